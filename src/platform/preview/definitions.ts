/**
 * The preview platform: the ports a phone gives the app when the preview page (`preview.html`) shows it in its
 * phone frame. The page frames the app at the app's own address (same origin, same storage) and offers a
 * window hook, `window.appPreview` (`PREVIEW_HOOK`); the app's browser ports ask their parent window for it
 * once, at start-up, and take the ports it answers in place of the browser's. Only a preview build asks
 * (`__PREVIEW_BUILD__`; a customer's build carries no preview code at all), and it takes the hook only from
 * the preview page built with it: the page at `preview.html` beside the app, whose hook carries the build's
 * key. A window that is not framed, framed by a page of another origin (whose hook the browser does not let
 * the app see), or by any other page of its origin (a stored page opened by itself, a page served beside the
 * app) gets none. The app's bundle carries no preview code of its own, only that question.
 */
import type { DeveloperLog } from '../developer-log';
import type { HttpPort } from '../http/definitions';
import type { SystemBarsPort } from '../system-bars/definitions';
import type { TickThreadPort } from '../tick-thread/definitions';
import type { Reachability } from '../web-view/browser';

/** The name of the hook on the preview page's window. */
export const PREVIEW_HOOK = 'appPreview';

/** The preview page's address, relative to the app's page beside it. */
export const PREVIEW_PAGE = 'preview.html';

/** Where the preview platform answers the gamification client: no network, the page's chosen answer. */
export const PREVIEW_GAMIFICATION_ORIGIN = 'https://gamification.preview.invalid';

/** The browser's own ports that the preview platform builds on. */
export interface PreviewBase {
  readonly log: DeveloperLog;
  readonly http: HttpPort;
  readonly tickThreads: TickThreadPort;
}

/** The ports the preview platform serves in place of the browser's. */
export interface PreviewPorts {
  /** The framed phone's languages, most preferred first. */
  readonly preferredLocales: readonly string[];
  /** Requests as the framed phone sends them (none while it is offline), each shown beside the frame. */
  readonly http: HttpPort;
  /** Tick threads whose ticks the page can also run at once. */
  readonly tickThreads: TickThreadPort;
  /** The framed phone's status bar: it takes the app's look. */
  readonly systemBars: SystemBarsPort;
  /** Whether a website can be reached from the framed phone (never while it is offline). */
  reachable(url: string): Promise<Reachability>;
}

/**
 * The hook: called with the app's window and the browser's ports; answers the preview ports, or undefined
 * when `app` is not the window of the page's frame.
 */
export interface PreviewHook {
  (app: Window, base: PreviewBase): PreviewPorts | undefined;
  /** The key of the build the preview page was built with. */
  readonly build: string;
}

/**
 * The hook of the preview page built with this app (whose key is `build`), when this window is framed by it;
 * undefined everywhere else. A hook offered by another page is logged and left alone.
 */
export function previewHook(window: Window, build: string, log: DeveloperLog): PreviewHook | undefined {
  let parent: Window;
  let hook: unknown;
  let where: string;
  try {
    parent = window.parent;
    if (parent === window) return undefined;
    hook = (parent as unknown as Record<string, unknown>)[PREVIEW_HOOK];
    where = parent.location.origin + parent.location.pathname;
  } catch {
    // A parent of another origin: the browser refuses to show its window.
    return undefined;
  }
  if (typeof hook !== 'function') return undefined;
  const page = new URL(PREVIEW_PAGE, window.location.href);
  if (where !== page.origin + page.pathname) {
    log(`preview: ${where} is not the preview page (${page.href}); its hook is not used`);
    return undefined;
  }
  if ((hook as Partial<PreviewHook>).build !== build) {
    log('preview: the preview page is of another build; reload it to preview this one');
    return undefined;
  }
  return hook as PreviewHook;
}
