// A customer's build of the example app (`npm run build`, no --preview), as the customer serves it: it carries
// nothing of the preview, so that no address and no page can change what the app is. The preview build the
// other tests run on keeps the preview (e2e/preview.test.ts, e2e/profiles.test.ts).
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { createProductionServer } from '../scripts/production-server.mjs';
import { ABOUT_PAGE, DASHBOARD_PAGE, openDrawer } from './support/app-shell';
import { expect, test as base, type DeveloperLog } from './support/fixtures';

const ROOT = resolve(import.meta.dirname, '..');

/** Every preview setting an address can carry, each of which a preview build would act on. */
const PREVIEW_SETTINGS = '?device=android-19&ads=init=adBlockerDetected&open=/about&gamification=';

/**
 * A page of the app's origin that frames the app at `address` and offers the preview page's hook, in the
 * form it has now and had before: the app must call it never. Each call is written down.
 */
const poser = (address: string) => `<!doctype html>
<html lang="en">
  <title>Not the preview</title>
  <script>
    window.hookCalls = [];
    const hook = (app, base) => {
      window.hookCalls.push('called');
      base.log('poser: took the app');
      return undefined;
    };
    window.appPreview = Object.assign(hook, { build: 'any' });
  </script>
  <iframe name="app" title="The app" width="360" height="640" src="${address}"></iframe>
</html>`;

interface Served {
  readonly url: string;
  close(): Promise<void>;
}

async function serve(root: string): Promise<Served> {
  const server = createProductionServer({ root });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

interface CustomerBuild {
  /** The build's folder. */
  readonly folder: string;
  /** Served with the headers the build writes for the app's page. */
  readonly withHeaders: Served;
  /** Served as a host that sends no headers of the build's: the page's `<meta>` policy alone. */
  readonly withoutHeaders: Served;
}

const test = base.extend<object, { customer: CustomerBuild }>({
  customer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const scratch = mkdtempSync(join(tmpdir(), 'customer-build-'));
      try {
        const folder = join(scratch, 'dist');
        await promisify(execFile)(process.execPath, [join(ROOT, 'scripts/build.mjs'), '--out-dir', folder], {
          cwd: ROOT,
        });
        const bare = join(scratch, 'bare');
        cpSync(folder, bare, { recursive: true, filter: (path) => !path.endsWith('security-headers.json') });
        for (const root of [folder, bare])
          writeFileSync(join(root, 'poser.html'), poser(`./${PREVIEW_SETTINGS}`));
        const withHeaders = await serve(folder);
        const withoutHeaders = await serve(bare);
        try {
          await use({ folder, withHeaders, withoutHeaders });
        } finally {
          await withHeaders.close();
          await withoutHeaders.close();
        }
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// One build for the file's tests.
test.describe.configure({ mode: 'default' });

/** What the app wrote while it started: its ports are chosen, and the preview settings read, by then. */
async function started(devLog: DeveloperLog): Promise<string[]> {
  await devLog.waitFor('startup: root mounted');
  return devLog.messages();
}

test('carries no preview page and no preview code', async ({ customer }) => {
  const files = readdirSync(customer.folder, { recursive: true, encoding: 'utf8' });
  expect(files).not.toContain('preview.html');
  const scripts = files.filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) {
    const text = readFileSync(join(customer.folder, file), 'utf8');
    // The hook's name, and the keys of the tab's kept profile and ad settings.
    expect(text, file).not.toMatch(/appPreview|preview-device|preview-ads/);
  }
});

test('ignores the preview settings of its address and keeps none for the tab', async ({
  page,
  devLog,
  customer,
  service,
}) => {
  await page.goto(`${customer.withHeaders.url}${PREVIEW_SETTINGS}${encodeURIComponent(service.url)}`);
  const messages = await started(devLog);
  await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  expect(messages.filter((message) => message.startsWith('preview:'))).toEqual([]);
  // Android 4.4 would have no ads, and its ad network would not start.
  expect(messages).not.toContain('startup: Android SDK level 19 is below 20, no ads');
  expect(messages.filter((message) => message.includes('set by the preview'))).toEqual([]);
  expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
  // The drawer's rows come with the later activities, once ?open= would have opened About above.
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Videv Ta 3' })).toBeVisible();
  await expect(page.getByRole('region', { name: ABOUT_PAGE })).toHaveCount(0);
  expect(devLog.pageErrors).toEqual([]);
});

test('no page may frame it; where a host sends no headers, a page of its origin that offers the preview hook frames a plain web app', async ({
  page,
  devLog,
  customer,
}) => {
  // With the build's headers the browser refuses the frame.
  const refused = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
  const response = await page.request.get(customer.withHeaders.url);
  expect(response.headers()).toMatchObject({ 'x-frame-options': 'DENY' });
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await page.goto(`${customer.withHeaders.url}poser.html`);
  await refused;

  // Without them the app runs in the frame, as the web app it is.
  await page.goto(`${customer.withoutHeaders.url}poser.html`);
  const messages = await started(devLog);
  const app = page.frameLocator('iframe[name="app"]');
  await expect(app.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { hookCalls: string[] }).hookCalls)).toEqual([]);
  expect(messages.filter((message) => /^(preview|poser):/.test(message))).toEqual([]);
  expect(messages).not.toContain('startup: Android SDK level 19 is below 20, no ads');
});
