#!/usr/bin/env node
// The long navigation run: `node bench/endurance.mjs [--cycles N]` makes N open-and-back navigations (1,200
// unless set) over every screen kind of the example app, and reads the garbage-collected heap, DOM nodes,
// listeners and frames every 100 cycles. On demand only: its figures depend on the machine. Loopback only, and
// it stops itself at 10 minutes (cycles stop early enough to leave time for the last reading).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import {
  PHONE,
  ROOT,
  closeOpenBrowsers,
  median,
  removeScratchFolders,
  percentile,
  withBrowser,
  within,
} from './lib/common.mjs';
import {
  TILE_COUNT,
  WEB_REFRESH,
  goBack,
  openApp,
  settle,
  tapTile,
  waitFor,
  waitForSite,
  waitForWebPage,
} from './lib/app-driver.mjs';
import { measure } from './lib/memory.mjs';
import { ABOUT_HEADING, ABOUT_PAGE, DRAWER, DRAWER_OPEN } from './lib/selectors.mjs';
import { buildSiteVariant, startSite } from './lib/website.mjs';

const { values: options } = parseArgs({ options: { cycles: { type: 'string', default: '1200' } } });
const asked = Math.max(1, Math.floor(Number(options.cycles)) || 1_200);
const SAMPLE_EVERY = 100;
const LIMIT_MS = 10 * 60_000;
/** No cycle starts after this, so the last reading and the report fit in the limit. */
const LAST_CYCLE_MS = LIMIT_MS - 45_000;

const began = Date.now();
const hardLimit = setTimeout(async () => {
  console.error('endurance: stopped at the 10-minute limit');
  await closeOpenBrowsers();
  await removeScratchFolders();
  process.exit(2);
}, LIMIT_MS);

/** The centre of what `locator` finds, looked up once: the app bar and the drawer do not move between cycles. */
async function tapAt(page, app, key, locator) {
  if (!app.places.has(key)) {
    const box = await locator.boundingBox({ timeout: 10_000 });
    if (!box) throw new Error(`${key}: not on the screen`);
    app.places.set(key, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const { x, y } = app.places.get(key);
  await page.touchscreen.tap(x, y);
}

async function openDrawer(page, app) {
  await tapAt(page, app, 'menu', page.getByRole('button', { name: 'Open navigation menu', exact: true }));
  await waitFor(page, DRAWER_OPEN, true);
}

/** Closes the drawer by the scrim (the panel leaves the right-hand part of a phone screen uncovered) or by back. */
async function closeDrawer(page, way) {
  if (way === 'history') await page.goBack({ timeout: 10_000 });
  else await page.touchscreen.tap(PHONE.viewport.width - 20, PHONE.viewport.height / 2);
  await waitFor(page, DRAWER, false);
}

async function openWebsite(page, app, tile) {
  await tapTile(page, app, tile);
  await waitForWebPage(page, tile);
  await waitForSite(page);
}

/** Every screen kind in turn; `way` alternates between the app bar's Back (or the scrim) and the history. */
const KINDS = [
  ...Array.from({ length: TILE_COUNT }, (_, tile) => ({
    name: `website tile ${tile + 1}`,
    async run(page, app, way) {
      await openWebsite(page, app, tile);
      await goBack(page, app, way);
    },
  })),
  {
    name: "web view's Refresh",
    async run(page, app, way, site, turn) {
      const tile = turn % TILE_COUNT;
      await openWebsite(page, app, tile);
      const loads = site.served.get;
      await tapAt(page, app, 'refresh', page.locator(WEB_REFRESH));
      // The reload counts once the site has answered it again and the page shows it.
      await within(
        10_000,
        'the refreshed page load',
        waitUntil(() => site.served.get > loads),
      );
      await waitForSite(page);
      await goBack(page, app, way);
    },
  },
  {
    name: 'drawer',
    async run(page, app, way) {
      await openDrawer(page, app);
      await closeDrawer(page, way === 'button' ? 'scrim' : 'history');
    },
  },
  {
    name: 'About through the drawer',
    async run(page, app, way) {
      await openDrawer(page, app);
      await tapAt(page, app, 'about row', page.locator(DRAWER_OPEN).getByRole('button', { name: 'About' }));
      const title = await waitFor(page, ABOUT_HEADING, true);
      if (title !== 'About') throw new Error(`opened "${title}" for the drawer's About row`);
      if (way === 'history') await page.goBack({ timeout: 10_000 });
      else
        await tapAt(page, app, 'about back', page.locator(ABOUT_PAGE).getByRole('button', { name: 'Back' }));
      await waitFor(page, ABOUT_PAGE, false);
    },
  },
];

function waitUntil(condition) {
  return new Promise((done) => {
    const look = () => (condition() ? done() : setTimeout(look, 20));
    look();
  });
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);

function printRow(sample) {
  const cells = [
    String(sample.cycles).padStart(6),
    mb(sample.heap).padStart(8),
    mb(sample.parts.code).padStart(8),
    mb(sample.parts.data).padStart(8),
    String(sample.nodes).padStart(6),
    String(sample.inDocument).padStart(7),
    String(sample.listeners).padStart(9),
    String(sample.frames).padStart(6),
    String(sample.failures).padStart(8),
    sample.seconds.toFixed(0).padStart(6),
  ];
  console.log(cells.join('  '));
}

async function run(browser, origin, site) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const open = async () => ({ ...(await openApp(page, origin)), places: new Map() });
  let app = await open();
  await settle(page, 300);

  const samples = [];
  const failures = [];
  const cycleMs = [];
  const byKind = Object.fromEntries(KINDS.map(({ name }) => [name, { cycles: 0, failures: 0 }]));
  let done = 0;
  const sample = async () => {
    const figures = await measure(page, cdp);
    const row = { cycles: done, ...figures, failures: failures.length, seconds: (Date.now() - began) / 1000 };
    samples.push(row);
    printRow(row);
  };

  console.log(
    `Endurance: ${asked.toLocaleString('en')} open-and-back navigations over ${KINDS.length} screen kinds ` +
      `(${KINDS.map(({ name }) => name).join(', ')}); garbage collected, every ${SAMPLE_EVERY} cycles`,
  );
  console.log(' cycle   heap MB   code MB  other MB   nodes  in doc  listeners  frames  failures  time s');
  await sample();
  for (; done < asked && Date.now() - began < LAST_CYCLE_MS;) {
    const kind = KINDS[done % KINDS.length];
    const turn = Math.floor(done / KINDS.length);
    const way = turn % 2 === 0 ? 'button' : 'history';
    const start = performance.now();
    try {
      await kind.run(page, app, way, site, turn);
      cycleMs.push(performance.now() - start);
    } catch (error) {
      // A page that did not open or close: noted, and the app opened afresh so the run goes on.
      failures.push({ cycle: done + 1, kind: kind.name, way, message: String(error?.message ?? error) });
      byKind[kind.name].failures += 1;
      app = await open();
    }
    byKind[kind.name].cycles += 1;
    done += 1;
    if (done % SAMPLE_EVERY === 0) await sample();
  }
  if (done % SAMPLE_EVERY !== 0) await sample();
  await context.close();
  return { samples, failures, cycleMs, byKind, done };
}

const site = await startSite();
let variant;
try {
  // The example app's websites point at addresses that cannot be reached here, and it lists About in no
  // menu: the run's build opens the loopback site instead, and its drawer ends with About.
  variant = await buildSiteVariant(site.origin, (config) => {
    const about = config.activities.find((activity) => activity.kind === 'about');
    if (!about) throw new Error('config/app.json has no About activity');
    if (!config.drawer.items.some((item) => item.activity === about.path)) {
      config.drawer.items.push({ type: 'divider' }, { type: 'activity', activity: about.path });
    }
  });
  const outcome = await withBrowser(
    { root: variant.dist, args: ['--ignore-certificate-errors'] },
    (browser, origin) => run(browser, origin, site),
  );
  const { samples, failures, cycleMs, byKind, done } = outcome;
  const first = samples[0];
  const last = samples.at(-1);
  const seconds = (Date.now() - began) / 1000;
  console.log(
    `${done.toLocaleString('en')} of ${asked.toLocaleString('en')} cycles in ${seconds.toFixed(0)} s, ` +
      `${failures.length} failures; per cycle median ${median(cycleMs).toFixed(0)} ms, 95th percentile ` +
      `${percentile(cycleMs, 95).toFixed(0)} ms`,
  );
  console.log(
    `  heap ${mb(first.heap)} → ${mb(last.heap)} MB, DOM nodes ${first.nodes} → ${last.nodes}, listeners ` +
      `${first.listeners} → ${last.listeners}, frames ${first.frames} → ${last.frames}; site answered ` +
      `${site.served.get} page loads and ${site.served.head} address checks`,
  );
  for (const failure of failures.slice(0, 10)) {
    console.log(`  failed: cycle ${failure.cycle}, ${failure.kind} (${failure.way}): ${failure.message}`);
  }
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench', 'results', 'endurance.json'),
    JSON.stringify(
      {
        asked,
        done,
        seconds,
        perCycleMs: { median: median(cycleMs), p95: percentile(cycleMs, 95), max: Math.max(...cycleMs) },
        byKind,
        failures,
        served: site.served,
        samples,
      },
      null,
      2,
    ),
  );
  process.exitCode = failures.length > 0 || done < asked ? 1 : 0;
} finally {
  await variant?.remove();
  await site.close();
  clearTimeout(hardLimit);
}
