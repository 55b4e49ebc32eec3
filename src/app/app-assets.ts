/**
 * The assets the app ships (the customer's stored web content and pictures, the app's own offline and error
 * pages), known from the build's list of them, so that "is there an asset at this path" is answered without
 * asking the network or the file system.
 */

/** The app's page shown in place of a website that cannot be reached; its name marks it in an address. */
export const OFFLINE_PAGE = 'assets/offline-page.app-offline.html';
/** The offline page's file name, which marks it in a web view's address. */
export const OFFLINE_PAGE_FILE = OFFLINE_PAGE.slice(OFFLINE_PAGE.lastIndexOf('/') + 1);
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
