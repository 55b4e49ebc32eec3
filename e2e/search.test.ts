// The example app offers no search: these run against a variant build whose dashboard and websites have the
// search action, answered by a loopback search service over the configured activities' titles.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { wcagViolations } from './support/accessibility';
import {
  DASHBOARD_PAGE,
  historyIndex,
  navigationEvents,
  openApp,
  openTile,
  pageOnTop,
  settled,
  touchDrag,
  WEB_VIEW_PAGE,
} from './support/app-shell';
import { expect, test as base } from './support/fixtures';
import { TestService } from './support/test-service';
import { serveVariantApp, type VariantApp } from './support/variant-app';

/** A tile picture of the example app, served as a result image. */
const PICTURE = resolve(
  import.meta.dirname,
  '../config/downloaded_assets/website_1691715446_6adbe8073b/file_1691715471312.png',
);

const STORED_PAGE = 'downloaded_assets/website_1691715446_6adbe8073b/index.html';

interface SearchApp {
  readonly app: VariantApp;
  readonly service: TestService;
  /** A service of another origin, which some of the service's redirects lead to. */
  readonly elsewhere: TestService;
  /** Addresses asked of the cleartext server the service points at; none should ever be. */
  readonly cleartext: string[];
  /** Holds the service's answers back until the returned function is called. */
  hold(): () => void;
  /** The most picture requests the service has had open at once. */
  mostPicturesAtOnce(): number;
}

/** Results of the query "everything": each with a picture of its own address. */
const EVERYTHING = 100_000;

/**
 * The search service: `q` matched, without case, against the titles of the websites and About, in
 * configuration order. "fail" answers 500; "picture" answers two results with images, one of them missing;
 * "cleartext" a result whose image is on a cleartext server, and "moved" a redirect to that server, which
 * answers anything it is asked (a picture, search results), to the app's origin too; "moved-<status>" a
 * redirect of that status to another https service, which answers the result of "ta 3" from there, and
 * "moved-twice" one to the other service, whose answer is a redirect to the cleartext server; "everything"
 * answers 100,000 results, each with a picture.
 */
async function startSearchService(titles: readonly { path: string; title: string }[]) {
  const service = await TestService.start({ cors: true });
  const picture = await readFile(PICTURE);
  // Another origin: a redirect there is a cross-origin one, whose request the browser sends with the origin
  // "null" (which this service, as it echoes the origin, allows).
  const elsewhere = await TestService.start({ cors: true });
  const cleartext: string[] = [];
  const plain = createServer((request, response) => {
    cleartext.push(request.url ?? '');
    const image = request.url?.endsWith('.png');
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'content-type': image ? 'image/png' : 'application/json',
    });
    response.end(image ? picture : JSON.stringify({ results: [{ path: titles[0]!.path }] }));
  });
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  let held: Promise<void> = Promise.resolve();
  service.on('GET', '/find', async (request) => {
    await held;
    const query = (request.query.q ?? '').toLowerCase();
    if (query === 'fail') return { status: 500, body: 'Search is down' };
    if (query === 'cleartext') {
      return { body: { results: [{ path: titles[0]!.path, image: `${plainUrl}/thumbs/1.png` }] } };
    }
    if (query === 'everything') {
      const results = Array.from({ length: EVERYTHING }, (_, n) => ({
        path: titles[n % titles.length]!.path,
        image: `thumbs/1.png?n=${n}`,
      }));
      return { body: { results } };
    }
    if (query === 'moved') return { status: 302, headers: { location: `${plainUrl}/find?q=videv` } };
    const moved = /^moved-(\d+|twice)$/.exec(query)?.[1];
    if (moved === 'twice') return { status: 307, headers: { location: `${elsewhere.url}/to-cleartext` } };
    if (moved) return { status: Number(moved), headers: { location: `${elsewhere.url}/found?q=ta%203` } };
    if (query === 'picture') {
      return {
        body: {
          results: [
            { path: titles[0]!.path, subtitle: 'With a picture', image: 'thumbs/1.png' },
            { path: titles[1]!.path, image: 'thumbs/missing.png' },
          ],
        },
      };
    }
    const matches = titles.filter(({ title }) => title.toLowerCase().includes(query));
    return { body: { results: matches.map(({ path }) => ({ path })) } };
  });
  let picturesOpen = 0;
  let mostPicturesAtOnce = 0;
  service.on('GET', '/thumbs/1.png', async () => {
    picturesOpen += 1;
    mostPicturesAtOnce = Math.max(mostPicturesAtOnce, picturesOpen);
    // A picture takes a moment, as over a phone's network: requests sent together overlap.
    await new Promise((resolve) => setTimeout(resolve, 40));
    picturesOpen -= 1;
    return { headers: { 'content-type': 'image/png' }, body: picture };
  });
  elsewhere.on('GET', '/found', (request) => {
    const found = titles.filter(({ title }) => title.toLowerCase().includes(request.query.q ?? '-'));
    return { body: { results: found.map(({ path }) => ({ path })) } };
  });
  elsewhere.on('GET', '/to-cleartext', () => ({
    status: 308,
    headers: { location: `${plainUrl}/find?q=videv` },
  }));
  service.on('GET', '/page.html', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html lang="en"><title>Page</title><main><h1>A page</h1></main></html>',
  }));
  return {
    service,
    elsewhere,
    cleartext,
    mostPicturesAtOnce: () => mostPicturesAtOnce,
    close: async () => {
      await Promise.all([service.close(), elsewhere.close()]);
      await new Promise<void>((resolve) => plain.close(() => resolve()));
    },
    hold: () => {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}

const test = base.extend<object, { search: SearchApp }>({
  search: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      // Filled in from the variant's configuration, before the app asks anything.
      const titles: { path: string; title: string }[] = [];
      const { close, ...started } = await startSearchService(titles);
      try {
        const app = await serveVariantApp((config) => {
          config.searchService = { url: `${started.service.url}/find` };
          for (const activity of config.activities) {
            if (activity.kind === 'website') activity.url = `${started.service.url}/page.html`;
            if (activity.kind !== 'about') activity.searchAction = true;
          }
          // The first website shows a stored page: one whose pull down from its top the app is told of.
          config.activities.find((activity) => activity.kind === 'website')!.url = STORED_PAGE;
          for (const { kind, path, title } of config.activities) {
            if (kind !== 'dashboard') titles.push({ path, title });
          }
        });
        try {
          await use({ app, ...started });
        } finally {
          await app.close();
        }
      } finally {
        await close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

/** Opens the search field from the app bar's search action; answers the field once it has faded in. */
async function openSearch(page: Page, region: string) {
  await page.getByRole('region', { name: region }).getByRole('button', { name: 'Search', exact: true }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeVisible();
  await settled(page);
  return field;
}

async function query(page: Page, text: string) {
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

const results = (page: Page) => page.getByRole('region', { name: 'Search results' });

test('the dashboard searches from its app bar, shows the rows in the grid place and opens one', async ({
  page,
  devLog,
  search,
}) => {
  const dashboard = await openApp(page, devLog, search.app.url);
  const field = await openSearch(page, DASHBOARD_PAGE);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search');
  // The overlay lies over the toolbar row, under the status bar, as wide as the screen.
  const [bar, overlay] = await Promise.all([
    dashboard.locator('.app-bar__toolbar').boundingBox(),
    page.getByRole('search', { name: 'Search' }).boundingBox(),
  ]);
  expect(overlay).toEqual(bar);
  expect(overlay!.height).toBe(56);
  expect(await wcagViolations(page)).toEqual([]);

  await query(page, 'ta 3');
  await expect(results(page).getByRole('button')).toHaveText(['Videv Ta 3']);
  await expect(dashboard.getByRole('button', { name: 'Videv Ta 1', exact: true })).toBeHidden();
  await settled(page);
  expect(await wcagViolations(page)).toEqual([]);

  await results(page).getByRole('button', { name: 'Videv Ta 3' }).tap();
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 3');
  await expect.poll(() => navigationEvents(devLog)).toEqual(['WebViewActivity']);
});

test('a website page shows the spinner, no matches, the error, and the results as they come', async ({
  page,
  devLog,
  search,
}) => {
  await openApp(page, devLog, search.app.url);
  const site = await openTile(page, 'Videv Ta 2');
  await openSearch(page, WEB_VIEW_PAGE);

  const release = search.hold();
  await query(page, 'videv');
  await expect(results(page).getByRole('progressbar', { name: 'Searching' })).toBeVisible();
  release();
  await expect(results(page).getByRole('button')).toHaveText([1, 2, 3, 4, 5, 6].map((n) => `Videv Ta ${n}`));
  await expect(site.locator('iframe.web-view')).toBeHidden();

  await query(page, 'nothing like it');
  await expect(results(page).getByText('No matches found')).toBeVisible();
  await query(page, 'fail');
  await expect(results(page).getByText('Error retrieving search data')).toBeVisible();

  await query(page, 'picture');
  const rows = results(page).getByRole('button');
  await expect(rows).toHaveText(['Videv Ta 1With a picture', 'Videv Ta 2']);
  await expect(rows.nth(0).locator('img')).toHaveJSProperty('naturalWidth', 360);
  await expect(rows.nth(0).locator('img')).toHaveCSS('width', '48px');
  await expect(rows.nth(1).locator('.search-result__leading svg')).toHaveCSS('width', '50px');
  await settled(page);
  expect(await wcagViolations(page)).toEqual([]);
});

test('the back arrow clears the field and keeps it open; back closes it and keeps the page', async ({
  page,
  devLog,
  search,
}) => {
  await openApp(page, devLog, search.app.url);
  const site = await openTile(page, 'Videv Ta 4');
  const field = await openSearch(page, WEB_VIEW_PAGE);
  await query(page, 'ta 1');
  await expect(results(page).getByRole('button')).toHaveText(['Videv Ta 1']);

  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(results(page)).toBeHidden();
  await expect(site.locator('iframe.web-view')).toBeVisible();

  await query(page, 'ta 5');
  await expect(results(page).getByRole('button')).toHaveText(['Videv Ta 5']);
  // Typed after the last report: closing clears it all the same.
  await field.fill('typed later');
  await page.goBack();
  await expect(field).toBeHidden();
  await settled(page);
  await expect(site.getByRole('heading', { level: 1 })).toHaveText('Videv Ta 4');
  await expect(site.getByRole('button', { name: 'Search' })).toBeFocused();
  await expect(results(page)).toBeHidden();
  await expect(site.locator('input[name="query"]')).toHaveValue('');

  await page.goBack();
  await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');
});

test('on the first screen, back closes the field and keeps the app; the next back leaves it', async ({
  page,
  devLog,
  search,
}) => {
  const dashboard = await openApp(page, devLog, search.app.url);
  await openSearch(page, DASHBOARD_PAGE);
  const open = page.locator('.search-overlay--open');
  await query(page, 'ta 2');
  await expect(results(page).getByRole('button')).toHaveText(['Videv Ta 2']);

  await page.goBack();
  await expect(open).toHaveCount(0);
  await settled(page);
  await expect(dashboard.getByRole('button', { name: 'Search', exact: true })).toBeFocused();
  expect(await historyIndex(page)).toBe(0);

  // Opened again and left open under a page, it still closes on back once the page has gone.
  await openSearch(page, DASHBOARD_PAGE);
  await query(page, 'ta 3');
  await results(page).getByRole('button', { name: 'Videv Ta 3' }).tap();
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 3');
  await page.goBack();
  await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');
  await expect(open).toHaveCount(1);
  await page.goBack();
  await expect(open).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(new URL(search.app.url).origin);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/**
 * Resolves once the app has taken every message `frame` posted before: a last one of the test's own, which the
 * app's window gets after them, in order.
 */
async function messagesTaken(page: Page, frame: Frame): Promise<void> {
  await page.evaluate(() => {
    const taken = new Promise<void>((resolve) =>
      addEventListener('message', (event) => (event.data as { probe?: unknown })?.probe && resolve()),
    );
    Object.assign(window, { messagesTaken: taken });
  });
  await frame.evaluate(() => parent.postMessage({ probe: true }, '*'));
  await page.evaluate(() => (window as unknown as { messagesTaken: Promise<void> }).messagesTaken);
}

test('with the search field open, a pull down over a stored page reloads nothing; closed, it does', async ({
  page,
  devLog,
  search,
}) => {
  // Counted where the app reads the page: its reads are then known to have begun by the time it has taken
  // the pull's last message.
  await page.addInitScript((stored) => {
    const read = window.fetch.bind(window);
    const reads = { count: 0 };
    Object.assign(window, { storedReads: reads });
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.endsWith(stored)) reads.count += 1;
      return read(input, init);
    };
  }, STORED_PAGE);
  const reads = () =>
    page.evaluate(() => (window as unknown as { storedReads: { count: number } }).storedReads.count);
  await openApp(page, devLog, search.app.url);
  const site = await openTile(page, 'Videv Ta 1');
  const frame = site.frameLocator('iframe.web-view');
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Stored pages: start');
  const content = (await (await site.locator('iframe.web-view').elementHandle())!.contentFrame())!;
  const before = await reads();
  const pull = () => touchDrag(page, { x: 180, y: 160 }, { x: 180, y: 460 }, { steps: 12 });

  const field = await openSearch(page, WEB_VIEW_PAGE);
  await pull();
  await messagesTaken(page, content);
  expect(await reads()).toBe(before);
  await expect(site.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(field).toBeVisible();

  await page.goBack();
  await expect(field).toBeHidden();
  await settled(page);
  await pull();
  // This pull reloads the page, so the frame it came from may be gone: the read it starts is what is waited for.
  await expect.poll(reads).toBe(before + 1);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Stored pages: start');
  expect(await reads()).toBe(before + 1);
});

test('an answer moved by any redirect between https addresses, to another origin too, is read', async ({
  page,
  devLog,
  search,
}) => {
  await openApp(page, devLog, search.app.url);
  await openTile(page, 'Videv Ta 2');
  await openSearch(page, WEB_VIEW_PAGE);
  for (const status of [301, 302, 307, 308]) {
    const asked = search.elsewhere.requests.length;
    await query(page, `moved-${status}`);
    await expect(results(page).getByRole('button')).toHaveText(['Videv Ta 3']);
    // The request that arrived there is the one the redirect led to, from the app's page.
    await search.elsewhere.waitForRequest((request) => request.path === '/found');
    expect(search.elsewhere.requests.slice(asked).map((request) => request.headers.origin)).toEqual(['null']);
    await query(page, 'nothing matches this');
    await expect(results(page).getByText('No matches found')).toBeVisible();
  }
});

test('nothing of an answer goes out in the clear: no thumbnail of http, no redirect to it', async ({
  page,
  devLog,
  search,
}) => {
  await openApp(page, devLog, search.app.url);
  await openTile(page, 'Videv Ta 2');
  await openSearch(page, WEB_VIEW_PAGE);
  const asked = search.cleartext.length;

  await query(page, 'cleartext');
  const row = results(page).getByRole('button');
  await expect(row).toHaveText(['Videv Ta 1']);
  await expect(row.locator('img')).toHaveCount(0);
  await devLog.waitFor('search: image address of scheme http: left out');

  // A redirect to http at once, and one after a hop between https services: the browser sends neither.
  for (const moved of ['moved', 'moved-twice']) {
    await query(page, moved);
    await expect(results(page).getByText('Error retrieving search data')).toBeVisible();
    expect(search.cleartext.length - asked).toBe(0);
    await devLog.waitFor(
      `search: the query failed: ${search.service.url}/find?q=${moved} redirects to an address that is not https, which the app does not follow`,
    );
    await query(page, 'nothing matches this');
    await expect(results(page).getByText('No matches found')).toBeVisible();
  }
});

test('an answer of 100,000 results shows its first rows at once, asks few pictures, and the app answers', async ({
  page,
  devLog,
  search,
}) => {
  await openApp(page, devLog, search.app.url);
  const site = await openTile(page, 'Videv Ta 2');
  await openSearch(page, WEB_VIEW_PAGE);
  const asked = search.service.requests.length;
  const pictureRequests = () =>
    search.service.requests.slice(asked).filter((request) => request.path === '/thumbs/1.png');

  const sent = Date.now();
  await query(page, 'everything');
  const rows = results(page).locator('.search-result');
  await expect(rows).toHaveCount(50);
  // A figure for the run's record, not a pass mark: speed is the benchmarks' to measure.
  const firstRows = Date.now() - sent;

  // The rows in view show their pictures; those below them ask for nothing.
  const inViewLoading = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('.search-result__leading')].filter((box) => {
          const { top, bottom } = box.getBoundingClientRect();
          return top < innerHeight && bottom > 0 && box.getAttribute('data-state') === 'loading';
        }).length,
    );
  await expect(rows.first().locator('.search-result__leading')).toHaveAttribute('data-state', 'loaded');
  await expect.poll(inViewLoading).toBe(0);
  const inView = await page.evaluate(
    () =>
      [...document.querySelectorAll('.search-result')].filter(
        (row) => row.getBoundingClientRect().top < innerHeight,
      ).length,
  );
  // And the few that were in view a moment while the results faded in.
  expect(pictureRequests().length).toBeLessThanOrEqual(inView + 4);
  expect(search.mostPicturesAtOnce()).toBeLessThanOrEqual(4);

  const more = results(page).getByRole('button', { name: 'More results' });
  await more.scrollIntoViewIfNeeded();
  await more.tap();
  await expect(rows).toHaveCount(100);
  expect(pictureRequests().length).toBeLessThan(30);

  await page.goBack();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeHidden();
  await expect(site.getByRole('heading', { level: 1 })).toHaveText('Videv Ta 2');
  test.info().annotations.push({
    type: 'first rows of 100,000 results',
    description: `${firstRows} ms, ${pictureRequests().length} picture requests`,
  });
});
