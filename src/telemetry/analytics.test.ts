/*
 * Runs `Analytics` against a scripted Flurry client to pin down which calls set-up makes on each
 * platform, in what order, and what happens when they fail. `RecordingFlurry` notes a call at the
 * moment it is made and leaves its promise open until `settle`, so a test can look at the calls
 * while none has been answered. Events are checked separately: through the browser client, through
 * clients that reject or throw, and as plain values of the catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { FlurryPort, FlurryRecordStatus } from '../platform/flurry/definitions';
import type { Platform } from '../platform/platform';
import { BrowserFlurry } from '../platform/flurry/browser';
import { captureDeveloperLog } from '../test-support/developer-log';
import { exampleConfig } from '../test-support/example-config';
import { Analytics } from './analytics';
import { ANALYTICS_EVENTS } from './analytics-events';

/**
 * The captured lines are compared as a whole, so every test counts on starting with an empty list.
 */
const log = captureDeveloperLog();
const config = exampleConfig();

/**
 * A Flurry client that writes down every call as it is made and answers none of them until told: set-up must
 * start every call without waiting for the one before.
 */
class RecordingFlurry implements FlurryPort {
  readonly calls: string[] = [];
  /**
   * One function per unanswered call, in call order; given an error it rejects that call's
   * promise, otherwise it resolves it.
   */
  private readonly pending: ((failure?: Error) => void)[] = [];

  /** Settles every call made so far, each rejecting with `failure` when given. */
  settle(failure?: Error): void {
    // `splice(0)` empties the list before anything is settled, so a later `settle` cannot reach
    // the same promises again.
    for (const settle of this.pending.splice(0)) settle(failure);
  }

  /**
   * The text is noted synchronously, before the promise exists, which is why the tests can compare
   * `calls` right after `setUpFlurry()` returns.
   */
  private call(text: string): Promise<void> {
    this.calls.push(text);
    return new Promise((resolve, reject) =>
      this.pending.push((failure) => (failure ? reject(failure) : resolve())),
    );
  }

  /**
   * Making the builder is synchronous and noted on its own; only `build` returns a promise, and
   * its text includes the key so that a mix-up of the two platforms' keys shows.
   */
  createAgentBuilder() {
    this.calls.push('createAgentBuilder');
    return { build: (apiKey: string) => this.call(`build ${apiKey}`) };
  }
  setReportLocation = (enabled: boolean) => this.call(`setReportLocation ${enabled}`);
  setIncludeBackgroundSessionsInMetrics = (enabled: boolean) =>
    this.call(`setIncludeBackgroundSessionsInMetrics ${enabled}`);
  setDataSaleOptOut = (optOut: boolean) => this.call(`setDataSaleOptOut ${optOut}`);
  setUserId = (id: string) => this.call(`setUserId ${id}`);
  setVersionName = (name: string) => this.call(`setVersionName ${name}`);
  /**
   * Events are answered at once and not noted in `calls`, so they stay out of the set-up
   * comparisons.
   */
  logEvent = async (): Promise<FlurryRecordStatus> => 'recorded';
}

/**
 * The steps Android and iOS share, in the order `setUpFlurry` starts them. Before them Android has
 * the report-location call, while iOS logs a line instead.
 */
const AFTER_LOCATION = [
  'setIncludeBackgroundSessionsInMetrics false',
  'setDataSaleOptOut true',
  'setUserId 3191727',
  'setVersionName 2.64.9',
];

describe('Flurry set-up', () => {
  // Each row gives the platform, the calls expected and the developer log lines expected; the web
  // row is empty because set-up returns before it touches the client.
  it.each<[Platform, string[], string[]]>([
    [
      'android',
      ['createAgentBuilder', 'build ANDROIDEXAMPLEKEY001', 'setReportLocation false', ...AFTER_LOCATION],
      [],
    ],
    [
      'ios',
      ['createAgentBuilder', 'build IOSEXAMPLEFLURRYKEY1', ...AFTER_LOCATION],
      ['This method is applied based on the user permissions of the app.'],
    ],
    ['web', [], []],
  ])('on %s starts every call at once, in order', (platform, calls, lines) => {
    const flurry = new RecordingFlurry();
    const analytics = new Analytics(flurry, platform, config);
    analytics.setUpFlurry();
    // Nothing has answered yet: no call waited for the one before it.
    expect(flurry.calls).toEqual(calls);
    expect(log).toEqual(lines);

    // A second set-up must add neither calls nor log lines: on Android and iOS the `flurrySetUp`
    // flag stops it, on the web the platform check does.
    analytics.setUpFlurry();
    expect(flurry.calls).toEqual(calls);
    expect(log).toEqual(lines);
  });

  it('logs calls that fail and lets the others go on; nothing reaches the caller', async () => {
    const flurry = new RecordingFlurry();
    const analytics = new Analytics(flurry, 'android', config);
    // This throws before there is a promise, so it exercises the `try` in `setUpFlurry` rather
    // than the `catch` on the promise.
    flurry.setUserId = () => {
      throw new Error('no agent');
    };
    analytics.setUpFlurry();
    // The version name is the step after the user id, so finding it last shows that the throw did
    // not end the sequence.
    expect(flurry.calls.at(-1)).toBe('setVersionName 2.64.9');
    flurry.settle(new Error('refused'));
    // Android starts six steps: the user id has already logged its throw, and the other five log
    // only once their rejections are handled, hence the polling.
    await expect.poll(() => log.length).toBe(6);
    // The user id comes first although it is the fifth step, since a throw is logged during set-up
    // and the rejections after it, in call order.
    expect(log).toEqual([
      'Flurry: user id failed: Error: no agent',
      'Flurry: build failed: Error: refused',
      'Flurry: report location failed: Error: refused',
      'Flurry: background sessions failed: Error: refused',
      'Flurry: data-sale opt-out failed: Error: refused',
      'Flurry: version name failed: Error: refused',
    ]);
  });
});

describe('events', () => {
  it('are recorded at once on the web, and written to the developer log', async () => {
    // The browser client writes through the function it is given; pushing to `log` puts its line
    // in the list the test compares.
    const analytics = new Analytics(new BrowserFlurry((message) => log.push(message)), 'web', config);
    await expect(analytics.send(ANALYTICS_EVENTS.appLaunch(config))).resolves.toBe('recorded');
    expect(log).toEqual([
      'analytics: v3-app-launch {"builderVersion":"2.64.9","packageName":"com.example.videvta","projectId":"3191727"}',
    ]);
  });

  // A rejection and a synchronous throw take different paths through `logEvent`, the promise's
  // `catch` and the surrounding `try`, and both must end in the same answer.
  it.each<[string, FlurryPort['logEvent']]>([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws',
      () => {
        throw new Error('down');
      },
    ],
  ])('answer "failed", never a failure, when the client %s', async (_name, logEvent) => {
    const flurry = Object.assign(new RecordingFlurry(), { logEvent });
    await expect(new Analytics(flurry, 'android', config).logEvent('v3-navigation', {})).resolves.toBe(
      'failed',
    );
  });

  it('of the catalogue carry exactly their names and parameters', () => {
    expect([
      ANALYTICS_EVENTS.appLaunch(config),
      ANALYTICS_EVENTS.navigation('AboutActivity'),
      ANALYTICS_EVENTS.bannerAdClick(),
      ANALYTICS_EVENTS.interstitialAdClick(),
    ]).toEqual([
      {
        name: 'v3-app-launch',
        parameters: { builderVersion: '2.64.9', packageName: 'com.example.videvta', projectId: '3191727' },
      },
      { name: 'v3-navigation', parameters: { to: 'AboutActivity' } },
      { name: 'v3-imp-banner-ad', parameters: { name: 'unityBanner' } },
      { name: 'v3-imp-interstitial-ad', parameters: { name: 'unityInterstitial' } },
    ]);
  });
});
