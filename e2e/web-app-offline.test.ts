// The installable web app: its manifest, the service worker's offline cache, and how a new build takes over.
import { copyFile, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { createProductionServer } from '../scripts/production-server.mjs';
import { DASHBOARD_PAGE, openApp, openTile, settled, WEBSITE_TITLES } from './support/app-shell';
import { expect, test, type DeveloperLog } from './support/fixtures';
import { buildVariantApp, type ConfigJson } from './support/variant-app';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the page's service worker is active: its install, which fills the offline cache, is over. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Takes the browser offline and launches the app again, from the offline cache. */
async function relaunchOffline(page: Page, context: BrowserContext, devLog: DeveloperLog): Promise<void> {
  await context.setOffline(true);
  const before = devLog.lines.length;
  await page.reload();
  await devLog.waitFor('startup: root mounted', { after: before });
}

/**
 * A variant of the example app for the tests of a describe block: `prepare` fills its folder (and may change
 * its configuration), the build is served as `npm start` serves it; answers the served address.
 */
function servedVariant(
  prefix: string,
  prepare: (folder: string) => Promise<(config: ConfigJson) => void>,
): () => string {
  let origin: string;
  let folder: string;
  let closeServer: () => Promise<void>;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    folder = await mkdtemp(join(tmpdir(), prefix));
    const dist = await buildVariantApp(folder, await prepare(folder));
    ({ origin, close: closeServer } = await serveProduction(dist));
  });
  test.afterAll(async () => {
    await closeServer();
    await rm(folder, { recursive: true, force: true });
  });
  return () => origin;
}

/** Serves a build as `npm start` does, on a free loopback port; answers its address and how to close it. */
async function serveProduction(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createProductionServer({ root });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

test('after one visit the app opens offline, with its pictures, and a website shows the offline page', async ({
  page,
  context,
  devLog,
}) => {
  await openApp(page, devLog);
  await offlineReady(page);

  await relaunchOffline(page, context, devLog);
  const dashboard = page.getByRole('region', { name: DASHBOARD_PAGE });
  await expect(dashboard.getByRole('button', { name: /^Videv Ta \d$/ })).toHaveText(WEBSITE_TITLES);
  // Drawn from the build's WebP copies, out of the offline cache.
  const images = dashboard.locator('img.tile__image');
  await expect(images).toHaveCount(6);
  for (const image of await images.all()) {
    await expect(image).toHaveJSProperty('complete', true);
    expect(
      await image.evaluate((img: HTMLImageElement) => [/\.webp$/.test(img.currentSrc), img.naturalWidth > 0]),
    ).toEqual([true, true]);
  }
  await settled(page);

  // Any start address of the app opens the cached app: a preview profile too.
  await openApp(page, devLog, './?device=ios');
  const website = await openTile(page, 'Videv Ta 1');
  await expect(website.frameLocator('iframe.web-view').getByRole('heading', { level: 1 })).toHaveText(
    'You are offline',
  );

  // The stored web content is in the cache too, with its style sheet.
  await page.goto('./downloaded_assets/website_1691715446_6adbe8073b/index.html');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Stored pages: start');
  expect(
    await page.evaluate(() =>
      [...document.styleSheets].some(
        (sheet) => sheet.href?.endsWith('/style.css') && sheet.cssRules.length > 0,
      ),
    ),
  ).toBe(true);
});

test("a cache without the app's script shows the failure page offline, and the app again from the network", async ({
  page,
  context,
  devLog,
}) => {
  await openApp(page, devLog);
  await offlineReady(page);
  await openApp(page, devLog);
  const removed = await page.evaluate(async () => {
    // The page imports its entry once it has painted; the preload names it.
    const script = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"]')!.href;
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === new URL(script).pathname)
          count += Number(await cache.delete(request));
      }
    }
    return count;
  });
  expect(removed).toBe(1);
  // Nor is it in the browser's own cache, which would otherwise answer for the network.
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');

  await context.setOffline(true);
  await page.reload();
  const failure = page.getByRole('main', { name: 'The app could not start' });
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('heading', { level: 1 })).toBeFocused();
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(axe.violations.map((violation) => violation.id)).toEqual([]);

  await context.setOffline(false);
  const before = devLog.lines.length;
  await failure.getByRole('button', { name: 'Try again' }).tap();
  await devLog.waitFor('startup: root mounted', { after: before });
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
});

test('the manifest names the app, starts it standalone where it is served, and its icons load', async ({
  page,
  devLog,
}) => {
  await openApp(page, devLog);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Videv Ta Channels',
    short_name: 'Videv Ta',
    display: 'standalone',
  });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href);
  expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable', 'maskable']);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.headers()['content-type']).toBe(icon.type);
    // A PNG's width and height are the two big-endian words after its 16-byte signature and header.
    const bytes = await picture.body();
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test.describe('a new build', () => {
  // Two builds served in turn at one origin, as a web server is given a new build.
  let folder: string;
  let builds: { first: string; second: string };
  let origin: string;
  let closeServer: () => Promise<void>;
  const served = () => join(folder, 'served');

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    folder = await mkdtemp(join(tmpdir(), 'web-app-builds-'));
    const titled = async (name: string, appName: string) => {
      const build = join(folder, name);
      await mkdir(build);
      return buildVariantApp(build, (config) => {
        config.appName = appName;
      });
    };
    builds = { first: await titled('first', 'First build'), second: await titled('second', 'Second build') };
    await symlink(builds.first, served(), 'dir');
    ({ origin, close: closeServer } = await serveProduction(served()));
  });
  test.afterAll(async () => {
    await closeServer?.();
    await rm(folder, { recursive: true, force: true });
  });

  test('takes over on the next launch, never in the middle of a session', async ({
    context,
    page,
    devLog,
  }) => {
    const workers: Worker[] = [];
    context.on('serviceworker', (worker) => workers.push(worker));
    await openApp(page, devLog, origin);
    await offlineReady(page);
    // The second launch is the first one the service worker serves.
    await openApp(page, devLog, origin);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page).toHaveTitle('First build');

    // The server now has the second build; the browser finds its service worker.
    await rm(served());
    await symlink(builds.second, served(), 'dir');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
    });
    const stateOf = (worker: Worker) =>
      worker
        .evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state)
        .catch(() => 'stopped');
    // Installed, its files cached, it waits while the first build's window is open: a reload is still the
    // first build, every file of it.
    let second: Worker | undefined;
    await expect
      .poll(async () => {
        for (const worker of workers) if ((await stateOf(worker)) === 'installed') second = worker;
        return second !== undefined;
      })
      .toBe(true);
    const before = devLog.lines.length;
    await page.reload();
    await devLog.waitFor('startup: root mounted', { after: before });
    await expect(page).toHaveTitle('First build');
    await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();

    // The window closes; the next launch is the second build.
    await page.close();
    await expect.poll(() => stateOf(second!)).toBe('activated');
    const next = await context.newPage();
    await next.goto(origin);
    await expect(next).toHaveTitle('Second build');
    await expect(next.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  });
});

test.describe('a tile that shows a stored page', () => {
  const origin = servedVariant('offline-stored-', async () => (config) => {
    config.activities[0]!.url = 'korvelV3://website_1691715446_6adbe8073b/index.html';
  });

  test('shows it offline with its style sheet, from the offline cache', async ({ page, context, devLog }) => {
    await openApp(page, devLog, origin());
    await offlineReady(page);
    await relaunchOffline(page, context, devLog);
    const website = await openTile(page, 'Videv Ta 1');
    const stored = website.frameLocator('iframe.web-view');
    await expect(stored.getByRole('heading', { level: 1 })).toHaveText('Stored pages: start');
    // The page's own style sheet: its background, not the browser's white.
    await expect(stored.locator('html')).toHaveCSS('background-color', 'rgb(241, 247, 245)');
  });
});

test.describe('an asset whose name holds characters of web addresses', () => {
  const NAME = 'a #1?%20.png';
  const origin = servedVariant('offline-names-', async (folder) => {
    await mkdir(join(folder, 'assets'));
    await copyFile(
      join(import.meta.dirname, '../config/downloaded_assets/file_1691715402290.png'),
      join(folder, 'assets', NAME),
    );
    return () => {};
  });

  test('is cached by its own address, and the app opens offline', async ({ page, context, devLog }) => {
    await openApp(page, devLog, origin());
    // A file the cache cannot fetch fails its whole install: the worker never becomes active.
    await offlineReady(page);
    await relaunchOffline(page, context, devLog);
    const status = await page.evaluate(
      async (name) => (await fetch(`./assets/${encodeURIComponent(name)}`)).status,
      NAME,
    );
    expect(status).toBe(200);
  });
});
