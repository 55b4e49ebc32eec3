// Website screens over sites that open pages their own way: refusing to be framed, opening new windows, moving
// with the History API, asking the app to load them again.
import type { Locator } from '@playwright/test';
import { DASHBOARD_PAGE, historyIndex } from './support/app-shell';
import { expect, openWebsite, test } from './support/web-app';

// Holds for every test in this file; each name here is one that a test below passes to
// `openWebsite`.
test.use({ webAppSites: ['refused', 'new-window', 'moving', 'try-again'] });

/**
 * A frame locator is resolved anew at each use, so it stays good after the frame loads another
 * page.
 */
const frameOf = (screen: Locator) => screen.frameLocator('iframe.web-view');
const heading = (screen: Locator) => frameOf(screen).getByRole('heading', { level: 1 });
const refresh = (screen: Locator) => screen.getByRole('button', { name: 'Refresh' });

test('a site that refuses to be framed gets the app page that opens it in the browser', async ({
  page,
  devLog,
  webApp,
}) => {
  const screen = await openWebsite(page, devLog, webApp, 'refused');
  await expect(heading(screen)).toHaveText('This site opens in the browser');
  // Listening starts before the click and is not awaited yet: a popup opened before anyone
  // listened would be missed, and awaiting here would block the click that causes it.
  const popup = page.waitForEvent('popup');
  await frameOf(screen).getByRole('button', { name: 'Open in the browser' }).click();
  // The launcher opens a blank tab first, then sends it to the site.
  const opened = await popup;
  // The tab may still be blank when the popup event arrives, so the address is awaited before the
  // page is read.
  await opened.waitForURL(webApp.pageUrl('refused'));
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText('Refusing page');
  await expect(refresh(screen)).toBeVisible();
});

test('a link of another site that opens a new window opens it in a new tab', async ({
  page,
  devLog,
  webApp,
}) => {
  const screen = await openWebsite(page, devLog, webApp, 'new-window');
  await expect(heading(screen)).toHaveText('New window page');
  const popup = page.waitForEvent('popup');
  await frameOf(screen).getByRole('link', { name: 'Open page C' }).click();
  const opened = await popup;
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText('Page C');
  // The screen still shows its own page: the link opened page C beside it and did not navigate the
  // frame.
  await expect(heading(screen)).toHaveText('New window page');
});

test('Back steps a site that moves with the History API back through its moves, then leaves the page', async ({
  page,
  devLog,
  webApp,
}) => {
  const screen = await openWebsite(page, devLog, webApp, 'moving');
  await expect(heading(screen)).toHaveText('Moving page');
  const next = frameOf(screen).getByRole('button', { name: 'Next part' });
  await next.click();
  // Seeing each part before the next step proves that the move happened. Two clicks put two moves
  // behind the page, the ones Back has to undo below.
  await expect(heading(screen)).toHaveText('Moving page, part 2');
  await next.click();
  await expect(heading(screen)).toHaveText('Moving page, part 3');

  const back = screen.getByRole('button', { name: 'Back' });
  await back.tap();
  await expect(heading(screen)).toHaveText('Moving page, part 2');
  await back.tap();
  await expect(heading(screen)).toHaveText('Moving page');
  // Both screens are still mounted after two taps, so those taps were spent inside the site. The
  // third takes the count from 2 to 1.
  await expect(page.locator('.route')).toHaveCount(2);
  await back.tap();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  // Polled, because the history may settle after the screen is gone. Index 0 means that the site's
  // moves left the app at its first entry.
  await expect.poll(() => historyIndex(page)).toBe(0);
  expect(devLog.pageErrors).toEqual([]);
});

test("a site that asks the app to try again is not reloaded: only the app's own pages may", async ({
  page,
  devLog,
  webApp,
}) => {
  const loads = () =>
    webApp.pages.requests.filter((request) => request.method === 'GET' && request.path === '/try-again.html');
  // Counted before the screen opens, so the difference below covers this visit alone, whatever was
  // recorded earlier.
  const before = loads().length;
  const screen = await openWebsite(page, devLog, webApp, 'try-again');
  await expect(heading(screen)).toHaveText('Try-again page');
  // The log line shows that the app has already handled the request. Counting sooner could pass
  // merely because a reload had not started yet.
  await devLog.waitFor(/"tryAgain" from a site ignored/);
  // The one load is the opening itself; a reload would make it 2.
  expect(loads().length - before).toBe(1);
  await expect(refresh(screen)).toBeVisible();
});
