/**
 * The preview platform: the ports a phone gives the app when the preview page (`preview.html`) shows it in its
 * phone frame. The page frames the app at the app's own address (same origin, same storage) and offers a
 * window hook, `window.appPreview` (`PREVIEW_HOOK`); the app's browser ports ask their parent window for it
 * once, at start-up, and take the ports it answers in place of the browser's. A window that is not framed, or
 * framed by a page of another origin (whose hook the browser does not let the app see), has none: the app's
 * bundle carries no preview code of its own, only that question.
 */
import type { DeveloperLog } from '../developer-log';
import type { HttpPort } from '../http/definitions';
import type { SystemBarsPort } from '../system-bars/definitions';
import type { TickThreadPort } from '../tick-thread/definitions';
import type { Reachability } from '../web-view/browser';

/** The name of the hook on the preview page's window. */
export const PREVIEW_HOOK = 'appPreview';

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
export type PreviewHook = (app: Window, base: PreviewBase) => PreviewPorts | undefined;

/** The preview page's hook, when this window is framed by it; undefined everywhere else. */
export function previewHook(window: Window): PreviewHook | undefined {
  try {
    const hook =
      window.parent !== window && (window.parent as unknown as Record<string, unknown>)[PREVIEW_HOOK];
    return typeof hook === 'function' ? (hook as PreviewHook) : undefined;
  } catch {
    // A parent of another origin: the browser refuses to show its window.
    return undefined;
  }
}
