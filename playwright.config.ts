// End-to-end tests: the production build in dist/ (run `npm run build` first), served by scripts/serve.mjs and
// driven in the system's Chromium at phone size.
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, systemChromiumPath } from './scripts/system-chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4317);
const baseURL = `http://127.0.0.1:${port}/`;
const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: ci,
  retries: 0,
  // CI runs every test twice and never retries: a test that passes only with lucky timing (reading a position
  // while a page still moves in) then fails in CI, rather than first on a slower or busier machine.
  repeatEach: ci ? 2 : 1,
  // One Chromium per worker; half the cores leaves room for the renderers and the server.
  workers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    // The build's service worker would answer the app's requests from its cache, out of reach of the tests'
    // routes and of the builds they serve; the tests of the offline web app allow it (web-app-offline.test.ts).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: systemChromiumPath(), args: [...CHROMIUM_ARGS] },
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    env: { PORT: String(port) },
    url: baseURL,
    reuseExistingServer: !ci,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
