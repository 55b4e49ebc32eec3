import type { DeveloperLog } from '../developer-log';
import type { NativePlatform } from '../platform';
import type { TrackingAuthorisationPort, TrackingAuthorisationStatus } from './definitions';
import { errorText } from '../error-text';

/**
 * App Tracking Transparency on iOS (`capacitor-plugin-app-tracking-transparency`, loaded on first use). The
 * system shows its dialog only while the user has not decided; afterwards it answers the decision at once.
 * Android has no such request: "notSupported" there, without asking the shell (the plugin has no Android part).
 */
export class CapacitorTrackingAuthorisation implements TrackingAuthorisationPort {
  constructor(
    private readonly platform: NativePlatform,
    private readonly log: DeveloperLog,
  ) {}

  /** A request that fails (the plugin's code not loaded, a shell without it) is logged and rejects. */
  async request(): Promise<TrackingAuthorisationStatus> {
    if (this.platform !== 'ios') return 'notSupported';
    try {
      const { AppTrackingTransparency } = await import('capacitor-plugin-app-tracking-transparency');
      const { status } = await AppTrackingTransparency.requestPermission();
      this.log(`tracking authorisation: ${status}`);
      return status;
    } catch (error) {
      this.log(`tracking authorisation: request failed: ${errorText(error, 'message')}`);
      throw error;
    }
  }
}
