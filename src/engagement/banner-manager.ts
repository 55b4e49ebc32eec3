/**
 * The configured banner units, and the pick of one for a page. The manager takes part in navigation only
 * because every ad manager does: it never takes a navigation over.
 */
import type { Activity, BannerAdUnit } from '../app/config';
import type { NavigationListener } from '../shell/navigation-service';

/** The placement name under which an activity lists the banner units of this network. */
export const BANNER_PLACEMENT = 'unityBanner';

/** A source of uniform numbers in [0, 1). */
export type Random = () => number;

export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];
  /** The units attached to this manager: the ones whose banners it shows. */
  readonly attached = new Set<BannerAdUnit>();

  addUnit(unit: BannerAdUnit): void {
    this.units.push(unit);
  }

  attach(unit: BannerAdUnit): void {
    this.attached.add(unit);
  }

  beforeNavigation(): Promise<boolean> {
    return Promise.resolve(false);
  }

  afterNavigation(_activity: Activity): void {}
}

/** A uniform shuffle (Fisher–Yates) of a copy of `items`. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const list = [...items];
  for (let n = list.length; n >= 2; n--) {
    const j = Math.floor(random() * n);
    [list[n - 1], list[j]] = [list[j]!, list[n - 1]!];
  }
  return list;
}

/**
 * The unit a page's banner shows: one of the manager's units picked at random when the activity lists the
 * banner placement, none otherwise (or without units). Every call makes a new pick.
 */
export function pickBannerUnit(
  units: readonly BannerAdUnit[],
  activity: Pick<Activity, 'bannerPlacements'>,
  random: Random,
): BannerAdUnit | undefined {
  const candidates = activity.bannerPlacements.includes(BANNER_PLACEMENT) ? units : [];
  return shuffled(candidates, random)[0];
}
