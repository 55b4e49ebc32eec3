/*
 * Runs `startApp` with fake services that append a text to one shared list as they are called, so
 * that a test reads the order of start-up off that list. `startApp` resolves early and hands back
 * `ready`, which covers the mount and the analytics after it; a test that needs the finished
 * start-up awaits both. Failures show in three places: the reports given to the error reporter,
 * the developer log and a rejected `ready`. The closing tests check the options filled during
 * start-up and call the before-send hook directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDeveloperLog } from '../test-support/developer-log';
import { exampleConfig } from '../test-support/example-config';
import type { AppConfig } from './config';
import { tagActivity, type ErrorReport, type ErrorReportingOptions } from './error-reporting';
import type { Platform } from '../platform/platform';
import { CapacitorTrackingAuthorisation } from '../platform/tracking-authorisation/capacitor';
import { debugPrint, log } from './log';
import { ADS_INIT_HINT, startApp, type StartupServices, type StartupSteps } from './startup';
import { flush } from '../test-support/flush';

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to be hoisted with
 * it; a plain constant would not be initialised yet.
 */
const requestPermission = vi.hoisted(() => vi.fn(async () => ({ status: 'denied' as const })));
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: { requestPermission },
}));

const config = exampleConfig();
const lines = captureDeveloperLog();

/** Start-up services and steps that record every call in `calls`; `overrides` replace single steps. */
function fakeServices(
  platform: Platform,
  overrides: Partial<StartupSteps<'ads'>> = {},
  appConfig: AppConfig = config,
) {
  // A step given in `overrides` replaces the recording one, so it leaves no entry here unless it
  // pushes one itself.
  const calls: string[] = [];
  const reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  const options: ErrorReportingOptions = {};
  let mounted!: () => void;
  const mountedPromise = new Promise<void>((resolve) => (mounted = resolve));
  const steps: StartupSteps<'ads'> = {
    // Records the call and answers 'ads', the value that must come back as the argument of
    // `setUpAdUnits`.
    startTracking: () => (calls.push(`startTracking ${appConfig.tracking.origin}`), 'ads'),
    // 30 is above the lowest level that gets ads, 20, so ad units are set up on Android unless a
    // test overrides this.
    androidSdkLevel: async () => (calls.push('androidSdkLevel'), 30),
    requestTrackingAuthorisation: async () => calls.push('requestTrackingAuthorisation'),
    setUpAdUnits: (ads) => void calls.push(`setUpAdUnits ${ads}`),
    startFirebase: async () => void calls.push('startFirebase'),
    mountRoot: () => {
      calls.push('mountRoot');
      mounted();
    },
    setUpFlurry: () => void calls.push('setUpFlurry'),
    logEvent: async (name, parameters) => calls.push(`logEvent ${name} ${JSON.stringify(parameters)}`),
    ...overrides,
  };
  const services: StartupServices<string, 'ads'> = {
    platform,
    ensureBinding: async () => void calls.push('ensureBinding'),
    openStore: async () => (calls.push('openStore'), 'store'),
    // Records whether the store arrives as a promise: 'loadApp true' means that the app is loaded
    // without waiting for the store to open.
    loadApp: (state) => {
      calls.push(`loadApp ${state.store instanceof Promise}`);
      return { config: appConfig, steps };
    },
    errorReporter: {
      // Keeps the order of the real contract, `configure` before `appRunner`, and leaves the
      // settings in `options` for the tests to read.
      init: async (configure, appRunner) => {
        calls.push('errorReporter.init');
        configure(options);
        appRunner();
      },
      setUser: (id) => calls.push(`setUser ${id}`),
      setExtra: (key, value) => calls.push(`setExtra ${key}=${value}`),
      // Reports are kept out of `calls`, so a failure does not disturb the comparisons of order.
      report: async (error, hint) => void reports.push({ error, hint }),
    },
  };
  return { services, calls, reports, options, mounted: mountedPromise };
}

/**
 * Waits for `startApp`, then for `ready`, and flushes last for work that neither of them waits
 * for.
 */
async function started(fake: ReturnType<typeof fakeServices>) {
  const { ready } = await startApp(fake.services);
  await ready;
  await flush();
}

const ADS = 'setUpAdUnits ads';
const SCOPE = [
  'setUser 16630',
  'setExtra builderVersion=2.64.9',
  `setExtra appId=${config.packageName}`,
  'setExtra appVersion=15.0.0',
  'setExtra versionCode=1003',
];
/**
 * Compared as text, so the parameters must keep this order of keys as well as their values.
 */
const LAUNCH = `logEvent v3-app-launch ${JSON.stringify({
  builderVersion: '2.64.9',
  packageName: config.packageName,
  projectId: '3191727',
})}`;

describe('start-up', () => {
  it('runs every step in order, the services step before the mount', async () => {
    const fake = fakeServices('android');
    await started(fake);
    expect(fake.calls).toEqual([
      'ensureBinding',
      'openStore',
      'loadApp true',
      'errorReporter.init',
      ...SCOPE,
      `startTracking ${config.tracking.origin}`,
      'androidSdkLevel',
      ADS,
      'startFirebase',
      'mountRoot',
      'setUpFlurry',
      LAUNCH,
    ]);
    // Firebase is started before the mount, yet its line is the last one: the listener is
    // registered after the rest of start-up has logged.
    expect(lines.at(-1)).toBe('startup: Firebase analytics listener registered');
  });

  it('returns without waiting for the services step', async () => {
    // This SDK level never arrives, which holds the services step for good. The override records
    // nothing, so the calls end with the five scope entries and `startTracking`; Firebase, which
    // comes after the ads, is not reached.
    const fake = fakeServices('android', { androidSdkLevel: () => new Promise<number>(() => {}) });
    await startApp(fake.services);
    await flush();
    expect(fake.calls.slice(-6)).toEqual([...SCOPE, `startTracking ${config.tracking.origin}`]);
    expect(fake.calls).not.toContain('startFirebase');
  });

  // 19 is the highest level without ads, as the limit is 20. An unknown level comes as -1 and
  // falls under the same comparison, so it needs no branch of its own.
  it.each([
    ['Android SDK level 19', 'android' as const, 19],
    ['Android without an SDK level', 'android' as const, -1],
  ])('makes no ad network call on %s and still mounts', async (_name, platform, level) => {
    const fake = fakeServices(platform, { androidSdkLevel: async () => level });
    await started(fake);
    expect(fake.calls).not.toContain(ADS);
    expect(fake.calls).toContain('mountRoot');
    expect(fake.calls).toContain(LAUNCH);
    expect(lines).toContain(`startup: Android SDK level ${level} is below 20, no ads`);
  });

  it('asks for tracking authorisation on iOS only when there are ad units', async () => {
    const withUnits = fakeServices('ios');
    await started(withUnits);
    expect(withUnits.calls.indexOf('requestTrackingAuthorisation')).toBeLessThan(
      withUnits.calls.indexOf(ADS),
    );
    expect(withUnits.calls).not.toContain('androidSdkLevel');

    // Both lists have to be empty for the app to count as having no ad units.
    const noUnits = fakeServices('ios', {}, { ...config, interstitialAdUnits: [], bannerAdUnits: [] });
    await started(noUnits);
    expect(noUnits.calls).not.toContain('requestTrackingAuthorisation');
    expect(noUnits.calls).toContain('mountRoot');
  });

  it('reports a failing authorisation request once and still mounts the first screen', async () => {
    const failure = new Error('ATT exploded');
    // Rejects a single request; later ones get the 'denied' answer again. The other tests use the
    // fake authorisation step and never reach the plugin, so the call count below belongs to this
    // test alone.
    requestPermission.mockRejectedValueOnce(failure);
    // The shell's port, its plugin failing.
    const port = new CapacitorTrackingAuthorisation('ios', log);
    const fake = fakeServices('ios', { requestTrackingAuthorisation: () => port.request() });
    await started(fake);
    expect(requestPermission).toHaveBeenCalledOnce();
    // The whole list is compared, so a second report of the same failure, from the port or from a
    // later step, would fail here.
    expect(fake.reports).toEqual([{ error: failure, hint: { [ADS_INIT_HINT]: 'Error: ATT exploded' } }]);
    expect(fake.calls).not.toContain(ADS);
    const mount = fake.calls.indexOf('mountRoot');
    expect(fake.calls.slice(mount, mount + 3)).toEqual(['mountRoot', 'setUpFlurry', LAUNCH]);
  });

  it('waits for a mount that loads code first: analytics after it, and its failure fails start-up', async () => {
    // The mount stays open until `loaded` is called, which lets the test look at start-up while
    // the code is still loading.
    let loaded!: () => void;
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    const fake = fakeServices('web', {
      mountRoot: async () => {
        await loading;
        fake.calls.push('mountRoot loaded');
      },
    });
    const { ready } = await startApp(fake.services);
    await flush();
    expect(fake.calls).not.toContain('setUpFlurry');
    expect(lines).not.toContain('startup: root mounted');
    loaded();
    await ready;
    expect(fake.calls.slice(-3)).toEqual(['mountRoot loaded', 'setUpFlurry', LAUNCH]);

    const failure = new Error('chunk not found');
    const failing = fakeServices('web', { mountRoot: () => Promise.reject(failure) });
    // `startApp` itself still resolves; the failure comes through `ready`, as the very error the
    // mount rejected with.
    await expect((await startApp(failing.services)).ready).rejects.toBe(failure);
    expect(failing.calls).not.toContain('setUpFlurry');
  });

  it('logs a failing Firebase and goes on without its listener', async () => {
    const fake = fakeServices('web', { startFirebase: async () => Promise.reject(new Error('no options')) });
    await started(fake);
    expect(lines).not.toContain('startup: Firebase analytics listener registered');
    expect(fake.calls).toContain(LAUNCH);
    // The failure takes two lines in a row, the message and then the error's text, so the second
    // is looked up by its place after the first.
    const failed = lines.indexOf('Firebase init(analytics) failed');
    expect(failed).toBeGreaterThan(-1);
    expect(lines[failed + 1]).toBe('Error: no options');
  });

  // The expected calls are those of the full Android run without `errorReporter.init` and the five
  // scope entries. The remaining steps must therefore run without the reporter's `appRunner`.
  it('skips the error-reporting steps of an app without error reporting, and runs the rest', async () => {
    const fake = fakeServices('android', {}, { ...config, errorReporting: undefined });
    await started(fake);
    expect(fake.calls).toEqual([
      'ensureBinding',
      'openStore',
      'loadApp true',
      `startTracking ${config.tracking.origin}`,
      'androidSdkLevel',
      ADS,
      'startFirebase',
      'mountRoot',
      'setUpFlurry',
      LAUNCH,
    ]);
    expect(lines).toContain('startup: no error reporting configured, its steps skipped');
    expect(lines).not.toContain('startup: error reporting initialised');
  });

  it('silences the debug print', async () => {
    await started(fakeServices('web'));
    // Counted after start-up, because until then the debug print writes to the developer log and
    // would add a line.
    const before = lines.length;
    debugPrint('should go nowhere');
    expect(lines).toHaveLength(before);
  });
});

describe('error-reporting options', () => {
  it('sets DSN, release, sample rate and the before-send hook', async () => {
    const fake = fakeServices('web');
    await started(fake);
    expect(fake.options).toMatchObject({
      dsn: config.errorReporting!.dsn,
      tracesSampleRate: 0.1,
      beforeSend: tagActivity,
    });
    // Package name, app version 15.0.0 and version code 1003 joined by "+", then "@" and the
    // builder version 2.64.9.
    expect(fake.options.release).toBe('com.example.videvta+15.0.0+1003@2.64.9');
  });

  // Existing tags are spread first and the activity is added after them, so { a: '1' } with the
  // hint 'x' keeps `a` and gains `activity`. A hint that is not a string leaves the report as it
  // was, without even an empty `tags`.
  it.each<[string, ErrorReport, unknown, ErrorReport]>([
    ['a text hint adds the tag', {}, 'Videv Ta 3', { tags: { activity: 'Videv Ta 3' } }],
    ['it merges with tags', { tags: { a: '1' } }, 'x', { tags: { a: '1', activity: 'x' } }],
    ['a map hint changes nothing', { tags: { a: '1' } }, { exception: 'x' }, { tags: { a: '1' } }],
    ['no hint changes nothing', {}, undefined, {}],
  ])('before-send: %s', (_name, report, hint, expected) => {
    expect(tagActivity(report, hint)).toEqual(expected);
  });
});
