import type { Page } from '@playwright/test';
import { expect, serveNativeVariant, test, type NativeCall, type NativeShell } from './support/native-app';
import type { VariantApp } from './support/variant-app';
import {
  DASHBOARD_PAGE,
  openDrawer,
  openTile,
  pageOnTop,
  WEB_VIEW_PAGE,
  WEBSITE_TITLES,
} from './support/app-shell';

const VIEW = 'view-1';
const VIEW_2 = 'view-2';
const SITE_1 = 'https://video.example/@videvta/videos';
const STORED_SITE = '/website_1691715446_6adbe8073b';

/** The region of the website's page, as the native side gets it (CSS px are dp/points at scale 1). */
async function regionRect(page: Page) {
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

const rectOf = ({ options: { x, y, width, height } }: NativeCall) => ({ x, y, width, height });
/** What each web view (or the one `id` names) was told, in order: shown or hidden. */
const visibility = (shell: NativeShell, id?: string) =>
  shell
    .calls('InAppBrowser')
    .filter((c) => c.methodName === 'hide' || c.methodName === 'show')
    .filter((c) => id === undefined || c.options.id === id)
    .map((c) => c.methodName);

/** Opens the app at `url` (none: the app as it is now) and then its first website. */
async function openSite(page: Page, shell: NativeShell, url?: string) {
  let views = 0;
  shell.handle('InAppBrowser.openWebView', () => ({ id: ++views === 1 ? VIEW : VIEW_2 }));
  if (url !== undefined) await page.goto(url);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  await openTile(page, WEBSITE_TITLES[0]!);
  return shell.waitForCall('InAppBrowser', 'openWebView');
}

/** What the plugin reports as the web view's page posts it (`window.mobileApp.postMessage`). */
const post = (shell: NativeShell, message: Record<string, unknown>, id = VIEW) =>
  shell.emit('InAppBrowser', 'messageFromWebview', { ...message, id });

test.describe('the platform web view of a website', () => {
  test('opens at the region of the page, in one round trip', async ({ page, shell, nativeApp }) => {
    const opened = await openSite(page, shell, nativeApp.url);
    // Hidden while the page moves in; shown where the page has come to rest.
    expect(opened.options).toMatchObject({
      url: SITE_1,
      toolbarType: 'blank',
      hidden: true,
      preventDeeplink: true,
    });
    await shell.waitForCall('InAppBrowser', 'show', (c) => c.options.id === VIEW);
    const placed = shell
      .calls('InAppBrowser')
      .filter((c) => c.methodName === 'openWebView' || c.methodName === 'updateDimensions');
    expect(rectOf(placed.at(-1)!)).toEqual(await regionRect(page));
    const before = shell.calls('InAppBrowser').filter((c) => c.sequence < opened.sequence);
    // Listeners only: no call before it is answered.
    expect(before.every((c) => c.methodName === 'addListener')).toBe(true);
    // The figure the benchmark notes keep: every message to the native side until the web view shows.
    const shown = shell.calls('InAppBrowser', 'show')[0]!;
    const untilShown = shell.calls('InAppBrowser').filter((c) => c.sequence <= shown.sequence);
    test.info().annotations.push({
      type: 'bridge calls until it shows',
      description: untilShown.map((c) => c.methodName).join(', '),
    });
  });

  test('moves with the region when the page is resized', async ({ page, shell, nativeApp }) => {
    await openSite(page, shell, nativeApp.url);
    await page.setViewportSize({ width: 740, height: 360 });
    const moved = await shell.waitForCall('InAppBrowser', 'updateDimensions', (c) => c.options.width === 740);
    expect(rectOf(moved)).toEqual(await regionRect(page));
  });

  test('back walks its history, and without history closes the page and the web view', async ({
    page,
    shell,
    nativeApp,
  }) => {
    await openSite(page, shell, nativeApp.url);
    await shell.emit('InAppBrowser', 'urlChangeEvent', { id: VIEW, url: `${SITE_1}/next` });
    shell.handle('InAppBrowser.goBack', () => ({ canGoBack: true }));
    await shell.emit('App', 'backButton', { canGoBack: true });
    await shell.waitForCall('InAppBrowser', 'goBack');
    await shell.emit('InAppBrowser', 'urlChangeEvent', { id: VIEW, url: SITE_1 });
    await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toBeVisible();

    await shell.emit('App', 'backButton', { canGoBack: true });
    await pageOnTop(page, DASHBOARD_PAGE, 'Videv Ta');
    await expect.poll(() => shell.calls('InAppBrowser', 'close').map((c) => c.options.id)).toEqual([VIEW]);
    expect(shell.calls('InAppBrowser', 'goBack')).toHaveLength(1);
  });

  test('offers its navigations to the link policy: a deep link, a phone link, a stored file', async ({
    page,
    shell,
    nativeApp,
  }) => {
    const opened = await openSite(page, shell, nativeApp.url);
    await post(shell, { navigation: 'tel:+15550100' });
    await expect
      .poll(() => shell.calls('AppLauncher', 'openUrl').map((c) => c.options.url))
      .toEqual(['tel:+15550100']);

    const opens = shell.calls('InAppBrowser', 'openWebView').length;
    await post(shell, { navigation: `korvelv3:/${STORED_SITE}/page-2.html` });
    const stored = await shell.waitForCall(
      'InAppBrowser',
      'openWebView',
      (c) => c.sequence > opened.sequence,
    );
    expect(stored.options.url).toBe(`https://app-files.invalid/downloaded_assets${STORED_SITE}/page-2.html`);
    expect(shell.calls('InAppBrowser', 'openWebView')).toHaveLength(opens + 1);

    await post(shell, { navigation: 'korvelv3://about' }, VIEW_2);
    await pageOnTop(page, 'About page', 'About');
    // None of them loaded in the web view itself.
    expect(shell.calls('InAppBrowser', 'setUrl')).toEqual([]);
  });
});

test.describe('the platform web view of a website with a drawer', () => {
  let app: VariantApp;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    app = await serveNativeVariant((config) => {
      config.activities[0]!.navigationMode = 'drawer';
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
    expect(visibility(shell, VIEW_2)).not.toContain('show');
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => visibility(shell, VIEW_2)).toEqual(['show']);
  });
});
