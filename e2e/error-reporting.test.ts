/**
 * Error reports of the production build as an error sink receives them: a variant of the example app whose
 * DSN names a loopback HTTPS sink, both started once per worker. Each test finds its own reports by the
 * unique text of the errors it raises.
 */
import type { Page } from '@playwright/test';
import { openApp, openTile, WEBSITE_TITLES } from './support/app-shell';
import { DeveloperLog } from './support/developer-log';
import { exampleApp as example } from './support/example-app';
import { expect, test as base, type RecordedRequest, type TestService } from './support/fixtures';
import { TestService as Service } from './support/test-service';
import { serveAppOfService } from './support/variant-app';

/** What these tests read of the example configuration besides what `exampleApp` types. */
const exampleApp = example as typeof example & {
  readonly appVersion: string;
  readonly versionCode: number;
  readonly initialRoute: string;
  readonly errorReporting: { readonly userId: string };
  readonly activities: readonly { readonly path: string; readonly title: string }[];
};

/**
 * The DSN and the envelope path are both built from this value, so the address the app posts to
 * and the route the sink answers stay in step.
 */
const PROJECT = '4505123';
/**
 * Gives 32 hexadecimal characters. The key goes out inside the DSN and is expected back as the
 * `sentry_key` query parameter of each checked envelope request.
 */
const PUBLIC_KEY = 'ab'.repeat(16);
const ENVELOPE_PATH = `/api/${PROJECT}/envelope/`;
/**
 * Matches only the start of the log line, since what follows varies from run to run. Tests wait
 * for it before they go offline or raise errors meant for a loaded client.
 */
const CLIENT_READY = /^error reporting: client ready /;

/**
 * Just the fields the assertions read. They are nearly all optional because the payload is parsed
 * JSON that nothing validates, so a missing field has to surface as a failed expectation.
 */
interface ReportedEvent {
  release?: string;
  user?: { id?: string };
  extra?: Record<string, unknown>;
  tags?: Record<string, string>;
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
  exception?: { values: { value?: string; mechanism?: { type?: string; handled?: boolean } }[] };
}

interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: { readonly header: { type: string }; readonly payload: unknown }[];
}

/** An envelope is newline-delimited JSON: its header, then a header and a payload line per item. */
function parseEnvelope(body: string): Envelope {
  // Dropping empty lines removes the one a trailing newline leaves, which would otherwise count as
  // a line of an item. JSON escapes newlines inside strings, so splitting never cuts a payload in
  // two.
  const [header, ...lines] = body.split('\n').filter((line) => line !== '');
  const items: Envelope['items'][number][] = [];
  // Steps over header and payload pairs: four lines after the envelope header give items at i = 0
  // and i = 2. A last line without a partner is ignored.
  for (let i = 0; i + 1 < lines.length; i += 2) {
    items.push({ header: JSON.parse(lines[i]!), payload: JSON.parse(lines[i + 1]!) });
  }
  return { header: JSON.parse(header!), items };
}

/**
 * An envelope can carry items of other types, which have no exception to look at, so only those
 * typed `event` are kept.
 */
const events = (envelope: Envelope) =>
  envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload as ReportedEvent);

/**
 * Builds a predicate that serves both for waiting on the sink and for filtering what it has
 * recorded. Method and path are tested first because parsing throws on a body that is not an
 * envelope, such as an empty one. The text must match exactly, so a report that merely contains it
 * does not count.
 */
const reports = (value: string) => (request: RecordedRequest) =>
  request.method === 'POST' &&
  request.path === ENVELOPE_PATH &&
  events(parseEnvelope(request.body)).some((event) => event.exception?.values.some((v) => v.value === value));

/**
 * Shared by the tests of a worker, so `sink.requests` also holds what earlier tests sent.
 * Assertions therefore select by message and never count the sink's requests as a whole.
 */
interface ErrorApp {
  readonly url: string;
  readonly sink: TestService;
}

/**
 * The second type argument holds worker-scoped fixtures; the first is empty because no test-scoped
 * one is added. The app is served for as long as the callback's `use` is pending, which is until
 * the worker has finished with it.
 */
const test = base.extend<object, { errorApp: ErrorApp }>({
  errorApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const sink = await Service.start({ cors: true });
      // Gives the client a successful answer for its envelopes, so that a delivered report counts
      // as sent and does not stay queued.
      sink.on('POST', ENVELOPE_PATH, () => ({ body: {} }));
      await serveAppOfService(
        sink,
        'error sink',
        (config) => {
          const host = new URL(sink.url).host;
          (config.errorReporting as { dsn: string }).dsn = `https://${PUBLIC_KEY}@${host}/${PROJECT}`;
        },
        (app) => use({ url: app.url, sink }),
      );
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

/** A text no other test's report carries. */
const unique = (what: string) => `${what} ${test.info().testId}-${test.info().repeatEachIndex}`;

/** Raises an uncaught error in the page and resolves once the page has seen it. */
function raiseUncaught(page: Page, message: string): Promise<void> {
  return page.evaluate(
    (message) =>
      new Promise<void>((resolve) => {
        // Registered before the throw is scheduled, so the event cannot be missed. `once` removes
        // the listener again, as a test may raise several errors on one page.
        window.addEventListener('error', () => resolve(), { once: true });
        // The throw has to happen in a task of its own. Thrown directly in the promise executor,
        // it would reject the evaluated promise and fail the test, and would never become an
        // uncaught error of the window.
        setTimeout(() => {
          throw new Error(message);
        });
      }),
    message,
  );
}

/** Leaves a rejected promise unhandled and resolves once the page has seen it. */
function rejectUnhandled(page: Page, message: string): Promise<void> {
  return page.evaluate(
    (message) =>
      new Promise<void>((resolve) => {
        window.addEventListener('unhandledrejection', () => resolve(), { once: true });
        // Nothing may hold on to or return this promise: a handler attached to it would keep
        // `unhandledrejection` from firing, and the outer promise would then never resolve.
        void Promise.reject(new Error(message));
      }),
    message,
  );
}

/** The envelopes stored by the offline transport, without creating its database when there is none yet. */
function storedReports(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'sentry-offline')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('sentry-offline');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // The database can exist without its store, and opening a transaction on a missing store
        // throws. Nothing can be queued in that state, so it counts as zero.
        if (!db.objectStoreNames.contains('queue')) {
          db.close();
          resolve(0);
          return;
        }
        const count = db.transaction('queue').objectStore('queue').count();
        count.onerror = () => reject(count.error);
        count.onsuccess = () => {
          // This is called repeatedly while polling, and a connection left open could block the
          // app from upgrading or deleting the database.
          db.close();
          resolve(count.result);
        };
      };
    });
  });
}

/** The one event of the one envelope that reports `value`. */
function theReport(sink: TestService, value: string): { request: RecordedRequest; event: ReportedEvent } {
  // Reads what has already arrived and does not wait, so call it after `waitForRequest`. Requiring
  // exactly one match makes it the check against duplicates as well: a report sent twice fails
  // here.
  const carrying = sink.requests.filter(reports(value));
  expect(carrying, `envelopes reporting "${value}"`).toHaveLength(1);
  const request = carrying[0]!;
  const reported = events(parseEnvelope(request.body));
  expect(reported).toHaveLength(1);
  return { request, event: reported[0]! };
}

/**
 * The extras are compared as an entry list, so their order and the absence of further keys are
 * checked too, which comparing objects would not do for the order. `versionCode` is expected as a
 * string here, though the configuration holds a number.
 */
function expectScope(event: ReportedEvent) {
  const { packageName, appVersion, versionCode, builderVersion } = exampleApp;
  expect(event.release).toBe(`${packageName}+${appVersion}+${versionCode}@${builderVersion}`);
  expect(event.user).toEqual({ id: exampleApp.errorReporting.userId });
  expect(Object.entries(event.extra ?? {})).toEqual([
    ['builderVersion', builderVersion],
    ['appId', packageName],
    ['appVersion', appVersion],
    ['versionCode', String(versionCode)],
  ]);
}

test('an uncaught error and an unhandled rejection each arrive as one envelope with the scope and breadcrumbs', async ({
  page,
  devLog,
  errorApp,
}) => {
  await openApp(page, devLog, errorApp.url);
  await devLog.waitFor(CLIENT_READY);
  // Opening a website adds the second navigation breadcrumb expected below; the first comes from
  // the app's start.
  await openTile(page, WEBSITE_TITLES[0]!);

  const error = unique('uncaught');
  const rejection = unique('rejected');
  await raiseUncaught(page, error);
  await rejectUnhandled(page, rejection);
  await errorApp.sink.waitForRequest(reports(error));
  await errorApp.sink.waitForRequest(reports(rejection));
  // A later report has arrived, so a second copy of the first ones would have too.
  const later = unique('later');
  await raiseUncaught(page, later);
  await errorApp.sink.waitForRequest(reports(later));

  for (const [value, type] of [
    [error, 'auto.browser.global_handlers.onerror'],
    [rejection, 'auto.browser.global_handlers.onunhandledrejection'],
  ]) {
    const { request, event } = theReport(errorApp.sink, value!);
    expect(request.query.sentry_key).toBe(PUBLIC_KEY);
    expectScope(event);
    // The last value is the error that was raised itself, as linked causes are listed before it.
    expect(event.exception!.values.at(-1)!.mechanism).toEqual({ type, handled: false });
    expect(event.tags?.activity).toBeUndefined();
    const navigation = event.breadcrumbs!.filter((crumb) => crumb.category === 'navigation');
    // The start of the app is recorded as a push as well, but with no page to come from, hence the
    // undefined `from`.
    expect(navigation.map((crumb) => [crumb.message, crumb.data?.from, crumb.data?.to])).toEqual([
      ['push', undefined, exampleApp.initialRoute],
      [
        'push',
        exampleApp.initialRoute,
        exampleApp.activities.find((a) => a.title === WEBSITE_TITLES[0])!.path,
      ],
    ]);
  }
});

test('failures raised before the client has loaded are kept and handed to it', async ({
  page,
  devLog,
  errorApp,
}) => {
  // A promise executor runs synchronously, so `release` is assigned by the time the next statement
  // runs, which the compiler cannot see.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the app opens, or the client could load before the errors are raised.
  await page.route('**/assets/sentry-client-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await openApp(page, devLog, errorApp.url);

  const error = unique('early uncaught');
  const rejection = unique('early rejected');
  await raiseUncaught(page, error);
  await rejectUnhandled(page, rejection);
  // Shows that both failures really came before the client. Had it been ready already, the test
  // would pass without exercising the early queue.
  expect(devLog.find(CLIENT_READY)).toBeUndefined();

  release();
  await devLog.waitFor(CLIENT_READY);
  await errorApp.sink.waitForRequest(reports(error));
  await errorApp.sink.waitForRequest(reports(rejection));
  for (const value of [error, rejection]) {
    const { event } = theReport(errorApp.sink, value);
    expectScope(event);
    expect(event.exception!.values.at(-1)!.mechanism!.handled).toBe(false);
  }
});

test('a report made offline is sent when the network is back', async ({
  page,
  context,
  devLog,
  errorApp,
}) => {
  await openApp(page, devLog, errorApp.url);
  await devLog.waitFor(CLIENT_READY);

  // Goes offline only after the client is ready, because the client's script has to come over the
  // same network.
  await context.setOffline(true);
  const error = unique('offline');
  await raiseUncaught(page, error);
  // Waiting for the stored envelope first gives the empty result from the sink its meaning: the
  // report has been processed, not merely delayed.
  await expect.poll(() => storedReports(page)).toBe(1);
  expect(errorApp.sink.requests.filter(reports(error))).toEqual([]);

  await context.setOffline(false);
  await errorApp.sink.waitForRequest(reports(error));
  expectScope(theReport(errorApp.sink, error).event);
  // The stored copy has to go after delivery, otherwise a later start would send the report again.
  await expect.poll(() => storedReports(page)).toBe(0);
});

test('a report kept offline is sent by the next start of the app', async ({
  page,
  context,
  devLog,
  errorApp,
}) => {
  await openApp(page, devLog, errorApp.url);
  await devLog.waitFor(CLIENT_READY);
  await context.setOffline(true);
  const error = unique('kept over a restart');
  await raiseUncaught(page, error);
  await expect.poll(() => storedReports(page)).toBe(1);
  // Closed while still offline, so this page has no chance to deliver the report itself. The new
  // page belongs to the same context and therefore sees the same IndexedDB.
  await page.close();

  await context.setOffline(false);
  const next = await context.newPage();
  // A log is bound to the page it is constructed with, so the second page needs its own, created
  // before the app opens to catch the start-up lines.
  const nextLog = new DeveloperLog(next);
  await openApp(next, nextLog, errorApp.url);
  await nextLog.waitFor(CLIENT_READY);
  // Reports kept by an earlier run go out a few seconds after the client starts.
  await errorApp.sink.waitForRequest(reports(error), { timeout: 15_000 });
  expectScope(theReport(errorApp.sink, error).event);
});

test('a failure raised while the client could not load is sent by the next start, once, after the page was closed', async ({
  page,
  context,
  devLog,
  errorApp,
}) => {
  // Its retried address too: the client must not load on this page at all.
  await page.route(/\/assets\/sentry-client-[\w-]+\.js(\?|$)/, (route) =>
    route.abort('internetdisconnected'),
  );
  await openApp(page, devLog, errorApp.url);
  await devLog.waitFor(/^error reporting: client not loaded: /);
  const error = unique('raised without a client');
  await raiseUncaught(page, error);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('errorReporting_pendingReports') ?? ''))
    .toContain(error);
  await page.close();

  const next = await context.newPage();
  const nextLog = new DeveloperLog(next);
  await openApp(next, nextLog, errorApp.url);
  // The count in the ready line must be one, which shows that the start picked up the report left
  // in local storage and not an error of its own.
  await nextLog.waitFor(/^error reporting: client ready .*1 report\(s\) of an earlier page\)$/);
  await errorApp.sink.waitForRequest(reports(error));
  const { event } = theReport(errorApp.sink, error);
  expectScope(event);
  // The mechanism survives the detour through local storage: the report still reads as an uncaught
  // error, although another page sends it.
  expect(event.exception!.values.at(-1)!.mechanism).toEqual({
    type: 'auto.browser.global_handlers.onerror',
    handled: false,
  });

  // Nothing of it is left for a later start to send, and a later report goes alone.
  expect(await next.evaluate(() => localStorage.getItem('errorReporting_pendingReports'))).toBeNull();
  const later = unique('after the delivery');
  await raiseUncaught(next, later);
  await errorApp.sink.waitForRequest(reports(later));
  expect(errorApp.sink.requests.filter(reports(error))).toHaveLength(1);
});

test("a page's own failure is kept and sent beside a stored queue far past its bound", async ({
  page,
  context,
  devLog,
  errorApp,
}) => {
  await page.route(/\/assets\/sentry-client-[\w-]+\.js(\?|$)/, (route) =>
    route.abort('internetdisconnected'),
  );
  await openApp(page, devLog, errorApp.url);
  await devLog.waitFor(/^error reporting: client not loaded: /);
  const seeded = unique('seeded');
  // Another writer's queue (or a corrupted one): 10,000 entries.
  await page.evaluate((seeded) => {
    // Numbered from 0 to 9,999, with the suffix in each message so that every entry is a distinct
    // error.
    const entries = Array.from({ length: 10_000 }, (_, i) => ({
      id: `seeded-${i}`,
      kind: 'error',
      name: 'Error',
      message: `${seeded} ${i}`,
      stack: `Error: ${seeded} ${i}\n    at seeded (https://example.com/seeded.js:1:1)`,
    }));
    localStorage.setItem('errorReporting_pendingReports', JSON.stringify(entries));
  }, seeded);
  const error = unique('beside a full queue');
  await raiseUncaught(page, error);
  // Read once without polling, so the report must already be in storage when the page's error
  // event has been handled.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('errorReporting_pendingReports') ?? '[]') as { message: string }[],
  );
  // New reports go to the end, and trimming has to drop others: of 10,001 candidates at most 30
  // stay, this one among them.
  expect(stored.at(-1)?.message).toBe(error);
  expect(stored.length).toBeLessThanOrEqual(30);
  await page.close();

  // The next launch sends it, with no more of the others than the bound.
  const next = await context.newPage();
  const nextLog = new DeveloperLog(next);
  await openApp(next, nextLog, errorApp.url);
  await nextLog.waitFor(CLIENT_READY);
  await errorApp.sink.waitForRequest(reports(error));
  expectScope(theReport(errorApp.sink, error).event);
  // The space after the prefix belongs to the seeded messages and keeps a run whose text ends in 1
  // from matching one that ends in 10.
  const seededSent = errorApp.sink.requests.filter(
    (request) =>
      request.path === ENVELOPE_PATH &&
      events(parseEnvelope(request.body)).some((event) =>
        event.exception?.values.some((v) => v.value?.startsWith(`${seeded} `)),
      ),
  );
  // Strictly fewer than 30, because the page's own failure takes one of the 30 places and leaves
  // 29 at most.
  expect(seededSent.length).toBeLessThan(30);
  expect(await next.evaluate(() => localStorage.getItem('errorReporting_pendingReports'))).toBeNull();
});
