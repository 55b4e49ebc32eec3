/**
 * The system's own bars around the app: the status bar at the top and the launch screen (splash) the shell
 * shows until the app has drawn its first screen.
 */
export interface StatusBarLook {
  /** The bar's background, a CSS hex colour ("#1565c0"). Only Android draws it; on iOS the page shows through. */
  readonly backgroundColour: string;
  /** The bar's text and icons: light ones on a dark background, dark ones on a light background. */
  readonly content: 'light' | 'dark';
}

export interface SystemBarsPort {
  /**
   * Gives the status bar the app's look. Never rejects: a platform that refuses part of it (an Android
   * version that draws the app under the bar) keeps its own, and the developer log says so.
   */
  setStatusBar(look: StatusBarLook): Promise<void>;
  /**
   * Hides the launch screen, which the shell keeps up until the app asks (the app's first screen would
   * otherwise flash in half drawn). Never rejects; asking again is harmless.
   */
  hideSplash(): Promise<void>;
}
