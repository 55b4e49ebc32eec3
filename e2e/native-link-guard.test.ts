/**
 * The script the native web view runs in each site's document, in a real document: what it offers the app, and
 * what it leaves to the site and the browser. The page's `window.mobileApp` is the one the plugin
 * injects (its `MobileAppBridgeScript`: `postMessage` sends the message as JSON text).
 */
import { expect, test, type Page } from '@playwright/test';
import { pageScript } from '../src/platform/web-view/native-content';

/**
 * Requests to this origin are answered by page.route, so nothing leaves the browser.
 */
const SITE = 'https://site.example';
/**
 * Passed to pageScript and expected back on the messages that the script posts.
 */
const TOKEN = 'a-token-of-the-app';

/**
 * Holds one element for each way of leaving or moving within a page. The tall body and the
 * section's margin give '#section' somewhere to scroll to, and the '#routed' listener cancels the
 * browser's navigation and changes the address with pushState, as single-page sites do.
 */
const PAGE = `<!doctype html><html lang="en"><title>A site</title><body style="height: 3000px">
<a id="hash" href="#">Top</a>
<a id="anchor" href="#section">Section</a>
<a id="script" href="javascript:void(0)">Menu</a>
<a id="routed" href="/route">Routed by the site</a>
<a id="plain" href="/other">Other page</a>
<a id="phone" href="tel:+15550100">Call</a>
<a id="blank" href="/new" target="_blank">New window</a>
<form id="search" action="/search"><input name="q" value="a b"><button id="find">Find</button></form>
<form id="login" action="/login" method="post"><button id="send">Send</button></form>
<button id="opener" onclick="window.open('/popup')">Open</button>
<h2 id="section" style="margin-top: 2000px">Section</h2>
<script>
  window.clicks = [];
  document.getElementById('script').addEventListener('click', () => clicks.push('menu'));
  document.getElementById('routed').addEventListener('click', (event) => {
    event.preventDefault();
    history.pushState({}, '', '/route');
    clicks.push('routed');
  });
</script></body></html>`;

test.describe('the link guard of a site in the native web view', () => {
  test.beforeEach(async ({ page }) => {
    // The title becomes the path that was requested, which makes it a mark of the loaded document:
    // pushState alters the address but leaves the title at '/page'.
    await page.route(`${SITE}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: PAGE.replace('<title>A site', `<title>${new URL(route.request().url()).pathname}`),
      }),
    );
    // Runs in each new document before the page's scripts, so every document starts with an empty
    // list. The JSON round trip stores what survives as text and drops undefined properties.
    await page.addInitScript(() => {
      const posted: unknown[] = [];
      Object.assign(window, {
        posted,
        mobileApp: { postMessage: (message: unknown) => posted.push(JSON.parse(JSON.stringify(message))) },
      });
    });
    await page.goto(`${SITE}/page`);
    // Runs after the load, when the page's own click listeners are already in place.
    await page.evaluate(pageScript({ offerNavigations: true, viewport: 'deviceWidth', token: TOKEN }));
  });

  /** The navigations offered in answer to a tap, each with the app's token and a tap of its own. */
  const posted = async (page: Page) => {
    const messages = await page.evaluate(
      () => (window as unknown as { posted: { navigation?: string; token?: string; tap?: number }[] }).posted,
    );
    // Messages of other kinds, such as the one announcing the document, carry no navigation.
    const offers = messages.filter((m) => m.navigation !== undefined);
    expect(offers.every((m) => m.token === TOKEN)).toBe(true);
    // A tap of 0 marks a navigation made by script. Those offers still need the token, but are
    // left out of the answer.
    const taps = offers.map((m) => m.tap!).filter((tap) => tap > 0);
    // Two offers with the same number would make the set smaller than the list, so one tap may
    // lead to one offer only.
    expect(new Set(taps).size).toBe(taps.length);
    return offers.filter((m) => m.tap! > 0).map((m) => m.navigation);
  };

  test('leaves jumps, script links and what the site handles to the page', async ({ page }) => {
    await page.click('#anchor');
    // Polled, as the jump is the browser's own work and may end after the click returns.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#section');
    await page.click('#hash');
    await page.click('#script');
    await page.click('#routed');
    expect(await page.evaluate(() => (window as unknown as { clicks: string[] }).clicks)).toEqual([
      'menu',
      'routed',
    ]);
    // The site's pushState set this address, with no request behind it.
    expect(page.url()).toBe(`${SITE}/route`);
    expect(await posted(page)).toEqual([]);
    // Still the same document: nothing reloaded it.
    expect(await page.title()).toBe('/page');
  });

  test('offers links, new windows and GET forms, and lets POST forms go', async ({ page }) => {
    await page.click('#plain');
    await page.click('#phone');
    await page.click('#blank');
    await page.click('#find');
    await page.click('#opener');
    // In the order of the clicks above. The form's offer holds its field in the query, 'a b'
    // encoded as 'a+b'; the button has no name and adds nothing.
    expect(await posted(page)).toEqual([
      `${SITE}/other`,
      'tel:+15550100',
      `${SITE}/new`,
      `${SITE}/search?q=a+b`,
      `${SITE}/popup`,
    ]);
    expect(await page.title()).toBe('/page');
    // A POST form's body could not be carried by an address alone, so the browser itself must
    // submit it. The wait is set up together with the click.
    await Promise.all([page.waitForURL(`${SITE}/login`), page.click('#send')]);
  });

  test('offers a navigation the page makes by script with no tap', async ({ page }) => {
    await page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { href: 'tel:+15550199' });
      document.body.append(link);
      // Each of the five calls has to produce an offer of its own, with nothing merged or dropped.
      for (let i = 0; i < 5; i++) link.click();
    });
    const messages = await page.evaluate(() => (window as unknown as { posted: { tap?: number }[] }).posted);
    expect(messages.filter((m) => 'tap' in m).map((m) => m.tap)).toEqual([0, 0, 0, 0, 0]);
  });

  test('offers no window that the page opens on its own', async ({ page }) => {
    // Playwright tries the route registered last first, so this page wins over the general one
    // from beforeEach.
    await page.route(`${SITE}/opens`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Opens</title><script>window.open('/unprompted')</script>`,
      }),
    );
    // Set up before the page's own script runs, as a page that opens a window at once needs to test it.
    await page.addInitScript(pageScript({ offerNavigations: true, viewport: 'deviceWidth', token: TOKEN }));
    await page.goto(`${SITE}/opens`);
    expect(await posted(page)).toEqual([]);
  });
});

test.describe('the handler calls of a page in the native web view', () => {
  test('reach the plugin bridge whichever way the page calls, and a second run only tells the page stands loaded', async ({
    page,
  }) => {
    await page.route(`${SITE}/**`, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
    await page.addInitScript(() => {
      const posted: unknown[] = [];
      Object.assign(window, {
        posted,
        mobileApp: { postMessage: (message: unknown) => posted.push(message) },
      });
    });
    await page.goto(`${SITE}/promo`);
    const script = pageScript({ offerNavigations: false, viewport: 'deviceWidth', token: TOKEN });
    await page.evaluate(script);
    await page.evaluate(() => {
      // In a page that is not framed, parent is the window itself, so the message comes back to
      // this document. It arrives as a later event, which is why 'tryAgain', called after it but
      // directly, stands first in the expected list.
      parent.postMessage({ handler: 'closeWebView', args: [1] }, '*');
      (
        window as unknown as { appHandlers: { callHandler(name: string, ...args: unknown[]): void } }
      ).appHandlers.callHandler('tryAgain');
      // Has no args and must not reach the bridge: the list below has no entry for it.
      parent.postMessage({ handler: 'notACall' }, '*');
    });
    // If this second run listened for messages again, calls could be forwarded twice. It may add
    // only the settled entry.
    await page.evaluate(script);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted))
      .toEqual([
        { document: `${SITE}/promo`, token: TOKEN },
        { handler: 'tryAgain', args: [], token: TOKEN },
        { handler: 'closeWebView', args: [1], token: TOKEN },
        { settled: `${SITE}/promo`, token: TOKEN },
      ]);
    // Without offers, links are the page's.
    await Promise.all([page.waitForURL(`${SITE}/other`), page.click('#plain')]);
  });
});

test.describe('the viewport of a page in the native web view', () => {
  test.beforeEach(async ({ page }) => {
    // The messages do not matter in this group; the bridge only has to exist.
    await page.addInitScript(() => Object.assign(window, { mobileApp: { postMessage: () => {} } }));
  });
  // Reading an attribute through a locator fails when several elements match, so this also shows
  // that the script leaves a single viewport tag.
  const viewport = (page: Page) => page.locator('meta[name="viewport"]').getAttribute('content');

  // Each entry gives the test's name, the tag in the served page, the viewport option and the
  // content expected afterwards. The const assertion keeps the options as literal types instead of
  // widening them to string.
  const cases = [
    [
      'lays a page without a viewport tag out at the device width',
      '',
      'deviceWidth',
      'width=device-width, initial-scale=1',
    ],
    [
      "keeps a page's own viewport tag",
      '<meta name="viewport" content="width=device-width, maximum-scale=5">',
      'deviceWidth',
      'width=device-width, maximum-scale=5',
    ],
    [
      'holds the zoom at 1 where the web view asks for it',
      '<meta name="viewport" content="width=device-width, maximum-scale=5, user-scalable=yes">',
      'fixedScale',
      'width=device-width, minimum-scale=1, maximum-scale=1',
    ],
  ] as const;
  for (const [name, tag, kind, content] of cases) {
    test(name, async ({ page }) => {
      await page.route(`${SITE}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<!doctype html>${tag}<title>Viewport</title>` }),
      );
      await page.goto(`${SITE}/viewport`);
      await page.evaluate(pageScript({ offerNavigations: false, viewport: kind, token: TOKEN }));
      expect(await viewport(page)).toBe(content);
    });
  }
});
