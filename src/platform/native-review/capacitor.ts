import type { NativeReviewPort } from './definitions';

/**
 * The system's review dialog (`@capacitor-community/in-app-review`, loaded on first use): the App Store's on
 * iOS, Google Play's in-app review on Android. Either system may decide not to show it, and says nothing.
 */
export class CapacitorNativeReview implements NativeReviewPort {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  /** Rejects with the plugin's error when the shell cannot ask (no store app on the device, say). */
  async requestReview(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}
