/**
 * What the app sent and received, as the preview page lists it: the requests of its HTTP port (tracking
 * pings and reports, decoded, reports with their signature checked; gamification answers) and, from the
 * developer log, its analytics and navigation events and its error reports.
 */
import { PREVIEW_GAMIFICATION_ORIGIN } from '../platform/preview/definitions';
import type { RequestRecord } from '../platform/preview/phone';
import { EVENT_PATH, PING_PATH } from '../telemetry/event-tracker';
import { reportSignature } from '../telemetry/report-signature';

export type TrafficKind =
  | 'Tracking ping'
  | 'Tracking report'
  | 'Gamification'
  | 'Request'
  | 'Analytics event'
  | 'Navigation event'
  | 'Error report';

export interface TrafficEntry {
  readonly kind: TrafficKind;
  /** The address, or the event's name. */
  readonly title: string;
  /** Decoded query parameters, or the event's parameters, in their order. */
  readonly parameters: readonly (readonly [string, string])[];
  /** For a tracking report: whether its signature is the one the app's signing key gives. */
  readonly signature?: 'valid' | 'invalid' | 'missing';
  /** "200: {…}", "no answer: …", or nothing for an event. */
  readonly answer?: string;
}

export interface TrackingKeys {
  readonly appKey: string;
  readonly signingKey: string;
}

/** The list entry of a request of the app's HTTP port. */
export function requestEntry(record: RequestRecord, keys: TrackingKeys): TrafficEntry {
  let url: URL | undefined;
  try {
    url = new URL(record.url);
  } catch {
    url = undefined;
  }
  const parameters = url ? [...url.searchParams.entries()] : [];
  const answer =
    record.status === undefined ? `no answer: ${record.answer}` : `${record.status}: ${record.answer}`;
  const path = url?.pathname;
  const kind: TrafficKind =
    path === PING_PATH
      ? 'Tracking ping'
      : path === EVENT_PATH
        ? 'Tracking report'
        : url?.origin === PREVIEW_GAMIFICATION_ORIGIN
          ? 'Gamification'
          : 'Request';
  const entry = { kind, title: record.url, parameters, answer };
  return kind === 'Tracking report'
    ? { ...entry, signature: signatureCheck(url!.searchParams, keys) }
    : entry;
}

/**
 * Whether a report's `_s` is the HMAC-SHA1 of "<app key>:<time>:<network>:<event>" under the signing key, with
 * the app's own key in `a`.
 */
export function signatureCheck(query: URLSearchParams, keys: TrackingKeys): 'valid' | 'invalid' | 'missing' {
  const signature = query.get('_s');
  if (!signature) return 'missing';
  const message = `${query.get('a') ?? ''}:${query.get('t') ?? ''}:${query.get('n') ?? ''}:${query.get('e') ?? ''}`;
  return query.get('a') === keys.appKey && reportSignature(keys.signingKey, message) === signature
    ? 'valid'
    : 'invalid';
}

const LOG_LINE = /^\d+ #\d+ ([\s\S]*)$/;
const ANALYTICS = /^analytics: (\S+) (\{[\s\S]*\})$/;
/** The error reporter's lines about a report: sent (and the answer), or not sent and why. */
const ERROR_REPORT = /^error reporting: ((?:sent|off; not reported|not set up; report not sent)[\s\S]*)$/;

/** The list entry a developer-log line makes, if it is an event or an error report. */
export function logEntry(line: string): TrafficEntry | undefined {
  const message = LOG_LINE.exec(line)?.[1];
  if (message === undefined) return undefined;
  const event = ANALYTICS.exec(message);
  if (event) {
    let parameters: [string, string][] = [];
    try {
      parameters = Object.entries(JSON.parse(event[2]!) as Record<string, unknown>).map(([name, value]) => [
        name,
        String(value),
      ]);
    } catch {
      parameters = [['', event[2]!]];
    }
    const name = event[1]!;
    return {
      kind: name.endsWith('navigation') ? 'Navigation event' : 'Analytics event',
      title: name,
      parameters,
    };
  }
  const report = ERROR_REPORT.exec(message);
  if (report) return { kind: 'Error report', title: report[1]!, parameters: [] };
  return undefined;
}
