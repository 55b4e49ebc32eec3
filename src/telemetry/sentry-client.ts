/**
 * The Sentry client library, set up the way this app uses it. The only module that imports `@sentry/browser`
 * (lint-checked); it is loaded just after the first screen (see `error-reporter.ts`), so nothing here is on
 * the first screen's path.
 *
 * The client is put together by hand rather than with the library's `init`, which would bring every default
 * integration into the bundle. Taken:
 * - global handlers: uncaught errors and unhandled rejections;
 * - linked errors: an error's `cause` chain goes with it;
 * - HTTP context: the page's address and the user agent.
 * Left out: breadcrumbs of console, clicks and requests (the app adds its own navigation breadcrumbs),
 * wrapping of timers and event listeners, sessions (a session envelope at every start), culture context,
 * inbound filters (their default patterns are for other sites' noise) and dedupe (it would drop a second
 * identical failure, such as the same listener failing on the next navigation).
 *
 * Reports go through the offline transport: one that cannot be sent is kept in IndexedDB and sent when the
 * browser is back online, or by the next start of the app.
 */
import {
  BrowserClient,
  addBreadcrumb,
  captureException,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setExtra,
  setUser,
  type BrowserOptions,
  type ErrorEvent as SentryEvent,
} from '@sentry/browser';
import type { ErrorReport, ErrorReportingOptions } from '../app/error-reporting';
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { NativeCrashReportsPort } from '../platform/crash-reports/definitions';
import { nativeCrashReportOptions } from './crash-report-options';

/** A navigation between routes, as the navigator observed it. */
export interface NavigationBreadcrumb {
  readonly action: 'push' | 'pop' | 'replace';
  readonly from: string | undefined;
  readonly to: string | undefined;
  /** When it happened, in Date.now() milliseconds. */
  readonly time: number;
}

/** A running client: what the app hands it. */
export interface SentryClient {
  setUser(id: string): void;
  setExtra(key: string, value: string): void;
  /** Sends a caught failure; the hint map goes with the report as its "hint" context. */
  report(error: unknown, hint: Readonly<Record<string, string>>): void;
  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  /**
   * Reports an uncaught error or unhandled rejection that happened before the client was there, through the
   * same handler the library installed for live ones, so that both are told apart from caught failures alike.
   */
  reportEarlyFailure(event: ErrorEvent | PromiseRejectionEvent): void;
}

export type SentryTransport = NonNullable<BrowserOptions['transport']>;

type Integration = Exclude<
  BrowserOptions['integrations'],
  ((...args: never[]) => unknown) | undefined
>[number];

const makeOfflineTransport = makeBrowserOfflineTransport(makeFetchTransport);

/** The offline transport over fetch; reports kept by an earlier run go out 5 s after start. */
const offlineTransport: SentryTransport = (options) =>
  loggedTransport(makeOfflineTransport({ ...options, flushAtStartup: true }));

type Transport = ReturnType<SentryTransport>;
type Envelope = Parameters<Transport['send']>[0];

/**
 * Writes every report the transport hands on to the developer log, with the service's answer (or that it is
 * kept to be sent later), so that what the app reported can be seen without the service's own pages.
 */
export function loggedTransport(transport: Transport): Transport {
  return {
    ...transport,
    send: async (envelope) => {
      const what = envelopeSummary(envelope);
      try {
        const answer = await transport.send(envelope);
        log(`error reporting: sent ${what}: ${answer.statusCode ?? 'kept to be sent later'}`);
        return answer;
      } catch (error) {
        log(`error reporting: sent ${what}: failed (${errorText(error)})`);
        throw error;
      }
    },
  };
}

/** The kinds of an envelope's items; for an event, its first exception. */
function envelopeSummary(envelope: Envelope): string {
  return envelope[1]
    .map(([header, payload]) => {
      const exception = (payload as { exception?: { values?: { type?: string; value?: string }[] } })
        ?.exception?.values?.[0];
      return exception
        ? `${header.type} (${exception.type ?? 'Error'}: ${exception.value ?? ''})`
        : header.type;
    })
    .join(', ');
}

/**
 * Creates and installs the client with the options of the options step. `transport` is the offline one
 * unless a test gives another.
 */
export function startSentryClient(
  options: ErrorReportingOptions,
  transport: SentryTransport = offlineTransport,
): SentryClient {
  installClient(options, {
    transport,
    integrations: [globalHandlersIntegration(), linkedErrorsIntegration(), httpContextIntegration()],
  });
  return clientFacade();
}

/** Integrations of the native SDK's sibling options that this client leaves out (see the top of this file). */
const LEFT_OUT_INTEGRATIONS = new Set([
  'Breadcrumbs',
  'BrowserApiErrors',
  'BrowserSession',
  'Dedupe',
  'EventFilters',
  'FunctionToString',
]);

/**
 * Natively: starts the shell's crash reporter with the same DSN and release, and this client beside it, once
 * the native SDK is up. The client then sends through the native SDK, which keeps reports on the device until
 * they are sent, and everything set on the scope (user, extras, breadcrumbs) reaches native crashes too. The
 * native SDK's own integrations stay (device context, the native release, stack frames of the app's files);
 * of the JS SDK's defaults, only those listed at the top of this file. When the native SDK fails to start,
 * the client is the browser's, with the offline transport.
 */
export async function startNativeSentryClient(
  options: ErrorReportingOptions,
  crashReports: NativeCrashReportsPort,
  transport: SentryTransport = offlineTransport,
): Promise<SentryClient> {
  await crashReports.start(nativeCrashReportOptions(options), (sibling) => {
    const { transport: nativeTransport, transportOptions, defaultIntegrations } = sibling as BrowserOptions;
    const integrations = Array.isArray(defaultIntegrations)
      ? defaultIntegrations.filter((integration) => !LEFT_OUT_INTEGRATIONS.has(integration.name))
      : [globalHandlersIntegration(), linkedErrorsIntegration(), httpContextIntegration()];
    installClient(options, {
      transport: nativeTransport ?? transport,
      ...(nativeTransport && transportOptions && { transportOptions }),
      integrations,
    });
  });
  return clientFacade();
}

function installClient(
  options: ErrorReportingOptions,
  wiring: Pick<BrowserOptions, 'transportOptions'> & {
    transport: SentryTransport;
    integrations: Integration[];
  },
): void {
  const { beforeSend } = options;
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    // The app's hook sees the hint it made the report with: the hint map of `report`, nothing for the rest.
    beforeSend: beforeSend
      ? (event, hint) => beforeSend(event as unknown as ErrorReport, hint.data) as unknown as SentryEvent
      : undefined,
    stackParser: defaultStackParser,
    ...wiring,
  });
  getCurrentScope().setClient(client);
  client.init();
}

/** What the app hands the installed client, through the library's current scope. */
function clientFacade(): SentryClient {
  return {
    setUser: (id) => setUser({ id }),
    setExtra: (key, value) => setExtra(key, value),
    report: (error, hint) => {
      captureException(error, { data: hint, captureContext: { contexts: { hint: { ...hint } } } });
    },
    addNavigationBreadcrumb: ({ action, from, to, time }) =>
      addBreadcrumb({
        type: 'navigation',
        category: 'navigation',
        message: action,
        data: { from, to },
        timestamp: time / 1000,
      }),
    // The global handlers watch `onerror` and `onunhandledrejection` of the window (the global object).
    reportEarlyFailure: (event) => {
      if (event.type === 'unhandledrejection') {
        window.onunhandledrejection?.call(window, event as PromiseRejectionEvent);
      } else {
        const { message, filename, lineno, colno, error } = event as ErrorEvent;
        window.onerror?.call(window, message, filename, lineno, colno, error);
      }
    },
  };
}
