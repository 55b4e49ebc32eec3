// Time until a tap works: how long after the start of a cold load the first screen's tiles answer a tap, next
// to when they are painted.
import {
  APP_INTERACTIVE_MARK,
  FIRST_SCREEN_SELECTOR,
  PHONE,
  median,
  pageTells,
  percentile,
  tellLoadMilestones,
  within,
} from './common.mjs';

export const READY_LOADS = 11;
const CPU_SLOWDOWN = 4;
const TILE = '#app .tile';

/** Runs in the page before anything else: notes when the first tile is in the DOM. */
function recorder(tile) {
  const seen = {};
  window.__tapReady = seen;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(tile)) return;
    seen.tileInDom = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** One cold load at 4x slow-down: when the tiles were painted and when they began to answer taps. */
async function measure(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    // Nothing of the harness runs in the page until the app has answered, or the load has settled.
    const told = await pageTells(context);
    await context.addInitScript(tellLoadMilestones, APP_INTERACTIVE_MARK);
    await context.addInitScript(recorder, TILE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 20_000 });
    await told('settled');
    // The mark, or for a build without it (one that renders its first screen in the browser) a moment for
    // the app to have put its tiles in.
    await told('answered', 2_000).catch(() => {});
    return await within(
      10_000,
      'reading the load timings',
      page.evaluate(
        ([markName, selector]) => {
          if (!document.querySelector(selector)) throw new Error(`The page has no ${selector}`);
          const mark = performance.getEntriesByName(markName)[0];
          const observer = new PerformanceObserver(() => {});
          observer.observe({ type: 'largest-contentful-paint', buffered: true });
          const lcp = observer.takeRecords().at(-1);
          observer.disconnect();
          const { tileInDom } = window.__tapReady;
          return {
            // A build that renders its first screen in the browser puts its tiles in with their handlers.
            interactive: mark?.startTime ?? tileInDom,
            byMark: mark !== undefined,
            tileInDom,
            lcp: lcp?.startTime,
          };
        },
        [APP_INTERACTIVE_MARK, FIRST_SCREEN_SELECTOR],
      ),
    );
  } finally {
    await context.close();
  }
}

const ms = (value) => (value === undefined || Number.isNaN(value) ? 'n/a' : `${value.toFixed(1)} ms`);
const spread = (values) => `median ${ms(median(values))}, P90 ${ms(percentile(values, 90))}`;
const summary = (values) => ({ median: median(values), p90: percentile(values, 90) });

export async function reportTapReady(browser, origin, { loads = READY_LOADS } = {}) {
  console.log(
    `Time until a tap works at ${CPU_SLOWDOWN}x CPU slow-down: ${loads} cold loads, from navigation start`,
  );
  const samples = [];
  for (let i = 0; i < loads; i++) samples.push(await measure(browser, origin));
  const of = (key) => samples.map((s) => s[key]).filter((v) => v !== undefined);
  const byMark = samples.filter((s) => s.byMark).length;
  const how =
    byMark === loads
      ? `the app's "${APP_INTERACTIVE_MARK}" mark`
      : byMark === 0
        ? 'no mark: when the app put its tiles, handlers and all, into the DOM'
        : `the mark in ${byMark} of ${loads} loads`;
  const gap = samples.filter((s) => s.lcp !== undefined).map((s) => s.interactive - s.lcp);
  console.log(`  tiles answer taps: ${spread(of('interactive'))} (${how})`);
  console.log(`  tiles painted (largest-contentful-paint): ${spread(of('lcp'))}`);
  console.log(`  painted but not answering yet (a tap then waits for the app): ${spread(gap)}`);
  return {
    result: {
      loads,
      interactive: summary(of('interactive')),
      lcp: summary(of('lcp')),
      paintedNotAnswering: summary(gap),
      samples,
    },
    // A figure to write down next to the others, not a budget.
    within: true,
  };
}
