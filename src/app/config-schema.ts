/**
 * Schema of an app's configuration file. Used at build time only (the build plugin and tests): the runtime
 * imports nothing from here but types, so zod never reaches the bundle.
 */
import { z } from 'zod';
import { storedPageAsset } from './app-assets.ts';
import { parseColour } from './colour.ts';
import { PACKAGED_FONT_FAMILIES } from './font-families.ts';
import { TEXT_ROLES } from './text-roles.ts';

export type { TextRole } from './text-roles.ts';

/** The characters of a text as a reader counts them: a character beyond the BMP is one, not two. */
function characters(text: string): number {
  return Array.from(text).length;
}

/**
 * A text of the file of at most `max` characters, `what` saying what it is for: an unbounded one would be
 * built into every page and store listing as it is. Longer stops there, before any check of its form.
 */
function bounded(max: number, what: string) {
  return z.string().refine((text) => characters(text) <= max, {
    error: (issue) =>
      `expected at most ${max} characters (${what}), found ${characters(issue.input as string)}`,
    abort: true,
  });
}

/** The stores' longest app name (Google Play's and the App Store's alike). */
const APP_NAME_LENGTH = 30;
/** A screen's title, a tile's label, the drawer's lines, About's author: one line of a phone screen. */
const line = () => bounded(100, 'a line on the screen');
/** A key, a placement, a store listing's id, a font's name: an identifier of a service or a package. */
const identifier = () => bounded(200, 'an identifier');
/** Values no screen reads. */
const value = () => bounded(1000, 'a value');
const webAddress = () => bounded(2048, 'a web address');

const colour = z.string().refine((text) => parseColour(text) !== undefined, {
  message: 'not a colour text ("#" optional, then 3, 4, 6 or 8 hexadecimal digits)',
});

/** A file among the app's own assets, given relative to the configuration file's folder. */
const assetPath = bounded(1024, 'a file path').regex(
  /^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[\w.\-/]+$/,
  'not a relative asset path inside the app folder',
);

const httpsUrl = webAddress().pipe(z.url({ protocol: /^https$/, error: 'not an https address' }));

/** What a website shows: an https address, or a stored page of the app (which the build checks it ships). */
const websiteUrl = webAddress().refine((url) => isHttps(url) || storedPageAsset(url) !== undefined, {
  message:
    'not an https address, nor a stored page ' +
    '("korvelV3://website_…/index.html" or "downloaded_assets/website_…/index.html")',
});

function isHttps(url: string): boolean {
  return httpsUrl.safeParse(url).success;
}

const WEBSITE_PATH = /^\/website_\d{10}_[0-9a-f]{10}$/;
const DASHBOARD_PATH = /^\/dashboard_\d{10}_[0-9a-f]{10}$/;
const DASHBOARD_EXAMPLE = '/dashboard_1691064757_f726c7c7ec';
const pathOf = (pattern: RegExp, example: string) =>
  z.string().regex(pattern, `not in the path scheme (expected a path like "${example}")`);
/**
 * A path that names another activity. Only its type is checked here: whether an activity has it is the
 * reference checks' to say, once, whatever is wrong with it.
 */
const reference = z.string();

/**
 * Only the packaged families can draw: start-up refuses another as the theme's (before errors can be
 * reported), and tile labels in another would fall back to a face nobody chose.
 */
const fontFamily = identifier().refine((family) => PACKAGED_FONT_FAMILIES.includes(family), {
  error: (issue) =>
    `${JSON.stringify(issue.input)} is not a packaged font family ` +
    `(packaged: ${PACKAGED_FONT_FAMILIES.map((family) => JSON.stringify(family)).join(', ')})`,
});

/**
 * A count, size or span within what a phone screen can draw (sizes in units of the 360-wide reference
 * screen): a number past it renders as nothing, or as a tile without end. The error gives the range and what
 * the number is.
 */
function ranged(kind: 'whole' | 'any', min: number, max: number, what: string) {
  const error = (issue: { input: unknown }) =>
    `expected ${kind === 'whole' ? 'a whole number' : 'a number'} from ${min} to ${max} (${what}), ` +
    `found ${String(issue.input)}`;
  // Out of range stops there: a whole number past the safe integers would be told twice otherwise.
  const number = z.number().min(min, { error, abort: true }).max(max, { error, abort: true });
  return kind === 'whole' ? number.int() : number;
}

/** The most columns of tiles a dashboard has, and so the most a tile spans. */
const MAX_COLUMNS = 6;
const textSize = ranged('any', 4, 120, 'a text size');
const iconSize = ranged('any', 4, 120, 'an icon size');

const iconGlyph = z.strictObject({
  codePoint: ranged('whole', 0, 0x10ffff, 'a Unicode code point'),
  fontFamily: identifier().min(1),
  fontPackage: identifier(),
  mirrorInRtl: z.boolean(),
});

const scaleStyle = z.strictObject({ size: textSize, colour }).nullable();

const textStyle = z.strictObject({
  family: fontFamily,
  size: textSize,
  weight: z.int().min(100).max(900),
  colour,
});

const iconStyle = z.strictObject({
  size: iconSize,
  colour,
  opacity: z.number().min(0).max(1),
});

const shape = z.strictObject({
  // Half the reference screen's width: any rounder draws the same.
  radius: ranged('any', 0, 180, 'a corner radius'),
  borderWidth: ranged('any', 0, 24, 'a border width'),
  borderColour: colour,
});

const theme = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  colours: z.strictObject({
    barColour: colour,
    onBarColour: colour,
    barColourDark: colour,
    linkColour: colour,
    onLinkColour: colour,
    linkColourDark: colour,
    errorColour: colour,
    onErrorColour: colour,
    pageColour: colour,
    onPageColour: colour,
    cardColour: colour,
    onCardColour: colour,
  }),
  fontFamily,
  fontWeight: z.int().min(100).max(900),
  typeScale: z.strictObject(
    Object.fromEntries(TEXT_ROLES.map((role) => [role, scaleStyle])) as {
      [K in (typeof TEXT_ROLES)[number]]: typeof scaleStyle;
    },
  ),
  icon: z.strictObject({ size: iconSize, opacity: z.number().min(0).max(1) }),
  card: z.strictObject({ colour, ...shape.shape }),
});

const tileStyle = z.strictObject({
  image: assetPath,
  label: line(),
  labelStyle: textStyle,
  secondaryLabelStyle: textStyle,
  iconStyle,
  // Around each side: at six columns, 24 leaves a tile of 12 units.
  margin: ranged('any', 0, 24, 'the space around a tile'),
  shape,
  cardColour: colour,
  labelBackground: colour,
  // The dashboard's own columns bound `columns` too (see the reference checks).
  cell: z.strictObject({
    columns: ranged('whole', 1, MAX_COLUMNS, 'columns a tile spans'),
    rows: ranged('whole', 1, MAX_COLUMNS, 'rows a tile spans, each as tall as a column is wide'),
  }),
});

/** Values every activity carries that no screen reads; they only take part in equality. */
const reserved = z.strictObject({
  marker: z.literal('none'),
  texts: z.array(value()),
  flag: z.boolean(),
  list: z.array(value()),
  text: value(),
  flags: z.tuple([z.boolean(), z.boolean()]),
});

/** The modes the builder writes; About's is the text "null". */
const navigationMode = z.enum(['drawer', 'none', 'backButton', 'null']);
export type NavigationMode = z.infer<typeof navigationMode>;

const activityBase = {
  title: line().min(1),
  icon: iconGlyph,
  navigationMode,
  ownTheme: z.boolean(),
  /** The ad fields are off (or empty) when absent: an app without ads leaves them out. */
  showBanner: z.boolean().optional(),
  /** Off when absent; on, the app bar offers search (the app then needs its `searchService`). */
  searchAction: z.boolean().optional(),
  interstitialsEnabled: z.boolean().optional(),
  bannerPlacements: z.array(identifier()).optional(),
  interstitialPlacements: z.array(identifier()).optional(),
  /** Keyed by dashboard path; the reference checks report a key that names no dashboard. */
  tileStyles: z.record(z.string(), tileStyle),
  reserved,
};

const website = z.strictObject({
  kind: z.literal('website'),
  path: pathOf(WEBSITE_PATH, '/website_1691715446_6adbe8073b'),
  ...activityBase,
  url: websiteUrl,
  webViewOptions: z.tuple([z.boolean(), z.boolean(), z.boolean(), z.boolean()]),
});

const dashboard = z.strictObject({
  kind: z.literal('dashboard'),
  path: pathOf(DASHBOARD_PATH, DASHBOARD_EXAMPLE),
  ...activityBase,
  items: z.array(z.strictObject({ activity: reference, dashboard: reference })),
  columns: ranged('whole', 1, MAX_COLUMNS, 'columns of tiles'),
  appBarHeight: ranged('any', 40, 240, "the app bar's height"),
  flags: z.tuple([z.boolean(), z.boolean(), z.boolean(), z.boolean()]),
  layout: z.strictObject({}),
});

const about = z.strictObject({
  kind: z.literal('about'),
  path: z.literal('/about', { error: 'not in the path scheme (About is always "/about")' }),
  ...activityBase,
  author: line(),
  developerPage: httpsUrl,
});

const drawerRow = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('activity'), activity: reference }),
  z.strictObject({ type: z.literal('divider') }),
]);

const days = ranged('whole', 0, 3650, 'days, at most ten years');

const adUnit = z.strictObject({
  gameId: identifier().regex(/^\d+$/),
  placementId: identifier().min(1),
});

export const appConfigSchema = z.strictObject({
  appName: bounded(APP_NAME_LENGTH, 'the longest app name the stores take').min(1),
  appVersion: bounded(50, 'a version').min(1),
  // Google Play's largest versionCode.
  versionCode: ranged('whole', 0, 2_100_000_000, 'a build number the stores take'),
  packageName: identifier().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'not a package identifier'),
  builderVersion: bounded(50, 'a version').min(1),
  projectId: identifier().regex(/^\d+$/),
  initialRoute: z.string(),
  theme,
  activities: z.array(z.discriminatedUnion('kind', [website, dashboard, about])).min(1),
  /** Absent (or null): the app has no navigation drawer, and its pages no menu button or edge drag. */
  drawer: z
    .strictObject({
      title: line(),
      subtitle: line(),
      headerImage: assetPath,
      items: z.array(drawerRow),
    })
    .nullish(),
  /**
   * The artwork the app's icons are cut from (web app icons, launcher icons, splash screens). Without it they
   * are cut from the drawer's header artwork; an app with neither is refused.
   */
  appIcon: assetPath.optional(),
  // Absent lists are empty: an app without ads leaves them out. The interval is needed with interstitials.
  interstitialAdUnits: z.array(adUnit).optional(),
  bannerAdUnits: z.array(adUnit).optional(),
  otherAdUnits: z.array(z.strictObject({ network: identifier(), placementId: identifier() })).optional(),
  interstitialIntervalMs: ranged('whole', 0, 86_400_000, 'milliseconds, at most a day').optional(),
  tracking: z.strictObject({
    origin: httpsUrl,
    appKey: z.uuid({ error: 'not a 36-character UUID' }),
    signingKey: z.string().regex(/^[0-9a-f]{8}$/, 'not 8 lower-case hexadecimal characters'),
    pingEnabled: z.boolean(),
  }),
  androidAPIKey: z.string().regex(/^[A-Z0-9]{20}$/, 'not 20 upper-case letters and digits'),
  iosAPIKey: z.string().regex(/^[A-Z0-9]{20}$/, 'not 20 upper-case letters and digits'),
  /** Absent: the app never asks for a rating. */
  ratingPrompt: z
    .strictObject({
      enabled: z.boolean(),
      minimumDays: days,
      remindDays: days,
      storeAppId: identifier().min(1),
      message: bounded(1000, "a dialog's message"),
    })
    .optional(),
  /** Absent: no error-reporting client is loaded, and the app's reports go nowhere. */
  errorReporting: z
    .strictObject({
      userId: identifier().min(1),
      dsn: httpsUrl.refine((dsn) => /^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/.test(dsn), {
        message: 'not a DSN (https://<32 hexadecimal key>@host/<project number>)',
      }),
    })
    .optional(),
  /** The Firebase web app's options; an app without them runs without Firebase. */
  firebase: z
    .strictObject({
      apiKey: identifier().min(1),
      appId: identifier().regex(
        /^\d+:\d+:web:[0-9a-f]+$/,
        'not a Firebase web app id (1:<number>:web:<hex>)',
      ),
      projectId: identifier().min(1),
      // Required: without it the SDK asks the network for it before it records anything.
      measurementId: identifier().regex(
        /^G-[A-Z0-9]+$/,
        'not a measurement id (G- and upper-case letters or digits)',
      ),
      authDomain: identifier().min(1).optional(),
      storageBucket: identifier().min(1).optional(),
      messagingSenderId: identifier().regex(/^\d+$/).optional(),
    })
    .optional(),
  /**
   * The Firebase platform files of the Android and iOS apps (`google-services.json`, `GoogleService-Info.plist`
   * as the Firebase console gives them), beside this file. The native build copies them into the projects; an
   * app without them runs natively without Firebase.
   */
  nativeFirebase: z
    .strictObject({ androidConfigFile: assetPath.optional(), iosConfigFile: assetPath.optional() })
    .optional(),
  /** The service that answers the pages' searches; needed once an activity offers the search action. */
  searchService: z.strictObject({ url: httpsUrl }).optional(),
  /** The shop back end; absent (or null), the shop services fail when first asked and no selector shows. */
  commerceApi: z
    .strictObject({
      replacesTitle: z.boolean(),
      // The shop services' requests go to paths below it.
      baseUrl: httpsUrl,
    })
    .nullish(),
});

type Issue = { path: PropertyKey[]; message: string };

/**
 * Checks between fields (unique paths, references by path). Runs on the raw file even when its shape is wrong,
 * so that every error is reported in one build; anything not shaped as expected is skipped here and reported
 * by the schema.
 */
function referenceIssues(raw: unknown): Issue[] {
  const issues: Issue[] = [];
  const root = asRecord(raw);
  const activities = Array.isArray(root?.activities) ? root.activities.map(asRecord) : [];
  const byPath = new Map<string, number>();
  activities.forEach((activity, index) => {
    const path = activity?.path;
    if (typeof path !== 'string') return;
    const first = byPath.get(path);
    if (first !== undefined) {
      issues.push({
        path: ['activities', index, 'path'],
        message: `"${path}" is already the path of activities[${first}]`,
      });
    } else {
      byPath.set(path, index);
    }
  });
  const activityAt = (path: string) => (byPath.has(path) ? activities[byPath.get(path)!] : undefined);
  const isDashboard = (path: string) => activityAt(path)?.kind === 'dashboard';
  const noActivity = (path: string) => `no activity has the path "${path}"`;
  const noDashboard = (path: string) => `no dashboard has the path "${path}"`;

  if (typeof root?.initialRoute === 'string') {
    const route = root.initialRoute;
    const kind = activityAt(route)?.kind;
    // Only a dashboard can be the first screen: the build renders it into the page, and the other screens
    // need the activity services that the first screen's frame provides around them.
    const message = !byPath.has(route)
      ? noActivity(route)
      : kind === 'dashboard'
        ? undefined
        : `"${route}" is ${KIND_NAMES[String(kind)] ?? `an activity of kind ${JSON.stringify(kind)}`}: the ` +
          `first screen must be a dashboard (the path of one, like "${DASHBOARD_EXAMPLE}")`;
    if (message) issues.push({ path: ['initialRoute'], message });
  }

  activities.forEach((activity, index) => {
    for (const key of Object.keys(asRecord(activity?.tileStyles) ?? {})) {
      const message = !DASHBOARD_PATH.test(key)
        ? `key is not a dashboard path (expected a path like "${DASHBOARD_EXAMPLE}")`
        : !isDashboard(key)
          ? noDashboard(key)
          : undefined;
      if (message) issues.push({ path: ['activities', index, 'tileStyles', key], message });
      else issues.push(...tileSpanIssues(activity, index, key, activityAt(key)));
    }
  });

  activities.forEach((activity, index) => {
    if (activity?.kind !== 'dashboard' || !Array.isArray(activity.items)) return;
    activity.items.map(asRecord).forEach((item, itemIndex) => {
      const at = (field: string) => ['activities', index, 'items', itemIndex, field];
      const listed = typeof item?.activity === 'string' ? activityAt(item.activity) : undefined;
      if (typeof item?.activity === 'string' && !listed) {
        issues.push({ path: at('activity'), message: noActivity(item.activity) });
      }
      if (typeof item?.dashboard !== 'string') return;
      const styles = asRecord(listed?.tileStyles);
      if (!isDashboard(item.dashboard)) {
        issues.push({ path: at('dashboard'), message: noDashboard(item.dashboard) });
      } else if (styles && !Object.hasOwn(styles, item.dashboard)) {
        issues.push({
          path: at('dashboard'),
          message: `activity "${item.activity}" has no tile style for dashboard "${item.dashboard}"`,
        });
      }
    });
  });

  if (root?.searchService === undefined) {
    activities.forEach((activity, index) => {
      if (activity?.searchAction === true) {
        issues.push({
          path: ['activities', index, 'searchAction'],
          message: 'the app has no searchService to answer the search',
        });
      }
    });
  }

  if (
    Array.isArray(root?.interstitialAdUnits) &&
    root.interstitialAdUnits.length > 0 &&
    root.interstitialIntervalMs === undefined
  ) {
    issues.push({
      path: ['interstitialIntervalMs'],
      message: 'missing field (expected integer): the app has interstitial ad units',
    });
  }

  if (root && root.appIcon === undefined && (root.drawer === undefined || root.drawer === null)) {
    issues.push({
      path: ['appIcon'],
      message:
        'missing field (expected asset path): the artwork the app icons, the launcher icons and the splash ' +
        'screen are made from (in an app with a drawer, its headerImage stands in)',
    });
  }

  const drawerItems = asRecord(root?.drawer)?.items;
  if (Array.isArray(drawerItems)) {
    drawerItems.map(asRecord).forEach((row, index) => {
      if (row?.type === 'activity' && typeof row.activity === 'string' && !byPath.has(row.activity)) {
        issues.push({ path: ['drawer', 'items', index, 'activity'], message: noActivity(row.activity) });
      }
    });
  }
  return issues;
}

const KIND_NAMES: Record<string, string> = { website: 'a website', about: 'the About screen' };

/** A tile style whose span is wider than its dashboard, whose grid would then have no room for it. */
function tileSpanIssues(
  activity: Record<string, unknown> | undefined,
  index: number,
  key: string,
  dashboard: Record<string, unknown> | undefined,
): Issue[] {
  const span = asRecord(asRecord(asRecord(activity?.tileStyles)?.[key])?.cell)?.columns;
  const columns = dashboard?.columns;
  // Values out of their own range are the schema's to report.
  const inRange = (value: unknown): value is number =>
    Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_COLUMNS;
  if (!inRange(span) || !inRange(columns) || span <= columns) return [];
  return [
    {
      path: ['activities', index, 'tileStyles', key, 'cell', 'columns'],
      message: `spans ${span} columns, but the dashboard "${key}" has ${columns}`,
    },
  ];
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The configuration file as written: the input of the run-time configuration tree. */
export type AppConfigJson = z.infer<typeof appConfigSchema>;

/** The artwork the app's icons and splash screens are cut from: the app icon, else the drawer's header. */
export function iconArtwork(config: AppConfigJson): string {
  const artwork = config.appIcon ?? config.drawer?.headerImage;
  // Validation refuses a file with neither.
  if (artwork === undefined) throw new Error('appIcon: the app has neither an app icon nor a drawer header');
  return artwork;
}
export type ActivityJson = AppConfigJson['activities'][number];
export type ThemeJson = AppConfigJson['theme'];
export type TileStyleJson = z.infer<typeof tileStyle>;

/** "activities[2].tileStyles["/dashboard_…"].image" */
export function formatPath(path: readonly PropertyKey[]): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) text += text ? `.${key}` : key;
    else text += `[${JSON.stringify(String(key))}]`;
  }
  return text || '(root)';
}

export interface ConfigError {
  /** JSON path of the field, e.g. `activities[2].path`. */
  readonly path: string;
  readonly message: string;
}

/** Validates a parsed configuration file; answers every error at once, each with the JSON path of its field. */
export function validateConfig(
  json: unknown,
): { ok: true; config: AppConfigJson } | { ok: false; errors: ConfigError[] } {
  const result = appConfigSchema.safeParse(json, { error: defaultMessage });
  const references = referenceIssues(json);
  if (result.success && references.length === 0) return { ok: true, config: result.data };
  const errors: ConfigError[] = [];
  for (const issue of result.error?.issues ?? []) {
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) {
        errors.push({ path: formatPath([...issue.path, key]), message: 'unknown field' });
      }
    } else {
      // A field left out (or null) is told with what it is for, so the writer knows what it asks for.
      const field = lookUp(json, issue.path);
      const unset = issue.code === 'invalid_type' && (!field.present || field.value === null);
      const purpose = unset && issue.path.length === 1 ? PURPOSES[String(issue.path[0])] : undefined;
      const message = messageOf(issue, json);
      errors.push({ path: formatPath(issue.path), message: purpose ? `${message}: ${purpose}` : message });
    }
  }
  for (const issue of references) errors.push({ path: formatPath(issue.path), message: issue.message });
  return { ok: false, errors };
}

/**
 * The message of one schema issue, told from the file as written: zod cannot tell a field that is absent from
 * one of the wrong type, and the schema's own messages describe the form of a value, not its type.
 */
function messageOf(issue: z.core.$ZodIssue, json: unknown): string {
  const field = lookUp(json, issue.path);
  const expected =
    issue.code === 'invalid_type'
      ? typeName(issue.expected)
      : issue.code === 'invalid_value'
        ? oneOf(issue.values)
        : issue.code === 'invalid_union' && issue.discriminator !== undefined && 'options' in issue
          ? oneOf(issue.options ?? [])
          : undefined;
  if (expected === undefined) return issue.message;
  if (!field.present) return `missing field (expected ${expected})`;
  if (issue.code === 'invalid_type') {
    // A number of the wrong kind (a fraction, or one too large for JSON's numbers) is shown as it is.
    const wrongNumber =
      (issue.expected === 'int' || issue.expected === 'number') && typeof field.value === 'number';
    return `expected ${expected}, found ${wrongNumber ? String(field.value) : kindOf(field.value)}`;
  }
  if (issue.code === 'invalid_union') return `expected ${expected}, found ${shown(field.value)}`;
  return issue.message;
}

/** What each required field of the file's top level is for, told with its error. */
const PURPOSES: Record<string, string> = {
  appName: "the app's display name",
  appVersion: 'the version shown to users (one to three whole numbers with dots)',
  versionCode: "the store's build number",
  packageName: "the app's package and bundle identifier",
  builderVersion: 'the version of the builder that wrote the file',
  projectId: "the builder's project number",
  initialRoute: 'the path of the first screen',
  theme: "the app's colours and type",
  activities: "the app's screens",
  tracking: "the builder's event tracking service of the app",
  androidAPIKey: 'the Flurry analytics key of the Android app',
  iosAPIKey: 'the Flurry analytics key of the iOS app',
};

/** Messages for the issues whose schema says nothing of its own (a message given in the schema wins). */
function defaultMessage(issue: z.core.$ZodRawIssue): string | undefined {
  if (issue.code === 'invalid_value') return `expected ${oneOf(issue.values)}, found ${shown(issue.input)}`;
  return undefined;
}

/** The value at `path` in the file as written, and whether it is there at all. */
function lookUp(root: unknown, path: readonly PropertyKey[]): { present: boolean; value: unknown } {
  let value = root;
  for (const key of path) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) {
      return { present: false, value: undefined };
    }
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return { present: true, value };
}

/** The JSON name of a value's type. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** zod's names of the types a JSON value can have, in the words of JSON. */
function typeName(expected: string): string {
  return (
    ({ int: 'integer', record: 'object', tuple: 'array' } as Record<string, string>)[expected] ?? expected
  );
}

/** A found value as the file would write it; containers by their type only. */
function shown(value: unknown): string {
  return typeof value === 'object' && value !== null ? kindOf(value) : JSON.stringify(value);
}

function oneOf(values: readonly unknown[]): string {
  const texts = values.map((value) => JSON.stringify(value));
  return texts.length === 1 ? texts[0]! : `one of ${texts.join(', ')}`;
}
