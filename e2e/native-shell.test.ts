import { expect, test } from './support/native-app';
import { DASHBOARD_PAGE } from './support/app-shell';

test.describe('the native build in the Android shell', () => {
  test('reports the platform, reaches the dashboard and reads its platform through the plugins', async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    await page.goto(nativeApp.url);
    await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
    await devLog.waitFor('startup: root mounted');
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('android');
    // The stored values, the device and the app's state come from the native side.
    for (const [plugin, method] of [
      ['Preferences', 'keys'],
      ['Device', 'getInfo'],
      ['App', 'addListener'],
    ] as const) {
      expect(shell.calls(plugin, method).length, `${plugin}.${method}`).toBeGreaterThan(0);
    }
    expect(devLog.pageErrors).toEqual([]);
  });
});

test.describe('the native build in the iOS shell', () => {
  test.use({ nativePlatform: 'ios' });

  test('reports the platform and reaches the dashboard', async ({ page, shell, nativeApp, devLog }) => {
    await page.goto(nativeApp.url);
    await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
    await devLog.waitFor('startup: root mounted');
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('ios');
    expect(shell.calls('Preferences', 'keys').length).toBeGreaterThan(0);
    expect(devLog.pageErrors).toEqual([]);
  });
});
