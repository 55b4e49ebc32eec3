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
  /** Whether the Flurry client exists on this platform (it does on Android and iOS only). */
  readonly present: boolean;
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus>;
}
