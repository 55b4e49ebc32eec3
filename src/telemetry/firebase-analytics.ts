/**
 * Firebase start-up and its navigation listener. Firebase receives none of the app's named events: the
 * listener records a screen view after every navigation, while Firebase analytics is enabled on the device.
 */
import type { Activity } from '../app/config';
import type { FirebaseAnalytics, FirebasePort, FirebaseSetup } from '../platform/firebase/definitions';
import type { KeyValueStore } from '../services/key-value-store';
import type { NavigationListener, NavigationListenerRegistry } from '../shell/navigation-service';
import { ACTIVITY_KIND_NAMES } from './navigation-events';

/** Another writer's switch (the native Firebase set-up); the app reads it and never writes it. */
export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class FirebaseAnalyticsListener implements NavigationListener {
  firebaseAnalyticsEnabled = true;

  constructor(private readonly analytics: FirebaseAnalytics) {}

  /** Takes the flag from the store when the key is there; a value that is no flag (the store logs it) leaves it on. */
  readFlag(store: KeyValueStore): void {
    this.firebaseAnalyticsEnabled = store.getFlag(FIREBASE_ANALYTICS_ENABLED_KEY) ?? true;
  }

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  /**
   * A screen view of the activity. A back-navigation names the activity that was left, as every listener is
   * told (there is no telling the two apart here), so the view recorded then is of that activity.
   */
  afterNavigation(activity: Activity): void {
    if (!this.firebaseAnalyticsEnabled) return;
    this.analytics.logScreenView(activity.title, ACTIVITY_KIND_NAMES[activity.kind]);
  }
}

export interface FirebaseStart {
  readonly firebase: FirebasePort;
  /** The app's configuration: its Firebase web options and the shells that have its platform file. */
  readonly config: FirebaseSetup;
  readonly store: Promise<KeyValueStore>;
  readonly navigation: NavigationListenerRegistry;
}

/**
 * Initialises the default Firebase app and registers the analytics listener with the navigation service.
 * Rejects, registering nothing, when the app has no Firebase for this platform (no web options in a browser,
 * no platform file natively) or Firebase cannot start; the caller logs it.
 */
export async function startFirebase({ firebase, config, store, navigation }: FirebaseStart): Promise<void> {
  const listener = new FirebaseAnalyticsListener(await firebase.initialise(config));
  listener.readFlag(await store);
  navigation.addListener(listener);
}
