/**
 * The in-app web view: a component that shows one address (a web address or an app asset path) in the region
 * of the page it is placed in, with a controller to reload it and walk its history, and reports of what it
 * loads. Natively a platform web view is laid over that region (`native.tsx`); in a browser it is an
 * `<iframe>` (`browser.tsx`).
 *
 * What a browser allows, and so what the browser implementation promises:
 * - Documents of the app's own origin (stored web content, the offline and error pages, pages of the app's
 *   origin) are under full control: every navigation is offered to `shouldLoad` before it happens (link
 *   clicks, `target=_blank` links, `window.open`, form submits, location changes by the page's script), the
 *   history is the component's own to read and walk, and a missing asset is a load error. They run on an
 *   origin of their own, never the app's: they reach the app through the handlers only, and have no storage.
 *   Escape in them is Escape in the app, and a pull down from their top is reported (`onPull`).
 * - Documents of other origins get what a browser allows: the initial address and every address the app
 *   loads (`loadUrl`) go through `shouldLoad`; their load events give progress and load stopped;
 *   an address that cannot be reached is detected as a load error before the frame is pointed at it. Links
 *   followed inside such a document are not offered to `shouldLoad` and their addresses are not known (the
 *   history counts them as steps with an unknown address; reloading such a step is the browser's step back
 *   and forward again). A site that moves with the History API (`pushState`) adds entries to the browser's
 *   history without a load: the history counts those too, from the browser's history growing by more than
 *   the app's own entries (the Navigation API's list of them; without it every entry counts), whenever it is
 *   asked, so that back steps the site back through its moves before it leaves. What the app cannot see: the
 *   addresses of such moves (a reload loads the last address the app knew), a step back the browser's own
 *   back made over one (the app's next back then goes a step further), and a move made after back stepped
 *   over some, which takes their place rather than making the history longer (back then leaves the page). Links and scripts that open a new window open a new tab. A page that refuses to be
 *   framed (`X-Frame-Options`, `frame-ancestors`) is a load error (`FRAMES_REFUSED`) when the site lets the
 *   app read its answer (CORS); otherwise it shows the browser's own error page, and reports a load. Escape
 *   and pointer input in such a document are the document's: the app sees none of them.
 * - `obscured` means nothing to a frame: it is drawn by the page, so whatever the app draws over it covers it.
 *
 * What the native implementation (the platform web view plugin) promises:
 * - Every document, of any origin, gets a small script of the app's (`pageScript` in `native-content.ts`)
 *   once the plugin reports its address and again once it has loaded (the plugin runs no script of the app's
 *   before the page's own). It offers what leaves the page (`PAGE_LINKS`: link clicks the site has not handled,
 *   `target=_blank` too, GET form submits, `window.open` in answer to a tap) to `shouldLoad` first; the app then
 *   loads an allowed address itself. The initial address and `loadUrl` are offered before they load.
 * - What the plugin does not let the app decide first:
 *   - clicks and script navigations before that script runs, clicks a site keeps from bubbling, location
 *     changes made by a page's script, POST form submits and redirects: addresses of the web (http, https)
 *     load, and are offered to `shouldLoad` after the fact (the plugin's URL change report); a "cancel" then
 *     goes back. Addresses of other schemes (phone, mail, deep links, data, file) that a page goes to by itself
 *     are dropped by the plugin (`preventDeeplink`), never handed to the system unvetted.
 *   - pop-ups the page opens by other means than `window.open` (the plugin's pop-up windows) are closed at once
 *     and their address offered as a navigation of the web view itself.
 * - Loads: the plugin reports no progress. A load the app starts, a reload, a step through the history or an
 *   address change the page makes reports progress 0; the document's load event reports 100 and load stopped.
 *   A move within the page (the History API) has no load event: the page script tells it from a new document.
 * - Load errors: the plugin's report names neither the address nor the request, and comes for every failed
 *   request of a page on Android (pictures, scripts) and for a load that another one superseded on iOS. An
 *   error counts as the page's only when it came while the page loaded and its address then does not answer
 *   (`reachable`): that address is reported, with the code -2. A failed request of a page that loaded changes
 *   nothing. On iOS a document that failed never became an entry of the history: going back past the offline
 *   page still counts the page that failed, as on Android.
 * - The history is the platform web view's, as the reported addresses tell it: "can go back" comes from them
 *   (redirects may make it look one step deeper than it is), and `goBackOrForward` answers whether the web
 *   view really moved. The system back is the app's: on Android the plugin (patched, see `patches/`) hands the
 *   press to the app's own back handling, which walks this history and then leaves the page; on iOS the edge
 *   swipes inside the web view walk its history (the app follows the addresses), and the app's Back leaves.
 * - App assets load from the app's files: the web view asks `https://app-files.invalid/<path>`, and the app
 *   answers each such request with the file (the plugin's request interception); a file the build does not
 *   ship is a load error, or a 404 for a page's own sub-resource. Documents there have that origin.
 * - Handler calls: a page calls the app the same way as in a browser, `parent.postMessage({ handler: name,
 *   args: [...] }, '*')` (a top document is its own parent), or `window.appHandlers.callHandler(name, ...args)`;
 *   the page script passes both on with the token it was given for that document, and the app knows the
 *   caller as the document that script set up in (an own document is vouched for by that). A page's own
 *   `window.mobileApp.postMessage({ handler: name, args: [...] })` reaches the handlers too, from a caller
 *   nobody vouches for. The plugin names the web view that posted, and only calls from this component's own
 *   web view reach its handlers.
 * - A site has the app launch another app or open a screen of its own (a phone link, a deep link) only in
 *   answer to a tap of the user's: the page script numbers the taps the browser reports, and the app takes
 *   each tap's offer once; a page's own posts, a replayed tap and a pop-up of another scheme do nothing.
 * - The region follows the page: the web view is moved and resized with the region element (resizes,
 *   rotation, the banner band, the keyboard, which cuts it to the visible part of the page), ends above what
 *   lies over the lower part of the page (`overlaidBy`), moves down below the pull-to-refresh indicator, and
 *   hides while `obscured`. A pull down from the top of a site is reported (`onPull`), as the page script
 *   sees it.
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
 *
 * Natively, of those: built-in zoom without buttons on Android (`enableZoom`), text zoom 100 % (`textZoom`),
 * the page zoom held at 1 on iOS (by the page script, which sets the viewport's scale limits: the plugin has no
 * setting for it), inline media on iOS (the plugin always allows it), the cache cleared before the first load
 * when `clearCacheOnStart` is set, no pop-up windows (`openBlankTargetInWebView`, and `window.open` only in
 * answer to a tap). The plugin forces, and lets the app turn off none of: on Android a wide viewport with the
 * overview mode (a page without a viewport tag would be laid out at a desktop width and zoomed out: the page
 * script gives it one at the device width), scripts that may open windows by themselves and several windows
 * (both met by the page script, from the moment it runs), file access from file addresses; on iOS link
 * previews and fraudulent-site warnings stay the platform's defaults.
 * The rest are the plugin's and the platform's defaults, which it does not let the app set: JavaScript, DOM
 * storage, persistent cookies, images, geolocation (granted without a prompt), safe browsing, hardware
 * acceleration, the default encoding and font sizes.
 */
import type { ComponentType } from 'preact';
import type { RemoveListener } from '../listener';

/** The answer to a navigation offered to the app. */
export type LoadDecision = 'allow' | 'cancel';

/** The load error code of an address that refuses to be shown in a frame (in a browser only). */
export const FRAMES_REFUSED = -20;

/** A pull down from the top of the shown document, as far as the finger has come. */
export interface WebViewPull {
  /** How far down the pull has come, in CSS px. */
  readonly distance: number;
  /** The pull is over: `released` when the finger was lifted, false when it was taken away (cancelled). */
  readonly ended: boolean;
  readonly released: boolean;
}

export interface WebViewLoadError {
  /** The address that failed. */
  readonly url: string;
  /** Negative for failures without an HTTP status (unreachable, missing asset); else the status. */
  readonly code: number;
  readonly message: string;
}

/** Who called a handler, as far as the web view can vouch for it. */
export interface HandlerCaller {
  /**
   * The app asset (e.g. "assets/offline-page.app-offline.html") of the app's own document that called;
   * undefined for any other caller: a site, or a document the web view cannot vouch for.
   */
  readonly asset: string | undefined;
}

/** Operations on a web view; handed over in `onCreated`, valid until the web view is removed. */
export interface WebViewController {
  /** Loads the current address again. */
  reload(): void;
  /** The current address as the web view knows it: absolute, or undefined before anything loaded. */
  currentUrl(): string | undefined;
  /** Whether the history has an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /**
   * Moves `steps` through the history (negative: back); does nothing when there is no such entry. Answers
   * whether it moved.
   */
  goBackOrForward(steps: number): Promise<boolean>;
  /** Loads an address as a new history entry (offered to `shouldLoad`). */
  loadUrl(url: string): void;
  /** Loads an app asset file (path relative to the app, e.g. "assets/error_page.html") as a new entry. */
  loadAssetFile(assetPath: string): void;
  /**
   * Lets the page call `name`: from any origin by `parent.postMessage({ handler: name, args: [...] }, '*')`
   * (natively `window.mobileApp.postMessage({ handler: name, args: [...] })`), and in an own-origin document
   * in a browser also as `window.appHandlers.callHandler(name, ...args)`. Only calls from this web view's own
   * frame or platform web view, in that shape, reach the handler, with the caller as far as it is known.
   * In a browser an own document is vouched for when it calls through `window.appHandlers`; natively, by the
   * address the web view shows.
   */
  addJavaScriptHandler(
    name: string,
    handler: (args: readonly unknown[], caller: HandlerCaller) => void,
  ): RemoveListener;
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
  /**
   * Something of the app is drawn over the region: a platform web view hides meanwhile (it would be drawn
   * over the app's drawer, menus and dialogs) and shows again when it turns false. A frame ignores it.
   */
  readonly obscured?: boolean;
  /**
   * Elements of the app that lie over the lower part of the region and leave the rest in sight (the
   * promotion's banner or icon): a platform web view ends where the highest of them begins, so that they
   * show, instead of hiding. A frame ignores them: the app draws them over it.
   */
  readonly overlaidBy?: readonly Element[];
  /**
   * The web view went away by itself, not by the component's removal: natively the page closed it
   * (`window.mobileApp.close()`, `window.close()`). Never in a browser.
   */
  readonly onClosed?: () => void;
  /**
   * A pull down from the top of a document the web view controls: in a browser the app's own documents
   * (documents of other origins keep their pointer input to themselves), natively every document.
   */
  readonly onPull?: (pull: WebViewPull) => void;
}

export type WebViewComponent = ComponentType<WebViewProps>;
