/**
 * The gamification configuration as the service sends it: one flat JSON object with the feature's switch, the
 * item's type, the item's own keys and the activities it is shown on. Everything in it comes from outside the
 * app, so it is checked here once: colours must be colour texts, fonts families the app ships, addresses web
 * addresses, text sizes within what a phone screen shows (out-of-range sizes are brought to the nearest bound).
 * Texts stay texts; the overlay shows them as such, never as markup.
 */
import { cssColour, parseColour } from '../app/colour';
import { fontByName, UnknownFontFamilyError } from '../app/fonts';

export interface GamificationBanner {
  readonly type: 'banner';
  readonly title: string;
  readonly text: string;
  /** The web address opened on a tap of the button. */
  readonly url: string;
  readonly buttonText: string;
  /** Colours in their CSS form. */
  readonly titleColor: string;
  readonly textColor: string;
  readonly themeColor: string;
  readonly buttonColor: string;
  readonly buttonTextColor: string;
  /** CSS font-family lists of the named families. */
  readonly titleFont: string;
  readonly titleSize: number;
  readonly textFont: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly type: 'icon';
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  /** The side of the screen the badge keeps to. */
  readonly location: 'left' | 'right';
  readonly titleColor: string;
  readonly iconColor: string;
  readonly themeColor: string;
  readonly titleFont: string;
  readonly titleSize: number;
}

export type GamificationItem = GamificationBanner | GamificationIcon;

export interface GamificationConfig {
  readonly isEnabled: boolean;
  readonly item: GamificationItem;
  readonly activityPaths: readonly string[];
}

/** The answer is not a gamification configuration; the message says which key is wrong. */
export class GamificationParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GamificationParseError';
  }
}

type Json = Readonly<Record<string, unknown>>;

function field(json: Json, key: string): unknown {
  if (!Object.hasOwn(json, key)) throw new GamificationParseError(`"${key}" is missing`);
  return json[key];
}

function text(json: Json, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new GamificationParseError(`"${key}" is not a text`);
  return value;
}

function flag(json: Json, key: string): boolean {
  const value = field(json, key);
  if (typeof value !== 'boolean') throw new GamificationParseError(`"${key}" is not a boolean`);
  return value;
}

/**
 * Bounds of the text sizes (CSS pixels). The item sits over a page of a phone screen some 320 px wide: a
 * title below 8 px cannot be read, and one above 48 px pushes the banner's button off the screen, hiding
 * the page it covers.
 */
export const MIN_TEXT_SIZE = 8;
export const MAX_TEXT_SIZE = 48;

function size(json: Json, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new GamificationParseError(`"${key}" is not a number`);
  }
  return Math.min(MAX_TEXT_SIZE, Math.max(MIN_TEXT_SIZE, value));
}

/** A colour text ("#" optional, then 3, 4, 6 or 8 hexadecimal digits) in its CSS form. */
export function colourText(value: string, key = 'colour'): string {
  const argb = parseColour(value);
  if (argb === undefined) throw new GamificationParseError(`"${key}" is not a colour text: ${value}`);
  return cssColour(argb);
}

function colour(json: Json, key: string): string {
  return colourText(text(json, key), key);
}

function font(json: Json, key: string): string {
  const family = text(json, key);
  try {
    return fontByName(family);
  } catch (error) {
    if (error instanceof UnknownFontFamilyError) {
      throw new GamificationParseError(`"${key}": ${error.message}`);
    }
    throw error;
  }
}

/**
 * https addresses only: any other scheme (script, data, the app's own) would run or show what no one vetted,
 * and a cleartext one would be loaded in the clear, where anyone on the way can read or change it.
 */
function webAddress(json: Json, key: string): string {
  const value = text(json, key);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new GamificationParseError(`"${key}" is not an address: ${value}`);
  }
  if (url.protocol !== 'https:') {
    throw new GamificationParseError(`"${key}" is not an https address: ${value}`);
  }
  return url.href;
}

function notValid(value: string): GamificationParseError {
  return new GamificationParseError(`${value} is not a valid Location`);
}

function banner(json: Json): GamificationBanner {
  return {
    type: 'banner',
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: webAddress(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: colour(json, 'titleColor'),
    textColor: colour(json, 'textColor'),
    themeColor: colour(json, 'themeColor'),
    buttonColor: colour(json, 'buttonColor'),
    buttonTextColor: colour(json, 'buttonTextColor'),
    titleFont: font(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
    textFont: font(json, 'textFonts'),
    textSize: size(json, 'textSize'),
  };
}

function icon(json: Json): GamificationIcon {
  const location = text(json, 'location');
  if (location !== 'left' && location !== 'right') throw notValid(location);
  return {
    type: 'icon',
    title: text(json, 'title'),
    url: webAddress(json, 'url'),
    imageUrl: webAddress(json, 'imageUrl'),
    location,
    titleColor: colour(json, 'titleColor'),
    iconColor: colour(json, 'iconColor'),
    themeColor: colour(json, 'themeColor'),
    titleFont: font(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
  };
}

/** The text form of a list element: texts as they are, anything else as JSON writes it. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(JSON.stringify(value));
}

/**
 * Parses the decoded JSON of an answer: "isEnabled", "type", the item of that type, then "activityPaths".
 * Throws a `GamificationParseError` for a missing or mistyped key, a type or location that is not one of
 * the listed ones, a colour text that does not parse, a font family the app does not ship, or an address
 * that is not an https address.
 */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new GamificationParseError('the answer is not a JSON object');
  }
  const object = json as Json;
  const isEnabled = flag(object, 'isEnabled');
  const type = text(object, 'type');
  let item: GamificationItem;
  if (type === 'banner') item = banner(object);
  else if (type === 'icon') item = icon(object);
  else throw notValid(type);
  const paths = field(object, 'activityPaths');
  if (!Array.isArray(paths)) throw new GamificationParseError('"activityPaths" is not a list');
  return { isEnabled, item, activityPaths: paths.map(textForm) };
}
