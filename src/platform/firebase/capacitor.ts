import type { FirebaseAnalytics, FirebasePort, FirebaseSetup } from './definitions';
import type { DeveloperLog } from '../developer-log';
import { errorText } from '../error-text';
import type { NativePlatform } from '../platform';

/**
 * Firebase Analytics through the native SDKs (`@capacitor-firebase/analytics`, loaded on first use). The
 * native SDK takes its options from the shell's platform file (`google-services.json`,
 * `GoogleService-Info.plist`), which the build copies in when the app's configuration names it; the web
 * options are not read here.
 */
export class CapacitorFirebase implements FirebasePort {
  constructor(
    private readonly platform: NativePlatform,
    private readonly log: DeveloperLog,
  ) {}

  /**
   * Rejects, asking the shell nothing, when its project has no platform file; and when the native SDK was
   * not configured all the same: its first call fails there, so the app instance id is asked for before
   * anything is recorded.
   */
  async initialise({ nativeFirebase }: FirebaseSetup): Promise<FirebaseAnalytics> {
    if (!nativeFirebase.includes(this.platform)) {
      throw new Error(`no Firebase platform file for ${this.platform} in this app (nativeFirebase)`);
    }
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.getAppInstanceId();
    let broken = false;
    return {
      logScreenView: (screenName, screenClass) => {
        if (broken) return;
        FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }).catch(
          (error: unknown) => {
            broken = true;
            this.log(`Firebase: analytics stopped: ${errorText(error, 'message')}`);
          },
        );
      },
    };
  }
}
