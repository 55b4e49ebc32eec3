/**
 * The in-app web view: a component that shows one address (a web address or an app asset path) in the region
 * of the page it is placed in, with a controller to reload it and walk its history, and reports of what it
 * loads. Natively (later) a platform web view is laid over that region; in a browser it is an `<iframe>`.
 *
 * What a browser allows, and so what the browser implementation promises:
 * - Documents of the app's own origin (stored web content, the offline and error pages, pages of the app's
 *   origin) are under full control: every navigation is offered to `shouldLoad` before it happens (link
 *   clicks, `target=_blank` links, `window.open`, form submits, location changes by the page's script), the
 *   history is the component's own to read and walk, and a missing asset is a load error.
 * - Documents of other origins get what a browser allows: the initial address and every address the app
 *   loads (`loadUrl`) go through `shouldLoad`; their load events give progress and load stopped;
 *   an address that cannot be reached is detected as a load error before the frame is pointed at it. Links
 *   followed inside such a document are not offered to `shouldLoad` and their addresses are not known (the
 *   history counts them as steps with an unknown address); a page that refuses to be framed
 *   (`X-Frame-Options`, `frame-ancestors`) shows the browser's own error, out of the app's hands.
 *
 * Settings of the website pages and how a browser honours them:
 * - JavaScript on; no windows opened by script; one window only: the frame may run scripts, gets no right to
 *   open pop-ups, and `window.open` in an own-origin document loads in the frame itself (offered first).
 * - Media may play without a gesture, picture-in-picture allowed: the frame's `allow` list.
 * - Cache on, storage and cookies persistent: the frame keeps its origin (`allow-same-origin`), so its
 *   storage is the browser's ordinary, persistent one for that origin.
 * - Native only (no browser meaning): inline media and AirPlay on iOS; zoom limits, built-in zoom without
 *   buttons and the overview mode; text zoom, default and smallest font sizes, default encoding; images
 *   loading automatically; file and content access; geolocation; safe browsing and fraudulent-site warnings;
 *   hardware acceleration; saved form data; third-party cookies on Android; swipe navigation, link previews,
 *   scroll-to-top and data detectors on iOS; clearing the cache at start (a page cannot clear the browser's
 *   HTTP cache).
 */
import type { ComponentType } from 'preact';
import type { RemoveListener } from '../listener';

/** The answer to a navigation offered to the app. */
export type LoadDecision = 'allow' | 'cancel';

export interface WebViewLoadError {
  /** The address that failed. */
  readonly url: string;
  /** Negative for failures without an HTTP status (unreachable, missing asset); else the status. */
  readonly code: number;
  readonly message: string;
}

/** Operations on a web view; handed over in `onCreated`, valid until the web view is removed. */
export interface WebViewController {
  /** Loads the current address again. */
  reload(): void;
  /** The current address as the web view knows it: absolute, or undefined before anything loaded. */
  currentUrl(): string | undefined;
  /** Whether the history has an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves `steps` through the history (negative: back); does nothing when there is no such entry. */
  goBackOrForward(steps: number): Promise<void>;
  /** Loads an address as a new history entry (offered to `shouldLoad`). */
  loadUrl(url: string): void;
  /** Loads an app asset file (path relative to the app, e.g. "assets/error_page.html") as a new entry. */
  loadAssetFile(assetPath: string): void;
  /**
   * Lets the page call `name`: from any origin by `parent.postMessage({ handler: name, args: [...] }, '*')`,
   * and in an own-origin document also as `window.appHandlers.callHandler(name, ...args)`. Only calls from
   * this web view's own frame, in that shape, reach the handler.
   */
  addJavaScriptHandler(name: string, handler: (args: readonly unknown[]) => void): RemoveListener;
}

export interface WebViewSettings {
  /** Every navigation is offered to `shouldLoad` first (website pages); the dialog loads every link. */
  readonly offerNavigations: boolean;
  /** Native only: the cache is cleared when the web view starts (the dialog). */
  readonly clearCacheOnStart: boolean;
}

export interface WebViewProps {
  /** An absolute address, or an app asset path (stored content, the offline page). */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  /** Accessible name of the framed content. */
  readonly title: string;
  readonly onCreated: (controller: WebViewController) => void;
  /** Progress of the current load, 0 to 100. */
  readonly onProgress: (progress: number) => void;
  readonly onLoadStop: (url: string) => void;
  readonly onLoadError: (error: WebViewLoadError) => void;
  /** Asked before each navigation when `offerNavigations` is set; the navigation waits for the answer. */
  readonly shouldLoad?: (url: string) => Promise<LoadDecision>;
}

export type WebViewComponent = ComponentType<WebViewProps>;
