/** Flurry's answer to an event. */
export type FlurryRecordStatus =
  | 'failed'
  | 'recorded'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

export interface FlurryPort {
  /**
   * Whether a Flurry client is behind the port. Flurry exists on Android and iOS only, and not yet in this
   * build's native shells: there a stand-in answers every event "failed".
   */
  readonly present: boolean;
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus>;
}
