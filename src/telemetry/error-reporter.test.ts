// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureErrorReporting,
  releaseName,
  type ErrorReporter,
  type ErrorReportingOptions,
} from '../app/error-reporting';
import { NavigationService } from '../shell/navigation-service';
import { Route } from '../shell/navigator';
import { captureDeveloperLog } from '../test-support/developer-log';
import { exampleConfig } from '../test-support/example-config';
import type { NativeCrashReportsPort, SiblingOptions } from '../platform/crash-reports/definitions';
import {
  errorReporterFor,
  KEPT_FAILURE_LIMIT,
  nativeErrorReporterDeps,
  NO_SCREEN_LOAD_DELAY_MS,
  PENDING_REPORT_LIMIT,
  SentryErrorReporter,
  type PendingReportStorage,
} from './error-reporter';
import {
  startNativeSentryClient,
  startSentryClient,
  type SentryClient,
  type SentryTransport,
} from './sentry-client';
import { flush } from '../test-support/flush';

const config = exampleConfig();
const configReleaseName = () => releaseName(config);
/**
 * An activity whose navigation is reported under the name WebViewActivity; its path also serves as
 * a route name below.
 */
const site = config.activities[2]!.activity;
const lines = captureDeveloperLog();

/**
 * Just the parts of a sent event the tests read. Payloads are cast to it unchecked, so a wrong
 * field here shows up as undefined rather than as an error.
 */
interface SentEvent {
  release?: string;
  user?: { id?: string };
  extra?: Record<string, unknown>;
  tags?: Record<string, string>;
  contexts?: Record<string, unknown>;
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
  exception?: {
    values: { type?: string; value?: string; mechanism?: { type?: string; handled?: boolean } }[];
  };
}

/** Envelopes as the transport is handed them: [headers, [[item headers, payload], …]]. */
type Envelope = [unknown, [{ type: string }, unknown][]];

/**
 * Replaced by a new array before each test; the transport looks the variable up on every send and
 * so writes to the current one.
 */
let envelopes: Envelope[];
const recordingTransport: SentryTransport = () => ({
  send: async (envelope) => {
    envelopes.push(envelope as unknown as Envelope);
    return {};
  },
  flush: async () => true,
});

/**
 * Envelopes can carry items of other types beside events; filtering by the item header keeps those
 * out of the counts.
 */
function sentEvents(): SentEvent[] {
  return envelopes.flatMap(([, items]) =>
    items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as SentEvent),
  );
}

/** Events leave the client a few microtasks after they are captured. */
const eventCount = (count: number) => vi.waitFor(() => expect(sentEvents()).toHaveLength(count));

/** A reporter whose client is the real one over a recording transport, loaded when `loadable` says. */
function harness({ failLoads = 0, pendingStorage = undefined as PendingReportStorage | undefined } = {}) {
  // Counts attempts, failed ones included, so a first failure followed by a success reads 2.
  let loads = 0;
  let failures = failLoads;
  const reporter = new SentryErrorReporter({
    loadClient: async (options) => {
      loads += 1;
      // The counter is compared before it drops: with `failLoads: 1` the first attempt throws and
      // the second succeeds. `Infinity` stays `Infinity` when decremented, so such a client never
      // loads.
      if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
      return startSentryClient(options, recordingTransport);
    },
    // Page load and paint are over at once, which leaves the reporter's own triggers (a screen, a
    // caught failure, a timer) to decide when the client is loaded.
    pageLoaded: async () => {},
    nextPaint: async () => {},
    pendingStorage,
  });
  // `loads` is a function because the count goes on changing after a test has destructured the
  // harness.
  return { reporter, loads: () => loads };
}

/** Start-up's part: the options step, then the scope in its order. */
async function startUp(reporter: ErrorReporter) {
  // The scope is set only after `init` has resolved, and the extras in a fixed order that a later
  // test compares entry by entry.
  await reporter.init(
    (options) => configureErrorReporting(options, config),
    () => {},
  );
  reporter.setUser(config.errorReporting!.userId);
  reporter.setExtra('builderVersion', config.builderVersion);
  reporter.setExtra('appId', config.packageName);
  reporter.setExtra('appVersion', config.appVersion);
  reporter.setExtra('versionCode', String(config.versionCode));
}

/**
 * Pages have a name and popups have none; the breadcrumb tests rest on that difference.
 */
const page = (name: string) => new Route({ name, kind: 'page', render: () => null });
const popup = () => new Route({ kind: 'popup', render: () => null });

/** What the window sees of an uncaught error and of an unhandled rejection. */
function raiseUncaught(message: string) {
  // Dispatching is synchronous: the reporter's window listener has run by the time this returns,
  // so the order of calls in a test is the order of the failures.
  window.dispatchEvent(new ErrorEvent('error', { error: new Error(message), message }));
}
function rejectUnhandled(message: string) {
  // A plain event given a `reason` property, which is where an unhandled rejection carries its
  // error.
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error(message) }));
}

beforeEach(() => {
  envelopes = [];
  // The library keeps its scopes on the global object; every test starts with none.
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
});

// Done here as well as inside the test that fakes the timers, so that a failed assertion there
// does not leave them faked for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('SentryErrorReporter before its client is loaded', () => {
  it('keeps failures, reports, scope and breadcrumbs, and hands them over in order after the first screen', async () => {
    const { reporter, loads } = harness();
    await startUp(reporter);
    // Connects a navigation service to the reporter, so a failing listener arrives as a caught
    // failure with the service's own hint.
    const navigation = new NavigationService({
      sendNavigationEvent: () => {},
      reportError: (error, hint) => reporter.report(error, hint),
    });

    const dashboard = page(config.initialRoute);
    raiseUncaught('before any screen');
    // Nothing loads before the first screen: the uncaught error alone does not bring the client in.
    await Promise.resolve();
    expect(loads()).toBe(0);

    // The first screen is what brings the client in. The second push and the rejection follow in
    // the same turn, while the load is still under way, and have to be kept too.
    reporter.navigationObserver.didPush(dashboard, undefined);
    reporter.navigationObserver.didPush(page(site.path), dashboard);
    rejectUnhandled('rejected early');
    await eventCount(2);
    expect(loads()).toBe(1);

    // The uncaught error was raised before the rejection, and the hand-over must preserve that
    // order.
    const [uncaught, rejection] = sentEvents();
    expect(uncaught!.exception!.values[0]).toMatchObject({
      value: 'before any screen',
      mechanism: { type: 'auto.browser.global_handlers.onerror', handled: false },
    });
    expect(rejection!.exception!.values[0]).toMatchObject({
      value: 'rejected early',
      mechanism: { type: 'auto.browser.global_handlers.onunhandledrejection', handled: false },
    });
    // Each carries the breadcrumbs that came before it, not those after.
    expect(uncaught!.breadcrumbs ?? []).toEqual([]);
    // The rejection came after both pushes and so carries both. The first push had no previous
    // route, so its data has no `from` at all.
    expect(rejection!.breadcrumbs!.map((b) => [b.category, b.message, b.data])).toEqual([
      ['navigation', 'push', { to: config.initialRoute }],
      ['navigation', 'push', { from: config.initialRoute, to: site.path }],
    ]);
    // The scope was set before either failure happened, so both events must carry all of it, with
    // the extras in the order start-up set them.
    for (const event of sentEvents()) {
      expect(event.release).toBe(`${config.packageName}+15.0.0+1003@2.64.9`);
      expect(event.user).toEqual({ id: '16630' });
      expect(Object.entries(event.extra!)).toEqual([
        ['builderVersion', '2.64.9'],
        ['appId', config.packageName],
        ['appVersion', '15.0.0'],
        ['versionCode', '1003'],
      ]);
    }

    // Once the client is there, failures go straight to it.
    navigation.addListener({
      // This listener rejects before the navigation takes place. The service has to report that
      // and still go on, which the call count of `proceed` shows.
      beforeNavigation: async () => {
        throw new Error('listener failed');
      },
      afterNavigation: () => {},
    });
    const proceed = vi.fn();
    await navigation.dispatch(site, proceed);
    expect(proceed).toHaveBeenCalledOnce();
    await eventCount(3);
    const navigationFailure = sentEvents()[2]!;
    expect(navigationFailure.contexts!.hint).toEqual({
      exception: expect.stringMatching(/^Error when navigating to WebViewActivity/),
    });
    // `handled: true` sets a failure that code caught and reported apart from the two that reached
    // the window, which were sent as unhandled.
    expect(navigationFailure.exception!.values[0]).toMatchObject({
      value: 'listener failed',
      mechanism: { handled: true },
    });
    expect(navigationFailure.tags?.activity).toBeUndefined();
    expect(navigationFailure.extra).toEqual(uncaught!.extra);
    // The nine are one user, four extras, one uncaught error, two breadcrumbs and one rejection.
    // The navigation failure is not among them, as it came after the client was ready.
    expect(lines).toContain('error reporting: client ready (9 kept item(s) handed over)');
  });

  it('loads the client at once for a caught failure, before any screen', async () => {
    const { reporter, loads } = harness();
    await startUp(reporter);
    // No route has been pushed, so the call to `report` alone must trigger the load, unlike an
    // uncaught error, which waits for a screen.
    await reporter.report(new Error('ads failed'), {
      'Exception in ads initialization: ': 'Error: ads failed',
    });
    await eventCount(1);
    expect(loads()).toBe(1);
    expect(sentEvents()[0]!.contexts!.hint).toEqual({
      'Exception in ads initialization: ': 'Error: ads failed',
    });
    expect(sentEvents()[0]!.user).toEqual({ id: '16630' });
  });

  it('loads the client a while after the page when start-up draws no screen', async () => {
    // Faked before start-up, so that the delay the reporter waits for runs on the fake clock.
    vi.useFakeTimers();
    const { reporter, loads } = harness();
    await startUp(reporter);
    raiseUncaught('start-up is stuck');
    // One millisecond short of the delay nothing may have loaded; the next step supplies that
    // millisecond, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(NO_SCREEN_LOAD_DELAY_MS - 1);
    expect(loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(1);
    // Real time is needed again from here, because the client sends its event outside the faked
    // delay.
    vi.useRealTimers();
    await eventCount(1);
  });

  it('tries again when the network is back when the client could not be loaded', async () => {
    const { reporter, loads } = harness({ failLoads: 1 });
    await startUp(reporter);
    await reporter.report(new Error('kept'), { exception: 'x' });
    // Waits until the first attempt has been logged as failed, so the `online` event reaches a
    // reporter with no load in progress.
    await vi.waitFor(() =>
      expect(lines.some((l) => l.startsWith('error reporting: client not loaded'))).toBe(true),
    );
    expect(loads()).toBe(1);
    window.dispatchEvent(new Event('online'));
    await eventCount(1);
    // Two attempts and one event: the report survived the failed load and was sent once.
    expect(loads()).toBe(2);
  });

  it('tries again on the next uncaught failure after the client could not be loaded', async () => {
    const { reporter, loads } = harness({ failLoads: 1 });
    await startUp(reporter);
    await reporter.report(new Error('kept'), { exception: 'x' });
    await vi.waitFor(() => expect(loads()).toBe(1));
    await vi.waitFor(() =>
      expect(lines.some((l) => l.startsWith('error reporting: client not loaded'))).toBe(true),
    );
    // With a failed load behind it, an uncaught failure is enough to start another, without a
    // screen. Both the kept report and this one must arrive.
    raiseUncaught('after the failed load');
    await eventCount(2);
    expect(loads()).toBe(2);
  });

  it(`keeps at most ${KEPT_FAILURE_LIMIT} uncaught failures and says how many it left out`, async () => {
    const { reporter } = harness();
    await startUp(reporter);
    // Two more than the limit are raised before any screen, so exactly two are left out and the
    // log line has to say 2.
    for (let i = 0; i < KEPT_FAILURE_LIMIT + 2; i++) raiseUncaught(`loop ${i}`);
    reporter.navigationObserver.didPush(page(config.initialRoute), undefined);
    await eventCount(KEPT_FAILURE_LIMIT);
    expect(lines).toContain('error reporting: 2 uncaught failure(s) before the client were not kept');
  });
});

/** The page's storage as the app's windows share it: one text that outlives every reporter. */
function sharedStorage() {
  // Null stands for storage that was never written or has been cleared; `reports` reads it as an
  // empty list.
  let text: string | null = null;
  return {
    read: () => text,
    write: (value: string | null) => void (text = value),
    reports: (): { message: string; stack?: string }[] => JSON.parse(text ?? '[]'),
  };
}

const sentValues = () => sentEvents().map((event) => event.exception!.values[0]!.value);
/**
 * The line is written when a load has failed, so waiting for it ensures the reporter is done with
 * that attempt before the test goes on.
 */
const clientNotLoaded = () =>
  vi.waitFor(() => expect(lines.some((l) => l.startsWith('error reporting: client not loaded'))).toBe(true));

describe('SentryErrorReporter reports of a page whose client did not load', () => {
  it('are sent by the next launch, once, in their kinds', async () => {
    const storage = sharedStorage();
    // This client never loads, so whatever the reporter keeps can only leave through the shared
    // storage.
    const closed = harness({ failLoads: Infinity, pendingStorage: storage });
    await startUp(closed.reporter);
    raiseUncaught('uncaught before close');
    rejectUnhandled('rejected before close');
    await closed.reporter.report(new Error('caught before close'), { exception: 'while opening' });
    await clientNotLoaded();
    // The order of the failures is kept in storage across all three kinds, since the next launch
    // sends them in that order.
    expect(storage.reports().map((r) => r.message)).toEqual([
      'uncaught before close',
      'rejected before close',
      'caught before close',
    ]);
    expect(sentEvents()).toEqual([]);

    // The page is closed; the next launch has the network.
    const next = harness({ pendingStorage: storage });
    await startUp(next.reporter);
    next.reporter.navigationObserver.didPush(page(config.initialRoute), undefined);
    await eventCount(3);
    const [uncaught, rejection, caught] = sentEvents();
    // The stored kind decides how a report is sent later: window failures keep their handler type
    // and stay unhandled, the caught one stays handled and keeps its hint.
    expect(uncaught!.exception!.values[0]).toMatchObject({
      value: 'uncaught before close',
      mechanism: { type: 'auto.browser.global_handlers.onerror', handled: false },
    });
    expect(rejection!.exception!.values[0]).toMatchObject({
      value: 'rejected before close',
      mechanism: { type: 'auto.browser.global_handlers.onunhandledrejection', handled: false },
    });
    expect(caught!.exception!.values[0]).toMatchObject({
      value: 'caught before close',
      mechanism: { handled: true },
    });
    expect(caught!.contexts!.hint).toEqual({ exception: 'while opening' });
    expect(caught!.user).toEqual({ id: '16630' });
    // Once handed to the client the reports must be gone from storage, or every later launch would
    // send them again.
    expect(storage.reports()).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/, 3 report\(s\) of an earlier page\)$/));

    // A third launch makes the fourth event; had the queue survived, the count would go beyond
    // four.
    const third = harness({ pendingStorage: storage });
    await startUp(third.reporter);
    await third.reporter.report(new Error('third launch'), {});
    await eventCount(4);
    expect(sentValues()).toEqual([
      'uncaught before close',
      'rejected before close',
      'caught before close',
      'third launch',
    ]);
  });

  it('are sent by one window only when two are open', async () => {
    const storage = sharedStorage();
    // This window fails its first load and would succeed on its second, so it still holds the
    // report when the other window opens.
    const offline = harness({ failLoads: 1, pendingStorage: storage });
    await startUp(offline.reporter);
    await offline.reporter.report(new Error('made offline'), {});
    await clientNotLoaded();

    const other = harness({ pendingStorage: storage });
    await startUp(other.reporter);
    await other.reporter.report(new Error('made in the other window'), {});
    // The second window sends what the first one stored as well as its own report, which makes
    // two.
    await eventCount(2);

    window.dispatchEvent(new Event('online'));
    // The first window now has a client too. Its earlier report has already left the shared
    // storage, so it must not send its copy from memory.
    await vi.waitFor(() => expect(offline.loads()).toBe(2));
    await offline.reporter.report(new Error('after the network came back'), {});
    await eventCount(3);
    // Three values, with "made offline" only once: a second sending by the first window would show
    // up here.
    expect(sentValues()).toEqual(['made offline', 'made in the other window', 'after the network came back']);
  });

  /** Stored reports of other pages, as this module writes them. */
  const othersQueue = (count: number, size = 0) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        id: `other-${i}`,
        kind: 'error',
        name: 'Error',
        message: `other ${i}`,
        ...(size > 0 && { stack: 's'.repeat(size) }),
      })),
    );

  // `first` is the number of the oldest foreign report expected to remain after two new ones are
  // written; undefined means none of them remains.
  it.each([
    // Each report written to a full queue pushes out the oldest of another page's.
    { stored: '300 reports of other pages', text: othersQueue(300), first: 272 },
    { stored: 'as many as the bound', text: othersQueue(PENDING_REPORT_LIMIT), first: 2 },
    // 10,000 entries: a text longer than any the reporter writes, which is not parsed.
    { stored: 'a queue far past its bound', text: othersQueue(10_000, 100), first: undefined },
  ])('are stored and sent by the next launch beside $stored', async ({ text, first }) => {
    // Builds the expected messages from a starting number: `others(272, 28)` gives "other 272" to
    // "other 299", and an undefined start gives an empty list.
    const others = (from: number | undefined, count: number) =>
      from === undefined ? [] : Array.from({ length: count }, (_, i) => `other ${from + i}`);
    const storage = sharedStorage();
    storage.write(text);
    const closed = harness({ failLoads: Infinity, pendingStorage: storage });
    await startUp(closed.reporter);
    raiseUncaught('own uncaught');
    await closed.reporter.report(new Error('own caught'), {});
    await clientNotLoaded();
    // With 300 stored, 272 are pushed out and 28 remain, which with the two new ones makes the
    // bound of 30. The oversized text is dropped whole, leaving just the two.
    expect(storage.reports().map((r) => r.message)).toEqual([
      ...others(first, PENDING_REPORT_LIMIT - 2),
      'own uncaught',
      'own caught',
    ]);

    const next = harness({ pendingStorage: storage });
    await startUp(next.reporter);
    // This launch reports before its client is there, so its report also passes through the full
    // queue and costs the oldest entry its place.
    await next.reporter.report(new Error('next launch'), {});
    // Its own report, stored before the client came, pushed out one more.
    const sent = [...others(first && first + 1, PENDING_REPORT_LIMIT - 3), 'own uncaught', 'own caught'];
    // In the first row that is 27 foreign reports (273 to 299), the two of the closed page and the
    // one of this launch: 30 again.
    await eventCount(sent.length + 1);
    expect(sentValues()).toEqual([...sent, 'next launch']);
    expect(storage.reports()).toEqual([]);
  });

  it('wait in memory when the storage fails, and are bounded in it', async () => {
    // Reading finds nothing and each write throws as a full storage does; the report must then
    // stay in memory and go out once the network is back.
    const failing = harness({
      failLoads: 1,
      pendingStorage: {
        read: () => null,
        write: () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
      },
    });
    await startUp(failing.reporter);
    await failing.reporter.report(new Error('no storage'), {});
    await clientNotLoaded();
    window.dispatchEvent(new Event('online'));
    await eventCount(1);

    const storage = sharedStorage();
    const bounded = harness({ failLoads: Infinity, pendingStorage: storage });
    await startUp(bounded.reporter);
    // Both texts are far longer than what is stored: the message is cut from 5,000 to 1,000
    // characters and the stack from 50,000 to 6,000.
    const long = new Error('x'.repeat(5000));
    long.stack = 'y'.repeat(50_000);
    // Five more than the bound are reported with no client to take them, so the queue must stay at
    // the bound instead of growing.
    for (let i = 0; i < PENDING_REPORT_LIMIT + 5; i++) await bounded.reporter.report(long, {});
    expect(storage.reports()).toHaveLength(PENDING_REPORT_LIMIT);
    expect(storage.reports()[0]!.message).toHaveLength(1000);
    expect(storage.reports()[0]!.stack).toHaveLength(6000);
  });
});

describe('SentryErrorReporter breadcrumbs', () => {
  it('records push, pop and replace of named routes only', async () => {
    const { reporter } = harness();
    await startUp(reporter);
    // The handlers are taken off the observer and called bare, so they cannot depend on `this`
    // being the observer.
    const { didPush, didPop, didReplace } = reporter.navigationObserver;
    const [dashboard, about, site] = [page('/dashboard'), page('/about'), page('/site')];
    const drawer = popup();
    didPush(dashboard, undefined);
    // The drawer has no name, so neither its push nor its pop may leave a breadcrumb, even though
    // the page beneath it is named.
    didPush(drawer, dashboard);
    didPop(drawer, dashboard);
    didPush(about, dashboard);
    // The new route comes first and the replaced one second; the breadcrumb turns that into from
    // "/about" to "/site".
    didReplace!(site, about);
    didPop(site, dashboard);
    await reporter.report(new Error('x'), { exception: 'x' });
    await eventCount(1);
    expect(sentEvents()[0]!.breadcrumbs!.map((b) => [b.message, b.data])).toEqual([
      ['push', { to: '/dashboard' }],
      ['push', { from: '/dashboard', to: '/about' }],
      ['replace', { from: '/about', to: '/site' }],
      ['pop', { from: '/site', to: '/dashboard' }],
    ]);
  });
});

describe('SentryErrorReporter.init', () => {
  // The columns are the test name, the options step, the error `init` must reject with (undefined
  // when it succeeds) and whether the step's own failure is logged.
  it.each<[string, (options: ErrorReportingOptions) => void, string | undefined, boolean]>([
    [
      'a throwing options step is logged and the options set so far are used',
      (options) => {
        // The DSN is set before the throw, so the options are usable despite it; without that line
        // `init` would reject as in the last row.
        options.dsn = config.errorReporting!.dsn;
        throw new Error('bad option');
      },
      undefined,
      true,
    ],
    ['no DSN fails', (options) => void (options.release = 'r'), 'DSN is required.', false],
    [
      'a step that throws before the DSN fails',
      () => {
        throw new Error('bad option');
      },
      'DSN is required.',
      true,
    ],
  ])('%s', async (_name, configure, failure, logged) => {
    const { reporter } = harness();
    const appRunner = vi.fn();
    // Not awaited yet, because some rows expect a rejection and have to hand the promise itself to
    // `expect`.
    const init = reporter.init(configure, appRunner);
    if (failure) {
      await expect(init).rejects.toThrow(failure);
      // A rejected set-up must not have run the app on its way, so the runner is checked as well
      // as the error.
      expect(appRunner).not.toHaveBeenCalled();
    } else {
      await init;
      expect(appRunner).toHaveBeenCalledOnce();
    }
    expect(lines.includes('Error in options configuration.')).toBe(logged);
  });

  it('logs a report made before it was set up, and sends nothing', async () => {
    // `startUp` is left out on purpose of the case: without options there is no DSN to send to, so
    // the report can only be logged.
    const { reporter, loads } = harness();
    await reporter.report(new Error('config broken'), { exception: 'Exception in start-up' });
    expect(loads()).toBe(0);
    expect(lines).toContain(
      'error reporting: not set up; report not sent: Error: config broken {"exception":"Exception in start-up"}',
    );
  });
});

describe('reports never reject', () => {
  /** A client that takes everything but reports, which throw. */
  const brokenClient = () =>
    new Proxy({} as SentryClient, {
      // An async `loadClient` resolves with this proxy, and promises look for a `then` on what
      // they resolve with. Answering a function there would make the proxy pass for a promise that
      // never settles, so `then` is undefined.
      get: (_target, name) =>
        name === 'report'
          ? () => {
              throw new TypeError('client broken');
            }
          : name === 'then'
            ? undefined
            : () => {},
    });

  it.each<[string, () => Promise<ErrorReporter>, unknown, string]>([
    [
      'a client that throws',
      async () => {
        const reporter = new SentryErrorReporter({
          loadClient: async () => brokenClient(),
          pageLoaded: async () => {},
          nextPaint: async () => {},
        });
        await startUp(reporter);
        reporter.navigationObserver.didPush(page('/dashboard'), undefined);
        // Waits until the client has taken over, so the report goes straight to the broken client
        // and not among the kept ones.
        await vi.waitFor(() => expect(lines.some((line) => line.includes('client ready'))).toBe(true));
        return reporter;
      },
      new Error('caught'),
      'TypeError: client broken',
    ],
    [
      'a thrown value without a text, before set-up',
      async () => harness().reporter,
      Object.create(null),
      'TypeError: Cannot convert object to primitive value',
    ],
    [
      'a thrown value without a text, error reporting off',
      async () => errorReporterFor({}),
      Object.create(null),
      'TypeError: Cannot convert object to primitive value',
    ],
  ])('%s is logged', async (_name, make, error, text) => {
    const reporter = await make();
    // The rows end in the same place from different causes: a client that throws, or an object
    // without a prototype, which has no way to become text and throws when it is converted for the
    // log line.
    await expect(reporter.report(error, { exception: 'x' })).resolves.toBeUndefined();
    expect(lines).toContain(`error reporting: a report could not be made: ${text}`);
  });
});

describe('SentryErrorReporter beside the native crash reporter', () => {
  /** The native SDK as its port shows it: it takes the options and hands the sibling its own. */
  function nativeSdk(
    sibling: SiblingOptions,
    startNative: NativeCrashReportsPort['startNative'] = async () => {},
  ) {
    const started: unknown[] = [];
    const port: NativeCrashReportsPort = {
      startNative,
      start: async (options, startSibling) => {
        // The options are kept for comparison, then the sibling is started within the same call,
        // as the port's contract has it.
        started.push(options);
        startSibling(sibling);
      },
    };
    return { port, started };
  }

  it.each<[string, () => Promise<void>, string]>([
    ['started', async () => {}, 'error reporting: native crash reporter started'],
    [
      'failing to start',
      () => Promise.reject(new Error('the shell has no native Sentry SDK')),
      'error reporting: native crash reporter not started: Error: the shell has no native Sentry SDK',
    ],
  ])(
    'starts the native SDK in its set-up, before the app runs, and runs it when %s',
    async (_name, outcome, line) => {
      const calls: string[] = [];
      // The promise's executor runs at once, so `answer` is assigned before anything can use it,
      // hence the `!`.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const { port } = nativeSdk({}, async (options) => {
        calls.push(`startNative ${JSON.stringify(options)}`);
        // Holds the native start open until the test calls `answer()`, so the test can look at the
        // moment in between; the row's outcome, success or failure, follows only then.
        await answered;
        return outcome();
      });
      const loadClient = vi.fn(async () =>
        startNativeSentryClient({ dsn: config.errorReporting!.dsn }, port),
      );
      // The native dependencies are spread first, so the entries after them replace the client
      // loader and the page timing while the native start remains.
      const reporter = new SentryErrorReporter({
        ...nativeErrorReporterDeps(port),
        loadClient,
        pageLoaded: async () => {},
        nextPaint: async () => {},
      });
      const init = reporter.init(
        (options) => configureErrorReporting(options, config),
        () => calls.push('appRunner'),
      );
      // Gives `init` time to get as far as it can. The runner's absence from `calls` then means it
      // is waiting for the native start, not merely that it has not had its turn.
      await flush();
      expect(calls).toEqual([
        `startNative ${JSON.stringify({ dsn: config.errorReporting!.dsn, release: configReleaseName(), tracesSampleRate: 0.1 })}`,
      ]);
      answer();
      await init;
      // The app runs after the answer in both rows: a native reporter that fails to start is
      // logged and does not hold the app back.
      expect(calls.slice(1)).toEqual(['appRunner']);
      expect(lines).toContain(line);
      // The client library waits for the first screen.
      expect(loadClient).not.toHaveBeenCalled();
    },
  );

  // Passed where a fallback transport is accepted; it throws when created, so a test using it
  // fails if the native transport is passed over.
  const unusedTransport: SentryTransport = () => {
    throw new Error('the native transport was not used');
  };

  it('starts the native SDK with the release and sends through its transport, with the scope and its context', async () => {
    // The sibling brings its own transport and two integrations. The one named Breadcrumbs answers
    // null, which drops an event, so the event can arrive only if the client leaves that
    // integration out.
    const { port, started } = nativeSdk({
      transport: recordingTransport,
      defaultIntegrations: [
        { name: 'Breadcrumbs', processEvent: () => null },
        {
          name: 'DeviceContext',
          // Adds a device context to the event, which the final comparison looks for as proof that
          // this integration was run.
          processEvent: (event: SentEvent) => ({ ...event, contexts: { device: { model: 'Pixel 8' } } }),
        },
      ],
    });
    const reporter = new SentryErrorReporter({
      loadClient: (options) => startNativeSentryClient(options, port, unusedTransport),
      pageLoaded: async () => {},
      nextPaint: async () => {},
    });
    await startUp(reporter);
    await reporter.report(new Error('native'), { exception: 'Exception in start-up' });
    await eventCount(1);

    // The native SDK is started once, with just these three options; the user and extras reach the
    // event through the client's scope instead.
    expect(started).toEqual([
      { dsn: config.errorReporting!.dsn, release: configReleaseName(), tracesSampleRate: 0.1 },
    ]);
    const [event] = sentEvents();
    expect(event).toMatchObject({
      release: configReleaseName(),
      user: { id: config.errorReporting!.userId },
      extra: { appId: config.packageName, versionCode: String(config.versionCode) },
      contexts: { device: { model: 'Pixel 8' } },
    });
  });

  it('keeps its own transport when the native SDK could not start and left none', async () => {
    // An empty sibling stands for a native SDK that left no transport, so the one passed as the
    // third argument has to carry the report.
    const { port } = nativeSdk({});
    const client = await startNativeSentryClient(
      { dsn: config.errorReporting!.dsn },
      port,
      recordingTransport,
    );
    client.report(new Error('alone'), { exception: 'x' });
    await eventCount(1);
  });
});

describe('the error reporter of an app', () => {
  // `loadClient` is a spy over the working client, so the tests can tell whether loading was
  // attempted as well as what was sent.
  const deps = () => {
    const loadClient = vi.fn(async (options: ErrorReportingOptions) =>
      startSentryClient(options, recordingTransport),
    );
    return { loadClient, pageLoaded: async () => {}, nextPaint: async () => {} };
  };

  it('without error reporting loads no client and sends nothing, whatever happens', async () => {
    const withoutDeps = deps();
    // With no error reporting configured a different reporter is expected, one that runs the app
    // and accepts every call without ever using the loader it was given.
    const reporter = errorReporterFor({ errorReporting: undefined }, withoutDeps);
    const appRunner = vi.fn();
    await reporter.init((options) => configureErrorReporting(options, config), appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    reporter.setUser('16630');
    // A screen, an uncaught error and a caught one are what makes the other reporter load its
    // client; here none of them may.
    reporter.navigationObserver.didPush(page('/'), undefined);
    raiseUncaught('uncaught without a client');
    await reporter.report(new Error('caught'), { exception: 'Exception in start-up' });
    // Lets pending promise work finish first, as a load started a moment later would otherwise
    // escape the two checks below.
    await flush();
    expect(withoutDeps.loadClient).not.toHaveBeenCalled();
    expect(envelopes).toEqual([]);
    expect(lines).toContain(
      'error reporting: off; not reported: Error: caught {"exception":"Exception in start-up"}',
    );
  });

  it('with error reporting loads the client after the first screen', async () => {
    const withDeps = deps();
    const reporter = errorReporterFor(config, withDeps);
    await startUp(reporter);
    reporter.navigationObserver.didPush(page('/'), undefined);
    // The load follows the push asynchronously, so the check is repeated until it holds; it also
    // fails if the client is loaded more than once.
    await vi.waitFor(() => expect(withDeps.loadClient).toHaveBeenCalledOnce());
  });
});
