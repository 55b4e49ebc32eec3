import type { NativePlatform } from '../platform';

/** The options of a Firebase web app, as the Firebase console gives them. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  /** The Google Analytics stream; without it analytics would fetch it from the network first. */
  readonly measurementId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
}

/** Analytics of the initialised Firebase app. */
export interface FirebaseAnalytics {
  /**
   * Records a screen view. Never throws and never rejects: what goes wrong inside the SDK is written to the
   * developer log. Collection begins with the first call, so nothing is collected before the app asks.
   */
  logScreenView(screenName: string, screenClass: string): void;
}

/**
 * What the app's configuration gives Firebase. The JS SDK starts with the web app's options; the native SDKs
 * read only the platform file the build put into the shell's project.
 */
export interface FirebaseSetup {
  /** The Firebase web app's options (the configuration's `firebase`); absent when the app has none. */
  readonly firebase: FirebaseOptions | undefined;
  /** The shells whose projects carry the app's Firebase platform file (from its `nativeFirebase`). */
  readonly nativeFirebase: readonly NativePlatform[];
}

export interface FirebasePort {
  /**
   * Loads the Firebase SDK, initialises the default app ("[DEFAULT]") from `setup` and answers its
   * analytics. Rejects, loading nothing, when `setup` lacks what this SDK starts from (the web options, or
   * the shell's platform file); rejects when the SDK cannot be loaded, refuses the options, or when analytics
   * cannot run in this browser (a `PlatformError` "unavailable": no cookies or no IndexedDB). Called once per
   * process.
   */
  initialise(setup: FirebaseSetup): Promise<FirebaseAnalytics>;
}
