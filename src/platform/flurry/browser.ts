import type { DeveloperLog } from '../developer-log';
import type { FlurryPort, FlurryRecordStatus } from './definitions';

/** Flurry is not present on the web: events are recorded at once and written to the developer log. */
export class BrowserFlurry implements FlurryPort {
  constructor(private readonly log: DeveloperLog) {}

  readonly present = false;
  build(): void {}
  setReportLocation(): void {}
  setIncludeBackgroundSessionsInMetrics(): void {}
  setDataSaleOptOut(): void {}
  setUserId(): void {}
  setVersionName(): void {}

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus> {
    this.log(`analytics: ${name} ${JSON.stringify(parameters)}`);
    return 'recorded';
  }
}
