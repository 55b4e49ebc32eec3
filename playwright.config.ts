// End-to-end tests: a production build of the example app with its preview (`--preview`: the preview page,
// the device profiles and the other preview settings), which the run makes first in its output folder and
// serves by scripts/serve.mjs, driven in the system's Chromium at phone size. dist/ is left alone. Tests of a
// customer's build, which has no preview, make one of their own (e2e/customer-build.test.ts).
import { createServer, type AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, systemChromiumPath } from './scripts/system-chromium.mjs';

/** A port nothing listens on now, as the system hands one out. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening, failed) => {
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', listening);
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise((closed) => probe.close(closed));
  return port;
}

// The tests serve this checkout's build on a port of their own: a fixed one would find another checkout's
// server (or anything else) there and test that instead. The runner picks it; the workers, which load this
// file again with the runner's environment, read it back. E2E_PORT set by hand names a server to reuse.
const portGiven = process.env.E2E_PORT !== undefined;
const port = portGiven ? Number(process.env.E2E_PORT) : await freePort();
process.env.E2E_PORT = String(port);
const baseURL = `http://127.0.0.1:${port}/`;
const ci = Boolean(process.env.CI);
/** Where the run builds what it serves: in the output folder, which the runner empties before it starts. */
const APP_BUILD = 'test-results/preview-build';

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
    command: `node scripts/build.mjs --preview --out-dir ${APP_BUILD} && node scripts/serve.mjs ${APP_BUILD}`,
    env: { PORT: String(port) },
    url: baseURL,
    reuseExistingServer: portGiven && !ci,
    // The build first: a few seconds, more on a busy machine.
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
