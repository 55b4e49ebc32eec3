import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  DASHBOARD_PAGE,
  openApp,
  pageOnTop,
  touchDrag,
  WEB_VIEW_PAGE,
  type Point,
} from './support/app-shell';
import { variantAppFixture, type VariantApp } from './support/variant-app';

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

// The app owns sideways swipes on its pages, as the shells' web views do: one opens the drawer from the start
// edge where the page has one, and otherwise does nothing. The browser never takes one for its back, which
// on the first screen would leave the app.
const noDrawerTest = test.extend<object, { noDrawer: VariantApp }>({
  noDrawer: variantAppFixture((config) => {
    config.activities.find((activity) => activity.kind === 'dashboard')!.navigationMode = 'none';
  }),
});

/**
 * A sideways swipe through the browser's touch input that comes to rest before the finger lifts: the browser
 * starts no fling, which would make it take the next tap for one that stops the fling and send no click.
 * The events are timed in the past, so that the tap after them comes later in the same time line.
 */
async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 20;
  let time = Date.now() / 1000 - 1;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], after = 0.016) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      timestamp: (time += after),
      touchPoints: points.map(({ x, y }) => ({ x: Math.round(x), y: Math.round(y) })),
    });
  try {
    await touch('touchStart', [from]);
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      await touch('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    }
    // A pause longer than a velocity tracker's horizon: the finger has stopped.
    await touch('touchMove', [{ x: to.x, y: to.y + 1 }], 0.15);
    await touch('touchEnd', []);
  } finally {
    await session.detach();
  }
}

noDrawerTest.describe('on a first screen without a menu button', () => {
  for (const [name, from, to] of [
    ['a swipe off the start edge over the app bar', { x: 2, y: 30 }, { x: 250, y: 30 }],
    ['a swipe off the start edge over the grid', { x: 2, y: 400 }, { x: 250, y: 400 }],
    ['a sideways swipe from the middle', { x: 100, y: 400 }, { x: 350, y: 400 }],
  ] as const) {
    noDrawerTest(`${name} keeps the app`, async ({ page, devLog, noDrawer }) => {
      const dashboard = await openApp(page, devLog, noDrawer.url);
      await expect(dashboard.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
      const entries = await page.evaluate(() => history.length);
      await swipe(page, from, to);
      // The browser's back would have gone at the swipe's end: a tap after it still reaches the app.
      await dashboard.getByRole('button', { name: 'Videv Ta 3', exact: true }).tap();
      await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 3');
      expect(new URL(page.url()).origin).toBe(new URL(noDrawer.url).origin);
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toHaveCount(0);
    });
  }
});
