/**
 * What the platform web view and the app say to each other beyond the plugin's own calls: the address the
 * app's files are served at inside the web view, the messages its pages post, and the script that offers a
 * page's navigations to the app.
 */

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

/** A handler call a page posted: `window.mobileApp.postMessage({ handler: name, args: [...] })`. */
export interface HandlerCall {
  readonly handler: string;
  readonly args: readonly unknown[];
}

/** What a `messageFromWebview` event carries: the plugin sets `id`, the rest is the page's message. */
export interface PageMessage {
  readonly id?: unknown;
  readonly handler?: unknown;
  readonly args?: unknown;
  readonly navigation?: unknown;
}

/**
 * The handler call in a message, when it came from the web view `id` and has the shape of one. The plugin
 * writes the id of the web view that posted over whatever the page put there, so a page cannot speak for
 * another web view.
 */
export function handlerCallFrom(message: PageMessage, id: string): HandlerCall | undefined {
  if (message.id !== id || typeof message.handler !== 'string' || !Array.isArray(message.args)) {
    return undefined;
  }
  return { handler: message.handler, args: message.args };
}

/** The address of a navigation the guard script offered, when the message is one from the web view `id`. */
export function offeredNavigationFrom(message: PageMessage, id: string): string | undefined {
  return message.id === id && typeof message.navigation === 'string' && message.navigation !== ''
    ? message.navigation
    : undefined;
}

/**
 * Run in every document the web view loads (after its load): link clicks, `target=_blank` links, GET form
 * submits and `window.open` are held back and posted to the app as `{ navigation: address }`; the app asks
 * its link policy and loads the address itself when it may. Jumps within the page and downloads are left
 * alone. A second run in the same document does nothing.
 */
export const NAVIGATION_GUARD = `(() => {
  if (window.__appNavigationGuard || !window.mobileApp) return;
  window.__appNavigationGuard = true;
  const offer = (url) => window.mobileApp.postMessage({ navigation: String(url) });
  const absolute = /^[a-z][a-z\\d+.-]*:/i;
  document.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = event.target && event.target.closest && event.target.closest('a[href]');
    if (!anchor || anchor.hasAttribute('download')) return;
    const target = new URL(anchor.href, document.baseURI);
    if (target.hash && target.href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    const written = anchor.getAttribute('href').trim();
    offer(absolute.test(written) ? written : anchor.href);
  }, true);
  document.addEventListener('submit', (event) => {
    const form = event.target;
    if ((form.method || 'get').toLowerCase() !== 'get') return;
    event.preventDefault();
    const action = new URL(form.action || location.href);
    action.search = new URLSearchParams([...new FormData(form, event.submitter)].map(([k, v]) => [k, String(v)])).toString();
    offer(action.href);
  }, true);
  window.open = (url) => {
    if (url !== undefined && String(url) !== '') offer(new URL(String(url), document.baseURI).href);
    return null;
  };
})();`;
