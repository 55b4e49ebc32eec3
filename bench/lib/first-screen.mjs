// First screen: what index.html loads before anything runs, and what that statically imports.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, attributes, distFile, inlineCode, resolveIn, verdict } from './common.mjs';

/**
 * Compared with the sum of gzip sizes, not raw ones, and inclusive: a total of 61440 bytes passes
 * and 61441 does not. The native report holds itself to the same constant.
 */
export const FIRST_SCREEN_BUDGET = 60 * 1024;
/**
 * Counts only as the very first characters of a script, since the check uses startsWith.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const FONT = new Set(['.woff2', '.woff', '.ttf', '.otf', '.eot']);
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * Walks the static import graph breadth first, starting from the scripts and links in index.html.
 * Only `needed` files are read and followed; fonts, dynamic chunks and other assets are recorded
 * as leaves, so whatever they load in turn does not appear.
 */
function firstScreenFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entries = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const a = attributes(tag);
    // Scripts without a src are skipped here; their text reaches the total through inlineCode in
    // reportFirstScreen.
    if (a.src) entries.push(resolveIn('index.html', a.src));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const a = attributes(tag);
    // rel holds a space-separated list in any letter case, so it is split into tokens rather than
    // compared whole.
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    if (a.href && (rel.includes('stylesheet') || rel.includes('modulepreload'))) {
      entries.push(resolveIn('index.html', a.href));
    }
  }

  const needed = new Set();
  const fonts = new Set();
  const dynamic = new Set();
  const otherAssets = new Set();
  const queue = entries.filter(Boolean);
  while (queue.length > 0) {
    const file = queue.shift();
    // Stops import cycles and double counting: if a.js imports b.js and b.js imports a.js, the
    // second a.js is dropped here and the queue drains.
    if (needed.has(file)) continue;
    needed.add(file);
    const text = distFile(file).toString('utf8');
    if (file.endsWith('.css')) {
      for (const [, spec] of text.matchAll(/@import\s+(?:url\()?\s*["']?([^"')\s;]+)/g)) {
        const path = resolveIn(file, spec);
        if (path) queue.push(path);
      }
      for (const [, spec] of text.matchAll(/url\(\s*["']?([^"')]+?)["']?\s*\)/g)) {
        const path = resolveIn(file, spec);
        if (!path || spec.startsWith('data:')) continue;
        (FONT.has(extname(path).toLowerCase()) ? fonts : otherAssets).add(path);
      }
    } else {
      // The bundler's output: `import{a as b}from"./c.js"`, `import"./c.js"`, `export{a}from"./c.js"`.
      for (const [, spec] of text.matchAll(
        /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'`]([^"'`\n]+)["'`]/g,
      )) {
        const path = resolveIn(file, spec);
        if (path) queue.push(path);
      }
      // The static pattern above needs a quote straight after `import` or `from`, so
      // `import("./c.js")` matches only here. Its target is not queued, which keeps it out of the
      // total.
      for (const [, spec] of text.matchAll(/\bimport\(\s*["'`]([^"'`\n]+)["'`]\s*[,)]/g)) {
        const path = resolveIn(file, spec);
        if (path) dynamic.add(path);
      }
    }
  }
  // A chunk imported both ways is already part of the first screen, so the static side wins. This
  // has to wait until the queue is empty, because a later file may still add the static import.
  for (const path of needed) dynamic.delete(path);
  return { needed: [...needed], fonts: [...fonts], dynamic: [...dynamic], otherAssets: [...otherAssets] };
}

function sizes(path) {
  const bytes = distFile(path);
  return { path, raw: bytes.length, gzip: gzipSize(bytes) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const row = ({ path, raw, gzip }) =>
  `  ${path.padEnd(48)} ${String(raw).padStart(8)} B raw ${String(gzip).padStart(8)} B gzip`;

/** Prints the section; answers its figures, and the raw bytes of HTML + JS + CSS for the paint section. */
export function reportFirstScreen() {
  const files = firstScreenFiles();
  const html = sizes('index.html');
  // The page's own scripts and styles (the head's scripts, the first screen's style sheet) count as well.
  const inline = Buffer.from(inlineCode(distFile('index.html').toString('utf8')));
  // The inline entry must stay last, because the rawBytes sum below cuts off the final element.
  const code = [
    ...files.needed.map(sizes),
    { path: 'index.html: inline scripts and styles', raw: inline.length, gzip: gzipSize(inline) },
  ];
  // Each file is compressed on its own and the results added, so repetition shared between files
  // saves nothing.
  const total = code.reduce((sum, file) => sum + file.gzip, 0);
  const within = total <= FIRST_SCREEN_BUDGET;

  console.log(
    'First screen: JS and CSS that index.html loads and statically imports, and its inline code (gzip level 9)',
  );
  for (const file of code) console.log(row(file));
  console.log(
    `  JS + CSS: ${total} B gzip = ${kb(total)} (budget ${kb(FIRST_SCREEN_BUDGET)}): ${verdict(within)}`,
  );
  console.log(`  (index.html itself: ${html.raw} B raw, ${html.gzip} B gzip; only its inline code counted)`);
  // The build's first line for the entry, which moves its compiling off the main thread (see README).
  const scripts = files.needed.filter((path) => path.endsWith('.js'));
  const hinted = scripts.filter((path) => distFile(path).toString('utf8').startsWith(COMPILE_HINT));
  console.log(`  compiled as they download (${COMPILE_HINT}): ${hinted.length} of ${scripts.length} scripts`);
  const listed = (title, paths) => {
    if (paths.length === 0) return;
    console.log(`  ${title}:`);
    for (const path of paths) console.log(`  ${row(sizes(path))}`);
  };
  listed('Fonts the CSS refers to (not counted; loaded when text uses them)', files.fonts);
  listed('Chunks loaded by dynamic import (not counted)', files.dynamic);
  listed('Other assets the CSS refers to (not counted)', files.otherAssets);
  console.log('');

  // html.raw already contains the inline code, so that entry is left out: 10000 bytes of HTML with
  // 3000 inline, plus 50000 of files, gives 60000 and not 63000.
  const rawBytes = html.raw + code.slice(0, -1).reduce((sum, file) => sum + file.raw, 0);
  return {
    result: {
      gzipBytes: total,
      compileHinted: hinted,
      budgetBytes: FIRST_SCREEN_BUDGET,
      files: code,
      fonts: files.fonts,
      dynamic: files.dynamic,
    },
    within,
    rawBytes,
  };
}
