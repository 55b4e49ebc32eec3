/**
 * An error reporter that writes reports to the developer log instead of sending them. It keeps the options,
 * scope and before-send hook exactly as a sending client would, so start-up and callers run unchanged.
 */
import type { ErrorReport, ErrorReporter, ErrorReportingOptions } from '../app/error-reporting';
import { errorText } from '../app/error-reporting';
import { log } from '../app/log';
import type { Route, RouteObserver } from '../shell/navigator';

/**
 * A navigation between two routes by name; a side is undefined when there is no route there or the
 * route has no name.
 */
interface Breadcrumb {
  readonly category: 'navigation';
  readonly action: 'push' | 'pop' | 'replace';
  readonly from: string | undefined;
  readonly to: string | undefined;
}

/**
 * The most breadcrumbs held at a time: the 101st pushes out the first.
 */
const BREADCRUMB_LIMIT = 100;

/**
 * State gathers here between reports: the user, extras and breadcrumbs are kept as they are set,
 * and `report` copies them into each report it writes.
 */
export class DeveloperLogErrorReporter implements ErrorReporter {
  readonly options: ErrorReportingOptions = {};
  private user: string | undefined;
  /**
   * A map keeps the order in which keys were first set, and reports list them in it; setting a key
   * again replaces its value in place.
   */
  private readonly extras = new Map<string, string>();
  private readonly breadcrumbs: Breadcrumb[] = [];

  /** Records navigations between named routes as breadcrumbs of later reports. */
  readonly navigationObserver: RouteObserver = {
    didPush: (route, previous) => this.breadcrumb('push', previous, route),
    // In a pop the route that leaves is the origin and the one now on top the target, the reverse
    // of the argument order in a push.
    didPop: (route, now) => this.breadcrumb('pop', route, now),
    didReplace: (route, old) => this.breadcrumb('replace', old, route),
  };

  private breadcrumb(action: Breadcrumb['action'], from: Route | undefined, to: Route | undefined): void {
    // Skipped only when neither side has a name; a nameless route over a named one is still
    // recorded, with one side undefined.
    if (from?.name === undefined && to?.name === undefined) return;
    this.breadcrumbs.push({ category: 'navigation', action, from: from?.name, to: to?.name });
    if (this.breadcrumbs.length > BREADCRUMB_LIMIT) this.breadcrumbs.shift();
  }

  /**
   * Configures the options, checks the DSN, attaches the window listeners and then runs the app,
   * so failures while the app starts are already reported.
   */
  async init(configure: (options: ErrorReportingOptions) => void, appRunner: () => void): Promise<void> {
    try {
      configure(this.options);
    } catch {
      // Options set before the throw stay in force, so a step that fails after setting the DSN
      // still lets the app start.
      log('Error in options configuration.');
    }
    // Thrown before the listeners are attached and the app is run, so a rejected `init` leaves
    // neither behind.
    if (!this.options.dsn) throw new Error('DSN is required.');
    // Some error events carry no error object; their message is reported instead.
    window.addEventListener('error', (event) => void this.report(event.error ?? event.message, {}));
    window.addEventListener('unhandledrejection', (event) => void this.report(event.reason, {}));
    appRunner();
  }

  setUser(id: string): void {
    this.user = id;
  }

  setExtra(key: string, value: string): void {
    this.extras.set(key, value);
  }

  /**
   * Takes a snapshot: breadcrumbs recorded later do not change a report already made. Absent
   * values such as the user vanish from the line, as JSON leaves out undefined.
   */
  async report(error: unknown, hint: Readonly<Record<string, string>>): Promise<void> {
    const report: ErrorReport = {
      message: errorText(error),
      release: this.options.release,
      user: this.user,
      extra: Object.fromEntries(this.extras),
      breadcrumbs: [...this.breadcrumbs],
      hint,
    };
    const sent = this.options.beforeSend ? this.options.beforeSend(report, hint) : report;
    log(`error report: ${JSON.stringify(sent)}`);
  }
}
