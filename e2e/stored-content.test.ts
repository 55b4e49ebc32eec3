// Website screens over pages of the app's own origin (its stored web content): every navigation goes through
// the link policy, so deep links open the app's screens and other apps' addresses go to the system.
import type { Locator, Page } from '@playwright/test';
import {
  ABOUT_PAGE,
  historyIndex,
  navigationEvents,
  openApp,
  openTile,
  pageOnTop,
  touchDrag,
  WEB_VIEW_PAGE,
} from './support/app-shell';
import { expect, test as base } from './support/fixtures';
import { serveVariantApp, type VariantApp } from './support/variant-app';

const STORED = 'downloaded_assets/website_1691715446_6adbe8073b';

/** A variant served over HTTPS whose first website ("Videv Ta 1") shows the stored start page. */
const test = base.extend<object, { storedApp: VariantApp }>({
  storedApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const app = await serveVariantApp(
        (config, origin) => {
          const first = config.activities.find((activity) => activity.kind === 'website')!;
          first.url = `${origin}/${STORED}/index.html`;
        },
        { secure: true },
      );
      try {
        await use(app);
      } finally {
        await app.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

/** The page on top of the stack (pages below stay drawn until the one above is in). */
async function topPage(page: Page): Promise<Locator> {
  const top = page.locator('.route:not(.route--leaving)').last().getByRole('region', { name: WEB_VIEW_PAGE });
  await expect(top).toBeVisible();
  return top;
}

const frameOf = (screen: Locator) => screen.frameLocator('iframe.web-view');
const heading = (screen: Locator) => frameOf(screen).getByRole('heading', { level: 1 });
const link = (screen: Locator, name: string | RegExp) => frameOf(screen).getByRole('link', { name });

/** The addresses the app handed to the system; nothing is really opened by the tests. */
async function recordHandOffs(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const handed: string[] = [];
    Object.assign(window, { handedOff: handed });
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      handed.push(this.href);
    };
  });
  return () => page.evaluate(() => (window as unknown as { handedOff: string[] }).handedOff);
}

async function openStoredStart(page: Page, devLog: Parameters<typeof openApp>[1], app: VariantApp) {
  await openApp(page, devLog, app.url);
  const screen = await openTile(page, 'Videv Ta 1');
  await expect(heading(screen)).toHaveText('Stored pages: start');
  return screen;
}

test('stored pages link each other in the web view, and back walks back through them', async ({
  page,
  devLog,
  storedApp,
}) => {
  const screen = await openStoredStart(page, devLog, storedApp);
  await link(screen, 'Go to stored page 2').click();
  await expect(heading(screen)).toHaveText(/page 2/i);
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(heading(screen)).toHaveText('Stored pages: start');
  await expect(page.locator('.route')).toHaveCount(2);
});

test('deep links open About and another website through the navigation, with their events', async ({
  page,
  devLog,
  storedApp,
}) => {
  const screen = await openStoredStart(page, devLog, storedApp);
  await link(screen, 'Open the About screen of the app').click();
  await pageOnTop(page, ABOUT_PAGE, 'About');
  await expect.poll(() => navigationEvents(devLog)).toEqual(['WebViewActivity', 'AboutActivity']);
  await page.getByRole('region', { name: ABOUT_PAGE }).getByRole('button', { name: 'Back' }).tap();
  // The page the link was followed in stays where it was.
  await expect(heading(screen)).toHaveText('Stored pages: start');

  await link(screen, 'Open the website Videv Ta 2 in the app').click();
  await expect((await topPage(page)).getByRole('heading', { level: 1 })).toHaveText('Videv Ta 2');
  await expect.poll(() => navigationEvents(devLog).at(-1)).toBe('WebViewActivity');
});

test('an interstitial over a website is skipped by the browser back, and the navigation it held goes on', async ({
  page,
  devLog,
  storedApp,
}) => {
  const before = devLog.lines.length;
  await openApp(page, devLog, `${storedApp.url}?device=android-30`);
  await devLog.waitFor('ad network: loaded Interstitial_Android', { after: before });
  const screen = await openTile(page, 'Videv Ta 1');
  await expect(heading(screen)).toHaveText('Stored pages: start');

  await link(screen, 'Open the website Videv Ta 2 in the app').click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await page.goBack();
  await expect(ad).toHaveCount(0);
  await devLog.waitFor('ad network: Interstitial_Android skipped');
  // The back was the ad's: the website it was over stays, with the held navigation's page on top of it.
  await expect((await topPage(page)).getByRole('heading', { level: 1 })).toHaveText('Videv Ta 2');
  await expect(page.locator('.route')).toHaveCount(3);
  await expect.poll(() => historyIndex(page)).toBe(2);
});

test('an app link to a stored file opens it in a new page, a missing one the offline page, without events', async ({
  page,
  devLog,
  storedApp,
}) => {
  const screen = await openStoredStart(page, devLog, storedApp);
  const events = navigationEvents(devLog).length;

  await link(screen, 'Open stored page 2 through an app link').click();
  await expect(page.locator('.route')).toHaveCount(3);
  const stored = await topPage(page);
  await expect(heading(stored)).toHaveText(/page 2/i);
  // Opening it went past the navigation: no event (leaving it again is the website's back-navigation).
  expect(navigationEvents(devLog)).toHaveLength(events);
  await stored.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.route')).toHaveCount(2);

  const beforeMissing = navigationEvents(devLog).length;
  await link(screen, 'Open a stored page that does not exist through an app link').click();
  await expect(page.locator('.route')).toHaveCount(3);
  const missing = await topPage(page);
  await expect(heading(missing)).toHaveText('You are offline');
  expect(navigationEvents(devLog)).toHaveLength(beforeMissing);
});

test('phone and mail links go to the system and the page stays; "MAILTO:" in capitals stays in the web view', async ({
  page,
  devLog,
  storedApp,
}) => {
  const handedOff = await recordHandOffs(page);
  const screen = await openStoredStart(page, devLog, storedApp);
  await frameOf(screen).locator('a[href^="tel:"]').click();
  await frameOf(screen).locator('a[href^="mailto:"]').click();
  await expect.poll(handedOff).toEqual(['tel:+15555550123', 'mailto:someone@example.com']);
  await expect(heading(screen)).toHaveText('Stored pages: start');

  await frameOf(screen).locator('a[href^="MAILTO:"]').click();
  // The web view tries it itself, and cannot show it.
  await expect(heading(screen)).toHaveText('You are offline');
  expect(await handedOff()).toHaveLength(2);
});

test("a stored page reaches neither the app's script, its storage nor its frame, and cannot lift its sandbox", async ({
  page,
  devLog,
  storedApp,
}) => {
  const screen = await openStoredStart(page, devLog, storedApp);
  const frame = (await screen.locator('iframe.web-view').elementHandle())!;
  const content = (await frame.contentFrame())!;
  const reached = await content.evaluate(() => {
    const attempts: Record<string, () => unknown> = {
      appDocument: () => parent.document.title,
      appStorage: () => parent.localStorage.length,
      ownStorage: () => localStorage.length,
      frameElement: () => {
        const element = window.frameElement;
        if (!element) throw new Error('no frame element');
        element.removeAttribute('sandbox');
      },
    };
    return Object.entries(attempts).flatMap(([name, attempt]) => {
      try {
        attempt();
        return [name];
      } catch {
        return [];
      }
    });
  });
  expect(reached).toEqual([]);
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
});

test('a link tapped before the stored page has finished loading is offered to the app', async ({
  page,
  devLog,
  storedApp,
}) => {
  // The start page gets a picture that is held back, so that its load does not end before the tap.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/held.png', async (route) => {
    await held;
    await route.abort();
  });
  await page.route(`**/${STORED}/index.html`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('</main>', '<img src="held.png" alt=""></main>');
    await route.fulfill({ response, body });
  });
  await openApp(page, devLog, storedApp.url);
  const screen = await openTile(page, 'Videv Ta 1');
  await link(screen, 'Open the About screen of the app').click();
  await pageOnTop(page, ABOUT_PAGE, 'About');
  release();
});

test('a pull down from the top of a stored page reloads it', async ({ page, devLog, storedApp }) => {
  const screen = await openStoredStart(page, devLog, storedApp);
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`${STORED}/index.html`)) reads.push(request.url());
  });
  // The finger starts on the page itself, below the app bar: the page's own bridge reports the pull.
  await touchDrag(page, { x: 180, y: 160 }, { x: 180, y: 460 }, { steps: 12 });
  await expect.poll(() => reads.length).toBe(1);
  await expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(heading(screen)).toHaveText('Stored pages: start');
  await expect(page.locator('.route')).toHaveCount(2);
});
