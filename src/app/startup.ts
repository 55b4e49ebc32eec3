/**
 * Start-up: turns the compiled-in configuration into a running app. Error reporting comes first, so that
 * everything after it is covered; then the tracking client and the ad network; only then the root is
 * mounted. Every optional service fails alone: the first screen is always reached.
 *
 * The services themselves live in their own layers and arrive through `StartupServices`; this module owns
 * only the order and the waits.
 */
import type { AppConfig, BannerAdUnit, InterstitialAdUnit, OtherAdUnit, TrackingConfig } from './config';
import {
  errorText,
  type ErrorReport,
  type ErrorReporter,
  type ErrorReportingOptions,
} from './error-reporting';
import { debugPrint, log, setDebugPrint } from './log';
import type { NavigationListener, NavigationListenerRegistry } from './navigation-listener';

export type Platform = 'web' | 'android' | 'ios';

/** Ads need at least this Android SDK level; below it no ad network call is made at all. */
export const MIN_ADS_SDK_LEVEL = 20;

export interface InterstitialManagerPort extends NavigationListener {
  addUnit(unit: InterstitialAdUnit): void;
  setMinimumInterval(ms: number): void;
  attach(unit: InterstitialAdUnit): void;
  load(unit: InterstitialAdUnit): void;
}

export interface BannerManagerPort extends NavigationListener {
  addUnit(unit: BannerAdUnit): void;
  attach(unit: BannerAdUnit): void;
}

/**
 * Holds what start-up hands to the root: the pending key-value store, whose loading begins when the state is
 * created so that it is ready when the first reader asks, and the initial record (nothing reads it).
 */
export class StartupState<Store> {
  readonly store: Promise<Store>;
  readonly record = Object.freeze({ flag: false, texts: Object.freeze(['', '', '', '', '', '']) });

  constructor(openStore: () => Promise<Store>) {
    this.store = openStore();
  }
}

export interface StartupServices<Store> {
  readonly platform: Platform;
  /** Resolves once the page and the platform bridge can be used. */
  ensureBinding(): Promise<void>;
  /** The process-wide key-value store handle. */
  openStore(): Promise<Store>;
  /** Builds the configuration tree. */
  loadConfig(): AppConfig;
  readonly errorReporter: ErrorReporter;
  readonly navigation: NavigationListenerRegistry;
  createInterstitialManager(): InterstitialManagerPort;
  createBannerManager(): BannerManagerPort;
  /** Creates the tracking client, which registers itself and may ping at once. */
  createEventTracker(interstitials: InterstitialManagerPort, tracking: TrackingConfig): void;
  /** The Android SDK level of the device (asked at most once per process; -1 when unknown). */
  androidSdkLevel(): Promise<number>;
  /** The platform's tracking-authorisation request (iOS); the answer is not used. */
  requestTrackingAuthorisation(): Promise<unknown>;
  /** Starts the ad network's initialisation for a unit; the result arrives later and is only logged. */
  initialiseAdNetwork(unit: InterstitialAdUnit | BannerAdUnit): void;
  /** Units of a third ad network, which this build has no implementation for. */
  otherAdUnits(units: readonly OtherAdUnit[]): void;
  /** Starts Firebase; resolves with its navigation listener. */
  startFirebase(): Promise<NavigationListener>;
  /** Mounts the root with the configuration and the start-up state. */
  mountRoot(config: AppConfig, state: StartupState<Store>): void;
  setUpFlurry(): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<unknown>;
}

export const ADS_INIT_HINT = 'Exception in ads initialization: ';

/** `packageName` + "+" + `appVersion` + "+" + `versionCode` + "@" + `builderVersion`. */
export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Tags every report whose hint is a plain text with "activity" = that text; never drops a report. */
export function tagActivity(report: ErrorReport, hint: unknown): ErrorReport {
  if (typeof hint === 'string') report.tags = { ...report.tags, activity: hint };
  return report;
}

export function configureErrorReporting(options: ErrorReportingOptions, config: AppConfig): void {
  options.dsn = config.errorReporting.dsn;
  options.release = releaseName(config);
  options.sampleRate = 0.1;
  options.beforeSend = tagActivity;
}

/**
 * Runs start-up. Resolves when error reporting is initialised and its scope is set; the services step and the
 * mount step go on asynchronously. The returned `ready` promise settles when the mount step has run.
 */
export async function startApp<Store>(services: StartupServices<Store>): Promise<{ ready: Promise<void> }> {
  await services.ensureBinding();
  log('startup: platform binding ready');

  const state = new StartupState(() => services.openStore());
  log('startup: key-value store loading');

  const config = services.loadConfig();
  log('startup: configuration built');

  setDebugPrint(() => {});
  log('startup: debug print silenced');

  // The services step starts once the scope below is set, so that a failure it reports carries the user
  // and the extras; start-up itself never waits for it.
  let scopeSet!: () => void;
  const scopeReady = new Promise<void>((resolve) => (scopeSet = resolve));
  let ready!: Promise<void>;
  await services.errorReporter.init(
    (options) => configureErrorReporting(options, config),
    () => {
      log('startup: app runner started');
      ready = scopeReady
        .then(() => runServicesStep(services, config))
        .then(() => runMountStep(services, config, state));
    },
  );
  log('startup: error reporting initialised');

  const reporter = services.errorReporter;
  reporter.setUser(config.errorReporting.userId);
  reporter.setExtra('builderVersion', config.builderVersion);
  reporter.setExtra('appId', config.packageName);
  reporter.setExtra('appVersion', config.appVersion);
  reporter.setExtra('versionCode', String(config.versionCode));
  log('startup: error reporting scope set');
  scopeSet();

  return { ready };
}

/** Tracking client and ads. Any failure ends the step where it happens and is reported; the mount still runs. */
async function runServicesStep<Store>(services: StartupServices<Store>, config: AppConfig): Promise<void> {
  log('startup: services step started');
  try {
    const interstitials = services.createInterstitialManager();
    services.createEventTracker(interstitials, config.tracking);

    if (services.platform === 'android') {
      const sdkLevel = await services.androidSdkLevel();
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
      await services.requestTrackingAuthorisation();
    }

    if (config.otherAdUnits.length > 0) services.otherAdUnits(config.otherAdUnits);

    if (config.interstitialAdUnits.length > 0) {
      for (const unit of config.interstitialAdUnits) interstitials.addUnit(unit);
      services.navigation.addListener(interstitials);
      interstitials.setMinimumInterval(config.interstitialIntervalMs);
      for (const unit of config.interstitialAdUnits) {
        services.initialiseAdNetwork(unit);
        interstitials.attach(unit);
        interstitials.load(unit);
      }
    }

    if (config.bannerAdUnits.length > 0) {
      const banners = services.createBannerManager();
      for (const unit of config.bannerAdUnits) banners.addUnit(unit);
      services.navigation.addListener(banners);
      for (const unit of config.bannerAdUnits) {
        services.initialiseAdNetwork(unit);
        banners.attach(unit);
      }
    }
    log('startup: services step finished');
  } catch (error) {
    const text = errorText(error);
    debugPrint(text);
    log(`startup: services step failed: ${text}`);
    // Not awaited: a report that cannot be handed over (offline) must not hold up the first screen.
    void services.errorReporter.report(error, { [ADS_INIT_HINT]: text }).catch(() => {});
  }
}

function runMountStep<Store>(
  services: StartupServices<Store>,
  config: AppConfig,
  state: StartupState<Store>,
): void {
  log('startup: Firebase starting');
  services.startFirebase().then(
    (listener) => {
      services.navigation.addListener(listener);
      log('startup: Firebase analytics listener registered');
    },
    (error: unknown) => {
      log('Firebase init(analytics) failed');
      log(errorText(error));
    },
  );

  services.mountRoot(config, state);
  log('startup: root mounted');

  services.setUpFlurry();
  void services.logEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
  log('startup: v3-app-launch sent');
}
