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
import { buildAppConfig, ECOMMERCE_PRODUCT_PATH, type AppConfig } from './app/config';
import { log } from './app/log';
import { startApp, type StartupState } from './app/startup';
import { showStartupFailure } from './app/startup-failure';
import { splashLifter, statusBarLook } from './app/system-bars';
import { createPlatformPorts } from './platform';
import { getKeyValueStore, type KeyValueStore } from './services/key-value-store';
import { DeviceInformation } from './services/device-info';
import { mountAppRoot } from './shell/app-root';
import { discardEarlyInput } from './shell/early-input';
import { NavigationService } from './shell/navigation-service';
import { activityScreen } from './activities/screens';
import { followAppLinks } from './activities/app-links';
import { ActivityServicesContext } from './activities/activity-services';
import { optionalParts, type OptionalParts, type OptionalSlots } from './activities/optional-parts';
import { Analytics } from './telemetry/analytics';
import { errorReporterFor, nativeErrorReporterDeps } from './telemetry/error-reporter';
import { sendNavigationEvent } from './telemetry/navigation-events';
import { EventTracker } from './telemetry/event-tracker';
import { BannerManager } from './engagement/banner-manager';
import { bannerSlot } from './engagement/banner-slot';
import { InterstitialManager } from './engagement/interstitial-manager';
import { setUpAdUnits } from './engagement/ads-startup';
import type { AnalyticsEvent } from './telemetry/analytics-events';
import { GamificationLoader } from './engagement/gamification-loader';
import { GamificationOverlay } from './engagement/gamification-overlay';
import { RatePromptManager } from './engagement/rate-prompt';

const host = document.getElementById('app')!;
const assetExists = appAssetLookup(appAssets);
const ports = createPlatformPorts(log, { assetExists });
const device = new DeviceInformation(ports.device);
const errorReporter = errorReporterFor(
  appConfigJson,
  __NATIVE_BUILD__ && ports.crashReports ? nativeErrorReporterDeps(ports.crashReports) : undefined,
);
const liftSplash = splashLifter(ports.systemBars);
void ports.systemBars.setStatusBar(statusBarLook(appConfigJson.theme.colours.barColour));
let analytics: Analytics | undefined;
const logEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
  analytics ? analytics.logEvent(name, parameters) : Promise.resolve('failed');
const ratePrompt = new RatePromptManager({
  platform: ports.platform,
  launcher: ports.launcher,
  nativeReview: ports.nativeReview,
});
const sendEvent = (event: AnalyticsEvent) => void logEvent(event.name, event.parameters);
let interstitials: InterstitialManager | undefined;
/** Made by start-up only when there are banner units (and ads at all). */
let banners: BannerManager | undefined;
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
    interstitials = new InterstitialManager({
      network: ports.adNetwork,
      interstitialsAllowed: () => EventTracker.instance.interstitialsAllowed,
      sendEvent,
      reportImpression: () => void EventTracker.instance.reportInterstitialImpression(),
    });
    new EventTracker(interstitials, config.tracking, ports);
    return interstitials;
  },
  androidSdkLevel: () => device.androidSdkLevel(),
  requestTrackingAuthorisation: () => ports.trackingAuthorisation.request(),
  setUpAdUnits: (interstitials, config) =>
    setUpAdUnits(interstitials, config, {
      network: ports.adNetwork,
      navigation,
      createBannerManager: () => (banners = new BannerManager()),
    }),
  startFirebase: () =>
    analytics!.startFirebase(
      ports.firebase,
      navigation,
      getKeyValueStore(() => ports.preferences),
    ),
  mountRoot: (config, state) => {
    const parts = optionalParts(config, ports.http, (error) => {
      log(`shop: could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      void errorReporter.report(error, { exception: 'Exception in loading the shop' }).catch(() => {});
    });
    // What the first screen draws of search and the shop must be there before it is taken over; an app that
    // draws neither mounts at once.
    const loading = parts.frameSlots();
    return loading
      ? loading.then((partSlots) => mount(config, state, parts, partSlots))
      : mount(config, state, parts, {});
  },
  setUpFlurry: () => analytics!.setUpFlurry(),
  logEvent,
})
  .then(({ ready }) => ready)
  .then(liftSplash, (error: unknown) => {
    discardEarlyInput();
    showStartupFailure(host, error, appConfigJson.theme);
    void liftSplash();
    void errorReporter.report(error, { exception: 'Exception in start-up' }).catch(() => {});
  });

/** Mounts the root over the first screen, with the frame slots of the optional parts the app draws. */
function mount(
  config: AppConfig,
  state: StartupState<KeyValueStore>,
  parts: OptionalParts,
  partSlots: OptionalSlots,
): void {
  void ratePrompt.initialise(config, state.store);
  const gamification = new GamificationLoader({
    client: ports.gamification,
    store: state.store,
    interstitials: { setExcludedPaths: (paths) => interstitials?.setExcludedPaths(paths) },
    packageName: config.packageName,
    projectId: config.projectId,
  });
  // The first refresh is five minutes away: the tick worker's thread starts once the first screen is drawn.
  requestAnimationFrame(() => setTimeout(() => gamification.startRefreshing(ports.tickThreads)));
  const root = mountAppRoot(host, config, state, {
    navigation,
    screen: activityScreen,
    back: ports.back,
    reportError: (error, hint) => errorReporter.report(error, hint),
    errorReportingObserver: errorReporter.navigationObserver,
    setAllowedOrientations: (orientations) => ports.orientation.setAllowed(orientations),
    ratePrompt,
    slots: {
      banner: bannerSlot({ manager: () => banners, BannerView: ports.adNetwork.BannerView, sendEvent }),
      ...partSlots,
      overlay: (path) => <GamificationOverlay loader={gamification} path={path} />,
    },
    preferredLocales: ports.preferredLocales,
    reducedMotion: matchMedia('(prefers-reduced-motion: reduce)').matches,
    provide: (children) => (
      <ActivityServicesContext.Provider
        value={{ launcher: ports.launcher, webView: ports.webView, assetExists }}
      >
        {children}
      </ActivityServicesContext.Provider>
    ),
  });
  followAppLinks({ links: ports.appLinks, config, navigator: root, navigation });
  const previewPath = ports.previewActivityPath;
  if (previewPath === undefined) return;
  // A shop product's page opens the way a shop search result opens it; a preview knows no product name,
  // so the id is the page's title.
  const productId = ports.previewProductId;
  if (previewPath === ECOMMERCE_PRODUCT_PATH && productId !== undefined) {
    parts.openProductPage(root, { id: productId, name: productId });
    return;
  }
  const previewed = config.entriesByPath.get(previewPath);
  if (previewed) {
    void navigation.open(root, previewed.activity);
  } else {
    const accepted = config.activities.map((entry) => entry.activity.path).join(', ');
    log(`preview: ?open=${previewPath} names no activity; accepted: ${accepted}`);
  }
}
