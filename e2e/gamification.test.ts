/*
 * Runs the app against a loopback service that answers its gamification request, and checks when
 * the banner shows, where it shows and where focus goes once it is gone. Each case registers its
 * answers first, passes the service's address in the `gamification` query parameter, waits until
 * the tick worker reports its period, then runs the page's clock on by that period. That order
 * matters: a clock moved before the timer is armed would bring no refresh. The cases differ in the
 * answer given: a valid banner, one with an unknown type, and one whose address is a page of the
 * app itself.
 */
import { wcagViolations } from './support/accessibility';
import type { Page } from '@playwright/test';
import { expect, test, type DeveloperLog } from './support/fixtures';
import { openApp, openTile, settled, WEB_VIEW_PAGE } from './support/app-shell';
import { installPageTicks } from './support/page-ticks';
import { serveVariantApp } from './support/variant-app';

/**
 * Has to equal the period in the tick worker's log line, 300000 ms or five minutes: one `runFor`
 * of it brings exactly one refresh.
 */
const REFRESH_MS = 300_000;
/**
 * The page behind the tile "Videv Ta 2". It is the banner's only activity path, so "Videv Ta 1"
 * serves as the page that must stay without one.
 */
const SECOND_WEBSITE = '/website_1691715509_396d3e500d';

/** A banner for the second website, in colours that read well. */
const banner = (url: string) => ({
  isEnabled: true,
  type: 'banner',
  title: 'Spin the wheel',
  text: '<b>Three</b> prizes today',
  buttonText: 'Play now',
  titleColor: '#1A237E',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '1B5E20',
  buttonTextColor: 'FFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Lato',
  textSize: 14,
  url,
  activityPaths: [SECOND_WEBSITE],
});

/** Goes back to the dashboard and waits until the website page has gone. */
async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  // The next website page is found by the same region name, so the old one has to be gone before
  // another tile is opened.
  await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);
  await settled(page);
}

test.beforeEach(async ({ page }) => {
  // The tick timer normally runs in a worker, out of reach of the page's clock. Its replacement
  // has to be in place before the app opens and starts ticking.
  await installPageTicks(page);
});

test('a gamification banner from the preview service shows over its activity until closed, and again after the next refresh', async ({
  page,
  devLog,
  service,
}) => {
  service.on('GET', '/gamification_banner', () => ({ body: banner(`${service.url}/promo`) }));
  service.on('GET', '/promo', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html lang="en"><title>Promo</title><h1>Promo page</h1></html>',
  }));
  await openApp(page, devLog, `./?gamification=${encodeURIComponent(service.url)}`);
  await devLog.waitFor(`preview: gamification answers from ${service.url}`);
  await devLog.waitFor('tick worker: ticking every 300000 ms');

  const site = await openTile(page, 'Videv Ta 2');
  const card = site.getByRole('complementary', { name: 'Spin the wheel' });
  // Nothing before the first refresh, a full period after start.
  await expect(card).toHaveCount(0);
  // Filtered by path alone, so a request of any method before the first period would fail this.
  expect(service.requests.filter((request) => request.path === '/gamification_banner')).toEqual([]);

  await page.clock.runFor(REFRESH_MS);
  await expect(card).toBeVisible();
  // The app's extra headers make a cross-origin request that browsers precede with an OPTIONS
  // preflight to the same path; the method keeps that from being taken for the real request.
  const [request] = service.requests.filter((r) => r.path === '/gamification_banner' && r.method === 'GET');
  // Other headers may be present. In the `uuid` pattern the third group has to start with 1, the
  // version digit of a time-based UUID.
  expect(request!.headers).toMatchObject({
    packagename: 'com.example.videvta',
    projectid: '3191727',
    uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/),
  });
  // The service's text is text: no markup of its own reaches the page.
  await expect(card.getByText('<b>Three</b> prizes today')).toBeVisible();
  await settled(page);
  expect(await wcagViolations(page)).toEqual([]);

  // Only the listed activity has it.
  await backToDashboard(page);
  await openTile(page, 'Videv Ta 1');
  await expect(page.getByRole('complementary')).toHaveCount(0);
  await backToDashboard(page);
  // No further period has been run, so this banner comes from the answer already received.
  const again = await openTile(page, 'Videv Ta 2');
  await expect(again.getByRole('complementary', { name: 'Spin the wheel' })).toBeVisible();

  // Closed from the keyboard, focus stays on the page: its heading.
  await again.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('complementary')).toHaveCount(0);
  await expect(again.getByRole('heading', { level: 1 })).toBeFocused();

  // The same website page is still open: the closed banner has to return on it without the page
  // being reopened.
  await page.clock.runFor(REFRESH_MS);
  const refreshed = again.getByRole('complementary', { name: 'Spin the wheel' });
  await expect(refreshed).toBeVisible();
  await refreshed.getByRole('button', { name: 'Play now' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Web dialog' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('complementary')).toHaveCount(0);
  await expect(dialog.frameLocator('iframe').getByRole('heading', { name: 'Promo page' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toHaveCount(0);
  // The button that opened the dialog went away with the banner, so focus cannot return to it and
  // lands on the page's heading.
  await expect(again.getByRole('heading', { level: 1 })).toBeFocused();
  expect(devLog.messages().filter((m) => m.startsWith('GamificationRepository'))).toEqual([]);
  expect(devLog.pageErrors).toEqual([]);
});

test('an answer that is no gamification configuration is logged and shows nothing', async ({
  page,
  devLog,
  service,
}) => {
  // `type` follows the spread so that it replaces `banner`; every other field stays valid, leaving
  // the type as the sole reason for refusal.
  service.on('GET', '/gamification_banner', () => ({
    body: { ...banner(`${service.url}/promo`), type: 'popup' },
  }));
  await openApp(page, devLog, `./?gamification=${encodeURIComponent(service.url)}`);
  await devLog.waitFor('tick worker: ticking every 300000 ms');
  await openTile(page, 'Videv Ta 2');
  await page.clock.runFor(REFRESH_MS);
  // Waited for before the banner is looked for: its absence would also hold while the answer was
  // still on its way, and prove nothing.
  await devLog.waitFor(
    'GamificationRepository.getConfig() error: GamificationParseError: popup is not a valid Location',
  );
  await expect(page.getByRole('complementary')).toHaveCount(0);
  expect(devLog.pageErrors).toEqual([]);
});

test("Escape pressed inside the app's own page in the web dialog closes the dialog", async ({
  page,
  devLog,
  service,
}) => {
  // The variant app is prepared within the test's own time, so the limit is raised to 90 seconds.
  test.setTimeout(90_000);
  // A page of the app's own origin: framed with the app's bridge, which passes Escape on to the app. Served over
  // https, as a banner's address must be.
  const app = await serveVariantApp(() => {}, { secure: true });
  // Resolved against the served app's address, which gives the framed page the same origin as the
  // app.
  const stored = new URL('downloaded_assets/website_1691715446_6adbe8073b/index.html', app.url).href;
  service.on('GET', '/gamification_banner', () => ({ body: banner(stored) }));
  // Closes the server even when an expectation in the helper fails.
  try {
    await escapeClosesTheDialog(page, devLog, `${app.url}?gamification=${encodeURIComponent(service.url)}`);
  } finally {
    await app.close();
  }
});

async function escapeClosesTheDialog(page: Page, devLog: DeveloperLog, url: string): Promise<void> {
  await openApp(page, devLog, url);
  await devLog.waitFor('tick worker: ticking every 300000 ms');
  const site = await openTile(page, 'Videv Ta 2');
  await page.clock.runFor(REFRESH_MS);
  await site.getByRole('button', { name: 'Play now' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Web dialog' });
  const link = dialog.frameLocator('iframe').getByRole('link', { name: 'Go to stored page 2' });
  // Key presses go to the document that has focus. With focus left outside the frame, Escape would
  // reach the app directly and the path through the bridge would go untested.
  await link.focus();
  await expect(link).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(site.getByRole('heading', { level: 1 })).toBeFocused();
  expect(devLog.pageErrors).toEqual([]);
}
