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
 *
 * The stored queue is bounded, as it is read and as it is written: a text longer than this module ever
 * writes is not parsed (another writer's, or a corrupted one) and counts as none; at most
 * `PENDING_REPORT_LIMIT` reports are read of it, and a write that would go past that pushes the oldest out,
 * another page's before this page's own. A client takes of the other pages' reports only as many as leave
 * room for this page's own within what the transport sends at once (`HANDED_OVER_REPORT_LIMIT`); the rest
 * stay stored for the next client. A report of a window still open that another window's write pushed out
 * is taken for sent by that window (its copy is gone, as when another client took it).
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

/** At most this many reports wait in the page's storage, and at most this many of a page's own are written. */
export const PENDING_REPORT_LIMIT = KEPT_FAILURE_LIMIT;
/**
 * At most this many reports are handed to a new client at once: this page's own first in count, then as many
 * of other pages' as leave room. The browser transport sends 40 at a time and drops what comes beyond; the
 * rest are room for reports made while these are on their way.
 */
const HANDED_OVER_REPORT_LIMIT = 36;
/** The longest texts of a waiting report, in characters, so that a loop of huge messages cannot fill the storage. */
const PENDING_TEXT_LIMITS = { name: 200, message: 1000, stack: 6000, hint: 2000 } as const;
/**
 * The longest a waiting report is as stored (JSON); one that would be longer goes without its stack and hint.
 * Its name and message alone stay below it, whatever JSON escapes of them.
 */
const PENDING_ENTRY_CHARS = 12_000;
/** The longest stored queue this module writes; a longer text is not its own and is not parsed. */
const PENDING_QUEUE_CHARS = PENDING_REPORT_LIMIT * (PENDING_ENTRY_CHARS + 1) + 2;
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
  /** A report (a caught failure, an uncaught error or rejection), not the scope or a breadcrumb. */
  readonly report?: true;
}

/**
 * The reports in the storage, the latest `PENDING_REPORT_LIMIT` of them; anything unreadable counts as none,
 * and so does a text longer than any this module writes, which is not parsed. `overlong` hears its length.
 */
function parsePending(text: string | null, overlong?: (length: number) => void): PendingReport[] {
  if (text === null) return [];
  if (text.length > PENDING_QUEUE_CHARS) {
    overlong?.(text.length);
    return [];
  }
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value
          .filter(
            (item): item is PendingReport =>
              typeof item === 'object' &&
              item !== null &&
              typeof item.id === 'string' &&
              ['caught', 'error', 'rejection'].includes(item.kind) &&
              typeof item.name === 'string' &&
              typeof item.message === 'string',
          )
          .slice(-PENDING_REPORT_LIMIT)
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
    name: cut(isError ? String(error.name) : 'Error', PENDING_TEXT_LIMITS.name),
    message: cut(isError ? error.message : String(error), PENDING_TEXT_LIMITS.message),
    ...(isError && error.stack !== undefined && { stack: cut(error.stack, PENDING_TEXT_LIMITS.stack) }),
    ...(hint && hintText !== undefined && hintText.length <= PENDING_TEXT_LIMITS.hint && { hint }),
  };
  // Texts full of characters that JSON escapes could make it several times longer than its texts.
  if (JSON.stringify(report).length <= PENDING_ENTRY_CHARS) return report;
  const { stack: _stack, hint: _hint, ...bare } = report;
  return bare;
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
          report: true,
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
      report: true,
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
      const pending = [...this.readPending(storage.read()), pendingReport(id, kind, error, hint)];
      // Past the bound the oldest go, other pages' first: this page's own are here because it is running.
      for (let over = pending.length - PENDING_REPORT_LIMIT; over > 0; over--) {
        const oldestOther = pending.findIndex((report) => !this.isOwn(report));
        pending.splice(oldestOther === -1 ? 0 : oldestOther, 1);
      }
      storage.write(JSON.stringify(pending));
      this.pendingCount += 1;
      return id;
    } catch {
      return undefined;
    }
  }

  /**
   * Takes out of the storage this page's own reports and, oldest first, as many of other pages' as
   * leave room for this page's own reports within `HANDED_OVER_REPORT_LIMIT`: from now on they are this
   * client's to send. The others stay for the next client.
   */
  private takePending(ownReports: number): PendingReport[] {
    const storage = this.deps.pendingStorage;
    if (!storage) return [];
    try {
      const text = storage.read();
      if (text === null) return [];
      const pending = this.readPending(text);
      let room = Math.max(0, HANDED_OVER_REPORT_LIMIT - ownReports);
      const taken: PendingReport[] = [];
      const left: PendingReport[] = [];
      for (const report of pending) {
        if (this.isOwn(report)) taken.push(report);
        else if (room > 0) {
          taken.push(report);
          room -= 1;
        } else left.push(report);
      }
      // What could not be read goes too.
      if (left.length < pending.length || pending.length === 0) {
        storage.write(left.length > 0 ? JSON.stringify(left) : null);
      }
      if (left.length > 0) log(`error reporting: ${left.length} report(s) of an earlier page left for later`);
      return taken;
    } catch {
      return [];
    }
  }

  /** The stored reports; a queue too long to be this module's is dropped, and logged. */
  private readPending(text: string | null): PendingReport[] {
    return parsePending(text, (length) => {
      log(`error reporting: the stored reports (${length} characters) are longer than any kept, dropped`);
    });
  }

  private isOwn(report: PendingReport): boolean {
    return report.id.startsWith(`${this.pageId}-`);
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
        const pending = this.takePending(this.kept.filter((item) => item.report).length);
        const taken = new Set(pending.map((report) => report.id));
        // The scope first, then earlier pages' reports (with none of this page's breadcrumbs), then this
        // page's own in their order. One of this page's that another window's client took is that client's
        // to send.
        const earlier = pending.filter((report) => !this.isOwn(report)).map(revive);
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
