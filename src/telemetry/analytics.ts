/**
 * Analytics events of the app, sent to Flurry. Sending never blocks or fails the caller: the record status
 * is answered but nobody needs to wait for it.
 */
import type { AppConfig } from '../app/config';
import { log } from '../app/log';
import type { Platform } from '../platform/platform';
import type { FlurryPort, FlurryRecordStatus } from '../platform/flurry/definitions';

export class Analytics {
  constructor(
    private readonly flurry: FlurryPort,
    private readonly platform: Platform,
    private readonly config: AppConfig,
  ) {}

  /** Sets Flurry up once, on Android and iOS only; each call is started without waiting for the last. */
  setUpFlurry(): void {
    if (this.platform === 'web') return;
    const { flurry, config } = this;
    flurry.build(this.platform === 'ios' ? config.iosAPIKey : config.androidAPIKey);
    if (this.platform === 'ios') {
      log('This method is applied based on the user permissions of the app.');
    } else {
      flurry.setReportLocation(false);
    }
    flurry.setIncludeBackgroundSessionsInMetrics(false);
    flurry.setDataSaleOptOut(true);
    flurry.setUserId(config.projectId);
    flurry.setVersionName(config.builderVersion);
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus> {
    return this.flurry.logEvent(name, parameters).catch(() => 'failed' as const);
  }
}
