import { expect, it } from 'vitest';
import { parseDeviceProfile } from './device-profile';

it.each([
  ['web', { platform: 'web' }],
  ['ios', { platform: 'ios' }],
  ['android-19', { platform: 'android', sdkLevel: 19 }],
  ['android-34', { platform: 'android', sdkLevel: 34 }],
  ['android', { platform: 'android', sdkLevel: undefined }],
  ['android-', undefined],
  ['android-x', undefined],
  ['Android-19', undefined],
  ['windows', undefined],
])('parses the profile %j', (name, expected) => {
  expect(parseDeviceProfile(name)).toEqual(expected);
});
