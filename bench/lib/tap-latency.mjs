// Tap latency: from a tap on a dashboard tile to the first frame that shows the website page it opens, with
// its loading spinner in the app bar.
import { PHONE, percentile, verdict, within } from './common.mjs';
import {
  WEB_HEADING,
  WEB_SPINNER,
  goBack,
  openApp,
  settle,
  tapTile,
  waitForSite,
  waitForWebPage,
} from './app-driver.mjs';

export const TAP_BUDGET_MS = 100;
export const TAP_PERCENTILE = 95;
const CPU_SLOWDOWN = 4;
const TAPPED = ['pointerdown', 'pointerup', 'click'];

/** How long after a tap the page may take to show its loading state before the tap counts as without one. */
const LOADING_DEADLINE_MS = 5_000;

/**
 * Runs in the page before the app. Keeps the timestamps of the armed tap's input events, the moment the
 * website page's heading is in the DOM, the moment its loading spinner is there too, and the moment of the
 * frame after the one that drew both (a requestAnimationFrame from inside a requestAnimationFrame), with the
 * Event Timing entries of the tap.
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

  bench.arm = (heading, spinner, deadlineMs) => {
    const sample = { missedFrames: 0 };
    armed = sample;
    bench.pending = new Promise((resolve) => {
      const both = () => document.querySelector(heading) && document.querySelector(spinner);
      let framing = false;
      const check = () => {
        if (sample.heading === undefined && document.querySelector(heading)) {
          sample.heading = performance.now();
        }
        if (framing || !both()) return;
        framing = true;
        sample.inDom = performance.now();
        requestAnimationFrame(() => {
          // The frame of this callback draws what is in the DOM now. A spinner already gone was never drawn
          // (the page loaded within one frame): wait for the next time both are there.
          if (!both()) {
            sample.missedFrames += 1;
            framing = false;
            check();
            return;
          }
          // Not the callbacks' timestamp: that is a frame's planned start, which comes before the work of a
          // frame that runs late.
          requestAnimationFrame(() => {
            sample.nextFrame = performance.now();
            finish();
          });
        });
      };
      const observer = new MutationObserver(check);
      const deadline = setTimeout(finish, deadlineMs);
      function finish() {
        observer.disconnect();
        clearTimeout(deadline);
        armed = undefined;
        resolve(sample);
      }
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
          {
            startTime: entry.startTime,
            duration: entry.duration,
            processingStart: entry.processingStart,
            processingEnd: entry.processingEnd,
          },
        ]),
    );
}

async function oneTap(page, app, index) {
  await page.evaluate(
    ([heading, spinner, deadlineMs]) => window.__tapBench.arm(heading, spinner, deadlineMs),
    [WEB_HEADING, WEB_SPINNER, LOADING_DEADLINE_MS],
  );
  await tapTile(page, app, index);
  const sample = await within(
    LOADING_DEADLINE_MS + 10_000,
    'waiting for the frame of the website page',
    page.evaluate(() => window.__tapBench.pending),
  );
  await waitForWebPage(page, index);
  // Back only once the site has loaded, so that no load of one tap runs into the next.
  await waitForSite(page);
  // Event Timing entries are queued once their frame is presented: a little after the frame itself.
  await settle(page, 100);
  const timings = await page.evaluate((since) => window.__tapBench.eventTimings(since), sample.pointerdown);
  await goBack(page, app, 'history');
  await settle(page);

  const start = sample.pointerdown;
  const click = timings.click;
  const shown = sample.nextFrame !== undefined;
  // The click's entry tells when the frame after its handlers was presented; that frame shows the page in its
  // loading state only when heading and spinner were in the DOM before the handlers returned. No entry: the
  // click took under 16 ms.
  const presentedMs = click ? click.startTime + click.duration - start : undefined;
  const inClickFrame = shown && click !== undefined && sample.inDom <= click.processingEnd + 0.5;
  const since = (time) => (time === undefined ? undefined : time - start);
  return {
    tile: index + 1,
    // None: the page never showed its loading state in a frame.
    firstFrameMs: inClickFrame ? presentedMs : since(sample.nextFrame),
    by: shown ? (inClickFrame ? 'event-timing' : 'double-raf') : 'none',
    presentedMs,
    doubleRafMs: since(sample.nextFrame),
    headingInDomMs: since(sample.heading),
    inDomMs: since(sample.inDom),
    missedFrames: sample.missedFrames,
    clickAfterPointerdownMs: since(sample.click),
    // The click's handlers, as Event Timing saw them.
    clickHandlersMs: click && [click.processingStart - start, click.processingEnd - start],
  };
}

function summary(values) {
  return { p50: percentile(values, 50), p95: percentile(values, TAP_PERCENTILE), max: Math.max(...values) };
}

// A tap whose page never showed its loading state has no end point: it counts as endless.
const orNever = (value) => value ?? Infinity;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'never');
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
      'from the pointerdown to the first frame showing the website page with its loading spinner in the app bar',
  );
  const variants = {};
  let allWithin = true;
  for (const [name, reducedMotion] of [
    ['motion', 'no-preference'],
    ['reducedMotion', 'reduce'],
  ]) {
    const samples = await runVariant(browser, origin, { taps, reducedMotion });
    const firstFrame = summary(samples.map((s) => orNever(s.firstFrameMs)));
    const doubleRaf = summary(samples.map((s) => orNever(s.doubleRafMs)));
    const byEventTiming = samples.filter((s) => s.by === 'event-timing').length;
    const withoutLoading = samples.filter((s) => s.by === 'none').length;
    const missedFrames = samples.reduce((sum, s) => sum + s.missedFrames, 0);
    const ok = firstFrame.p95 < TAP_BUDGET_MS && withoutLoading === 0;
    allWithin &&= ok;
    const p50Of = (key) =>
      ms(
        percentile(
          samples.map((s) => orNever(s[key])),
          50,
        ),
      );
    console.log(`  prefers-reduced-motion: ${reducedMotion}`);
    console.log(
      `    first frame with the page loading: ${line(firstFrame)} (budget p95 < ${TAP_BUDGET_MS} ms): ` +
        verdict(ok),
    );
    console.log(
      `      (${byEventTiming} of ${taps} taps by Event Timing's presentation time, ` +
        `${taps - byEventTiming - withoutLoading} by the frame after heading and spinner` +
        (withoutLoading > 0 ? `, ${withoutLoading} never showed the spinner: OVER BUDGET` : '') +
        ')',
    );
    if (missedFrames > 0) {
      console.log(`      (${missedFrames} times the spinner was gone again before a frame drew it)`);
    }
    console.log(`    frame after heading and spinner (double rAF): ${line(doubleRaf)}`);
    console.log(
      `    in the DOM: heading p50 ${p50Of('headingInDomMs')}, spinner p50 ${p50Of('inDomMs')}; ` +
        `first tap ${ms(orNever(samples[0].firstFrameMs))}`,
    );
    variants[name] = {
      firstFrame,
      doubleRaf,
      byEventTiming,
      withoutLoading,
      missedFrames,
      within: ok,
      samples,
    };
  }
  return {
    result: { budgetMs: TAP_BUDGET_MS, percentile: TAP_PERCENTILE, taps, ...variants },
    within: allWithin,
  };
}
