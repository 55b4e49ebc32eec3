/**
 * What the preview ad network does under the Android and iOS preview profiles: fill or no fill, a failure
 * kind per request and the time its answers take, so that every path of the ads can be seen in a browser.
 * Set with `?ads=` beside `?device=`, a comma-separated list:
 *
 *   fill | no-fill                 loads and banners are filled (the default) or not ("noFill")
 *   init=<kind>                    the network fails to start with that kind (and then fills nothing)
 *   load=<kind>                    interstitial loads fail with that kind
 *   show=<kind>                    interstitial shows fail with that kind
 *   banner=<kind>                  banners fail with that kind
 *   delay=<ms>                     time before each answer of the network (300 unless given)
 *
 * for example `?device=android-30&ads=no-fill,delay=2000`. Like the profile, the choice is kept for the tab.
 */
import type { DeveloperLog } from '../developer-log';
import { sessionStorageOrNone, type TabStorage } from '../device-profile';
import type {
  AdLoadErrorKind,
  AdNetworkInitErrorKind,
  AdShowErrorKind,
  BannerErrorKind,
} from './definitions';

export interface AdPreviewSettings {
  readonly fill: boolean;
  readonly initFailure?: AdNetworkInitErrorKind;
  readonly loadFailure?: AdLoadErrorKind;
  readonly showFailure?: AdShowErrorKind;
  readonly bannerFailure?: BannerErrorKind;
  /** Milliseconds before each answer. */
  readonly delayMs: number;
}

export const DEFAULT_AD_PREVIEW: AdPreviewSettings = Object.freeze({ fill: true, delayMs: 300 });

/** The failure kinds each request of the network can be given (`init=`, `load=`, `show=`, `banner=`). */
export const AD_FAILURE_KINDS = {
  init: ['internalError', 'invalidArgument', 'adBlockerDetected', 'unknown'],
  load: ['initializeFailed', 'internalError', 'invalidArgument', 'noFill', 'timeout', 'unknown'],
  show: [
    'notInitialized',
    'notReady',
    'videoPlayerError',
    'invalidArgument',
    'noConnection',
    'alreadyShowing',
    'internalError',
    'timeout',
    'unknown',
  ],
  banner: ['native', 'webView', 'noFill', 'unknown'],
} as const satisfies Record<string, readonly string[]>;

const FAILURE_FIELDS = {
  init: 'initFailure',
  load: 'loadFailure',
  show: 'showFailure',
  banner: 'bannerFailure',
} as const;

/** Longest delay accepted: a minute is plenty to watch a path, and keeps a typo from hanging the preview. */
const MAX_DELAY_MS = 60_000;

/** Parses an `?ads=` text; throws an `Error` naming the first item it cannot read. */
export function parseAdPreview(text: string): AdPreviewSettings {
  const settings: { -readonly [K in keyof AdPreviewSettings]: AdPreviewSettings[K] } = {
    ...DEFAULT_AD_PREVIEW,
  };
  for (const item of text.split(',').map((part) => part.trim())) {
    if (item === '' || item === 'fill') continue;
    if (item === 'no-fill') {
      settings.fill = false;
      continue;
    }
    const [name, value = ''] = item.split('=', 2) as [string, string?];
    if (name === 'delay' && /^\d{1,5}$/.test(value) && Number(value) <= MAX_DELAY_MS) {
      settings.delayMs = Number(value);
      continue;
    }
    if (Object.hasOwn(AD_FAILURE_KINDS, name)) {
      const request = name as keyof typeof AD_FAILURE_KINDS;
      const kinds: readonly string[] = AD_FAILURE_KINDS[request];
      if (kinds.includes(value)) {
        (settings as Record<string, unknown>)[FAILURE_FIELDS[request]] = value;
        continue;
      }
      throw new Error(`${JSON.stringify(item)}: ${request} failures are ${kinds.join(', ')}`);
    }
    throw new Error(
      `${JSON.stringify(item)} is not fill, no-fill, delay=<ms up to ${MAX_DELAY_MS}>, init=, load=, show= or banner=<kind>`,
    );
  }
  return Object.freeze(settings);
}

const STORAGE_KEY = 'preview-ads';

/**
 * The settings this page was opened with: from `?ads=`, else the tab's earlier choice, else the defaults. A
 * text that cannot be read is logged and not kept.
 */
export function currentAdPreview(
  log: DeveloperLog,
  search: string = window.location.search,
  storage: TabStorage | undefined = sessionStorageOrNone(),
): AdPreviewSettings {
  const requested = new URLSearchParams(search).get('ads');
  if (requested !== null) {
    try {
      const settings = parseAdPreview(requested);
      keep(storage, requested);
      return settings;
    } catch (error) {
      log(`preview: ads=${requested} not used: ${(error as Error).message}`);
    }
  }
  try {
    return parseAdPreview(storage?.getItem(STORAGE_KEY) ?? '');
  } catch {
    return DEFAULT_AD_PREVIEW;
  }
}

function keep(storage: TabStorage | undefined, text: string): void {
  try {
    storage?.setItem(STORAGE_KEY, text);
  } catch {
    // A full or refusing storage only costs the tab its memory of the choice.
  }
}
