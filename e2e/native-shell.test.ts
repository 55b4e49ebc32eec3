import { expect, openNativeApp, test } from './support/native-app';
import type { NativePlatform } from './support/native-shell';

for (const platform of ['android', 'ios'] as const satisfies readonly NativePlatform[]) {
  test.describe(`the native build in the ${platform} shell`, () => {
    test.use({ nativePlatform: platform });

    test('reports the platform, reaches the dashboard and reads its platform through the plugins', async ({
      page,
      shell,
      nativeApp,
      devLog,
    }) => {
      await openNativeApp(page, devLog, nativeApp.url);
      expect(
        await page.evaluate(() =>
          (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
        ),
      ).toBe(platform);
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
}
