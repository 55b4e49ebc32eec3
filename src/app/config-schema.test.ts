import { describe, expect, it } from 'vitest';
import { exampleConfigJson } from '../test-support/example-config';
import { validateConfig } from './config-schema';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Each case breaks a copy of the example configuration and names the errors the build must report. */
const BROKEN: [string, (c: Json) => void, [path: string, message: RegExp][]][] = [
  ['an unknown field', (c) => (c.activities[0].colour = 'red'), [['activities[0].colour', /unknown field/]]],
  ['a missing field', (c) => delete c.tracking.appKey, [['tracking.appKey', /missing field/]]],
  ['a wrong type', (c) => (c.versionCode = '1003'), [['versionCode', /expected int|number/i]]],
  [
    'a path outside the path scheme',
    (c) => (c.activities[1].path = '/website_169171550_396d3e500d'),
    [['activities[1].path', /path scheme/]],
  ],
  ['About at another path', (c) => (c.activities[7].path = '/info'), [['activities[7].path', /path scheme/]]],
  [
    'two activities with one path',
    (c) => (c.activities[2].path = c.activities[0].path),
    [['activities[2].path', /already the path of activities\[0\]/]],
  ],
  [
    'a dashboard item whose activity is missing',
    (c) => (c.activities[6].items[3].activity = '/website_1000000000_0000000000'),
    [['activities[6].items[3].activity', /path of no activity/]],
  ],
  [
    'a dashboard item whose tile style is missing',
    (c) => (c.activities[4].tileStyles = {}),
    [['activities[6].items[4].dashboard', /no tile style/]],
  ],
  [
    'a drawer row naming an unknown activity',
    (c) => (c.drawer.items[2].activity = '/website_1000000000_0000000000'),
    [['drawer.items[2].activity', /path of no activity/]],
  ],
  [
    'a colour text that does not parse',
    (c) => (c.theme.colours.barColour = '#E8A90'),
    [['theme.colours.barColour', /not a colour text/]],
  ],
  [
    'an initial route that is no activity',
    (c) => (c.initialRoute = '/dashboard_1000000000_0000000000'),
    [['initialRoute', /path of no activity/]],
  ],
  [
    'a secret of the wrong form',
    (c) => (c.tracking.signingKey = 'A1B2C3D4'),
    [['tracking.signingKey', /8 lower-case hexadecimal/]],
  ],
  [
    'an asset path leaving the app folder',
    (c) => (c.drawer.headerImage = '../secret.png'),
    [['drawer.headerImage', /relative asset path/]],
  ],
  [
    'several faults at once, each reported',
    (c) => {
      c.appName = 7;
      c.activities[0].path = c.activities[1].path;
      delete c.ratingPrompt.message;
      c.bogus = true;
    },
    [
      ['appName', /expected string/],
      ['ratingPrompt.message', /missing field/],
      ['bogus', /unknown field/],
      ['activities[1].path', /already the path of activities\[0\]/],
    ],
  ],
];

describe('configuration validation', () => {
  it('accepts the example configuration', () => {
    expect(validateConfig(exampleConfigJson())).toMatchObject({ ok: true });
  });

  it.each(BROKEN)('reports %s with the field path', (_name, breakIt, expected) => {
    const json = exampleConfigJson() as Json;
    breakIt(json);
    const result = validateConfig(json);
    expect(result.ok).toBe(false);
    const errors = result.ok ? [] : result.errors;
    for (const [path, message] of expected) {
      expect(errors, `expected an error at ${path}`).toContainEqual({
        path,
        message: expect.stringMatching(message),
      });
    }
  });
});
