/**
 * The app's object graph: every app-wide service, built once from the platform's ports and the configuration,
 * each after the ones it needs. Building it starts nothing: start-up runs the steps it hands out
 * (`StartupSteps`), in start-up's order. The browser builds it on the real ports (main.tsx), the build's first
 * screen on ports that reach nothing (first-screen.tsx), the unit tests on fakes (test-support/shell.tsx).
 */
import { ECOMMERCE_PRODUCT_PATH } from './app/config';
import type { ConfigStages } from './app/config-stages';
import type { ErrorReporter } from './app/error-reporting';
import { log } from './app/log';
import type { StartupState, StartupSteps } from './app/startup';
import type { PlatformPorts } from './platform';
import type { KeyValueStore } from './services/key-value-store';
import { DeviceInformation } from './services/device-info';
import { mountAppRoot, type AppRootDeps } from './shell/app-root';
import { NavigationService } from './shell/navigation-service';
import type { Navigator, RouteObserver } from './shell/navigator';
import { ActivityServicesContext } from './activities/activity-services';
import { followAppLinks } from './activities/app-links';
import { lazyFeatures, type LazyFeatureSlots } from './activities/lazy-features';
import { activityScreen } from './activities/screens';
import { Analytics } from './telemetry/analytics';
import type { AnalyticsEvent } from './telemetry/analytics-events';
import { EventTracker } from './telemetry/event-tracker';
import { sendNavigationEvent } from './telemetry/navigation-events';
import { setUpAdUnits } from './engagement/ads-startup';
import { BannerManager } from './engagement/banner-manager';
import { bannerSlot } from './engagement/banner-slot';
import { GamificationLoader } from './engagement/gamification-loader';
import { GamificationOverlay } from './engagement/gamification-overlay';
import { InterstitialManager } from './engagement/interstitial-manager';
import { RatePromptManager } from './engagement/rate-prompt';
import { errorText } from './platform/error-text';

/** What the graph is built with besides the ports and the configuration. */
export interface AppEnvironment {
  /** The start-up state: the pending key-value store. */
  readonly state: StartupState<KeyValueStore>;
  readonly errorReporter: ErrorReporter & { readonly navigationObserver: RouteObserver };
  /** Whether the app ships an asset at an address ("downloaded_assets/…", "assets/…"). */
  readonly assetExists: (address: string) => boolean;
  /** The platform's preferred locales, most preferred first. */
  readonly preferredLocales: readonly string[];
  readonly reducedMotion: boolean;
  /**
   * The page element start-up mounts the root into (over the build's first screen). The build renders the
   * root and the tests mount it themselves, and have none.
   */
  readonly host?: HTMLElement;
  /** Runs `run` once the first screen has been drawn. */
  readonly afterFirstFrame?: (run: () => void) => void;
  /** Runs `run` once the first screen has been drawn and the page has a moment with nothing to do. */
  readonly whenIdle?: (run: () => void) => void;
}

export type App = ReturnType<typeof createApp>;

export function createApp(ports: PlatformPorts, stages: ConfigStages, env: AppEnvironment) {
  const { state, errorReporter } = env;
  // The app-wide settings; the activities beyond the first screen come with the whole tree (`stages`).
  const config = stages.first;
  const reportError = (error: unknown, hint: Readonly<Record<string, string>>) =>
    errorReporter.report(error, hint);

  const analytics = new Analytics(ports.flurry, ports.platform, config);
  const logEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
    analytics.logEvent(name, parameters);
  const sendEvent = (event: AnalyticsEvent) => void analytics.send(event);

  const navigation = new NavigationService({
    sendNavigationEvent: (activity) => sendNavigationEvent(logEvent, activity),
    reportError,
  });

  // The tracker and the interstitial manager need each other: the manager asks the tracker whether the
  // service allows interstitials, the tracker hands the manager the service's interval.
  const interstitials: InterstitialManager = new InterstitialManager({
    network: ports.adNetwork,
    interstitialsAllowed: () => tracker.interstitialsAllowed,
    sendEvent,
    reportImpression: () => void tracker.reportInterstitialImpression(),
  });
  const tracker = new EventTracker(interstitials, config.tracking, ports);

  /** Given its units by start-up, when there are banner units (and ads at all). */
  const banners = new BannerManager();

  const ratePrompt = new RatePromptManager({
    platform: ports.platform,
    launcher: ports.launcher,
    nativeReview: ports.nativeReview,
  });

  const gamification = new GamificationLoader({
    client: ports.gamification,
    store: state.store,
    interstitials,
    packageName: config.packageName,
    projectId: config.projectId,
  });

  // Search and the shop, each with its frame slots, loaded before the mount where the first screen draws them.
  const features = lazyFeatures(stages, ports.http, (error) => {
    log(`shop: could not be loaded: ${errorText(error, 'message')}`);
    void errorReporter.report(error, { exception: 'Exception in loading the shop' });
  });

  const device = new DeviceInformation(ports.device);

  /** The root's dependencies, with the frame slots of the lazily loaded features the app draws. */
  const rootDeps = (featureSlots: LazyFeatureSlots): AppRootDeps => ({
    navigation,
    screen: activityScreen,
    back: ports.back,
    reportError,
    errorReportingObserver: errorReporter.navigationObserver,
    setAllowedOrientations: (orientations) => ports.orientation.setAllowed(orientations),
    ratePrompt,
    slots: {
      banner: bannerSlot({ manager: () => banners, BannerView: ports.adNetwork.BannerView, sendEvent }),
      ...featureSlots,
      overlay: (path) => <GamificationOverlay loader={gamification} path={path} />,
    },
    preferredLocales: env.preferredLocales,
    reducedMotion: env.reducedMotion,
    provide: (children) => (
      <ActivityServicesContext.Provider
        value={{ launcher: ports.launcher, webView: ports.webView, assetExists: env.assetExists }}
      >
        {children}
      </ActivityServicesContext.Provider>
    ),
  });

  /** Mounts the root over the first screen, then follows the app's links and opens a previewed activity. */
  const mount = (featureSlots: LazyFeatureSlots): void => {
    if (!env.host) throw new Error('Start-up has no element to mount the root into');
    void ratePrompt.initialise(config, state.store);
    // The first refresh is five minutes away: the tick worker's thread starts once the first screen is drawn.
    env.afterFirstFrame?.(() => gamification.startRefreshing(ports.tickThreads));
    const root = mountAppRoot(env.host, stages, state, rootDeps(featureSlots));
    // The rest of the activities load once the first screen answers taps, and after what a tap made meanwhile
    // draws: a large app's data takes a while to read.
    env.whenIdle?.(() => void loadWholeConfig());
    followAppLinks({ links: ports.appLinks, config: loadWholeConfig, navigator: root, navigation });
    openPreviewedActivity(root);
  };

  /** The whole configuration tree; a load that fails is reported, and tried again by the next who asks. */
  const loadWholeConfig = () => {
    const whole = stages.whole();
    whole.catch((error: unknown) => {
      log(`configuration: the later activities could not be loaded: ${errorText(error, 'message')}`);
      void errorReporter.report(error, { exception: 'Exception in loading the activities' });
    });
    return whole;
  };

  /** In a browser preview, the activity (or shop product) the address names opens above the first screen. */
  const openPreviewedActivity = (root: Navigator): void => {
    const previewPath = ports.previewActivityPath;
    if (previewPath === undefined) return;
    // A shop product's page opens the way a shop search result opens it; a preview knows no product name,
    // so the id is the page's title.
    const productId = ports.previewProductId;
    if (previewPath === ECOMMERCE_PRODUCT_PATH && productId !== undefined) {
      features.openProductPage(root, { id: productId, name: productId });
      return;
    }
    void loadWholeConfig().then(
      (whole) => {
        const previewed = whole.entriesByPath.get(previewPath);
        if (previewed) {
          void navigation.open(root, previewed.activity);
        } else {
          const accepted = whole.activities.map((entry) => entry.activity.path).join(', ');
          log(`preview: ?open=${previewPath} names no activity; accepted: ${accepted}`);
        }
      },
      () => {},
    );
  };

  const steps: StartupSteps<InterstitialManager> = {
    startTracking: () => {
      tracker.start();
      return interstitials;
    },
    androidSdkLevel: () => device.androidSdkLevel(),
    requestTrackingAuthorisation: () => ports.trackingAuthorisation.request(),
    setUpAdUnits: (ads) => setUpAdUnits(ads, config, { network: ports.adNetwork, navigation, banners }),
    startFirebase: () => analytics.startFirebase(ports.firebase, navigation, state.store),
    // What the first screen draws of search and the shop must be there before it is taken over; an app that
    // draws neither mounts at once.
    mountRoot: () => {
      const loading = features.frameSlots();
      return loading ? loading.then(mount) : mount({});
    },
    setUpFlurry: () => analytics.setUpFlurry(),
    logEvent,
  };

  return {
    config,
    navigation,
    tracker,
    interstitials,
    banners,
    analytics,
    ratePrompt,
    gamification,
    features,
    rootDeps,
    steps,
  };
}
