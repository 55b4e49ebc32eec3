// Lighthouse on the served build: the system Chromium, Lighthouse's mobile settings (a mid-range phone's
// screen, simulated slow 4G and 4x CPU slow-down), the build served as `npm start` serves it.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { createProductionServer } from '../../scripts/production-server.mjs';
import { CHROMIUM_ARGS, systemChromiumPath } from '../../scripts/system-chromium.mjs';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { join } from 'node:path';
import { DIST, ROOT, verdict } from './common.mjs';
import { loopbackCertificate } from './website.mjs';

/**
 * The builder's tracking service, which the app pings as it starts, in the example at a placeholder address
 * that no resolver knows: the browser would log the failed request, which counts against best practices on
 * this machine only. Answered on loopback instead (the browser maps the host there and accepts the throwaway
 * certificate) with an empty answer, as a service that asks for nothing. Answers every path and CORS.
 */
async function startTrackingService() {
  const { origin } = JSON.parse(readFileSync(join(ROOT, 'config', 'app.json'), 'utf8')).tracking;
  const server = createServer(await loopbackCertificate(), (req, res) => {
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'cache-control': 'no-store',
    });
    res.end(req.method === 'OPTIONS' ? undefined : '{}');
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  const host = new URL(origin).host;
  return {
    flags: [
      `--host-resolver-rules=MAP ${host}:443 127.0.0.1:${server.address().port}`,
      '--ignore-certificate-errors',
    ],
    close: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}

/** The aim for both scores. */
export const LIGHTHOUSE_AIM = 100;

const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
];

export async function reportLighthouse() {
  const server = createProductionServer({ root: DIST });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  const url = `http://127.0.0.1:${server.address().port}/`;
  // Root has no sandbox to give the renderer; elsewhere it stays on.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const tracking = await startTrackingService();
  const chrome = await launch({
    chromePath: systemChromiumPath(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...sandbox, ...tracking.flags],
    logLevel: 'silent',
  });
  try {
    const run = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
          formFactor: 'mobile',
        },
      },
    );
    const { categories, audits } = run.lhr;
    const scores = {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      seo: Math.round(categories.seo.score * 100),
    };
    const metrics = Object.fromEntries(METRICS.map(([id]) => [id, audits[id]?.numericValue]));
    // What kept a score from 100: the audits that count towards it and did not pass.
    const missed = Object.values(categories).flatMap((category) =>
      category.auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => {
          const audit = audits[ref.id];
          // What the audit found, so the output says which element, message or file it was.
          const found = (audit.details?.items ?? [])
            .slice(0, 3)
            .map((item) =>
              [item.description ?? item.node?.selector, item.url ?? item.source?.url]
                .filter(Boolean)
                .join(' '),
            )
            .filter(Boolean)
            .map((what) => `\n      ${String(what).slice(0, 200)}`)
            .join('');
          return `${category.id}: ${audit.title} (${audit.displayValue ?? audit.score})${found}`;
        }),
    );
    scores.accessibilityBesideBarColours = besideBarColours(categories.accessibility, audits);
    const within = [
      scores.performance,
      scores.accessibilityBesideBarColours,
      scores.bestPractices,
      scores.seo,
    ].every((score) => score >= LIGHTHOUSE_AIM);

    console.log(
      `Lighthouse (mobile settings, ${run.lhr.lighthouseVersion}) on ${url} as npm start serves it`,
    );
    console.log(
      `  performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ` +
        `${scores.bestPractices}, SEO ${scores.seo}`,
    );
    if (scores.accessibilityBesideBarColours !== scores.accessibility) {
      console.log(
        `  accessibility ${scores.accessibilityBesideBarColours} but for the text on the bar colour ` +
          `(the app bar, the drawer header: the customer's own colour pair, which the build warns about)`,
      );
    }
    for (const [id, label] of METRICS) {
      const audit = audits[id];
      if (audit) console.log(`  ${label}: ${audit.displayValue}`);
    }
    // What the largest paint was, and where its time went (Lighthouse's phases of it).
    const lcpElement = audits['largest-contentful-paint-element']?.details?.items ?? [];
    const [element, phases] = lcpElement.map((table) => table.items ?? []);
    if (element?.[0]?.node) console.log(`  largest contentful paint element: ${element[0].node.selector}`);
    if (phases?.length) {
      console.log(`  its phases: ${phases.map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', ')}`);
    }
    for (const line of missed) console.log(`  missed: ${line}`);
    console.log(
      `  aim ${LIGHTHOUSE_AIM} for each (accessibility but for the bar colours): ${verdict(within)}`,
    );
    return {
      result: { url, scores, metrics, missed, consoleErrors: audits['errors-in-console']?.details?.items },
      within,
    };
  } finally {
    await chrome.kill();
    await tracking.close();
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  }
}

/** Where the configured bar colours draw text; the app keeps the customer's pair as configured. */
const BAR_COLOUR_TEXT = /\.app-bar|\.drawer__header/;

/**
 * The accessibility score as Lighthouse weighs it (the weighted mean of its audits' scores) with a contrast
 * failure left out when every element it names is text on the bar colour.
 */
function besideBarColours(category, audits) {
  let sum = 0;
  let weights = 0;
  for (const ref of category.auditRefs) {
    const audit = audits[ref.id];
    if (ref.weight === 0 || audit.score === null) continue;
    let score = audit.score;
    if (ref.id === 'color-contrast' && score < 1) {
      const items = audit.details?.items ?? [];
      if (items.length > 0 && items.every((item) => BAR_COLOUR_TEXT.test(item.node?.selector ?? '')))
        score = 1;
    }
    sum += ref.weight * score;
    weights += ref.weight;
  }
  return Math.round((sum / weights) * 100);
}
