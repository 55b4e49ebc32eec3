#!/usr/bin/env node
// Benchmarks of the production build in dist/ (run `npm run build` first). What the figures mean and their
// budgets: bench/README.md. Options: --pairs N (paint pairs, at least 11), --taps N (taps per motion setting),
// --skip-paint, --skip-tap, --skip-memory, --skip-ready, --skip-lighthouse, --strict (exit 1 when a figure is
// over its budget), --skip-scale, --scale-loads N, --scale-tiles 6,60,600. A section that fails (it could not
// measure what it says it measures) makes the run exit 1, strict or not.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { DIST, ROOT, closeOpenBrowsers, removeScratchFolders, withBrowser } from './lib/common.mjs';
import { reportFirstScreen } from './lib/first-screen.mjs';
import { reportLighthouse } from './lib/lighthouse.mjs';
import { reportNativeFirstScreen } from './lib/native-first-screen.mjs';
import { reportOfflineCache } from './lib/offline-cache.mjs';
import { reportMemory } from './lib/memory.mjs';
import { MIN_PAIRS, reportPaint } from './lib/paint.mjs';
import { reportTapLatency } from './lib/tap-latency.mjs';
import { reportTapReady } from './lib/tap-ready.mjs';
import { SCALE_LOADS, reportScale } from './lib/scale.mjs';
import { buildSiteVariant, startSite } from './lib/website.mjs';

// The run without the scale section stays under four minutes: paint pairs stop being added once the run has
// used PAINT_UNTIL_MS (never below MIN_PAIRS), and the hard limit ends a run that hangs. The scale section
// (three builds of its own, twice each, and their loads) runs last, with its own allowance.
const PAINT_UNTIL_MS = 190_000;
const PAINT_MAX_MS = 120_000;
const SCALE_ALLOWANCE_MS = 600_000;
const startedAt = Date.now();

const { values: options } = parseArgs({
  options: {
    pairs: { type: 'string', default: '21' },
    taps: { type: 'string', default: '20' },
    'skip-paint': { type: 'boolean', default: false },
    'skip-tap': { type: 'boolean', default: false },
    'skip-memory': { type: 'boolean', default: false },
    'skip-ready': { type: 'boolean', default: false },
    'skip-lighthouse': { type: 'boolean', default: false },
    'skip-native': { type: 'boolean', default: false },
    'skip-scale': { type: 'boolean', default: false },
    'scale-loads': { type: 'string', default: String(SCALE_LOADS) },
    'scale-tiles': { type: 'string', default: '6,60,600' },
    strict: { type: 'boolean', default: false },
  },
});
const pairs = Math.max(MIN_PAIRS, Number(options.pairs) || MIN_PAIRS);
const taps = Math.max(1, Number(options.taps) || 20);
const HARD_LIMIT_MS = 235_000 + (options['skip-scale'] ? 0 : SCALE_ALLOWANCE_MS);

setTimeout(async () => {
  console.error(`bench: stopped after ${HARD_LIMIT_MS / 1000} s; something hangs.`);
  await closeOpenBrowsers();
  await removeScratchFolders();
  process.exit(2);
}, HARD_LIMIT_MS).unref();

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('bench: dist/index.html is missing; run `npm run build` first.');
  process.exit(1);
}

const results = { at: new Date().toISOString() };
/** Sections over their budget, and sections that failed. */
const over = [];
const failed = [];
/** Runs one section; a section that fails is reported and the others still run. */
async function section(name, run) {
  const began = Date.now();
  try {
    const { result, within } = await run();
    results[name] = { ...result, seconds: (Date.now() - began) / 1000 };
    if (!within) over.push(name);
  } catch (error) {
    console.log(
      `  ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    results[name] = { error: String(error) };
    failed.push(name);
  }
  console.log('');
}

const firstScreen = reportFirstScreen();
results.firstScreen = firstScreen.result;
if (!firstScreen.within) over.push('firstScreen');

results.offlineCache = reportOfflineCache().result;

if (!options['skip-native']) await section('nativeFirstScreen', () => reportNativeFirstScreen());

if (!options['skip-lighthouse']) await section('lighthouse', () => reportLighthouse());

if (!options['skip-tap'] || !options['skip-memory']) {
  // Both open the example app's website pages: here built to load a small page served on the loopback
  // interface, over HTTPS with a throwaway certificate that this browser accepts.
  const site = await startSite();
  let variant;
  try {
    variant = await buildSiteVariant(site.origin);
    console.log(
      `Website pages: the example app built with its ${variant.websites} website addresses at ` +
        `${site.origin}/site/<n>.html, a small page served by the bench\n`,
    );
    const browsing = { root: variant.dist, args: ['--ignore-certificate-errors'] };
    await withBrowser(browsing, async (browser, origin) => {
      if (!options['skip-tap']) {
        await section('tapLatency', () => reportTapLatency(browser, origin, { taps }));
      }
      if (!options['skip-memory']) await section('memory', () => reportMemory(browser, origin));
    });
    results.site = { origin: site.origin, served: site.served };
    console.log(
      `(the site answered ${site.served.get} page loads and ${site.served.head} address checks` +
        `${site.served.other ? `, and ${site.served.other} other requests with 404` : ''})\n`,
    );
  } catch (error) {
    // The variant's build or the browser failed: neither section could run.
    console.log(
      `  tap and memory sections could not run: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    results.site = { error: String(error) };
    failed.push('site');
  } finally {
    await variant?.remove();
    await site.close();
  }
}

if (!options['skip-ready']) {
  await section('tapReady', () => withBrowser({}, (browser, origin) => reportTapReady(browser, origin)));
}

if (!options['skip-paint']) {
  const timeBudgetMs = Math.min(PAINT_MAX_MS, PAINT_UNTIL_MS - (Date.now() - startedAt));
  await section('paint', () => reportPaint({ appBytes: firstScreen.rawBytes, pairs, timeBudgetMs }));
}

if (!options['skip-scale']) {
  const tiles = options['scale-tiles']
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  const loads = Math.max(3, Number(options['scale-loads']) || SCALE_LOADS);
  await section('scale', () => reportScale({ tiles, loads }));
}

const resultsDir = join(ROOT, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(
  `(figures written to ${relative(ROOT, join(resultsDir, 'latest.json'))}; ${((Date.now() - startedAt) / 1000).toFixed(0)} s)`,
);
if (over.length > 0) console.log(`over budget: ${over.join(', ')}`);
if (failed.length > 0) console.log(`failed: ${failed.join(', ')}`);

if (failed.length > 0 || (options.strict && over.length > 0)) process.exit(1);
// The browser's pipes can keep the event loop alive a little; the figures are out.
process.exit(0);
