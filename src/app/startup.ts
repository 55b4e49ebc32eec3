/**
 * Start-up: turns the compiled-in configuration into a running app. Error reporting comes first, so that
 * everything after it is covered; then the tracking client and the ad network; only then the root is
 * mounted. Every optional service fails alone: the first screen is always reached.
 *
 * The services themselves live in their own layers and arrive through `StartupServices` and the steps of the
 * app it builds (`StartupSteps`); this module owns only the order and the waits.
 */
import type { AppConfig } from './config';
import { configureErrorReporting, type ErrorReporter } from './error-reporting';
import { errorText } from '../platform/error-text';
import type { Platform } from '../platform/platform';
import { debugPrint, log, setDebugPrint } from './log';

/** Ads need at least this Android SDK level; below it no ad network call is made at all. */
export const MIN_ADS_SDK_LEVEL = 20;

/**
 * Holds what start-up hands to the root: the pending key-value store, whose loading begins when the state is
 * created so that it is ready when the first reader asks.
 */
export class StartupState<Store> {
  readonly store: Promise<Store>;

  constructor(openStore: () => Promise<Store>) {
    this.store = openStore();
  }
}

/** What start-up needs before there is a configuration, and the app it then builds. */
export interface StartupServices<Store, Ads = unknown> {
  readonly platform: Platform;
  /** Resolves once the page and the platform bridge can be used. */
  ensureBinding(): Promise<void>;
  /** The process-wide key-value store handle. */
  openStore(): Promise<Store>;
  readonly errorReporter: ErrorReporter;
  /** Builds the configuration tree and the app on it, whose steps start-up then runs. */
  loadApp(state: StartupState<Store>): StartupApp<Ads>;
}

export interface StartupApp<Ads = unknown> {
  readonly config: AppConfig;
  readonly steps: StartupSteps<Ads>;
}

/**
 * The steps start-up runs, each an entry of the layer that owns it (wired in the app's graph). `Ads` is
 * whatever the tracking step hands on to the ad-unit step: the interstitial manager.
 */
export interface StartupSteps<Ads = unknown> {
  /** Starts the event tracking client, which was given the (empty) interstitial manager; it may ping at once. */
  startTracking(): Ads;
  /** The Android SDK level of the device (asked at most once per process; -1 when unknown). */
  androidSdkLevel(): Promise<number>;
  /** The platform's tracking-authorisation request (iOS); the answer is not used. */
  requestTrackingAuthorisation(): Promise<unknown>;
  /**
   * The ad units: units of networks this build lacks, then the interstitial units, then the banner units,
   * each registered with its manager and the ad network started for it. Throws on the first failure.
   */
  setUpAdUnits(ads: Ads): void;
  /** Starts Firebase; resolves once its navigation listener is registered, rejects when it cannot start. */
  startFirebase(): Promise<void>;
  /**
   * Mounts the root; a promise when the code that the first screen draws is loaded first (start-up waits
   * for it).
   */
  mountRoot(): void | Promise<void>;
  setUpFlurry(): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<unknown>;
}

export const ADS_INIT_HINT = 'Exception in ads initialization: ';

/**
 * Runs start-up. Resolves when error reporting is initialised and its scope is set; the services step and the
 * mount step go on asynchronously. The returned `ready` promise settles when the mount step has run. A
 * rejection of either means the first screen could not be built (failures of optional services are caught
 * where they happen and never reach them).
 */
export async function startApp<Store, Ads>(
  services: StartupServices<Store, Ads>,
): Promise<{ ready: Promise<void> }> {
  await services.ensureBinding();
  log('startup: platform binding ready');

  const state = new StartupState(() => services.openStore());
  log('startup: key-value store loading');

  const { config, steps } = services.loadApp(state);
  log('startup: configuration built');

  setDebugPrint(() => {});
  log('startup: debug print silenced');

  // The services step starts once the scope below is set, so that a failure it reports carries the user
  // and the extras; start-up itself never waits for it.
  let scopeSet!: () => void;
  const scopeReady = new Promise<void>((resolve) => (scopeSet = resolve));
  let ready!: Promise<void>;
  const appRunner = () => {
    log('startup: app runner started');
    ready = scopeReady
      .then(() => runServicesStep(services, steps, config))
      .then(() => runMountStep(services, steps, config));
  };
  const reporting = config.errorReporting;
  if (!reporting) {
    // The composition root gives such an app a reporter that sends nothing; there is nothing to set up.
    log('startup: no error reporting configured, its steps skipped');
    appRunner();
    scopeSet();
    return { ready };
  }
  await services.errorReporter.init((options) => configureErrorReporting(options, config), appRunner);
  log('startup: error reporting initialised');

  const reporter = services.errorReporter;
  reporter.setUser(reporting.userId);
  reporter.setExtra('builderVersion', config.builderVersion);
  reporter.setExtra('appId', config.packageName);
  reporter.setExtra('appVersion', config.appVersion);
  reporter.setExtra('versionCode', String(config.versionCode));
  log('startup: error reporting scope set');
  scopeSet();

  return { ready };
}

/** Tracking client and ads. Any failure ends the step where it happens and is reported; the mount still runs. */
async function runServicesStep<Store, Ads>(
  services: StartupServices<Store, Ads>,
  steps: StartupSteps<Ads>,
  config: AppConfig,
): Promise<void> {
  log('startup: services step started');
  try {
    const ads = steps.startTracking();

    if (services.platform === 'android') {
      const sdkLevel = await steps.androidSdkLevel();
      if (sdkLevel < MIN_ADS_SDK_LEVEL) {
        log(`startup: Android SDK level ${sdkLevel} is below ${MIN_ADS_SDK_LEVEL}, no ads`);
        return;
      }
    }

    const anyUnits =
      config.otherAdUnits.length > 0 ||
      config.bannerAdUnits.length > 0 ||
      config.interstitialAdUnits.length > 0;
    if (services.platform === 'ios' && anyUnits) {
      await steps.requestTrackingAuthorisation();
    }

    steps.setUpAdUnits(ads);
    log('startup: services step finished');
  } catch (error) {
    const text = errorText(error);
    debugPrint(text);
    log(`startup: services step failed: ${text}`);
    // Not awaited: a report that cannot be handed over (offline) must not hold up the first screen.
    void services.errorReporter.report(error, { [ADS_INIT_HINT]: text });
  }
}

async function runMountStep<Store, Ads>(
  services: StartupServices<Store, Ads>,
  steps: StartupSteps<Ads>,
  config: AppConfig,
): Promise<void> {
  log('startup: Firebase starting');
  steps.startFirebase().then(
    () => log('startup: Firebase analytics listener registered'),
    (error: unknown) => {
      log('Firebase init(analytics) failed');
      log(errorText(error));
    },
  );

  // A mount that loads nothing first goes on at once, before anything that start-up already started.
  const mounted = steps.mountRoot();
  if (mounted) await mounted;
  log('startup: root mounted');

  // Analytics is optional: the first screen is up, and a failure here must not take it down.
  try {
    steps.setUpFlurry();
    void steps.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
    log('startup: v3-app-launch sent');
  } catch (error) {
    log(`startup: analytics failed: ${errorText(error)}`);
    void services.errorReporter.report(error, { exception: 'Exception in app launch analytics' });
  }
}
