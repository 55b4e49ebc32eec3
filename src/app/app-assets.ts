/**
 * The assets the app ships (the customer's stored web content and pictures, the app's own offline and error
 * pages), known from the build's list of them, so that "is there an asset at this path" is answered without
 * asking the network or the file system.
 */

/** The app's own deep-link prefixes. Only these two spellings count: "KORVELV3://" is an ordinary address. */
export const DEEP_LINK_PREFIXES: readonly string[] = ['korvelV3://', 'korvelv3://'];

/** The folder of the app's assets that holds the websites' stored content, one folder per website path. */
export const STORED_CONTENT_FOLDER = 'downloaded_assets';

// A relative path of shipped asset folders' files: no leading "/", no "." or ".." segment, no empty segment.
const STORED_PAGE = /^(downloaded_assets|assets)(\/(?!\.\.?(\/|$))[\w.-]+)+$/;

/**
 * The asset path of the stored page a website activity's `url` names, or undefined when it names none (an
 * https address). A stored page is written as the deep link that opens it from another page
 * ("korvelV3://website_…/index.html", which is "downloaded_assets/website_…/index.html") or as its asset path.
 */
export function storedPageAsset(url: string): string | undefined {
  const prefix = DEEP_LINK_PREFIXES.find((candidate) => url.startsWith(candidate));
  const path = prefix === undefined ? url : `${STORED_CONTENT_FOLDER}/${url.slice(prefix.length)}`;
  return STORED_PAGE.test(path) ? path : undefined;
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

/** Answers whether an app asset exists at an address, from the build's list of asset paths. */
export function appAssetLookup(paths: readonly string[]): (address: string) => boolean {
  const known = new Set(paths);
  return (address) => {
    const path = assetPathOf(address);
    return path !== undefined && known.has(path);
  };
}
