/**
 * Error reporting to Sentry, as start-up and the navigation service see it (`ErrorReporter`), and the root
 * navigator's observer that leaves navigation breadcrumbs.
 *
 * The client library would not fit in the first screen's budget, so it is loaded just after the first screen
 * has been drawn (`sentry-client.ts`, by dynamic import). Until it is there, this module keeps, in the order
 * they happened, every uncaught error and unhandled rejection, every report, the scope and the breadcrumbs,
 * and hands them all over when it arrives: nothing raised before it is lost.
 *
 * The failures and reports among them are also written to the page's storage as they happen (`PendingReports`),
 * so that a page closed before the client could load (offline, its chunk failing) loses none: the next client
 * to load, on this page or on a later launch, sends them. Whoever takes them from the storage sends them, so a
 * report is sent once even with two windows of the app open.
 */
import type { ErrorReporter, ErrorReportingOptions } from '../app/error-reporting';
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { NativeCrashReportsPort } from '../platform/crash-reports/definitions';
import type { Route, RouteObserver } from '../shell/navigator';
import { nativeCrashReportOptions } from './crash-report-options';
import type { NavigationBreadcrumb, SentryClient } from './sentry-client';

/**
 * When start-up draws no screen (it is stuck, or failed before the root), the client is loaded this long after
 * the page has loaded anyway: the reports kept so far say why.
 */
export const NO_SCREEN_LOAD_DELAY_MS = 5000;

/** More uncaught failures than this before the client is there are a loop; the rest are counted, not kept. */
export const KEPT_FAILURE_LIMIT = 30;

/** At most this many reports wait in the page's storage; later ones are kept in memory only. */
export const PENDING_REPORT_LIMIT = KEPT_FAILURE_LIMIT;
/** The longest texts of a waiting report, in characters, so that a loop of huge messages cannot fill the storage. */
const PENDING_TEXT_LIMITS = { message: 1000, stack: 6000, hint: 2000 } as const;
const PENDING_KEY = 'errorReporting_pendingReports';

/**
 * Storage that outlives the page, synchronous so that a report is written before the page can close. Either
 * call may throw (storage off, quota): the reports then wait in memory only.
 */
export interface PendingReportStorage {
  read(): string | null;
  write(value: string | null): void;
}

/** A report waiting for the client, as it is stored: what the report itself says, nothing more. */
interface PendingReport {
  readonly id: string;
  /** `caught`: made with `report`; `error`, `rejection`: an uncaught error or unhandled rejection. */
  readonly kind: 'caught' | 'error' | 'rejection';
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly hint?: Readonly<Record<string, string>>;
}

export interface SentryErrorReporterDeps {
  /**
   * Natively: starts the shell's crash reporter with the options of the options step, before the app runs.
   * Its crash handler is then in place from the first screen on, long before the client library loads.
   */
  startNative?(options: ErrorReportingOptions): Promise<void>;
  /** Loads the client library and starts it with the options of the options step. */
  loadClient(options: ErrorReportingOptions): Promise<SentryClient>;
  /** Resolves once the page's own resources have loaded (its load event). */
  pageLoaded(): Promise<void>;
  /** Resolves once the next frame has been painted. */
  nextPaint(): Promise<void>;
  /** Where reports wait across page loads; none: in memory only. */
  pendingStorage?: PendingReportStorage;
}

const localPendingStorage: PendingReportStorage = {
  read: () => localStorage.getItem(PENDING_KEY),
  write: (value) =>
    value === null ? localStorage.removeItem(PENDING_KEY) : localStorage.setItem(PENDING_KEY, value),
};

const browserDeps: SentryErrorReporterDeps = {
  loadClient: (options) => import('./sentry-client').then((module) => module.startSentryClient(options)),
  pageLoaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
  // A task queued from an animation frame runs after that frame has been painted.
  nextPaint: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  pendingStorage: localPendingStorage,
};

/**
 * Natively: the shell's crash reporter starts in the set-up, before the app runs, so that a crash before the
 * first screen is recorded too; the same waits for the client, which starts beside it (see
 * `startNativeSentryClient`), so that native crashes carry the same release, user and extras.
 */
export function nativeErrorReporterDeps(crashReports: NativeCrashReportsPort): SentryErrorReporterDeps {
  return {
    ...browserDeps,
    startNative: (options) => crashReports.startNative(nativeCrashReportOptions(options)),
    loadClient: (options) =>
      import('./sentry-client').then((module) => module.startNativeSentryClient(options, crashReports)),
  };
}

/**
 * The reporter of an app: Sentry's when the configuration has an error-reporting record, else one that sends
 * nothing and loads nothing (natively the crash reporter is then never started either).
 */
export function errorReporterFor(
  config: { readonly errorReporting?: unknown },
  deps?: SentryErrorReporterDeps,
): ErrorReporter & { readonly navigationObserver: RouteObserver } {
  return config.errorReporting ? new SentryErrorReporter(deps) : new NullErrorReporter();
}

/** The reporter of an app without error reporting: it runs the app and keeps, sends and loads nothing. */
export class NullErrorReporter implements ErrorReporter {
  readonly navigationObserver: RouteObserver = { didPush: () => {}, didPop: () => {} };

  async init(_configure: (options: ErrorReportingOptions) => void, appRunner: () => void): Promise<void> {
    appRunner();
  }

  setUser(): void {}

  setExtra(): void {}

  async report(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    unfailing(() => log(`error reporting: off; not reported: ${errorText(error)} ${JSON.stringify(hint)}`));
  }
}

/**
 * Runs one step of a report; a failure of it (a client that throws, a thrown value without a text) is logged
 * and goes no further, so that `report` never rejects.
 */
function unfailing(step: () => void): void {
  try {
    step();
  } catch (failure) {
    try {
      log(`error reporting: a report could not be made: ${errorText(failure)}`);
    } catch {
      log('error reporting: a report could not be made');
    }
  }
}

type Handover = (client: SentryClient) => void;

/** A kept item; `pendingId` names its copy in the storage, which decides whether it is still to be sent. */
interface Kept {
  readonly action: Handover;
  readonly pendingId?: string;
  /** The user and extras: what every report carries, the earlier pages' too. */
  readonly scope?: true;
}

/** The reports in the storage; anything unreadable counts as none. */
function parsePending(text: string | null): PendingReport[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (item): item is PendingReport =>
            typeof item === 'object' &&
            item !== null &&
            typeof item.id === 'string' &&
            ['caught', 'error', 'rejection'].includes(item.kind) &&
            typeof item.name === 'string' &&
            typeof item.message === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

function pendingReport(
  id: string,
  kind: PendingReport['kind'],
  error: unknown,
  hint?: Readonly<Record<string, string>>,
) {
  const cut = (text: string, limit: number) => (text.length > limit ? text.slice(0, limit) : text);
  const isError = error instanceof Error;
  const hintText = hint && JSON.stringify(hint);
  const report: PendingReport = {
    id,
    kind,
    name: isError ? error.name : 'Error',
    message: cut(isError ? error.message : String(error), PENDING_TEXT_LIMITS.message),
    ...(isError && error.stack !== undefined && { stack: cut(error.stack, PENDING_TEXT_LIMITS.stack) }),
    ...(hint && hintText !== undefined && hintText.length <= PENDING_TEXT_LIMITS.hint && { hint }),
  };
  return report;
}

/** A report of an earlier page, handed over as the client would have seen it then. */
function revive(report: PendingReport): Handover {
  const error = new Error(report.message);
  error.name = report.name;
  if (report.stack !== undefined) error.stack = report.stack;
  switch (report.kind) {
    case 'caught':
      return (client) => client.report(error, report.hint ?? {});
    case 'error':
      return (client) =>
        client.reportEarlyFailure(new ErrorEvent('error', { error, message: report.message }));
    case 'rejection':
      return (client) =>
        client.reportEarlyFailure(
          Object.assign(new Event('unhandledrejection'), { reason: error }) as PromiseRejectionEvent,
        );
  }
}

export class SentryErrorReporter implements ErrorReporter {
  private options: ErrorReportingOptions | undefined;
  private client: SentryClient | undefined;
  private loading = false;
  /** Set while the last load of the client failed. */
  private loadFailed = false;
  /** What happened before the client was there, in order. */
  private kept: Kept[] = [];
  /** Names this page's reports in the storage apart from other pages'. */
  private readonly pageId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  private pendingCount = 0;
  private keptFailures = 0;
  private droppedFailures = 0;
  private firstScreenShown!: () => void;
  private readonly firstScreen = new Promise<void>((resolve) => (this.firstScreenShown = resolve));

  constructor(private readonly deps: SentryErrorReporterDeps = browserDeps) {}

  /** Leaves a breadcrumb for every push, pop and replace of a named route (activity pages). */
  readonly navigationObserver: RouteObserver = {
    didPush: (route, previous) => {
      this.firstScreenShown();
      if (route.name !== undefined) this.breadcrumb('push', previous, route);
    },
    didPop: (route, now) => {
      if (route.name !== undefined) this.breadcrumb('pop', route, now);
    },
    didReplace: (route, old) => {
      if (route.name !== undefined || old.name !== undefined) this.breadcrumb('replace', old, route);
    },
  };

  async init(configure: (options: ErrorReportingOptions) => void, appRunner: () => void): Promise<void> {
    const options: ErrorReportingOptions = {};
    try {
      configure(options);
    } catch {
      log('Error in options configuration.');
    }
    if (!options.dsn) throw new Error('DSN is required.');
    this.options = options;
    window.addEventListener('error', this.keepFailure);
    window.addEventListener('unhandledrejection', this.keepFailure);

    // The web build has no crash reporter to start, and leaves this out.
    if (__NATIVE_BUILD__ && this.deps.startNative) {
      try {
        await this.deps.startNative(options);
        log('error reporting: native crash reporter started');
      } catch (error) {
        // The client then reports alone, with its own transport.
        log(`error reporting: native crash reporter not started: ${errorText(error)}`);
      }
    }

    const { pageLoaded, nextPaint } = this.deps;
    const loaded = pageLoaded();
    const noScreen = loaded.then(() => new Promise<void>((r) => setTimeout(r, NO_SCREEN_LOAD_DELAY_MS)));
    void Promise.race([Promise.all([this.firstScreen, loaded]), noScreen])
      .then(() => nextPaint())
      .then(() => this.load());

    appRunner();
  }

  setUser(id: string): void {
    this.handOver((client) => client.setUser(id), true);
  }

  setExtra(key: string, value: string): void {
    this.handOver((client) => client.setExtra(key, value), true);
  }

  /** Resolves once the report is with the client, or kept for it; sending is the client's affair. */
  async report(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    unfailing(() => {
      if (!this.options) {
        // Start-up failed before error reporting was set up: there is no address to send to.
        log(`error reporting: not set up; report not sent: ${errorText(error)} ${JSON.stringify(hint)}`);
        return;
      }
      if (this.client) this.client.report(error, hint);
      else
        this.kept.push({
          action: (client) => client.report(error, hint),
          pendingId: this.persist('caught', error, hint),
        });
      // A caught failure is worth the client now, first screen or not.
      this.load();
    });
  }

  private readonly keepFailure = (event: ErrorEvent | PromiseRejectionEvent): void => {
    if (this.keptFailures >= KEPT_FAILURE_LIMIT) {
      this.droppedFailures += 1;
      return;
    }
    this.keptFailures += 1;
    const kind = event.type === 'unhandledrejection' ? 'rejection' : 'error';
    const error =
      event instanceof ErrorEvent ? (event.error ?? event.message) : (event as PromiseRejectionEvent).reason;
    this.kept.push({
      action: (client) => client.reportEarlyFailure(event),
      pendingId: this.persist(kind, error),
    });
    // After a load that failed, a new failure is worth another try: the network may be back without the
    // browser ever having gone offline (a dropped request), so no "online" event would come.
    if (this.loadFailed) this.load();
  };

  private breadcrumb(action: NavigationBreadcrumb['action'], from: Route | undefined, to: Route | undefined) {
    const breadcrumb = { action, from: from?.name, to: to?.name, time: Date.now() };
    this.handOver((client) => client.addNavigationBreadcrumb(breadcrumb));
  }

  private handOver(action: Handover, scope?: true): void {
    if (this.client) action(this.client);
    else this.kept.push(scope ? { action, scope } : { action });
  }

  /** Writes a report to the storage; its id there, or undefined when it waits in memory only. */
  private persist(kind: PendingReport['kind'], error: unknown, hint?: Readonly<Record<string, string>>) {
    const storage = this.deps.pendingStorage;
    if (!storage || this.pendingCount >= PENDING_REPORT_LIMIT) return undefined;
    const id = `${this.pageId}-${this.pendingCount}`;
    try {
      const pending = parsePending(storage.read());
      if (pending.length >= PENDING_REPORT_LIMIT) return undefined;
      storage.write(JSON.stringify([...pending, pendingReport(id, kind, error, hint)]));
      this.pendingCount += 1;
      return id;
    } catch {
      return undefined;
    }
  }

  /** Takes every report out of the storage: from now on they are this client's to send. */
  private takePending(): PendingReport[] {
    const storage = this.deps.pendingStorage;
    if (!storage) return [];
    try {
      const pending = parsePending(storage.read());
      if (pending.length > 0) storage.write(null);
      return pending;
    } catch {
      return [];
    }
  }

  private load(): void {
    if (this.loading || this.client || !this.options) return;
    this.loading = true;
    this.deps.loadClient(this.options).then(
      (client) => {
        // From here on the library's own handlers see uncaught failures.
        window.removeEventListener('error', this.keepFailure);
        window.removeEventListener('unhandledrejection', this.keepFailure);
        this.client = client;
        const pending = this.takePending();
        const taken = new Set(pending.map((report) => report.id));
        // The scope first, then earlier pages' reports (with none of this page's breadcrumbs), then this
        // page's own in their order. One of this page's that another window's client took is that client's
        // to send.
        const earlier = pending.filter((report) => !report.id.startsWith(`${this.pageId}-`)).map(revive);
        const own = this.kept.filter((item) => item.pendingId === undefined || taken.has(item.pendingId));
        this.kept = [];
        for (const { action } of own.filter((item) => item.scope)) action(client);
        for (const action of earlier) action(client);
        for (const { action } of own.filter((item) => !item.scope)) action(client);
        log(
          `error reporting: client ready (${own.length} kept item(s) handed over` +
            (earlier.length > 0 ? `, ${earlier.length} report(s) of an earlier page)` : ')'),
        );
        if (this.droppedFailures > 0) {
          log(`error reporting: ${this.droppedFailures} uncaught failure(s) before the client were not kept`);
        }
      },
      (error: unknown) => {
        // Offline in a browser, the chunk may not load; try again when the network is back.
        this.loading = false;
        this.loadFailed = true;
        log(`error reporting: client not loaded: ${errorText(error)}`);
        window.addEventListener('online', () => this.load(), { once: true });
      },
    );
  }
}
