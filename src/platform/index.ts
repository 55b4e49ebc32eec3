/**
 * The platform ports, chosen once at start-up. In a browser the preview device profile decides what they
 * report; natively the Capacitor plugins answer for the platform itself.
 */
import { Capacitor } from '@capacitor/core';
import type { BackPort } from './app-lifecycle/definitions';
import { CapacitorBackPort } from './app-lifecycle/capacitor';
import { browserBackPort } from './app-lifecycle/browser';
import type { LauncherPort } from './launcher/definitions';
import { CapacitorLauncher } from './launcher/capacitor';
import { BrowserLauncher } from './launcher/browser';
import type { OrientationPort } from './orientation/definitions';
import { CapacitorOrientation } from './orientation/capacitor';
import { PreviewAdNetwork } from './ad-network/preview';
import type { AdNetworkPort } from './ad-network/definitions';
import type { DeveloperLog } from './developer-log';
import { currentDeviceProfile, previewActivityPath, type DeviceProfile } from './device-profile';
import type { DevicePort } from './device/definitions';
import { CapacitorDevice } from './device/capacitor';
import type { FlurryPort } from './flurry/definitions';
import { BrowserFlurry } from './flurry/browser';
import type { PreferencesPort } from './key-value-store/definitions';
import { CapacitorPreferences } from './key-value-store/capacitor';
import type { NativePlatform, Platform } from './platform';
import type { TrackingAuthorisationPort } from './tracking-authorisation/definitions';
import { BrowserTrackingAuthorisation } from './tracking-authorisation/browser';

export type { Platform } from './platform';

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
  readonly trackingAuthorisation: TrackingAuthorisationPort;
  readonly back: BackPort;
  readonly orientation: OrientationPort;
  readonly launcher: LauncherPort;
}

export function createPlatformPorts(log: DeveloperLog): PlatformPorts {
  const native = Capacitor.isNativePlatform();
  const profile = native ? undefined : currentDeviceProfile();
  const platform = profile?.platform ?? (Capacitor.getPlatform() as NativePlatform);
  return {
    platform,
    profile,
    previewActivityPath: native ? undefined : previewActivityPath(),
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(profile),
    adNetwork: new PreviewAdNetwork(log),
    flurry: new BrowserFlurry(log),
    trackingAuthorisation: new BrowserTrackingAuthorisation(log),
    back: native ? new CapacitorBackPort() : browserBackPort(),
    orientation: new CapacitorOrientation(),
    launcher: native ? new CapacitorLauncher() : new BrowserLauncher(),
  };
}
