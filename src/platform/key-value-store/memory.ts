import type { PreferencesPort } from './definitions';

/** A store that lives as long as the process; used where the platform's store cannot be opened. */
export class MemoryPreferences implements PreferencesPort {
  private readonly values = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
