/*
 * Drives the app in an emulated shell and checks what it asks of the InAppBrowser plugin for a
 * website, which is drawn as a native view over a region of the app's page. Tests usually begin
 * with openSite, then act as the site or the user through shell.browser and read the outcome from
 * the recorded plugin calls and the app's own bar. The record grows through a test, so an expected
 * list covers everything since the start, not just the last step. Groups that set no
 * nativePlatform take the fixture's default.
 */
import type { Page } from '@playwright/test';
import { APP_FILES_URL_PATTERN } from '../src/platform/web-view/native-content';
import { expect, serveNativeVariant, test, type NativeCall, type NativeShell } from './support/native-app';
import type { VariantApp } from './support/variant-app';
import {
  DASHBOARD_PAGE,
  touchDrag,
  openDrawer,
  openTile,
  pageOnTop,
  WEB_VIEW_PAGE,
  WEBSITE_TITLES,
} from './support/app-shell';

/**
 * Ids follow the order in which web views open, and pop-ups count too: in the pop-up test the site
 * has view-1, and its two pop-ups get view-2 and view-3.
 */
const VIEW = 'view-1';
const VIEW_2 = 'view-2';
const SITE_1 = 'https://video.example/@videvta/videos';
const STORED_SITE = '/website_1691715446_6adbe8073b';

/** The region of the website's page, as the native side gets it (CSS px are dp/points at scale 1). */
async function regionRect(page: Page) {
  // The size is the difference of the rounded edges, not the rounded size, so that the right and
  // bottom edges stay on the pixel they round to. With left 0.4 and right 100.6 the width is 101 -
  // 0 = 101, while rounding 100.2 would give 100 and leave a gap of one pixel.
  return page.locator('.web-view--native').evaluate((element) => {
    const r = element.getBoundingClientRect();
    return {
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.right) - Math.round(r.left),
      height: Math.round(r.bottom) - Math.round(r.top),
    };
  });
}

/**
 * Takes just the four numbers out of the call, because toEqual against regionRect would fail on
 * the other options a call carries, such as the id or the address.
 */
const rectOf = ({ options: { x, y, width, height } }: NativeCall) => ({ x, y, width, height });
/** What each web view (or the one `id` names) was told, in order: shown or hidden. */
const visibility = (shell: NativeShell, id?: string) =>
  shell
    .calls('InAppBrowser')
    .filter((c) => c.methodName === 'hide' || c.methodName === 'show')
    .filter((c) => id === undefined || c.options.id === id)
    .map((c) => c.methodName);

/** Opens the app at `url` (none: the app as it is now) and then its first website, once it has loaded. */
async function openSite(page: Page, shell: NativeShell, url?: string) {
  // Without an address the page is left as it stands, so the caller must already have the
  // dashboard on screen; the next line waits for that in both cases.
  if (url !== undefined) await page.goto(url);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  await openTile(page, WEBSITE_TITLES[0]!);
  // The call is handed back because its options and its sequence number serve the tests later: a
  // call with a higher number came after this opening. Waiting for it before settled() makes sure
  // there is a web view whose load can settle.
  const opened = await shell.waitForCall('InAppBrowser', 'openWebView');
  await shell.browser.settled();
  return opened;
}

/** What the page of the web view posts (`window.mobileApp.postMessage`), as the plugin reports it. */
const post = (shell: NativeShell, message: Record<string, unknown>, id = VIEW) =>
  shell.browser.post(id, message);

/**
 * The bar's buttons are looked up inside the website's region, so that nothing of the dashboard
 * can match. The tests read a visible Refresh as "no load under way" and the spinner as its
 * opposite.
 */
const screen = (page: Page) => page.getByRole('region', { name: WEB_VIEW_PAGE });
const refresh = (page: Page) => screen(page).getByRole('button', { name: 'Refresh' });
const spinner = (page: Page) => screen(page).getByRole('progressbar', { name: 'Loading' });
/**
 * The host ends in .invalid, a reserved name that never resolves, so no server on the network can
 * supply this page. In the record it marks a load that failed: the app sends the web view here
 * after the address it could not reach.
 */
const OFFLINE = 'https://app-files.invalid/assets/offline-page.app-offline.html';
/** The addresses the app told the web view to load, in order. */
const loaded = (shell: NativeShell, id = VIEW) =>
  shell
    .calls('InAppBrowser', 'setUrl')
    .filter((c) => c.options.id === id)
    .map((c) => c.options.url);

test.describe('the platform web view of a website', () => {
  test('opens at the region of the page, in one round trip', async ({ page, shell, nativeApp }) => {
    const opened = await openSite(page, shell, nativeApp.url);
    // Hidden while the page moves in; shown where the page has come to rest.
    expect(opened.options).toMatchObject({
      url: SITE_1,
      toolbarType: 'blank',
      hidden: true,
      preventDeeplink: true,
      // The system back is the app's: the web view neither walks its history nor closes by itself.
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: true,
      // Only the app's files are asked of the app; the site's requests are the web view's own.
      proxyRequests: APP_FILES_URL_PATTERN,
    });
    // The iOS group expects the same pattern a second time, as outboundProxyRules; here
    // proxyRequests alone carries it.
    expect(opened.options).not.toHaveProperty('outboundProxyRules');
    await shell.waitForCall('InAppBrowser', 'show', (c) => c.options.id === VIEW);
    // The last of these calls tells where the view stands at the end. The opening counts as well,
    // because it carries a rectangle of its own and may be the only placement if the region does
    // not move afterwards.
    const placed = shell
      .calls('InAppBrowser')
      .filter((c) => c.methodName === 'openWebView' || c.methodName === 'updateDimensions');
    expect(rectOf(placed.at(-1)!)).toEqual(await regionRect(page));
    const before = shell.calls('InAppBrowser').filter((c) => c.sequence < opened.sequence);
    // Listeners only: no call before it is answered.
    expect(before.every((c) => c.methodName === 'addListener')).toBe(true);
    // The figure the benchmark notes keep: every message to the native side until the web view shows.
    const shown = shell.calls('InAppBrowser', 'show')[0]!;
    // The comparison includes the show call itself, so the list ends with it. The annotation only
    // goes into the test report; a longer list fails nothing here.
    const untilShown = shell.calls('InAppBrowser').filter((c) => c.sequence <= shown.sequence);
    test.info().annotations.push({
      type: 'bridge calls until it shows',
      description: untilShown.map((c) => c.methodName).join(', '),
    });
  });

  test('moves with the region when the page is resized', async ({ page, shell, nativeApp }) => {
    await openSite(page, shell, nativeApp.url);
    // The new width of 740 is also what picks the right call: placements recorded while the site
    // was opening have the old width, and waiting for just any updateDimensions could return one
    // of those.
    await page.setViewportSize({ width: 740, height: 360 });
    const moved = await shell.waitForCall('InAppBrowser', 'updateDimensions', (c) => c.options.width === 740);
    expect(rectOf(moved)).toEqual(await regionRect(page));
  });

  test('offers its navigations to the link policy: a deep link, a phone link, a stored file', async ({
    page,
    shell,
    nativeApp,
  }) => {
    const opened = await openSite(page, shell, nativeApp.url);
    // A tap is offered to the app's link policy, which decides what happens to the address. For a
    // phone link the app turns to AppLauncher, and the web view stays on the site.
    await shell.browser.tapLink(VIEW, 'tel:+15550100');
    await expect
      .poll(() => shell.calls('AppLauncher', 'openUrl').map((c) => c.options.url))
      .toEqual(['tel:+15550100']);

    // Counted before the tap, so that the check below can demand exactly one more opening,
    // whatever was opened earlier.
    const opens = shell.calls('InAppBrowser', 'openWebView').length;
    await shell.browser.tapLink(VIEW, `korvelv3:/${STORED_SITE}/page-2.html`);
    const stored = await shell.waitForCall(
      'InAppBrowser',
      'openWebView',
      (c) => c.sequence > opened.sequence,
    );
    expect(stored.options.url).toBe(`https://app-files.invalid/downloaded_assets${STORED_SITE}/page-2.html`);
    expect(shell.calls('InAppBrowser', 'openWebView')).toHaveLength(opens + 1);
    // The stored page comes from the app's files, through the plugin's request interception.
    await shell.browser.settled();
    expect(shell.browser.state(VIEW_2).url).toBe(stored.options.url);
    // The second view received its address as an option of openWebView. A setUrl on top of that
    // would load the page twice.
    expect(loaded(shell, VIEW_2)).toEqual([]);

    await shell.browser.tapLink(VIEW_2, 'korvelv3://about');
    await pageOnTop(page, 'About page', 'About');
    // None of them loaded in the web view itself.
    expect(shell.calls('InAppBrowser', 'setUrl')).toEqual([]);
  });

  test('answers a request of its files for the very file it names, or not at all', async ({
    page,
    shell,
    nativeApp,
  }) => {
    await openSite(page, shell, nativeApp.url);
    const stored = `https://app-files.invalid/downloaded_assets${STORED_SITE}`;
    // "index.html?x" and "index.html#x" are no files of the app, whatever "index.html" is.
    for (const name of ['index.html', 'index.html%3Fx', 'index.html%23x']) {
      await shell.browser.followLink(VIEW, `${stored}/${name}`);
    }
    await shell.browser.settled();
    // Answers come in the order of the loop: 200 for the plain name, then 404 twice. Decoding the
    // path before looking for a query would turn "index.html%3Fx" into "index.html" with the query
    // "x", and the second answer would wrongly be 200.
    expect(shell.browser.appAnswers().map((a) => a.status)).toEqual([200, 404, 404]);
  });

  test('loads a data address the link policy allows', async ({ page, shell, nativeApp }) => {
    await openSite(page, shell, nativeApp.url);
    const data = 'data:text/html,<h1>Hello</h1>';
    await shell.browser.tapLink(VIEW, data);
    await expect.poll(() => loaded(shell)).toEqual([data]);
    await shell.browser.settled();
    await expect(refresh(page)).toBeVisible();
    // Checked again because the poll above passes as soon as the list matches once. If the
    // finished load were offered to the policy as a new navigation, the same address would be set
    // a second time, and only this later look would show it.
    expect(loaded(shell)).toEqual([data]);
  });

  test('closes a pop-up window the site opens, and offers its address as a navigation of its own', async ({
    page,
    shell,
    nativeApp,
  }) => {
    await openSite(page, shell, nativeApp.url);
    await shell.browser.openPopup(VIEW, `${SITE_1}/popup`);
    await shell.browser.openPopup(VIEW, 'about:blank');
    // Both pop-ups are closed, but they differ in what follows: the first address is loaded in the
    // view that opened it, while about:blank leads nowhere, so one single entry is expected in the
    // list of loads.
    await expect
      .poll(() => shell.calls('InAppBrowser', 'close').map((c) => c.options.id))
      .toEqual([VIEW_2, 'view-3']);
    await expect.poll(() => loaded(shell)).toEqual([`${SITE_1}/popup`]);
  });
});

test.describe('what a site can have the app do', () => {
  const launched = (shell: NativeShell) => shell.calls('AppLauncher', 'openUrl').map((c) => c.options.url);

  test('launches another app for a tap of the user only, once per tap', async ({
    page,
    shell,
    nativeApp,
  }) => {
    await openSite(page, shell, nativeApp.url);
    // The page's own posts, a pop-up of another scheme, and a replay of the tap the page has seen.
    for (let i = 0; i < 20; i++) await post(shell, { navigation: 'tel:+15550100' });
    // A pop-up's address is offered as a navigation, as the pop-up test shows, but no tap stands
    // behind it. With a phone link it must therefore not reach the launcher.
    await shell.browser.openPopup(VIEW, 'tel:+15550101');
    await shell.browser.tapLink(VIEW, 'tel:+15550102');
    const { token } = shell.browser.state(VIEW);
    // The token is the genuine one, so it cannot be what gives the replay away; the tap number has
    // to, since tap 1 was already used by the link above.
    for (let i = 0; i < 5; i++) await post(shell, { navigation: 'korvelv3://about', token, tap: 1 });
    // Settling first lets the refused attempts run their course. The poll alone would pass as soon
    // as the one rightful launch was there, and a launch that came later would go unseen.
    await shell.browser.settled();
    await expect.poll(() => launched(shell)).toEqual(['tel:+15550102']);
    await expect(screen(page)).toBeVisible();
    await expect(page.getByRole('region', { name: 'About page' })).toHaveCount(0);
  });

  test("takes a handler call as the app's own page's only from that page", async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    await openSite(page, shell, nativeApp.url);
    // The site goes to the app's offline page by itself, then calls "Try again" on its own.
    await shell.browser.followLink(VIEW, OFFLINE);
    await post(shell, { handler: 'tryAgain', args: [] });
    // The log line proves that the post has been handled. Without this wait the empty list of
    // reloads below would prove nothing, because the app might not have read the message yet.
    await devLog.waitFor(
      'web view: "tryAgain" from a site ignored: only the app\'s offline and error pages call it',
    );
    expect(shell.calls('InAppBrowser', 'reload')).toEqual([]);
    // The offline page's own call, through the app's script in it.
    await shell.browser.callHandler(VIEW, 'tryAgain');
    await shell.waitForCall('InAppBrowser', 'reload');
  });
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`load errors of a website (${platform})`, () => {
    test.use({ nativePlatform: platform });

    test('failed pictures of a site leave the site, before its load and after it', async ({
      page,
      shell,
      nativeApp,
    }) => {
      // Set up before the site opens, so that the two failures fall into its first load;
      // failLateRequest then adds one after the load has finished. Neither may be taken for a
      // failure of the page itself, which would put the offline page in its place.
      shell.browser.failRequests(SITE_1, 2);
      await openSite(page, shell, nativeApp.url);
      await shell.browser.failLateRequest(VIEW);
      await expect(refresh(page)).toBeVisible();
      expect(loaded(shell)).toEqual([]);
      expect(shell.browser.state(VIEW).url).toBe(SITE_1);
    });

    test('a page that cannot be reached shows the offline page, and back goes past both', async ({
      page,
      shell,
      nativeApp,
      devLog,
    }) => {
      await openSite(page, shell, nativeApp.url);
      const gone = 'https://video.example/gone';
      shell.browser.unreachable(gone);
      await shell.browser.tapLink(VIEW, gone);
      await expect.poll(() => loaded(shell)).toEqual([gone, OFFLINE]);
      await shell.browser.settled();
      await expect(refresh(page)).toBeVisible();
      await devLog.waitFor(`web view: ${gone} failed to load (-2): ${gone} could not be loaded`);
      // At this point the web history is the site, the failed address, the offline page. A single
      // step back would land on the failed address, which would fail again and bring the offline
      // page back, so Back has to skip two entries.
      await page.getByRole('button', { name: 'Back' }).tap();
      await shell.browser.settled();
      await expect.poll(() => shell.browser.state(VIEW).url).toBe(SITE_1);
      await expect(screen(page)).toBeVisible();
      await expect(refresh(page)).toBeVisible();
    });

    test('a load superseded by the next one changes nothing', async ({ page, shell, nativeApp }) => {
      await openSite(page, shell, nativeApp.url);
      const slow = `${SITE_1}/slow`;
      const release = shell.browser.holdLoad(slow);
      await shell.browser.tapLink(VIEW, slow);
      // The spinner shows that the held load is under way. Tapping the next link earlier could
      // replace an address whose load had not begun, and nothing would be superseded.
      await expect(spinner(page)).toBeVisible();
      await shell.browser.tapLink(VIEW, `${SITE_1}/next`);
      await expect.poll(() => shell.browser.state(VIEW).url).toBe(`${SITE_1}/next`);
      // Let go only once the next page is showing, so the end of the old load arrives late. The
      // list below has no offline page in it: a load that was replaced does not count as one that
      // failed.
      release();
      await shell.browser.settled();
      await expect(refresh(page)).toBeVisible();
      expect(loaded(shell)).toEqual([slow, `${SITE_1}/next`]);
    });

    test('the bar shows a spinner for a link the site follows and for Refresh, and none for a move within the page', async ({
      page,
      shell,
      nativeApp,
    }) => {
      await openSite(page, shell, nativeApp.url);
      const next = `${SITE_1}/next`;
      let release = shell.browser.holdLoad(next);
      // Not awaited, because the load is held until release() runs further down, and the spinner
      // has to be seen in the meantime.
      void shell.browser.followLink(VIEW, next);
      await expect(spinner(page)).toBeVisible();
      release();
      await expect(refresh(page)).toBeVisible();

      // The first hold has been released, so the same address needs a new one for the reload that
      // Refresh starts.
      release = shell.browser.holdLoad(next);
      await refresh(page).tap();
      await expect(spinner(page)).toBeVisible();
      release();
      await expect(refresh(page)).toBeVisible();

      await shell.browser.moveWithinPage(VIEW, `${next}#chapter-2`);
      await shell.browser.settled();
      await expect(refresh(page)).toBeVisible();
    });
  });
}

test.describe('the system back over a website (Android)', () => {
  test('walks the web history, goes past the offline page in one press, and leaves the page, then the app', async ({
    page,
    shell,
    nativeApp,
  }) => {
    await openSite(page, shell, nativeApp.url);
    // A followed link is a move of the web view itself and leaves no setUrl behind, unlike a
    // tapped one. That is why the list of loads below begins with the failed address, although the
    // site's second page came before it.
    await shell.browser.followLink(VIEW, `${SITE_1}/next`);
    const gone = 'https://video.example/gone';
    shell.browser.unreachable(gone);
    await shell.browser.tapLink(VIEW, gone);
    await expect.poll(() => loaded(shell)).toEqual([gone, OFFLINE]);
    await shell.browser.settled();

    // Past the offline page and the page that failed: back on the site's second page.
    await shell.browser.systemBack();
    await shell.browser.settled();
    await expect.poll(() => shell.browser.state(VIEW).url).toBe(`${SITE_1}/next`);
    await shell.browser.systemBack();
    await shell.browser.settled();
    await expect.poll(() => shell.browser.state(VIEW).url).toBe(SITE_1);
    await expect(screen(page)).toBeVisible();

    // The site's first page has nothing behind it, so this press leaves the website and its web
    // view must be closed. With the dashboard alone on screen, the next press ends the app.
    await shell.browser.systemBack();
    await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');
    await expect.poll(() => shell.browser.openViews()).toEqual([]);
    await shell.browser.systemBack();
    await shell.waitForCall('App', 'exitApp');
  });
});

test.describe('the platform web view of a website with a drawer', () => {
  let app: VariantApp;
  test.beforeAll(async () => {
    // Inside beforeAll this sets the time limit of the hook, not of the tests: preparing the
    // variant may take up to two minutes. The one variant then serves the whole group and is
    // closed after it.
    test.setTimeout(120_000);
    app = await serveNativeVariant((config) => {
      config.activities[0]!.navigationMode = 'drawer';
      // The two changes serve different tests: the drawer belongs to the first activity, which
      // openSite opens, and the search action to the second, which the search test opens by its
      // own title.
      config.activities[1]!.searchAction = true;
      config.searchService = { url: 'https://search.example/find' };
    });
  });
  test.afterAll(() => app.close());

  test('hides under the drawer and shows again after it', async ({ page, shell }) => {
    await openSite(page, shell, app.url);
    await expect.poll(() => visibility(shell)).toEqual(['show']);
    const drawer = await openDrawer(page);
    await expect.poll(() => visibility(shell)).toEqual(['show', 'hide']);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect.poll(() => visibility(shell)).toEqual(['show', 'hide', 'show']);
  });

  test('a page opened under the rate dialog keeps its web view hidden until the dialog closes', async ({
    page,
    shell,
    devLog,
  }) => {
    const firstLaunch = new Date('2026-03-02T09:00:00Z').getTime();
    await page.clock.install({ time: firstLaunch });
    await openSite(page, shell, app.url);
    await devLog.waitFor('rate prompt: ready');
    await expect.poll(() => visibility(shell, VIEW)).toEqual(['show']);
    // A day later the prompt is due: the next page built asks for it.
    await page.clock.setSystemTime(firstLaunch + 24 * 60 * 60 * 1000 + 60_000);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: WEBSITE_TITLES[1]!, exact: true }).tap();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await shell.waitForCall('InAppBrowser', 'openWebView', (c) => c.options.url !== SITE_1);
    // The view exists by now but lies hidden. A native view is drawn above the app's page, so
    // showing it here would cover the dialog.
    expect(visibility(shell, VIEW_2)).not.toContain('show');
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => visibility(shell, VIEW_2)).toEqual(['show']);
  });

  test('the system back closes the search field over a site with no history, and keeps the page', async ({
    page,
    shell,
  }) => {
    await page.goto(app.url);
    await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
    await openTile(page, WEBSITE_TITLES[1]!);
    await shell.browser.settled();
    await screen(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // The search field takes the press before the website does. This site has no history to walk,
    // so a press that missed the field would leave the page, which the check of the region would
    // reveal.
    await shell.browser.systemBack();
    await expect(field).toBeHidden();
    await expect(screen(page)).toBeVisible();
    expect(shell.calls('InAppBrowser', 'goBack')).toEqual([]);
  });
});

test.describe('the platform web view of a website (iOS)', () => {
  test.use({ nativePlatform: 'ios' });

  test('lets the edge swipe walk the web history, which the app follows, and holds the zoom at 1', async ({
    page,
    shell,
    nativeApp,
  }) => {
    const opened = await openSite(page, shell, nativeApp.url);
    // These two options are the reverse of the Android ones: here the web view handles the back
    // gesture itself, and the app has to keep up with where it went.
    expect(opened.options).toMatchObject({
      activeNativeNavigationForWebview: true,
      disableGoBackOnNativeApplication: false,
      outboundProxyRules: [{ urlRegex: APP_FILES_URL_PATTERN, action: 'delegateToJs' }],
    });
    const script = shell.calls('InAppBrowser', 'executeScript').at(-1)!;
    expect(String(script.options.code)).toContain("'maximum-scale=1'");
    await shell.browser.followLink(VIEW, `${SITE_1}/next`);
    await shell.browser.swipeBack(VIEW);
    await shell.browser.settled();
    expect(shell.browser.state(VIEW).url).toBe(SITE_1);
    // Back on the site's first page: the app's Back leaves the page.
    await screen(page).getByRole('button', { name: 'Back' }).tap();
    await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');
    // The swipe was carried out by the web view without the app's goBack. The app's Back left the
    // page straight away, so the app had noticed that the site was on its first page again.
    expect(shell.calls('InAppBrowser', 'goBack')).toEqual([]);
  });
});

test.describe('pull-to-refresh over a platform web view', () => {
  test('moves the web view below the pull, and reloads on release: from the app bar and from the site', async ({
    page,
    shell,
    nativeApp,
  }) => {
    await openSite(page, shell, nativeApp.url);
    await expect(refresh(page)).toBeVisible();
    const resting = await regionRect(page);
    // Holding the load keeps the reload unfinished, so that the spinner and the lowered web view
    // stay long enough to be measured. The drag starts at y 30, in the app bar, and covers 300 px.
    const release = shell.browser.holdLoad(SITE_1);
    await touchDrag(page, { x: 180, y: 30 }, { x: 180, y: 330 }, { steps: 12 });
    await expect(screen(page).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await shell.waitForCall('InAppBrowser', 'reload');
    // The spinner shows above the web view, which has moved down out of its way.
    const indicator = (await screen(page).getByRole('progressbar', { name: 'Refreshing' }).boundingBox())!;
    await expect
      .poll(() => Number(shell.calls('InAppBrowser', 'updateDimensions').at(-1)?.options.y))
      .toBeGreaterThanOrEqual(indicator.y + indicator.height);
    release();
    await expect(screen(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect.poll(regionRect.bind(null, page)).toEqual(resting);

    // A finger on the native view never touches the app's page, so the site posts how far it has
    // been pulled and, last, that it was released. The second reload in the list is this one; the
    // first came from the drag.
    for (const distance of [40, 120, 200]) await post(shell, { pull: distance });
    await post(shell, { pull: 0, end: true, released: true });
    await expect.poll(() => shell.calls('InAppBrowser', 'reload')).toHaveLength(2);
  });
});
