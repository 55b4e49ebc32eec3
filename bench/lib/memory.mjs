// Memory: what stays behind after open-and-back cycles, after 7 cycles and after 28.
import { PHONE, verdict } from './common.mjs';
import { goBack, openApp, settle, tapTile, waitForSite, waitForWebPage } from './app-driver.mjs';

/**
 * Budgets of the late figure over the early one. The whole JS heap is printed but not held to one: it grows
 * while the JIT compiles what has become hot. What the app's code can hold on to (the heap without compiled
 * code) may grow by 1 %; DOM nodes, listeners and frames not at all.
 */
export const DATA_RATIO_BUDGET = 1.01;
export const COUNT_RATIO_BUDGET = 1.0;
export const EARLY_CYCLES = 7;
export const LATE_CYCLES = 28;

const METRICS = [
  ['heap', 'JSHeapUsedSize', 'JS heap used'],
  ['nodes', 'Nodes', 'DOM nodes'],
  ['listeners', 'JSEventListeners', 'event listeners'],
  // Every frame of the page, the app's own included, and a website's web view in a process of its own too.
  ['frames', 'Frames', 'frames'],
];

/**
 * The V8 heap of a snapshot in two parts: compiled code (bytecode and machine code, which grows while the JIT
 * keeps optimising functions that have become hot) and everything else the app's code can hold on to.
 * Blink's own objects ("native" nodes) are left out, as JSHeapUsedSize leaves them out.
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const parts = { code: 0, data: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = typeNames[nodes[i + type]];
    if (kind === 'native') continue;
    parts[kind === 'code' ? 'code' : 'data'] += nodes[i + size];
  }
  return parts;
}

/** Garbage-collected figures of the renderer, and the nodes still in the document for comparison. */
export async function measure(page, cdp) {
  // Timers of the last cycle (the rate prompt's check, the exit animation's release) must have run.
  await settle(page, 500);
  // The inspector keeps every console message (the developer log writes one per navigation), which would
  // count as growth of the app's heap.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const byName = Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  const { inDocument, framesInDocument } = await page.evaluate(() => {
    let count = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) count += 1;
    return { inDocument: count + 1, framesInDocument: document.querySelectorAll('iframe').length + 1 };
  });
  const parts = await heapParts(cdp);
  return {
    ...Object.fromEntries(METRICS.map(([key, name]) => [key, byName[name]])),
    inDocument,
    framesInDocument,
    parts,
  };
}

async function cycle(page, app, index) {
  await tapTile(page, app, index);
  await waitForWebPage(page, index);
  await waitForSite(page);
  // Both ways back, so that neither leaves anything behind unseen.
  await goBack(page, app, index % 2 === 0 ? 'button' : 'history');
}

export async function reportMemory(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const app = await openApp(page, origin);
    await settle(page, 300);
    const start = await measure(page, cdp);
    let done = 0;
    const runTo = async (total) => {
      for (; done < total; done++) await cycle(page, app, done);
      return measure(page, cdp);
    };
    const early = await runTo(EARLY_CYCLES);
    const late = await runTo(LATE_CYCLES);

    console.log(
      `Memory after open-and-back cycles (tile, website page loaded, back; garbage collected): ${EARLY_CYCLES} against ` +
        `${LATE_CYCLES} cycles`,
    );
    const ratios = {};
    let allWithin = true;
    const width = Math.max(...METRICS.map(([, , label]) => label.length));
    for (const [key, , label] of METRICS) {
      const ratio = late[key] / early[key];
      ratios[key] = ratio;
      const budgeted = key !== 'heap';
      const ok = !budgeted || ratio <= COUNT_RATIO_BUDGET;
      allWithin &&= ok;
      const figure = (value) => (key === 'heap' ? `${(value / 1024).toFixed(0)} KB` : String(value));
      console.log(
        `  ${label.padEnd(width)}  start ${figure(start[key]).padStart(8)}, after ${EARLY_CYCLES} ` +
          `${figure(early[key]).padStart(8)}, after ${LATE_CYCLES} ${figure(late[key]).padStart(8)}: ` +
          `ratio ${ratio.toFixed(3)} ` +
          (budgeted
            ? `(budget ${COUNT_RATIO_BUDGET.toFixed(2)}): ${verdict(ok)}`
            : '(compiled code included, not budgeted)'),
      );
    }
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    const grown = (part) => late.parts[part] - early.parts[part];
    const dataRatio = late.parts.data / early.parts.data;
    const dataWithin = dataRatio <= DATA_RATIO_BUDGET;
    allWithin &&= dataWithin;
    console.log(
      `  heap snapshot from ${EARLY_CYCLES} to ${LATE_CYCLES}: compiled code ${kb(early.parts.code)} → ` +
        `${kb(late.parts.code)} (${grown('code') >= 0 ? '+' : ''}${kb(grown('code'))}), everything else ` +
        `${kb(early.parts.data)} → ${kb(late.parts.data)}: ratio ${dataRatio.toFixed(3)} (budget ${DATA_RATIO_BUDGET}): ${verdict(dataWithin)}`,
    );
    if (ratios.heap > DATA_RATIO_BUDGET && dataWithin) {
      console.log("  the heap's growth is the JIT's compiled code, not objects the app keeps");
    }
    console.log(
      `  (nodes in the document: start ${start.inDocument}, after ${EARLY_CYCLES} ${early.inDocument}, ` +
        `after ${LATE_CYCLES} ${late.inDocument}; frames in the document, the app's own included: start ` +
        `${start.framesInDocument}, after ${EARLY_CYCLES} ${early.framesInDocument}, after ${LATE_CYCLES} ` +
        `${late.framesInDocument})`,
    );
    return {
      result: {
        budgets: { data: DATA_RATIO_BUDGET, counts: COUNT_RATIO_BUDGET },
        cycles: [EARLY_CYCLES, LATE_CYCLES],
        start,
        early,
        late,
        ratios,
        dataRatio,
      },
      within: allWithin,
    };
  } finally {
    await context.close();
  }
}
