/*
 * Splits example configurations of 6 to 600 tiles, builds the first part and then the whole tree,
 * and compares both with the source JSON. `splitStages` supplies the split, the first tree and the
 * completed one, so most cases check one JSON value against these three. The cases cover record
 * identity, the size of the later parts, what the first part carries, the search flag and a start
 * page that is no dashboard.
 */
import { describe, expect, it } from 'vitest';
import {
  exampleWithTiles as withTiles,
  picturesOf,
  splitStages,
  websitePath,
} from '../test-support/config-builders';
import { buildAppConfig, completeAppConfig, type AppConfig } from './config';
import { laterParts } from './config-split';
import type { AppConfigJson } from './config-schema';

const paths = (config: AppConfig) => config.activities.map((entry) => entry.activity.path);

describe('the configuration in two parts', () => {
  it.each([6, 30, 600])('with %i tiles makes, once whole, the tree of the whole file', async (tiles) => {
    const json = withTiles(tiles);
    const { first, whole } = await splitStages(json);
    expect(whole).toEqual(buildAppConfig(json, picturesOf(json)));
    expect(paths(whole)).toEqual(json.activities.map((activity) => activity.path));
    // What the first screen has drawn stays the same record.
    for (const entry of first.activities.filter((e) => e.activity.kind !== 'dashboard')) {
      // `toBe` asks for the same object, not an equal one. Dashboards are left out because the
      // first part may hold one with its items cut, so the whole tree needs another record for it.
      expect(whole.entriesByPath.get(entry.activity.path)).toBe(entry);
    }
  });

  it('is read in parts of a hundred activities, one a task, the drawer with the first', async () => {
    const { split, first } = await splitStages(withTiles(600));
    const parts = laterParts(split.later);
    // Activities already in the first part stay in the later list as bare paths, so the count is
    // the whole app's: 602 entries make six parts of 100 and one of 2.
    expect(parts.map((part) => [part.activities.length, part.drawerItems.length])).toEqual([
      [100, 602],
      ...Array.from({ length: 5 }, () => [100, 0]),
      [2, 0],
    ]);
    let tasks = 0;
    const texts = parts.map((part) => JSON.stringify(part));
    await completeAppConfig(first, split.first, texts, async () => void tasks++);
    expect(tasks).toBe(parts.length);
  });

  it("holds in the app's code the first screen's tiles and pictures only, and the drawer without rows", async () => {
    const json = withTiles(600);
    const { split, first } = await splitStages(json);
    // Two columns of 180 px under a 56 px bar on a 740 px screen: four rows, the last in part.
    const shown = Array.from({ length: 8 }, (_, i) => websitePath(i + 1));
    // Nine activities: the dashboard and its eight visible tiles.
    expect(paths(first)).toEqual([json.initialRoute, ...shown]);
    const home = first.entriesByPath.get(json.initialRoute)!.activity;
    expect(home.kind === 'dashboard' && home.items.map((item) => item.activity)).toEqual(shown);
    expect(first.drawer!.items).toEqual([]);
    expect(Object.keys(split.firstPictures).sort()).toEqual(
      [json.drawer!.headerImage, ...shown.map((_, i) => `tiles/tile_${i + 1}.png`)].sort(),
    );
    expect(JSON.stringify(split.first).length).toBeLessThan(JSON.stringify(json).length / 20);
  });

  it('knows from the first part whether a later page offers search', async () => {
    const json = withTiles(30);
    const last = json.activities.findLastIndex((activity) => activity.kind === 'website');
    json.activities[last] = {
      ...json.activities[last]!,
      searchAction: true,
    } as AppConfigJson['activities'][number];
    json.searchService = { url: 'https://search.example/' };
    const { first, whole } = await splitStages(json);
    // The searchable page is the last website, outside the first eight tiles, so the flag cannot
    // come from the first tree's own activities.
    expect(first.entriesByPath.has(json.activities[last]!.path)).toBe(false);
    expect([first.offersSearch, whole.offersSearch]).toEqual([true, true]);
  });

  it('of an app that opens on a website holds that page alone', async () => {
    const json = withTiles(6);
    // Tiles are added only for a dashboard, so a website as the initial route leaves one path in
    // the set.
    json.initialRoute = websitePath(3);
    const { first, whole } = await splitStages(json);
    expect(paths(first)).toEqual([websitePath(3)]);
    expect(paths(whole)).toEqual(json.activities.map((activity) => activity.path));
  });
});
