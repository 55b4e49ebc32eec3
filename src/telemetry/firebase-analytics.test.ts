/*
 * Tests Firebase start-up and the navigation listener it registers, first against a recording port
 * and then through the Capacitor adapter with its plugin mocked. In the start-up tests a
 * configuration is built, `startFirebase` waits for the port and the store, and the listener that
 * lands in a plain array is then driven by hand. The flag cases skip `startFirebase` and hand the
 * listener a store directly. The plugin mocks are shared by the whole module, so their recorded
 * calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfigJson } from '../app/config-schema';
import type { Activity } from '../app/config';
import { CapacitorFirebase } from '../platform/firebase/capacitor';
import type {
  FirebaseAnalytics,
  FirebaseOptions,
  FirebasePort,
  FirebaseSetup,
} from '../platform/firebase/definitions';
import type { NativePlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/key-value-store/memory';
import { KeyValueStore } from '../services/key-value-store';
import type { NavigationListener } from '../shell/navigation-service';
import { captureDeveloperLog } from '../test-support/developer-log';
import { about as aboutJson, appConfig, website as websiteJson } from '../test-support/config-builders';
import { FirebaseAnalyticsListener, startFirebase } from './firebase-analytics';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can run before ordinary constants here
 * are set. `vi.hoisted` lifts this object along with it; a plain `const` would still be
 * uninitialised when the adapter's import asks for the plugin.
 */
const plugin = vi.hoisted(() => ({
  getAppInstanceId: vi.fn(async () => ({ appInstanceId: 'app-instance-1' })),
  setCurrentScreen: vi.fn(async (_options: { screenName: string; screenClassOverride: string }) => {}),
}));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugin }));
// `mockClear` drops the recorded calls and keeps the implementations. Without it, calls from the
// case that starts would still be there when a refused case expects none.
beforeEach(() => {
  plugin.getAppInstanceId.mockClear();
  plugin.setCurrentScreen.mockClear();
});

const log = captureDeveloperLog();
/**
 * Two records go in and the cast claims a pair, which spares the tests a check for undefined on
 * each use. The order matters: the website comes first, the about page second.
 */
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
function recordingFirebase(): FirebasePort & { initialised: FirebaseSetup[]; views: string[] } {
  const views: string[] = [];
  const initialised: FirebaseSetup[] = [];
  // Name and kind are joined into one text, such as "Episodes (WebViewActivity)", so that a single
  // comparison checks both arguments and the order of the views.
  const analytics: FirebaseAnalytics = { logScreenView: (name, kind) => views.push(`${name} (${kind})`) };
  return {
    initialised,
    views,
    // The setup is kept by reference and each call gives the same analytics object, so views from
    // any listener built on it end up in one list.
    initialise: async (setup) => {
      initialised.push(setup);
      return analytics;
    },
  };
}

/** An app's configuration with these Firebase records. */
const withFirebase = (records: Pick<AppConfigJson, 'firebase' | 'nativeFirebase'>) => appConfig(records);

/** A store holding `raw` under the key, as another writer would have left it (undefined: no key). */
async function storeWith(raw: string | undefined): Promise<KeyValueStore> {
  const port = new MemoryPreferences();
  // Written through the port before the store opens, so the text stays raw, with no type mark
  // unless the case includes one. The key is spelled out rather than imported: changing the
  // constant would then fail these tests instead of silently missing what the other writer stores.
  if (raw !== undefined) await port.write('FIREBASE_ANALYTICS_ENABLED', raw);
  return KeyValueStore.open(port);
}

function registry() {
  const listeners: NavigationListener[] = [];
  // `void` discards the new length that `push` returns. The array itself is handed out, so a test
  // sees listeners added after it took the registry.
  return { listeners, addListener: (listener: NavigationListener) => void listeners.push(listener) };
}

describe('startFirebase', () => {
  it('initialises Firebase with the options and registers a listener that takes no navigation over', async () => {
    const firebase = recordingFirebase();
    const navigation = registry();
    const config = withFirebase({ firebase: OPTIONS, nativeFirebase: { iosConfigFile: 'ios.plist' } });
    // The store goes in as a promise, not awaited, because `startFirebase` waits for it itself,
    // after Firebase has answered.
    await startFirebase({ firebase, config, store: storeWith(undefined), navigation });

    expect(firebase.initialised).toEqual([config]);
    // The configuration reduces the file records to a list of platforms: a record with only
    // `iosConfigFile` comes out as `['ios']`.
    expect(config).toMatchObject({ firebase: OPTIONS, nativeFirebase: ['ios'] });
    expect(navigation.listeners).toHaveLength(1);
    const listener = navigation.listeners[0]!;
    const completed: string[] = [];
    await expect(
      listener.beforeNavigation(website, async () => void completed.push('completed')),
    ).resolves.toBe(false);
    // Resolving to false while leaving the completion callback uncalled is what lets the
    // navigation go on as usual; a listener doing only one of the two would disturb it.
    expect(completed).toEqual([]);
    // No key was stored, so the flag is at its default of true and both views are recorded.
    // `afterNavigation` is synchronous, so the list can be read straight away.
    listener.afterNavigation(website);
    listener.afterNavigation(about);
    expect(firebase.views).toEqual(['Episodes (WebViewActivity)', 'Credits (AboutActivity)']);
  });

  it('rejects with Firebase failing and registers nothing', async () => {
    const navigation = registry();
    const firebase = { initialise: () => Promise.reject(new Error('IndexedDB is off')) };
    const config = withFirebase({ firebase: OPTIONS });
    // The `catch` turns the rejection into a value. Should the start succeed, `failure` would be
    // undefined and the text comparison below would fail, so success cannot slip through.
    const failure = await startFirebase({ firebase, config, store: storeWith(undefined), navigation }).catch(
      (error: unknown) => error,
    );
    expect(String(failure)).toBe('Error: IndexedDB is off');
    expect(navigation.listeners).toEqual([]);
  });
});

describe('Firebase in the native shells', () => {
  const ANDROID_FILE = { androidConfigFile: 'firebase/google-services.json' };

  // The last column is the expected failure text; undefined marks the case that must start. Web
  // options do not make up for a missing platform file: android with only `firebase` is refused,
  // as is ios with only the android file.
  it.each<[string, NativePlatform, Pick<AppConfigJson, 'firebase' | 'nativeFirebase'>, string | undefined]>([
    ['its platform file only', 'android', { nativeFirebase: ANDROID_FILE }, undefined],
    [
      'web options only',
      'android',
      { firebase: OPTIONS },
      'Error: no Firebase platform file for android in this app (nativeFirebase)',
    ],
    [
      "the other platform's file",
      'ios',
      { firebase: OPTIONS, nativeFirebase: ANDROID_FILE },
      'Error: no Firebase platform file for ios in this app (nativeFirebase)',
    ],
  ])('with %s on %s', async (_name, platform, records, failure) => {
    const navigation = registry();
    // Kept as a promise because the two branches settle it differently: one catches the rejection,
    // the other awaits success.
    const started = startFirebase({
      firebase: new CapacitorFirebase(platform, () => {}),
      config: withFirebase(records),
      store: storeWith(undefined),
      navigation,
    });
    if (failure) {
      expect(String(await started.catch((error: unknown) => error))).toBe(failure);
      expect(navigation.listeners).toEqual([]);
      // Not even asked: without its file the native SDK has nothing to start with.
      expect(plugin.getAppInstanceId).not.toHaveBeenCalled();
      return;
    }
    await started;
    expect(navigation.listeners).toHaveLength(1);
    navigation.listeners[0]!.afterNavigation(website);
    // Comparing the whole call list proves there was exactly one call. It is read right after the
    // synchronous `afterNavigation`, so the plugin must have been called by then.
    expect(plugin.setCurrentScreen.mock.calls).toEqual([
      [{ screenName: 'Episodes', screenClassOverride: 'WebViewActivity' }],
    ]);
  });
});

describe('the Firebase analytics listener', () => {
  // A stored false has to survive the listener's `?? true`, which replaces only a missing value.
  // For `s:off` the store finds text, logs the line and gives no flag, so the default applies and
  // the listener stays enabled.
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
    const listener = new FirebaseAnalyticsListener(
      await firebase.initialise({ firebase: OPTIONS, nativeFirebase: [] }),
    );
    // The flag starts as true and changes only here, so it has to be read before the first
    // navigation; otherwise a stored false would come too late for that view.
    listener.readFlag(await storeWith(stored));
    expect(listener.firebaseAnalyticsEnabled).toBe(enabled);
    expect(log).toEqual(lines);

    listener.afterNavigation(website);
    expect(firebase.views).toHaveLength(enabled ? 1 : 0);
  });
});
