/**
 * The browser tests of the native build: the example app built for the Android and iOS shells, served once per
 * worker, and a recorded native side (`NativeShell`) attached to each test's page before it loads anything.
 * `test.use({ nativePlatform: 'ios' })` runs a file's tests in the iOS shell; Android is the default.
 */
import { expect, type Page } from '@playwright/test';
import { DASHBOARD_PAGE } from './app-shell';
import type { DeveloperLog } from './developer-log';
import { test as base } from './fixtures';
import { NativeShell, type NativePlatform } from './native-shell';
import { serveVariantApp, type ConfigJson, type VariantApp } from './variant-app';

/** Builds a native variant of the example app (changed by `edit`) and serves it on loopback. */
export function serveNativeVariant(edit: (config: ConfigJson) => void = () => {}): Promise<VariantApp> {
  return serveVariantApp((config) => edit(config), { target: 'native' });
}

/** Opens the native build at `url`; resolves once its root is mounted and the dashboard shows. */
export async function openNativeApp(page: Page, devLog: DeveloperLog, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  await devLog.waitFor('startup: root mounted');
}

export const test = base.extend<
  { nativePlatform: NativePlatform; shell: NativeShell },
  { nativeApp: VariantApp }
>({
  nativePlatform: ['android', { option: true }],
  nativeApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const app = await serveNativeVariant();
      try {
        await use(app);
      } finally {
        await app.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  shell: async ({ page, nativePlatform }, use) => {
    await use(await NativeShell.attach(page, { platform: nativePlatform }));
  },
});

export { expect } from './fixtures';
export type { NativeCall, NativeShell } from './native-shell';
