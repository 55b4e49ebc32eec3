import type { Platform } from '../platform';

export interface DeviceInfo {
  readonly platform: Platform;
  /** Android SDK level of the running system; absent elsewhere or when the platform does not say. */
  readonly androidSdkLevel: number | undefined;
  readonly model: string | undefined;
  readonly manufacturer: string | undefined;
  readonly osVersion: string | undefined;
}

export interface DevicePort {
  /** Asks the platform for the device information. Fails when the platform's service fails. */
  getInfo(): Promise<DeviceInfo>;
}
