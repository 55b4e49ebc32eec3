import type { FirebaseAnalytics, FirebaseOptions, FirebasePort } from './definitions';
import type { DeveloperLog } from '../developer-log';
import { errorText } from '../error-text';

/**
 * Firebase Analytics through the native SDKs (`@capacitor-firebase/analytics`, loaded on first use). The
 * native SDK takes its options from the shell's platform files (`google-services.json`,
 * `GoogleService-Info.plist`), which the build copies in when the app's configuration names them; the web
 * options given here only say that the app has Firebase at all.
 */
export class CapacitorFirebase implements FirebasePort {
  constructor(private readonly log: DeveloperLog) {}

  /**
   * Rejects when the native SDK was not configured (no platform file in the shell): its first call fails
   * there, so the app instance id is asked for before anything is recorded.
   */
  async initialise(_options: FirebaseOptions): Promise<FirebaseAnalytics> {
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
