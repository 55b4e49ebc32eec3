/**
 * Website screens in browser tests: a `test` with the worker fixture `webApp`, a loopback HTTPS service of web
 * pages and a variant of the example app whose six websites show those pages, both started once per worker
 * (the build is the slow part). The pages service is shared by the worker's tests: a test that reads its
 * `requests` looks for its own (`waitForRequest` with a matcher, or the requests after a count it took).
 *
 *   import { test, expect, openWebsite } from './support/web-app';
 *   test('…', async ({ page, devLog, webApp }) => {
 *     const screen = await openWebsite(page, devLog, webApp, 'a');
 *   });
 *
 * Which page each website shows is the worker option `webAppSites` (`test.use({ webAppSites: [...] })`, in
 * configuration order); a test file that changes it gets workers, and a build, of its own.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp, openTile, WEBSITE_TITLES } from './app-shell';
import type { DeveloperLog } from './developer-log';
import { expect, test as base } from './fixtures';
import { TestService, type RecordedRequest } from './test-service';
import { serveAppOfService } from './variant-app';

/** How long the slow page keeps its answer back unless its address asks otherwise (`?ms=`). */
export const SLOW_PAGE_MS = 3000;

const CLOSE_SCRIPT = `document.querySelector('button').addEventListener('click', () =>
  parent.postMessage({ handler: 'closeWebView', args: [] }, '*'));`;

/** Shows its part (`?part=`), and moves to the next one with the History API, as a single-page site does. */
const MOVING_SCRIPT = `const heading = document.querySelector('h1');
const part = () => Number(new URLSearchParams(location.search).get('part') ?? 1);
const show = () => (heading.textContent = part() > 1 ? 'Moving page, part ' + part() : 'Moving page');
document.querySelector('button').addEventListener('click', () => {
  history.pushState(null, '', '?part=' + (part() + 1));
  show();
});
addEventListener('popstate', show);
show();`;

const PAGES = {
  a: { title: 'Page A', body: '<a href="b.html">Go to page B</a>' },
  b: { title: 'Page B', body: '<a href="c.html">Go to page C</a>' },
  c: { title: 'Page C', body: '<a href="a.html">Go back to page A</a>' },
  close: {
    title: 'Closing page',
    body: `<button type="button">Close the web view</button><script>${CLOSE_SCRIPT}</script>`,
  },
  slow: { title: 'Slow page', body: '<p>This page took its time.</p>' },
  'status-500': { title: 'Server error', body: '<p>The server failed.</p>', status: 500 },
  // Refuses to be framed, and says so to any page that reads its answer (CORS, the header exposed).
  refused: {
    title: 'Refusing page',
    body: '<p>Not in a frame.</p>',
    headers: { 'x-frame-options': 'DENY', 'access-control-expose-headers': 'x-frame-options' },
  },
  'new-window': { title: 'New window page', body: '<a href="c.html" target="_blank">Open page C</a>' },
  moving: {
    title: 'Moving page',
    body: `<button type="button">Next part</button><script>${MOVING_SCRIPT}</script>`,
  },
  // Asks the web view to try again as soon as it has loaded, as only the app's offline page may.
  'try-again': {
    title: 'Try-again page',
    body: `<script>parent.postMessage({ handler: 'tryAgain', args: [] }, '*');</script>`,
  },
} satisfies Record<
  string,
  { title: string; body: string; status?: number; headers?: Readonly<Record<string, string>> }
>;

export type PageName = keyof typeof PAGES;

/** What a website of the variant app shows: a page of the service, or any other https address. */
export type WebsiteAddress = PageName | `https://${string}`;

/** The pages of the example app's websites 1 to 6, in order. */
export const DEFAULT_SITES: readonly WebsiteAddress[] = ['a', 'b', 'c', 'close', 'slow', 'status-500'];

export interface WebApp {
  /** Where the variant app is served, with a trailing slash. */
  readonly url: string;
  /** The pages service; it records the requests of every test of the worker. */
  readonly pages: TestService;
  /** The address of a page of the service, e.g. `https://127.0.0.1:40123/a.html`. */
  pageUrl(name: PageName, query?: Readonly<Record<string, string>>): string;
  /** The title of the website (its tile and drawer row) that shows `address`; throws when none does. */
  websiteShowing(address: WebsiteAddress): string;
}

function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <main>
      <h1>${title}</h1>
      ${body}
    </main>
  </body>
</html>`;
}

/** Starts the pages service: every page at `/<name>.html`, framable (no X-Frame-Options), CORS on. */
async function startPagesService(): Promise<TestService> {
  const pages = await TestService.start({ cors: true });
  for (const [name, page] of Object.entries(PAGES)) {
    const answer = async (request: RecordedRequest) => {
      if (name === 'slow' && request.method === 'GET') {
        const ms = Number(request.query.ms ?? SLOW_PAGE_MS);
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
      return {
        status: 'status' in page ? page.status : 200,
        // Every load reaches the service, so that a reload is seen as one.
        headers: {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          ...('headers' in page ? page.headers : {}),
        },
        body: html(page.title, page.body),
      };
    };
    // The app asks whether a site answers, and what it answers, with HEAD.
    pages.on('GET', `/${name}.html`, answer);
    pages.on('HEAD', `/${name}.html`, answer);
  }
  return pages;
}

export const test = base.extend<object, { webApp: WebApp; webAppSites: readonly WebsiteAddress[] }>({
  webAppSites: [DEFAULT_SITES, { scope: 'worker', option: true }],
  webApp: [
    async ({ webAppSites }, use) => {
      if (webAppSites.length > WEBSITE_TITLES.length) {
        throw new Error(
          `webAppSites names ${webAppSites.length} sites; the app has ${WEBSITE_TITLES.length}`,
        );
      }
      const pages = await startPagesService();
      const pageUrl = (name: PageName, query: Readonly<Record<string, string>> = {}) => {
        const search = new URLSearchParams(query).toString();
        return `${pages.url}/${name}.html${search ? `?${search}` : ''}`;
      };
      const addressOf = (site: WebsiteAddress) => (site in PAGES ? pageUrl(site as PageName) : site);
      await serveAppOfService(
        pages,
        'pages service',
        (config) => {
          const websites = config.activities.filter((activity) => activity.kind === 'website');
          webAppSites.forEach((site, index) => (websites[index]!.url = addressOf(site)));
        },
        (app) =>
          use({
            url: app.url,
            pages,
            pageUrl,
            websiteShowing: (address) => {
              const index = webAppSites.indexOf(address);
              if (index < 0) throw new Error(`No website of the variant app shows ${address}`);
              return WEBSITE_TITLES[index]!;
            },
          }),
      );
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

export { expect };

/** Opens the variant app and, from its dashboard tile, the website that shows `address`; answers its screen. */
export async function openWebsite(
  page: Page,
  devLog: DeveloperLog,
  webApp: WebApp,
  address: WebsiteAddress,
): Promise<Locator> {
  await openApp(page, devLog, webApp.url);
  return openTile(page, webApp.websiteShowing(address));
}
