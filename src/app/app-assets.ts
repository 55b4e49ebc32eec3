/**
 * The assets the app ships (the customer's stored web content and pictures, the app's own offline and error
 * pages), known from the build's list of them, so that "is there an asset at this path" is answered without
 * asking the network or the file system.
 */

/** The app's own deep-link prefixes. Only these two spellings count: "KORVELV3://" is an ordinary address. */
export const DEEP_LINK_PREFIXES: readonly string[] = ['korvelV3://', 'korvelv3://'];

/** The folder of the app's assets that holds the websites' stored content, one folder per website path. */
export const STORED_CONTENT_FOLDER = 'downloaded_assets';

// Only the path of an address relative to it is read: any origin of its own does.
const RESOLVING_BASE = 'https://app.invalid/';

// After one decoding: a backslash (a separator for some file systems) or a control character.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNSAFE_DECODED = /[\\\u0000-\u001f\u007f]/;

/** `text` decoded once, or undefined when it holds a malformed escape. */
function decodedOnce(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The asset path that `address`, relative to the app, names inside `folder`, or undefined when it could name
 * anything outside it. Decided as the web view and the asset lookup will read the address, not on its text:
 * the address parser drops spaces and control characters at the ends and tabs and line breaks anywhere,
 * takes "\\" for "/", ends the path at "?" or "#", and resolves dot segments, "%2e" spellings included. The
 * resolved path must stay below `folder`; decoded once (as the lookup and a file server decode it), it must
 * be plain names (no dot or empty segment, no backslash or control character), and read as an address
 * again it must give itself back, so that neither a second parse nor a second decoding finds another path
 * (".. " before a "#" decodes to a name that a second parse trims to "..", "%252e" to a "%2e"). The folder
 * itself ("folder/") passes: it names no file, and a lookup of it finds none.
 *
 * The answer is the address as the parser resolved it, with its query and fragment.
 */
export function assetInFolder(folder: string, address: string): string | undefined {
  let resolved: URL;
  try {
    resolved = new URL(address, RESOLVING_BASE);
  } catch {
    return undefined;
  }
  const inside = new URL(`${folder}/`, RESOLVING_BASE).pathname;
  const within = (url: URL) =>
    url.origin === new URL(RESOLVING_BASE).origin && url.pathname.startsWith(inside);
  if (!within(resolved)) return undefined;
  const decoded = decodedOnce(resolved.pathname);
  if (decoded === undefined || UNSAFE_DECODED.test(decoded)) return undefined;
  const names = decoded.slice(inside.length).split('/');
  const plain = names.every(
    (name, index) => name !== '.' && name !== '..' && (name !== '' || index === names.length - 1),
  );
  if (!plain) return undefined;
  const reread = new URL(decoded, RESOLVING_BASE);
  if (!within(reread) || decodedOnce(reread.pathname) !== decoded) return undefined;
  return resolved.pathname.slice(1) + resolved.search + resolved.hash;
}

/** The folders of the app's assets a configured page may be in. */
const SHIPPED_FOLDERS = [STORED_CONTENT_FOLDER, 'assets'];

// A configured page is a file the build copies: its path must read the same as a file path and as an address.
const PLAIN_FILE_PATH = /^[\w.\-/]+$/;

/**
 * The asset path of the stored page a website activity's `url` names, or undefined when it names none (an
 * https address). A stored page is written as the deep link that opens it from another page
 * ("korvelV3://website_…/index.html", which is "downloaded_assets/website_…/index.html") or as its asset path,
 * in either case as the plain path of a file of a shipped folder (see `assetInFolder`), which the address
 * parser leaves as it is.
 */
export function storedPageAsset(url: string): string | undefined {
  const prefix = DEEP_LINK_PREFIXES.find((candidate) => url.startsWith(candidate));
  const path = prefix === undefined ? url : `${STORED_CONTENT_FOLDER}/${url.slice(prefix.length)}`;
  if (!PLAIN_FILE_PATH.test(path)) return undefined;
  return SHIPPED_FOLDERS.some((folder) => assetInFolder(folder, path) === path) ? path : undefined;
}

/** The app's page shown in place of a website that cannot be reached; its name marks it in an address. */
export const OFFLINE_PAGE = 'assets/offline-page.app-offline.html';
/** The offline page's file name, which marks it in a web view's address. */
export const OFFLINE_PAGE_FILE = OFFLINE_PAGE.slice(OFFLINE_PAGE.lastIndexOf('/') + 1);
/** The app's page shown in place of a website that refuses to be shown in a frame. */
export const SITE_OPENS_IN_BROWSER_PAGE = 'assets/site-opens-in-browser.app-page.html';
/** The app's page shown in place of web dialog content that failed to load. */
export const ERROR_PAGE = 'assets/error_page.html';

/**
 * The asset path an address names: relative to the app, without a leading "./" or "/", its query and
 * fragment, with percent escapes decoded. Undefined for an address with a scheme (or one that starts with
 * "//"), which names no asset of the app.
 */
export function assetPathOf(address: string): string | undefined {
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || address.startsWith('//')) return undefined;
  const path = address.replace(/[?#].*$/s, '').replace(/^(\.\/|\/)+/, '');
  try {
    return decodeURIComponent(path);
  } catch {
    // A stray "%" is not an escape: the file may be named so.
    return path;
  }
}

/**
 * Answers whether an app asset exists at an address, from the build's list of asset paths. A set is read as
 * it is at each lookup: the app adds the assets that come with its later activities to it.
 */
export function appAssetLookup(paths: readonly string[] | ReadonlySet<string>): (address: string) => boolean {
  const known = paths instanceof Set ? paths : new Set(paths);
  return (address) => {
    const path = assetPathOf(address);
    return path !== undefined && known.has(path);
  };
}
