import type { DeveloperLog } from '../developer-log';
import type { NativePlatform } from '../platform';
import type { StatusBarLook, SystemBarsPort } from './definitions';
import { errorText } from '../error-text';

/**
 * The status bar and launch screen of the native shells (`@capacitor/status-bar`, `@capacitor/splash-screen`),
 * loaded on first use so that neither is in the code of a browser's first screen.
 */
export class CapacitorSystemBars implements SystemBarsPort {
  constructor(
    private readonly platform: NativePlatform,
    private readonly log: DeveloperLog,
  ) {}

  async setStatusBar({ backgroundColour, content }: StatusBarLook): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // The plugin names the style after the background it suits: "Dark" is light text for a dark bar.
      await StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
      // iOS has no bar colour of its own: the page shows through under it.
      if (this.platform === 'android') await StatusBar.setBackgroundColor({ color: backgroundColour });
    } catch (error) {
      this.log(`status bar: not changed: ${errorText(error, 'message')}`);
    }
  }

  async hideSplash(): Promise<void> {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch (error) {
      this.log(`splash screen: not hidden: ${errorText(error, 'message')}`);
    }
  }
}
