import type { DeveloperLog } from '../developer-log';
import type { FlurryAgentBuilder, FlurryPort, FlurryRecordStatus } from './definitions';

/**
 * Flurry is not present on the web: events are recorded at once and written to the developer log. The set-up
 * calls (made only when a preview profile plays Android or iOS) are written there too, the API key left out.
 */
export class BrowserFlurry implements FlurryPort {
  constructor(private readonly log: DeveloperLog) {}

  createAgentBuilder(): FlurryAgentBuilder {
    return {
      build: async () => this.log('Flurry (preview): agent built with the API key'),
    };
  }
  async setReportLocation(enabled: boolean): Promise<void> {
    this.log(`Flurry (preview): report location ${enabled}`);
  }
  async setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    this.log(`Flurry (preview): background sessions in metrics ${enabled}`);
  }
  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.log(`Flurry (preview): data-sale opt-out ${optOut}`);
  }
  async setUserId(id: string): Promise<void> {
    this.log(`Flurry (preview): user id ${id}`);
  }
  async setVersionName(name: string): Promise<void> {
    this.log(`Flurry (preview): version name ${name}`);
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus> {
    this.log(`analytics: ${name} ${JSON.stringify(parameters)}`);
    return 'recorded';
  }
}
