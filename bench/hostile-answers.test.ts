/**
 * Serves a table of hostile answers to the app, one service at a time (search, tracking ping, shop,
 * gamification), all from one loopback HTTPS service, and reports for each whether the page crashed or stopped
 * answering, whether script of the answer ran (or polluted the object prototype), and how many requests of the
 * app were left open. A figure, not a pass/fail test: `npm run bench:answers` (after `npm run build`) prints
 * the table and writes it to `bench/results/hostile-answers.json`; the run fails only when it cannot run.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { test } from '@playwright/test';
import type { Browser, Request } from '@playwright/test';
import { TestService, type ScriptedResponse } from '../e2e/support/test-service';
import { installPageTicks } from '../e2e/support/page-ticks';
import { serveAppOfService } from '../e2e/support/variant-app';

/**
 * The four services the app calls here. Every answer is tried once against each of them.
 */
type Endpoint = 'search' | 'ping' | 'shop' | 'gamification';

/**
 * Harmless marker that the markup and script answers try to execute. If it runs, serveOne finds
 * the flag on the page's window.
 */
const PWN = 'window.__pwned=1';
const SITE = '/website_1691715446_6adbe8073b';

/** The answers, each served in turn as the answer of every endpoint. */
const HOSTILE: readonly { readonly name: string; readonly answer: ScriptedResponse }[] = [
  {
    name: '10 MB of JSON',
    answer: { body: `{"results":[],"isEnabled":false,"pad":"${'x'.repeat(10_000_000)}"}` },
  },
  { name: '20 MB of text', answer: { body: 'a'.repeat(20_000_000) } },
  {
    name: '100,000 results',
    answer: {
      body: { results: Array.from({ length: 100_000 }, (_, n) => ({ path: SITE, image: `i/${n}.png` })) },
    },
  },
  { name: 'nested 200,000 deep', answer: { body: `${'['.repeat(200_000)}${']'.repeat(200_000)}` } },
  {
    name: 'HTML with script',
    answer: {
      headers: { 'content-type': 'text/html' },
      body: `<script>${PWN}</script><img src=x onerror="${PWN}">`,
    },
  },
  {
    name: 'markup and script addresses in every text',
    answer: {
      body: {
        results: [
          { path: `<img src=x onerror="${PWN}">`, subtitle: `<script>${PWN}</script>` },
          { path: SITE, subtitle: `<img src=x onerror="${PWN}">`, image: `javascript:${PWN}` },
        ],
        isEnabled: true,
        type: 'banner',
        banner: { title: `<img src=x onerror="${PWN}">`, url: `javascript:${PWN}` },
        id: 'p1',
        name: `<img src=x onerror="${PWN}">`,
        description: `<script>${PWN}</script>`,
        price: '1.00',
        currency: 'EUR',
        imageUrl: `javascript:${PWN}`,
      },
    },
  },
  {
    name: 'prototype keys',
    answer: { body: '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}' },
  },
  {
    name: 'wrong types',
    answer: { body: { results: 'x', isEnabled: 'yes', interstitialDelay: -1e308, id: 5, price: {} } },
  },
  {
    name: 'huge numbers',
    answer: { body: '{"interstitialDelay":1e999,"price":"1e999999","id":"p1","name":"n","currency":"EUR"}' },
  },
  { name: 'null', answer: { body: 'null' } },
  { name: 'empty', answer: { body: '' } },
  { name: 'invalid UTF-8', answer: { body: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) } },
  {
    name: 'unknown charset',
    answer: { headers: { 'content-type': 'application/json; charset=klingon' }, body: '{}' },
  },
  { name: 'status 500 with JSON', answer: { status: 500, body: { isEnabled: false, results: [] } } },
];

/**
 * These patterns serve twice: as the service's routes, and in serveOne to recognise the request
 * under test. The shop pattern is open-ended because a product's address continues after /shop/,
 * while the others must match the whole path.
 */
const PATHS: Record<Endpoint, RegExp> = {
  search: /^\/find$/,
  ping: /^\/v3\/ping\/$/,
  shop: /^\/shop\//,
  gamification: /^\/gamification_banner$/,
};

interface Outcome {
  readonly answer: string;
  readonly endpoint: Endpoint;
  /**
   * True for an uncaught error in the page, a crashed page, or any step of serveOne that threw or
   * ran out of time.
   */
  readonly crashed: boolean;
  readonly scriptRan: boolean;
  /**
   * Requests to the service that had neither finished nor failed when the outcome was built; on
   * the normal path they first get up to 3 seconds to end.
   */
  readonly openRequests: number;
  /**
   * Characters in the longest console message, which shows whether a huge answer was echoed into
   * the log.
   */
  readonly longestLogLine: number;
  readonly ms: number;
}

test('hostile answers', async ({ browser }) => {
  const service = await TestService.start({ cors: true });
  // Shared between the loop below and the route handlers. The handlers read it at request time, so
  // each route is registered once and still serves a different answer per round.
  let current: { endpoint: Endpoint; answer: ScriptedResponse } | undefined;
  for (const [endpoint, path] of Object.entries(PATHS) as [Endpoint, RegExp][]) {
    // Only the endpoint under test gets the hostile answer. The other three get a plain 404, so an
    // effect can be put down to one service.
    service.on('GET', path, () =>
      current?.endpoint === endpoint ? current.answer : { status: 404, body: 'not this time' },
    );
  }
  // An ordinary page for the website activities, so that opening one adds nothing hostile of its
  // own.
  service.on('GET', '/page.html', () => ({
    headers: { 'content-type': 'text/html' },
    body: '<h1>Page</h1>',
  }));
  const outcomes: Outcome[] = [];
  await serveAppOfService(
    service,
    'hostile service',
    (config) => {
      // Points tracking, search, shop and website addresses at the one local service, whose paths
      // then match PATHS.
      (config.tracking as { origin: string }).origin = service.url;
      config.searchService = { url: `${service.url}/find` };
      config.commerceApi = { replacesTitle: true, baseUrl: `${service.url}/shop/` };
      for (const activity of config.activities) {
        if (activity.kind === 'website') activity.url = `${service.url}/page.html`;
        if (activity.kind !== 'about') activity.searchAction = true;
      }
    },
    async (app) => {
      for (const { name, answer } of HOSTILE) {
        for (const endpoint of Object.keys(PATHS) as Endpoint[]) {
          // Must be set before serveOne opens its page. The rounds are awaited one by one because
          // they share this variable: 14 answers times 4 endpoints give 56 outcomes.
          current = { endpoint, answer };
          outcomes.push({
            answer: name,
            endpoint,
            ...(await serveOne(browser, app.url, service.url, endpoint)),
          });
        }
      }
    },
  );
  // A row can fail in more than one way, so the summary's three counts may add up to more than the
  // length of this list.
  const failing = outcomes.filter((o) => o.crashed || o.scriptRan || o.openRequests > 0);
  const summary = {
    answers: outcomes.length,
    crashed: outcomes.filter((o) => o.crashed).length,
    scriptRan: outcomes.filter((o) => o.scriptRan).length,
    leftOpen: outcomes.filter((o) => o.openRequests > 0).length,
    longestLogLine: Math.max(...outcomes.map((o) => o.longestLogLine)),
    slowestMs: Math.max(...outcomes.map((o) => o.ms)),
  };
  console.log(
    outcomes.map((o) => `${o.endpoint.padEnd(12)} ${o.answer.padEnd(44)} ${JSON.stringify(o)}`).join('\n'),
  );
  console.log(`hostile answers: ${JSON.stringify(summary)}`);
  const folder = resolve(import.meta.dirname, 'results');
  await mkdir(folder, { recursive: true });
  await writeFile(
    resolve(folder, 'hostile-answers.json'),
    JSON.stringify({ summary, failing, outcomes }, null, 2),
  );
});

/** One answer to one endpoint, in a page of its own. */
async function serveOne(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  endpoint: Endpoint,
): Promise<Omit<Outcome, 'answer' | 'endpoint'>> {
  const started = Date.now();
  const context = await browser.newContext();
  const page = await context.newPage();
  let crashed = false;
  // An uncaught exception in the page counts as a crash even when the page goes on working.
  page.on('pageerror', () => (crashed = true));
  page.on('crash', () => (crashed = true));
  let longestLogLine = 0;
  page.on('console', (message) => (longestLogLine = Math.max(longestLogLine, message.text().length)));
  // Holds the request objects themselves, so two requests to the same address count separately.
  // The app's own files are left out by the address check below.
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().startsWith(serviceUrl)) open.add(request);
  });
  const ended = (request: Request) => open.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // Both waits start before the navigation, because a request sent during loading would otherwise
  // be over before anyone listened for it.
  const answered = page.waitForEvent('requestfinished', {
    predicate: (request) => PATHS[endpoint].test(new URL(request.url()).pathname),
    timeout: 20_000,
  });
  const failedToo = page.waitForEvent('requestfailed', {
    predicate: (request) => PATHS[endpoint].test(new URL(request.url()).pathname),
    timeout: 20_000,
  });
  try {
    if (endpoint === 'gamification') await installPageTicks(page);
    // The start address that leads the app to the endpoint: search opens a website screen first,
    // the shop opens product p1, and the ping needs only the plain app.
    const where = {
      search: `${appUrl}?open=${SITE}`,
      ping: appUrl,
      shop: `${appUrl}?open=/ecommerceproduct&product=p1`,
      gamification: `${appUrl}?gamification=${encodeURIComponent(serviceUrl)}`,
    }[endpoint];
    await page.goto(where);
    // A screen must be drawn before the search button is tapped or the clock is moved.
    await page.getByRole('region').first().waitFor();
    if (endpoint === 'search') {
      await page.getByRole('button', { name: 'Search', exact: true }).last().tap();
      const field = page.getByRole('searchbox', { name: 'Search' });
      await field.fill('x');
      await field.press('Enter');
    }
    // Moves the page's clock on by five minutes and fires the timers due in that span, so a
    // delayed banner request needs no real waiting.
    if (endpoint === 'gamification') await page.clock.runFor(300_000);
    // A failed request is as good as a finished one here, since the app has to cope with both. If
    // neither comes within 20 seconds the race rejects and the catch below reports a crash.
    await Promise.race([answered, failedToo]);
    // The page still answers: two frames drawn.
    await withTimeout(
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))),
      10_000,
    );
    // Running out of time is a result here, not an error: the rejection is swallowed and whatever
    // is still in the set is reported as open.
    await withTimeout(
      (async () => {
        while (open.size > 0) await new Promise((done) => setTimeout(done, 100));
      })(),
      3_000,
    ).catch(() => {});
    // An empty object literal has no keys of its own, so finding "polluted" in it means
    // Object.prototype was changed.
    const scriptRan = await page.evaluate(
      () => 'polluted' in {} || (window as unknown as { __pwned?: number }).__pwned === 1,
    );
    // The time includes the wait for open requests, so a row with one left open shows at least
    // about 3,000 ms.
    return { crashed, scriptRan, openRequests: open.size, longestLogLine, ms: Date.now() - started };
  } catch {
    // Reached when a step threw or timed out, so the page was never asked about scripts; scriptRan
    // is only a filler on this path.
    return {
      crashed: true,
      scriptRan: false,
      openRequests: open.size,
      longestLogLine,
      ms: Date.now() - started,
    };
  } finally {
    // At most one of the two waits is expected to succeed. The other rejects at its timeout or
    // when the context closes, so its rejection is handled before closing, or it would surface as
    // an unhandled one.
    answered.catch(() => {});
    failedToo.catch(() => {});
    await context.close();
  }
}

/**
 * Rejects after ms but does not cancel the promise it was given. Clearing the timer once the race
 * is settled keeps a quick answer from leaving a timer pending.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    promise,
    new Promise<never>(
      (_, reject) => (timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms)),
    ),
  ]).finally(() => clearTimeout(timer));
}
