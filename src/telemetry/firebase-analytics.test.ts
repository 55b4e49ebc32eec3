import { describe, expect, it } from 'vitest';
import type { Activity } from '../app/config';
import type { FirebaseAnalytics, FirebaseOptions, FirebasePort } from '../platform/firebase/definitions';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import { KeyValueStore } from '../services/key-value-store';
import type { NavigationListener } from '../shell/navigation-service';
import { captureDeveloperLog } from '../test-support/developer-log';
import { about as aboutJson, appConfig, website as websiteJson } from '../test-support/config-builders';
import { FirebaseAnalyticsListener, startFirebase } from './firebase-analytics';

const log = captureDeveloperLog();
const [website, about] = appConfig({
  activities: [websiteJson({ title: 'Episodes' }), aboutJson({ title: 'Credits' })],
}).activities.map((entry) => entry.activity) as [Activity, Activity];

const OPTIONS: FirebaseOptions = {
  apiKey: 'example-api-key',
  appId: '1:123456789012:web:0123456789abcdef',
  projectId: 'videvta-example',
  measurementId: 'G-EXAMPLE123',
};

/** Firebase whose analytics writes down the screen views. */
function recordingFirebase(): FirebasePort & { initialised: FirebaseOptions[]; views: string[] } {
  const views: string[] = [];
  const initialised: FirebaseOptions[] = [];
  const analytics: FirebaseAnalytics = { logScreenView: (name, kind) => views.push(`${name} (${kind})`) };
  return {
    initialised,
    views,
    initialise: async (options) => {
      initialised.push(options);
      return analytics;
    },
  };
}

/** A store holding `raw` under the key, as another writer would have left it (undefined: no key). */
async function storeWith(raw: string | undefined): Promise<KeyValueStore> {
  const port = new MemoryPreferences();
  if (raw !== undefined) await port.write('FIREBASE_ANALYTICS_ENABLED', raw);
  return KeyValueStore.open(port);
}

function registry() {
  const listeners: NavigationListener[] = [];
  return { listeners, addListener: (listener: NavigationListener) => void listeners.push(listener) };
}

describe('startFirebase', () => {
  it('initialises Firebase with the options and registers a listener that takes no navigation over', async () => {
    const firebase = recordingFirebase();
    const navigation = registry();
    await startFirebase({ firebase, options: OPTIONS, store: storeWith(undefined), navigation });

    expect(firebase.initialised).toEqual([OPTIONS]);
    expect(navigation.listeners).toHaveLength(1);
    const listener = navigation.listeners[0]!;
    const completed: string[] = [];
    await expect(
      listener.beforeNavigation(website, async () => void completed.push('completed')),
    ).resolves.toBe(false);
    expect(completed).toEqual([]);
    listener.afterNavigation(website);
    listener.afterNavigation(about);
    expect(firebase.views).toEqual(['Episodes (WebViewActivity)', 'Credits (AboutActivity)']);
  });

  it('without options does not even load Firebase', async () => {
    const firebase = recordingFirebase();
    await startFirebase({
      firebase,
      options: undefined,
      store: storeWith(undefined),
      navigation: registry(),
    }).catch(() => {});
    expect(firebase.initialised).toEqual([]);
  });

  it.each<[string, FirebasePort]>([
    ['no options', recordingFirebase()],
    ['Firebase failing', { initialise: () => Promise.reject(new Error('IndexedDB is off')) }],
  ])('rejects with %s and registers nothing', async (name, firebase) => {
    const navigation = registry();
    const options = name === 'no options' ? undefined : OPTIONS;
    const failure = await startFirebase({ firebase, options, store: storeWith(undefined), navigation }).catch(
      (error: unknown) => error,
    );
    expect(String(failure)).toBe(
      name === 'no options'
        ? 'Error: no Firebase options are configured for this app'
        : 'Error: IndexedDB is off',
    );
    expect(navigation.listeners).toEqual([]);
  });
});

describe('the Firebase analytics listener', () => {
  it.each<[stored: string | undefined, enabled: boolean, lines: string[]]>([
    [undefined, true, []],
    ['b:false', false, []],
    ['b:true', true, []],
    // Written by another writer, without the store's type mark.
    ['false', false, []],
    ['true', true, []],
    [
      's:off',
      true,
      [
        'key-value store: the value stored under "FIREBASE_ANALYTICS_ENABLED" is not a flag (found text), read as none',
      ],
    ],
  ])('with %j stored is enabled: %s', async (stored, enabled, lines) => {
    const firebase = recordingFirebase();
    const listener = new FirebaseAnalyticsListener(await firebase.initialise(OPTIONS));
    listener.readFlag(await storeWith(stored));
    expect(listener.firebaseAnalyticsEnabled).toBe(enabled);
    expect(log).toEqual(lines);

    listener.afterNavigation(website);
    expect(firebase.views).toHaveLength(enabled ? 1 : 0);
  });
});
