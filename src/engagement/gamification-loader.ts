/**
 * The gamification loader: asks the gamification client for the current configuration on every tick of the
 * background tick worker (every five minutes, the first a period after start) and publishes what the page
 * frames overlay. A refresh never fails: whatever goes wrong is logged and counts as no configuration.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { GamificationClientPort } from '../platform/gamification/definitions';
import type { TickThreadPort } from '../platform/tick-thread/definitions';
import type { KeyValueStore } from '../services/key-value-store';
import { GAMIFICATION_TICK_RATE_MS, startTickWorker, type TickWorker } from '../telemetry/tick-worker';
import type { GamificationConfig } from './gamification-config';

export const GAMIFICATION_PATH = '/gamification_banner';
export const GAMIFICATION_UUID_KEY = 'gamification_uuid';
export const GAMIFICATION_ERROR = 'GamificationRepository.getConfig() error: ';

/**
 * A device identifier as stored: a UUID in its text form, of any version (an earlier version of the app may
 * have stored one of another). Anything else (a line break, which no header may carry, a text of any length)
 * would fail every request: it is replaced by a new identifier.
 */
export function isDeviceIdentifier(text: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(text);
}

export type GamificationState =
  { readonly kind: 'none' } | { readonly kind: 'ready'; readonly config: GamificationConfig };

const NONE: GamificationState = Object.freeze({ kind: 'none' });

/** What the loader tells the interstitial manager: the activities no interstitial may interrupt. */
export interface ExcludedPathsTarget {
  setExcludedPaths(paths: readonly string[]): void;
}

export interface GamificationLoaderDeps {
  readonly client: GamificationClientPort;
  /** The process-wide key-value store, awaited before the first read. */
  readonly store: Promise<KeyValueStore>;
  readonly interstitials: ExcludedPathsTarget;
  readonly packageName: string;
  readonly projectId: string;
  /** Makes the device identifier the first time one is needed; a time-based UUID. */
  readonly newIdentifier?: () => string;
}

/** The status is not 200: the text is the answer's reason phrase, or its status when it gave none. */
export class GamificationStatusError extends Error {
  constructor(
    readonly status: number,
    reasonPhrase: string,
  ) {
    super(reasonPhrase || `status ${status}`);
    this.name = 'GamificationStatusError';
  }
}

export class GamificationLoader {
  private readonly current = signal<GamificationState>(NONE);

  constructor(private readonly deps: GamificationLoaderDeps) {}

  /** The published state: none, or ready with the configuration. */
  get state(): ReadonlySignal<GamificationState> {
    return this.current;
  }

  /** Loads the configuration, hands its activity paths to the interstitial manager and publishes it. */
  async refresh(): Promise<void> {
    let config: GamificationConfig | undefined;
    try {
      config = await this.load();
    } catch (error) {
      log(GAMIFICATION_ERROR + errorText(error));
    }
    if (!config?.isEnabled) {
      this.deps.interstitials.setExcludedPaths([]);
      this.current.value = NONE;
      return;
    }
    this.deps.interstitials.setExcludedPaths(config.activityPaths);
    this.current.value = { kind: 'ready', config };
  }

  /**
   * Starts the background tick worker that refreshes every five minutes; the first refresh comes one period
   * after it starts. Once per process.
   */
  startRefreshing(threads: TickThreadPort): TickWorker {
    return startTickWorker(threads, GAMIFICATION_TICK_RATE_MS, () => this.refresh());
  }

  /** Hides the item on every page until a later refresh publishes it again; excluded paths stay. */
  dismiss(): void {
    this.current.value = NONE;
  }

  private async load(): Promise<GamificationConfig> {
    // Nothing of this is needed before the first refresh, five minutes in: it stays off the first screen.
    const [{ parseGamificationConfig }, { timeBasedUuid }] = await Promise.all([
      import('./gamification-config'),
      import('./time-based-uuid'),
    ]);
    const store = await this.deps.store;
    const uuid = await store.getOrCreateText(
      GAMIFICATION_UUID_KEY,
      this.deps.newIdentifier ?? timeBasedUuid,
      isDeviceIdentifier,
    );
    const answer = await this.deps.client.get(GAMIFICATION_PATH, {
      packageName: this.deps.packageName,
      projectId: this.deps.projectId,
      uuid,
    });
    if (answer.status !== 200) throw new GamificationStatusError(answer.status, answer.reasonPhrase);
    return parseGamificationConfig(JSON.parse(answer.text()));
  }
}
