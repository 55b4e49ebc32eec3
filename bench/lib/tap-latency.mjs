// Tap latency: from a tap on a dashboard tile to the first frame that shows the website page it opens.
import { PHONE, percentile, verdict, within } from './common.mjs';
import { WEB_HEADING, goBack, openApp, settle, tapTile, waitForWebPage } from './app-driver.mjs';

export const TAP_BUDGET_MS = 100;
export const TAP_PERCENTILE = 95;
const CPU_SLOWDOWN = 4;
const TAPPED = ['pointerdown', 'pointerup', 'click'];

/**
 * Runs in the page before the app. Keeps the timestamps of the armed tap's input events, the moment the
 * website page's heading is in the DOM, and the moment of the frame after the one that drew it (a
 * requestAnimationFrame from inside a requestAnimationFrame), with the Event Timing entries of the tap.
 */
function recorder(tapped) {
  const bench = {};
  window.__tapBench = bench;
  let armed;
  for (const type of tapped) {
    addEventListener(
      type,
      (event) => {
        if (armed && armed[type] === undefined) armed[type] = event.timeStamp;
      },
      { capture: true, passive: true },
    );
  }
  const timings = [];
  new PerformanceObserver((list) => timings.push(...list.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });

  bench.arm = (selector) => {
    const sample = {};
    armed = sample;
    bench.pending = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        sample.inDom = performance.now();
        // Not the callbacks' timestamp: that is a frame's planned start, which comes before the work of a frame
        // that runs late.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            sample.nextFrame = performance.now();
            armed = undefined;
            resolve(sample);
          }),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  };

  /** The Event Timing entries of the tap that began at `since`, by event name. */
  bench.eventTimings = (since) =>
    Object.fromEntries(
      timings
        .filter((entry) => entry.startTime >= since - 1 && tapped.includes(entry.name))
        .map((entry) => [
          entry.name,
          { startTime: entry.startTime, duration: entry.duration, processingEnd: entry.processingEnd },
        ]),
    );
}

async function oneTap(page, app, index) {
  await page.evaluate((selector) => window.__tapBench.arm(selector), WEB_HEADING);
  await tapTile(page, app, index);
  const sample = await within(
    15_000,
    'waiting for the frame of the website page',
    page.evaluate(() => window.__tapBench.pending),
  );
  await waitForWebPage(page, index);
  // Event Timing entries are queued once their frame is presented: a little after the frame itself.
  await settle(page, 100);
  const timings = await page.evaluate((since) => window.__tapBench.eventTimings(since), sample.pointerdown);
  await goBack(page, app, 'history');
  await settle(page);

  const start = sample.pointerdown;
  const click = timings.click;
  // The click's entry tells when the frame after its handlers was presented; that frame shows the page only
  // when the heading was in the DOM before the handlers returned. No entry: the click took under 16 ms.
  const presentedMs = click ? click.startTime + click.duration - start : undefined;
  const headingInClickFrame = click !== undefined && sample.inDom <= click.processingEnd + 0.5;
  return {
    tile: index + 1,
    firstFrameMs: headingInClickFrame ? presentedMs : sample.nextFrame - start,
    by: headingInClickFrame ? 'event-timing' : 'double-raf',
    presentedMs,
    doubleRafMs: sample.nextFrame - start,
    inDomMs: sample.inDom - start,
    clickAfterPointerdownMs: sample.click - start,
  };
}

function summary(values) {
  return { p50: percentile(values, 50), p95: percentile(values, TAP_PERCENTILE), max: Math.max(...values) };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const line = ({ p50, p95, max }) => `p50 ${ms(p50)}, p95 ${ms(p95)}, max ${ms(max)}`;

async function runVariant(browser, origin, { taps, reducedMotion }) {
  const context = await browser.newContext({ ...PHONE, reducedMotion });
  try {
    await context.addInitScript(recorder, TAPPED);
    const page = await context.newPage();
    const app = await openApp(page, origin);
    await settle(page, 300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const samples = [];
    for (let i = 0; i < taps; i++) samples.push(await oneTap(page, app, i));
    return samples;
  } finally {
    await context.close();
  }
}

export async function reportTapLatency(browser, origin, { taps }) {
  console.log(
    `Tap latency at ${CPU_SLOWDOWN}x CPU slow-down: ${taps} taps on the dashboard's tiles in turn, ` +
      'from the pointerdown to the first frame showing the website page',
  );
  const variants = {};
  let allWithin = true;
  for (const [name, reducedMotion] of [
    ['motion', 'no-preference'],
    ['reducedMotion', 'reduce'],
  ]) {
    const samples = await runVariant(browser, origin, { taps, reducedMotion });
    const firstFrame = summary(samples.map((s) => s.firstFrameMs));
    const doubleRaf = summary(samples.map((s) => s.doubleRafMs));
    const byEventTiming = samples.filter((s) => s.by === 'event-timing').length;
    const ok = firstFrame.p95 < TAP_BUDGET_MS;
    allWithin &&= ok;
    console.log(`  prefers-reduced-motion: ${reducedMotion}`);
    console.log(
      `    first frame with the page: ${line(firstFrame)} (budget p95 < ${TAP_BUDGET_MS} ms): ${verdict(ok)}`,
    );
    console.log(
      `      (${byEventTiming} of ${taps} taps by Event Timing's presentation time, ` +
        `${taps - byEventTiming} by the frame after the heading)`,
    );
    console.log(`    frame after the heading (double rAF): ${line(doubleRaf)}`);
    console.log(
      `    heading in the DOM: p50 ${ms(
        percentile(
          samples.map((s) => s.inDomMs),
          50,
        ),
      )}; first tap ${ms(samples[0].firstFrameMs)}`,
    );
    variants[name] = { firstFrame, doubleRaf, byEventTiming, within: ok, samples };
  }
  return {
    result: { budgetMs: TAP_BUDGET_MS, percentile: TAP_PERCENTILE, taps, ...variants },
    within: allWithin,
  };
}
