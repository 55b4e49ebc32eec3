/**
 * Chunks loaded after the first screen, each with its first request failed as a dropped connection fails it:
 * the next use, or the network coming back, loads the chunk after all.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DeveloperLog } from './support/fixtures';
import { DASHBOARD_PAGE, openApp, settled } from './support/app-shell';

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-02T09:00:00Z').getTime();

interface LazyChunk {
  /** The chunk's file name before its hash. */
  readonly chunk: string;
  /** Opens the app as the case needs it. */
  readonly open: (page: Page, devLog: DeveloperLog) => Promise<void>;
  /** The first use, whose chunk request fails, and what the app says of it. */
  readonly firstUse: (page: Page, devLog: DeveloperLog) => Promise<void>;
  /** The next use, or the network coming back, after which the chunk has loaded. */
  readonly nextUse: (page: Page, devLog: DeveloperLog) => Promise<void>;
}

const tapTile = (page: Page, title: string) =>
  page.getByRole('region', { name: DASHBOARD_PAGE }).getByRole('button', { name: title }).tap();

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
    open: async (page, devLog) => {
      await page.clock.install({ time: FIRST_LAUNCH });
      await openApp(page, devLog);
      await devLog.waitFor('rate prompt: ready');
      await page.clock.setSystemTime(FIRST_LAUNCH + DAY_MS + 60_000);
    },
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
];

for (const { chunk, open, firstUse, nextUse } of cases) {
  test(`the ${chunk} chunk loads on the next use after its first request failed`, async ({
    page,
    devLog,
  }) => {
    const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.js(\\?|$)`);
    // Every request of the chunk fails until the first use has failed: the preload of it and its import.
    const requests: string[] = [];
    let failing = true;
    await page.route(pattern, (route) => {
      requests.push(route.request().url());
      return failing ? route.abort('internetdisconnected') : route.continue();
    });
    await open(page, devLog);
    await firstUse(page, devLog);
    failing = false;
    const failedRequests = requests.length;
    await nextUse(page, devLog);
    const after = requests.slice(failedRequests);
    expect(after, JSON.stringify(requests)).toHaveLength(1);
    expect(new URL(after[0]!).search, JSON.stringify(requests)).toBe('?retry=1');
    expect(devLog.pageErrors).toEqual([]);
  });
}
