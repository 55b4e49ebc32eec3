/**
 * The shop in browser tests: a variant of the example app whose commerce configuration puts the language and
 * currency selector in the title's place and names a loopback HTTPS shop service as its back end, both
 * started once per worker (the build is the slow part), and the test fixture `shop`, which scripts the
 * service's answers for the test (a fair default for each, which a test can replace or hold back) and reads
 * the requests of the test's own page.
 *
 *   import { test, expect } from './support/shop-app';
 *   test('…', async ({ page, devLog, shopApp, shop }) => {
 *     const languages = shop.hold('languages/current');
 *     await openApp(page, devLog, shopApp.url);
 *     languages.release();
 *   });
 */
import { expect, test as base } from './fixtures';
import { TestService, type RecordedRequest, type ScriptedResponse } from './test-service';
import { serveAppOfService } from './variant-app';

/** Where the shop's resources lie on the service: below a path, as a real back end's often are. */
const SHOP_PATH = '/shop/';

export const ENGLISH = { code: 'en', name: 'English' };
export const GERMAN = { code: 'de', name: 'Deutsch' };
export const EURO = { code: 'EUR', name: 'Euro', symbol: '€' };
export const FRANC = { code: 'CHF', name: 'Swiss franc', symbol: 'Fr.' };

const DEFAULT_ANSWERS: Readonly<Record<string, unknown>> = {
  'languages/current': ENGLISH,
  languages: [ENGLISH, GERMAN],
  'currencies/default': EURO,
  currencies: [EURO, FRANC],
};

export interface ShopApp {
  /** Where the variant app is served, with a trailing slash. */
  readonly url: string;
  readonly service: TestService;
}

export interface Shop {
  /** Answers the shop resource `resource` ("currencies", "products/mug-1") with `answer` from now on. */
  answer(resource: string, answer: ScriptedResponse): void;
  /** Holds the answers to `resource` back until `release` is called; they are the ones scripted by then. */
  hold(resource: string): { release(): void };
  /** The requests for `resource` since the test began, in arrival order. */
  requests(resource: string): RecordedRequest[];
  /** The address of the shop resource `resource`. */
  address(resource: string): string;
}

export const test = base.extend<{ shop: Shop }, { shopApp: ShopApp }>({
  shopApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const service = await TestService.start({ cors: true });
      await serveAppOfService(
        service,
        'shop service',
        (config) => {
          config.commerceApi = { replacesTitle: true, baseUrl: `${service.url}${SHOP_PATH}` };
        },
        (app) => use({ url: app.url, service }),
      );
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  shop: async ({ shopApp }, use) => {
    const { service } = shopApp;
    // The page of the worker's previous test is closed by now: every request from here on is this test's.
    const from = service.requests.length;
    const answers = new Map<string, ScriptedResponse>();
    const gates = new Map<string, Promise<void>>();
    const releases: (() => void)[] = [];
    const answer = (resource: string, scripted: ScriptedResponse) => {
      answers.set(resource, scripted);
      service.on('GET', `${SHOP_PATH}${resource}`, async () => {
        await gates.get(resource);
        return answers.get(resource)!;
      });
    };
    for (const [resource, body] of Object.entries(DEFAULT_ANSWERS)) answer(resource, { body });
    await use({
      answer,
      hold: (resource) => {
        let release!: () => void;
        gates.set(resource, new Promise((resolve) => (release = resolve)));
        releases.push(release);
        if (!answers.has(resource)) answer(resource, { status: 404 });
        return { release: () => release() };
      },
      address: (resource) => `${service.url}${SHOP_PATH}${resource}`,
      requests: (resource) =>
        service.requests.slice(from).filter((request) => request.path === `${SHOP_PATH}${resource}`),
    });
    // A held answer must not keep the service's connection open past the test.
    for (const release of releases) release();
  },
});

export { expect };
