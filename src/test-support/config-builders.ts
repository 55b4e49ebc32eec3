/**
 * Small configurations for tests about one field or two: an app of the pages a test names, each with plain
 * values, checked and built as the build does. Where a test is about the example app itself, it uses
 * `exampleConfig()` instead; `exampleWithTiles` grows the example to many tiles, `splitStages` splits and
 * completes a configuration as the build and the app do.
 */
import { buildAppConfig, completeAppConfig, type AppConfig } from '../app/config';
import { validateConfig, type ActivityJson, type AppConfigJson } from '../app/config-schema';
import { laterParts, splitConfig } from '../app/config-split';
import type { PictureTable } from '../app/pictures';
import { appThemeClass } from '../app/theme';
import { exampleConfigJson } from './example-config';

type KindJson<Kind extends ActivityJson['kind']> = Extract<ActivityJson, { kind: Kind }>;
export type WebsiteJson = KindJson<'website'>;
export type AboutJson = KindJson<'about'>;
export type DashboardJson = KindJson<'dashboard'>;

/** Paths as the configuration names its pages, numbered. */
export const websitePath = (n: number) => `/website_${String(n).padStart(10, '0')}_${'0'.repeat(10)}`;
export const dashboardPath = (n: number) => `/dashboard_${String(n).padStart(10, '0')}_${'0'.repeat(10)}`;

const ICON = { codePoint: 61612, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter' };

/** The fields every page has, as a page without ads, banner or a theme of its own has them. */
function pageFields(path: string, title: string) {
  return {
    path,
    title,
    icon: { ...ICON, mirrorInRtl: false },
    navigationMode: 'backButton' as const,
    ownTheme: false,
    showBanner: false,
    interstitialsEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    tileStyles: {},
    reserved: {
      marker: 'none' as const,
      texts: [],
      flag: true,
      list: [],
      text: 'null',
      flags: [false, true],
    },
  };
}

export function website(fields: Partial<WebsiteJson> = {}): WebsiteJson {
  return {
    kind: 'website',
    ...pageFields(websitePath(1), 'Site'),
    url: 'https://site.example/',
    webViewOptions: [false, false, true, false],
    ...fields,
  } as WebsiteJson;
}

export function about(fields: Partial<AboutJson> = {}): AboutJson {
  return {
    kind: 'about',
    ...pageFields('/about', 'About'),
    navigationMode: 'null',
    author: 'An author',
    developerPage: 'https://developer.example/',
    ...fields,
  } as AboutJson;
}

/** A dashboard of no tiles. */
export function dashboard(fields: Partial<DashboardJson> = {}): DashboardJson {
  return {
    kind: 'dashboard',
    ...pageFields(dashboardPath(1), 'Home'),
    navigationMode: 'none',
    items: [],
    columns: 2,
    appBarHeight: 56,
    flags: [false, false, false, false],
    layout: {},
    ...fields,
  } as DashboardJson;
}

/**
 * The file of an app of `activities`, which opens on the first dashboard among them, and has none of the
 * features an app may leave out. An app opens on a dashboard: without one, a dashboard of no tiles is added
 * after them. Its theme is the example app's.
 */
export function appConfigJson({
  activities: given = [],
  ...fields
}: Partial<AppConfigJson> = {}): AppConfigJson {
  const activities = given.some((page) => page.kind === 'dashboard') ? given : [...given, dashboard()];
  return {
    appName: 'Test app',
    appVersion: '1.0.0',
    versionCode: 1,
    packageName: 'com.example.test',
    builderVersion: '1.0.0',
    projectId: '1',
    initialRoute: activities.find((page) => page.kind === 'dashboard')!.path,
    theme: exampleConfigJson().theme,
    activities,
    tracking: {
      origin: 'https://tracking.example',
      appKey: '00000000-0000-4000-8000-000000000000',
      signingKey: '0a1b2c3d',
      pingEnabled: false,
    },
    androidAPIKey: 'ANDROIDKEY0000000000',
    appIcon: 'icon.png',
    iosAPIKey: 'IOSKEY00000000000000',
    ...fields,
  };
}

/** `appConfigJson(fields)`, checked and built; a file the build would refuse fails the test that makes it. */
export function appConfig(fields: Partial<AppConfigJson> = {}): AppConfig {
  const result = validateConfig(appConfigJson(fields));
  if (!result.ok) throw new Error(`not a valid configuration: ${JSON.stringify(result.errors)}`);
  return buildAppConfig(result.config);
}

/** The example app with `tiles` websites on its dashboard and in its drawer, each with a picture of its own. */
export function exampleWithTiles(tiles: number): AppConfigJson {
  const json = exampleConfigJson();
  const [model] = json.activities.filter((activity) => activity.kind === 'website');
  const home = json.activities.find((activity) => activity.path === json.initialRoute)!;
  const [styleKey] = Object.keys(model!.tileStyles);
  const sites = Array.from({ length: tiles }, (_, i) => ({
    ...model!,
    path: websitePath(i + 1),
    title: `Tile ${i + 1}`,
    tileStyles: {
      [styleKey!]: {
        ...model!.tileStyles[styleKey!]!,
        image: `tiles/tile_${i + 1}.png`,
        label: `Tile ${i + 1}`,
      },
    },
  }));
  if (home.kind !== 'dashboard') throw new Error('the example opens on its dashboard');
  home.items = sites.map((site) => ({ activity: site.path, dashboard: styleKey! }));
  json.activities = [home, ...sites, ...json.activities.filter((activity) => activity.kind === 'about')];
  json.drawer!.items = [
    { type: 'activity', activity: home.path },
    { type: 'divider' },
    ...sites.map((site) => ({ type: 'activity' as const, activity: site.path })),
  ];
  return json;
}

/** One copy per configured picture, as the build makes them. */
export function picturesOf(json: AppConfigJson): PictureTable {
  const images = json.activities.flatMap((a) => Object.values(a.tileStyles).map((style) => style.image));
  const header = json.drawer ? [json.drawer.headerImage] : [];
  return Object.fromEntries(
    [...images, ...header].map((image) => [image, [{ src: `${image}.webp`, width: 360 }]]),
  );
}

/** The tree the app starts with, and the one it has once its later activities have loaded. */
export async function splitStages(json: AppConfigJson) {
  const split = splitConfig(json, picturesOf(json));
  const first = buildAppConfig(split.first, split.firstPictures, {
    offersSearch: split.offersSearch,
    themeClass: appThemeClass(split.first.theme),
  });
  const parts = laterParts(split.later).map((part) => JSON.stringify(part));
  return { split, first, whole: await completeAppConfig(first, split.first, parts, async () => {}) };
}
