import type { DeveloperLog } from '../developer-log';
import { PlatformError } from '../errors';
import type { FirebaseAnalytics, FirebasePort, FirebaseSetup } from './definitions';
import { errorText } from '../error-text';

/**
 * Firebase through its JS SDK, the one module that imports it. The SDK is loaded with `import()` when Firebase
 * is initialised, so it is never on the way to the first screen. Serves the native shells' web views too.
 *
 * Offline, the SDK falls back to the configured measurement id and writes its failed requests to the console
 * itself; its promises are all caught inside it.
 */
export class BrowserFirebase implements FirebasePort {
  constructor(private readonly log: DeveloperLog) {}

  /** Starts from the web app's options, whatever the preview profile; without them it loads nothing. */
  async initialise({ firebase: options }: FirebaseSetup): Promise<FirebaseAnalytics> {
    if (!options) throw new Error('no Firebase options are configured for this app');
    const [{ initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    const app = initializeApp({ ...options });
    if (!(await sdk.isSupported())) {
      throw new PlatformError(
        'unavailable',
        'Firebase Analytics needs cookies and IndexedDB in this browser',
      );
    }
    let analytics: ReturnType<typeof sdk.initializeAnalytics> | undefined;
    let broken = false;
    return {
      logScreenView: (screenName, screenClass) => {
        if (broken) return;
        try {
          // The app reports its screens itself; the page address says nothing about them.
          analytics ??= sdk.initializeAnalytics(app, { config: { send_page_view: false } });
          sdk.logEvent(analytics, 'screen_view', {
            firebase_screen: screenName,
            firebase_screen_class: screenClass,
          });
        } catch (error) {
          broken = true;
          this.log(`Firebase: analytics stopped: ${errorText(error, 'message')}`);
        }
      },
    };
  }
}
