/**
 * What the platform web view and the app say to each other beyond the plugin's own calls: the address the
 * app's files are served at inside the web view, the messages its pages post, and the script that offers a
 * page's navigations to the app.
 */
import { PAGE_LINKS, PAGE_PULL } from './page-links';

/**
 * The origin the web view loads the app's files from. The shell serves its bundle to its own web view only;
 * the platform web view asks for this origin instead, and the app answers every such request from its files
 * through the plugin's request interception. `.invalid` never resolves (RFC 6761), so a request that is not
 * answered fails instead of reaching a server.
 */
export const APP_FILES_ORIGIN = 'https://app-files.invalid';

/** A native proxy rule's `urlRegex` for requests of the app's files. */
export const APP_FILES_URL_PATTERN = `^${APP_FILES_ORIGIN.replace(/[.\\/]/g, '\\$&')}/`;

/** The address of an app asset (a path relative to the app, e.g. "assets/error_page.html") in the web view. */
export function appFileAddress(assetPath: string): string {
  return new URL(assetPath.replace(/^\/+/, ''), `${APP_FILES_ORIGIN}/`).href;
}

/**
 * The asset path an address of the app's files names (query and fragment left out); undefined for other
 * addresses and '' for one that names no file. Dot segments are resolved by the address parser already,
 * so the path never leaves the app's folder.
 */
export function assetPathOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== APP_FILES_ORIGIN) return undefined;
  try {
    return decodeURIComponent(url.pathname.slice(1));
  } catch {
    return ''; // a malformed escape names no asset
  }
}

/**
 * The relative address of an asset path, each segment escaped: read as an address (the app's asset lookup,
 * a fetch of the app's files), it names that very path, also when the file's name holds `%`, `#` or `?`.
 */
export function assetAddress(assetPath: string): string {
  return assetPath.split('/').map(encodeURIComponent).join('/');
}

/** A handler call a page posted: `window.mobileApp.postMessage({ handler: name, args: [...] })`. */
export interface HandlerCall {
  readonly handler: string;
  readonly args: readonly unknown[];
  /** The token of the page script that passed the call on; undefined for a call the page posted itself. */
  readonly token: string | undefined;
}

/** What a `messageFromWebview` event carries: the plugin sets `id`, the rest is the page's message. */
export interface PageMessage {
  readonly id?: unknown;
  readonly handler?: unknown;
  readonly args?: unknown;
  readonly navigation?: unknown;
  readonly token?: unknown;
  readonly tap?: unknown;
}

const tokenOf = (message: PageMessage) => (typeof message.token === 'string' ? message.token : undefined);

/**
 * The handler call in a message, when it came from the web view `id` and has the shape of one. The plugin
 * writes the id of the web view that posted over whatever the page put there, so a page cannot speak for
 * another web view.
 */
export function handlerCallFrom(message: PageMessage, id: string): HandlerCall | undefined {
  if (message.id !== id || typeof message.handler !== 'string' || !Array.isArray(message.args)) {
    return undefined;
  }
  return { handler: message.handler, args: message.args, token: tokenOf(message) };
}

/** A navigation the page script offered: its address, and the tap it answers (0: none). */
export interface OfferedNavigation {
  readonly url: string;
  readonly token: string | undefined;
  readonly tap: number;
}

/** The navigation the page script offered, when the message is one from the web view `id`. */
export function offeredNavigationFrom(message: PageMessage, id: string): OfferedNavigation | undefined {
  if (message.id !== id || typeof message.navigation !== 'string' || message.navigation === '')
    return undefined;
  const tap = typeof message.tap === 'number' && Number.isSafeInteger(message.tap) ? message.tap : 0;
  return { url: message.navigation, token: tokenOf(message), tap };
}

/** What a page script says of its document beside handler calls and offered navigations. */
export interface DocumentReport {
  /** The script has set up in a new document, at this address, with the token it was given. */
  readonly document?: string;
  readonly token?: string;
  /** The document has loaded and ran this script before: its address now (a move within it, or none). */
  readonly settled?: string;
  /** A pull down from the top of the document: how far, in px; `end` once the finger is lifted or taken away. */
  readonly pull?: number;
  readonly end?: boolean;
  readonly released?: boolean;
}

/** What the web view's documents get, beside the plugin's own bridge. */
export interface PageScriptOptions {
  /** What leaves the page is offered to the app first, and a pull down from its top is reported. */
  readonly offerNavigations: boolean;
  /**
   * How the page's viewport is set where the plugin has no setting for it: `deviceWidth`, a page without a
   * viewport tag is laid out at the device's width (Android's web view, which the plugin gives a wide viewport,
   * lays it out at a desktop width and zooms out); `fixedScale`, that too, and the zoom is held at 1 (iOS,
   * where the plugin leaves zoom to the page).
   */
  readonly viewport: 'deviceWidth' | 'fixedScale';
  /**
   * A random text of the app's for this run: the document that sets up with it posts it with everything it
   * posts, so the app knows which document a call comes from, and a page's own posts (which lack it) from
   * the script's.
   */
  readonly token: string;
}

/**
 * Run in the web view's document after every address change and every load (the plugin has no way to run a
 * script of ours before the page's own): each run in a new document sets it up; a run in a document that has
 * it already reports that the document stands loaded (`settled`), which is how a move within a page (the
 * History API, a jump) is told from a page that starts to load.
 * - Handler calls: `parent.postMessage({ handler, args }, '*')`, as a page calls the app in a browser, is
 *   forwarded to the plugin's bridge (a top document is its own parent), and `window.appHandlers.callHandler`
 *   is there too. Either form reaches the same handlers as `window.mobileApp.postMessage({ handler, args })`.
 * - With `offerNavigations`: what leaves the page (see `PAGE_LINKS`) is held back and posted to the app as
 *   `{ navigation: address }`; the app asks its link policy and loads the address itself when it may. And a
 *   pull down from the top of the page is posted as it goes (`{ pull }`), for the app's pull-to-refresh.
 * - The viewport as `viewport` says.
 * Everything it posts carries its `token`; it first posts the document's address (`{ document }`). It offers a
 * navigation for a tap only: a click or an Enter key of the user's (the browser's own events, which a page
 * cannot make) numbers a tap, and the first offer after it carries that number (`tap`), the others none; the
 * app takes each tap once. (A page can still read what it runs beside, by hooking its own functions: the
 * token tells the app's script from a page's careless or forged posts, not from a page bent on it.)
 */
export function pageScript({ offerNavigations, viewport, token }: PageScriptOptions): string {
  return `(() => {
  const app = window.mobileApp;
  if (!app) return;
  if (window.__appPageScript) {
    if (document.readyState === 'complete') window.__appPageScript();
    return;
  }
  const token = ${JSON.stringify(token)};
  const post = (message) => app.postMessage({ ...message, token });
  window.__appPageScript = () => post({ settled: location.href });
  post({ document: location.href });
  addEventListener('message', (event) => {
    const data = event.data;
    if (event.source !== window || !data || typeof data.handler !== 'string' || !Array.isArray(data.args)) return;
    post({ handler: data.handler, args: data.args });
  });
  if (!window.appHandlers) {
    window.appHandlers = { callHandler: (name, ...args) => post({ handler: String(name), args }) };
  }${offerNavigations ? OFFERS : ''}${DEVICE_WIDTH}${viewport === 'fixedScale' ? FIXED_SCALE : ''}
})();`;
}

const OFFERS = `
  let taps = 0;
  let offered = 0;
  addEventListener('click', (event) => event.isTrusted && taps++, true);
  addEventListener('keydown', (event) => event.isTrusted && event.key === 'Enter' && taps++, true);
  const offer = (url) => {
    const tap = taps > offered ? (offered = taps) : 0;
    post({ navigation: String(url), tap });
  };
  ${PAGE_LINKS}(offer, { address: () => location.href, postForms: true });
  ${PAGE_PULL}((pull, end, released) => post(end ? { pull, end, released } : { pull }));`;

const DEVICE_WIDTH = `
  let viewport = document.querySelector('meta[name="viewport"]');
  if (!viewport && document.head) {
    viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1';
    document.head.append(viewport);
  }`;

const FIXED_SCALE = `
  if (viewport) {
    const kept = viewport.content.split(',').map((part) => part.trim()).filter((part) => part && !/^(minimum-scale|maximum-scale|user-scalable)\\s*=/i.test(part));
    viewport.content = [...kept, 'minimum-scale=1', 'maximum-scale=1'].join(', ');
  }`;

/** A report of the document in a message from the web view `id`. */
export function documentReportFrom(
  message: PageMessage & { readonly [K in Exclude<keyof DocumentReport, 'token'>]?: unknown },
  id: string,
): DocumentReport | undefined {
  if (message.id !== id) return undefined;
  if (typeof message.document === 'string' && typeof message.token === 'string') {
    return { document: message.document, token: message.token };
  }
  if (typeof message.settled === 'string') return { settled: message.settled };
  if (typeof message.pull === 'number' && Number.isFinite(message.pull)) {
    return { pull: message.pull, end: message.end === true, released: message.released === true };
  }
  return undefined;
}
