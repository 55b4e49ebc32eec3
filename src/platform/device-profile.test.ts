/*
 * Checks that profile names parse and print back, and that a page's profile comes from the address
 * first, then the tab's stored choice, then the web. The search string and the storage are passed
 * in as arguments, so these cases do not read the window. Log lines are collected in an array and
 * compared with the result.
 */
import { describe, expect, it } from 'vitest';
import {
  currentDeviceProfile,
  deviceProfileName,
  parseDeviceProfile,
  type DeviceProfile,
  type TabStorage,
} from './device-profile';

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
])('parses the profile %j, and names it back', (name, expected) => {
  expect(parseDeviceProfile(name)).toEqual(expected);
  // Rejected names have no profile to name back. A leading zero would not survive the round trip:
  // `android-019` parses to level 19 and is named `android-19`.
  if (expected) expect(deviceProfileName(expected as DeviceProfile)).toBe(name);
});

function tabStorage(stored?: string): TabStorage & { stored: () => string | undefined } {
  // The key must equal the unexported `STORAGE_KEY` of the module, or a seeded choice would not be
  // found.
  const values = new Map(stored === undefined ? [] : [['preview-device', stored]]);
  return {
    stored: () => values.get('preview-device'),
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

const refusingStorage: TabStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

const unknown = (name: string) =>
  `preview: unknown device profile "${name}"; accepted: web, android, android-<SDK level>, ios`;

describe('currentDeviceProfile', () => {
  it.each([
    { search: '?device=android-19', stored: undefined, active: 'android-19', keeps: 'android-19', says: [] },
    { search: '', stored: 'ios', active: 'ios', keeps: 'ios', says: [] },
    { search: '?open=/about', stored: undefined, active: 'web', keeps: undefined, says: [] },
    { search: '?device=web', stored: 'ios', active: 'web', keeps: 'web', says: [] },
    // An unknown name is not kept: the tab's choice stays, and a reload does not complain again.
    {
      search: '?device=android-x',
      stored: 'android-19',
      active: 'android-19',
      keeps: 'android-19',
      says: [unknown('android-x')],
    },
    { search: '?device=', stored: undefined, active: 'web', keeps: undefined, says: [unknown('')] },
  ])('$search with $stored kept: $active', ({ search, stored, active, keeps, says }) => {
    const log: string[] = [];
    const storage = tabStorage(stored);
    const profile = currentDeviceProfile((m) => log.push(m), search, storage);
    expect(deviceProfileName(profile)).toBe(active);
    expect(storage.stored()).toBe(keeps);
    // The whole array is compared, so the complaint must come before the profile line and an extra
    // line fails.
    expect(log).toEqual([...says, `preview: device profile ${active}`]);
  });

  it('takes the address alone when the tab cannot keep the choice', () => {
    const log: string[] = [];
    // `setItem` throws only after the name was parsed, so `ios` still stands.
    expect(currentDeviceProfile((m) => log.push(m), '?device=ios', refusingStorage)).toEqual({
      platform: 'ios',
    });
    // With no name in the address, `getItem` throws instead and the web is the fallback.
    expect(currentDeviceProfile((m) => log.push(m), '', refusingStorage)).toEqual({ platform: 'web' });
  });
});
