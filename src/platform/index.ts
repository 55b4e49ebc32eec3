/**
 * The platform ports, chosen once at start-up: one list for the native shell, one for a browser. In a browser
 * the preview device profile decides what the ports report; natively the Capacitor plugins answer for the
 * platform itself, and a port without a native client yet is a stand-in that says so in the developer log.
 */
import { Capacitor } from '@capacitor/core';
import type { AdNetworkPort } from './ad-network/definitions';
import { PreviewAdNetwork } from './ad-network/preview';
import { currentAdPreview } from './ad-network/preview-settings';
import { StandInAdNetwork } from './ad-network/stand-in';
import { browserBackPort, VisibilityAppState } from './app-lifecycle/browser';
import { CapacitorAppState, CapacitorBackPort } from './app-lifecycle/capacitor';
import type { AppStatePort, BackPort } from './app-lifecycle/definitions';
import type { DeveloperLog } from './developer-log';
import { currentDeviceProfile, previewActivityPath, type DeviceProfile } from './device-profile';
import { CapacitorDevice } from './device/capacitor';
import type { DevicePort } from './device/definitions';
import { BrowserFirebase } from './firebase/browser';
import type { FirebasePort } from './firebase/definitions';
import { BrowserFlurry } from './flurry/browser';
import type { FlurryPort } from './flurry/definitions';
import { StandInFlurry } from './flurry/stand-in';
import { BrowserHttp } from './http/browser';
import { CapacitorHttpPort } from './http/capacitor';
import type { HttpPort } from './http/definitions';
import { CapacitorPreferences } from './key-value-store/capacitor';
import type { PreferencesPort } from './key-value-store/definitions';
import { BrowserLauncher } from './launcher/browser';
import { CapacitorLauncher } from './launcher/capacitor';
import type { LauncherPort } from './launcher/definitions';
import { CapacitorOrientation } from './orientation/capacitor';
import type { OrientationPort } from './orientation/definitions';
import type { NativePlatform, Platform } from './platform';
import { BrowserTrackingAuthorisation } from './tracking-authorisation/browser';
import { BrowserTickThreads } from './tick-thread/browser';
import type { TickThreadPort } from './tick-thread/definitions';
import type { TrackingAuthorisationPort } from './tracking-authorisation/definitions';
import { StandInTrackingAuthorisation } from './tracking-authorisation/stand-in';

import { createBrowserWebView } from './web-view/browser';
import type { WebViewComponent } from './web-view/definitions';
import { createStandInWebView } from './web-view/stand-in';

export type { Platform } from './platform';

/** What the ports need to know of the app itself. */
export interface AppFacts {
  /** Whether the app ships an asset at `path` (relative to the app). */
  readonly assetExists: (path: string) => boolean;
}

export interface PlatformPorts {
  readonly platform: Platform;
  /** The preview profile in a browser; undefined in the native shell. */
  readonly profile: DeviceProfile | undefined;
  /** In a browser preview, the path of an activity to open above the first screen. */
  readonly previewActivityPath: string | undefined;
  readonly preferences: PreferencesPort;
  readonly device: DevicePort;
  readonly adNetwork: AdNetworkPort;
  readonly flurry: FlurryPort;
  readonly firebase: FirebasePort;
  readonly tickThreads: TickThreadPort;
  readonly trackingAuthorisation: TrackingAuthorisationPort;
  readonly back: BackPort;
  readonly appState: AppStatePort;
  readonly http: HttpPort;
  readonly orientation: OrientationPort;
  readonly launcher: LauncherPort;
  readonly webView: WebViewComponent;
}

export function createPlatformPorts(log: DeveloperLog, app: AppFacts): PlatformPorts {
  return Capacitor.isNativePlatform() ? nativePorts(log, app) : browserPorts(log, app);
}

function nativePorts(log: DeveloperLog, app: AppFacts): PlatformPorts {
  return {
    platform: Capacitor.getPlatform() as NativePlatform,
    profile: undefined,
    previewActivityPath: undefined,
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(undefined),
    adNetwork: new StandInAdNetwork(log),
    flurry: new StandInFlurry(log),
    firebase: new BrowserFirebase(log),
    tickThreads: new BrowserTickThreads(),
    trackingAuthorisation: new StandInTrackingAuthorisation(log),
    back: new CapacitorBackPort(),
    appState: new CapacitorAppState(),
    http: new CapacitorHttpPort(),
    orientation: new CapacitorOrientation(),
    launcher: new CapacitorLauncher(),
    webView: createStandInWebView({ assetExists: app.assetExists, log }),
  };
}

function browserPorts(log: DeveloperLog, app: AppFacts): PlatformPorts {
  const profile = currentDeviceProfile(log);
  const back = browserBackPort();
  return {
    platform: profile.platform,
    profile,
    previewActivityPath: previewActivityPath(),
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(profile),
    adNetwork: new PreviewAdNetwork(log, {
      served: profile.platform !== 'web',
      settings: currentAdPreview(log),
      holdBackRequests: (onBack) => back.holdBackRequests(onBack),
    }),
    flurry: new BrowserFlurry(log),
    firebase: new BrowserFirebase(log),
    tickThreads: new BrowserTickThreads(),
    trackingAuthorisation: new BrowserTrackingAuthorisation(log),
    back,
    appState: new VisibilityAppState(),
    http: new BrowserHttp(),
    orientation: new CapacitorOrientation(),
    launcher: new BrowserLauncher(),
    webView: createBrowserWebView({ assetExists: app.assetExists, log }),
  };
}
