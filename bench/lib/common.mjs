// What every section of the benchmark shares: the build's files, the server, the browser and the statistics.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import { extname, join, normalize, posix, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, systemChromiumPath } from '../../scripts/system-chromium.mjs';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const DIST = join(ROOT, 'dist');

export const distFile = (path) => readFileSync(join(DIST, ...path.split('/')));

/**
 * Builds `configFile` into `outDir` by the build script, so that dist/ stays the build the other sections
 * measure; answers the seconds it took. `env` is added to the build's own, `args` to its arguments.
 */
export async function buildApp(configFile, outDir, { env = {}, args = [] } = {}) {
  const started = performance.now();
  await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'scripts', 'build.mjs'), '--config', configFile, '--out-dir', outDir, ...args],
    { cwd: ROOT, timeout: 180_000, env: { ...process.env, ...env }, maxBuffer: 16 * 1024 * 1024 },
  );
  return (performance.now() - started) / 1000;
}

const scratchFolders = new Set();

/** A new temporary folder, removed by `removeScratchFolder` or, at the run's hard limit, `removeScratchFolders`. */
export async function scratchFolder(prefix) {
  const folder = await mkdtemp(join(tmpdir(), prefix));
  scratchFolders.add(folder);
  return folder;
}

export async function removeScratchFolder(folder) {
  scratchFolders.delete(folder);
  await rm(folder, { recursive: true, force: true });
}

/** For the run's hard limit: removes the scratch folders (the variant builds) still on disk. */
export const removeScratchFolders = () => Promise.allSettled([...scratchFolders].map(removeScratchFolder));

/**
 * The scripts and styles written into a page (`<script>` and `<style>` elements with their text), as one
 * text: code the page brings without a request, counted with the files it fetches.
 */
export const inlineCode = (html) =>
  [...html.matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/gi)].map((m) => m[2]).join('\n');

export function attributes(tag) {
  const found = {};
  for (const [, name, , dq, sq, bare] of tag.matchAll(
    /([\w-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
  )) {
    found[name.toLowerCase()] = dq ?? sq ?? bare ?? '';
  }
  return found;
}

/** A dist-relative posix path for `specifier` as written in `from` (a dist-relative path); null if external. */
export function resolveIn(from, specifier) {
  if (/^[a-z][a-z\d+.-]*:/i.test(specifier) || specifier.startsWith('//')) return null;
  const clean = specifier.replace(/[?#].*$/, '');
  const joined = clean.startsWith('/') ? clean.slice(1) : posix.join(posix.dirname(from), clean);
  return posix.normalize(joined);
}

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

/**
 * Serves `root` (dist/ unless told), and `extra` pages by path (the paint section's static page), the same way,
 * so the server costs every page alike. In-process, so nothing outlives the run.
 */
export async function startServer({ root = DIST, extra = new Map() } = {}) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (extra.has(path)) {
      res.writeHead(200, { 'content-type': MIME['.html'], 'cache-control': 'no-store' });
      res.end(extra.get(path));
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  // Keep-alive sockets of a closed browser would hold `close()` open.
  server.keepAliveTimeout = 1_000;
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

const openBrowsers = new Set();

/** The system Chromium with the flags that keep it off the network, and `args` besides. */
export async function launchBrowser(args = []) {
  const browser = await chromium.launch({
    executablePath: systemChromiumPath(),
    args: [...CHROMIUM_ARGS, ...args],
    timeout: 30_000,
  });
  openBrowsers.add(browser);
  browser.on('disconnected', () => openBrowsers.delete(browser));
  return browser;
}

/** For the run's hard limit: closes whatever browser is still open, giving up after `ms`. */
export function closeOpenBrowsers(ms = 5_000) {
  return Promise.race([
    Promise.allSettled([...openBrowsers].map((browser) => browser.close())),
    new Promise((done) => setTimeout(done, ms)),
  ]);
}

/**
 * Runs `use(browser, origin)` with a fresh server (of `root`, with `extra` pages) and browser (with `args`
 * besides the usual flags), and closes both whatever happens.
 */
export async function withBrowser({ root, extra, args }, use) {
  const server = await startServer({ root, extra });
  let browser;
  try {
    browser = await launchBrowser(args);
    return await use(browser, server.origin);
  } finally {
    await browser?.close().catch(() => {});
    await server.close();
  }
}

export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/** The first screen is drawn once a page frame is in the navigator. */
export const FIRST_SCREEN_SELECTOR = '#app > .navigator .page-frame';
/** The app's mark for the moment it has taken the first screen over: from then on taps reach its handlers. */
export const APP_INTERACTIVE_MARK = 'app-interactive';

/**
 * Resolves once the app has taken its first screen over. The first screen is in the page's HTML and shows
 * before that; a tap made then would wait for the app.
 */
export function appTookOver(page, timeout = 20_000) {
  return page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, APP_INTERACTIVE_MARK, {
    timeout,
  });
}

/**
 * Lets a page tell the harness that something happened, so that the harness runs nothing in the page until
 * then: a script of the harness run while the page loads takes the page's main thread (Playwright's selector
 * engine, injected at its first use, is a task of 40-60 ms at 4x CPU) and delays what it measures. The page
 * calls `window.__benchTell(name)` from an init script (`tellLoadMilestones`, or a recorder of its own);
 * `told(name)` resolves once a page of the context has.
 */
export async function pageTells(context) {
  const said = new Map();
  const entry = (name) => {
    if (!said.has(name)) {
      let resolve;
      const promise = new Promise((done) => (resolve = done));
      said.set(name, { promise, resolve });
    }
    return said.get(name);
  };
  await context.exposeBinding('__benchTell', (_source, name) => entry(name).resolve());
  return (name, timeout = 20_000) => within(timeout, `the page telling "${name}"`, entry(name).promise);
}

/**
 * An init script: the top page tells `answered` once the app's `mark` is set, and `settled` two frames and a
 * moment after its load event, when its paints so far have been reported.
 */
export function tellLoadMilestones(mark) {
  if (window !== window.top) return;
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName(mark).length === 0) return;
    observer.disconnect();
    window.__benchTell('answered');
  }).observe({ type: 'mark', buffered: true });
  addEventListener('load', () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setTimeout(() => window.__benchTell('settled'), 100)),
    ),
  );
}

/** Rejects with `what` when `promise` has not settled within `ms`: no in-page wait may hang the run. */
export function within(ms, what, promise) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export function median(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile: a value that was measured, never one interpolated between two. */
export function percentile(numbers, p) {
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const verdict = (within) => (within ? 'within budget' : 'OVER BUDGET');
