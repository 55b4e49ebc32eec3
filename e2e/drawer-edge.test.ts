import { expect, test } from './support/fixtures';
import { DASHBOARD_PAGE, openApp, touchDrag, WEB_VIEW_PAGE } from './support/app-shell';

// The band along the start edge that opens the drawer covers nothing: the page under it still takes taps
// and scrolls.

test('a tap on the left column at x=10 opens its tile', async ({ page, devLog }) => {
  const dashboard = await openApp(page, devLog);
  const tile = dashboard.getByRole('button', { name: 'Videv Ta 3', exact: true });
  const box = (await tile.boundingBox())!;
  const point = { x: 10, y: box.y + box.height / 2 };
  expect(
    await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.tile')?.textContent, point),
  ).toBe('Videv Ta 3');
  await page.touchscreen.tap(point.x, point.y);
  await expect(
    page.getByRole('region', { name: WEB_VIEW_PAGE }).getByRole('heading', { level: 1 }),
  ).toHaveText('Videv Ta 3');
});

test('a vertical drag at x=10 scrolls the grid and opens no drawer', async ({ page, devLog }) => {
  await page.setViewportSize({ width: 360, height: 400 });
  const dashboard = await openApp(page, devLog);
  const scroller = dashboard.locator('.dashboard');
  await touchDrag(page, { x: 10, y: 300 }, { x: 10, y: 100 }, { steps: 10, hold: true });
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
});
