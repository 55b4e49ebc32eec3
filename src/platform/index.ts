/**
 * The platform ports, chosen once at start-up: one list for the native shell, one for a browser. In a browser
 * a preview build reads the preview settings of its address (the device profile decides what the ports
 * report), and in the preview page's phone frame the page serves some of them (./preview/definitions.ts); a
 * customer's build reads none of them. Natively the Capacitor plugins answer for the platform itself, and a
 * port without a native client (the ad network, Flurry) is a stand-in that says so in the developer log.
 */
import { Capacitor } from '@capacitor/core';
import type { AdNetworkPort } from './ad-network/definitions';
import { PreviewAdNetwork } from './ad-network/preview';
import { currentAdPreview, DEFAULT_AD_PREVIEW, type AdPreviewSettings } from './ad-network/preview-settings';
import { StandInAdNetwork } from './ad-network/stand-in';
import { BrowserAppLinks, browserBackPort, VisibilityAppState } from './app-lifecycle/browser';
import { CapacitorAppLinks, CapacitorAppState, CapacitorBackPort } from './app-lifecycle/capacitor';
import type { AppLinksPort, AppStatePort, BackPort } from './app-lifecycle/definitions';
import { CapacitorCrashReports } from './crash-reports/capacitor';
import type { NativeCrashReportsPort } from './crash-reports/definitions';
import type { DeveloperLog } from './developer-log';
import {
  currentDeviceProfile,
  previewActivityPath,
  previewProductId,
  type DeviceProfile,
} from './device-profile';
import { CapacitorDevice } from './device/capacitor';
import type { DevicePort } from './device/definitions';
import { BrowserFirebase } from './firebase/browser';
import { CapacitorFirebase } from './firebase/capacitor';
import type { FirebasePort } from './firebase/definitions';
import { BrowserFlurry } from './flurry/browser';
import type { FlurryPort } from './flurry/definitions';
import { StandInFlurry } from './flurry/stand-in';
import { BuiltInGamificationClient } from './gamification/built-in';
import type { GamificationClientPort } from './gamification/definitions';
import { PreviewGamificationClient, previewGamificationOrigin } from './gamification/preview';
import {
  PREVIEW_GAMIFICATION_ORIGIN,
  previewHook,
  type PreviewBase,
  type PreviewPorts,
} from './preview/definitions';
import { BrowserHttp } from './http/browser';
import { CapacitorHttpPort } from './http/capacitor';
import { serverAnswers } from './http/definitions';
import type { HttpPort } from './http/definitions';
import { CapacitorPreferences } from './key-value-store/capacitor';
import type { PreferencesPort } from './key-value-store/definitions';
import { BrowserLauncher } from './launcher/browser';
import { CapacitorLauncher } from './launcher/capacitor';
import type { LauncherPort } from './launcher/definitions';
import { BrowserNativeReview } from './native-review/browser';
import { CapacitorNativeReview } from './native-review/capacitor';
import type { NativeReviewPort } from './native-review/definitions';
import { CapacitorOrientation } from './orientation/capacitor';
import type { OrientationPort } from './orientation/definitions';
import type { NativePlatform, Platform } from './platform';
import { BrowserSystemBars } from './system-bars/browser';
import { CapacitorSystemBars } from './system-bars/capacitor';
import type { SystemBarsPort } from './system-bars/definitions';
import { BrowserTrackingAuthorisation } from './tracking-authorisation/browser';
import { BrowserTickThreads } from './tick-thread/browser';
import type { TickThreadPort } from './tick-thread/definitions';
import { CapacitorTrackingAuthorisation } from './tracking-authorisation/capacitor';
import type { TrackingAuthorisationPort } from './tracking-authorisation/definitions';

import { createBrowserWebViewLoader } from './web-view/browser-loader';
import type { WebViewComponent } from './web-view/definitions';
import { createNativeWebViewLoader } from './web-view/native-loader';

export type { Platform } from './platform';

/** What the ports need to know of the app itself. */
export interface AppFacts {
  /** Whether the app ships an asset at `path` (relative to the app). */
  readonly assetExists: (path: string) => boolean;
}

export interface PlatformPorts {
  readonly platform: Platform;
  /** The preview profile in a preview build's browser; undefined in a customer's and in the native shell. */
  readonly profile: DeviceProfile | undefined;
  /** In a preview build's browser, the path of an activity to open above the first screen. */
  readonly previewActivityPath: string | undefined;
  /** In a preview build's browser, the id of the shop product whose page opens for the product page's path. */
  readonly previewProductId: string | undefined;
  /** The user's languages, most preferred first: the system's, or the preview page's phone's. */
  readonly preferredLocales: readonly string[];
  readonly preferences: PreferencesPort;
  readonly device: DevicePort;
  readonly adNetwork: AdNetworkPort;
  readonly flurry: FlurryPort;
  readonly firebase: FirebasePort;
  readonly tickThreads: TickThreadPort;
  readonly trackingAuthorisation: TrackingAuthorisationPort;
  readonly back: BackPort;
  readonly appState: AppStatePort;
  readonly appLinks: AppLinksPort;
  readonly http: HttpPort;
  readonly orientation: OrientationPort;
  readonly launcher: LauncherPort;
  readonly webView: WebViewComponent;
  readonly nativeReview: NativeReviewPort;
  readonly systemBars: SystemBarsPort;
  /** The native crash reporter; undefined in a browser, where the JS client reports alone. */
  readonly crashReports: NativeCrashReportsPort | undefined;
  /** The built-in responder, or in a preview build's browser the loopback service `?gamification=` names. */
  readonly gamification: GamificationClientPort;
}

export function createPlatformPorts(log: DeveloperLog, app: AppFacts): PlatformPorts {
  // The web build leaves the native list out, and with it every native client it loads.
  return __NATIVE_BUILD__ && Capacitor.isNativePlatform() ? nativePorts(log, app) : browserPorts(log, app);
}

function nativePorts(log: DeveloperLog, app: AppFacts): PlatformPorts {
  const platform = Capacitor.getPlatform() as NativePlatform;
  const http = new CapacitorHttpPort();
  return {
    platform,
    profile: undefined,
    previewActivityPath: undefined,
    previewProductId: undefined,
    preferredLocales: navigator.languages,
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(undefined),
    adNetwork: new StandInAdNetwork(log),
    flurry: new StandInFlurry(log),
    firebase: new CapacitorFirebase(platform, log),
    tickThreads: new BrowserTickThreads(),
    trackingAuthorisation: new CapacitorTrackingAuthorisation(platform, log),
    back: new CapacitorBackPort(),
    appState: new CapacitorAppState(platform),
    appLinks: new CapacitorAppLinks(log),
    http,
    orientation: new CapacitorOrientation(),
    launcher: new CapacitorLauncher(),
    webView: createNativeWebViewLoader({
      assetExists: app.assetExists,
      log,
      platform,
      reachable: (url) => serverAnswers(http, url),
    }),
    nativeReview: new CapacitorNativeReview(),
    systemBars: new CapacitorSystemBars(platform, log),
    crashReports: new CapacitorCrashReports(),
    gamification: new BuiltInGamificationClient(),
  };
}

/** What a preview build takes from the preview page's frame, from its address and from the tab. */
interface BrowserPreview {
  /** The preview page's ports, in its phone frame. */
  readonly framed: PreviewPorts | undefined;
  readonly profile: DeviceProfile;
  readonly ads: AdPreviewSettings;
  readonly gamificationOrigin: string | undefined;
  readonly activityPath: string | undefined;
  readonly productId: string | undefined;
}

function browserPreview(log: DeveloperLog, build: string, base: PreviewBase): BrowserPreview {
  // First, so that the preview page's phone shows the developer log from its first line on.
  const framed = previewHook(window, build, log)?.(window, base);
  const profile = currentDeviceProfile(log);
  const gamificationOrigin = framed ? PREVIEW_GAMIFICATION_ORIGIN : previewGamificationOrigin(log);
  if (gamificationOrigin) log(`preview: gamification answers from ${gamificationOrigin}`);
  return {
    framed,
    profile,
    ads: currentAdPreview(log),
    gamificationOrigin,
    activityPath: previewActivityPath(),
    productId: previewProductId(),
  };
}

function browserPorts(log: DeveloperLog, app: AppFacts): PlatformPorts {
  const browserHttp = new BrowserHttp();
  const tickThreads = new BrowserTickThreads();
  // A customer's build leaves the preview out, and the native shells' has no preview page to be framed by.
  const preview =
    __NATIVE_BUILD__ || __PREVIEW_BUILD__ === false
      ? undefined
      : browserPreview(log, __PREVIEW_BUILD__, { log, http: browserHttp, tickThreads });
  const framed = preview?.framed;
  const platform = preview?.profile.platform ?? 'web';
  const http = framed?.http ?? browserHttp;
  const back = browserBackPort();
  return {
    platform,
    profile: preview?.profile,
    previewActivityPath: preview?.activityPath,
    previewProductId: preview?.productId,
    preferredLocales: framed?.preferredLocales ?? navigator.languages,
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(preview?.profile),
    adNetwork: new PreviewAdNetwork(log, {
      served: platform !== 'web',
      settings: preview?.ads ?? DEFAULT_AD_PREVIEW,
      holdBackRequests: (onBack) => back.holdBackRequests(onBack),
    }),
    flurry: new BrowserFlurry(log),
    firebase: new BrowserFirebase(log),
    tickThreads: framed?.tickThreads ?? tickThreads,
    trackingAuthorisation: new BrowserTrackingAuthorisation(log),
    back,
    appState: new VisibilityAppState(),
    appLinks: new BrowserAppLinks(),
    http,
    orientation: new CapacitorOrientation(),
    launcher: new BrowserLauncher(),
    webView: createBrowserWebViewLoader({ assetExists: app.assetExists, log, reachable: framed?.reachable }),
    nativeReview: new BrowserNativeReview(),
    systemBars: framed?.systemBars ?? new BrowserSystemBars(),
    crashReports: undefined,
    gamification: preview?.gamificationOrigin
      ? new PreviewGamificationClient(preview.gamificationOrigin, http)
      : new BuiltInGamificationClient(),
  };
}
