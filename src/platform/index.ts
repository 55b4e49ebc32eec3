/**
 * The platform ports, chosen once at start-up. In a browser the preview device profile decides what they
 * report; natively the Capacitor plugins answer for the platform itself.
 */
import { Capacitor } from '@capacitor/core';
import type { BackPort } from './app-lifecycle/definitions';
import { NativeBackPort } from './app-lifecycle/native';
import { browserBackPort } from './app-lifecycle/web';
import type { LauncherPort } from './launcher/definitions';
import { NativeLauncher } from './launcher/native';
import { WindowLauncher } from './launcher/web';
import type { OrientationPort } from './orientation/definitions';
import { CapacitorOrientation } from './orientation/web';
import { PreviewAdNetwork } from './ad-network/web';
import type { AdNetworkPort } from './ad-network/definitions';
import type { DeveloperLog } from './developer-log';
import { currentDeviceProfile, previewActivityPath, type DeviceProfile } from './device-profile';
import type { DevicePort } from './device/definitions';
import { CapacitorDevice } from './device/web';
import type { FlurryPort } from './flurry/definitions';
import { WebFlurry } from './flurry/web';
import type { PreferencesPort } from './key-value-store/definitions';
import { CapacitorPreferences } from './key-value-store/web';
import type { TrackingAuthorisationPort } from './tracking-authorisation/definitions';
import { WebTrackingAuthorisation } from './tracking-authorisation/web';

export interface PlatformPorts {
  readonly platform: 'web' | 'android' | 'ios';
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
  const platform = profile?.platform ?? (Capacitor.getPlatform() as 'android' | 'ios');
  return {
    platform,
    profile,
    previewActivityPath: native ? undefined : previewActivityPath(),
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(profile),
    adNetwork: new PreviewAdNetwork(log),
    flurry: new WebFlurry(log),
    trackingAuthorisation: new WebTrackingAuthorisation(log),
    back: native ? new NativeBackPort() : browserBackPort(),
    orientation: new CapacitorOrientation(),
    launcher: native ? new NativeLauncher() : new WindowLauncher(),
  };
}
