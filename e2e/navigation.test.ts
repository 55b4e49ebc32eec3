import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  DASHBOARD_PAGE,
  historyIndex,
  navigationEvents,
  openApp,
  openTile,
  scrollTo,
  settled,
  WEB_VIEW_PAGE,
} from './support/app-shell';

const WEB_VIEW = 'WebViewActivity';

/**
 * Only the dashboard is left: no page above it, drawn or on its way out, history at its first entry, and
 * nothing moving any more.
 */
async function expectOnlyDashboard(page: Page) {
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect.poll(() => historyIndex(page)).toBe(0);
  await settled(page);
}

test('a tile opens its website above the dashboard, with a back button and no drawer or banner', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  const website = await openTile(page, 'Videv Ta 3');

  await expect(website.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(website.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await expect(website.locator('.page-frame__banner')).toHaveCount(0);
  expect(await website.locator('.page-frame__no-banner').boundingBox()).toMatchObject({
    width: 0,
    height: 0,
  });
  // The website fills the screen down to its bottom edge.
  const viewport = page.viewportSize()!;
  const frame = (await website.locator('.page-frame__content').boundingBox())!;
  expect(frame.y + frame.height).toBe(viewport.height);

  await expect.poll(() => navigationEvents(devLog)).toEqual([WEB_VIEW]);
  expect(devLog.messages()).toContain('analytics: v3-navigation {"to":"WebViewActivity"}');
  expect(await historyIndex(page)).toBe(1);
});

const backs: { name: string; back: (page: Page) => Promise<unknown> }[] = [
  {
    name: 'the app bar Back button',
    back: (page) =>
      page.getByRole('region', { name: WEB_VIEW_PAGE }).getByRole('button', { name: 'Back' }).tap(),
  },
  { name: "the browser's back", back: (page) => page.goBack() },
];

for (const { name, back } of backs) {
  test(`${name} returns to the dashboard where it was scrolled, dispatching the page left`, async ({
    page,
    devLog,
  }) => {
    // Short enough for the grid to scroll.
    await page.setViewportSize({ width: 360, height: 400 });
    const dashboard = await openApp(page, devLog);
    const scroller = dashboard.locator('.dashboard');
    await scrollTo(scroller, 150);

    await openTile(page, 'Videv Ta 3');
    await back(page);

    await expectOnlyDashboard(page);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(150);
    // Going back is a navigation too: its event names the kind of the page that was left.
    await expect.poll(() => navigationEvents(devLog)).toEqual([WEB_VIEW, WEB_VIEW]);
    expect(devLog.pageErrors).toEqual([]);
  });
}

test("the browser's forward after back does not bring a closed page back or unsettle later backs", async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  await openTile(page, 'Videv Ta 3');
  await page.goBack();
  await expectOnlyDashboard(page);

  await page.goForward();
  await expectOnlyDashboard(page);
  expect(navigationEvents(devLog)).toEqual([WEB_VIEW, WEB_VIEW]);

  // Both ways back still take exactly one page off.
  await openTile(page, 'Videv Ta 4');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expectOnlyDashboard(page);
  await openTile(page, 'Videv Ta 5');
  await page.goBack();
  await expectOnlyDashboard(page);

  // Forward straight away, then a tile before the app has undone that move: the page lands on the right entry.
  await page.goForward();
  const website = await openTile(page, 'Videv Ta 6');
  await expect(website).toBeVisible();
  await expect.poll(() => historyIndex(page)).toBe(1);
  await page.goBack();
  await expectOnlyDashboard(page);
  expect(devLog.pageErrors).toEqual([]);
});
