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

export interface FirebasePort {
  /**
   * Loads the Firebase SDK, initialises the default app ("[DEFAULT]") with `options` and answers its
   * analytics. Rejects when the SDK cannot be loaded, refuses the options, or when analytics cannot run in
   * this browser (a `PlatformError` "unavailable": no cookies or no IndexedDB). Called once per process.
   */
  initialise(options: FirebaseOptions): Promise<FirebaseAnalytics>;
}
