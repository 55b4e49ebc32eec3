/**
 * The configuration tree: an immutable `AppConfig` built from the app's validated configuration file. The
 * app builds its first screen's part at start-up and the whole tree once the later activities have loaded
 * (`ConfigStages`); nothing changes a tree once built, and every record is frozen all the way down.
 */
import type { ComponentChild } from 'preact';
import type { ActivityJson, AppConfigJson, NavigationMode, TileStyleJson } from './config-schema';

export type { NavigationMode } from './config-schema';
import type { FirebaseOptions } from '../platform/firebase/definitions';
import type { NativePlatform } from '../platform/platform';
import { storedPageAsset } from './app-assets';
import { cssColourOf } from './colour';
import { appOffersSearch } from './config-split';
import { deepEqual, deepFreeze } from './immutable';
import type { PictureTable, PictureVariant } from './pictures';
import { buildActivityTheme, buildAppTheme, nameThemeClass, type Theme } from './theme';

type DrawerItemJson = NonNullable<AppConfigJson['drawer']>['items'][number];

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrorInRtl: boolean;
}

/**
 * What a page hands to the functions it runs (overflow-menu entries, actions): the page's own surroundings.
 * The shell fills it in; configuration code only passes it through.
 */
export interface PageContext {
  /** Path of the page's activity. */
  readonly path: string;
}

/** An extra app-bar action: a toolbar button or, when the bar overflows, a menu entry. */
export interface ActionItem {
  /** Accessible name of the toolbar button and label of the menu entry. */
  readonly label: string;
  /** The toolbar view. */
  readonly button: (context: PageContext) => ComponentChild;
  /** Run when the menu entry is chosen. */
  readonly run: (context: PageContext) => void;
}

/** Values every activity carries that no screen reads; they take part in equality only. */
export interface ReservedValues {
  readonly marker: 'none';
  readonly texts: readonly string[];
  readonly flag: boolean;
  readonly list: readonly string[];
  readonly text: string;
  readonly flags: readonly [boolean, boolean];
}

interface ActivityFields {
  /** Unique route name. */
  readonly path: string;
  readonly icon: IconGlyph;
  readonly title: string;
  /** "drawer", "none", or the usual leading button ("backButton", "null"). */
  readonly navigationMode: NavigationMode;
  readonly actions: readonly ActionItem[];
  /** The activity's own theme; pages fall back to the app theme without one. */
  readonly theme: Theme | undefined;
  readonly showBanner: boolean;
  /** The app bar offers the search action, which opens the page's search field. */
  readonly searchAction: boolean;
  readonly interstitialsEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly reserved: ReservedValues;
}

export interface WebViewActivity extends ActivityFields {
  readonly kind: 'website';
  /** An https address, or the app asset path of a stored page. */
  readonly url: string;
  /** The web view's fixed options, as configured. */
  readonly webViewOptions: readonly [boolean, boolean, boolean, boolean];
}

export interface DashboardItem {
  /** Path of the listed activity. */
  readonly activity: string;
  /** Path of the dashboard whose tile style applies. */
  readonly dashboard: string;
}

export interface DashboardActivity extends ActivityFields {
  readonly kind: 'dashboard';
  readonly items: readonly DashboardItem[];
  /** Tiles per row. */
  readonly columns: number;
  readonly appBarHeight: number;
  readonly flags: readonly [boolean, boolean, boolean, boolean];
  readonly layout: Readonly<Record<string, never>>;
}

export interface AboutActivity extends ActivityFields {
  readonly kind: 'about';
  readonly author: string;
  /** The developer's page on the builder's site. */
  readonly developerPage: string;
  /** Used by the page frame in place of `actions`. */
  readonly aboutActions: readonly ActionItem[];
}

/** What a shop result knows of its product: enough to open its page, which loads the rest. */
export interface ShopProductRecord {
  readonly id: string;
  readonly name: string;
}

/** Made at run time for a shop result; never configured. */
export interface EcommerceProductActivity extends ActivityFields {
  readonly kind: 'ecommerceProduct';
  readonly product: ShopProductRecord;
}

export const ECOMMERCE_PRODUCT_PATH = '/ecommerceproduct';

/** The activity of a shop product's page: the app theme, no banner, interstitials allowed, nothing configured. */
export function ecommerceProductActivity(product: ShopProductRecord): EcommerceProductActivity {
  return deepFreeze({
    kind: 'ecommerceProduct',
    path: ECOMMERCE_PRODUCT_PATH,
    icon: { codePoint: 0xe59c, fontFamily: 'MaterialIcons', fontPackage: '', mirrorInRtl: false },
    title: product.name,
    navigationMode: 'backButton',
    actions: [],
    theme: undefined,
    showBanner: false,
    searchAction: false,
    interstitialsEnabled: true,
    bannerPlacements: [],
    interstitialPlacements: [],
    reserved: { marker: 'none', texts: [], flag: true, list: [], text: 'null', flags: [false, true] },
    product: { id: product.id, name: product.name },
  });
}

export type Activity = WebViewActivity | DashboardActivity | AboutActivity | EcommerceProductActivity;
export type ActivityKind = Activity['kind'];

export interface TileTextStyle {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly colour: string;
}

export interface DashboardTileStyle {
  /** App asset path of the tile picture: the customer's file. */
  readonly image: string;
  /** The build's copies of the picture to draw instead, narrowest first; none when there are none. */
  readonly pictures: readonly PictureVariant[];
  readonly label: string;
  readonly labelStyle: TileTextStyle;
  readonly secondaryLabelStyle: TileTextStyle;
  readonly iconStyle: { readonly size: number; readonly colour: string; readonly opacity: number };
  readonly margin: number;
  readonly shape: { readonly radius: number; readonly borderWidth: number; readonly borderColour: string };
  readonly cardColour: string;
  readonly labelBackground: string;
  readonly cell: { readonly columns: number; readonly rows: number };
}

export interface ActivityEntry {
  readonly activity: Activity;
  /** Dashboard path → the style with which this activity is shown on that dashboard. */
  readonly tileStyles: Readonly<Record<string, DashboardTileStyle>>;
}

export type DrawerRow =
  { readonly type: 'activity'; readonly activity: Activity } | { readonly type: 'divider' };

export interface DrawerConfig {
  readonly items: readonly DrawerRow[];
  readonly title: string;
  readonly subtitle: string;
  /** App asset path. */
  readonly headerImage: string;
  /** The build's copies of the header image, narrowest first; none when there are none. */
  readonly headerPictures: readonly PictureVariant[];
}

export interface BannerAdUnit {
  readonly placementId: string;
  readonly gameId: string;
}

export interface InterstitialAdUnit {
  readonly gameId: string;
  readonly placementId: string;
}

export interface OtherAdUnit {
  readonly network: string;
  readonly placementId: string;
}

export interface TrackingConfig {
  /** HTTPS origin of the builder's tracking service. */
  readonly origin: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly pingEnabled: boolean;
}

export interface RatingPromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** The options of the app's Firebase web app, as the Firebase port takes them. */
export type FirebaseConfig = FirebaseOptions;

/** The app's search service, which answers the search field of the pages that offer search. */
export interface SearchServiceConfig {
  /** HTTPS address asked with the query in its `q` parameter. */
  readonly url: string;
}

export interface CommerceApiConfig {
  /** Puts the language and currency selector in place of the page title. */
  readonly replacesTitle: boolean;
  /** The shop back end's https address; the shop services' requests go to paths below it. */
  readonly baseUrl: string;
}

export interface AppConfig {
  readonly appName: string;
  /**
   * Path → entry, built with the tree: the one lookup of an activity by path (route table, route observer,
   * dashboard items, drawer rows, deep links). Paths are unique; the configuration's validation refuses
   * duplicates. The tree the app starts with holds the first screen's activities only, as `activities` does
   * (`ConfigStages`).
   */
  readonly entriesByPath: ReadonlyMap<string, ActivityEntry>;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly activities: readonly ActivityEntry[];
  /** A page of the app offers search (the search action, answered by the search service). */
  readonly offersSearch: boolean;
  readonly theme: Theme;
  /** Absent when the app has no navigation drawer: no page then shows a menu button or opens one. */
  readonly drawer: DrawerConfig | undefined;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly OtherAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly tracking: TrackingConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly ratingPrompt: RatingPromptConfig;
  /** Absent when the app reports no errors: start-up skips its error-reporting steps. */
  readonly errorReporting: ErrorReportingConfig | undefined;
  /**
   * Absent when the build has no Firebase web app: in a browser Firebase then fails to start, and the app
   * goes on.
   */
  readonly firebase: FirebaseConfig | undefined;
  /**
   * The shells whose projects the build gives the app's Firebase platform file (`nativeFirebase`), which the
   * native SDK reads in the place of the web options: natively, Firebase starts on these only. Empty in the
   * web build, whose Firebase reads the web options only.
   */
  readonly nativeFirebase: readonly NativePlatform[];
  readonly commerceApi: CommerceApiConfig | undefined;
  /** Absent when no page offers search. */
  readonly searchService: SearchServiceConfig | undefined;
}

/**
 * The tree's records are frozen as they are made: the freeze of the whole tree at the end then stops at each
 * of them, instead of walking every activity's records once more.
 */
const frozen = Object.freeze;

/** `cssColourOf` for one build of the tree: a configuration repeats the same few colour texts on every tile. */
function colourCache(): (text: string) => string {
  const known = new Map<string, string>();
  return (text) => {
    let css = known.get(text);
    if (css === undefined) known.set(text, (css = cssColourOf(text)));
    return css;
  };
}

function tileStyle(
  json: TileStyleJson,
  pictures: PictureTable,
  cssColourOf: (text: string) => string,
): DashboardTileStyle {
  const text = (style: TileStyleJson['labelStyle']): TileTextStyle =>
    frozen({ ...style, colour: cssColourOf(style.colour) });
  return frozen({
    image: json.image,
    pictures: deepFreeze(pictures[json.image] ?? []),
    label: json.label,
    labelStyle: text(json.labelStyle),
    secondaryLabelStyle: text(json.secondaryLabelStyle),
    iconStyle: frozen({ ...json.iconStyle, colour: cssColourOf(json.iconStyle.colour) }),
    margin: json.margin,
    shape: frozen({ ...json.shape, borderColour: cssColourOf(json.shape.borderColour) }),
    cardColour: cssColourOf(json.cardColour),
    labelBackground: cssColourOf(json.labelBackground),
    cell: frozen({ ...json.cell }),
  });
}

function activity(json: ActivityJson, ownTheme: () => Theme): Activity {
  const fields: ActivityFields = {
    path: json.path,
    icon: frozen({ ...json.icon }),
    title: json.title,
    navigationMode: json.navigationMode,
    actions: frozen([]),
    theme: json.ownTheme ? ownTheme() : undefined,
    showBanner: json.showBanner ?? false,
    searchAction: json.searchAction ?? false,
    interstitialsEnabled: json.interstitialsEnabled ?? false,
    bannerPlacements: frozen([...(json.bannerPlacements ?? [])]),
    interstitialPlacements: frozen([...(json.interstitialPlacements ?? [])]),
    reserved: frozen({
      ...json.reserved,
      texts: frozen([...json.reserved.texts]),
      list: frozen([...json.reserved.list]),
      flags: frozen(json.reserved.flags),
    }),
  };
  switch (json.kind) {
    case 'website':
      // A stored page is shown at its asset path, as the web view loads one.
      return frozen({
        kind: 'website',
        ...fields,
        url: storedPageAsset(json.url) ?? json.url,
        webViewOptions: frozen(json.webViewOptions),
      });
    case 'dashboard':
      return frozen({
        kind: 'dashboard',
        ...fields,
        items: frozen(json.items.map((item) => frozen({ ...item }))),
        columns: json.columns,
        appBarHeight: json.appBarHeight,
        flags: frozen(json.flags),
        layout: frozen({}),
      });
    case 'about':
      return frozen({
        kind: 'about',
        ...fields,
        author: json.author,
        developerPage: json.developerPage,
        aboutActions: frozen([]),
      });
  }
}

/** Builds the entries of activities of one configuration, sharing what they have in common. */
function entryBuilder(
  themeJson: AppConfigJson['theme'],
  theme: Theme,
  shared: { readonly themeClass?: string; readonly activityTheme?: Theme } = {},
): (json: ActivityJson, pictures: PictureTable) => ActivityEntry {
  const { themeClass } = shared;
  // Every activity with a theme of its own has the same one (there is one colour scheme): built and frozen
  // once, shared, so that neither its building nor the tree's freezing is done once per activity. It draws
  // like the app theme, so it has the app theme's class.
  let activityTheme = shared.activityTheme;
  const ownTheme = () => {
    if (!activityTheme) {
      activityTheme = deepFreeze(buildActivityTheme(theme, themeJson));
      if (themeClass !== undefined) nameThemeClass(activityTheme, themeClass);
    }
    return activityTheme;
  };
  const colour = colourCache();
  return (json, pictures) =>
    frozen({
      activity: activity(json, ownTheme),
      tileStyles: frozen(
        Object.fromEntries(
          Object.entries(json.tileStyles).map(([path, s]) => [path, tileStyle(s, pictures, colour)]),
        ),
      ),
    });
}

function indexByPath(entries: readonly ActivityEntry[]): Map<string, ActivityEntry> {
  const byPath = new Map<string, ActivityEntry>();
  for (const entry of entries) {
    if (byPath.has(entry.activity.path))
      throw new Error(`Two activities have the path ${entry.activity.path}`);
    byPath.set(entry.activity.path, entry);
  }
  return byPath;
}

function drawerRows(
  items: readonly DrawerItemJson[],
  byPath: ReadonlyMap<string, ActivityEntry>,
): readonly DrawerRow[] {
  return frozen(
    items.map((row) => {
      if (row.type === 'divider') return frozen({ type: 'divider' });
      const found = byPath.get(row.activity);
      if (!found) throw new Error(`Drawer row names an unknown activity: ${row.activity}`);
      return frozen({ type: 'activity', activity: found.activity });
    }),
  );
}

export interface BuildOptions {
  /**
   * Whether a page of the app offers search, when `json` holds only some of the app's activities (the first
   * screen's); worked out from its activities otherwise.
   */
  readonly offersSearch?: boolean;
  /** The class the build named for the themes of the app's colour scheme (`appThemeClass`). */
  readonly themeClass?: string;
}

/**
 * Builds the immutable configuration tree from a validated configuration file, sub-records first. The
 * activity themes are built once each from the app's colour scheme. `pictures` are the build's copies of the
 * configured pictures (`virtual:app-pictures`).
 */
export function buildAppConfig(
  json: AppConfigJson,
  pictures: PictureTable = {},
  options: BuildOptions = {},
): AppConfig {
  const theme = deepFreeze(buildAppTheme(json.theme));
  if (options.themeClass !== undefined) nameThemeClass(theme, options.themeClass);
  const build = entryBuilder(json.theme, theme, { themeClass: options.themeClass });
  const entries = frozen(json.activities.map((activity) => build(activity, pictures)));
  const byPath = indexByPath(entries);
  return deepFreeze<AppConfig>({
    appName: json.appName,
    appVersion: json.appVersion,
    versionCode: json.versionCode,
    packageName: json.packageName,
    builderVersion: json.builderVersion,
    projectId: json.projectId,
    entriesByPath: byPath,
    activities: entries,
    offersSearch: options.offersSearch ?? appOffersSearch(json),
    theme,
    drawer: json.drawer
      ? {
          items: drawerRows(json.drawer.items, byPath),
          title: json.drawer.title,
          subtitle: json.drawer.subtitle,
          headerImage: json.drawer.headerImage,
          headerPictures: pictures[json.drawer.headerImage] ?? [],
        }
      : undefined,
    interstitialAdUnits: (json.interstitialAdUnits ?? []).map((unit) => ({ ...unit })),
    bannerAdUnits: (json.bannerAdUnits ?? []).map((unit) => ({ ...unit })),
    otherAdUnits: (json.otherAdUnits ?? []).map((unit) => ({ ...unit })),
    // Read only with interstitial units, which the file's validation requires it for.
    interstitialIntervalMs: json.interstitialIntervalMs ?? 0,
    initialRoute: json.initialRoute,
    tracking: { ...json.tracking },
    androidAPIKey: json.androidAPIKey,
    iosAPIKey: json.iosAPIKey,
    // An app without the record never asks: the prompt's own off switch, so its readers need no other.
    ratingPrompt: json.ratingPrompt
      ? { ...json.ratingPrompt }
      : { enabled: false, minimumDays: 0, remindDays: 0, storeAppId: json.packageName, message: '' },
    errorReporting: json.errorReporting ? { ...json.errorReporting } : undefined,
    firebase: json.firebase ? { ...json.firebase } : undefined,
    // Read by the shells' Firebase only; the web build leaves it out.
    nativeFirebase: __NATIVE_BUILD__ ? nativeFirebasePlatforms(json) : [],
    commerceApi: json.commerceApi ? { ...json.commerceApi } : undefined,
    searchService: json.searchService ? { ...json.searchService } : undefined,
  });
}

/** The shells whose projects the build gives a Firebase platform file, from the file's `nativeFirebase`. */
function nativeFirebasePlatforms(json: AppConfigJson): NativePlatform[] {
  const files = json.nativeFirebase;
  return [
    ...(files?.androidConfigFile !== undefined ? (['android'] as const) : []),
    ...(files?.iosConfigFile !== undefined ? (['ios'] as const) : []),
  ];
}

/**
 * The activities the build leaves out of the app's code: everything beyond what the first screen shows,
 * which the app loads as data once it answers taps (`splitConfig` writes it).
 */
export interface LaterActivitiesJson {
  /**
   * Every activity of the app in the file's order: the path of one the first screen already has as it is,
   * the activity itself otherwise (one the first screen has only in part, like a dashboard whose later tiles
   * are left out of it, comes whole).
   */
  readonly activities: readonly (string | ActivityJson)[];
  /** The drawer's rows; none in an app without a drawer. */
  readonly drawerItems: readonly DrawerItemJson[];
  /** The build's copies of the later activities' pictures. */
  readonly pictures: PictureTable;
}

/** The entries of a part of the later activities: the first screen's own where it has them as they are. */
function laterEntries(
  first: AppConfig,
  part: LaterActivitiesJson,
  build: ReturnType<typeof entryBuilder>,
): ActivityEntry[] {
  return part.activities.map((item) => {
    if (typeof item !== 'string') return build(item, part.pictures);
    const kept = first.entriesByPath.get(item);
    if (!kept) throw new Error(`The later activities name one the first screen lacks: ${item}`);
    return kept;
  });
}

function wholeTree(
  first: AppConfig,
  entries: readonly ActivityEntry[],
  drawerItems: readonly DrawerItemJson[],
): AppConfig {
  const byPath = indexByPath(entries);
  return deepFreeze<AppConfig>({
    ...first,
    activities: frozen(entries),
    entriesByPath: byPath,
    drawer: first.drawer && { ...first.drawer, items: drawerRows(drawerItems, byPath) },
  });
}

/**
 * The whole configuration tree: `first` (the first screen's tree, built from `firstJson`) with the later
 * activities as the build writes them, consecutive parts of JSON text (`laterParts`). What `first` has stays
 * as it is (the same records); the result is the tree that `buildAppConfig` makes of the whole file. The
 * parts are read and built one at a time, `between` awaited after each, so that a large app's tree is made
 * in short tasks and a tap made meanwhile waits for one part, not for all.
 */
export async function completeAppConfig(
  first: AppConfig,
  firstJson: AppConfigJson,
  parts: readonly string[],
  between: () => Promise<void>,
): Promise<AppConfig> {
  // The later activities share the first screen's activity theme, where it has built one.
  const activityTheme = first.activities.find((entry) => entry.activity.theme)?.activity.theme;
  const build = entryBuilder(firstJson.theme, first.theme, { activityTheme });
  const entries: ActivityEntry[] = [];
  const drawerItems: DrawerItemJson[] = [];
  for (const text of parts) {
    const part = JSON.parse(text) as LaterActivitiesJson;
    entries.push(...laterEntries(first, part, build));
    drawerItems.push(...part.drawerItems);
    await between();
  }
  return wholeTree(first, entries, drawerItems);
}

/** Two activities are equal when all their fields are equal. */
export function activitiesEqual(a: Activity, b: Activity): boolean {
  return deepEqual(a, b);
}

/**
 * The activity whose screen an entry's page builder shows: the first entry of the configuration with the same
 * path, else the entry's own activity.
 */
export function pageActivity(config: AppConfig, entry: ActivityEntry): Activity {
  return config.entriesByPath.get(entry.activity.path)?.activity ?? entry.activity;
}

/** The style of an entry's tile on a dashboard; a dashboard that does not list the activity is an error. */
export function tileStyleFor(entry: ActivityEntry, dashboardPath: string): DashboardTileStyle {
  const style = entry.tileStyles[dashboardPath];
  if (!style) {
    throw new Error(`Activity ${entry.activity.path} has no tile style for dashboard ${dashboardPath}`);
  }
  return style;
}

/** A readable text form of an activity, naming its kind and fields (used in error reports). */
export function describeActivity(activity: Activity): string {
  const { kind, path, title, navigationMode } = activity;
  const typeName = {
    website: 'WebViewActivity',
    dashboard: 'DashboardActivity',
    about: 'AboutActivity',
    ecommerceProduct: 'EcommerceProductActivity',
  }[kind];
  const extra = activity.kind === 'website' ? `, url: ${activity.url}` : '';
  return `${typeName}(path: ${path}, title: ${title}, navigationMode: ${navigationMode}${extra})`;
}
