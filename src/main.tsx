/**
 * Composition root: picks the platform ports, creates the app-wide services and runs start-up. The only
 * module that knows every layer.
 */
import appAssets from 'virtual:app-assets';
import appConfigJson from 'virtual:app-config';
import appPictures from 'virtual:app-pictures';
import './app/base.css';
import './app/text-styles.css';
import { appAssetLookup } from './app/app-assets';
import { buildAppConfig } from './app/config';
import { log } from './app/log';
import { startApp } from './app/startup';
import { showStartupFailure } from './app/startup-failure';
import { createPlatformPorts } from './platform';
import { getKeyValueStore } from './services/key-value-store';
import { DeviceInformation } from './services/device-info';
import { mountAppRoot } from './shell/app-root';
import { NavigationService } from './shell/navigation-service';
import { activityScreen } from './activities/screens';
import { ActivityServicesContext } from './activities/activity-services';
import { Analytics } from './telemetry/analytics';
import { SentryErrorReporter } from './telemetry/error-reporter';
import { sendNavigationEvent } from './telemetry/navigation-events';
import { EventTracker } from './telemetry/event-tracker';
import { GAMIFICATION_TICK_RATE_MS, startTickWorker } from './telemetry/tick-worker';
import { BannerManager, InterstitialManager } from './engagement/ad-managers';
import { setUpAdUnits } from './engagement/ads-startup';

const host = document.getElementById('app')!;
const assetExists = appAssetLookup(appAssets);
const ports = createPlatformPorts(log, { assetExists });
const device = new DeviceInformation(ports.device);
const errorReporter = new SentryErrorReporter();
let analytics: Analytics | undefined;
const logEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
  analytics ? analytics.logEvent(name, parameters) : Promise.resolve('failed');
const navigation = new NavigationService({
  sendNavigationEvent: (activity) => sendNavigationEvent(logEvent, activity),
  reportError: (error, hint) => errorReporter.report(error, hint),
});

startApp({
  platform: ports.platform,
  ensureBinding: async () => {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
  },
  openStore: () => getKeyValueStore(() => ports.preferences),
  loadConfig: () => {
    const config = buildAppConfig(appConfigJson, appPictures);
    analytics = new Analytics(ports.flurry, ports.platform, config);
    return config;
  },
  errorReporter,
  startTracking: (config) => {
    const interstitials = new InterstitialManager();
    new EventTracker(interstitials, config.tracking, ports);
    return interstitials;
  },
  androidSdkLevel: () => device.androidSdkLevel(),
  requestTrackingAuthorisation: () => ports.trackingAuthorisation.request(),
  setUpAdUnits: (interstitials, config) =>
    setUpAdUnits(interstitials, config, {
      network: ports.adNetwork,
      navigation,
      createBannerManager: () => new BannerManager(),
    }),
  startFirebase: () =>
    analytics!.startFirebase(
      ports.firebase,
      navigation,
      getKeyValueStore(() => ports.preferences),
    ),
  mountRoot: (config, state) => {
    // The first tick is five minutes away: the worker's thread starts once the first screen is drawn.
    requestAnimationFrame(() =>
      setTimeout(() => startTickWorker(ports.tickThreads, GAMIFICATION_TICK_RATE_MS, () => log('tick'))),
    );
    const root = mountAppRoot(host, config, state, {
      navigation,
      screen: activityScreen,
      back: ports.back,
      reportError: (error, hint) => errorReporter.report(error, hint),
      errorReportingObserver: errorReporter.navigationObserver,
      setAllowedOrientations: (orientations) => ports.orientation.setAllowed(orientations),
      // The rating prompt is asked after every page build; it opens nothing until its rules are built.
      ratePrompt: { showIfDue: () => {} },
      preferredLocales: navigator.languages,
      reducedMotion: matchMedia('(prefers-reduced-motion: reduce)').matches,
      provide: (children) => (
        <ActivityServicesContext.Provider
          value={{ launcher: ports.launcher, webView: ports.webView, assetExists }}
        >
          {children}
        </ActivityServicesContext.Provider>
      ),
    });
    const previewPath = ports.previewActivityPath;
    if (previewPath === undefined) return;
    const previewed = config.entriesByPath.get(previewPath);
    if (previewed) {
      void navigation.open(root, previewed.activity);
    } else {
      const accepted = config.activities.map((entry) => entry.activity.path).join(', ');
      log(`preview: ?open=${previewPath} names no activity; accepted: ${accepted}`);
    }
  },
  setUpFlurry: () => analytics!.setUpFlurry(),
  logEvent,
})
  .then(({ ready }) => ready)
  .catch((error: unknown) => {
    showStartupFailure(host, error, appConfigJson.theme);
    void errorReporter.report(error, { exception: 'Exception in start-up' }).catch(() => {});
  });
