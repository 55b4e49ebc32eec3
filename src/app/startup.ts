/**
 * Start-up: turns the compiled-in configuration into a running app. Error reporting comes first, so that
 * everything after it is covered; then the tracking client and the ad network; only then the root is
 * mounted. Every optional service fails alone: the first screen is always reached.
 *
 * The services themselves live in their own layers and arrive through `StartupServices`; this module owns
 * only the order and the waits.
 */
import type { AppConfig } from './config';
import type { ErrorReport, ErrorReporter, ErrorReportingOptions } from './error-reporting';
import { errorText } from '../platform/error-text';
import type { Platform } from '../platform/platform';
import { debugPrint, log, setDebugPrint } from './log';

/** Ads need at least this Android SDK level; below it no ad network call is made at all. */
export const MIN_ADS_SDK_LEVEL = 20;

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

/**
 * The steps start-up runs, each an entry of the layer that owns it (wired in the composition root). `Ads` is
 * whatever the tracking step hands on to the ad-unit step: the interstitial manager.
 */
export interface StartupServices<Store, Ads = unknown> {
  readonly platform: Platform;
  /** Resolves once the page and the platform bridge can be used. */
  ensureBinding(): Promise<void>;
  /** The process-wide key-value store handle. */
  openStore(): Promise<Store>;
  /** Builds the configuration tree. */
  loadConfig(): AppConfig;
  readonly errorReporter: ErrorReporter;
  /**
   * Services step 1: creates the (empty) interstitial manager and the event tracking client, which is given
   * it, registers itself and may ping at once.
   */
  startTracking(config: AppConfig): Ads;
  /** The Android SDK level of the device (asked at most once per process; -1 when unknown). */
  androidSdkLevel(): Promise<number>;
  /** The platform's tracking-authorisation request (iOS); the answer is not used. */
  requestTrackingAuthorisation(): Promise<unknown>;
  /**
   * Services steps 4 to 6: units of networks this build lacks, then the interstitial units, then the banner
   * units, each registered with its manager and the ad network started for it. Throws on the first failure.
   */
  setUpAdUnits(ads: Ads, config: AppConfig): void;
  /** Starts Firebase; resolves once its navigation listener is registered, rejects when it cannot start. */
  startFirebase(): Promise<void>;
  /**
   * Mounts the root with the configuration and the start-up state; a promise when the code that the first
   * screen draws is loaded first (start-up waits for it).
   */
  mountRoot(config: AppConfig, state: StartupState<Store>): void | Promise<void>;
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
  options.dsn = config.errorReporting?.dsn;
  options.release = releaseName(config);
  options.tracesSampleRate = 0.1;
  options.beforeSend = tagActivity;
}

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

  const config = services.loadConfig();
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
      .then(() => runServicesStep(services, config))
      .then(() => runMountStep(services, config, state));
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
  config: AppConfig,
): Promise<void> {
  log('startup: services step started');
  try {
    const ads = services.startTracking(config);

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

    services.setUpAdUnits(ads, config);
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
  config: AppConfig,
  state: StartupState<Store>,
): Promise<void> {
  log('startup: Firebase starting');
  services.startFirebase().then(
    () => log('startup: Firebase analytics listener registered'),
    (error: unknown) => {
      log('Firebase init(analytics) failed');
      log(errorText(error));
    },
  );

  // A mount that loads nothing first goes on at once, before anything that start-up already started.
  const mounted = services.mountRoot(config, state);
  if (mounted) await mounted;
  log('startup: root mounted');

  // Analytics is optional: the first screen is up, and a failure here must not take it down.
  try {
    services.setUpFlurry();
    void services.logEvent('v3-app-launch', {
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
