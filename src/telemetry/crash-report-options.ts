/**
 * What the shell's crash reporter is started with, from the options of the options step: a module of its own,
 * as the set-up (natively, before the first screen) and the client library (after it) both need it.
 */
import type { ErrorReportingOptions } from '../app/error-reporting';
import type { NativeCrashReportOptions } from '../platform/crash-reports/definitions';

/** The DSN, release and trace sampling of the options; throws without a DSN, as the client would. */
export function nativeCrashReportOptions(options: ErrorReportingOptions): NativeCrashReportOptions {
  if (!options.dsn) throw new Error('DSN is required.');
  return {
    dsn: options.dsn,
    ...(options.release !== undefined && { release: options.release }),
    ...(options.tracesSampleRate !== undefined && { tracesSampleRate: options.tracesSampleRate }),
  };
}
