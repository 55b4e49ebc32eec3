import { describe, expect, it } from 'vitest';
import { about, appConfig, dashboard, website, websitePath } from '../test-support/config-builders';
import { ACTIVITY_KIND_NAMES, sendNavigationEvent } from './navigation-events';

const [first, second, aboutPage, home] = appConfig({
  activities: [website(), website({ path: websitePath(2), title: 'Other' }), about(), dashboard()],
}).activities.map((entry) => entry.activity);

describe('the "v3-navigation" event', () => {
  it('names the kind of the activity only: one text for every activity of a kind, another for each kind', () => {
    const sent: [string, Readonly<Record<string, string>>][] = [];
    const logEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
      void sent.push([name, parameters]);
    // The first website is sent twice and the second differs in path and title, yet all three must
    // give the same event.
    for (const target of [first!, first!, second!, aboutPage!, home!]) {
      sendNavigationEvent(logEvent, target);
    }
    expect(sent).toEqual([
      ['v3-navigation', { to: 'WebViewActivity' }],
      ['v3-navigation', { to: 'WebViewActivity' }],
      ['v3-navigation', { to: 'WebViewActivity' }],
      ['v3-navigation', { to: 'AboutActivity' }],
      ['v3-navigation', { to: 'DashboardActivity' }],
    ]);
    // Two kinds sharing a text would make the set smaller than the key count. This also covers
    // kinds that are not sent above, such as `ecommerceProduct`.
    expect(new Set(Object.values(ACTIVITY_KIND_NAMES)).size).toBe(Object.keys(ACTIVITY_KIND_NAMES).length);
  });

  // A throw is stopped by the sender's `try`, a rejection by the `catch` on its promise; each
  // needs its own case.
  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('analytics down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('analytics down'))],
  ])('never fails the navigation when sending %s', (_name, logEvent) => {
    // A throw here would run the navigation's completion a second time.
    expect(() => sendNavigationEvent(logEvent, first!)).not.toThrow();
  });
});
