import { expect, test } from './support/fixtures';
import { exampleApp } from './support/example-app';
import { navigationEvents, openApp, openDrawer, openTile, settled } from './support/app-shell';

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
