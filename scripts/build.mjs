#!/usr/bin/env node
// Builds one customer's app: `npm run build -- --config path/to/app.json` (default: the example app).
// `--target web` (the default) is the installable web app, with its manifest and the service worker that lets
// it launch offline, in dist/ (or `--out-dir folder`: a benchmark's or a test's variant of an app).
// `--sourcemap` writes source maps beside the bundle's files (none of them refers to its map).
// `--preview` (web only; `npm start` builds with it) is the builder's preview of the app: the preview page
// (preview.html) beside it, and an app that takes the preview page's ports and the preview settings of its
// address (`?device=`, `?ads=`, `?gamification=`, `?open=`). A customer's build has neither: nothing of the
// preview is in its bundle, and no page, of its origin or another, may frame it.
// `--target native` makes the app's Android and iOS projects in native/ (or `--out-dir folder`): the web
// bundle without the manifest and the service worker (the shells' files are on the device already) in its
// www/, then the projects around it (scripts/native-projects.ts).
//
// Everything is built into a scratch folder beside the output folder, which takes its place once the build is
// complete: a failed build leaves the output as the last build that succeeded left it, never half of one.
//
// Two builds of the same sources: first a server-side bundle (src/prerender.ts) that renders the app's first
// screen, then the app itself, whose page gets that markup, so that it paints before the script has run.
import { randomUUID } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build, runnerImport } from 'vite';

const { values } = parseArgs({
  options: {
    config: { type: 'string', default: 'config/app.json' },
    'out-dir': { type: 'string' },
    target: { type: 'string', default: 'web' },
    // Source maps beside the bundle's files, referred to by none (the files stay as they are): for a
    // profile of the app to name its modules.
    sourcemap: { type: 'boolean', default: false },
    preview: { type: 'boolean', default: false },
  },
});
if (values.target !== 'web' && values.target !== 'native') {
  console.error(`--target ${values.target}: use web (the default) or native`);
  process.exit(1);
}
if (values.preview && values.target !== 'web') {
  console.error('--preview: the preview is a web build (the native shells show the app only)');
  process.exit(1);
}
process.env.APP_CONFIG = resolve(values.config);
process.env.APP_TARGET = values.target;
// The preview page and the app of one preview build know each other by this key (vite.config.ts). Whatever
// the shell has set, a build without --preview is a customer's.
const previewKey = values.preview ? randomUUID() : undefined;
if (previewKey) process.env.APP_PREVIEW_KEY = previewKey;
else delete process.env.APP_PREVIEW_KEY;
const root = resolve(import.meta.dirname, '..');
const configFile = join(root, 'vite.config.ts');
const native = values.target === 'native';
/** The build's output folder: the web app, or the native build's (the web bundle in its www/, the projects beside it). */
const finalDir = resolve(values['out-dir'] ?? join(root, native ? 'native' : 'dist'));
/** Beside the output folder, so that it moves into place by a rename. */
mkdirSync(dirname(finalDir), { recursive: true });
const buildDir = mkdtempSync(join(dirname(finalDir), `.${basename(finalDir)}.building-`));
const nativeDir = native ? buildDir : undefined;
const outDir = nativeDir ? join(nativeDir, 'www') : buildDir;

/**
 * The projects of the last native build, without its web bundle: the native build keeps them when they are
 * of the same app (only syncing the new bundle), and makes them anew otherwise. Links are copied as links.
 */
function copyEarlierProjects() {
  if (!existsSync(finalDir)) return;
  for (const name of readdirSync(finalDir).filter((name) => name !== 'www')) {
    cpSync(join(finalDir, name), join(buildDir, name), { recursive: true, verbatimSymlinks: true });
  }
}

/** Puts the complete build in the output folder's place, and the earlier output away. */
function moveIntoPlace() {
  const earlier = `${buildDir}.earlier`;
  if (existsSync(finalDir)) renameSync(finalDir, earlier);
  renameSync(buildDir, finalDir);
  rmSync(earlier, { recursive: true, force: true });
}

/**
 * Builds the server-side bundle into a scratch folder and answers its `prerender(page)` and `ownDocumentScripts()`.
 */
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
        // One file, as the scratch folder holds nothing else: the app's `import()`s of the search and shop
        // chunks are bundled in with the rest (the app's own build keeps them apart).
        rolldownOptions: { output: { codeSplitting: false } },
      },
    });
    return await import(pathToFileURL(join(scratch, 'prerender.js')).href);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Builds the preview page (preview.html: the app in a phone frame, with switches for what a customer wants to
 * try) into `dir` beside the app, as a build of its own: nothing of it is in the app's chunks, which the
 * first screen loads, nor in the offline cache of the installed web app, whose service worker lists the files
 * of the app's build. It reads the configuration the app was built with, and its hook carries the build's key.
 */
async function buildPreviewPage(dir, configJson, key) {
  const CONFIG_ID = 'virtual:app-config';
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    define: { __NATIVE_BUILD__: 'false', __PREVIEW_BUILD__: JSON.stringify(key) },
    plugins: [
      {
        name: 'preview-config',
        resolveId: (id) => (id === CONFIG_ID ? `\0${CONFIG_ID}` : undefined),
        load: (id) => (id === `\0${CONFIG_ID}` ? `export default ${JSON.stringify(configJson)};` : undefined),
      },
    ],
    build: {
      target: 'es2022',
      outDir: dir,
      emptyOutDir: false,
      assetsDir: 'preview',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      // One script: the page loads all of it at once.
      rolldownOptions: { input: join(root, 'preview.html'), output: { codeSplitting: false } },
    },
  });
}

try {
  // The file is checked before Vite reads vite.config.ts, which reads it too: a bad file then fails the build
  // with its own errors, not as Vite's "failed to load config from vite.config.ts".
  // Vite's module runner sets NODE_ENV to "development" when it is unset; the builds below would then make a
  // development service worker (unminified, with workbox's debug logging), so it is put back as it was.
  const nodeEnv = process.env.NODE_ENV;
  const load = (module) => runnerImport(join(root, module), { configFile: false, logLevel: 'warn' });
  const { module: appConfig } = await load('scripts/app-config-plugin.ts');
  const { module: policy } = await load('scripts/content-security-policy.ts');
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const configJson = appConfig.loadConfigFile(process.env.APP_CONFIG);
  if (native) copyEarlierProjects();
  const { prerender, ownDocumentScripts } = await loadPrerender();
  await build({
    configFile,
    logLevel: 'warn',
    plugins: [
      {
        name: 'first-screen',
        transformIndexHtml: { order: 'post', handler: (page) => prerender(page) },
      },
      // Last: the policy hashes the page's inline scripts and styles as every other plugin has left them.
      // The native shells take it from the page's <meta>.
      policy.contentSecurityPolicyPlugin(configJson, ownDocumentScripts(), { preview: values.preview }),
    ],
    build: { outDir, ...(values.sourcemap && { sourcemap: 'hidden' }) },
  });
  if (previewKey) await buildPreviewPage(outDir, configJson, previewKey);
  if (nativeDir) {
    const started = performance.now();
    const { module } = await runnerImport(join(root, 'scripts/native-projects.ts'), {
      configFile: false,
      logLevel: 'warn',
    });
    const { created, warnings } = await module.makeNativeProjects({
      configFile: process.env.APP_CONFIG,
      outDir: nativeDir,
      log: (line) => console.log(line),
    });
    for (const warning of warnings) console.warn(`Warning: ${warning}`);
    moveIntoPlace();
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `Built ${values.config} into ${finalDir}: android/ and ios/ ${created ? 'made' : 'synced'} in ${seconds} s ` +
        '(open them with npx cap open android|ios from that folder)',
    );
  } else if (values['out-dir']) {
    moveIntoPlace();
    console.log(`Built ${values.config} (${values.preview ? 'preview' : values.target}) into ${finalDir}`);
  } else {
    moveIntoPlace();
    console.log(
      `Built ${values.config} into dist/ as ${values.preview ? 'a preview (preview.html)' : 'an installable web app'}`,
    );
  }
} catch (error) {
  // The configuration errors are the message; the bundler's stack trace would only bury them.
  const message = error instanceof Error ? error.message : String(error);
  console.error(message.replace(/\n\s+at [\s\S]*$/, ''));
  rmSync(buildDir, { recursive: true, force: true });
  process.exit(1);
}
