import type { LauncherPort } from './definitions';

/**
 * How a browser passes an address on: web pages in a new tab; mail, phone and message addresses to the
 * system's handler for the scheme, with no tab of their own.
 */
export type BrowserHandOff = { readonly via: 'tab' | 'handler'; readonly url: string };

// The app store's web pages for the store addresses apps use; the query (the app id, a search, a referrer)
// carries over as it is.
const STORE_PAGES: ReadonlyMap<string, string> = new Map([
  ['details', 'https://play.google.com/store/apps/details'],
  ['search', 'https://play.google.com/store/search'],
  ['dev', 'https://play.google.com/store/apps/dev'],
  ['developer', 'https://play.google.com/store/apps/developer'],
]);

/**
 * How a browser can pass `url` on, or undefined when it cannot. Only what a browser hands off to something
 * outside the app counts: a javascript:, data: or file: address would run in, or read from, a tab of this
 * origin, and other schemes have nothing to open them in a browser. The address handed on is the parsed
 * one, so that what was checked is what is opened (parsing drops tabs and line breaks, for example).
 */
export function browserHandOff(url: string): BrowserHandOff | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return { via: 'tab', url: parsed.href };
    case 'mailto:':
    case 'tel:':
    case 'sms:':
      return { via: 'handler', url: parsed.href };
    case 'market:': {
      const page = STORE_PAGES.get(parsed.hostname.toLowerCase());
      const bare = parsed.pathname === '' || parsed.pathname === '/';
      return page !== undefined && bare ? { via: 'tab', url: page + parsed.search } : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Opens web addresses (and store addresses, as the store's web page) in a new tab, and hands mail, phone and
 * message addresses to the system's handler; answers false for every other address.
 *
 * The new tab gets no handle on this page (`opener` is cleared before it navigates); opening a blank tab
 * first is what lets a blocked pop-up be told apart, which `noopener` would hide.
 *
 * A mail, phone or message address is followed by a link click in this page itself: the browser passes the
 * address to the app for the scheme and this page stays as it is, where a new tab would stay behind empty.
 * Limit: a browser told to use a web site for the scheme (web mail, say) loads that site in place of the app.
 */
export class BrowserLauncher implements LauncherPort {
  async open(url: string): Promise<boolean> {
    const handOff = browserHandOff(url);
    if (!handOff) return false;
    return handOff.via === 'tab' ? openTab(handOff.url) : followLink(handOff.url);
  }
}

function openTab(url: string): boolean {
  const opened = window.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = url;
  return true;
}

function followLink(url: string): boolean {
  const link = document.createElement('a');
  link.href = url;
  link.hidden = true;
  // Nobody else's business: the app's own click handlers must not take it for a tap.
  link.addEventListener('click', (event) => event.stopPropagation());
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
}
