/*
 * Runs dispatches against recording fakes and checks the order of their effects. The harness and
 * the `proceed` callbacks of the dispatch tests write to one shared array, so a single comparison
 * covers the order across the listeners, the event, the report and the route change. Fake
 * listeners differ in the `before` answer they are given: false lets the navigation go on, true
 * takes it over, and a throw stands for a broken listener. A listener that takes over hands its
 * `complete` function to the test, which then decides when, and how often, the navigation
 * finishes.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../app/config';
import type { NavigationListener } from './navigation-service';
import { about as aboutPage, appConfig, website } from '../test-support/config-builders';
import { NavigationService } from './navigation-service';

const config = appConfig({ activities: [website({ title: 'Episodes' }), aboutPage()] });
const site = config.activities[0]!.activity;

/** A service whose every effect lands in `events`, in order. */
function harness() {
  const events: string[] = [];
  const reports: { hint: Readonly<Record<string, string>> }[] = [];
  const service = new NavigationService({
    sendNavigationEvent: (a) => events.push(`event ${a.title}`),
    reportError: async (_error, hint) => {
      events.push('report');
      reports.push({ hint });
    },
  });
  const listener = (
    name: string,
    before: (activity: Activity, complete: () => Promise<void>) => Promise<boolean> = async () => false,
  ): NavigationListener => ({
    beforeNavigation: async (activity, complete) => {
      // Recorded before the answer is worked out, so a listener that throws or waits still shows
      // that it was asked.
      events.push(`before ${name}`);
      return before(activity, complete);
    },
    afterNavigation: (activity) => void events.push(`after ${name} ${activity.title}`),
  });
  return { events, reports, service, listener };
}

describe('NavigationService.dispatch', () => {
  it('asks every listener in order, then sends the event, tells the listeners and proceeds', async () => {
    const { events, service, listener } = harness();
    service.addListener(listener('interstitials'));
    service.addListener(listener('banners'));
    await service.dispatch(site, () => void events.push('proceed'));
    expect(events).toEqual([
      'before interstitials',
      'before banners',
      'event Episodes',
      'after interstitials Episodes',
      'after banners Episodes',
      'proceed',
    ]);
  });

  it('leaves the completion to a listener that takes over, and still asks the others', async () => {
    const { events, service, listener } = harness();
    let resume!: () => Promise<void>;
    // The comma expression keeps `complete` for the test and then answers true, which is what
    // takes the navigation over.
    service.addListener(listener('interstitials', async (_a, complete) => ((resume = complete), true)));
    service.addListener(listener('banners'));
    await service.dispatch(site, () => void events.push('proceed'));
    // The dispatch has already resolved here: taking over does not hold it open, it only leaves
    // the event, the after calls and `proceed` to `resume`.
    expect(events).toEqual(['before interstitials', 'before banners']);
    await resume();
    expect(events.slice(2)).toEqual([
      'event Episodes',
      'after interstitials Episodes',
      'after banners Episodes',
      'proceed',
    ]);
  });

  it('reports a failing listener once, waits for the report, and completes the navigation', async () => {
    const { events, reports, service, listener } = harness();
    service.addListener(
      listener('broken', async () => {
        throw new Error('boom');
      }),
    );
    service.addListener(listener('banners'));
    await service.dispatch(site, () => void events.push('proceed'));
    // There is no "before banners": the throw ends the round of questions. Banners is still told
    // afterwards, because the completion goes through the whole listener list whoever was asked.
    expect(events).toEqual([
      'before broken',
      'report',
      'event Episodes',
      'after broken Episodes',
      'after banners Episodes',
      'proceed',
    ]);
    expect(reports).toHaveLength(1);
    expect(Object.keys(reports[0]!.hint)).toEqual(['exception']);
    expect(reports[0]!.hint.exception).toMatch(/^Error when navigating to WebViewActivity\(.*Episodes/);
  });

  it('reports a completion that fails after a listener took it over, and runs a completion once', async () => {
    const { events, reports, service, listener } = harness();
    const taken: (() => Promise<void>)[] = [];
    // Collects one completion per dispatch: `taken[0]` belongs to the navigation whose `proceed`
    // throws, `taken[1]` to the one that works.
    service.addListener(listener('interstitials', async (_a, complete) => (taken.push(complete), true)));
    await service.dispatch(site, () => {
      events.push('proceed');
      throw new Error('no route');
    });
    await service.dispatch(site, () => void events.push('proceed'));
    // After an ad: nobody waits for the answer but the listener, so the failure must not end there.
    await expect(taken[0]!()).resolves.toBeUndefined();
    expect(reports.map(({ hint }) => hint.exception)).toEqual([
      expect.stringMatching(/^Error when navigating to WebViewActivity\(.*Episodes/),
    ]);
    // An answer that comes twice (a late one after a time-out) opens nothing twice.
    await taken[1]!();
    await taken[1]!();
    // One entry comes from the failing navigation, which records before it throws, and one from
    // the second, whose completion was called twice but ran once. A third would mean a page opened
    // twice.
    expect(events.filter((event) => event === 'proceed')).toHaveLength(2);
  });

  it('does not serialise two dispatches', async () => {
    const { events, service, listener } = harness();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Only the navigation to `site` waits on the gate; the one to the about page gets its false at
    // once through the same listener.
    service.addListener(listener('slow', async (a) => (a === site && (await slow), false)));
    // Not awaited yet: it cannot settle before `release()`, so awaiting it here would hang the
    // test.
    const first = service.dispatch(site, () => void events.push('proceed Episodes'));
    const about = config.activities[1]!.activity;
    await service.dispatch(about, () => void events.push('proceed About'));
    expect(events).toContain('proceed About');
    expect(events).not.toContain('proceed Episodes');
    release();
    await first;
    expect(events.at(-1)).toBe('proceed Episodes');
  });

  it('opens an activity by pushing its path', async () => {
    const { service } = harness();
    const pushed: string[] = [];
    // With no listeners added nothing can take over, so the push has happened by the time `open`
    // resolves.
    await service.open({ pushNamed: (name) => pushed.push(name) }, site);
    expect(pushed).toEqual([site.path]);
  });
});
