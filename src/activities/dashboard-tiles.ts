/** The dashboard's tile list: one (style, activity) pair per listed item, in item order. */
import {
  tileStyleFor,
  type Activity,
  type AppConfig,
  type DashboardActivity,
  type DashboardTileStyle,
} from '../app/config';

export interface DashboardTileData {
  readonly style: DashboardTileStyle;
  readonly activity: Activity;
}

const resolved = new WeakMap<DashboardActivity, readonly DashboardTileData[]>();

/**
 * Resolves each item to the entry with its path and that entry's style for the item's dashboard. The items
 * are those of the dashboard as `config` has it: a tree that has not loaded whole has a dashboard of the
 * first screen with its first tiles only, and its page shows the rest once the whole tree is there.
 * Computed once per dashboard record: a record never changes, so its list never goes stale. An item that
 * matches no entry or style is a configuration error, which the build already refuses.
 */
export function dashboardTiles(config: AppConfig, shown: DashboardActivity): readonly DashboardTileData[] {
  const current = config.entriesByPath.get(shown.path)?.activity;
  const dashboard = current?.kind === 'dashboard' ? current : shown;
  let tiles = resolved.get(dashboard);
  if (!tiles) {
    tiles = Object.freeze(
      dashboard.items.map((item) => {
        const entry = config.entriesByPath.get(item.activity);
        if (!entry) throw new Error(`Dashboard item names an unknown activity: ${item.activity}`);
        return { style: tileStyleFor(entry, item.dashboard), activity: entry.activity };
      }),
    );
    resolved.set(dashboard, tiles);
  }
  return tiles;
}
