/*
 * Tests how the interstitial manager takes over a navigation, shows an ad and hands the navigation
 * back, against a fake ad network. Many cases go through a harness that loads the units, then
 * navigates and answers the show as a network would; cases that leave a load open build a manager
 * by hand. Time has two independent sources: a settable clock decides the minimum interval, and
 * hand-run timers decide when a load or a show is given up on. Loads settle as promises, so a case
 * has to flush before it can expect a unit to be ready.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, InterstitialAdUnit } from '../app/config';
import { AdLoadError, type AdNetworkPort, type AdShowAnswer } from '../platform/ad-network/definitions';
import { captureDeveloperLog } from '../test-support/developer-log';
import { exampleConfig } from '../test-support/example-config';
import { InterstitialManager, LOAD_TIMEOUT_MS, SHOW_START_TIMEOUT_MS } from './interstitial-manager';
import { flush } from '../test-support/flush';

const config = exampleConfig();
/**
 * The cast turns the array into a tuple, so the three names are typed as present. The cases rely
 * on the order: the first activity gets no interstitial, the second and third do.
 */
const [firstSite, secondSite, thirdSite] = config.activities.map((entry) => entry.activity) as [
  Activity,
  Activity,
  Activity,
];
const lines = captureDeveloperLog();

/**
 * Frozen like the configured units, so a manager that tried to keep load state on the record
 * itself would fail here.
 */
const unit = (placementId: string): InterstitialAdUnit => Object.freeze({ gameId: '5369712', placementId });
/** Lets the network's answers (promises) arrive. */

/** Timers the test runs: `elapse(ms)` fires those due by then, in order. */
function testTimers() {
  // This time starts at 0 and moves only in `elapse`. It is separate from the harness clock, which
  // the minimum interval is measured with.
  let now = 0;
  const pending: { at: number; callback: () => void; live: boolean }[] = [];
  return {
    startTimer: (callback: () => void, ms: number) => {
      const timer = { at: now + ms, callback, live: true };
      pending.push(timer);
      // Cancelling only marks the timer; the entry stays in the list and `elapse` passes over it.
      return () => void (timer.live = false);
    },
    elapse(ms: number) {
      now += ms;
      // `filter` copies the due timers first, so one that a callback starts waits for a later
      // `elapse`. Sorting by due time makes the order independent of the order in which the timers
      // were started.
      for (const timer of pending.filter((t) => t.live && t.at <= now).sort((a, b) => a.at - b.at)) {
        // Cleared before the callback runs, so a timer fires at most once however often time moves
        // on.
        timer.live = false;
        timer.callback();
      }
    },
  };
}

/**
 * A manager over a fake network whose loads fill at once unless `fill` says otherwise, and whose shows wait
 * for the test to answer them; the clock is the test's.
 */
function harness({
  units = [unit('A')],
  allowed = true,
  fill = true,
  show,
}: {
  units?: readonly InterstitialAdUnit[];
  allowed?: boolean;
  /** Whether loads fill, or the placements whose loads fill. */
  fill?: boolean | readonly string[];
  /**
   * Replaces the recording show below. A case that passes its own cannot use `navigate`, which
   * judges by the recorded shows.
   */
  show?: AdNetworkPort['show'];
} = {}) {
  // Must not be 0: the manager reads a last-shown time of 0 as "none shown yet" and would then
  // skip the interval test.
  const clock = { now: 1_700_000_000_000 };
  const loads: string[] = [];
  const shows: { placementId: string; serverId: string; answer: (a: AdShowAnswer) => void }[] = [];
  const events: string[] = [];
  const timers = testTimers();
  const manager = new InterstitialManager({
    network: {
      load: async (placementId) => {
        loads.push(placementId);
        // With a list, only the placements in it fill: for `['A']`, A resolves and B rejects. The
        // throw inside an async function reaches the manager as a rejected promise, which leaves
        // the unit idle.
        if (fill === false || (Array.isArray(fill) && !fill.includes(placementId))) {
          throw new AdLoadError('noFill', 'none');
        }
      },
      show:
        show ??
        ((placementId, { serverId }, answer) => {
          // Keeps the manager's answer callback, so that a case decides when, and with what, each
          // show is answered.
          shows.push({ placementId, serverId, answer });
          return () => {};
        }),
    },
    interstitialsAllowed: () => allowed,
    // Events and signed reports go into one list, so a case can check the order between the two.
    sendEvent: (event) => void events.push(`${event.name} ${JSON.stringify(event.parameters)}`),
    reportImpression: () => void events.push('signed report'),
    now: () => clock.now,
    startTimer: timers.startTimer,
  });
  // Units have to be added before they are candidates for a navigation. The loads started here are
  // still open when `harness` returns, so a case that expects an ad has to flush first.
  for (const each of units) manager.addUnit(each);
  manager.setMinimumInterval(config.interstitialIntervalMs);
  for (const each of units) {
    manager.attach(each);
    manager.load(each);
  }

  let completions = 0;
  /** Navigates to `activity` and closes any ad it shows; answers the placement shown, or undefined. */
  const navigate = async (activity: Activity, close: AdShowAnswer['type'] = 'completed') => {
    // Lets open loads settle, including the reload that follows an earlier ad; a unit still
    // loading would be passed over.
    await flush();
    const before = shows.length;
    const taken = await manager.beforeNavigation(activity, async () => void (completions += 1));
    // The manager calls the network's show before `beforeNavigation` resolves, so a show made by
    // this navigation is already at the index noted before the call.
    const shown = shows[before];
    expect(taken).toBe(shown !== undefined);
    if (shown) {
      // The start cancels the manager's start timer; the closing answer after it runs the
      // completion and loads the unit again.
      shown.answer({ type: 'started', placementId: shown.placementId });
      shown.answer(
        close === 'failed'
          ? { type: 'failed', placementId: shown.placementId, kind: 'videoPlayerError', message: 'broken' }
          : { type: close, placementId: shown.placementId },
      );
    }
    return shown?.placementId;
  };
  return { manager, clock, timers, loads, shows, events, navigate, completions: () => completions };
}

describe('InterstitialManager before a navigation', () => {
  const seconds = (s: number) => s * 1000;
  // Each step is an offset from the start, an activity and the placement expected. At 119 s the
  // interval has not passed, at 121 s it has. With two units, A is passed over at 121 s because it
  // was shown last, so B shows, and at 242 s A is free to show again.
  it.each([
    {
      name: '119 s apart: one interstitial with the configured interval',
      options: {},
      steps: [
        [0, secondSite, 'A'],
        [seconds(119), thirdSite, undefined],
      ],
    },
    {
      name: '121 s apart: two, of the one unit',
      options: {},
      steps: [
        [0, secondSite, 'A'],
        [seconds(121), thirdSite, 'A'],
      ],
    },
    {
      name: 'two loaded units alternate',
      options: { units: [unit('A'), unit('B')] },
      steps: [
        [0, secondSite, 'A'],
        [seconds(121), secondSite, 'B'],
        [seconds(242), secondSite, 'A'],
      ],
    },
    {
      name: 'the first website (no placements) never shows one',
      options: {},
      steps: [
        [0, firstSite, undefined],
        [seconds(500), firstSite, undefined],
      ],
    },
    {
      name: 'none while the tracking service forbids them',
      options: { allowed: false },
      steps: [
        [0, secondSite, undefined],
        [seconds(500), thirdSite, undefined],
      ],
    },
    {
      name: 'none while nothing fills',
      options: { fill: false },
      steps: [
        [0, secondSite, undefined],
        [seconds(500), thirdSite, undefined],
      ],
    },
  ] as const)('$name; every navigation happens once', async ({ options, steps }) => {
    const { navigate, clock, completions } = harness(options);
    const start = clock.now;
    const shown = [];
    for (const [at, activity] of steps) {
      clock.now = start + at;
      shown.push(await navigate(activity));
    }
    expect(shown).toEqual(steps.map(([, , placement]) => placement));
    // The manager runs the completion only for navigations it took over; for the others it answers
    // false and leaves the navigation to its caller. For the steps 0 s and 119 s that is 2 - 1 = 1
    // completion.
    expect(completions()).toBe(steps.length - shown.filter((p) => p === undefined).length);
  });

  it('shows with an empty server identifier and runs the completion once, when the ad closes', async () => {
    const { manager, shows } = harness();
    await flush();
    let ran = 0;
    expect(await manager.beforeNavigation(secondSite, async () => void (ran += 1))).toBe(true);
    const [{ placementId, serverId, answer }] = shows as [(typeof shows)[0]];
    expect([placementId, serverId]).toEqual(['A', '']);
    answer({ type: 'started', placementId });
    answer({ type: 'clicked', placementId });
    // Neither a start nor a click ends the show, so the navigation is still held.
    expect(ran).toBe(0);
    answer({ type: 'skipped', placementId });
    // The skip has already ended the show, so this second closing answer is ignored and the count
    // stays at 1.
    answer({ type: 'completed', placementId });
    expect(ran).toBe(1);
  });

  it('on a click sends the analytics event, then the signed report', async () => {
    const { manager, shows, events } = harness();
    await flush();
    await manager.beforeNavigation(secondSite, async () => {});
    shows[0]!.answer({ type: 'clicked', placementId: 'A' });
    expect(events).toEqual(['v3-imp-interstitial-ad {"name":"unityInterstitial"}', 'signed report']);
  });

  it('when the show fails, logs it, navigates and loads the unit again', async () => {
    const { navigate, loads, completions, manager } = harness();
    expect(await navigate(secondSite, 'failed')).toBe('A');
    expect(lines).toContain('Video Ad A failed: videoPlayerError broken');
    expect(completions()).toBe(1);
    // The first load is the harness's, the second the one the manager starts after the failed
    // show.
    expect(loads).toEqual(['A', 'A']);
    expect(manager.loadState(unit('A'))).toEqual({ loading: false, loaded: false });
  });

  it('navigates when the network throws instead of answering the show', async () => {
    const { manager } = harness({
      show: () => {
        throw new Error('no activity to show it over');
      },
    });
    await flush();
    let ran = 0;
    // Still true: the manager took the navigation and completes it itself, so the caller must not
    // navigate as well. It turns the throw into a failed answer on the spot, which is why `ran` is
    // already 1.
    expect(await manager.beforeNavigation(secondSite, async () => void (ran += 1))).toBe(true);
    expect(ran).toBe(1);
    expect(lines).toContain('Video Ad A failed: unknown Error: no activity to show it over');
  });

  it('with nothing loaded, lets the navigation go at once and starts loading only the idle units', async () => {
    // Holds the resolver of each open load by placement, so the case can let B fill while A stays
    // open.
    const pending = new Map<string, () => void>();
    const manager = new InterstitialManager({
      network: {
        load: (placementId) => new Promise((resolve) => pending.set(placementId, resolve)),
        show: () => () => {},
      },
      interstitialsAllowed: () => true,
      sendEvent: () => {},
      reportImpression: () => {},
    });
    // Kept in variables because the manager looks up load state by object, not by placement name.
    const [a, b] = [unit('A'), unit('B')];
    manager.addUnit(a);
    manager.addUnit(b);
    manager.load(a);
    // A is loading and is left alone; B is idle, so the walk starts its load. A load just started
    // cannot be ready in the same walk, hence false.
    expect(await manager.beforeNavigation(secondSite, async () => {})).toBe(false);
    expect([...pending.keys()]).toEqual(['A', 'B']);
    expect(manager.loadState(a)).toEqual({ loading: true, loaded: false });
    pending.get('B')!();
    await flush();
    expect(manager.loadState(b)).toEqual({ loading: false, loaded: true });
  });

  it('never shows one for a path the gamification feature lists, until the list leaves it out', async () => {
    const { manager, navigate, clock } = harness();
    manager.setExcludedPaths([secondSite.path]);
    // An excluded path is turned away before the interval is touched, so the next navigation can
    // show A at the same clock time.
    expect(await navigate(secondSite)).toBeUndefined();
    expect(await navigate(thirdSite)).toBe('A');
    manager.setExcludedPaths([]);
    clock.now += 121_000;
    expect(await navigate(secondSite)).toBe('A');
  });

  it('shows the last-shown unit again when it is the only one ready', async () => {
    const { navigate, clock, loads } = harness({ units: [unit('A'), unit('B')], fill: ['A'] });
    expect(await navigate(secondSite)).toBe('A');
    clock.now += 121_000;
    // A was shown last, so the walk keeps it only as a fallback and goes on to B. B has nothing
    // loaded, and the fallback is used.
    expect(await navigate(secondSite)).toBe('A');
    // B, idle after its failed load, was asked again when the second walk reached it (the first stopped at A).
    expect(loads.filter((placement) => placement === 'B')).toHaveLength(2);
  });

  it('drops the waiting completion when a second navigation reaches the interval test', async () => {
    const { manager, shows } = harness();
    await flush();
    let first = 0;
    let second = 0;
    await manager.beforeNavigation(secondSite, async () => void (first += 1));
    // The second navigation clears the held completion before the interval test turns it away.
    // When the first ad then closes, its completion no longer matches the held one and does not
    // run; the second is left to the caller, so both counts stay 0.
    expect(await manager.beforeNavigation(thirdSite, async () => void (second += 1))).toBe(false);
    shows[0]!.answer({ type: 'completed', placementId: 'A' });
    expect([first, second]).toEqual([0, 0]);
  });
});

describe('InterstitialManager with a network that does not answer', () => {
  // The keys complete the test titles; the answers are sent to the first show after it has been
  // given up on.
  const late: Record<string, AdShowAnswer[]> = {
    'starts and completes': [
      { type: 'started', placementId: 'A' },
      { type: 'completed', placementId: 'A' },
    ],
    fails: [{ type: 'failed', placementId: 'A', kind: 'noConnection', message: 'offline' }],
  };
  it.each(Object.entries(late))(
    'goes on with the navigation when a show has not started in time; a show that then %s completes nothing',
    async (_name, answers) => {
      const { manager, clock, timers, shows, loads } = harness();
      await flush();
      const done: string[] = [];
      expect(await manager.beforeNavigation(secondSite, async () => void done.push('second'))).toBe(true);
      // One millisecond short of the limit nothing may happen; the next one reaches it and fires
      // the timer.
      timers.elapse(SHOW_START_TIMEOUT_MS - 1);
      expect(done).toEqual([]);
      timers.elapse(1);
      expect(done).toEqual(['second']);
      expect(lines).toContain(
        `interstitials: A did not start in ${SHOW_START_TIMEOUT_MS} ms; the navigation goes on`,
      );
      // The unit is asked for a new ad by the next navigation, which holds its own completion.
      expect(manager.loadState(unit('A'))).toEqual({ loading: false, loaded: false });
      // The interval counts from the moment the show was asked for, even though the ad never
      // started, so the clock has to pass it before another can show.
      clock.now += 121_000;
      expect(await manager.beforeNavigation(thirdSite, async () => void done.push('third'))).toBe(false);
      expect(loads).toEqual(['A', 'A']);
      await flush();
      expect(await manager.beforeNavigation(thirdSite, async () => void done.push('third'))).toBe(true);
      // These answers belong to the first show, whose completion is no longer the held one. They
      // must not set off the third site's navigation, which waits for the second show.
      for (const answer of answers) shows[0]!.answer(answer);
      expect(done).toEqual(['second']);
      shows[1]!.answer({ type: 'completed', placementId: 'A' });
      expect(done).toEqual(['second', 'third']);
    },
  );

  it('counts a unit whose load has no answer as idle after a while, and takes no stale answer', async () => {
    // A list rather than a map by placement, because the same unit is loaded twice and the two
    // answers have to be told apart.
    const pending: (() => void)[] = [];
    const timers = testTimers();
    const manager = new InterstitialManager({
      network: {
        load: () => new Promise((resolve) => pending.push(resolve)),
        show: () => () => {},
      },
      interstitialsAllowed: () => true,
      sendEvent: () => {},
      reportImpression: () => {},
      startTimer: timers.startTimer,
    });
    const a = unit('A');
    manager.addUnit(a);
    manager.load(a);
    timers.elapse(LOAD_TIMEOUT_MS);
    expect(manager.loadState(a)).toEqual({ loading: false, loaded: false });
    expect(lines).toContain(`interstitials: no answer to the load of A in ${LOAD_TIMEOUT_MS} ms`);
    // The timeout left the unit idle, so this navigation makes a second request, which becomes the
    // only one whose answer counts.
    expect(await manager.beforeNavigation(secondSite, async () => {})).toBe(false);
    expect(pending).toHaveLength(2);
    pending[0]!();
    await flush();
    // The answer to the first request is stale: it neither marks the unit loaded nor ends the
    // loading of the second.
    expect(manager.loadState(a)).toEqual({ loading: true, loaded: false });
    pending[1]!();
    await flush();
    expect(manager.loadState(a)).toEqual({ loading: false, loaded: true });
  });
});

describe('InterstitialManager minimum interval', () => {
  it.each([
    [
      'the configured value, then the service',
      [
        ['config', 120_000],
        ['service', 300_000],
      ],
      300_000,
    ],
    [
      'the service, then the configured value',
      [
        ['service', 300_000],
        ['config', 120_000],
      ],
      300_000,
    ],
    ['the configured value alone', [['config', 120_000]], 120_000],
  ] as const)('%s: the service wins', (_name, calls, expected) => {
    const manager = new InterstitialManager({
      network: { load: async () => {}, show: () => () => {} },
      interstitialsAllowed: () => true,
      sendEvent: () => {},
      reportImpression: () => {},
    });
    // Makes the calls in the order of the row. With 300,000 from the service and then 120,000 from
    // the configuration, the getter still answers 300,000, since the service's value is kept apart
    // and read first.
    for (const [from, ms] of calls) {
      if (from === 'config') manager.setMinimumInterval(ms);
      else manager.setServerMinimumInterval(ms);
    }
    expect(manager.minimumIntervalMs).toBe(expected);
  });
});
