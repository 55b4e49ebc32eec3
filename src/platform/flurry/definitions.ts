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

/** The first step of Flurry's set-up: the agent is configured on a builder, then built with a key. */
export interface FlurryAgentBuilder {
  /** Builds and starts the agent with the platform's API key; resolves when the client has taken it. */
  build(apiKey: string): Promise<void>;
}

/**
 * The Flurry analytics client. Every call is handed to the client and resolves when the client has taken it;
 * a rejection means the client refused or is missing. Callers need not wait for one call before the next.
 */
export interface FlurryPort {
  createAgentBuilder(): FlurryAgentBuilder;
  /** Android only: iOS decides by the app's location permission. */
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  /** Never rejects: a failure is the answer "failed". */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryRecordStatus>;
}
