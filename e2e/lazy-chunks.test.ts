/**
 * Chunks loaded after the first screen, and their stylesheets, each with its first request failed as a
 * dropped connection fails it: the next use, or the network coming back, loads it after all. A chunk is asked
 * for again under a new address; a stylesheet under its own, which the browser does not keep as failed.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test as base, type DeveloperLog, type TestService } from './support/fixtures';
import { installPageTicks } from './support/page-ticks';
import { serveVariantApp, type ConfigJson, type VariantApp } from './support/variant-app';
import { DASHBOARD_PAGE, openApp, openTile, settled, WEB_VIEW_PAGE } from './support/app-shell';

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-02T09:00:00Z').getTime();
const GAMIFICATION_REFRESH_MS = 300_000;
const SECOND_WEBSITE = '/website_1691715509_396d3e500d';

/** Variants of the example app that load more chunks, each built once per worker when a case first needs it. */
const VARIANTS = {
  // The search service is never asked: a page that offers search is all these cases need.
  search: (config: ConfigJson) => {
    config.searchService = { url: 'https://127.0.0.1:9/find' };
    for (const activity of config.activities) if (activity.kind !== 'about') activity.searchAction = true;
  },
  shop: (config: ConfigJson) => {
    config.commerceApi = { replacesTitle: true, baseUrl: 'https://127.0.0.1:9/shop/' };
  },
  firebase: (config: ConfigJson) => {
    config.firebase = {
      apiKey: 'example-firebase-api-key',
      appId: '1:123456789012:web:0123456789abcdef',
      projectId: 'videvta-example',
      measurementId: 'G-EXAMPLE123',
    };
  },
} satisfies Record<string, (config: ConfigJson) => void>;

type Variant = keyof typeof VARIANTS;

const test = base.extend<object, { variants: (variant: Variant) => Promise<string> }>({
  variants: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const served = new Map<Variant, Promise<VariantApp>>();
      try {
        await use(async (variant) => {
          if (!served.has(variant)) served.set(variant, serveVariantApp(VARIANTS[variant]));
          return (await served.get(variant)!).url;
        });
      } finally {
        await Promise.all([...served.values()].map((app) => app.then((running) => running.close())));
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** What a case is given: the test's page, its developer log and its loopback service. */
interface Use {
  /** Where the case's app is served: the example app, or the variant the case names. */
  readonly url: string;
  readonly page: Page;
  readonly devLog: DeveloperLog;
  readonly service: TestService;
}

interface LazyChunk {
  /**
   * The chunk's file name before its hash; for a chunk whose name is shared (Capacitor's plugins' `web-*`),
   * the name and the export that tells it apart.
   */
  readonly chunk: string | { readonly name: string; readonly exports: string };
  /** `css`: the chunk's stylesheet rather than its script. */
  readonly ext?: 'css';
  /** The variant of the example app the case runs in. */
  readonly variant?: Variant;
  /**
   * `launch`: the chunk is used once per launch of the app, so the next use is the next launch, which asks
   * for its own address again (its requests fail only until the first use has failed).
   */
  readonly next?: 'launch';
  /** Opens the app as the case needs it. */
  readonly open: (use: Use) => Promise<void>;
  /** The first use, whose chunk request fails, and what the app says of it. */
  readonly firstUse: (use: Use) => Promise<void>;
  /** The next use, or the network coming back, after which the chunk has loaded. */
  readonly nextUse: (use: Use) => Promise<void>;
}

const tapTile = (page: Page, title: string) =>
  page.getByRole('region', { name: DASHBOARD_PAGE }).getByRole('button', { name: title }).tap();

/** Whether `route` asks for `chunk`: by its name, and for a shared name by what it exports. */
async function asksFor(route: Route, chunk: LazyChunk['chunk']): Promise<boolean> {
  if (typeof chunk === 'string') return true;
  const text = await (await route.fetch()).text();
  return new RegExp(`\\bas ${chunk.exports}\\b`).test(text);
}

/** The rate prompt falls due on the next page build. */
async function openDueForRating({ url, page, devLog }: Use) {
  await page.clock.install({ time: FIRST_LAUNCH });
  await openApp(page, devLog, url);
  await devLog.waitFor('rate prompt: ready');
  await page.clock.setSystemTime(FIRST_LAUNCH + DAY_MS + 60_000);
}

/**
 * Opens the app with its gamification answers from `service`: a banner on the second website, whose first
 * refresh is a period after start. The tick thread's timer runs in a worker, which the test's clock does not
 * reach: here it runs in the page, speaking the thread's protocol (armed once, then one message per period).
 */
async function openWithGamification({ url, page, devLog, service }: Use) {
  service.on('GET', '/gamification_banner', () => ({
    body: {
      isEnabled: true,
      type: 'banner',
      title: 'Spin the wheel',
      text: 'Three prizes today',
      buttonText: 'Play now',
      titleColor: '#1A237E',
      textColor: '000000',
      themeColor: 'FFFFFF',
      buttonColor: '1B5E20',
      buttonTextColor: 'FFF',
      titleFonts: 'Roboto',
      titleSize: 18,
      textFonts: 'Lato',
      textSize: 14,
      url: `${service.url}/promo`,
      activityPaths: [SECOND_WEBSITE],
    },
  }));
  await installPageTicks(page);
  await openApp(page, devLog, `${url}?gamification=${encodeURIComponent(service.url)}`);
  await devLog.waitFor('tick worker: ticking every 300000 ms');
}

const gamificationCard = (page: Page) => page.getByRole('complementary', { name: 'Spin the wheel' });

/** A refresh whose configuration could not be read: the banner stays away. */
async function gamificationRefreshFails({ page, devLog }: Use) {
  await openTile(page, 'Videv Ta 2');
  await page.clock.runFor(GAMIFICATION_REFRESH_MS);
  await devLog.waitFor(/^GamificationRepository\.getConfig\(\) error: .*dynamically imported module/);
  await expect(gamificationCard(page)).toHaveCount(0);
}

async function gamificationRefreshShows({ page }: Use) {
  await page.clock.runFor(GAMIFICATION_REFRESH_MS);
  await expect(gamificationCard(page)).toBeVisible();
}

/** The first configuration that shows the banner, whose views do not load. */
async function gamificationViewsFail({ page, devLog }: Use, reason: RegExp) {
  await openTile(page, 'Videv Ta 2');
  await page.clock.runFor(GAMIFICATION_REFRESH_MS);
  await devLog.waitFor(reason);
  await expect(gamificationCard(page)).toHaveCount(0);
}

/** The website opened again shows the banner. */
async function gamificationViewsShow({ page }: Use) {
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toHaveCount(0);
  await settled(page);
  await openTile(page, 'Videv Ta 2');
  await expect(gamificationCard(page)).toBeVisible();
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Opens the app under the Android profile and waits until its interstitial is loaded. */
async function openWithInterstitial({ url, page, devLog }: Use) {
  await page.clock.install();
  await openApp(page, devLog, `${url}?device=android-30`);
  await devLog.waitFor('ad network: loaded Interstitial_Android');
}

/** A tap on the interstitial's creative, which reports the impression; answers the log line of the report. */
async function clickInterstitial(page: Page, devLog: DeveloperLog, report: RegExp) {
  const before = devLog.lines.length;
  await interstitial(page)
    .getByRole('button', { name: /^Test ad creative/ })
    .tap();
  await devLog.waitFor(report, { after: before });
  await interstitial(page).getByRole('button', { name: 'Skip ad' }).tap();
  await expect(interstitial(page)).toHaveCount(0);
  await openTileSettled(page);
}

const openTileSettled = async (page: Page) => {
  await expect(page.getByRole('region', { name: WEB_VIEW_PAGE })).toBeVisible();
  await settled(page);
};

/** The app could not start: its start-up needs the chunk before the first screen is taken over. */
async function startFails({ page }: Use) {
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
}

/** "Try again" starts the app, with the part the chunk draws. */
async function tryAgain({ page, devLog }: Use, drawn: (page: Page) => Promise<void>) {
  const before = devLog.lines.length;
  await page.getByRole('button', { name: 'Try again' }).tap();
  await devLog.waitFor('startup: root mounted', { after: before });
  await drawn(page);
}

const searchOffered = (page: Page) =>
  expect(
    page.getByRole('region', { name: DASHBOARD_PAGE }).getByRole('button', { name: 'Search', exact: true }),
  ).toBeVisible();

const shopSelectorDrawn = (page: Page) =>
  expect(
    page.getByRole('region', { name: DASHBOARD_PAGE }).getByRole('button', { name: 'Shop settings' }),
  ).toBeVisible();

/** Opens the Firebase variant with nothing outside this machine answering, as offline. */
async function openFirebaseOffline({ url, page, devLog }: Use) {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await openApp(page, devLog, url);
}

/** The next launch of the app, as a reload is in a browser: answers once the root is mounted again. */
async function relaunch({ page, devLog }: Use) {
  const before = devLog.lines.length;
  await page.reload();
  await devLog.waitFor('startup: root mounted', { after: before });
  return before;
}

const cases: readonly LazyChunk[] = [
  {
    chunk: 'sentry-client',
    open: ({ url, page, devLog }) => openApp(page, devLog, url).then(() => {}),
    firstUse: ({ devLog }) => devLog.waitFor(/^error reporting: client not loaded: /).then(() => {}),
    nextUse: async ({ page, devLog }) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await devLog.waitFor(/^error reporting: client ready/);
    },
  },
  {
    // The browser's web view, loaded when the first website opens.
    chunk: 'browser',
    open: ({ url, page, devLog }) => openApp(page, devLog, url).then(() => {}),
    firstUse: async ({ page, devLog }) => {
      await tapTile(page, 'Videv Ta 1');
      await devLog.waitFor(/^web view: its code did not load: /);
      await page.goBack();
      await settled(page);
    },
    nextUse: async ({ page }) => {
      const site = await openTile(page, 'Videv Ta 1');
      // The example's sites cannot be reached from here: the web view shows the offline page.
      await expect(site.frameLocator('iframe.web-view').getByRole('heading', { level: 1 })).toHaveText(
        'You are offline',
      );
    },
  },
  {
    chunk: 'rate-dialog',
    open: openDueForRating,
    firstUse: async ({ page, devLog }) => {
      await tapTile(page, 'Videv Ta 2');
      await devLog.waitFor(/^rate prompt: .*dynamically imported module/);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
      await page.goBack();
      await settled(page);
    },
    nextUse: async ({ page }) => {
      await tapTile(page, 'Videv Ta 3');
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    },
  },
  {
    chunk: 'rate-dialog',
    ext: 'css',
    open: openDueForRating,
    firstUse: async ({ page, devLog }) => {
      await tapTile(page, 'Videv Ta 2');
      await devLog.waitFor(/^rate prompt: .*Unable to preload CSS/);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
      await page.goBack();
      await settled(page);
    },
    nextUse: async ({ page }) => {
      await tapTile(page, 'Videv Ta 3');
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      await expect(dialog).toBeVisible();
      await expect(page.locator('.rate-dialog')).toHaveCSS('position', 'fixed');
    },
  },
  // The configuration's reader and the identifier's maker are fetched side by side, each on its own.
  {
    chunk: 'gamification-config',
    open: openWithGamification,
    firstUse: gamificationRefreshFails,
    nextUse: gamificationRefreshShows,
  },
  {
    chunk: 'time-based-uuid',
    open: openWithGamification,
    firstUse: gamificationRefreshFails,
    nextUse: gamificationRefreshShows,
  },
  {
    chunk: 'gamification-items',
    open: openWithGamification,
    firstUse: (use) =>
      gamificationViewsFail(use, /^gamification: the item views did not load: .*dynamically/),
    nextUse: gamificationViewsShow,
  },
  {
    chunk: 'gamification-items',
    ext: 'css',
    open: openWithGamification,
    firstUse: (use) =>
      gamificationViewsFail(use, /^gamification: the item views did not load: .*Unable to preload CSS/),
    nextUse: async (use) => {
      await gamificationViewsShow(use);
      await expect(use.page.locator('.gamification')).toHaveCSS('position', 'absolute');
    },
  },
  // The preview network's creatives: the dashboard's banner is their first use, the interstitial the next.
  {
    chunk: 'preview-creatives',
    open: openWithInterstitial,
    firstUse: ({ devLog }) => devLog.waitFor(/banner.*dynamically imported module/i).then(() => {}),
    nextUse: async ({ page }) => {
      await tapTile(page, 'Videv Ta 2');
      await expect(interstitial(page)).toBeVisible();
    },
  },
  {
    chunk: 'preview-creatives',
    ext: 'css',
    open: openWithInterstitial,
    firstUse: ({ devLog }) => devLog.waitFor(/banner.*Unable to preload CSS/i).then(() => {}),
    nextUse: async ({ page }) => {
      await tapTile(page, 'Videv Ta 2');
      await expect(interstitial(page)).toBeVisible();
      await expect(interstitial(page)).toHaveCSS('position', 'fixed');
    },
  },
  // The tracking service's signed report of an interstitial's impression, made when its creative is tapped.
  {
    chunk: 'report-signature',
    open: openWithInterstitial,
    firstUse: async ({ page, devLog }) => {
      await tapTile(page, 'Videv Ta 2');
      await clickInterstitial(page, devLog, /^Report failed: .*dynamically imported module/);
      await page.getByRole('button', { name: 'Back' }).tap();
      await settled(page);
    },
    nextUse: async ({ page, devLog }) => {
      // The next interstitial may show once the interval since the last has passed.
      await page.clock.fastForward(120_000);
      await tapTile(page, 'Videv Ta 3');
      await clickInterstitial(page, devLog, /^Report url -> /);
    },
  },
  // Capacitor's plugins load their web implementations on first use. A browser uses three: Preferences (the
  // key-value store, at start), Device (the device information, at start under the Android profile) and
  // ScreenOrientation (each page's orientation lock). Without its chunk a lock fails as the browser refuses
  // it without full screen anyway, logged once and unseen: no user meets that failure, so it has no case.
  // App and AppLauncher serve the native shells only.
  {
    chunk: { name: 'web', exports: 'PreferencesWeb' },
    next: 'launch',
    open: ({ url, page, devLog }) => openApp(page, devLog, url).then(() => {}),
    firstUse: ({ devLog }) =>
      devLog.waitFor(/^key-value store: cannot be opened .*dynamically/).then(() => {}),
    nextUse: async (use) => {
      const before = await relaunch(use);
      await use.devLog.waitFor('rate prompt: ready', { after: before });
      expect(
        use.devLog
          .messages()
          .slice(before)
          .filter((m) => m.startsWith('key-value store:')),
      ).toEqual([]);
    },
  },
  {
    chunk: { name: 'web', exports: 'DeviceWeb' },
    next: 'launch',
    open: ({ url, page, devLog }) => openApp(page, devLog, `${url}?device=android-30`).then(() => {}),
    // Without the device's information start-up sets up no ads for this launch.
    firstUse: async ({ page, devLog }) => {
      await devLog.waitFor(/^startup: services step failed: .*dynamically imported module/);
      await tapTile(page, 'Videv Ta 2');
      await openTileSettled(page);
      await expect(interstitial(page)).toHaveCount(0);
    },
    nextUse: async (use) => {
      const before = await relaunch(use);
      await use.devLog.waitFor('ad network: loaded Interstitial_Android', { after: before });
      await tapTile(use.page, 'Videv Ta 2');
      await expect(interstitial(use.page)).toBeVisible();
    },
  },
  // Search and the shop's selector are drawn by the first screen: without their code the app cannot start,
  // and "Try again" is the next launch.
  ...(['search', 'search-source'] as const).map((chunk): LazyChunk => ({
    chunk,
    variant: 'search',
    next: 'launch',
    open: ({ url, page }) => page.goto(url).then(() => {}),
    firstUse: startFails,
    nextUse: (use) => tryAgain(use, searchOffered),
  })),
  {
    chunk: 'search',
    ext: 'css',
    variant: 'search',
    next: 'launch',
    open: ({ url, page }) => page.goto(url).then(() => {}),
    firstUse: startFails,
    nextUse: (use) => tryAgain(use, searchOffered),
  },
  ...([undefined, 'css'] as const).map((ext): LazyChunk => ({
    chunk: 'shop',
    ext,
    variant: 'shop',
    next: 'launch',
    open: ({ url, page }) => page.goto(url).then(() => {}),
    firstUse: startFails,
    nextUse: (use) => tryAgain(use, shopSelectorDrawn),
  })),
  // Firebase starts once per launch. Its SDK is two chunks, the app's and analytics', loaded side by side,
  // and a third they both import, whose failure fails them both, as either of theirs does.
  ...(['initializeApp', 'initializeAnalytics'] as const).map((exports): LazyChunk => ({
    chunk: { name: 'index.esm', exports },
    variant: 'firebase',
    next: 'launch',
    open: openFirebaseOffline,
    firstUse: ({ devLog }) => devLog.waitFor('Firebase init(analytics) failed').then(() => {}),
    nextUse: async (use) => {
      const before = await relaunch(use);
      await use.devLog.waitFor('startup: Firebase analytics listener registered', { after: before });
    },
  })),
];

for (const { chunk, ext = 'js', variant, next, open, firstUse, nextUse } of cases) {
  const name = typeof chunk === 'string' ? chunk : `${chunk.name} (${chunk.exports})`;
  const what = ext === 'js' ? `the ${name} chunk` : `the ${name} chunk's stylesheet`;
  const when = next === 'launch' ? 'the next launch' : 'the next use';
  test(`${what} loads on ${when} after its first request failed`, async ({
    page,
    devLog,
    service,
    variants,
  }) => {
    const name = typeof chunk === 'string' ? chunk : chunk.name;
    const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.${ext}(\\?|$)`);
    const failed: string[] = [];
    const passed: string[] = [];
    let firstUseOver = false;
    await page.route(pattern, async (route) => {
      const url = route.request().url();
      if (!(await asksFor(route, chunk))) return route.continue();
      // A chunk's first address fails for good within a launch: the preload helper's own request of it may
      // come first. A stylesheet fails once.
      const fails =
        next === 'launch' ? !firstUseOver : ext === 'js' ? new URL(url).search === '' : failed.length === 0;
      (fails ? failed : passed).push(url);
      return fails ? route.abort('internetdisconnected') : route.continue();
    });
    const use = { url: variant ? await variants(variant) : './', page, devLog, service };
    await open(use);
    await firstUse(use);
    firstUseOver = true;
    await nextUse(use);
    expect(failed, 'no request of the chunk failed').not.toEqual([]);
    expect(
      [...new Set(passed.map((url) => new URL(url).search))],
      JSON.stringify({ failed, passed }),
    ).toEqual([ext === 'js' && next !== 'launch' ? '?retry=1' : '']);
    expect(devLog.pageErrors).toEqual([]);
  });
}

test("a website page whose web view's code did not load says so, and its Refresh and Try again load it", async ({
  page,
  devLog,
}) => {
  // Its first address fails for the page's life, as a browser keeps a failed module; "Try again" fails once more.
  const asked: string[] = [];
  await page.route(/\/assets\/browser-[\w-]+\.js(\?|$)/, (route) => {
    const search = new URL(route.request().url()).search;
    asked.push(search);
    return search === '' || search === '?retry=1' ? route.abort('internetdisconnected') : route.continue();
  });
  await openApp(page, devLog);
  await tapTile(page, 'Videv Ta 1');
  const site = page.getByRole('region', { name: WEB_VIEW_PAGE });
  const alert = site.getByRole('alert');
  await expect(alert.getByRole('heading', { level: 2 })).toHaveText('This page could not be loaded');

  const before = devLog.lines.length;
  await alert.getByRole('button', { name: 'Try again' }).tap();
  await devLog.waitFor(/^web view: its code did not load: /, { after: before });
  await expect(site.getByRole('button', { name: 'Refresh' })).toBeVisible();

  await site.getByRole('button', { name: 'Refresh' }).tap();
  // The example's sites cannot be reached from here: the web view shows the offline page.
  await expect(site.frameLocator('iframe.web-view').getByRole('heading', { level: 1 })).toHaveText(
    'You are offline',
  );
  await expect(alert).toHaveCount(0);
  expect([...new Set(asked)]).toEqual(['', '?retry=1', '?retry=2']);
  expect(devLog.pageErrors).toEqual([]);
});
