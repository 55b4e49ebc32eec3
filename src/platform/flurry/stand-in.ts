import type { DeveloperLog } from '../developer-log';
import { standInNotice } from '../stand-in';
import type { FlurryPort, FlurryRecordStatus } from './definitions';

/**
 * Flurry in a native build until its native client exists: nothing is recorded, so every event answers
 * "failed" (unlike the browser, where Flurry is absent by design and "recorded" is the expected answer), and
 * is written to the developer log.
 */
export class StandInFlurry implements FlurryPort {
  readonly present = false;
  private readonly notice: () => void;

  constructor(private readonly log: DeveloperLog) {
    this.notice = standInNotice(log, 'Flurry');
  }

  build(): void {
    this.notice();
  }
  setReportLocation(): void {
    this.notice();
  }
  setIncludeBackgroundSessionsInMetrics(): void {
    this.notice();
  }
  setDataSaleOptOut(): void {
    this.notice();
  }
  setUserId(): void {
    this.notice();
  }
  setVersionName(): void {
    this.notice();
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus> {
    this.notice();
    this.log(`analytics: ${name} ${JSON.stringify(parameters)} (not recorded)`);
    return 'failed';
  }
}
