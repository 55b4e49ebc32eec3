import type { DeveloperLog } from '../developer-log';
import { standInNotice } from '../stand-in';
import type { FlurryAgentBuilder, FlurryPort, FlurryRecordStatus } from './definitions';

/**
 * Flurry in a native build until its native client exists: nothing is recorded, so every event answers
 * "failed" (unlike the browser, where Flurry is absent by design and "recorded" is the expected answer), and
 * is written to the developer log. The set-up calls are taken and do nothing.
 */
export class StandInFlurry implements FlurryPort {
  private readonly notice: () => void;

  constructor(private readonly log: DeveloperLog) {
    this.notice = standInNotice(log, 'Flurry');
  }

  createAgentBuilder(): FlurryAgentBuilder {
    this.notice();
    return { build: async () => this.notice() };
  }
  async setReportLocation(): Promise<void> {
    this.notice();
  }
  async setIncludeBackgroundSessionsInMetrics(): Promise<void> {
    this.notice();
  }
  async setDataSaleOptOut(): Promise<void> {
    this.notice();
  }
  async setUserId(): Promise<void> {
    this.notice();
  }
  async setVersionName(): Promise<void> {
    this.notice();
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus> {
    this.notice();
    this.log(`analytics: ${name} ${JSON.stringify(parameters)} (not recorded)`);
    return 'failed';
  }
}
