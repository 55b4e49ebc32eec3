import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  appConfigPlugin,
  IMMUTABLE_LIST,
  loadConfigFile,
  OFFLINE_FILE_TYPES,
} from './scripts/app-config-plugin.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { lazyChunkRetry } from './scripts/lazy-chunk-retry.ts';
import { webAppManifest } from './scripts/web-app-manifest.ts';

/** The configuration file of the app being built; `npm run build -- --config path/to/app.json` sets it. */
const configFile = process.env.APP_CONFIG ?? 'config/app.json';
/**
 * `web` (the default): an installable web app that launches offline. `native`: the bundle the Capacitor
 * shells load from their own files, with no service worker and no web app manifest.
 * `npm run build -- --target native` sets it.
 */
const target = process.env.APP_TARGET ?? 'web';
if (target !== 'web' && target !== 'native') {
  throw new Error(`Unknown build target "${target}": use web or native`);
}
const webApp = target === 'web';
/**
 * The key of a preview build, which reads the preview settings of its address and answers the preview page
 * built with it (`npm run build -- --preview` sets it); unset, a customer's build, which does neither.
 */
const previewKey = process.env.APP_PREVIEW_KEY || undefined;
if (previewKey !== undefined && !webApp) throw new Error('A preview build is a web build: use --target web');
const app = appConfigPlugin(configFile, { webApp });

export default defineConfig(({ command, isSsrBuild }) => ({
  // Relative asset addresses, so the same build works from any folder of a web server and inside the
  // native shell's web view.
  base: './',
  // Code only the native shells run sits behind the first flag, code only the preview runs behind the second;
  // the builds without them drop it (see src/platform/index.ts). The development server is a preview.
  define: {
    __NATIVE_BUILD__: JSON.stringify(!webApp),
    __PREVIEW_BUILD__: JSON.stringify(previewKey ?? (command === 'serve' && webApp ? 'development' : false)),
  },
  plugins: [
    app,
    lazyChunkRetry(),
    compileHints(),
    VitePWA({
      // The build's server-side bundle (the first screen's markup) is no web app of its own.
      disable: !webApp || isSsrBuild === true,
      // Not taken from NODE_ENV: a shell's or a tool's "development" would ship a debug service worker.
      mode: 'production',
      // A new build waits until every window of the old one is closed: it takes over on the next launch,
      // never in the middle of a session. No prompt: there is nothing for the user to decide.
      registerType: 'prompt',
      // Inline: a script file of its own, deferred, would hold DOMContentLoaded, which start-up waits for.
      injectRegister: 'inline',
      manifest: webApp ? webAppManifest(loadConfigFile(configFile)) : false,
      includeManifestIcons: false,
      workbox: {
        // The app shell, every chunk (also those loaded after the first screen), fonts, icons, picture
        // copies, and the stored web content with the app's offline and error pages.
        globPatterns: [`**/*.{${OFFLINE_FILE_TYPES.join(',')}}`],
        globIgnores: [IMMUTABLE_LIST],
        // Every file keeps its revision (a changed offline page must replace the cached one) but those named
        // by their content, which the build lists.
        dontCacheBustURLsMatching: /(?!)/,
        // The transform fails the build on a file too big for the cache (OFFLINE_FILE_LIMIT), saying what
        // can be done about it; Workbox's own limit would leave the file out, or fail naming this setting.
        manifestTransforms: [app.api.manifestTransform],
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        // Any start address of the app (a preview profile, a screen to open) opens the cached shell. Only
        // the app's own start addresses: a page of the stored content or a missing file in a web view must
        // not turn into the app.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
        navigateFallbackDenylist: [/\/(downloaded_assets|assets)\//],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1' },
}));
