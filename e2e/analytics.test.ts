import type { Page } from '@playwright/test';
import { expect, test as base, type DeveloperLog } from './support/fixtures';
import { exampleApp } from './support/example-app';
import { navigationEvents, openApp, openDrawer, openTile, settled } from './support/app-shell';
import { variantAppFixture, type VariantApp } from './support/variant-app';

// A Firebase web app of the example project: the options have the form the console gives them; nothing
// outside this machine answers, so the SDK runs as it does offline.
const FIREBASE_OPTIONS = {
  apiKey: 'example-firebase-api-key',
  appId: '1:123456789012:web:0123456789abcdef',
  projectId: 'videvta-example',
  measurementId: 'G-EXAMPLE123',
};

const test = base.extend<object, { firebaseApp: VariantApp }>({
  firebaseApp: variantAppFixture((config) => void (config.firebase = FIREBASE_OPTIONS)),
});

const WEB_VIEW = 'WebViewActivity';
const IOS_NOTE = 'This method is applied based on the user permissions of the app.';
const isFlurrySetUp = (message: string) => message.startsWith('Flurry (preview): ');

test('dashboard, a website and back send exactly two navigation events; the drawer sends none', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  await openDrawer(page);
  // The drawer is a pop-up route: closing it pops a route, and is no navigation.
  await page.keyboard.press('Escape');
  await expect(page.locator('.drawer')).toHaveCount(0);
  await settled(page);
  expect(navigationEvents(devLog)).toEqual([]);

  await openTile(page, 'Videv Ta 3');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await settled(page);
  // Back names the activity that was left, not the dashboard.
  await expect.poll(() => navigationEvents(devLog)).toEqual([WEB_VIEW, WEB_VIEW]);
  expect(devLog.messages().filter((message) => message.startsWith('analytics: v3-navigation '))).toEqual([
    'analytics: v3-navigation {"to":"WebViewActivity"}',
    'analytics: v3-navigation {"to":"WebViewActivity"}',
  ]);
});

const flurryProfiles = [
  {
    device: 'android',
    setUp: [
      'Flurry (preview): agent built with the API key',
      'Flurry (preview): report location false',
      'Flurry (preview): background sessions in metrics false',
      'Flurry (preview): data-sale opt-out true',
      `Flurry (preview): user id ${exampleApp.projectId}`,
      `Flurry (preview): version name ${exampleApp.builderVersion}`,
    ],
    iosNotes: 0,
  },
  {
    device: 'ios',
    setUp: [
      'Flurry (preview): agent built with the API key',
      'Flurry (preview): background sessions in metrics false',
      'Flurry (preview): data-sale opt-out true',
      `Flurry (preview): user id ${exampleApp.projectId}`,
      `Flurry (preview): version name ${exampleApp.builderVersion}`,
    ],
    iosNotes: 1,
  },
  { device: 'web', setUp: [], iosNotes: 0 },
];

for (const { device, setUp, iosNotes } of flurryProfiles) {
  test(`?device=${device} sets Flurry up as that platform does, before the app-launch event`, async ({
    page,
    devLog,
  }) => {
    await page.goto(`./?device=${device}`);
    await devLog.waitFor('startup: v3-app-launch sent');
    const messages = devLog.messages();
    expect(messages.filter(isFlurrySetUp)).toEqual(setUp);
    expect(messages.filter((message) => message === IOS_NOTE)).toHaveLength(iosNotes);
    const launch = messages.findIndex((message) => message.startsWith('analytics: v3-app-launch '));
    expect(launch).toBeGreaterThan(messages.indexOf('startup: root mounted'));
    if (setUp.length > 0) expect(launch).toBeGreaterThan(messages.indexOf(setUp.at(-1)!));
  });
}

/** Opens the Firebase variant offline: requests that leave this machine fail at once, as with no network. */
async function openOffline(page: Page, devLog: DeveloperLog, url: string): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) =>
      console.warn(`unhandled rejection: ${String(event.reason)}`),
    );
  });
  await openApp(page, devLog, url);
  await devLog.waitFor('startup: Firebase analytics listener registered');
}

/** The screen views the Firebase SDK has queued for Google Analytics, as "name (class)". */
function screenViews(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => {
    const layer = (window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer;
    if (!layer) return undefined;
    return Array.from(layer, (entry) => Array.from(entry))
      .filter((entry) => entry[0] === 'event' && entry[1] === 'screen_view')
      .map((entry) => {
        const parameters = entry[2] as { firebase_screen: string; firebase_screen_class: string };
        return `${parameters.firebase_screen} (${parameters.firebase_screen_class})`;
      });
  });
}

test('with Firebase options and no network, Firebase starts and records a screen view per navigation', async ({
  page,
  devLog,
  firebaseApp,
}) => {
  await openOffline(page, devLog, firebaseApp.url);
  expect(devLog.find('Firebase init(analytics) failed')).toBeUndefined();
  // Nothing is collected before the first navigation.
  expect(await screenViews(page)).toBeUndefined();

  await openTile(page, 'Videv Ta 3');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect
    .poll(() => screenViews(page))
    .toEqual([`Videv Ta 3 (${WEB_VIEW})`, `Videv Ta 3 (${WEB_VIEW})`]);
  // The log's lines come over a channel of their own, and may follow the screen views.
  await expect.poll(() => navigationEvents(devLog)).toEqual([WEB_VIEW, WEB_VIEW]);
  expect(devLog.other.filter((line) => line.includes('unhandled rejection'))).toEqual([]);
  expect(devLog.pageErrors).toEqual([]);
});

test('Firebase analytics switched off on the device records nothing; navigation goes on', async ({
  page,
  devLog,
  firebaseApp,
}) => {
  // As the native Firebase set-up would leave it: a plain value in the app's preferences.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.FIREBASE_ANALYTICS_ENABLED', 'false'),
  );
  await openOffline(page, devLog, firebaseApp.url);

  await openTile(page, 'Videv Ta 3');
  await expect.poll(() => navigationEvents(devLog)).toEqual([WEB_VIEW]);
  expect(await screenViews(page)).toBeUndefined();
});
