/** The example app's configuration, for tests: the file as written and the tree built from it. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildAppConfig, type AppConfig } from '../app/config';
import { validateConfig, type AppConfigJson } from '../app/config-schema';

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
