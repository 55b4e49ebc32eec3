/**
 * The app's analytics: its named events (analytics-events.ts), which all go to Flurry and nowhere else,
 * Flurry's set-up, and the start of Firebase, which receives none of these events. Sending never blocks or
 * fails the caller: the record status is answered, but nobody needs to wait for it.
 */
import type { AppConfig } from '../app/config';
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { FirebasePort } from '../platform/firebase/definitions';
import type { FlurryPort, FlurryRecordStatus } from '../platform/flurry/definitions';
import type { Platform } from '../platform/platform';
import type { KeyValueStore } from '../services/key-value-store';
import type { NavigationListenerRegistry } from '../shell/navigation-service';
import type { AnalyticsEvent } from './analytics-events';
import { startFirebase } from './firebase-analytics';

/** The line iOS gets in place of the report-location call: there the app's location permission decides. */
export const IOS_REPORT_LOCATION_NOTE = 'This method is applied based on the user permissions of the app.';

export class Analytics {
  private flurrySetUp = false;

  constructor(
    private readonly flurry: FlurryPort,
    private readonly platform: Platform,
    private readonly config: AppConfig,
  ) {}

  /**
   * Sets Flurry up, once per process, on Android and iOS only (elsewhere there is no Flurry and events go to
   * the developer log). Every call is started without waiting for the one before; a call that fails is
   * logged and nothing else.
   */
  setUpFlurry(): void {
    if (this.flurrySetUp || this.platform === 'web') return;
    this.flurrySetUp = true;
    const { flurry, config } = this;
    const start = (step: string, call: () => Promise<void>) => {
      try {
        void call().catch((error: unknown) => log(`Flurry: ${step} failed: ${errorText(error)}`));
      } catch (error) {
        log(`Flurry: ${step} failed: ${errorText(error)}`);
      }
    };
    const builder = flurry.createAgentBuilder();
    start('build', () => builder.build(this.platform === 'ios' ? config.iosAPIKey : config.androidAPIKey));
    if (this.platform === 'ios') {
      log(IOS_REPORT_LOCATION_NOTE);
    } else {
      start('report location', () => flurry.setReportLocation(false));
    }
    start('background sessions', () => flurry.setIncludeBackgroundSessionsInMetrics(false));
    start('data-sale opt-out', () => flurry.setDataSaleOptOut(true));
    start('user id', () => flurry.setUserId(config.projectId));
    start('version name', () => flurry.setVersionName(config.builderVersion));
  }

  /** Hands an event to Flurry; answers its record status, "failed" when the client fails. Never rejects. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus> {
    try {
      return this.flurry.logEvent(name, parameters).catch(() => 'failed' as const);
    } catch {
      return Promise.resolve('failed');
    }
  }

  send(event: AnalyticsEvent): Promise<FlurryRecordStatus> {
    return this.logEvent(event.name, event.parameters);
  }

  /**
   * Starts Firebase with the build's options and registers its analytics listener with `navigation`;
   * rejects when it cannot start (start-up logs that and goes on).
   */
  startFirebase(
    firebase: FirebasePort,
    navigation: NavigationListenerRegistry,
    store: Promise<KeyValueStore>,
  ): Promise<void> {
    return startFirebase({ firebase, config: this.config, store, navigation });
  }
}
