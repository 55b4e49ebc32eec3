/*
 * Checks which calls setUpAdUnits makes on its managers, the navigation service and the ad
 * network, in what order, and which lines reach the developer log. The recorder hands out fakes
 * that append to one list, so the order across different objects can be compared in a single
 * expectation. The network's answer is chosen per test through the function given to the recorder,
 * and its log line is read only after the pending callbacks have run.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, BannerAdUnit, InterstitialAdUnit } from '../app/config';
import { AdNetworkInitError } from '../platform/ad-network/definitions';
import { exampleConfig } from '../test-support/example-config';
import { setUpAdUnits, type AdsStartupDeps } from './ads-startup';
import { captureDeveloperLog } from '../test-support/developer-log';
import { flush } from '../test-support/flush';

const config = exampleConfig();
const interstitial = (placementId: string): InterstitialAdUnit => ({ gameId: '1', placementId });
const banner = (placementId: string): BannerAdUnit => ({ gameId: '1', placementId });
/**
 * The given fields replace those of the example; whatever a test leaves out, such as the
 * interstitial interval, still comes from the example app.
 */
const configWith = (units: Partial<AppConfig>): AppConfig => ({ ...config, ...units });

const lines = captureDeveloperLog();

/** Managers, network and navigation service that write every call into one list. */
function recorder(initialise: () => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const listener = (name: string) => ({
    name,
    beforeNavigation: async () => false,
    afterNavigation: () => {},
  });
  const interstitials = {
    ...listener('interstitials'),
    addUnit: (u: InterstitialAdUnit) => calls.push(`interstitials.addUnit ${u.placementId}`),
    setMinimumInterval: (ms: number) => calls.push(`interstitials.setMinimumInterval ${ms}`),
    attach: (u: InterstitialAdUnit) => calls.push(`interstitials.attach ${u.placementId}`),
    load: (u: InterstitialAdUnit) => calls.push(`interstitials.load ${u.placementId}`),
  };
  const deps: AdsStartupDeps = {
    network: {
      // The call is noted first and the promise made only then, so a rejecting answer exists no
      // earlier than the caller that handles it.
      initialize: (options) => (calls.push(`init ${options.gameId}`), initialise()),
    },
    navigation: {
      addListener: (l) => void calls.push(`addListener ${(l as { name?: string }).name}`),
    },
    banners: {
      ...listener('banners'),
      addUnit: (u: BannerAdUnit) => calls.push(`banners.addUnit ${u.placementId}`),
      attach: (u: BannerAdUnit) => calls.push(`banners.attach ${u.placementId}`),
    },
  };
  return { calls, interstitials, deps };
}

describe('setting up the ad units', () => {
  it('registers interstitials, then banners, each unit in list order, starting the network once per game', () => {
    const { calls, interstitials, deps } = recorder();
    const twoEach = configWith({
      interstitialAdUnits: [interstitial('I1'), { gameId: '2', placementId: 'I2' }],
      bannerAdUnits: [banner('B1'), { gameId: '3', placementId: 'B2' }],
    });
    setUpAdUnits(interstitials, twoEach, deps);
    // The whole list is compared, so an extra or misplaced call fails too. I1 and B1 both belong
    // to game 1: it starts at I1, and B1 is attached with no second start, while B2 brings game 3
    // and starts it.
    expect(calls).toEqual([
      'interstitials.addUnit I1',
      'interstitials.addUnit I2',
      'addListener interstitials',
      'interstitials.setMinimumInterval 120000',
      'init 1',
      'interstitials.attach I1',
      'interstitials.load I1',
      'init 2',
      'interstitials.attach I2',
      'interstitials.load I2',
      'banners.addUnit B1',
      'banners.addUnit B2',
      'addListener banners',
      'banners.attach B1',
      'init 3',
      'banners.attach B2',
    ]);
  });

  it('makes no manager or network call for kinds without units', () => {
    const { calls, interstitials, deps } = recorder();
    // Registration with the navigation service sits behind the same length checks, so not even a
    // listener is added.
    setUpAdUnits(interstitials, configWith({ interstitialAdUnits: [], bannerAdUnits: [] }), deps);
    expect(calls).toEqual([]);
  });

  it.each([
    ['a completed initialisation', async () => {}, 'Initialization Complete'],
    [
      'a failed one, with its kind and message',
      async () => Promise.reject(new AdNetworkInitError('invalidArgument', 'bad game id')),
      'Initialization Failed: invalidArgument bad game id',
    ],
    [
      'a failure of no known kind',
      async () => Promise.reject(new Error('boom')),
      'Initialization Failed: unknown boom',
    ],
  ])('logs %s', async (_name, initialise, line) => {
    const { interstitials, deps } = recorder(initialise);
    // The example app's banner and interstitial share one game: its network is started, and answers, once.
    setUpAdUnits(interstitials, config, deps);
    // setUpAdUnits does not hand back the network's promise, and the line is written in its
    // callback, so the check has to wait for that.
    await flush();
    expect(lines).toEqual([line]);
  });

  it('logs units of networks this build does not implement', () => {
    const { interstitials, deps } = recorder();
    // Both built kinds are emptied so that the line about the other network's unit is the only one
    // that can appear.
    const other = configWith({
      otherAdUnits: [{ network: 'other', placementId: 'x' }],
      interstitialAdUnits: [],
      bannerAdUnits: [],
    });
    setUpAdUnits(interstitials, other, deps);
    expect(lines).toEqual(['ads: 1 unit(s) of a network this build does not implement']);
  });
});
