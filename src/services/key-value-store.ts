/**
 * The app's key-value store: one process-wide handle over the platform's preferences, loaded once. Values are
 * texts, integers and flags, stored so that their type survives; reads answer from memory at once, writes
 * persist asynchronously. Values that another writer stored (native code, another library) carry no type
 * prefix and read as the plain value they are. A value of another type than the one asked for (a corrupted
 * or foreign entry) reads as absent, logged once per key, so the feature that owns it starts over and its
 * next write replaces it; a throw there would disable that feature on every launch. So does a value of the
 * right type that its reader cannot use: an integer prefix over a text that is no safe integer (`i:NaN`, a
 * number past 2^53), an integer outside the range its reader asks for, a text its reader refuses.
 *
 * A platform store that cannot be opened degrades to memory, with one log line: the app keeps running, values
 * then last for this process only. A write that fails keeps its value for this process, rejects the caller
 * that awaits it, and is logged once until a write succeeds again; every write still tries the platform.
 */
import { log } from '../app/log';
import type { PreferencesPort } from '../platform/key-value-store/definitions';
import { MemoryPreferences } from '../platform/key-value-store/memory';

export type StoredValue = string | number | boolean;
type TypeName = 'text' | 'integer' | 'flag';

/** The integers a reader can use, both ends included. */
export interface IntegerRange {
  readonly min: number;
  readonly max: number;
}

/** How much of a refused value the log shows. */
const SHOWN_VALUE_CHARS = 60;
const shown = (raw: string) =>
  JSON.stringify(raw.length > SHOWN_VALUE_CHARS ? `${raw.slice(0, SHOWN_VALUE_CHARS)}…` : raw);

/** A value could not be persisted; reads in this process still see it. */
export class StoreWriteError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`The value for "${key}" could not be stored: ${String(cause)}`);
    this.name = 'StoreWriteError';
  }
}

const PREFIX: Record<TypeName, string> = { text: 's:', integer: 'i:', flag: 'b:' };

function encode(type: TypeName, value: StoredValue): string {
  return PREFIX[type] + String(value);
}

function typeOf(raw: string): TypeName | undefined {
  for (const [type, prefix] of Object.entries(PREFIX) as [TypeName, string][]) {
    if (raw.startsWith(prefix)) return type;
  }
  return undefined;
}

/** Whether a value's text (without its prefix) is one of the type: a safe integer in decimal, a flag. */
const OF_TYPE: Record<TypeName, (text: string) => boolean> = {
  text: () => true,
  integer: (text) => /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)),
  flag: (text) => text === 'true' || text === 'false',
};

export class KeyValueStore {
  private degraded = false;
  /** Set while writes fail, so that a run of failures is logged once. */
  private failing = false;
  /** Keys whose value was logged as unusable (of the wrong type, out of range); a write of the key clears it. */
  private readonly mistyped = new Set<string>();

  private constructor(
    private readonly port: PreferencesPort,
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

  /** True when the platform store could not be opened and values live in memory only. */
  get inMemoryOnly(): boolean {
    return this.degraded;
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under `key`; one that `valid` refuses reads as none. */
  getText(key: string, valid?: (text: string) => boolean): string | undefined {
    const text = this.read(key, 'text');
    if (text === undefined || !valid || valid(text)) return text;
    this.refused(key, `refused by its reader (found ${shown(text)})`);
    return undefined;
  }

  /** The integer under `key`; one outside `range` reads as none. */
  getInteger(key: string, range?: IntegerRange): number | undefined {
    const raw = this.read(key, 'integer');
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (!range || (value >= range.min && value <= range.max)) return value;
    this.refused(key, `out of range (${raw}, not within ${range.min} to ${range.max})`);
    return undefined;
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
   * The text under `key`; when there is none (or `valid` refuses it), `create()` makes one, which is stored
   * (waiting for the write) before it is answered. When the write fails the new value still serves this
   * process (a later launch makes another); the failure is logged by the write.
   */
  async getOrCreateText(
    key: string,
    create: () => string,
    valid?: (text: string) => boolean,
  ): Promise<string> {
    const stored = this.getText(key, valid);
    if (stored !== undefined) return stored;
    const created = create();
    await this.setText(key, created).catch(() => {});
    return created;
  }

  private read(key: string, type: TypeName): string | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const found = typeOf(raw);
    const text = found === undefined ? raw : raw.slice(PREFIX[found].length);
    if ((found === type || found === undefined) && OF_TYPE[type](text)) return text;
    const expected = type === 'integer' ? 'an integer' : `a ${type}`;
    const actual = found === undefined ? `the plain text ${shown(raw)}` : found === type ? shown(raw) : found;
    this.refused(key, `not ${expected} (found ${actual})`);
    return undefined;
  }

  /** A stored value its reader cannot use: logged once until the key is written again. */
  private refused(key: string, why: string): void {
    if (this.mistyped.has(key)) return;
    this.mistyped.add(key);
    log(`key-value store: the value stored under "${key}" is ${why}, read as none`);
  }

  private async write(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    this.mistyped.delete(key);
    try {
      await this.port.write(key, raw);
    } catch (error) {
      if (!this.failing) {
        this.failing = true;
        log(
          `key-value store: cannot be written (${String(error)}), unsaved values last for this session only`,
        );
      }
      throw new StoreWriteError(key, error);
    }
    if (this.failing) {
      this.failing = false;
      log('key-value store: written again');
    }
  }
}

let shared: Promise<KeyValueStore> | undefined;

/** The process-wide store; the first call starts loading it, every call answers the same handle. */
export function getKeyValueStore(port: () => PreferencesPort): Promise<KeyValueStore> {
  shared ??= KeyValueStore.open(port());
  return shared;
}
