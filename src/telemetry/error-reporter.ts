/**
 * Error reporting to Sentry, as start-up and the navigation service see it (`ErrorReporter`), and the root
 * navigator's observer that leaves navigation breadcrumbs.
 *
 * The client library would not fit in the first screen's budget, so it is loaded just after the first screen
 * has been drawn (`sentry-client.ts`, by dynamic import). Until it is there, this module keeps, in the order
 * they happened, every uncaught error and unhandled rejection, every report, the scope and the breadcrumbs,
 * and hands them all over when it arrives: nothing raised before it is lost.
 */
import type { ErrorReporter, ErrorReportingOptions } from '../app/error-reporting';
import { errorText } from '../app/error-reporting';
import { log } from '../app/log';
import type { NativeCrashReportsPort } from '../platform/crash-reports/definitions';
import type { Route, RouteObserver } from '../shell/navigator';
import type { NavigationBreadcrumb, SentryClient } from './sentry-client';

/**
 * When start-up draws no screen (it is stuck, or failed before the root), the client is loaded this long after
 * the page has loaded anyway: the reports kept so far say why.
 */
export const NO_SCREEN_LOAD_DELAY_MS = 5000;

/** More uncaught failures than this before the client is there are a loop; the rest are counted, not kept. */
export const KEPT_FAILURE_LIMIT = 30;

export interface SentryErrorReporterDeps {
  /** Loads the client library and starts it with the options of the options step. */
  loadClient(options: ErrorReportingOptions): Promise<SentryClient>;
  /** Resolves once the page's own resources have loaded (its load event). */
  pageLoaded(): Promise<void>;
  /** Resolves once the next frame has been painted. */
  nextPaint(): Promise<void>;
}

const browserDeps: SentryErrorReporterDeps = {
  loadClient: (options) => import('./sentry-client').then((module) => module.startSentryClient(options)),
  pageLoaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
  // A task queued from an animation frame runs after that frame has been painted.
  nextPaint: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
};

/**
 * Natively: the same waits, and the client starts beside the shell's crash reporter (see
 * `startNativeSentryClient`), so that native crashes carry the same release, user and extras.
 */
export function nativeErrorReporterDeps(crashReports: NativeCrashReportsPort): SentryErrorReporterDeps {
  return {
    ...browserDeps,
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
    log(`error reporting: off; not reported: ${errorText(error)} ${JSON.stringify(hint)}`);
  }
}

type Handover = (client: SentryClient) => void;

export class SentryErrorReporter implements ErrorReporter {
  private options: ErrorReportingOptions | undefined;
  private client: SentryClient | undefined;
  private loading = false;
  /** Set while the last load of the client failed. */
  private loadFailed = false;
  /** What happened before the client was there, in order. */
  private kept: Handover[] = [];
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

    const { pageLoaded, nextPaint } = this.deps;
    const loaded = pageLoaded();
    const noScreen = loaded.then(() => new Promise<void>((r) => setTimeout(r, NO_SCREEN_LOAD_DELAY_MS)));
    void Promise.race([Promise.all([this.firstScreen, loaded]), noScreen])
      .then(() => nextPaint())
      .then(() => this.load());

    appRunner();
  }

  setUser(id: string): void {
    this.handOver((client) => client.setUser(id));
  }

  setExtra(key: string, value: string): void {
    this.handOver((client) => client.setExtra(key, value));
  }

  /** Resolves once the report is with the client, or kept for it; sending is the client's affair. */
  async report(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    if (!this.options) {
      // Start-up failed before error reporting was set up: there is no address to send to.
      log(`error reporting: not set up; report not sent: ${errorText(error)} ${JSON.stringify(hint)}`);
      return;
    }
    this.handOver((client) => client.report(error, hint));
    // A caught failure is worth the client now, first screen or not.
    this.load();
  }

  private readonly keepFailure = (event: ErrorEvent | PromiseRejectionEvent): void => {
    if (this.keptFailures >= KEPT_FAILURE_LIMIT) {
      this.droppedFailures += 1;
      return;
    }
    this.keptFailures += 1;
    this.kept.push((client) => client.reportEarlyFailure(event));
    // After a load that failed, a new failure is worth another try: the network may be back without the
    // browser ever having gone offline (a dropped request), so no "online" event would come.
    if (this.loadFailed) this.load();
  };

  private breadcrumb(action: NavigationBreadcrumb['action'], from: Route | undefined, to: Route | undefined) {
    const breadcrumb = { action, from: from?.name, to: to?.name, time: Date.now() };
    this.handOver((client) => client.addNavigationBreadcrumb(breadcrumb));
  }

  private handOver(action: Handover): void {
    if (this.client) action(this.client);
    else this.kept.push(action);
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
        const kept = this.kept;
        this.kept = [];
        for (const action of kept) action(client);
        log(`error reporting: client ready (${kept.length} kept item(s) handed over)`);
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
