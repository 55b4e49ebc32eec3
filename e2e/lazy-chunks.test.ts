/**
 * Chunks loaded after the first screen, and their stylesheets, each with its first request failed as a
 * dropped connection fails it: the next use, or the network coming back, loads it after all. A chunk is asked
 * for again under a new address; a stylesheet under its own, which the browser does not keep as failed.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DeveloperLog } from './support/fixtures';
import { DASHBOARD_PAGE, openApp, settled } from './support/app-shell';

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-02T09:00:00Z').getTime();

interface LazyChunk {
  /** The chunk's file name before its hash. */
  readonly chunk: string;
  /** `css`: the chunk's stylesheet rather than its script. */
  readonly ext?: 'css';
  /** Opens the app as the case needs it. */
  readonly open: (page: Page, devLog: DeveloperLog) => Promise<void>;
  /** The first use, whose chunk request fails, and what the app says of it. */
  readonly firstUse: (page: Page, devLog: DeveloperLog) => Promise<void>;
  /** The next use, or the network coming back, after which the chunk has loaded. */
  readonly nextUse: (page: Page, devLog: DeveloperLog) => Promise<void>;
}

const tapTile = (page: Page, title: string) =>
  page.getByRole('region', { name: DASHBOARD_PAGE }).getByRole('button', { name: title }).tap();

/** The rate prompt falls due on the next page build. */
async function openDueForRating(page: Page, devLog: DeveloperLog) {
  await page.clock.install({ time: FIRST_LAUNCH });
  await openApp(page, devLog);
  await devLog.waitFor('rate prompt: ready');
  await page.clock.setSystemTime(FIRST_LAUNCH + DAY_MS + 60_000);
}

const cases: readonly LazyChunk[] = [
  {
    chunk: 'sentry-client',
    open: (page, devLog) => openApp(page, devLog).then(() => {}),
    firstUse: (_page, devLog) => devLog.waitFor(/^error reporting: client not loaded: /).then(() => {}),
    nextUse: async (page, devLog) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await devLog.waitFor(/^error reporting: client ready/);
    },
  },
  {
    chunk: 'rate-dialog',
    open: openDueForRating,
    firstUse: async (page, devLog) => {
      await tapTile(page, 'Videv Ta 2');
      await devLog.waitFor(/^rate prompt: .*dynamically imported module/);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
      await page.goBack();
      await settled(page);
    },
    nextUse: async (page) => {
      await tapTile(page, 'Videv Ta 3');
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    },
  },
  {
    chunk: 'rate-dialog',
    ext: 'css',
    open: openDueForRating,
    firstUse: async (page, devLog) => {
      await tapTile(page, 'Videv Ta 2');
      await devLog.waitFor(/^rate prompt: .*Unable to preload CSS/);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
      await page.goBack();
      await settled(page);
    },
    nextUse: async (page) => {
      await tapTile(page, 'Videv Ta 3');
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      await expect(dialog).toBeVisible();
      await expect(page.locator('.rate-dialog')).toHaveCSS('position', 'fixed');
    },
  },
];

for (const { chunk, ext = 'js', open, firstUse, nextUse } of cases) {
  const what = ext === 'js' ? `the ${chunk} chunk` : `the ${chunk} chunk's stylesheet`;
  test(`${what} loads on the next use after its first request failed`, async ({ page, devLog }) => {
    const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.${ext}(\\?|$)`);
    const requests: string[] = [];
    let failed = false;
    await page.route(pattern, (route) => {
      const url = route.request().url();
      requests.push(url);
      // A chunk's first address fails for good: the preload helper's own request of it may come first.
      const fails = ext === 'js' ? new URL(url).search === '' : !failed;
      if (!fails) return route.continue();
      failed = true;
      return route.abort('internetdisconnected');
    });
    await open(page, devLog);
    await firstUse(page, devLog);
    await nextUse(page, devLog);
    const again = requests.slice(1).filter((url) => ext === 'css' || new URL(url).search !== '');
    expect(
      again.map((url) => new URL(url).search),
      JSON.stringify(requests),
    ).toEqual([ext === 'js' ? '?retry=1' : '']);
    expect(devLog.pageErrors).toEqual([]);
  });
}
