/** The example app's configuration, for tests: the file as written and the tree built from it. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildAppConfig, completeAppConfig, type AppConfig } from '../app/config';
import { validateConfig, type AppConfigJson } from '../app/config-schema';
import { laterParts, splitConfig } from '../app/config-split';
import type { PictureTable } from '../app/pictures';
import { websitePath } from './config-builders';

export const EXAMPLE_CONFIG_FILE = resolve(import.meta.dirname, '../../config/app.json');

/** A fresh, mutable copy of the example configuration file. */
export function exampleConfigJson(): AppConfigJson {
  return JSON.parse(readFileSync(EXAMPLE_CONFIG_FILE, 'utf8')) as AppConfigJson;
}

export function exampleConfig(): AppConfig {
  const result = validateConfig(exampleConfigJson());
  if (!result.ok) throw new Error(JSON.stringify(result.errors));
  return buildAppConfig(result.config);
}

/**
 * The example file without the records of the features an app may leave out (ads, the rating prompt, the
 * shop, the drawer, error reporting) and without its pages' ad fields. The drawer's header artwork becomes
 * the app icon, which the icons are then made from.
 */
export function withoutOptionalFeatures(): AppConfigJson {
  const json = exampleConfigJson() as unknown as Record<string, unknown> & { activities: object[] };
  for (const key of ['interstitialAdUnits', 'bannerAdUnits', 'otherAdUnits', 'interstitialIntervalMs']) {
    delete json[key];
  }
  delete json.ratingPrompt;
  delete json.commerceApi;
  json.appIcon = (json.drawer as { headerImage: string }).headerImage;
  delete json.drawer;
  delete json.errorReporting;
  for (const activity of json.activities as Record<string, unknown>[]) {
    for (const key of ['showBanner', 'interstitialsEnabled', 'bannerPlacements', 'interstitialPlacements']) {
      delete activity[key];
    }
  }
  return json as unknown as AppConfigJson;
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
  const first = buildAppConfig(split.first, split.firstPictures, { offersSearch: split.offersSearch });
  const parts = laterParts(split.later).map((part) => JSON.stringify(part));
  return { split, first, whole: await completeAppConfig(first, split.first, parts, async () => {}) };
}
