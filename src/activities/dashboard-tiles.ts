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
 * Resolves each item to the entry with its path and that entry's style for the item's dashboard.
 * Computed once per dashboard activity: the configuration never changes, so the list never goes stale. An
 * item that matches no entry or style is a configuration error, which the build already refuses.
 */
export function dashboardTiles(
  config: AppConfig,
  dashboard: DashboardActivity,
): readonly DashboardTileData[] {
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
