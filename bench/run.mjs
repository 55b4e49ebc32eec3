#!/usr/bin/env node
// Benchmarks of the production build in dist/ (run `npm run build` first). What the figures mean and their
// budgets: bench/README.md. Options: --pairs N (paint pairs, at least 11), --skip-paint, --strict (exit 1 when a
// figure is over its budget).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, posix, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const FIRST_SCREEN_BUDGET = 60 * 1024;
const PAINT_RATIO_BUDGET = 1.5;
const MIN_PAIRS = 11;
// The whole run stays under three minutes: pairs stop being added once this is spent (never below MIN_PAIRS),
// and the hard limit ends a run that hangs.
const PAINT_TIME_BUDGET_MS = 120_000;
const HARD_LIMIT_MS = 175_000;

const { values: options } = parseArgs({
  options: {
    pairs: { type: 'string', default: '21' },
    'skip-paint': { type: 'boolean', default: false },
    strict: { type: 'boolean', default: false },
  },
});
const pairs = Math.max(MIN_PAIRS, Number(options.pairs) || MIN_PAIRS);

setTimeout(() => {
  console.error(`bench: stopped after ${HARD_LIMIT_MS / 1000} s; something hangs.`);
  process.exit(2);
}, HARD_LIMIT_MS).unref();

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('bench: dist/index.html is missing; run `npm run build` first.');
  process.exit(1);
}

const FONT = new Set(['.woff2', '.woff', '.ttf', '.otf', '.eot']);
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const distFile = (path) => readFileSync(join(DIST, ...path.split('/')));

// ---------------------------------------------------------------------------------------------------------------
// First screen: what index.html loads before anything runs, and what that statically imports.

function attributes(tag) {
  const found = {};
  for (const [, name, , dq, sq, bare] of tag.matchAll(
    /([\w-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
  )) {
    found[name.toLowerCase()] = dq ?? sq ?? bare ?? '';
  }
  return found;
}

/** A dist-relative posix path for `specifier` as written in `from` (a dist-relative path); null if external. */
function resolveIn(from, specifier) {
  if (/^[a-z][a-z\d+.-]*:/i.test(specifier) || specifier.startsWith('//')) return null;
  const clean = specifier.replace(/[?#].*$/, '');
  const joined = clean.startsWith('/') ? clean.slice(1) : posix.join(posix.dirname(from), clean);
  return posix.normalize(joined);
}

function firstScreenFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entries = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const a = attributes(tag);
    if (a.src) entries.push(resolveIn('index.html', a.src));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const a = attributes(tag);
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    if (a.href && (rel.includes('stylesheet') || rel.includes('modulepreload'))) {
      entries.push(resolveIn('index.html', a.href));
    }
  }

  const needed = new Set();
  const fonts = new Set();
  const dynamic = new Set();
  const otherAssets = new Set();
  const queue = entries.filter(Boolean);
  while (queue.length > 0) {
    const file = queue.shift();
    if (needed.has(file)) continue;
    needed.add(file);
    const text = distFile(file).toString('utf8');
    if (file.endsWith('.css')) {
      for (const [, spec] of text.matchAll(/@import\s+(?:url\()?\s*["']?([^"')\s;]+)/g)) {
        const path = resolveIn(file, spec);
        if (path) queue.push(path);
      }
      for (const [, spec] of text.matchAll(/url\(\s*["']?([^"')]+?)["']?\s*\)/g)) {
        const path = resolveIn(file, spec);
        if (!path || spec.startsWith('data:')) continue;
        (FONT.has(extname(path).toLowerCase()) ? fonts : otherAssets).add(path);
      }
    } else {
      // The bundler's output: `import{a as b}from"./c.js"`, `import"./c.js"`, `export{a}from"./c.js"`.
      for (const [, spec] of text.matchAll(
        /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'`]([^"'`\n]+)["'`]/g,
      )) {
        const path = resolveIn(file, spec);
        if (path) queue.push(path);
      }
      for (const [, spec] of text.matchAll(/\bimport\(\s*["'`]([^"'`\n]+)["'`]\s*[,)]/g)) {
        const path = resolveIn(file, spec);
        if (path) dynamic.add(path);
      }
    }
  }
  for (const path of needed) dynamic.delete(path);
  return { needed: [...needed], fonts: [...fonts], dynamic: [...dynamic], otherAssets: [...otherAssets] };
}

function sizes(path) {
  const bytes = distFile(path);
  return { path, raw: bytes.length, gzip: gzipSize(bytes) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const row = ({ path, raw, gzip }) =>
  `  ${path.padEnd(48)} ${String(raw).padStart(8)} B raw ${String(gzip).padStart(8)} B gzip`;

function reportFirstScreen() {
  const files = firstScreenFiles();
  const code = files.needed.map(sizes);
  const html = sizes('index.html');
  const total = code.reduce((sum, file) => sum + file.gzip, 0);
  const within = total <= FIRST_SCREEN_BUDGET;

  console.log('First screen: JS and CSS that index.html loads and statically imports (gzip level 9)');
  for (const file of code) console.log(row(file));
  console.log(
    `  JS + CSS: ${total} B gzip = ${kb(total)} (budget ${kb(FIRST_SCREEN_BUDGET)}): ${within ? 'within budget' : 'OVER BUDGET'}`,
  );
  console.log(`  (index.html itself: ${html.raw} B raw, ${html.gzip} B gzip; not counted)`);
  const listed = (title, paths) => {
    if (paths.length === 0) return;
    console.log(`  ${title}:`);
    for (const path of paths) console.log(`  ${row(sizes(path))}`);
  };
  listed('Fonts the CSS refers to (not counted; loaded when text uses them)', files.fonts);
  listed('Chunks loaded by dynamic import (not counted)', files.dynamic);
  listed('Other assets the CSS refers to (not counted)', files.otherAssets);
  console.log('');

  const rawBytes = html.raw + code.reduce((sum, file) => sum + file.raw, 0);
  return { files, code, total, within, rawBytes };
}

// ---------------------------------------------------------------------------------------------------------------
// Start-up paint: the app against a static page of the same size showing the same first screen.

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves dist/ and the static page the same way, so the server costs both sides alike. */
async function startServer(staticPage) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/static.html' && staticPage.html !== undefined) {
      res.writeHead(200, { 'content-type': MIME['.html'], 'cache-control': 'no-store' });
      res.end(staticPage.html);
      return;
    }
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
}

// Same flags as the end-to-end tests: this machine's network is closed, and Chromium must not reach for it.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const ROOT_SELECTOR = '#app > main.app-root';

/** Makes the CSS's relative addresses work from the page's folder instead of the stylesheet's. */
function rebaseCss(css, cssPath) {
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote, spec) => {
    const path = resolveIn(cssPath, spec);
    return path ? `url(${quote}./${path}${quote})` : whole;
  });
}

/** The app's first screen as a page of its own: the rendered DOM with the CSS inlined, without scripts. */
async function makeStaticPage(browser, origin, targetBytes) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForSelector(ROOT_SELECTOR, { state: 'attached', timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const rendered = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"]')) element.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  await context.close();

  let html = rendered.replace(/<link\b[^>]*>/gi, (tag) => {
    const a = attributes(tag);
    if (!(a.rel ?? '').toLowerCase().split(/\s+/).includes('stylesheet') || !a.href) return tag;
    const path = resolveIn('index.html', new URL(a.href, `${origin}/`).pathname);
    return `<style>${rebaseCss(distFile(path).toString('utf8'), path)}</style>`;
  });
  const unpadded = Buffer.byteLength(html);
  const padding = targetBytes - unpadded - '<!---->'.length;
  if (padding > 0) html = html.replace(/<\/body>/i, `<!--${'x'.repeat(padding)}--></body>`);
  return { html, unpadded, bytes: Buffer.byteLength(html), background };
}

/** One cold load in a fresh context at 4x CPU slow-down; the paint timings in ms from navigation start. */
async function measure(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: 20_000 });
    await page.waitForSelector(ROOT_SELECTOR, { state: 'attached', timeout: 20_000 });
    return await page.evaluate(
      () =>
        new Promise((done) => {
          // Two frames after the first screen is in the DOM, its paints have been reported.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              let lcp;
              const observer = new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) lcp = entry.startTime;
              });
              observer.observe({ type: 'largest-contentful-paint', buffered: true });
              setTimeout(() => {
                for (const entry of observer.takeRecords()) lcp = entry.startTime;
                observer.disconnect();
                const paint = Object.fromEntries(
                  performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
                );
                done({ lcp, fcp: paint['first-contentful-paint'], fp: paint['first-paint'] });
              }, 100);
            }),
          );
        }),
    );
  } finally {
    await context.close();
  }
}

const METRICS = [
  ['lcp', 'largest-contentful-paint'],
  ['fcp', 'first-contentful-paint'],
  ['fp', 'first-paint'],
];

function median(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function reportPaint(appBytes) {
  const staticPage = { html: undefined };
  const { server, origin } = await startServer(staticPage);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const made = await makeStaticPage(browser, origin, appBytes);
    staticPage.html = made.html;
    const check = await browser.newContext(PHONE);
    const shown = await check.newPage();
    await shown.goto(`${origin}/static.html`, { waitUntil: 'load' });
    const staticBackground = await shown.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    await check.close();
    if (staticBackground !== made.background) {
      console.log(
        `  warning: the static page's background is ${staticBackground}, the app's ${made.background}`,
      );
    }

    const samples = { app: [], static: [] };
    const urls = { app: `${origin}/`, static: `${origin}/static.html` };
    const started = Date.now();
    let done = 0;
    while (done < pairs && (done < MIN_PAIRS || Date.now() - started < PAINT_TIME_BUDGET_MS)) {
      // Alternating which side goes first keeps a drift of the machine from favouring one of them.
      const order = done % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
      for (const kind of order) samples[kind].push(await measure(browser, urls[kind]));
      done += 1;
    }

    const found = METRICS.find(([key]) =>
      [...samples.app, ...samples.static].every((s) => s[key] !== undefined),
    );
    console.log(
      `Start-up paint at 4x CPU slow-down: ${done} pairs of cold loads, app and static page alternating`,
    );
    console.log(
      `  static page: the app's first screen, CSS inlined, no scripts, ${made.bytes} B ` +
        `(${made.unpadded} B before padding; app HTML + JS + CSS: ${appBytes} B), background ${made.background}`,
    );
    if (!found) {
      console.log('  No paint metric was reported for every load; nothing to compare.');
      return { pairs: done, samples, within: false };
    }
    const [key, name] = found;
    const app = median(samples.app.map((s) => s[key]));
    const plain = median(samples.static.map((s) => s[key]));
    const ratio = app / plain;
    const within = ratio <= PAINT_RATIO_BUDGET;
    const spread = (kind) => {
      const values = samples[kind].map((s) => s[key]);
      return `min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;
    };
    console.log(`  metric: ${name}${key === 'lcp' ? '' : ' (largest-contentful-paint was not reported)'}`);
    console.log(`  app (production build): median ${app.toFixed(1)} ms (${spread('app')})`);
    console.log(`  static page:            median ${plain.toFixed(1)} ms (${spread('static')})`);
    console.log(
      `  ratio app/static: ${ratio.toFixed(2)} (budget ${PAINT_RATIO_BUDGET}): ${within ? 'within budget' : 'OVER BUDGET'}`,
    );
    return { pairs: done, metric: name, appMedian: app, staticMedian: plain, ratio, within, samples };
  } finally {
    await browser.close();
    server.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------

const firstScreen = reportFirstScreen();
const paint = options['skip-paint'] ? undefined : await reportPaint(firstScreen.rawBytes);

const results = join(ROOT, 'bench', 'results');
mkdirSync(results, { recursive: true });
writeFileSync(
  join(results, 'latest.json'),
  `${JSON.stringify(
    {
      at: new Date().toISOString(),
      firstScreen: {
        gzipBytes: firstScreen.total,
        budgetBytes: FIRST_SCREEN_BUDGET,
        files: firstScreen.code,
        fonts: firstScreen.files.fonts,
        dynamic: firstScreen.files.dynamic,
      },
      paint,
    },
    null,
    2,
  )}\n`,
);
console.log(`\n(figures written to ${relative(ROOT, join(results, 'latest.json'))})`);

const over = !firstScreen.within || (paint !== undefined && !paint.within);
if (options.strict && over) process.exit(1);
// The browser's pipes can keep the event loop alive a little; the figures are out.
process.exit(0);
