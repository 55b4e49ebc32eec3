import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  DASHBOARD_PAGE,
  historyIndex,
  navigationEvents,
  openApp,
  openDrawer,
  pageOnTop,
  scrollTo,
  settled,
  touchDrag,
  WEB_VIEW_PAGE,
  WEBSITE_TITLES,
} from './support/app-shell';

const drawerOf = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });

/** The drawer has gone, drawn or on its way out, nothing but the dashboard is left, and nothing moves. */
async function expectClosedOnDashboard(page: Page) {
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.drawer')).toHaveCount(0);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  await expect.poll(() => historyIndex(page)).toBe(0);
  await settled(page);
}

test('the menu button opens the drawer on its rows, the dashboard first and a divider after it', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  const drawer = await openDrawer(page);

  const rows = await drawer
    .locator('.drawer__list > *')
    .evaluateAll((children) =>
      children.map((child) => (child.getAttribute('role') === 'separator' ? '---' : child.textContent)),
    );
  expect(rows).toEqual(['Videv Ta', '---', ...WEBSITE_TITLES]);

  // The panel hugs the start edge and leaves a strip of the page (under the scrim) to tap.
  expect(await drawer.locator('.drawer__panel').boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: 304,
    height: page.viewportSize()!.height,
  });
  expect(await historyIndex(page)).toBe(1);
  // The header picture is the build's copy for a 2x screen: twice the header's 304 by 160.
  const header = drawer.locator('img.drawer__header-image');
  await expect(header).toHaveJSProperty('complete', true);
  expect(
    await header.evaluate((image: HTMLImageElement) => [image.currentSrc, image.naturalWidth > 0]),
  ).toEqual([expect.stringMatching(/-608w-[\w-]{8}\.webp$/), true]);
});

test('keyboard: focus moves into the open drawer and Tab keeps it there', async ({ page, devLog }) => {
  await openApp(page, devLog);
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  const drawer = drawerOf(page);
  const first = drawer.getByRole('button', { name: 'Videv Ta', exact: true });
  await expect(first).toBeFocused();

  // Shift+Tab from the first row wraps to the last one instead of leaving for the page below.
  await page.keyboard.press('Shift+Tab');
  await expect(drawer.getByRole('button', { name: 'Videv Ta 6' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(first).toBeFocused();

  await page.keyboard.press('Escape');
  await expectClosedOnDashboard(page);
});

test('keyboard: closing the drawer gives focus back to the menu button', async ({ page, devLog }) => {
  await openApp(page, devLog);
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(drawerOf(page).getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expectClosedOnDashboard(page);
  await expect(menuButton(page)).toBeFocused({ timeout: 2000 });
});

const closings: { name: string; close: (page: Page) => Promise<unknown> }[] = [
  // Right of the 304-wide panel only the scrim is under the finger.
  { name: 'a tap on the scrim', close: (page) => page.touchscreen.tap(340, 400) },
  { name: "the browser's back", close: (page) => page.goBack() },
  // On the header: the list below it has a touch behaviour of its own (see the next test).
  {
    name: 'a swipe of the panel towards its edge',
    close: (page) => touchDrag(page, { x: 250, y: 100 }, { x: 40, y: 100 }),
  },
  {
    name: 'a short fling of the panel towards its edge',
    close: (page) => touchDrag(page, { x: 250, y: 100 }, { x: 190, y: 100 }, { steps: 2 }),
  },
];

for (const { name, close } of closings) {
  test(`${name} closes the drawer and leaves the dashboard as it was`, async ({ page, devLog }) => {
    await openApp(page, devLog);
    await openDrawer(page);
    await close(page);
    await expectClosedOnDashboard(page);
    expect(navigationEvents(devLog)).toEqual([]);
  });
}

test('a swipe that starts on the rows closes the drawer too', async ({ page, devLog }) => {
  await openApp(page, devLog);
  await openDrawer(page);
  await touchDrag(page, { x: 250, y: 400 }, { x: 40, y: 400 });
  await expect(page.locator('.drawer')).toHaveCount(0, { timeout: 2000 });
});

test('a short drag of the panel that stops springs back and keeps the drawer open', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  const drawer = await openDrawer(page);
  // The panel follows the finger (so the drag did reach it) before it springs back.
  const followed = drawer.locator('.drawer__panel').evaluate(
    (panel) =>
      new Promise<void>((resolve) =>
        new MutationObserver(() => panel.style.transform && resolve()).observe(panel, {
          attributeFilter: ['style'],
        }),
      ),
  );
  await touchDrag(page, { x: 250, y: 100 }, { x: 200, y: 100 }, { hold: true });
  await followed;
  await settled(page);
  expect(await drawer.locator('.drawer__panel').boundingBox()).toMatchObject({ x: 0, width: 304 });
  expect(await historyIndex(page)).toBe(1);
});

test('a drag from the start edge of the page opens the drawer once', async ({ page, devLog }) => {
  await openApp(page, devLog);
  await touchDrag(page, { x: 5, y: 400 }, { x: 150, y: 400 }, { steps: 15 });
  await expect(drawerOf(page)).toBeVisible();
  await expect(page.locator('.drawer')).toHaveCount(1);
  expect(await historyIndex(page)).toBe(1);
  // The drag did not also tap the tile it started over: its page would be moving in with the drawer.
  await settled(page);
  await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);
});

test('the drawer list comes back scrolled where it was left', async ({ page, devLog }) => {
  // Short enough for the list under the header to scroll.
  await page.setViewportSize({ width: 360, height: 300 });
  await openApp(page, devLog);
  const list = (await openDrawer(page)).locator('.drawer__list');
  expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await scrollTo(list, 100);
  await page.keyboard.press('Escape');
  await expectClosedOnDashboard(page);

  await openDrawer(page);
  // Focus lands on the first row without scrolling it back into view.
  await expect(drawerOf(page).getByRole('button').first()).toBeFocused();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(100);
});

test('a website row closes the drawer first, so its page opens above the dashboard', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  const drawer = await openDrawer(page);
  // Two clicks before the drawer has gone must not open the website twice.
  await drawer.getByRole('button', { name: 'Videv Ta 3' }).evaluate((row: HTMLElement) => {
    row.click();
    row.click();
  });

  const website = await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 3');
  await expect(page.locator('.drawer')).toHaveCount(0);
  await expect(page.locator('.route')).toHaveCount(2);
  await expect.poll(() => historyIndex(page)).toBe(1);
  await expect.poll(() => navigationEvents(devLog)).toEqual(['WebViewActivity']);

  await website.getByRole('button', { name: 'Back' }).tap();
  await expectClosedOnDashboard(page);
});

/** Opens a second dashboard above the first through the drawer's dashboard row. */
async function openSecondDashboard(page: Page) {
  await (await openDrawer(page)).getByRole('button', { name: 'Videv Ta', exact: true }).tap();
  const dashboards = page.locator('section[aria-label="Dashboard page"]');
  await expect(dashboards).toHaveCount(2);
  await settled(page);
  return dashboards;
}

test('the dashboard row opens a second dashboard above the first, and back leaves it', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  const dashboards = await openSecondDashboard(page);
  // Only the top one is shown and takes input; the one below is kept, hidden.
  await expect(dashboards.last()).toBeVisible();
  await expect(dashboards.first()).toBeHidden();
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toHaveCount(1);
  await expect.poll(() => navigationEvents(devLog)).toEqual(['DashboardActivity']);

  await dashboards.last().getByRole('button', { name: 'Videv Ta 2' }).tap();
  await page.getByRole('region', { name: WEB_VIEW_PAGE }).getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.route')).toHaveCount(2);
  await expect(dashboards.last()).toBeVisible();

  await page.goBack();
  await expectClosedOnDashboard(page);
  expect(devLog.pageErrors).toEqual([]);
});

test('a history jump of two entries takes both pages off', async ({ page, devLog }) => {
  await openApp(page, devLog);
  const dashboards = await openSecondDashboard(page);
  await dashboards.last().getByRole('button', { name: 'Videv Ta 2' }).tap();
  await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toBeVisible();
  await expect.poll(() => historyIndex(page)).toBe(2);

  await page.evaluate(() => history.go(-2));
  await expect(page.locator('.route')).toHaveCount(1, { timeout: 2000 });
  await expectClosedOnDashboard(page);
});
