/*
 * Runs the page builders through `appConfig`, which validates and builds, so the defaults are
 * checked along with the fields passed.
 */
import { describe, expect, it } from 'vitest';
import { about, appConfig, dashboard, dashboardPath, website, websitePath } from './config-builders';

describe('the configuration builders', () => {
  it('build a valid app of the pages named, opening on its dashboard', () => {
    const config = appConfig({
      activities: [dashboard(), website({ path: websitePath(2), title: 'Two' }), about()],
    });
    expect(config.activities.map(({ activity }) => [activity.kind, activity.path, activity.title])).toEqual([
      ['dashboard', dashboardPath(1), 'Home'],
      ['website', websitePath(2), 'Two'],
      ['about', '/about', 'About'],
    ]);
    expect(config.initialRoute).toBe(dashboardPath(1));
    // `toEqual` compares order too, so the added dashboard must come last.
    expect(appConfig({ activities: [about()] }).activities.map(({ activity }) => activity.kind)).toEqual([
      'about',
      'dashboard',
    ]);
    // Left out of the file, the ad units become an empty list, the others undefined.
    expect([config.drawer, config.commerceApi, config.errorReporting, config.interstitialAdUnits]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
  });

  it('refuse what the build would refuse', () => {
    // A text given to `toThrow` matches part of the message, so the validation errors after it may
    // vary.
    expect(() => appConfig({ activities: [website({ url: 'http://plain.example/' })] })).toThrow(
      'not a valid configuration',
    );
  });
});
