/**
 * Device information, asked of the platform at most once per process (the first answer is kept). Only the
 * Android SDK level is used: start-up sets up no ads below level 20.
 */
import type { DeviceInfo, DevicePort } from '../platform/device/definitions';

export class DeviceInformation {
  private info: Promise<DeviceInfo> | undefined;

  constructor(private readonly port: DevicePort) {}

  /** The device information; asks the platform on the first call only. */
  get(): Promise<DeviceInfo> {
    this.info ??= this.port.getInfo();
    return this.info;
  }

  /** The Android SDK level, or -1 when the platform answers none. */
  async androidSdkLevel(): Promise<number> {
    return (await this.get()).androidSdkLevel ?? -1;
  }
}
