/**
 * Composition root: picks the platform ports, builds the app's graph on them (app-graph.tsx) and runs
 * start-up. With the graph, the only module that knows every layer.
 */
import appAssets from 'virtual:app-assets';
import appConfigJson, { offersSearch, themeClass } from 'virtual:app-config';
import appPictures from 'virtual:app-pictures';
import './app/base.css';
import './app/font-faces';
import './app/text-styles.css';
import { appAssetLookup } from './app/app-assets';
import { buildAppConfig, completeAppConfig } from './app/config';
import { ConfigStages } from './app/config-stages';
import { log } from './app/log';
import { startApp } from './app/startup';
import { showStartupFailure } from './app/startup-failure';
import { splashLifter, statusBarLook } from './app/system-bars';
import { createPlatformPorts } from './platform';
import { getKeyValueStore } from './services/key-value-store';
import { discardEarlyInput } from './shell/early-input';
import { errorReporterFor, nativeErrorReporterDeps } from './telemetry/error-reporter';
import { createApp } from './app-graph';

const host = document.getElementById('app')!;
/** The build's asset paths, with those that come with the later activities once they have loaded. */
const assetPaths = new Set(appAssets);
const assetExists = appAssetLookup(assetPaths);
const ports = createPlatformPorts(log, { assetExists });
const errorReporter = errorReporterFor(
  appConfigJson,
  __NATIVE_BUILD__ && ports.crashReports ? nativeErrorReporterDeps(ports.crashReports) : undefined,
);

/** Runs `run` once the frame it is asked in has been drawn. */
const afterFirstFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run));

/** Resolves in a task of its own: what is waiting (a tap) runs first. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The first screen's configuration tree, and how the rest of it loads. */
function configStages(): ConfigStages {
  const first = buildAppConfig(appConfigJson, appPictures, { offersSearch, themeClass });
  return ConfigStages.staged(first, () =>
    import('virtual:app-later-activities').then((later) => {
      for (const path of later.assets) assetPaths.add(path);
      return completeAppConfig(first, appConfigJson, later.default, nextTask);
    }),
  );
}

const liftSplash = splashLifter(ports.systemBars);
void ports.systemBars.setStatusBar(statusBarLook(appConfigJson.theme.colours.barColour));

startApp({
  platform: ports.platform,
  ensureBinding: async () => {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
  },
  openStore: () => getKeyValueStore(() => ports.preferences),
  errorReporter,
  loadApp: (state) =>
    createApp(ports, configStages(), {
      state,
      errorReporter,
      assetExists,
      preferredLocales: ports.preferredLocales,
      reducedMotion: matchMedia('(prefers-reduced-motion: reduce)').matches,
      host,
      afterFirstFrame,
      whenIdle: (run) =>
        afterFirstFrame(() =>
          // A web view without idle callbacks runs it at once.
          typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : run(),
        ),
    }),
})
  .then(({ ready }) => ready)
  .then(liftSplash, (error: unknown) => {
    discardEarlyInput();
    showStartupFailure(host, error, appConfigJson.theme);
    void liftSplash();
    void errorReporter.report(error, { exception: 'Exception in start-up' });
  });
