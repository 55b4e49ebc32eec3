// Ads in the production build under the preview ad network: interstitials between screens, the banner of the
// dashboard, and what the tracking service's answer changes.
import type { Page } from '@playwright/test';
import { wcagViolations } from './support/accessibility';
import {
  DASHBOARD_PAGE,
  navigationEvents,
  openApp,
  openDrawer,
  openTile,
  pageOnTop,
  settled,
  WEB_VIEW_PAGE,
} from './support/app-shell';
import { expect, test, type DeveloperLog } from './support/fixtures';
import { test as trackingTest } from './support/tracking-app';

const ANDROID = './?device=android-30';
const INTERSTITIAL_LOADED = 'ad network: loaded Interstitial_Android';
const BANNER_CLICK = 'analytics: v3-imp-banner-ad {"name":"unityBanner"}';
const isShow = (message: string) => message.startsWith('ad network: show ');

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Opens the app and waits until its interstitial is loaded, so that the next navigation may show it. */
async function openWithInterstitialLoaded(page: Page, devLog: DeveloperLog, path: string): Promise<void> {
  const before = devLog.lines.length;
  await openApp(page, devLog, path);
  // Lines of the page before may still be coming in (its unit reloads after a show): this page's own log
  // starts again at #1.
  const start = await devLog.waitFor((line) => line.sequence === 1, { after: before });
  await devLog.waitFor(INTERSTITIAL_LOADED, { after: devLog.lines.indexOf(start) + 1 });
}

function tapTile(page: Page, title: string): Promise<void> {
  return page
    .getByRole('region', { name: DASHBOARD_PAGE })
    .getByRole('button', { name: title, exact: true })
    .tap();
}

/**
 * Goes back to the dashboard and waits for the back navigation to have been dispatched (its event). The count
 * is of the events so far: `before`, the navigations made until the tap, whose log lines may still be on
 * their way.
 */
async function backToDashboard(page: Page, devLog: DeveloperLog, before: number): Promise<void> {
  await expect.poll(() => navigationEvents(devLog)).toHaveLength(before);
  await page.getByRole('button', { name: 'Back' }).tap();
  await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');
  await expect.poll(() => navigationEvents(devLog)).toHaveLength(before + 1);
}

test('an interstitial before the second website, not the first; the navigation waits for it; none within the interval, nor on back', async ({
  page,
  devLog,
}) => {
  await openWithInterstitialLoaded(page, devLog, ANDROID);
  await openTile(page, 'Videv Ta 1');
  await backToDashboard(page, devLog, 1);
  expect(devLog.messages().filter(isShow)).toEqual([]);

  await tapTile(page, 'Videv Ta 2');
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await expect(ad).toContainText('No real ad is shown');
  await settled(page);
  expect(await wcagViolations(page)).toEqual([]);
  // The navigation is held until the ad closes.
  expect(navigationEvents(devLog)).toHaveLength(2);
  await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);

  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2');
  await expect(ad).toHaveCount(0);
  await expect.poll(() => navigationEvents(devLog)).toHaveLength(3);
  await devLog.waitFor('ad network: Interstitial_Android completed');

  // Leaving the website is a navigation too: within the interval it shows nothing, nor does the next tile.
  await backToDashboard(page, devLog, 3);
  await openTile(page, 'Videv Ta 3');
  expect(devLog.messages().filter(isShow)).toHaveLength(1);
  await expect(ad).toHaveCount(0);
  expect(devLog.pageErrors).toEqual([]);
});

test('Escape, the keyboard’s back, skips the interstitial and the navigation goes on', async ({
  page,
  devLog,
}) => {
  await openWithInterstitialLoaded(page, devLog, ANDROID);
  await page.getByRole('button', { name: 'Videv Ta 2', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(interstitial(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
  await page.keyboard.press('Escape');
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2');
  await devLog.waitFor('ad network: Interstitial_Android skipped');
  await expect(interstitial(page)).toHaveCount(0);
});

test('a click on the creative sends "v3-imp-interstitial-ad"; a show that fails still navigates', async ({
  page,
  devLog,
}) => {
  await openWithInterstitialLoaded(page, devLog, ANDROID);
  await tapTile(page, 'Videv Ta 2');
  await interstitial(page)
    .getByRole('button', { name: /^Test ad creative/ })
    .tap();
  const click = await devLog.waitFor('analytics: v3-imp-interstitial-ad {"name":"unityInterstitial"}');
  // Then the tracking service's signed report of the impression.
  await devLog.waitFor((line) => line.sequence > click.sequence && line.message.startsWith('Report url -> '));
  await interstitial(page).getByRole('button', { name: 'Skip ad' }).tap();
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2');

  await openWithInterstitialLoaded(page, devLog, `${ANDROID}&ads=show=videoPlayerError`);
  await openTile(page, 'Videv Ta 2');
  await devLog.waitFor('Video Ad Interstitial_Android failed: videoPlayerError set by the preview (?ads=)');
  await expect(interstitial(page)).toHaveCount(0);
});

// A network that does not answer holds no tap for long: the page opens soon after the show is given up on,
// whatever the network does, and its late answer opens nothing a second time.
for (const { name, path, hold, late } of [
  {
    name: "the creative's script held",
    path: ANDROID,
    hold: true,
    late: 'ad network: Interstitial_Android started',
  },
  {
    name: 'a show that fails after 6 s',
    path: `${ANDROID}&ads=show=noConnection,delay=6000`,
    hold: false,
    late: 'Video Ad Interstitial_Android failed: noConnection set by the preview (?ads=)',
  },
]) {
  test(`with ${name}, the tap opens its page within moments, once`, async ({ page, devLog }) => {
    test.setTimeout(45_000);
    let release = () => {};
    if (hold) {
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/preview-creatives-*', async (route) => {
        await held;
        await route.continue();
      });
    }
    await openWithInterstitialLoaded(page, devLog, path);
    const tapped = Date.now();
    await tapTile(page, 'Videv Ta 2');
    await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toBeVisible({ timeout: 4000 });
    const opened = Date.now() - tapped;
    test.info().annotations.push({ type: 'tap to page', description: `${opened} ms` });
    await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2');
    const events = navigationEvents(devLog).length;

    const before = devLog.lines.length;
    release();
    await devLog.waitFor(late, { after: before });
    if (hold) {
      // Late, the ad is drawn over the page that opened without it; closing it opens nothing.
      await interstitial(page).getByRole('button', { name: 'Close ad' }).tap();
      await devLog.waitFor('ad network: Interstitial_Android completed');
    }
    // The unit is loaded again, as after any show.
    await devLog.waitFor(INTERSTITIAL_LOADED, { after: before });
    await expect(page.locator('.route')).toHaveCount(2);
    expect(navigationEvents(devLog)).toHaveLength(events);
    expect(devLog.pageErrors).toEqual([]);
  });
}

trackingTest(
  'with the tracking answer {"isEnabled": false} no interstitial is shown',
  async ({ page, devLog, trackingApp, tracking }) => {
    tracking.answerPings({ body: { isEnabled: false } });
    await openWithInterstitialLoaded(page, devLog, `${trackingApp.url}?device=android-30`);
    await devLog.waitFor('event tracking: the service stops interstitials');
    await openTile(page, 'Videv Ta 2');
    await backToDashboard(page, devLog, 1);
    await openTile(page, 'Videv Ta 3');
    expect(devLog.messages().filter(isShow)).toEqual([]);
  },
);

test('the dashboard shows a 320x50 test banner, centred in its band; each click sends one "v3-imp-banner-ad"', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog, ANDROID);
  const band = page.getByRole('region', { name: 'Advertisement' });
  const banner = band.getByRole('button', { name: /Test ad/ });
  await expect(banner).toBeVisible();
  await devLog.waitFor('Banner Ad Banner_Android loaded');
  await settled(page);

  const box = (await banner.boundingBox())!;
  const bandBox = (await band.boundingBox())!;
  expect([box.width, box.height]).toEqual([320, 50]);
  expect(box.x - bandBox.x).toBeCloseTo(bandBox.x + bandBox.width - (box.x + box.width), 0);
  // The line on top, then 16 above the banner and 8 below it, down to the bottom of the screen.
  const line = await band.locator('.banner-slot__band').evaluate((element) => {
    const style = getComputedStyle(element, '::before');
    return `${style.top} ${style.height} ${style.backgroundColor}`;
  });
  expect(line).toBe('0px 0.5px rgb(0, 0, 0)');
  // Positions are whole device pixels (two per unit here): half a unit either way is the rounding.
  const near = (value: number, expected: number) =>
    expect(Math.abs(value - expected)).toBeLessThanOrEqual(0.5);
  near(box.y - bandBox.y, 16.5);
  near(bandBox.y + bandBox.height - (box.y + box.height), 8);
  near(bandBox.y + bandBox.height, page.viewportSize()!.height);
  expect(await wcagViolations(page)).toEqual([]);

  await banner.tap();
  await expect.poll(() => devLog.messages().filter((m) => m === BANNER_CLICK)).toHaveLength(1);
  await banner.tap();
  await expect.poll(() => devLog.messages().filter((m) => m === BANNER_CLICK)).toHaveLength(2);
});

for (const { name, path, line } of [
  { name: 'the web profile: no fill, nothing drawn', path: './?device=web', line: undefined },
  {
    name: 'a profile without fill: the failure logged',
    path: `${ANDROID}&ads=no-fill`,
    line: 'Banner Ad Banner_Android failed: noFill set by the preview (?ads=)',
  },
]) {
  test(`${name}; the band stays, the websites open straight away`, async ({ page, devLog }) => {
    await openApp(page, devLog, path);
    if (line) await devLog.waitFor(line);
    const band = page.getByRole('region', { name: 'Advertisement' });
    await expect(band).toBeVisible();
    await expect(band.getByRole('button')).toHaveCount(0);
    await openTile(page, 'Videv Ta 2');
    expect(devLog.messages().filter(isShow)).toEqual([]);
  });
}

test('an interstitial after a drawer row takes the focus from the closing drawer, and Tab goes round its buttons', async ({
  page,
  devLog,
}) => {
  await openWithInterstitialLoaded(page, devLog, ANDROID);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Videv Ta 2' }).tap();
  const close = interstitial(page).getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await settled(page);
  await expect(close).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(interstitial(page).getByRole('button', { name: /^Test ad creative/ })).toBeFocused();
  await close.tap();
  await pageOnTop(page, WEB_VIEW_PAGE, 'Videv Ta 2');
});

test('a network that fails to start logs it once per game, and the app goes on without ads', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog, `${ANDROID}&ads=init=adBlockerDetected`);
  const failed = 'Initialization Failed: adBlockerDetected set by the preview (?ads=)';
  await devLog.waitFor(failed);
  await devLog.waitFor('Banner Ad Banner_Android failed: unknown set by the preview (?ads=)');
  // The example's banner and interstitial share one game.
  expect(devLog.messages().filter((m) => m === failed)).toHaveLength(1);
  await openTile(page, 'Videv Ta 2');
  expect(devLog.messages().filter(isShow)).toEqual([]);
});
