/**
 * Interstitials between two screens. The manager is a navigation listener: when the user opens an activity,
 * or leaves one with back, it may take the navigation over, show an interstitial, and let the navigation go
 * on when the ad is done. It keeps every unit loaded in advance, rotates between units, and never shows two
 * interstitials closer together than the minimum interval.
 */
import type { Activity, InterstitialAdUnit } from '../app/config';
import { errorText } from '../app/error-reporting';
import { log } from '../app/log';
import type { AdNetworkPort, AdShowAnswer } from '../platform/ad-network/definitions';
import { coverContent } from '../shell/content-cover';
import type { NavigationListener } from '../shell/navigation-service';
import { ANALYTICS_EVENTS, type AnalyticsEvent } from '../telemetry/analytics-events';
import type { InterstitialInterval } from '../telemetry/event-tracker';

/** The placement name under which an activity lists the interstitial units of this network. */
export const INTERSTITIAL_PLACEMENT = 'unityInterstitial';

export interface InterstitialManagerDeps {
  readonly network: Pick<AdNetworkPort, 'load' | 'show'>;
  /** The event tracker's answer: always without pings, otherwise while the tracking service allows them. */
  interstitialsAllowed(): boolean;
  /** Sends an analytics event (not awaited). */
  sendEvent(event: AnalyticsEvent): void;
  /** The tracking service's signed report of an impression (not awaited; never rejects). */
  reportImpression(): void;
  /** Milliseconds since the epoch; the system clock unless a test fixes the time. */
  readonly now?: () => number;
}

interface LoadState {
  loading: boolean;
  loaded: boolean;
}

export class InterstitialManager implements NavigationListener, InterstitialInterval {
  readonly units: InterstitialAdUnit[] = [];
  /** The units attached to this manager: the ones whose answers it handles. */
  readonly attached = new Set<InterstitialAdUnit>();
  /** Activities on which the gamification feature is active: navigations to them never show one. */
  private excludedPaths: ReadonlySet<string> = new Set();
  private pendingCompletion: (() => Promise<void>) | undefined;
  private lastShownAtMs = 0;
  private lastShownUnit: InterstitialAdUnit | undefined;
  /** Per unit; the configured units are frozen records, so their state is kept here. */
  private readonly loadStates = new Map<InterstitialAdUnit, LoadState>();
  private configuredIntervalMs = 120_000;
  /** The tracking service's "interstitialDelay", once it has sent one; it wins over the configured value. */
  private serviceIntervalMs: number | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** The least time between the starts of two interstitials. */
  get minimumIntervalMs(): number {
    return this.serviceIntervalMs ?? this.configuredIntervalMs;
  }

  addUnit(unit: InterstitialAdUnit): void {
    this.units.push(unit);
  }

  /**
   * The configured interval (start-up). Once the tracking service has sent its own, that one stays: start-up
   * can set this after the first ping has been answered (it waits for the device or the tracking request).
   */
  setMinimumInterval(ms: number): void {
    this.configuredIntervalMs = ms;
    if (this.serviceIntervalMs === undefined) log(`interstitials: minimum interval ${ms} ms`);
    else {
      log(
        `interstitials: configured minimum interval ${ms} ms; the tracking service's ${this.serviceIntervalMs} ms stays`,
      );
    }
  }

  /** The tracking service's "interstitialDelay": replaces the configured interval from now on. */
  setServerMinimumInterval(ms: number): void {
    this.serviceIntervalMs = ms;
    log(`interstitials: minimum interval ${ms} ms`);
  }

  /** The activity paths the gamification feature is active on; replaces the earlier list. */
  setExcludedPaths(paths: readonly string[]): void {
    this.excludedPaths = new Set(paths);
  }

  attach(unit: InterstitialAdUnit): void {
    this.attached.add(unit);
  }

  /** Starts loading a unit; a failed load leaves it idle until a navigation finds it so. */
  load(unit: InterstitialAdUnit): void {
    const state = this.stateOf(unit);
    state.loading = true;
    state.loaded = false;
    let request: Promise<void>;
    try {
      request = this.deps.network.load(unit.placementId);
    } catch (error) {
      request = Promise.reject(error as Error);
    }
    request.then(
      () => {
        state.loading = false;
        state.loaded = true;
      },
      () => {
        state.loading = false;
        state.loaded = false;
      },
    );
  }

  /** Whether a unit is loading and whether it is loaded. */
  loadState(unit: InterstitialAdUnit): Readonly<LoadState> {
    return { ...this.stateOf(unit) };
  }

  async beforeNavigation(activity: Activity, completion: () => Promise<void>): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!activity.interstitialsEnabled || activity.interstitialPlacements.length === 0) return false;
    if (this.excludedPaths.has(activity.path)) return false;
    const candidates = activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return false;

    // A navigation that gets this far drops the completion of one still waiting for its ad to close.
    this.pendingCompletion = undefined;
    const now = this.now();
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minimumIntervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      const state = this.stateOf(unit);
      if (!state.loading && !state.loaded) this.load(unit);
      if (!state.loaded) continue;
      if (!this.deps.interstitialsAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingCompletion = completion;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingCompletion = completion;
      this.lastShownAtMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  afterNavigation(_activity: Activity): void {}

  private releaseCover: () => void = () => {};

  private show(unit: InterstitialAdUnit): void {
    // The ad is drawn over everything: a platform web view would stay on top of it.
    this.releaseCover();
    this.releaseCover = coverContent();
    const onAnswer = (answer: AdShowAnswer) => {
      if (answer.type !== 'started' && answer.type !== 'clicked') this.releaseCover();
      this.answered(unit, answer);
    };
    try {
      this.deps.network.show(unit.placementId, { serverId: '' }, onAnswer);
    } catch (error) {
      // A network that throws instead of answering fails the show all the same: the navigation goes on.
      onAnswer({ type: 'failed', placementId: unit.placementId, kind: 'unknown', message: errorText(error) });
    }
  }

  private answered(unit: InterstitialAdUnit, answer: AdShowAnswer): void {
    switch (answer.type) {
      case 'started':
        return;
      case 'clicked':
        this.deps.sendEvent(ANALYTICS_EVENTS.interstitialAdClick());
        this.deps.reportImpression();
        return;
      case 'completed':
      case 'skipped':
        this.runPendingCompletion();
        this.load(unit);
        return;
      case 'failed': {
        log(`Video Ad ${answer.placementId} failed: ${answer.kind} ${answer.message}`);
        const state = this.stateOf(unit);
        state.loading = false;
        state.loaded = false;
        this.runPendingCompletion();
        this.load(unit);
      }
    }
  }

  private runPendingCompletion(): void {
    const completion = this.pendingCompletion;
    this.pendingCompletion = undefined;
    if (!completion) return;
    completion().catch((error: unknown) =>
      log(`interstitials: the navigation after the ad failed: ${errorText(error)}`),
    );
  }

  private stateOf(unit: InterstitialAdUnit): LoadState {
    let state = this.loadStates.get(unit);
    if (!state) this.loadStates.set(unit, (state = { loading: false, loaded: false }));
    return state;
  }
}
