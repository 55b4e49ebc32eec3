/*
 * Loads the app under different `?device=` profiles and checks, mostly from the developer log,
 * which startup services each one gets. A table of profiles generates one test per row; further
 * tests cover a reload without the parameter, an unknown profile name and an `?open=` path that
 * matches no activity. Each test navigates, waits for the root to be mounted and only then reads
 * messages. Tests that load twice in one tab look only at what the second load logged.
 */
import { expect, test, type DeveloperLog } from './support/fixtures';
import { exampleAdGames } from './support/example-app';

const LOW_SDK = 'startup: Android SDK level 19 is below 20, no ads';
const isAdNetwork = (message: string) => message.startsWith('ad network:');
const isTrackingAuthorisation = (message: string) => message.startsWith('tracking authorisation:');

/** Everything of the services step is logged before the root is mounted. */
async function firstScreen(devLog: DeveloperLog): Promise<string[]> {
  await devLog.waitFor('startup: root mounted');
  return devLog.messages();
}

/**
 * `adInits` is the number of init lines expected, one per entry of `exampleAdGames`. The two
 * Android rows sit on either side of the limit: 19 is below 20, so it expects no ads and the
 * `LOW_SDK` line, while 20 is not below it and expects every init.
 */
const profiles = [
  { device: 'android-19', adInits: 0, lowSdk: true, trackingAuthorisation: false },
  { device: 'android-20', adInits: exampleAdGames.length, lowSdk: false, trackingAuthorisation: false },
  { device: 'ios', adInits: exampleAdGames.length, lowSdk: false, trackingAuthorisation: true },
  { device: 'web', adInits: exampleAdGames.length, lowSdk: false, trackingAuthorisation: false },
];

for (const profile of profiles) {
  test(`?device=${profile.device} reaches the first screen with its platform's services`, async ({
    page,
    devLog,
  }) => {
    await page.goto(`./?device=${profile.device}`);
    const messages = await firstScreen(devLog);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeAttached();

    const ads = messages.filter(isAdNetwork);
    if (profile.adInits === 0) {
      // Stricter than counting inits: no ad network line of any sort may appear.
      expect(ads).toEqual([]);
    } else {
      expect(ads.filter((m) => m.startsWith('ad network: init '))).toHaveLength(profile.adInits);
      expect(messages.indexOf(ads[0]!)).toBeGreaterThan(messages.indexOf('startup: services step started'));
    }
    expect(messages.includes(LOW_SDK)).toBe(profile.lowSdk);

    const authorisation = messages.findIndex(isTrackingAuthorisation);
    expect(authorisation >= 0).toBe(profile.trackingAuthorisation);
    // The request is answered before the ad network is asked for anything.
    if (authorisation >= 0) expect(authorisation).toBeLessThan(messages.findIndex(isAdNetwork));
    expect(devLog.pageErrors).toEqual([]);
  });
}

test('the device profile is kept when the tab reloads without one', async ({ page, devLog }) => {
  await page.goto('./?device=android-19');
  await devLog.waitFor('startup: root mounted');
  // Offset of the second load in the log. Without it the next wait would be met by the first
  // load's own mounted line.
  const firstLoad = devLog.lines.length;
  await page.goto('./');
  await devLog.waitFor('startup: root mounted', { after: firstLoad });
  const reloaded = devLog.messages().slice(firstLoad);
  expect(reloaded).toContain(LOW_SDK);
  expect(reloaded.filter(isAdNetwork)).toEqual([]);
});

test('an unknown profile is logged with the accepted ones, and the tab keeps its earlier choice', async ({
  page,
  devLog,
}) => {
  await page.goto('./?device=android-19');
  await devLog.waitFor('startup: root mounted');
  const firstLoad = devLog.lines.length;
  await page.goto('./?device=android-x');
  await devLog.waitFor('startup: root mounted', { after: firstLoad });
  const messages = devLog.messages().slice(firstLoad);
  // The exact list also fixes the order: the refusal comes first, then the profile kept from the
  // first load.
  expect(messages.filter((m) => m.startsWith('preview: '))).toEqual([
    'preview: unknown device profile "android-x"; accepted: web, android, android-<SDK level>, ios',
    'preview: device profile android-19',
  ]);
  expect(messages).toContain(LOW_SDK);
});

test('an ?open= path that names no activity is logged with the accepted ones; the first screen stays', async ({
  page,
  devLog,
}) => {
  await page.goto('./?open=about');
  await devLog.waitFor('startup: root mounted');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect
    .poll(() => devLog.messages().filter((m) => m.startsWith('preview: ?open=')))
    .toEqual([
      expect.stringMatching(
        /^preview: \?open=about names no activity; accepted: \/website_\d+_\w+, .*, \/about$/,
      ),
    ]);
  // A single route means that no page was opened over the dashboard.
  await expect(page.locator('.route')).toHaveCount(1);
});
