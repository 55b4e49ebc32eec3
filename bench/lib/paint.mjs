// Start-up paint: the app against a static page of the same size showing the same first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  APP_INTERACTIVE_MARK,
  DIST,
  FIRST_SCREEN_SELECTOR,
  PHONE,
  appTookOver,
  attributes,
  median,
  pageTells,
  percentile,
  resolveIn,
  tellLoadMilestones,
  verdict,
  withBrowser,
} from './common.mjs';

export const PAINT_RATIO_BUDGET = 1.1;
export const MIN_PAIRS = 11;
const STATIC_PATH = '/static.html';

/** Makes the CSS's relative addresses work from the page's folder instead of the stylesheet's. */
function rebaseCss(css, cssPath) {
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote, spec) => {
    const path = resolveIn(cssPath, spec);
    return path ? `url(${quote}./${path}${quote})` : whole;
  });
}

/**
 * The app's first screen as a page of its own: the rendered DOM with the CSS inlined, without scripts. `root`
 * is the build folder the app is served from. With `targetBytes`, padded with a comment to that many bytes.
 */
export async function makeStaticPage(browser, origin, { root = DIST, targetBytes = 0 } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForSelector(FIRST_SCREEN_SELECTOR, { state: 'attached', timeout: 20_000 });
  await appTookOver(page);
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
    return `<style>${rebaseCss(readFileSync(join(root, ...path.split('/')), 'utf8'), path)}</style>`;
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
    const told = await pageTells(context);
    await context.addInitScript(tellLoadMilestones, APP_INTERACTIVE_MARK);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 20_000 });
    await told('settled');
    return await page.evaluate((selector) => {
      if (!document.querySelector(selector)) throw new Error(`The page has no ${selector}`);
      const observer = new PerformanceObserver(() => {});
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      const lcp = observer.takeRecords().at(-1)?.startTime;
      observer.disconnect();
      const paint = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      );
      return { lcp, fcp: paint['first-contentful-paint'], fp: paint['first-paint'] };
    }, FIRST_SCREEN_SELECTOR);
  } finally {
    await context.close();
  }
}

const METRICS = [
  ['lcp', 'largest-contentful-paint'],
  ['fcp', 'first-contentful-paint'],
  ['fp', 'first-paint'],
];

/**
 * `pairs` loads of each side, fewer when `timeBudgetMs` is spent (never below MIN_PAIRS). `appBytes`: the raw
 * bytes of the app's HTML + JS + CSS, the size the static page is padded to.
 */
export async function reportPaint({ appBytes, pairs, timeBudgetMs }) {
  const extra = new Map();
  return withBrowser({ extra }, async (browser, origin) => {
    // Served as the app is: by the same server, not padded to the app's size.
    const made = await makeStaticPage(browser, origin);
    extra.set(STATIC_PATH, made.html);
    const check = await browser.newContext(PHONE);
    const shown = await check.newPage();
    await shown.goto(`${origin}${STATIC_PATH}`, { waitUntil: 'load' });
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
    const urls = { app: `${origin}/`, static: `${origin}${STATIC_PATH}` };
    const started = Date.now();
    let done = 0;
    while (done < pairs && (done < MIN_PAIRS || Date.now() - started < timeBudgetMs)) {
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
        `(app HTML + JS + CSS: ${appBytes} B), background ${made.background}`,
    );
    // Nothing to compare is no figure: the section failed.
    if (!found) throw new Error(`no paint metric was reported for every load of the ${done} pairs`);
    const [key, name] = found;
    const values = (kind) => samples[kind].map((s) => s[key]);
    const app = median(values('app'));
    const plain = median(values('static'));
    const ratio = app / plain;
    // The slow loads too: the 90th percentile (nearest rank) of each side.
    const appP90 = percentile(values('app'), 90);
    const staticP90 = percentile(values('static'), 90);
    const ratioP90 = appP90 / staticP90;
    const within = ratio <= PAINT_RATIO_BUDGET && ratioP90 <= PAINT_RATIO_BUDGET;
    const spread = (kind) =>
      `P90 ${percentile(values(kind), 90).toFixed(1)}, min ${Math.min(...values(kind)).toFixed(1)}, ` +
      `max ${Math.max(...values(kind)).toFixed(1)}`;
    console.log(`  metric: ${name}${key === 'lcp' ? '' : ' (largest-contentful-paint was not reported)'}`);
    console.log(`  app (production build): median ${app.toFixed(1)} ms (${spread('app')})`);
    console.log(`  static page:            median ${plain.toFixed(1)} ms (${spread('static')})`);
    console.log(
      `  ratio app/static: median ${ratio.toFixed(2)}, P90 ${ratioP90.toFixed(2)} (budget ${PAINT_RATIO_BUDGET} ` +
        `for each): ${verdict(within)}`,
    );
    return {
      result: {
        pairs: done,
        metric: name,
        appMedian: app,
        staticMedian: plain,
        ratio,
        appP90,
        staticP90,
        ratioP90,
        within,
        samples,
      },
      within,
    };
  });
}
