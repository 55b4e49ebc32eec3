/**
 * The rating component: the rules that decide when the app may ask for a rating, the counters they keep in the
 * key-value store, and the hand-off to the store page. Conditions are tested in order and must all agree;
 * after an event that moved at least one of them, all of them write their values back, so every launch (the
 * start event) writes every key.
 */
import { log } from '../app/log';
import type { Platform } from '../platform/platform';
import type { LauncherPort } from '../platform/launcher/definitions';
import { StoreWriteError, type KeyValueStore } from '../services/key-value-store';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The launch counts kept: far more than any installation launches (one launch a second for 68 years). A stored
 * count outside it is no count of this component's, and one counted on from near the safe integers' end would
 * leave them; it starts over.
 */
const LAUNCH_COUNT_RANGE = { min: -(2 ** 31), max: 2 ** 31 - 1 };

/**
 * What happens to the component: a launch (`start`), the user's three choices, the iOS review request, and
 * the dialog opening (which moves no condition).
 */
export type RatingEvent = 'start' | 'later' | 'rate' | 'no' | 'iosReview' | 'dialogOpen';

/** One rule; `prefix` is the component's storage key prefix. */
export interface RatingCondition {
  load(store: KeyValueStore, prefix: string, now: number): void;
  /** Answers true when the event changed the condition. */
  react(event: RatingEvent, now: number): boolean;
  agrees(now: number): boolean;
  save(store: KeyValueStore, prefix: string): Promise<void>;
}

/** Not before a date: `minimumDays` after the first launch, `remindDays` after a "later" or a review request. */
export class DateCondition implements RatingCondition {
  /** Milliseconds since 1970 of the earliest time the prompt may open. */
  minimumDate = 0;

  constructor(
    readonly minimumDays: number,
    readonly remindDays: number,
  ) {}

  /**
   * A stored date further off than the rules ever set it (a clock that was far ahead when it was written, a
   * value of another writer) would keep the prompt closed for that long: it starts over, as at a first launch.
   */
  load(store: KeyValueStore, prefix: string, now: number): void {
    const furthest = now + Math.max(this.minimumDays, this.remindDays) * DAY_MS;
    this.minimumDate =
      store.getInteger(`${prefix}minimumDate`, { min: 0, max: furthest }) ?? now + this.minimumDays * DAY_MS;
  }

  react(event: RatingEvent, now: number): boolean {
    if (event !== 'later' && event !== 'iosReview') return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  agrees(now: number): boolean {
    return this.minimumDate < now;
  }

  save(store: KeyValueStore, prefix: string): Promise<void> {
    return store.setInteger(`${prefix}minimumDate`, this.minimumDate);
  }
}

/** A launch counter: one more per launch, `remindLaunches` fewer after a "later" or a review request. */
export class LaunchCondition implements RatingCondition {
  launches = 0;

  constructor(
    readonly minimumLaunches: number,
    readonly remindLaunches: number,
  ) {}

  load(store: KeyValueStore, prefix: string): void {
    this.launches = store.getInteger(`${prefix}launches`, LAUNCH_COUNT_RANGE) ?? 0;
  }

  react(event: RatingEvent): boolean {
    if (event === 'start') this.launches += 1;
    else if (event === 'later' || event === 'iosReview') this.launches -= this.remindLaunches;
    else return false;
    return true;
  }

  agrees(): boolean {
    return this.launches >= this.minimumLaunches;
  }

  save(store: KeyValueStore, prefix: string): Promise<void> {
    return store.setInteger(`${prefix}launches`, this.launches);
  }
}

/** Closed for good once the user has rated or declined. */
export class DoNotOpenAgainCondition implements RatingCondition {
  doNotOpenAgain = false;

  load(store: KeyValueStore, prefix: string): void {
    this.doNotOpenAgain = store.getFlag(`${prefix}doNotOpenAgain`) ?? false;
  }

  react(event: RatingEvent): boolean {
    if (event !== 'rate' && event !== 'no') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  agrees(): boolean {
    return !this.doNotOpenAgain;
  }

  save(store: KeyValueStore, prefix: string): Promise<void> {
    return store.setFlag(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }
}

export interface RatingComponentOptions {
  readonly store: KeyValueStore;
  readonly prefix: string;
  /** Tested in this order. */
  readonly conditions: readonly RatingCondition[];
  /** The app's Google Play identifier. */
  readonly googlePlayIdentifier: string;
  /** The app's App Store identifier; empty when the app has none. */
  readonly appStoreIdentifier: string;
  readonly platform: Platform;
  readonly launcher: LauncherPort;
  readonly now: () => number;
}

export class RatingComponent {
  constructor(private readonly options: RatingComponentOptions) {}

  /** Reads every condition's stored values (or its first-launch values), then counts this launch. */
  async start(): Promise<void> {
    const { store, prefix, conditions, now } = this.options;
    const time = now();
    for (const condition of conditions) condition.load(store, prefix, time);
    await this.handle('start');
  }

  /** Whether every condition agrees that the prompt may open now. */
  shouldOpen(): boolean {
    const time = this.options.now();
    return this.options.conditions.every((condition) => condition.agrees(time));
  }

  /**
   * Tells every condition of `event`; when one moved, all write their values back. Resolves once they are
   * written; a write that fails is logged by the store and the value serves this launch.
   */
  async handle(event: RatingEvent): Promise<void> {
    const { store, prefix, conditions, now } = this.options;
    const time = now();
    let reacted = false;
    for (const condition of conditions) reacted = condition.react(event, time) || reacted;
    if (!reacted) return;
    // A value the store refuses (it throws at once) must not keep the others from being written; a failed
    // write the store has logged.
    await Promise.all(
      conditions.map((condition) =>
        Promise.resolve()
          .then(() => condition.save(store, prefix))
          .catch((error: unknown) => {
            if (!(error instanceof StoreWriteError))
              log(`rate prompt: a value not written: ${String(error)}`);
          }),
      ),
    );
  }

  /**
   * Opens the app's store page: the Play Store on Android, its web page in a browser, the App Store on iOS.
   * What came of it is not used; an app with no identifier for the store opens nothing.
   */
  async openStorePage(): Promise<void> {
    const address = this.storeAddress();
    if (address === undefined) {
      log(`rate prompt: no store identifier for ${this.options.platform}, no store page to open`);
      return;
    }
    await this.options.launcher.open(address).catch(() => false);
  }

  private storeAddress(): string | undefined {
    const { platform, googlePlayIdentifier, appStoreIdentifier } = this.options;
    if (platform === 'ios') {
      return appStoreIdentifier
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreIdentifier)}`
        : undefined;
    }
    if (!googlePlayIdentifier) return undefined;
    const id = encodeURIComponent(googlePlayIdentifier);
    return platform === 'android'
      ? `market://details?id=${id}`
      : `https://play.google.com/store/apps/details?id=${id}`;
  }
}
