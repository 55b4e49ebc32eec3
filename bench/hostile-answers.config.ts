// The hostile-answers run (bench/hostile-answers.test.ts): `npm run bench:answers`, on demand, never part of
// `npm test`. The browser set-up of the browser tests, one worker, one test of a bounded length.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'hostile-answers.test.ts',
  outputDir: '../test-results/hostile-answers',
  // The run serves a build of its own; the browser tests' server of dist/ is not needed.
  webServer: undefined,
  workers: 1,
  repeatEach: 1,
  timeout: 240_000,
});
