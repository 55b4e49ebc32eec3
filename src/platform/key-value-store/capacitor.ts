import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './definitions';

/**
 * The store over `@capacitor/preferences`: localStorage in a browser, the platform's preferences natively.
 * The web implementation swallows nothing: localStorage errors (quota, storage off) reach the caller.
 */
export class CapacitorPreferences implements PreferencesPort {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
