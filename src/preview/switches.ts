/**
 * The preview page's switches, kept for the browser tab (sessionStorage) like the app's own preview settings,
 * and the address of the app they frame.
 */
import { AD_FAILURE_KINDS } from '../platform/ad-network/preview-settings';
import { DEFAULT_PHONE, phoneById, type Phone } from './phones';

/** The phone's languages the switch offers: English and the five right-to-left languages the app supports. */
export const LANGUAGES = [
  { tag: 'en-US', name: 'English' },
  { tag: 'ar', name: 'Arabic (العربية)' },
  { tag: 'he', name: 'Hebrew (עברית)' },
  { tag: 'fa', name: 'Persian (فارسی)' },
  { tag: 'ps', name: 'Pashto (پښتو)' },
  { tag: 'ur', name: 'Urdu (اردو)' },
] as const;

export type AdRequest = keyof typeof AD_FAILURE_KINDS;
/** What the preview ad network answers: fill, no fill, or one request failing with one kind. */
export type AdAnswer = 'fill' | 'no-fill' | `${AdRequest}=${string}`;

/** Every answer the ads switch offers, with its label. */
export const AD_ANSWERS: readonly { readonly value: AdAnswer; readonly label: string }[] = [
  { value: 'fill', label: 'Fill every request' },
  { value: 'no-fill', label: 'No fill' },
  ...(Object.entries(AD_FAILURE_KINDS) as [AdRequest, readonly string[]][]).flatMap(([request, kinds]) =>
    kinds.map((kind) => ({ value: `${request}=${kind}` as AdAnswer, label: `${request} fails: ${kind}` })),
  ),
];

export type GamificationKind = 'none' | 'banner' | 'icon';

export interface Switches {
  readonly phone: string;
  readonly landscape: boolean;
  readonly language: string;
  readonly ads: AdAnswer;
  /** Milliseconds before each answer of the ad network. */
  readonly adDelayMs: number;
  readonly offline: boolean;
  readonly gamification: GamificationKind;
  /** The activity the gamification item shows on. */
  readonly gamificationPath: string;
}

export const DEFAULT_SWITCHES: Switches = {
  phone: DEFAULT_PHONE.id,
  landscape: false,
  language: 'en-US',
  ads: 'fill',
  adDelayMs: 300,
  offline: false,
  gamification: 'none',
  gamificationPath: '',
};

const STORAGE_KEY = 'preview-page';

/** The switches the tab set last, or the defaults; whatever cannot be read is left at its default. */
export function loadSwitches(storage: Pick<Storage, 'getItem'> | undefined): Switches {
  let kept: Partial<Switches> = {};
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) kept = parsed as Partial<Switches>;
  } catch {
    // Nothing kept, or not by this page.
  }
  const switches: Record<string, unknown> = { ...DEFAULT_SWITCHES };
  for (const [key, value] of Object.entries(DEFAULT_SWITCHES)) {
    const earlier = (kept as Record<string, unknown>)[key];
    if (typeof earlier === typeof value) switches[key] = earlier;
  }
  const loaded = switches as unknown as Switches;
  return {
    ...loaded,
    phone: phoneById(loaded.phone) ? loaded.phone : DEFAULT_SWITCHES.phone,
    language: LANGUAGES.some((language) => language.tag === loaded.language) ? loaded.language : 'en-US',
    ads: AD_ANSWERS.some((answer) => answer.value === loaded.ads) ? loaded.ads : 'fill',
  };
}

export function keepSwitches(storage: Pick<Storage, 'setItem'> | undefined, switches: Switches): void {
  try {
    storage?.setItem(STORAGE_KEY, JSON.stringify(switches));
  } catch {
    // A full or refusing storage only costs the tab its memory of the switches.
  }
}

export function switchedPhone(switches: Switches): Phone {
  return phoneById(switches.phone) ?? DEFAULT_PHONE;
}

/** The `?ads=` text of the switches. */
export function adsText(switches: Switches): string {
  return `${switches.ads},delay=${switches.adDelayMs}`;
}

/** The app's address in the frame: the app's page beside this one, as the phone and the ads switches set it. */
export function appAddress(switches: Switches, base: string): string {
  const url = new URL('index.html', base);
  url.searchParams.set('device', switchedPhone(switches).device);
  url.searchParams.set('ads', adsText(switches));
  return url.href;
}

/** The switches that only take effect when the app starts again. */
export function needsRelaunch(before: Switches, after: Switches): boolean {
  return (
    before.phone !== after.phone ||
    before.language !== after.language ||
    before.ads !== after.ads ||
    before.adDelayMs !== after.adDelayMs
  );
}
