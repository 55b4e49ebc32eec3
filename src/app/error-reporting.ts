/**
 * What the app needs from its error-reporting client. The client itself (transport, queueing, integrations)
 * lives in telemetry/; start-up and the navigation service reach it through this contract.
 */
import type { AppConfig } from './config';

/** An outgoing report as the before-send hook sees it. */
export interface ErrorReport {
  tags?: Record<string, string>;
  [field: string]: unknown;
}

export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  /**
   * The share of performance traces kept. Error reports are never sampled: each one is a failure that
   * happened, and one dropped at random cannot be told from one that never occurred.
   */
  tracesSampleRate?: number;
  /** Run on every outgoing report with the hint it was made with; answers the report to send. */
  beforeSend?: (report: ErrorReport, hint: unknown) => ErrorReport;
}

export interface ErrorReporter {
  /**
   * Fills the client's defaults, runs `configure` on them, installs the client and then runs `appRunner`
   * under its watch, so that uncaught errors from then on are reported. Resolves when all that has run.
   */
  init(configure: (options: ErrorReportingOptions) => void, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  /** Extra values sent with every report, in the order set. */
  setExtra(key: string, value: string): void;
  /**
   * Reports a caught failure with a hint map naming the place; resolves when the report is handed over. Never
   * rejects: a report that cannot be made is written to the developer log, so callers need no `catch`.
   */
  report(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
}

/** `packageName` + "+" + `appVersion` + "+" + `versionCode` + "@" + `builderVersion`. */
export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Tags every report whose hint is a plain text with "activity" = that text; never drops a report. */
export function tagActivity(report: ErrorReport, hint: unknown): ErrorReport {
  if (typeof hint === 'string') report.tags = { ...report.tags, activity: hint };
  return report;
}

/** The client's settings for the app: its address, release name, trace sampling and before-send hook. */
export function configureErrorReporting(options: ErrorReportingOptions, config: AppConfig): void {
  options.dsn = config.errorReporting?.dsn;
  options.release = releaseName(config);
  options.tracesSampleRate = 0.1;
  options.beforeSend = tagActivity;
}
