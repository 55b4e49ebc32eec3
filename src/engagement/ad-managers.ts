/**
 * The interstitial and banner managers as start-up sets them up: they hold their units and take part in
 * navigation. Showing ads is not built yet, so both let every navigation go on.
 */
import type { Activity, BannerAdUnit, InterstitialAdUnit } from '../app/config';
import { log } from '../app/log';
import type { NavigationListener } from '../shell/navigation-service';

export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  readonly attached = new Set<InterstitialAdUnit>();
  minimumIntervalMs = 120_000;

  addUnit(unit: InterstitialAdUnit): void {
    this.units.push(unit);
  }

  setMinimumInterval(ms: number): void {
    this.minimumIntervalMs = ms;
    log(`interstitials: minimum interval ${ms} ms`);
  }

  /** Activities on which the gamification feature is active: navigations to them show no interstitial. */
  excludedPaths: readonly string[] = [];

  setExcludedPaths(paths: readonly string[]): void {
    this.excludedPaths = [...paths];
  }

  attach(unit: InterstitialAdUnit): void {
    this.attached.add(unit);
  }

  load(_unit: InterstitialAdUnit): void {}

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(_activity: Activity): void {}
}

export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];
  readonly attached = new Set<BannerAdUnit>();

  addUnit(unit: BannerAdUnit): void {
    this.units.push(unit);
  }

  attach(unit: BannerAdUnit): void {
    this.attached.add(unit);
  }

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(_activity: Activity): void {}
}
