/**
 * Interstitials between two screens. The manager is a navigation listener: when the user opens an activity,
 * or leaves one with back, it may take the navigation over, show an interstitial, and let the navigation go
 * on when the ad is done. It keeps every unit loaded in advance, rotates between units, and never shows two
 * interstitials closer together than the minimum interval.
 */
import type { Activity, InterstitialAdUnit } from '../app/config';
import { errorText } from '../platform/error-text';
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
  /** Starts a timer and answers the function that cancels it; the page's timers unless a test drives time. */
  readonly startTimer?: (callback: () => void, ms: number) => () => void;
}

/**
 * How long a show may take to start before the navigation goes on without it. The network answers within a
 * few frames when it has the ad; a network that does not (no connection, a player that never comes) must not
 * hold the user's tap for longer than a moment.
 */
export const SHOW_START_TIMEOUT_MS = 1500;

/**
 * How long a load may go unanswered before its unit counts as idle again, so that the next navigation asks
 * for a new one; loads run ahead of time, so this can be long.
 */
export const LOAD_TIMEOUT_MS = 30_000;

interface LoadState {
  loading: boolean;
  loaded: boolean;
}

/** The completion of the navigation an interstitial holds, until its show ends or is given up on. */
interface HeldNavigation {
  readonly complete: () => Promise<void>;
}

export class InterstitialManager implements NavigationListener, InterstitialInterval {
  readonly units: InterstitialAdUnit[] = [];
  /** The units attached to this manager: the ones whose answers it handles. */
  readonly attached = new Set<InterstitialAdUnit>();
  /** Activities on which the gamification feature is active: navigations to them never show one. */
  private excludedPaths: ReadonlySet<string> = new Set();
  private held: HeldNavigation | undefined;
  private lastShownAtMs = 0;
  private lastShownUnit: InterstitialAdUnit | undefined;
  /** Per unit; the configured units are frozen records, so their state is kept here. */
  private readonly loadStates = new Map<InterstitialAdUnit, LoadState>();
  /** The latest load request of each unit: answers of an earlier one are stale. */
  private readonly loadRequests = new Map<InterstitialAdUnit, object>();
  private configuredIntervalMs = 120_000;
  /** The tracking service's "interstitialDelay", once it has sent one; it wins over the configured value. */
  private serviceIntervalMs: number | undefined;
  private readonly now: () => number;
  private readonly startTimer: (callback: () => void, ms: number) => () => void;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.startTimer =
      deps.startTimer ??
      ((callback, ms) => {
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      });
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

  /**
   * Starts loading a unit; a failed load leaves it idle until a navigation finds it so, and so does one that
   * has had no answer in `LOAD_TIMEOUT_MS` (its answer, should it still come, is taken while no newer request
   * has been made).
   */
  load(unit: InterstitialAdUnit): void {
    const state = this.stateOf(unit);
    state.loading = true;
    state.loaded = false;
    const token = {};
    this.loadRequests.set(unit, token);
    const latest = () => this.loadRequests.get(unit) === token;
    const cancelTimer = this.startTimer(() => {
      if (!latest() || !state.loading) return;
      state.loading = false;
      log(`interstitials: no answer to the load of ${unit.placementId} in ${LOAD_TIMEOUT_MS} ms`);
    }, LOAD_TIMEOUT_MS);
    let request: Promise<void>;
    try {
      request = this.deps.network.load(unit.placementId);
    } catch (error) {
      request = Promise.reject(error as Error);
    }
    const settle = (loaded: boolean) => {
      cancelTimer();
      if (!latest()) return;
      state.loading = false;
      state.loaded = loaded;
    };
    request.then(
      () => settle(true),
      () => settle(false),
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
    this.held = undefined;
    const now = this.now();
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minimumIntervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      const state = this.stateOf(unit);
      if (!state.loading && !state.loaded) this.load(unit);
      if (!state.loaded) continue;
      if (!this.deps.interstitialsAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(unit, completion);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.lastShownAtMs = now;
      this.show(fallback, completion);
      return true;
    }
    return false;
  }

  afterNavigation(_activity: Activity): void {}

  /** Releases the cover of the latest show. */
  private releaseCover: () => void = () => {};

  /**
   * Shows a unit's ad and holds the navigation until the show ends. A show that has not started within
   * `SHOW_START_TIMEOUT_MS` is given up on: the navigation goes on and the unit counts as idle. Its answers
   * may still come; they never complete a navigation again (this one is done, a later one is not theirs),
   * and an ad that starts late is covered for as long as it is on screen.
   */
  private show(unit: InterstitialAdUnit, completion: () => Promise<void>): void {
    const held: HeldNavigation = { complete: completion };
    this.held = held;
    // The ad is drawn over everything: a platform web view would stay on top of it.
    this.releaseCover();
    let release: (() => void) | undefined;
    const cover = (on: boolean) => {
      if (on && !release) {
        const releaseThis = coverContent();
        release = releaseThis;
        this.releaseCover = () => {
          if (release === releaseThis) cover(false);
        };
      } else if (!on && release) {
        release();
        release = undefined;
      }
    };
    cover(true);
    let started = false;
    let ended = false;
    const cancelTimer = this.startTimer(() => {
      if (started || ended) return;
      log(
        `interstitials: ${unit.placementId} did not start in ${SHOW_START_TIMEOUT_MS} ms; the navigation goes on`,
      );
      cover(false);
      this.stateOf(unit).loaded = false;
      this.completeHeld(held);
    }, SHOW_START_TIMEOUT_MS);
    const onAnswer = (answer: AdShowAnswer) => {
      if (ended) return;
      switch (answer.type) {
        case 'started':
          started = true;
          cancelTimer();
          cover(true);
          return;
        case 'clicked':
          this.deps.sendEvent(ANALYTICS_EVENTS.interstitialAdClick());
          this.deps.reportImpression();
          return;
        case 'failed': {
          log(`Video Ad ${answer.placementId} failed: ${answer.kind} ${answer.message}`);
          const state = this.stateOf(unit);
          state.loading = false;
          state.loaded = false;
        }
      }
      // Completed, skipped or failed: the show is over.
      ended = true;
      cancelTimer();
      cover(false);
      this.completeHeld(held);
      this.load(unit);
    };
    try {
      this.deps.network.show(unit.placementId, { serverId: '' }, onAnswer);
    } catch (error) {
      // A network that throws instead of answering fails the show all the same: the navigation goes on.
      onAnswer({ type: 'failed', placementId: unit.placementId, kind: 'unknown', message: errorText(error) });
    }
  }

  /** Runs the completion `held` stands for, if it is still the one waiting. */
  private completeHeld(held: HeldNavigation): void {
    if (this.held !== held) return;
    this.held = undefined;
    held
      .complete()
      .catch((error: unknown) =>
        log(`interstitials: the navigation after the ad failed: ${errorText(error)}`),
      );
  }

  private stateOf(unit: InterstitialAdUnit): LoadState {
    let state = this.loadStates.get(unit);
    if (!state) this.loadStates.set(unit, (state = { loading: false, loaded: false }));
    return state;
  }
}
