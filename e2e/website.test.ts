// Website screens over pages of another origin: loading, refresh, pull-to-refresh, web history, the offline page.
import type { Locator, Page } from '@playwright/test';
import { DASHBOARD_PAGE, settled, touchDrag, WEB_VIEW_PAGE } from './support/app-shell';
import { expect, openWebsite, test } from './support/web-app';

const frameOf = (screen: Locator) => screen.frameLocator('iframe.web-view');
const heading = (screen: Locator) => frameOf(screen).getByRole('heading', { level: 1 });
/**
 * Sought in the header and by the name "Loading", which keeps it apart from the pull's spinner,
 * named "Refreshing". The tests check each on its own.
 */
const spinner = (screen: Locator) => screen.locator('header').getByRole('progressbar', { name: 'Loading' });
const refresh = (screen: Locator) => screen.getByRole('button', { name: 'Refresh' });
const pullSpinner = (screen: Locator) => screen.getByRole('progressbar', { name: 'Refreshing' });

/** The page cannot be reached while `cut` holds: its requests fail as they do without a network. */
async function cutOff(page: Page, name: string): Promise<() => Promise<void>> {
  // The trailing star also catches addresses with a query, such as `/b.html?x=1`. The leading one
  // matches any host, so the service's port need not be known.
  const pattern = `**/${name}.html*`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/** A pull from the app bar down over the page, far enough to reload. */
const pull = (page: Page) => touchDrag(page, { x: 180, y: 30 }, { x: 180, y: 330 }, { steps: 12 });

test('the bar shows a spinner while the page loads, then the refresh button', async ({
  page,
  devLog,
  webApp,
}) => {
  await openWebsite(page, devLog, webApp, 'a');
  const screen = page.getByRole('region', { name: WEB_VIEW_PAGE });
  await expect(heading(screen)).toHaveText('Page A');
  await expect(refresh(screen)).toBeVisible();

  // A reload held until the spinner has been seen: it stands in the button's place until the page is in.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before the next line; the `!` on
  // its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set after the first load has finished, so it holds the reload and not the opening. Once
  // `release` has run, `held` stays resolved and later requests pass straight through.
  await page.route('**/a.html', async (route) => {
    await held;
    await route.continue();
  });
  await refresh(screen).tap();
  await expect(spinner(screen)).toBeVisible();
  // Checked while the request is still held: on a fast load, the swap of button and spinner could
  // be over before either assertion looked.
  await expect(refresh(screen)).toHaveCount(0);
  const box = (await spinner(screen).boundingBox())!;
  expect([box.width, box.height]).toEqual([20, 20]);
  release();
  await expect(refresh(screen)).toBeVisible();
  await expect(spinner(screen)).toHaveCount(0);
});

test('pull-to-refresh reloads the page, and its spinner ends with the load, also when it fails', async ({
  page,
  devLog,
  webApp,
}) => {
  const screen = await openWebsite(page, devLog, webApp, 'b');
  await expect(heading(screen)).toHaveText('Page B');
  // The opening already requested the page, so the reload is proved by a count above this one, not
  // by the heading, which reads "Page B" before and after.
  const before = webApp.pages.requests.filter((r) => r.path === '/b.html').length;

  // The reload is held until the spinner is seen, so that its end is seen too.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/b.html', async (route) => {
    await held;
    await route.continue();
  });
  await pull(page);
  await expect(pullSpinner(screen)).toBeVisible();
  release();
  // Polled, since the request reaches the service some time after `release` lets it go.
  await expect
    .poll(() => webApp.pages.requests.filter((r) => r.path === '/b.html').length)
    .toBeGreaterThan(before);
  await expect(pullSpinner(screen)).toHaveCount(0);
  await expect(heading(screen)).toHaveText('Page B');
  // The hold has done its work; removing it leaves `cutOff` as the one route over page B for the
  // failing half.
  await page.unroute('**/b.html');

  await cutOff(page, 'b');
  await pull(page);
  await expect(heading(screen)).toHaveText('You are offline');
  // The offline page is already showing, so this checks that a failed load ends the pull's spinner
  // just as a finished one does.
  await expect(pullSpinner(screen)).toHaveCount(0);
  await expect(refresh(screen)).toBeVisible();
});

/**
 * Two ways to go back that must behave alike: the app's own button, and the browser's history
 * moved from the top document.
 */
const backs: { name: string; back: (page: Page, screen: Locator) => Promise<unknown> }[] = [
  { name: 'the Back button', back: (_page, screen) => screen.getByRole('button', { name: 'Back' }).tap() },
  // Playwright's goBack waits for the top document to navigate, which a step back inside the frame never does.
  { name: "the browser's back", back: (page) => page.evaluate(() => history.back()) },
];

for (const { name, back } of backs) {
  // One test is registered for each row, with its name in the title; Playwright refuses two tests
  // of the same title in a file, so the names must differ.
  test(`after two links, ${name} walks back through them twice, and the third leaves the page`, async ({
    page,
    devLog,
    webApp,
  }) => {
    const screen = await openWebsite(page, devLog, webApp, 'a');
    await expect(heading(screen)).toHaveText('Page A');
    await frameOf(screen).getByRole('link', { name: 'Go to page B' }).click();
    await expect(heading(screen)).toHaveText('Page B');
    await frameOf(screen).getByRole('link', { name: 'Go to page C' }).click();
    await expect(heading(screen)).toHaveText('Page C');
    // The refresh button returns when the load is over. Waiting for it here and after each step
    // keeps the next back from landing in the middle of a load.
    await expect(refresh(screen)).toBeVisible();

    // The walk goes from C to B, from B to A, and then, with nothing left inside the site, from A
    // out to the dashboard.
    await back(page, screen);
    await expect(heading(screen)).toHaveText('Page B');
    await expect(refresh(screen)).toBeVisible();
    await back(page, screen);
    await expect(heading(screen)).toHaveText('Page A');
    await expect(refresh(screen)).toBeVisible();
    await back(page, screen);
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
    // Polled until the app's history is at its first entry again, so the pages visited in the
    // frame have left the app no further along.
    await expect.poll(() => page.evaluate(() => (history.state as { index?: number }).index)).toBe(0);
    expect(devLog.pageErrors).toEqual([]);
  });
}

test('after a failed load, back leaves the page in one step', async ({ page, devLog, webApp }) => {
  // Cut before the screen opens, so the very first load fails. The function that restores the page
  // is not kept, as this test never needs page C.
  await cutOff(page, 'c');
  const screen = await openWebsite(page, devLog, webApp, 'c');
  await expect(heading(screen)).toHaveText('You are offline');
  await screen.getByRole('button', { name: 'Back' }).tap();
  // One tap is enough: the address that failed and the offline page shown for it do not count as
  // two steps.
  await expect(page.locator('.route')).toHaveCount(1);
  await settled(page);
});

/**
 * The first retry comes from the app's bar, outside the frame, the second from the offline page
 * inside it; both must load the failed address and not the offline page again.
 */
const retries: { name: string; retry: (screen: Locator) => Promise<unknown> }[] = [
  { name: 'Refresh', retry: (screen) => refresh(screen).tap() },
  {
    name: 'its own "Try again"',
    retry: (screen) => frameOf(screen).getByRole('button', { name: 'Try again' }).click(),
  },
];

for (const { name, retry } of retries) {
  test(`once the network is back, ${name} on the offline page loads the page that failed`, async ({
    page,
    devLog,
    webApp,
  }) => {
    const restore = await cutOff(page, 'b');
    const screen = await openWebsite(page, devLog, webApp, 'b');
    await expect(heading(screen)).toHaveText('You are offline');
    await expect(frameOf(screen).getByRole('button', { name: 'Try again' })).toBeVisible();

    // Must come before the retry, which would otherwise be aborted like the first load.
    await restore();
    await retry(screen);
    await expect(heading(screen)).toHaveText('Page B');
    // The offline page is gone from the history: back leaves.
    await screen.getByRole('button', { name: 'Back' }).tap();
    // Had the offline page kept an entry, this back would have shown it and left two routes
    // mounted.
    await expect(page.locator('.route')).toHaveCount(1);
  });
}

test('Refresh after a link followed inside the site reloads that page, and Back then reaches the one before', async ({
  page,
  devLog,
  webApp,
}) => {
  const screen = await openWebsite(page, devLog, webApp, 'a');
  await frameOf(screen).getByRole('link', { name: 'Go to page B' }).click();
  await expect(heading(screen)).toHaveText('Page B');
  await expect(refresh(screen)).toBeVisible();
  // Taken once page B is in, so the link's own request is already counted: if that made it 1, the
  // refresh has to bring it to 2.
  const before = webApp.pages.requests.filter((r) => r.path === '/b.html').length;

  await refresh(screen).tap();
  await expect
    .poll(() => webApp.pages.requests.filter((r) => r.path === '/b.html').length)
    .toBeGreaterThan(before);
  await expect(refresh(screen)).toBeVisible();
  await expect(heading(screen)).toHaveText('Page B');

  // The reload must not add an entry: with A, B the step back shows A, while with A, B, B it would
  // show page B again.
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(heading(screen)).toHaveText('Page A');
  // The step stayed inside the site, so the website screen is still open.
  await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toBeVisible();
});
