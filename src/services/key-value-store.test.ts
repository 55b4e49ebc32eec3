// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogOutput } from '../app/log';
import type { PreferencesPort } from '../platform/key-value-store/definitions';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import { CapacitorPreferences } from '../platform/key-value-store/capacitor';
import { KeyValueStore, StoredTypeError } from './key-value-store';

let lines: string[];
let restore: ReturnType<typeof setLogOutput>;
beforeEach(() => {
  lines = [];
  restore = setLogOutput((line) => lines.push(line));
  localStorage.clear();
});
afterEach(() => setLogOutput(restore.sink, restore.clock));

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

  it('fails a read of another type', async () => {
    const store = await KeyValueStore.open(makePort());
    await store.setText('k', 'true');
    expect(() => store.getFlag('k')).toThrow(StoredTypeError);
    expect(() => store.getInteger('k')).toThrow(/not a integer|is not a/);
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

describe('a platform store that fails', () => {
  const failing = (what: 'open' | 'write'): PreferencesPort => ({
    readAll: async () => {
      if (what === 'open') throw new DOMException('The operation is insecure.', 'SecurityError');
      return new Map();
    },
    write: async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    },
    remove: async () => {},
  });

  it.each(['open', 'write'] as const)(
    'degrades to memory when it cannot %s, with one log line',
    async (what) => {
      const store = await KeyValueStore.open(failing(what));
      await store.setText('a', '1');
      await store.setText('b', '2');
      expect([store.getText('a'), store.getText('b'), store.inMemoryOnly]).toEqual(['1', '2', true]);
      expect(lines.filter((line) => line.includes('key-value store'))).toHaveLength(1);
    },
  );

  it('degrades when localStorage itself throws', async () => {
    const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const store = await KeyValueStore.open(new CapacitorPreferences());
    getter.mockRestore();
    await store.setFlag('f', true);
    expect([store.getFlag('f'), store.inMemoryOnly]).toEqual([true, true]);
  });
});

describe('getKeyValueStore', () => {
  it('gives readers asking at the same time the same handle, opening the platform store once', async () => {
    const { getKeyValueStore } = await import('./key-value-store');
    const port = vi.fn(() => new MemoryPreferences());
    const [a, b] = await Promise.all([getKeyValueStore(port), getKeyValueStore(port)]);
    expect(a).toBe(b);
    expect(await getKeyValueStore(port)).toBe(a);
    expect(port).toHaveBeenCalledTimes(1);
  });
});
