/**
 * Ports that reach nothing, for the build, which renders the first screen with no platform under it. What a
 * render asks of them stays pending, as in the browser's first frame; nothing navigates, stores or sends.
 * Tests replace the few ports they drive.
 */
import type { PlatformPorts } from './index';
import { MemoryPreferences } from './key-value-store/memory';

/** An answer that never comes: the build never gets past a render's first frame. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

const noListener = () => () => {};

/** A first screen that drew the platform's web view, or opened anything outside, would fail the build, loudly. */
function notAtBuildTime(what: string): never {
  throw new Error(`The build renders no ${what}`);
}

export function nullPorts(): PlatformPorts {
  return {
    platform: 'web',
    profile: undefined,
    previewActivityPath: undefined,
    previewProductId: undefined,
    preferredLocales: [],
    preferences: new MemoryPreferences(),
    device: { getInfo: never },
    adNetwork: { initialize: never, load: never, show: () => () => {}, BannerView: () => null },
    flurry: {
      createAgentBuilder: () => ({ build: never }),
      setReportLocation: never,
      setIncludeBackgroundSessionsInMetrics: never,
      setDataSaleOptOut: never,
      setUserId: never,
      setVersionName: never,
      logEvent: never,
    },
    firebase: { initialise: never },
    tickThreads: { spawn: never },
    trackingAuthorisation: { request: never },
    back: {
      onBackRequest: noListener,
      routePushed: () => {},
      routesPopped: () => {},
      backDeclined: () => {},
      exit: () => {},
    },
    appState: { onAppStateChange: noListener },
    appLinks: { launchUrl: never, onUrlOpen: noListener },
    http: { get: never },
    orientation: { setAllowed: async () => {} },
    launcher: { open: () => notAtBuildTime('opened address') },
    webView: () => notAtBuildTime('web view'),
    nativeReview: { isAvailable: never, requestReview: never },
    systemBars: { setStatusBar: async () => {}, hideSplash: async () => {} },
    crashReports: undefined,
    gamification: { get: never },
  };
}
