// The app at 6, 60 and 600 tiles, side by side with its static copy and a client-rendered Preact page of the
// same grid (the peer), in one browser at 4x CPU slow-down: when the tiles answer taps, when a tap made before
// then shows its page, the paint against the static copy, the first screen's JS and CSS, and the build's time.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  APP_INTERACTIVE_MARK,
  PHONE,
  ROOT,
  inlineCode,
  launchBrowser,
  median,
  pageTells,
  percentile,
  startServer,
  tellLoadMilestones,
  within,
} from './common.mjs';
import { makeStaticPage } from './paint.mjs';
import { PEER_PATH, buildPeer } from './peer.mjs';
import { WEB_HEADING } from './selectors.mjs';
import { sourceMapLookup } from './source-map.mjs';
import { buildVariant } from './variants.mjs';

export const SCALE_TILES = [6, 60, 600];
export const SCALE_LOADS = 11;
const CPU_SLOWDOWN = 4;
const STATIC_PATH = '/static.html';
const TILE = '#app .tile';
/** The page a tile opens, in the app and in the peer: its heading, once it is the page on top. */
const PAGE_HEADING = WEB_HEADING;

/** The goals: the tap against the peer, the early tap against the app's answer, the paint against static. */
export const GOALS = { answerVsPeer: 1.2, earlyTapAfterAnswerMs: 100, lcpVsStatic: 1.05 };

/** Runs in every page before its own scripts: notes the paint, the tiles, the first tap and the page it opened. */
function recorder([tile, heading]) {
  if (window !== window.top) return;
  const seen = {};
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('pointerdown', (event) => (seen.down ??= event.timeStamp), true);
  // When the heading's text was painted, as the browser reports it (element timing). Where it reports nothing,
  // the frame after the one that drew it: an upper bound, since a task run between the two frames (the web
  // view's frame element, put in once the page is drawn) delays the second.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'page-heading') continue;
      seen.pageShown = entry.renderTime || entry.loadTime;
      seen.shownBy = 'element timing';
      window.__benchTell('pageShown');
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (seen.tileInDom === undefined && document.querySelector(tile)) {
      seen.tileInDom = performance.now();
      window.__benchTell('tiles');
    }
    const found = seen.pageInDom === undefined && document.querySelector(heading);
    if (found) {
      seen.pageInDom = performance.now();
      observer.disconnect();
      // Before its first paint: the attribute asks the browser to report that paint.
      found.setAttribute('elementtiming', 'page-heading');
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          seen.pageFrameAfter = performance.now();
          setTimeout(() => {
            seen.pageShown ??= seen.pageFrameAfter;
            window.__benchTell('pageShown');
          }, 1000);
        }),
      );
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A page at 4x slow-down in a fresh context; `told` waits, running nothing in the page, for what it tells. */
async function freshPage(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const told = await pageTells(context);
  await context.addInitScript(tellLoadMilestones, APP_INTERACTIVE_MARK);
  await context.addInitScript(recorder, [TILE, PAGE_HEADING]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, told };
}

/** In the page: the figures of the load so far. */
function readFigures([mark, tile]) {
  const seen = window.__bench;
  const entry = performance.getEntriesByName(mark)[0];
  const interactive = entry?.startTime ?? seen.tileInDom;
  const fetched = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= interactive && /\.(js|css)$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname);
  const box = document.querySelector(tile)?.getBoundingClientRect();
  const point = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  return { ...seen, interactive, byMark: entry !== undefined, fetched, point, fcp };
}

/** Until the app's mark; a page without it (the peer, the static copy) answers once its tiles are in. */
const answering = (told, kind) => told(kind === 'app' ? 'answered' : 'tiles');

/** A cold load left alone: its paint, and when its tiles answer taps. */
async function paintLoad(browser, url, kind) {
  const { context, page, told } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 20_000 });
    await answering(told, kind);
    // After the load event, the paints so far have been reported.
    await told('settled');
    return await within(
      10_000,
      'reading the figures',
      page.evaluate(readFigures, [APP_INTERACTIVE_MARK, TILE]),
    );
  } finally {
    await context.close();
  }
}

/**
 * A cold load with a tap on the first tile at `point`, `atMs` after the load began (when the paint loads drew
 * the tiles), and for the peer once its tiles are in. Sent from here, not from the page: the page's own timers and
 * frames wait for the script it runs, which is when the tap is worth making. A tap whose page has not shown
 * 5 s after the tiles answer is lost.
 */
async function earlyTapLoad(browser, url, kind, { atMs, point }) {
  // Without the page's fade-in: a heading drawn at opacity 0 is a paint the browser's element timing skips.
  const { context, page, told } = await freshPage(browser, { reducedMotion: 'reduce' });
  try {
    const began = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout: 20_000 });
    // The app's tiles are in its HTML; the peer's come with their handlers, so its tap waits for them.
    if (kind !== 'app') await told('tiles');
    await new Promise((done) => setTimeout(done, Math.max(0, atMs - (performance.now() - began))));
    await page.touchscreen.tap(point.x, point.y);
    await answering(told, kind);
    const shown = await told('pageShown', 5_000).then(
      () => true,
      () => false,
    );
    const figures = await within(
      10_000,
      'reading the figures',
      page.evaluate(readFigures, [APP_INTERACTIVE_MARK, TILE]),
    );
    return { ...figures, lost: !shown };
  } finally {
    await context.close();
  }
}

/** The module a bundle's source names: the app's file, or the package of a dependency. */
function moduleOf(source) {
  const path = source.replace(/\\/g, '/');
  const dependency = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (dependency) return dependency[1];
  const own = /(?:^|\/)((?:src|scripts)\/.+)$/.exec(path);
  return own ? own[1] : path.replace(/^(\.\.\/)+/, '');
}

/**
 * Where a frame of a bundle's file was written: its module and line, read from the file's source map in
 * `dist` (a build with `--sourcemap`); the file's own place without one.
 */
function sourceLocator(dist, origin) {
  const maps = new Map();
  const consumer = (file) => {
    if (!maps.has(file)) {
      const path = join(dist, `${file}.map`);
      maps.set(file, existsSync(path) ? sourceMapLookup(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    return maps.get(file);
  };
  return ({ url, lineNumber, columnNumber, functionName }) => {
    const file = url.startsWith(origin) ? url.slice(origin.length + 1) : '';
    const map = file ? consumer(file) : null;
    const found = map?.at(lineNumber + 1, columnNumber);
    if (found?.source) {
      const module = moduleOf(found.source);
      return { module, place: `${found.name ?? (functionName || '(anonymous)')} ${module}:${found.line}` };
    }
    const where = file || url;
    return {
      module: where || functionName,
      place: `${functionName || '(anonymous)'}${where ? ` ${where}:${lineNumber + 1}:${columnNumber + 1}` : ''}`,
    };
  };
}

/** Self time by function and by module in a CPU profile: where the load's main thread spent its time. */
function summariseProfile(profile, locate) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  const functions = new Map();
  const modules = new Map();
  let total = 0;
  for (const [id, micros] of self) {
    const { module, place } = locate(byId.get(id).callFrame);
    functions.set(place, (functions.get(place) ?? 0) + micros);
    modules.set(module, (modules.get(module) ?? 0) + micros);
    if (byId.get(id).callFrame.functionName !== '(idle)') total += micros;
  }
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, micros]) => ({ name, ms: micros / 1000 }));
  return { busyMs: total / 1000, functions: top(functions, 14), scripts: top(modules, 16) };
}

/** A cold load of the app under the sampling profiler, until it answers taps. */
async function profiledLoad(browser, origin, dist, name) {
  const { context, page, cdp, told } = await freshPage(browser);
  try {
    // A page of the same site first, so that the load stays in the renderer the profiler runs in.
    await page.goto(`${origin}${STATIC_PATH}`, { waitUntil: 'load' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 20_000 });
    await answering(told, 'app');
    const { profile } = await cdp.send('Profiler.stop');
    const dir = join(ROOT, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
    return summariseProfile(profile, sourceLocator(dist, origin));
  } finally {
    await context.close();
  }
}

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The JS and CSS of `paths` (fetched before the page answered), and of the page's inline scripts and styles. */
function firstScreenBytes(dist, page, paths) {
  const html = readFileSync(join(dist, page), 'utf8');
  const inline = inlineCode(html);
  const files = [...new Set(paths)].sort().map((path) => {
    const bytes = readFileSync(join(dist, ...path.split('/').filter(Boolean)));
    return { path, raw: bytes.length, gzip: gzipSize(bytes) };
  });
  const filesGzip = files.reduce((sum, file) => sum + file.gzip, 0);
  const inlineGzip = gzipSize(Buffer.from(inline));
  return { files, filesGzip, inlineGzip, gzip: filesGzip + inlineGzip };
}

const summary = (values) => ({ median: median(values), p90: percentile(values, 90) });
const of = (samples, key) => samples.map((s) => s[key]).filter((v) => v !== undefined);

/** One variant: built, its peer built beside it, then every kind of load in turn. */
async function measureVariant(tiles, loads) {
  const variant = await buildVariant(tiles);
  try {
    await buildPeer(variant.configFile, variant.dist);
    const extra = new Map();
    const server = await startServer({ root: variant.dist, extra });
    const browser = await launchBrowser();
    try {
      const made = await makeStaticPage(browser, server.origin, { root: variant.dist });
      extra.set(STATIC_PATH, made.html);
      const urls = {
        app: `${server.origin}/`,
        static: `${server.origin}${STATIC_PATH}`,
        peer: `${server.origin}${PEER_PATH}`,
      };
      const kinds = Object.keys(urls);
      const paint = { app: [], static: [], peer: [] };
      const early = { app: [], peer: [] };
      for (let i = 0; i < loads; i++) {
        // Each kind goes first in turn, so a drift of the machine favours none of them.
        const order = kinds.map((_, k) => kinds[(i + k) % kinds.length]);
        for (const kind of order) paint[kind].push(await paintLoad(browser, urls[kind], kind));
      }
      for (let i = 0; i < loads; i++) {
        for (const kind of i % 2 ? ['peer', 'app'] : ['app', 'peer']) {
          const tap = { atMs: median(of(paint[kind], 'lcp')), point: paint[kind][0].point };
          early[kind].push(await earlyTapLoad(browser, urls[kind], kind, tap));
        }
      }
      const profile = await profiledLoad(browser, server.origin, variant.dist, `profile-app-${tiles}`);
      const ratio = (kind) => ({
        median: median(of(paint[kind], 'lcp')) / median(of(paint.static, 'lcp')),
        p90: percentile(of(paint[kind], 'lcp'), 90) / percentile(of(paint.static, 'lcp'), 90),
      });
      const earlyFigures = (kind) => {
        const taps = early[kind].filter((s) => !s.lost);
        // A tap before the tiles were painted had nothing to hit (the browser drops input before a page's
        // first paint); one after that opened nothing was lost by the page.
        const missed = early[kind].filter(
          (s) => s.lost && !(s.down >= s.tileInDom && s.down >= s.fcp),
        ).length;
        return {
          beforeTiles: missed,
          lost: early[kind].length - taps.length - missed,
          shown: summary(of(taps, 'pageShown')),
          afterAnswer: summary(taps.map((s) => s.pageShown - s.interactive)),
          frameAfterAnswer: summary(taps.map((s) => s.pageFrameAfter - s.interactive)),
          byElementTiming: taps.filter((s) => s.shownBy === 'element timing').length,
          fromTap: summary(taps.map((s) => s.pageShown - s.down)),
          tappedAt: summary(of(taps, 'down')),
          before: taps.filter((s) => s.down < s.interactive).length,
        };
      };
      return {
        tiles,
        buildSeconds: variant.buildSeconds,
        interactive: {
          app: summary(of(paint.app, 'interactive')),
          peer: summary(of(paint.peer, 'interactive')),
        },
        lcp: {
          app: summary(of(paint.app, 'lcp')),
          static: summary(of(paint.static, 'lcp')),
          peer: summary(of(paint.peer, 'lcp')),
        },
        lcpVsStatic: { app: ratio('app'), peer: ratio('peer') },
        early: { app: earlyFigures('app'), peer: earlyFigures('peer') },
        firstScreen: {
          app: firstScreenBytes(
            variant.dist,
            'index.html',
            paint.app.flatMap((s) => s.fetched),
          ),
          peer: firstScreenBytes(
            variant.dist,
            'peer.html',
            paint.peer.flatMap((s) => s.fetched),
          ),
        },
        profile,
        samples: { paint, early },
      };
    } finally {
      await browser.close().catch(() => {});
      await server.close();
    }
  } finally {
    await variant.remove();
  }
}

const ms = (value) => `${value.toFixed(0)}`;
const spread = ({ median: m, p90 }) => `${ms(m)} / ${ms(p90)}`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function reportScale({ tiles = SCALE_TILES, loads = SCALE_LOADS } = {}) {
  console.log(
    `The app at ${tiles.join(', ')} tiles, its static copy and a client-rendered Preact page of the same grid ` +
      `(the peer): ${loads} cold loads of each at ${CPU_SLOWDOWN}x CPU slow-down, ms from navigation start, ` +
      'median / P90',
  );
  const variants = [];
  for (const count of tiles) {
    const figures = await measureVariant(count, loads);
    variants.push(figures);
    const { interactive, lcp, lcpVsStatic, early, firstScreen, buildSeconds, profile } = figures;
    const answerRatio = interactive.app.median / interactive.peer.median;
    console.log(`  ${count} tiles:`);
    console.log(
      `    build ${buildSeconds.first.toFixed(1)} s (empty picture cache), ${buildSeconds.again.toFixed(1)} s again (with source maps)`,
    );
    console.log(
      `    tiles answer taps: app ${spread(interactive.app)}, peer ${spread(interactive.peer)}; ` +
        `app/peer ${answerRatio.toFixed(2)} (goal ${GOALS.answerVsPeer})`,
    );
    console.log(
      `    a tap as soon as a tile is painted shows its page: app ${spread(early.app.shown)} ` +
        `(tapped at ${spread(early.app.tappedAt)}; ${spread(early.app.afterAnswer)} after the app answers, goal ` +
        `${GOALS.earlyTapAfterAnswerMs}, ${early.app.byElementTiming} of them by the heading's element timing, ` +
        `the frame after it ${spread(early.app.frameAfterAnswer)}; ${early.app.before} of ${loads} taps made before it answered, ` +
        `${early.app.lost} lost, ${early.app.beforeTiles} made before the tiles were painted), peer ` +
        `${spread(early.peer.shown)} (tapped at ${spread(early.peer.tappedAt)}, ${spread(early.peer.fromTap)} from the tap)`,
    );
    console.log(
      `    largest-contentful-paint: app ${spread(lcp.app)}, static ${spread(lcp.static)}, peer ` +
        `${spread(lcp.peer)}; app/static ${lcpVsStatic.app.median.toFixed(2)} / ${lcpVsStatic.app.p90.toFixed(2)} ` +
        `(goal ${GOALS.lcpVsStatic}), peer/static ${lcpVsStatic.peer.median.toFixed(2)} / ${lcpVsStatic.peer.p90.toFixed(2)}`,
    );
    console.log(
      `    JS + CSS fetched before the tiles answer, gzip: app ${kb(firstScreen.app.gzip)} ` +
        `(${firstScreen.app.files.length} files ${kb(firstScreen.app.filesGzip)}, inline ${kb(firstScreen.app.inlineGzip)}), ` +
        `peer ${kb(firstScreen.peer.gzip)}`,
    );
    console.log(
      `    profile of one app load until it answers (4x): ${profile.busyMs.toFixed(0)} ms busy; self time by module:`,
    );
    for (const { name, ms: t } of profile.scripts)
      console.log(`      ${t.toFixed(1).padStart(7)} ms  ${name}`);
    console.log('      by function (self time):');
    for (const { name, ms: t } of profile.functions)
      console.log(`      ${t.toFixed(1).padStart(7)} ms  ${name}`);
  }
  const sixKb = variants.find((v) => v.tiles === 6)?.firstScreen.app.gzip;
  const bigKb = variants.find((v) => v.tiles === 600)?.firstScreen.app.gzip;
  if (sixKb !== undefined && bigKb !== undefined) {
    console.log(`  first-screen JS + CSS at 600 tiles ${kb(bigKb)}, ${kb(bigKb - sixKb)} above 6 tiles`);
  }
  return { result: { loads, goals: GOALS, variants }, within: true };
}
