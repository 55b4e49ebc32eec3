/*
 * Exercises the route stack without drawing anything: the routes render null, and results are read
 * from the stack, an observer's log and the calls recorded by a fake back port. Most tests go
 * through `setUp`, which starts the navigator on `/a`, so a pushed route sits at index 1 and one
 * pop returns to the root. Back requests come in two ways: `maybePop` answers its caller with a
 * promise, while `back.request()` returns nothing to wait for, so the tests flush pending work
 * before they look at the port.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteObserver } from './navigator';
import { fakeBackPort } from './test-support';
import { flush } from '../test-support/flush';

const table = new Map([
  ['/a', () => null],
  ['/b', () => null],
]);

function setUp(reported: unknown[] = []) {
  const seen: string[] = [];
  const observer: RouteObserver = {
    // Falls back to the role for a route without a name, and to a dash when there is no route
    // below, as for the first push.
    didPush: (route, previous) => seen.push(`push ${route.name ?? route.role} over ${previous?.name ?? '-'}`),
    didPop: (route, now) => seen.push(`pop ${route.name ?? route.role} to ${now?.name ?? '-'}`),
  };
  const back = fakeBackPort();
  const navigator = new Navigator(table, [observer], back, { reportError: (e) => reported.push(e) });
  navigator.start('/a');
  return { navigator, back, seen };
}

describe('Navigator', () => {
  it('pushes named routes and tells observers and the platform, but not for the first route', () => {
    const { navigator, back, seen } = setUp();
    navigator.pushNamed('/b');
    expect(seen).toEqual(['push /a over -', 'push /b over /a']);
    // One call for two pushes: the observer hears of `/a`, but the platform gets an entry only for
    // a route above the first.
    expect(back.calls).toEqual(['pushed']);
    expect(() => navigator.pushNamed('/nowhere')).toThrow(/No route named/);
  });

  it('releases a route and its storage when it is popped', async () => {
    const { navigator } = setUp();
    const route = navigator.pushNamed('/b');
    let released = false;
    route.onDispose(() => (released = true));
    route.storage.set('k', 1);
    navigator.pop('result');
    expect(await route.popped).toBe('result');
    expect([released, route.storage.size, navigator.routes.value.length]).toEqual([true, 0, 1]);
  });

  it('asks back interceptors in order; one that keeps the page ends the request', async () => {
    const { navigator, back } = setUp();
    const route = navigator.pushNamed('/b');
    const asked: string[] = [];
    // Registered first but with the higher order, so the log shows that `order` decides who is
    // asked, not registration. Each handler logs itself and then answers; true keeps the page.
    route.interceptBack({ order: 1, handle: () => (asked.push('search'), false) });
    const removeWeb = route.interceptBack({ order: 0, handle: () => (asked.push('web'), true) });
    expect(await navigator.maybePop()).toBe(false);
    // The second interceptor is not reached, because the first one kept the page.
    expect(asked).toEqual(['web']);
    removeWeb();
    expect(await navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['web', 'search']);
    expect(back.calls).toEqual(['pushed', 'popped 1']);
  });

  it('answers a platform back request: pops, keeps the page (restoring the entry) or exits', async () => {
    const { navigator, back, seen } = setUp();
    const route = navigator.pushNamed('/b');
    // The interceptor reads this flag at each request, so one registration serves both the kept
    // and the popped case.
    let keep = true;
    route.interceptBack({ order: 0, handle: () => keep });
    back.request();
    await flush();
    expect(back.calls.at(-1)).toBe('declined');
    keep = false;
    back.request();
    await flush();
    expect(seen.at(-1)).toBe('pop /b to /a');
    // The entry was used up by the platform: no extra move of its history.
    expect(back.calls).toEqual(['pushed', 'declined']);
    // Only `/a` is left by now, so there is nothing to pop and the request leaves the app.
    back.request();
    await flush();
    expect(back.calls.at(-1)).toBe('exit');
  });

  const failure = new Error('interceptor broke');
  // Each row lists the port's calls after both requests. A throw counts as keeping the page: the
  // first request is declined, and the second pops without a further call. When the page is let
  // go, the first request pops silently and the second finds only `/a`, hence the exit.
  it.each([
    ['throws', () => Promise.reject(failure), ['pushed', 'declined'], [failure]],
    ['keeps the page', () => true, ['pushed', 'declined'], []],
    ['lets it go', () => false, ['pushed', 'exit'], []],
  ])(
    'when the interceptor %s, the request is answered and the next one still served',
    async (_name, handle, calls, reports) => {
      const reported: unknown[] = [];
      const { navigator, back } = setUp(reported);
      const page = navigator.pushNamed('/b');
      const remove = page.interceptBack({ order: 0, handle });
      back.request();
      await flush();
      expect(reported).toEqual(reports);
      // Without this the interceptor that throws or keeps the page would answer the second request
      // the same way, and `/b` would never go.
      remove();
      back.request();
      await flush();
      // A kept page goes now; a page already gone leaves the app.
      expect(back.calls).toEqual(calls);
      expect(navigator.routes.value.map((r) => r.name)).toEqual(['/a']);
    },
  );

  it("keeps the page on the app bar's back when an interceptor fails, and reports it", async () => {
    const reported: unknown[] = [];
    const { navigator } = setUp(reported);
    navigator.pushNamed('/b').interceptBack({ order: 0, handle: () => Promise.reject(failure) });
    // The failure goes to `reportError`, and the caller gets a plain false instead of a rejected
    // promise.
    expect(await navigator.maybePop()).toBe(false);
    expect([navigator.routes.value.length, reported]).toEqual([2, [failure]]);
  });

  it('replaces and removes routes, telling observers and releasing the old ones', () => {
    const replaced: string[] = [];
    const back = fakeBackPort();
    const navigator = new Navigator(
      table,
      [
        {
          didPush: () => {},
          didPop: () => {},
          didReplace: (route, old) => replaced.push(`replace ${old.name} by ${route.name}`),
          didRemove: (route, previous) => replaced.push(`remove ${route.name} over ${previous?.name}`),
        },
      ],
      back,
    );
    navigator.start('/a');
    const b = navigator.pushNamed('/b');
    const top = navigator.push({ name: '/c', kind: 'page', render: () => null });
    let released = 0;
    b.onDispose(() => (released += 1));
    // Replaces a route in the middle of the stack: `/c` stays on top, and `/b2` takes the place of
    // `/b` between it and `/a`.
    const b2 = navigator.replace(b, { name: '/b2', kind: 'page', render: () => null });
    expect(navigator.removeRoute(b2)).toBe(true);
    expect(replaced).toEqual(['replace /b by /b2', 'remove /b2 over /a']);
    // Released once, by the replacement; removing `/b2` afterwards does not run the disposer
    // registered on `/b` again.
    expect([released, navigator.routes.value.map((r) => r.name)]).toEqual([1, ['/a', '/c']]);
    expect(navigator.top).toBe(top);
    // The replacement leaves the depth as it was and adds no call; only the removal takes one
    // entry off the platform's history.
    expect(back.calls).toEqual(['pushed', 'pushed', 'popped 1']);
  });

  it('pops a pop-up route it is asked to only while it is on top', () => {
    const { navigator } = setUp();
    const menu = navigator.push({ kind: 'popup', role: 'menu', render: () => null });
    navigator.pushNamed('/b');
    // The page pushed above covers the menu, so the request is refused and the stack stays as it
    // is; popping the top here would close the wrong route.
    expect(navigator.popRoute(menu)).toBe(false);
    expect(navigator.routes.value).toContain(menu);
  });
});
