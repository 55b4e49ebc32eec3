/**
 * The configuration in two parts, so that the app's code carries only what its first screen shows: an app
 * of six tiles and one of six hundred start the same. The build writes the first part into the entry and
 * the later activities into a data chunk that the app loads once it answers taps (`ConfigStages`).
 */
import type { ActivityJson, AppConfigJson } from './config-schema.ts';
import type { LaterActivitiesJson } from './config.ts';
import { firstScreenTileCount, type PictureTable } from './pictures.ts';

export interface ConfigSplit {
  /**
   * The configuration with the first screen's activities only: the initial one and those of its first
   * screen of tiles. A dashboard among them keeps the start of its items that they cover; the drawer, its
   * header without rows.
   */
  readonly first: AppConfigJson;
  /** The copies of the first part's pictures. */
  readonly firstPictures: PictureTable;
  /** Whether a page of the whole app offers search, which the first part alone cannot tell. */
  readonly offersSearch: boolean;
  readonly later: LaterActivitiesJson;
}

/** Whether a page of the app offers search: the search action on a page, answered by the search service. */
export function appOffersSearch(json: AppConfigJson): boolean {
  return (
    json.searchService !== undefined && json.activities.some((activity) => activity.searchAction === true)
  );
}

/** The paths of the activities the first screen shows or opens with a tap. */
function firstScreenPaths(json: AppConfigJson): Set<string> {
  const paths = new Set([json.initialRoute]);
  const initial = json.activities.find((activity) => activity.path === json.initialRoute);
  if (initial?.kind === 'dashboard') {
    for (const item of initial.items.slice(0, firstScreenTileCount(initial.columns)))
      paths.add(item.activity);
  }
  return paths;
}

/** The activity as the first part holds it: a dashboard with the items up to the first it lacks. */
function firstPartOf(activity: ActivityJson, paths: ReadonlySet<string>): ActivityJson {
  if (activity.kind !== 'dashboard') return activity;
  const missing = activity.items.findIndex((item) => !paths.has(item.activity));
  return missing === -1 ? activity : { ...activity, items: activity.items.slice(0, missing) };
}

function picturesOf(activities: readonly ActivityJson[], pictures: PictureTable, extra: string[] = []) {
  const images = [...extra, ...activities.flatMap((a) => Object.values(a.tileStyles).map((s) => s.image))];
  return Object.fromEntries(
    images.filter((image) => image in pictures).map((image) => [image, pictures[image]!]),
  );
}

/** Splits a validated configuration and the build's picture copies into the entry's part and the later one. */
export function splitConfig(json: AppConfigJson, pictures: PictureTable): ConfigSplit {
  const paths = firstScreenPaths(json);
  const firstActivities: ActivityJson[] = [];
  const laterActivities: (string | ActivityJson)[] = [];
  for (const activity of json.activities) {
    if (!paths.has(activity.path)) {
      laterActivities.push(activity);
      continue;
    }
    const part = firstPartOf(activity, paths);
    firstActivities.push(part);
    laterActivities.push(part === activity ? activity.path : activity);
  }
  const whole = laterActivities.filter((item) => typeof item !== 'string');
  return {
    first: {
      ...json,
      activities: firstActivities,
      ...(json.drawer && { drawer: { ...json.drawer, items: [] } }),
    },
    firstPictures: picturesOf(firstActivities, pictures, json.drawer ? [json.drawer.headerImage] : []),
    offersSearch: appOffersSearch(json),
    later: {
      activities: laterActivities,
      drawerItems: json.drawer?.items ?? [],
      pictures: picturesOf(whole, pictures),
    },
  };
}

/** How many activities a part of the later ones holds: reading and building one is a short task on a phone. */
export const LATER_PART_SIZE = 100;

/**
 * The later activities in consecutive parts of `size`, each with its pictures, the drawer's rows with the
 * first: what `completeAppConfig` reads one at a time.
 */
export function laterParts(later: LaterActivitiesJson, size = LATER_PART_SIZE): LaterActivitiesJson[] {
  const parts: LaterActivitiesJson[] = [];
  for (let start = 0; start === 0 || start < later.activities.length; start += size) {
    const activities = later.activities.slice(start, start + size);
    const whole = activities.filter((item) => typeof item !== 'string');
    parts.push({
      activities,
      drawerItems: start === 0 ? later.drawerItems : [],
      pictures: picturesOf(whole, later.pictures),
    });
  }
  return parts;
}
