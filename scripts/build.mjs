#!/usr/bin/env node
// Builds one customer's app: `npm run build -- --config path/to/app.json` (default: the example app).
// Output goes to dist/. `--target web` (the default) is the installable web app, with its manifest and the
// service worker that lets it launch offline; `--target native` is what the Capacitor shells ship, without
// them (their files are on the device already), and writes the shells' settings. `--out-dir folder` builds
// into another folder instead (a benchmark's or a test's variant of an app) and leaves the native shell's
// settings alone: the shell ships dist/.
//
// Two builds of the same sources: first a server-side bundle (src/prerender.ts) that renders the app's first
// screen, then the app itself, whose page gets that markup, so that it paints before the script has run.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';

const { values } = parseArgs({
  options: {
    config: { type: 'string', default: 'config/app.json' },
    'out-dir': { type: 'string' },
    target: { type: 'string', default: 'web' },
  },
});
if (values.target !== 'web' && values.target !== 'native') {
  console.error(`--target ${values.target}: use web (the default) or native`);
  process.exit(1);
}
process.env.APP_CONFIG = resolve(values.config);
process.env.APP_TARGET = values.target;
const outDir = values['out-dir'] && resolve(values['out-dir']);
const configFile = resolve(import.meta.dirname, '../vite.config.ts');

/** Builds the server-side bundle into a scratch folder and answers its `prerender(page)`. */
async function loadPrerender() {
  const scratch = mkdtempSync(join(tmpdir(), 'app-prerender-'));
  try {
    await build({
      configFile,
      logLevel: 'warn',
      // One self-contained file: it runs from the scratch folder, away from node_modules.
      ssr: { noExternal: true },
      // Minified: the scripts it writes into the page's head are its own functions' source.
      build: {
        ssr: 'src/prerender.ts',
        outDir: scratch,
        emptyOutDir: true,
        copyPublicDir: false,
        minify: true,
      },
    });
    const { prerender } = await import(pathToFileURL(join(scratch, 'prerender.js')).href);
    return prerender;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  const prerender = await loadPrerender();
  await build({
    configFile,
    logLevel: 'warn',
    plugins: [
      {
        name: 'first-screen',
        transformIndexHtml: { order: 'post', handler: (page) => prerender(page) },
      },
    ],
    ...(outDir && { build: { outDir } }),
  });
  if (outDir) {
    console.log(`Built ${values.config} (${values.target}) into ${outDir}`);
  } else if (values.target === 'web') {
    console.log(`Built ${values.config} into dist/ as an installable web app`);
  } else {
    // The native shell takes its identity from the app's configuration.
    const { packageName, appName } = JSON.parse(readFileSync(process.env.APP_CONFIG, 'utf8'));
    const capacitor = { appId: packageName, appName, webDir: 'dist' };
    writeFileSync(
      resolve(import.meta.dirname, '../capacitor.config.json'),
      JSON.stringify(capacitor, null, 2) + '\n',
    );
    console.log(`Built ${values.config} into dist/ (native shell settings in capacitor.config.json)`);
  }
} catch (error) {
  // The configuration errors are the message; the bundler's stack trace would only bury them.
  const message = error instanceof Error ? error.message : String(error);
  console.error(message.replace(/\n\s+at [\s\S]*$/, ''));
  process.exit(1);
}
