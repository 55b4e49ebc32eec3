/*
 * Checks that `DeviceInformation` asks its port for the device information once and shares the
 * answer, and that a missing SDK level becomes -1.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/device/definitions';
import { DeviceInformation } from './device-info';

const info = (androidSdkLevel: number | undefined): DeviceInfo => ({
  platform: 'android',
  androidSdkLevel,
  model: undefined,
  manufacturer: undefined,
  osVersion: undefined,
});

describe('DeviceInformation', () => {
  it('asks the platform at most once, also for concurrent readers', async () => {
    const getInfo = vi.fn(async () => info(19));
    const device = new DeviceInformation({ getInfo });
    // Both reads start before the first answer arrives, so they share one result only because
    // `get` keeps the promise itself.
    expect(await Promise.all([device.androidSdkLevel(), device.androidSdkLevel()])).toEqual([19, 19]);
    await device.get();
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('takes -1 when the platform answers no SDK level', async () => {
    expect(await new DeviceInformation({ getInfo: async () => info(undefined) }).androidSdkLevel()).toBe(-1);
  });
});
