import { Device } from '@capacitor/device';
import type { DeviceProfile } from '../device-profile';
import type { DeviceInfo, DevicePort } from './definitions';

/**
 * Device information from `@capacitor/device`. In a browser the preview profile decides the platform and the
 * Android SDK level; natively the platform's answer stands.
 */
export class CapacitorDevice implements DevicePort {
  constructor(private readonly profile: DeviceProfile | undefined) {}

  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    const platform = this.profile?.platform ?? info.platform;
    const sdkLevel = this.profile
      ? this.profile.platform === 'android'
        ? this.profile.sdkLevel
        : undefined
      : info.androidSDKVersion;
    return {
      platform,
      androidSdkLevel: sdkLevel,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
    };
  }
}
