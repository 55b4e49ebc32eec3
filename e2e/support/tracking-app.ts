/**
 * Event tracking in browser tests: a `test` with the worker fixture `trackingApp`, a loopback HTTPS tracking
 * service and a variant of the example app whose tracking origin is that service, both started once per
 * worker (the build is the slow part), and the test fixture `tracking`, which scripts the service's answers to
 * pings and reads the pings of the test's own page.
 *
 *   import { test, expect, setPageVisibility } from './support/tracking-app';
 *   test('…', async ({ page, devLog, trackingApp, tracking }) => {
 *     tracking.answerPings({ body: { isEnabled: false } });
 *     await openApp(page, devLog, trackingApp.url);
 *     const first = await tracking.ping(1);
 *   });
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { TestService, type RecordedRequest, type ScriptedResponse } from './test-service';
import { serveAppOfService } from './variant-app';

export const PING_PATH = '/v3/ping/';

export interface TrackingApp {
  /** Where the variant app is served, with a trailing slash. */
  readonly url: string;
  /** The tracking service; it records the requests of every test of the worker. */
  readonly service: TestService;
  /** The app key the variant app was built with. */
  readonly appKey: string;
}

export interface Tracking {
  /** Answers the test's pings with `answers` in turn, and every ping after them with the last one. */
  answerPings(...answers: ScriptedResponse[]): void;
  /** The pings the service received since the test began, in arrival order. */
  pings(): RecordedRequest[];
  /** Resolves with the test's `n`th ping (from 1), received already or still to come. */
  ping(n: number): Promise<RecordedRequest>;
}

export const test = base.extend<{ tracking: Tracking }, { trackingApp: TrackingApp }>({
  trackingApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const service = await TestService.start({ cors: true });
      let appKey = '';
      await serveAppOfService(
        service,
        'tracking service',
        (config) => {
          const tracking = config.tracking as { origin: string; appKey: string };
          tracking.origin = service.url;
          appKey = tracking.appKey;
        },
        (app) => use({ url: app.url, service, appKey }),
      );
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  tracking: async ({ trackingApp }, use) => {
    const { service } = trackingApp;
    // The page of the worker's previous test is closed by now: every request from here on is this test's.
    const from = service.requests.length;
    const isPing = (request: RecordedRequest) => request.path === PING_PATH;
    const pings = () => service.requests.slice(from).filter(isPing);
    const answerPings = (...answers: ScriptedResponse[]) => {
      let answered = 0;
      service.on('GET', PING_PATH, () => answers[Math.min(answered++, answers.length - 1)]!);
    };
    answerPings({ body: {} });
    await use({
      answerPings,
      pings,
      ping: (n) => service.waitForRequest((request) => isPing(request) && pings().indexOf(request) === n - 1),
    });
  },
});

export { expect };

/**
 * Hides the page or shows it again, as switching apps or tabs does. Headless Chromium keeps every page visible
 * whatever happens to its tab or window: a second page brought to the front, the window minimised through
 * the protocol or the page frozen and resumed leave `visibilityState` at "visible" and fire no
 * `visibilitychange`. So the page is given the state to read and the event the browser would fire.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
