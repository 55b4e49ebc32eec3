// Apart from the manager's other tests: covers are the app's one registry, and shows those tests leave
// unanswered would still cover the content here.
import { describe, expect, it } from 'vitest';
import type { Activity } from '../app/config';
import type { AdNetworkPort, AdShowAnswer } from '../platform/ad-network/definitions';
import { signal } from '@preact/signals';
import { isContentCovered } from '../shell/content-cover';
import type { Route } from '../shell/navigator';
import { appConfig, website } from '../test-support/config-builders';
import { InterstitialManager, SHOW_START_TIMEOUT_MS } from './interstitial-manager';
import { flush } from '../test-support/flush';

/**
 * Allows interstitials and names a placement for them, so that navigating to it makes the manager
 * ask the network for a show.
 */
const site: Activity = appConfig({
  activities: [website({ interstitialsEnabled: true, interstitialPlacements: ['unityInterstitial'] })],
}).activities[0]!.activity;

/** A manager with one filled unit over a network whose shows wait for the test to answer them. */
async function harness(show?: AdNetworkPort['show']) {
  // Holds the answer callback of each show, so a test can report started, clicked or closed
  // whenever it likes. A show passed to harness replaces the recording one, and this then stays
  // empty.
  const shows: ((answer: AdShowAnswer) => void)[] = [];
  const timers: (() => void)[] = [];
  const manager = new InterstitialManager({
    network: {
      load: async () => {},
      show:
        show ??
        ((_placementId, _options, answer) => {
          shows.push(answer);
          return () => {};
        }),
    },
    interstitialsAllowed: () => true,
    sendEvent: () => {},
    reportImpression: () => {},
    now: () => 1_700_000_000_000,
    // Only the timers that wait for a show to start are kept; one of any other length never fires
    // here. The live flag makes a cancelled timer do nothing even when timeOut later runs them
    // all.
    startTimer: (callback, ms) => {
      let live = true;
      if (ms === SHOW_START_TIMEOUT_MS) timers.push(() => live && callback());
      return () => void (live = false);
    },
  });
  const unit = Object.freeze({ gameId: '5369712', placementId: 'A' });
  // The unit is added and attached before it is loaded, and the flush lets the load's promise
  // settle; the manager needs a filled unit before a navigation can show anything.
  manager.addUnit(unit);
  manager.attach(unit);
  manager.load(unit);
  await flush();
  return { manager, shows, timeOut: () => timers.forEach((fire) => fire()) };
}

// The top page of a navigator that moves nothing: only covers decide whether its content is covered.
const route = { path: '/site' } as unknown as Route;
const navigator = { routes: signal<readonly Route[]>([route]), leaving: signal<readonly Route[]>([]) };
/**
 * Asked afresh at each call, so the same check can be repeated before, during and after a show.
 */
const covered = () => isContentCovered(route, navigator);

describe('an interstitial covers the content while it is shown', () => {
  // Each row is one way for a show to end, and all of them must lift the cover.
  it.each<AdShowAnswer['type']>(['completed', 'skipped', 'failed'])('until it is %s', async (close) => {
    const { manager, shows } = await harness();
    expect(covered()).toBe(false);
    await manager.beforeNavigation(site, async () => {});
    const answer = shows[0]!;
    // Covered already, before the network reports a start: the cover begins with the request to
    // show, not with the first frame.
    expect(covered()).toBe(true);
    answer({ type: 'started', placementId: 'A' });
    answer({ type: 'clicked', placementId: 'A' });
    expect(covered()).toBe(true);
    // A failure also carries a kind and a message, so it needs its own shape; the other two
    // closings differ only in type.
    answer(
      close === 'failed'
        ? { type: 'failed', placementId: 'A', kind: 'videoPlayerError', message: 'broken' }
        : { type: close, placementId: 'A' },
    );
    expect(covered()).toBe(false);
  });

  it('not once a show that has not started is given up on; an ad that starts late, while it is on screen', async () => {
    const { manager, shows, timeOut } = await harness();
    await manager.beforeNavigation(site, async () => {});
    // Fires the start timeout by hand. The show has not reported a start, so its timer is still
    // live and the manager gives up on it.
    timeOut();
    expect(covered()).toBe(false);
    // The same callback answers after the timeout: giving up does not stop the manager listening,
    // so an ad that appears late covers the content until it closes.
    shows[0]!({ type: 'started', placementId: 'A' });
    expect(covered()).toBe(true);
    shows[0]!({ type: 'skipped', placementId: 'A' });
    expect(covered()).toBe(false);
  });

  it('and not at all when the network throws instead of showing', async () => {
    // Thrown synchronously, before an unsubscribe function is returned or any answer is given, so
    // no later event could lift a cover left in place.
    const { manager } = await harness(() => {
      throw new Error('no player');
    });
    // Must resolve in spite of the throw: a failing ad network may not break the navigation.
    await manager.beforeNavigation(site, async () => {});
    expect(covered()).toBe(false);
  });
});
