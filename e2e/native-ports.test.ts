import { ABOUT_PAGE, DASHBOARD_PAGE, pageOnTop, settled } from './support/app-shell';
import { expect, openNativeApp, serveNativeVariant, test } from './support/native-app';
import { NativeShell } from './support/native-shell';
import { TestService } from './support/test-service';
import { PING_PATH } from './support/tracking-app';
import type { VariantApp } from './support/variant-app';

const RELEASE = 'com.example.videvta+15.0.0+1003@2.64.9';
const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-02T09:00:00Z').getTime();

test.describe('the native clients in the iOS shell', () => {
  // The Android group sets no platform, so Android is what the fixtures give by default.
  test.use({ nativePlatform: 'ios' });

  test('asks for tracking authorisation before the ad network is set up', async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    // A promise runs its executor at once, so answer is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Registered before the page loads, and pending until the test calls answer, which keeps the
    // services step waiting.
    shell.handle('AppTrackingTransparency.requestPermission', async () => {
      await answered;
      return { status: 'denied' };
    });
    await page.goto(nativeApp.url);
    await shell.waitForCall('AppTrackingTransparency', 'requestPermission');
    await devLog.waitFor('startup: services step started');
    // The stand-in ad network says so when it is first asked to start: not before the answer, which start-up
    // waits for.
    expect(devLog.messages().filter((line) => line.startsWith('ad network:'))).toEqual([]);
    answer();
    await devLog.waitFor('ad network: no native client in this build yet (stand-in)');
    // A denial is an ordinary answer: the ad network was still asked to start.
    expect(devLog.messages()).toContain('tracking authorisation: denied');
  });

  test('reports a failing tracking request with the hint of the ads set-up, and shows the first screen', async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    shell.handle('AppTrackingTransparency.requestPermission', () => {
      throw new Error('ATT unavailable');
    });
    await openNativeApp(page, devLog, nativeApp.url);
    // The error ends the services step only. openNativeApp has already come back with the first
    // screen by now.
    expect(devLog.messages()).toContain('startup: services step failed: Error: ATT unavailable');
    // What was not set up before the failure stays off: no ad network at all.
    expect(devLog.messages().filter((line) => line.startsWith('ad network:'))).toEqual([]);
    // The report goes out through the native SDK's transport, which takes envelopes as base64 text.
    await expect
      .poll(() =>
        shell
          .calls('SentryCapacitor', 'captureEnvelope')
          .map((call) => Buffer.from(String(call.options.envelope), 'base64').toString('utf8'))
          .filter((envelope) =>
            envelope.includes('"Exception in ads initialization: ":"Error: ATT unavailable"'),
          ),
      )
      .toHaveLength(1);
  });

  test('starts the native crash reporter once, before the tracking request and the root, and lifts the splash after the first screen', async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds start-up at its first wait, so that the checks below can show what has not run.
    shell.handle('SentryCapacitor.initNativeSdk', async () => {
      await answered;
      return {};
    });
    await page.goto(nativeApp.url);
    const init = await shell.waitForCall('SentryCapacitor', 'initNativeSdk');
    // Start-up waits for it: until the native SDK has answered, with its crash handler in place, neither the
    // services step nor the mount runs.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    expect(shell.calls('AppTrackingTransparency', 'requestPermission')).toEqual([]);
    expect(devLog.messages()).not.toContain('startup: services step started');
    expect(devLog.messages()).not.toContain('startup: root mounted');
    answer();
    const tracking = await shell.waitForCall('AppTrackingTransparency', 'requestPermission');
    // Compares the order of calls to two different plugins, which their separate lists could not
    // show.
    expect(init.sequence).toBeLessThan(tracking.sequence);
    // The options the JS SDK's own init gives the native SDK.
    expect(init.options.options).toEqual({
      dsn: expect.stringMatching(/^https:\/\//),
      release: RELEASE,
      tracesSampleRate: 0.1,
      enableWatchdogTerminationTracking: true,
      enableCaptureFailedRequests: false,
    });

    const hide = await shell.waitForCall('SplashScreen', 'hide');
    // findIndex gives -1 when no line matches, hence the check for 0 or more. The log is read once
    // the hide call has arrived, so a root mounted later would not be found.
    const mounted = devLog.lines.findIndex((line) => line.message === 'startup: root mounted');
    expect(mounted, 'the root was mounted before the splash was lifted').toBeGreaterThanOrEqual(0);
    await expect(page.getByRole('region', { name: DASHBOARD_PAGE })).toBeVisible();
    // Exactly one hide, and it is the call that was waited for.
    expect(shell.calls('SplashScreen', 'hide')).toEqual([hide]);
    expect(shell.calls('StatusBar', 'setStyle')[0]?.options).toEqual({ style: 'LIGHT' });

    // The JS client, loaded after the first screen, takes the native SDK as it is: a second start would
    // close it and start it again.
    await devLog.waitFor(/^error reporting: client ready/);
    // Still the single call from start-up, even now that the JS client is ready.
    expect(shell.calls('SentryCapacitor', 'initNativeSdk')).toEqual([init]);
    // The scope set before the client went to the native side too.
    await shell.waitForCall('SentryCapacitor', 'setUser');
    await shell.waitForCall('SentryCapacitor', 'setExtra', (call) => call.options.key === 'appVersion');
    expect(devLog.pageErrors).toEqual([]);
  });

  test('asks for the system review dialog when the rate prompt is due, in the place of its own', async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    await page.clock.install({ time: FIRST_LAUNCH });
    await page.goto(nativeApp.url);
    await devLog.waitFor('rate prompt: ready');
    // The first launch must not ask for a review; it only gives the later one a date to count
    // from.
    expect(shell.calls('InAppReview', 'requestReview')).toEqual([]);
    // A launch a day later, with the stored dates of the first (the shell's stored values stay).
    await page.clock.setSystemTime(FIRST_LAUNCH + DAY_MS + 60_000);
    // The wait after the reload must skip the 'ready' line that the first launch logged.
    const before = devLog.lines.length;
    await page.reload();
    await devLog.waitFor('rate prompt: ready', { after: before });
    // Every page build asks whether the prompt is due.
    await page
      .getByRole('region', { name: DASHBOARD_PAGE })
      .getByRole('button', { name: 'Videv Ta 1', exact: true })
      .tap();
    await shell.waitForCall('InAppReview', 'requestReview');
    await settled(page);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
    // Nothing was opened through the launcher either.
    expect(shell.calls('AppLauncher', 'openUrl')).toEqual([]);
  });

  test('opens the screen an app link names, and ignores one naming no screen', async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    await page.goto(nativeApp.url);
    await devLog.waitFor('startup: root mounted');
    // An event emitted before the app listens would be lost. A count of 1 also shows that the
    // listener was added only once.
    await expect.poll(() => shell.listenerCount('App', 'appUrlOpen')).toBe(1);
    await shell.emit('App', 'appUrlOpen', { url: 'korvelv3://nowhere' });
    await devLog.waitFor('app link "korvelv3://nowhere" ignored: no activity has the path "/nowhere"');
    // Spells the scheme with a capital V, unlike the link above, and has to work all the same.
    await shell.emit('App', 'appUrlOpen', { url: 'korvelV3://about' });
    await pageOnTop(page, ABOUT_PAGE, 'About');
  });
});

test.describe('the native build in the Android shell', () => {
  test('opens the screen of the address it was launched with', async ({ page, shell, nativeApp }) => {
    // Set before the load, because the app asks for its launch address while starting.
    shell.handle('App.getLaunchUrl', () => ({ url: 'korvelv3://about' }));
    await page.goto(nativeApp.url);
    await pageOnTop(page, ABOUT_PAGE, 'About');
    expect(shell.calls('StatusBar', 'setBackgroundColor')).toHaveLength(1);
  });

  test('ignores a launch address that is not a text, and opens the links that come after it', async ({
    page,
    shell,
    nativeApp,
    devLog,
  }) => {
    shell.handle('App.getLaunchUrl', () => ({ url: 42 }));
    await page.goto(nativeApp.url);
    await devLog.waitFor('app link: the launch address is not a text (42), ignored');
    // The bad launch address must not keep the app from listening for later links.
    await expect.poll(() => shell.listenerCount('App', 'appUrlOpen')).toBe(1);
    await shell.emit('App', 'appUrlOpen', { url: 'korvelV3://about' });
    await pageOnTop(page, ABOUT_PAGE, 'About');
    expect(devLog.pageErrors).toEqual([]);
  });
});

test.describe('pings of the native build in the iOS shell', () => {
  let service: TestService;
  let app: VariantApp;
  // Filled in beforeAll from the variant's configuration, so the expected ping addresses follow
  // whatever key the app has.
  let appKey = '';

  test.beforeAll(async () => {
    // Raises the limit for this hook, which has a whole variant to serve before the first test.
    test.setTimeout(120_000);
    // Comes first, since the variant's tracking origin is this service's address.
    service = await TestService.start({ cors: true });
    service.on('GET', PING_PATH, () => ({ body: {} }));
    app = await serveNativeVariant((config) => {
      const tracking = config.tracking as { origin: string; appKey: string };
      tracking.origin = service.url;
      appKey = tracking.appKey;
    });
  });

  test.afterAll(async () => {
    // If beforeAll failed halfway, one or both are still undefined, and the optional calls let the
    // rest be closed.
    await app?.close();
    await service?.close();
  });

  test('a trip to the background and back pings with f=1; being inactive does not', async ({
    page,
    devLog,
  }) => {
    // Attached before the page loads, so the plugins are there when the app starts.
    const shell = await NativeShell.attach(page, { platform: 'ios' });
    // The service outlives a single test, so requests that came earlier are skipped.
    const from = service.requests.length;
    const pings = () => service.requests.slice(from).filter((request) => request.path === PING_PATH);
    await page.goto(app.url);
    await devLog.waitFor('startup: root mounted');
    await expect.poll(() => pings().length).toBe(1);
    // The launch ping carries l=1 and f=0, and the one after the return l=0 and f=1. The key goes
    // into the pattern unescaped, so it must hold no characters with a meaning there; _cb may be
    // any digits.
    expect(pings()[0]!.search).toMatch(new RegExp(`^\\?_v=3&a=${appKey}&l=1&f=0&_cb=\\d+$`));

    // The Control Centre over the app and away again.
    await shell.emit('App', 'appStateChange', { isActive: false });
    await shell.emit('App', 'appStateChange', { isActive: true });
    await shell.emit('App', 'pause', {});
    await shell.emit('App', 'resume', {});
    // Four events, but one more ping: the pause and resume pair accounts for it.
    await expect.poll(() => pings().length).toBe(2);
    expect(pings()[1]!.search).toMatch(new RegExp(`^\\?_v=3&a=${appKey}&l=0&f=1&_cb=\\d+$`));
  });
});
