/*
 * Runs both observers through a Navigator, so the expectations cover the navigator's calls as well
 * as each observer's rule. One suite counts the dispatches that pushes and pops cause; the other
 * checks which orientations a route name or a push leads to. The configuration and route table are
 * shared, while a test that navigates builds its own navigator and observer.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig, dashboard, website, websitePath } from '../test-support/config-builders';
import { Navigator, type RouteSpec } from './navigator';
import { ActivityRouteObserver, allowedOrientations, OrientationObserver } from './route-observers';
import { fakeBackPort } from './test-support';

const config = appConfig({ activities: [dashboard(), website()] });
const DASHBOARD = config.initialRoute;
const site = config.activities[1]!.activity;
const table = new Map(config.activities.map((e) => [e.activity.path, () => null]));
/**
 * Carries no name, so the observers get `name` undefined for it.
 */
const popup = (role: string): RouteSpec => ({ kind: 'popup', role, render: () => null });

function setUp() {
  const dispatch = vi.fn(async () => {});
  const observer = new ActivityRouteObserver({ dispatch }, () => config);
  const navigator = new Navigator(table, [observer], fakeBackPort());
  navigator.start(DASHBOARD);
  return { dispatch, observer, navigator };
}

describe('ActivityRouteObserver', () => {
  it('records the first screen without dispatching', () => {
    const { dispatch, observer } = setUp();
    expect(observer.currentRouteName).toBe(DASHBOARD);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // didPop takes over the popped route's name, so the lookup yields `site` and not the dashboard
  // below it.
  it('dispatches the activity that was left when going back', async () => {
    const { dispatch, navigator } = setUp();
    navigator.pushNamed(site.path);
    expect(await navigator.maybePop()).toBe(true);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith(site, expect.any(Function));
  });

  // The unnamed popup leaves currentRouteName on the dashboard; the test for kind 'page' is what
  // stops the dispatch.
  it.each(['drawer', 'menu', 'dialog'])('never dispatches when a %s is popped', (role) => {
    const { dispatch, navigator } = setUp();
    navigator.push(popup(role));
    navigator.pop();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('orientation', () => {
  // Names match by case-sensitive substring: '/podcast_x' contains 'podcast' and gets the 2
  // portrait values, while '/Audio_is_case_sensitive' lacks lowercase 'audio' and gets all 4.
  it.each([
    [websitePath(1), 4],
    [DASHBOARD, 4],
    ['/about', 4],
    ['/audio_1691715446_6adbe8073b', 2],
    ['/podcast_x', 2],
    ['/radio', 2],
    ['/Audio_is_case_sensitive', 4],
  ])('%s allows %i orientations', (name, count) => {
    expect(allowedOrientations(name)).toHaveLength(count);
  });

  it('keeps orientations for an unnamed route', () => {
    const setAllowed = vi.fn();
    const observer = new OrientationObserver(setAllowed);
    const navigator = new Navigator(table, [observer], fakeBackPort());
    navigator.start(DASHBOARD);
    expect(setAllowed).toHaveBeenLastCalledWith([
      'landscapeRight',
      'landscapeLeft',
      'portraitUp',
      'portraitDown',
    ]);
    // An undefined name yields no orientation list, so the count stays at the 1 call made by
    // start.
    navigator.push(popup('menu'));
    expect(setAllowed).toHaveBeenCalledTimes(1);
  });
});
