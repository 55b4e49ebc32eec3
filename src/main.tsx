/**
 * Composition root: picks the platform ports, creates the app-wide services and runs start-up. The only
 * module that knows every layer.
 */
import appConfigJson from 'virtual:app-config';
import './app/base.css';
import './app/text-styles.css';
import { buildAppConfig } from './app/config';
import { startApp } from './app/startup';
import { createPlatformPorts } from './platform';
import { mountAppRoot } from './shell/app-root';
import { getKeyValueStore } from './services/key-value-store';
import { DeviceInformation } from './services/device-info';
import { Analytics } from './telemetry/analytics';
import { DeveloperLogErrorReporter } from './telemetry/developer-log-error-reporter';
import { BannerManager, InterstitialManager } from './engagement/ad-managers';
import { initialiseAdNetwork } from './engagement/ad-network-setup';
import { NavigationService } from './shell/navigation-service';
import { sendNavigationEvent } from './telemetry/navigation-events';
import { log } from './app/log';
import { activityScreen } from './activities/screens';
import { ActivityServicesContext } from './activities/activity-services';

const ports = createPlatformPorts(log);
const device = new DeviceInformation(ports.device);
const errorReporter = new DeveloperLogErrorReporter();
let analytics: Analytics | undefined;
const logEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
  analytics ? analytics.logEvent(name, parameters) : Promise.resolve('failed');
const navigation = new NavigationService({
  sendNavigationEvent: (activity) => sendNavigationEvent(logEvent, activity),
  reportError: (error, hint) => errorReporter.report(error, hint),
});

void startApp({
  platform: ports.platform,
  ensureBinding: async () => {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
  },
  openStore: () => getKeyValueStore(() => ports.preferences),
  loadConfig: () => {
    const config = buildAppConfig(appConfigJson);
    analytics = new Analytics(ports.flurry, ports.platform, config);
    return config;
  },
  errorReporter,
  navigation,
  createInterstitialManager: () => new InterstitialManager(),
  createBannerManager: () => new BannerManager(),
  createEventTracker: () => log('event tracking: not built yet'),
  androidSdkLevel: () => device.androidSdkLevel(),
  requestTrackingAuthorisation: () => ports.trackingAuthorisation.request(),
  initialiseAdNetwork: (unit) => initialiseAdNetwork(ports.adNetwork, unit),
  otherAdUnits: (units) => log(`ads: ${units.length} unit(s) of a network this build does not implement`),
  startFirebase: () => Promise.reject(new Error('no Firebase options are configured for this app')),
  mountRoot: (config, state) => {
    const root = mountAppRoot(document.getElementById('app')!, config, state, {
      navigation,
      screen: activityScreen,
      back: ports.back,
      errorReportingObserver: errorReporter.navigationObserver,
      setAllowedOrientations: (orientations) => ports.orientation.setAllowed(orientations),
      // The rating prompt is asked after every page build; it opens nothing until its rules are built.
      ratePrompt: { showIfDue: () => {} },
      preferredLocales: navigator.languages,
      reducedMotion: matchMedia('(prefers-reduced-motion: reduce)').matches,
      provide: (children) => (
        <ActivityServicesContext.Provider value={{ launcher: ports.launcher }}>
          {children}
        </ActivityServicesContext.Provider>
      ),
    });
    const previewed = config.activities.find((entry) => entry.activity.path === ports.previewActivityPath);
    if (previewed) void navigation.open(root, previewed.activity);
  },
  setUpFlurry: () => analytics!.setUpFlurry(),
  logEvent,
});
