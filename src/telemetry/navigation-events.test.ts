import { describe, expect, it } from 'vitest';
import type { Activity } from '../app/config';
import { exampleConfig } from '../test-support/example-config';
import { ACTIVITY_KIND_NAMES, sendNavigationEvent } from './navigation-events';

const config = exampleConfig();
const activity = (path: string): Activity => config.entriesByPath.get(path)!.activity;
const [first, second] = config.activities.map((entry) => entry.activity);

describe('the "v3-navigation" event', () => {
  it('names the kind of the activity only: one text for every activity of a kind, another for each kind', () => {
    const sent: [string, Readonly<Record<string, string>>][] = [];
    const logEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
      void sent.push([name, parameters]);
    for (const target of [first!, first!, second!, activity('/about'), activity(config.initialRoute)]) {
      sendNavigationEvent(logEvent, target);
    }
    expect(sent).toEqual([
      ['v3-navigation', { to: 'WebViewActivity' }],
      ['v3-navigation', { to: 'WebViewActivity' }],
      ['v3-navigation', { to: 'WebViewActivity' }],
      ['v3-navigation', { to: 'AboutActivity' }],
      ['v3-navigation', { to: 'DashboardActivity' }],
    ]);
    expect(new Set(Object.values(ACTIVITY_KIND_NAMES)).size).toBe(Object.keys(ACTIVITY_KIND_NAMES).length);
  });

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
