// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesPort } from '../platform/key-value-store/definitions';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import { CapacitorPreferences } from '../platform/key-value-store/capacitor';
import { KeyValueStore, StoreWriteError } from './key-value-store';
import { captureDeveloperLog } from '../test-support/developer-log';

/**
 * Shared by the suites below; tests compare it whole, so lines left by an earlier test would break
 * their counts.
 */
const lines = captureDeveloperLog();
// The web store keeps its values in `localStorage` across tests, and keys repeat: a leftover
// `gamification_uuid` would keep `create` from being called in the test that counts its calls.
beforeEach(() => localStorage.clear());

/** One contract, run against every implementation of the platform store. */
describe.each<[string, () => PreferencesPort]>([
  ['the web store', () => new CapacitorPreferences()],
  ['the in-memory store', () => new MemoryPreferences()],
])('KeyValueStore over %s', (_name, makePort) => {
  it('answers texts, integers and flags with their type', async () => {
    const store = await KeyValueStore.open(makePort());
    await store.setText('t', '42');
    await store.setInteger('i', 1_700_000_000_000);
    await store.setFlag('b', false);
    expect([store.getText('t'), store.getInteger('i'), store.getFlag('b')]).toEqual([
      '42',
      1_700_000_000_000,
      false,
    ]);
    expect([store.contains('t'), store.contains('nothing'), store.getText('nothing')]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  it('makes a write visible to reads at once, before it is persisted', async () => {
    const store = await KeyValueStore.open(makePort());
    // Not awaited yet: `write` puts the value into the in-memory map before its first `await`, so
    // the read on the next line already finds it.
    const written = store.setText('k', 'v');
    expect(store.getText('k')).toBe('v');
    await written;
  });

  it('keeps values for the next opening of the same platform store', async () => {
    const port = makePort();
    const first = await KeyValueStore.open(port);
    await first.setInteger('rateApp_launches', 3);
    await first.setFlag('rateApp_doNotOpenAgain', true);
    const second = await KeyValueStore.open(port);
    expect([second.getInteger('rateApp_launches'), second.getFlag('rateApp_doNotOpenAgain')]).toEqual([
      3,
      true,
    ]);
  });

  it('reads a value of another type as absent, logs it once, and lets the next write replace it', async () => {
    const port = makePort();
    const store = await KeyValueStore.open(port);
    // Stored as `s:true`: the prefix decides, so `getFlag` refuses it, whereas a bare `true`
    // without a prefix would read as a flag.
    await store.setText('k', 'true');
    expect([store.getFlag('k'), store.getFlag('k'), store.getInteger('k')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // One line for three refused reads: the log is limited per key, not per type asked for, so the
    // failed `getInteger` adds none.
    expect(lines).toEqual([
      'key-value store: the value stored under "k" is not a flag (found text), read as none',
    ]);
    await store.setFlag('k', true);
    expect([store.getFlag('k'), (await KeyValueStore.open(port)).getFlag('k')]).toEqual([true, true]);
  });

  it('creates an identifier in the place of one of another type', async () => {
    const store = await KeyValueStore.open(makePort());
    await store.setInteger('gamification_uuid', 7);
    expect(await store.getOrCreateText('gamification_uuid', () => 'id-1')).toBe('id-1');
    expect(store.getText('gamification_uuid')).toBe('id-1');
  });

  it('creates an identifier once and answers the same one afterwards', async () => {
    const port = makePort();
    const create = vi.fn(() => 'id-1');
    const store = await KeyValueStore.open(port);
    expect(await store.getOrCreateText('gamification_uuid', create)).toBe('id-1');
    expect(await store.getOrCreateText('gamification_uuid', () => 'id-2')).toBe('id-1');
    expect((await KeyValueStore.open(port)).getText('gamification_uuid')).toBe('id-1');
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('values another writer stored', () => {
  /** A platform store holding values written without our type prefix. */
  const written = (values: Record<string, string>): PreferencesPort => {
    const port = new MemoryPreferences();
    for (const [key, value] of Object.entries(values)) void port.write(key, value);
    return port;
  };

  it.each<[string, string, 'getFlag' | 'getInteger' | 'getText', unknown]>([
    ['a flag', 'true', 'getFlag', true],
    ['a false flag', 'false', 'getFlag', false],
    ['an integer', '-42', 'getInteger', -42],
    ['a text', 'hello', 'getText', 'hello'],
    ['a text that looks like a number', '42', 'getText', '42'],
  ])('read %s as its plain value', async (_name, raw, read, expected) => {
    // Without a known prefix the whole raw text is checked against the type asked for, so `42`
    // answers as a text here and would answer `getInteger` as 42.
    const store = await KeyValueStore.open(written({ FIREBASE_ANALYTICS_ENABLED: raw }));
    expect(store[read]('FIREBASE_ANALYTICS_ENABLED')).toEqual(expected);
  });

  it.each<[string, 'getFlag' | 'getInteger']>([
    ['yes', 'getFlag'],
    ['1.5', 'getInteger'],
  ])('read "%s" as absent when it is not of the type asked for', async (raw, read) => {
    const store = await KeyValueStore.open(written({ k: raw }));
    expect(store[read]('k')).toBeUndefined();
    expect(lines).toEqual([expect.stringContaining(`the plain text "${raw}"`)]);
  });
});

describe('stored values out of shape', () => {
  const holding = async (raw: string) => {
    const port = new MemoryPreferences();
    await port.write('k', raw);
    return { port, store: await KeyValueStore.open(port) };
  };

  // The digit pattern stops all of these but `99999999999999999999`, which only the safe-integer
  // check refuses. The pattern matters because `Number` alone is lenient: it turns an empty text
  // into 0, `0x10` into 16 and ` 7` into 7.
  it.each([
    'i:NaN',
    'i:Infinity',
    'i:1e400',
    'i:99999999999999999999',
    'i:',
    'i:1.5',
    'i:0x10',
    'i: 7',
    'i:-',
  ])('reads %s as no integer, logged', async (raw) => {
    const { store } = await holding(raw);
    expect(store.getInteger('k')).toBeUndefined();
    expect(lines).toEqual([
      expect.stringMatching(/^key-value store: the value stored under "k" is not an integer/),
    ]);
  });

  it('reads an integer outside the range asked for as absent, logged once, until a write replaces it', async () => {
    // Below 2^53, so it is a valid integer and only the range refuses it; the last read, which
    // gives no range, still gets it.
    const { port, store } = await holding('i:9000000000000000');
    const range = { min: 0, max: 1000 };
    expect([store.getInteger('k', range), store.getInteger('k', range), store.getInteger('k')]).toEqual([
      undefined,
      undefined,
      9_000_000_000_000_000,
    ]);
    expect(lines).toEqual([
      'key-value store: the value stored under "k" is out of range (9000000000000000, not within 0 to 1000), read as none',
    ]);
    await store.setInteger('k', 7);
    expect((await KeyValueStore.open(port)).getInteger('k', range)).toBe(7);
  });

  // The first text starts with 36 valid characters; `$` without the `m` flag matches only at the
  // very end, so the line break and what follows make `valid` refuse it.
  it.each([
    ['a line break', 's:0f8c2a10-1d6e-11f0-9b8f-0242ac120002\nX-Other: 1'],
    ['20,000 characters', `s:${'a'.repeat(20_000)}`],
    ['a plain text of another writer', 'not-an-identifier'],
  ])('replaces a stored identifier with %s the reader refuses, and keeps the new one', async (_name, raw) => {
    const { port, store } = await holding(raw);
    const valid = (text: string) => /^[0-9a-f-]{36}$/.test(text);
    expect(store.getText('k', valid)).toBeUndefined();
    // `getOrCreateText` reads the old value again and refuses it again, but the key is already
    // marked as logged, so one line remains; writing the new value then clears the mark.
    expect(await store.getOrCreateText('k', () => '0'.repeat(36), valid)).toBe('0'.repeat(36));
    expect((await KeyValueStore.open(port)).getText('k', valid)).toBe('0'.repeat(36));
    // The refused value is named in the log, cut short.
    expect(lines).toHaveLength(1);
    expect(lines[0]!.length).toBeLessThan(200);
  });
});

describe('a platform store that fails', () => {
  const quota = new DOMException('quota', 'QuotaExceededError');
  /** Fails to open, or fails the writes while `writesFail` holds. */
  const failing = (what: 'open' | 'write', state = { writesFail: true }): PreferencesPort => {
    // `state` is held by reference, so a test can end the failures midway; writes let through land
    // in this inner store, which a later `readAll` reads.
    const port = new MemoryPreferences();
    return {
      readAll: async () => {
        if (what === 'open') throw new DOMException('The operation is insecure.', 'SecurityError');
        return port.readAll();
      },
      write: async (key, value) => {
        if (what === 'write' && state.writesFail) throw quota;
        return port.write(key, value);
      },
      remove: (key) => port.remove(key),
    };
  };
  const storeLines = () => lines.filter((line) => line.includes('key-value store'));

  it('degrades to memory when it cannot be opened, with one log line', async () => {
    // `open` swaps the failing port for a new memory one, so both writes succeed and the single
    // line is the one about opening.
    const store = await KeyValueStore.open(failing('open'));
    await store.setText('a', '1');
    await store.setText('b', '2');
    expect([store.getText('a'), store.getText('b'), store.inMemoryOnly]).toEqual(['1', '2', true]);
    expect(storeLines()).toHaveLength(1);
  });

  it('rejects a failed write, keeps its value for the session, logs once and recovers', async () => {
    const state = { writesFail: true };
    const port = failing('write', state);
    const store = await KeyValueStore.open(port);
    await expect(store.setText('a', '1')).rejects.toEqual(new StoreWriteError('a', quota));
    await expect(store.setInteger('b', 2)).rejects.toBeInstanceOf(StoreWriteError);
    // The values stay readable because the map is set before the port is tried; `inMemoryOnly`
    // stays false, as only a failed opening sets it.
    expect([store.getText('a'), store.getInteger('b'), store.inMemoryOnly]).toEqual(['1', 2, false]);
    expect(storeLines()).toEqual([expect.stringContaining('cannot be written')]);

    // The platform store is tried again on every write, not given up for the rest of the process.
    state.writesFail = false;
    // The first success after failures logs that writing works again, which is the second line.
    // Only `c` reaches the port; `a` and `b` are not sent again and last for this handle only.
    await store.setFlag('c', true);
    expect((await KeyValueStore.open(port)).getFlag('c')).toBe(true);
    expect(storeLines()).toHaveLength(2);
  });

  it('still answers a created identifier when storing it fails', async () => {
    const store = await KeyValueStore.open(failing('write'));
    // `setText` rejects here, but `getOrCreateText` swallows the rejection, so the caller gets its
    // identifier and no error.
    expect(await store.getOrCreateText('gamification_uuid', () => 'id-1')).toBe('id-1');
  });

  it('degrades when localStorage itself throws', async () => {
    const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const store = await KeyValueStore.open(new CapacitorPreferences());
    // Restored before the flag is set: the store still reports memory only, as `open` has already
    // replaced the port. The `beforeEach` of a following test also needs a working `localStorage`.
    getter.mockRestore();
    await store.setFlag('f', true);
    expect([store.getFlag('f'), store.inMemoryOnly]).toEqual([true, true]);
  });
});

describe('getKeyValueStore', () => {
  it('gives readers asking at the same time the same handle, opening the platform store once', async () => {
    // The shared handle lives as long as the module, which is not reset here. The count of one
    // port below therefore holds only while no earlier test in the file calls `getKeyValueStore`;
    // after such a call this `port` would not be used.
    const { getKeyValueStore } = await import('./key-value-store');
    const port = vi.fn(() => new MemoryPreferences());
    // The promise is kept before the first call returns, so the second call finds it while the
    // store is still loading.
    const [a, b] = await Promise.all([getKeyValueStore(port), getKeyValueStore(port)]);
    expect(a).toBe(b);
    expect(await getKeyValueStore(port)).toBe(a);
    expect(port).toHaveBeenCalledTimes(1);
  });
});
