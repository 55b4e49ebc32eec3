/**
 * The app's stored data, as the "first launch" and "a day later" switches change it. The app keeps its data in
 * the origin's local storage (the key-value store, under Capacitor's prefix) and IndexedDB (reports waiting to
 * be sent); the preview page's own switches are in the tab's session storage and stay.
 */
import { RATE_APP_PREFIX } from '../engagement/rate-prompt';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Where Capacitor's Preferences keep a key in a browser. */
const STORE_PREFIX = 'CapacitorStorage.';
const INTEGER = /^i:(-?\d+)$/;

/** Deletes everything the app stored: it starts as it does the first time after being installed. */
export async function clearAppData(storage: Storage, databases: IDBFactory | undefined): Promise<void> {
  storage.clear();
  const names = (await databases?.databases?.().catch(() => [])) ?? [];
  await Promise.all(
    names.map(
      ({ name }) =>
        new Promise<void>((done) => {
          if (!name || !databases) return done();
          const request = databases.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = () => done();
        }),
    ),
  );
}

/**
 * Moves the rate prompt's stored dates a day back, as if a day had passed since they were written; answers how
 * many it moved (none before the app's first launch).
 */
export function moveRatePromptDayBack(storage: Storage): number {
  let moved = 0;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(STORE_PREFIX + RATE_APP_PREFIX) || !key.endsWith('Date')) continue;
    const value = INTEGER.exec(storage.getItem(key) ?? '');
    if (!value) continue;
    storage.setItem(key, `i:${Number(value[1]) - DAY_MS}`);
    moved += 1;
  }
  return moved;
}
