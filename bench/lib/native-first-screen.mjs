// The native build's first screen, measured in the browser against the recorded native side the browser
// tests use: every script and stylesheet the page fetched before the app answered taps (dynamic chunks
// included, which a static reading of index.html cannot see), gzip level 9, and the native calls made by then.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { NativeShell } from '../../e2e/support/native-shell.ts';
import {
  APP_INTERACTIVE_MARK,
  PHONE,
  ROOT,
  appTookOver,
  inlineCode,
  verdict,
  withBrowser,
} from './common.mjs';
import { FIRST_SCREEN_BUDGET } from './first-screen.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Builds the example app for the shells into a scratch folder; answers the folder of its web bundle. */
async function buildNative(scratch) {
  await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'scripts/build.mjs'), '--target', 'native', '--out-dir', scratch],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  const web = [join(scratch, 'www'), scratch].find((folder) => existsSync(join(folder, 'index.html')));
  if (!web) throw new Error(`the native build left no index.html in ${scratch}`);
  return web;
}

/** One cold load in the Android shell's double: what was fetched and called before the app answered taps. */
async function measure(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const shell = await NativeShell.attach(page, { platform: 'android' });
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 20_000 });
    await appTookOver(page);
    const callsBefore = shell.calls().length;
    const fetched = await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && /\.(m?js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname);
    }, APP_INTERACTIVE_MARK);
    return { fetched, callsBefore };
  } finally {
    await context.close();
  }
}

export async function reportNativeFirstScreen() {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-native-'));
  try {
    const web = await buildNative(scratch);
    const { fetched, callsBefore } = await withBrowser({ root: web }, (browser, origin) =>
      measure(browser, origin),
    );
    const inline = Buffer.from(inlineCode(readFileSync(join(web, 'index.html'), 'utf8')));
    const files = [
      ...fetched.map((path) => {
        const bytes = readFileSync(join(web, ...path.split('/').filter(Boolean)));
        return { path: path.slice(1), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      }),
      // The page's own scripts and styles, which come without a request.
      {
        path: 'index.html: inline scripts and styles',
        raw: inline.length,
        gzip: gzipSync(inline, { level: 9 }).length,
      },
    ];
    const total = files.reduce((sum, file) => sum + file.gzip, 0);
    const within = total <= FIRST_SCREEN_BUDGET;
    console.log(
      'Native first screen: JS and CSS fetched before the app answers taps, in the Android shell double (gzip 9)',
    );
    for (const { path, raw, gzip } of files) {
      console.log(`  ${path.padEnd(48)} ${String(raw).padStart(8)} B raw ${String(gzip).padStart(8)} B gzip`);
    }
    console.log(
      `  JS + CSS: ${total} B gzip = ${kb(total)} (budget ${kb(FIRST_SCREEN_BUDGET)}): ${verdict(within)}`,
    );
    console.log(`  native calls by then: ${callsBefore}`);
    return { result: { gzipBytes: total, budgetBytes: FIRST_SCREEN_BUDGET, files, callsBefore }, within };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
