/**
 * The app's key-value store: one process-wide handle over the platform's preferences, loaded once. Values are
 * texts, integers and flags, stored so that their type survives; reads answer from memory at once, writes
 * persist asynchronously. A platform store that cannot be opened or written degrades to memory, with one log
 * line: the app keeps running, values then last for this process only.
 */
import { log } from '../app/log';
import type { PreferencesPort } from '../platform/key-value-store/definitions';
import { MemoryPreferences } from '../platform/key-value-store/memory';

export type StoredValue = string | number | boolean;
type TypeName = 'text' | 'integer' | 'flag';

export class StoredTypeError extends Error {
  constructor(key: string, expected: TypeName, found: string) {
    super(`The value stored under "${key}" is not a ${expected} (found ${found})`);
    this.name = 'StoredTypeError';
  }
}

const PREFIX: Record<TypeName, string> = { text: 's:', integer: 'i:', flag: 'b:' };

function encode(type: TypeName, value: StoredValue): string {
  return PREFIX[type] + String(value);
}

function typeOf(raw: string): TypeName | 'unreadable' {
  for (const [type, prefix] of Object.entries(PREFIX) as [TypeName, string][]) {
    if (raw.startsWith(prefix)) return type;
  }
  return 'unreadable';
}

export class KeyValueStore {
  private degraded = false;

  private constructor(
    private port: PreferencesPort,
    private readonly values: Map<string, string>,
  ) {}

  /** Opens a store over a platform port, falling back to memory when the port cannot be read. */
  static async open(port: PreferencesPort): Promise<KeyValueStore> {
    try {
      return new KeyValueStore(port, await port.readAll());
    } catch (error) {
      log(`key-value store: cannot be opened (${String(error)}), values are kept in memory only`);
      const store = new KeyValueStore(new MemoryPreferences(), new Map());
      store.degraded = true;
      return store;
    }
  }

  /** True once the platform store failed and values live in memory only. */
  get inMemoryOnly(): boolean {
    return this.degraded;
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  getText(key: string): string | undefined {
    return this.read(key, 'text');
  }

  getInteger(key: string): number | undefined {
    const raw = this.read(key, 'integer');
    return raw === undefined ? undefined : Number(raw);
  }

  getFlag(key: string): boolean | undefined {
    const raw = this.read(key, 'flag');
    return raw === undefined ? undefined : raw === 'true';
  }

  setText(key: string, value: string): Promise<void> {
    return this.write(key, encode('text', value));
  }

  setInteger(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`);
    return this.write(key, encode('integer', value));
  }

  setFlag(key: string, value: boolean): Promise<void> {
    return this.write(key, encode('flag', value));
  }

  /**
   * The text under `key`; when there is none, `create()` makes one, which is stored (waiting for the write)
   * before it is answered.
   */
  async getOrCreateText(key: string, create: () => string): Promise<string> {
    if (!this.contains(key)) await this.setText(key, create());
    return this.getText(key)!;
  }

  private read(key: string, type: TypeName): string | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const found = typeOf(raw);
    if (found !== type) throw new StoredTypeError(key, type, found);
    return raw.slice(PREFIX[type].length);
  }

  private async write(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    try {
      await this.port.write(key, raw);
    } catch (error) {
      if (this.degraded) return;
      this.degraded = true;
      this.port = new MemoryPreferences();
      log(`key-value store: cannot be written (${String(error)}), values are kept in memory only`);
    }
  }
}

let shared: Promise<KeyValueStore> | undefined;

/** The process-wide store; the first call starts loading it, every call answers the same handle. */
export function getKeyValueStore(port: () => PreferencesPort): Promise<KeyValueStore> {
  shared ??= KeyValueStore.open(port());
  return shared;
}
