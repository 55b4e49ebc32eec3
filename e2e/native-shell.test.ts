/*
 * Runs the same start-up check once for each shell: the app opens in the emulated shell, the
 * platform its page reports is compared with the one set for the group, and the shell's record of
 * plugin calls is searched for what START_UP_CALLS lists for it.
 */
import { expect, openNativeApp, test } from './support/native-app';
import type { NativePlatform } from './support/native-shell';

// What each shell is asked for at start-up: the stored values and the app's state; on Android the SDK level,
// on iOS the tracking authorisation.
const START_UP_CALLS: Record<NativePlatform, readonly (readonly [string, string])[]> = {
  android: [
    ['Preferences', 'keys'],
    ['App', 'addListener'],
    ['Device', 'getInfo'],
  ],
  ios: [
    ['Preferences', 'keys'],
    ['App', 'addListener'],
    ['AppTrackingTransparency', 'requestPermission'],
  ],
};

for (const platform of ['android', 'ios'] as const) {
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
      for (const [plugin, method] of START_UP_CALLS[platform]) {
        // Repeated calls pass, since one is enough; the message names the pair that is absent,
        // such as App.addListener, which the bare count would not tell.
        expect(shell.calls(plugin, method).length, `${plugin}.${method}`).toBeGreaterThan(0);
      }
      expect(devLog.pageErrors).toEqual([]);
    });
  });
}
