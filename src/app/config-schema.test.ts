/*
 * Checks which configurations validateConfig accepts and, for those it refuses, the exact set of
 * field paths and messages it answers. Apart from a top-level array and a top-level null, the
 * objects in the BROKEN table are the example configuration with a small change, paired with the
 * errors expected from the schema and from the checks between fields. The table is built while the
 * module loads, so a change that throws stops the whole file and not just its own case. One
 * parametrised test at the end runs the table; the tests before it cover files that must pass.
 */
import { describe, expect, it } from 'vitest';
import { exampleConfigJson, withoutOptionalFeatures } from '../test-support/example-config';
import { validateConfig } from './config-schema';

/**
 * With `any` values a case can assign something of the wrong type, such as text to `versionCode`,
 * or delete a required field, without the compiler refusing it.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A copy of the example configuration with one change applied. */
function configWith(change: (c: Json) => unknown): Json {
  // Each call needs an object of its own: `change` edits it in place, and the table's calls all
  // run before the first test, so changes to a shared object would pile up across the cases. What
  // `change` returns is ignored, which lets a case be a bare assignment or `delete` expression.
  const json = exampleConfigJson() as Json;
  change(json);
  return json;
}

/**
 * Used both as a key of `tileStyles` and inside expected messages. It has to equal the example
 * path the schema writes into its own messages, because the first-screen cases expect it after
 * "the path of one, like". In error paths it stands quoted in brackets, since formatPath uses the
 * dotted form only for keys that are plain identifiers.
 */
const DASHBOARD = '/dashboard_1691064757_f726c7c7ec';
/** The JSON path of activity `index`'s tile style on the dashboard. */
const TILE = (index: number) => `activities[${index}].tileStyles["${DASHBOARD}"]`;

/** A well-formed tile style, to file under another key. */
const tileStyleOf = (c: Json) => c.activities[0].tileStyles['/dashboard_1691064757_f726c7c7ec'];

/** Each case is a broken configuration and every error the build must report for it, no more. */
const BROKEN: [name: string, config: unknown, errors: [path: string, message: string][]][] = [
  [
    'an unknown field',
    configWith((c) => (c.activities[0].colour = 'red')),
    [['activities[0].colour', 'unknown field']],
  ],
  [
    'a missing field',
    configWith((c) => delete c.tracking.appKey),
    [['tracking.appKey', 'missing field (expected string)']],
  ],
  [
    'missing required fields, each with what it is for',
    configWith((c) => {
      // The explanation after the colon is added only for fields at the top level of the file.
      // That is why `tracking` gets one here, while `tracking.appKey` in the case above is
      // reported without.
      delete c.tracking;
      delete c.androidAPIKey;
      // A null counts as present, so the message says "found null" and not "missing field", yet
      // the field's purpose is still added as it is for one left out.
      c.theme = null;
    }),
    [
      ['tracking', "missing field (expected object): the builder's event tracking service of the app"],
      ['androidAPIKey', 'missing field (expected string): the Flurry analytics key of the Android app'],
      ['theme', "expected object, found null: the app's colours and type"],
    ],
  ],
  [
    'an app without a drawer that names no app icon',
    configWith((c) => (c.drawer = null)),
    [
      [
        'appIcon',
        'missing field (expected asset path): the artwork the app icons, the launcher icons and the splash ' +
          'screen are made from (in an app with a drawer, its headerImage stands in)',
      ],
    ],
  ],
  [
    'interstitial units without the least time between two interstitials',
    configWith((c) => delete c.interstitialIntervalMs),
    [['interstitialIntervalMs', 'missing field (expected integer): the app has interstitial ad units']],
  ],
  [
    'a number written as text',
    configWith((c) => (c.versionCode = '1003')),
    [['versionCode', 'expected number, found string']],
  ],
  [
    'a fraction where a whole number belongs',
    configWith((c) => (c.activities[6].columns = 1.5)),
    [['activities[6].columns', 'expected integer, found 1.5']],
  ],
  [
    'a null field',
    configWith((c) => (c.ratingPrompt.enabled = null)),
    [['ratingPrompt.enabled', 'expected boolean, found null']],
  ],
  [
    'website addresses that are neither https nor a stored page of the app',
    configWith((c) => {
      c.activities[0].url = 'http://video.example/';
      c.activities[1].url = 'korvelV3://website_1691715446_6adbe8073b/../app.json';
      c.activities[2].url = 'app.json';
      // The spelling of the scheme matters: `korvelV3` and `korvelv3` are both accepted in a test
      // further down, while this one in capitals is refused.
      c.activities[3].url = 'KORVELV3://website_1691715446_6adbe8073b/index.html';
    }),
    [0, 1, 2, 3].map((index) => [
      `activities[${index}].url`,
      'not an https address, nor a stored page ' +
        '("korvelV3://website_…/index.html" or "downloaded_assets/website_…/index.html")',
    ]),
  ],
  [
    'a wrong type where the schema describes the form of the text',
    configWith((c) => (c.activities[0].url = ['https://example.com/'])),
    [['activities[0].url', 'expected string, found array']],
  ],
  [
    'Firebase options without their measurement id',
    configWith(
      (c) => (c.firebase = { apiKey: 'k', appId: '1:1:web:0a', projectId: 'p', measurementId: 'UA-1' }),
    ),
    [['firebase.measurementId', 'not a measurement id (G- and upper-case letters or digits)']],
  ],
  [
    'Firebase platform files outside the app folder, or under a field it does not know',
    configWith(
      (c) =>
        (c.nativeFirebase = {
          androidConfigFile: '../google-services.json',
          iosFile: 'GoogleService-Info.plist',
        }),
    ),
    [
      ['nativeFirebase.androidConfigFile', 'not a relative asset path inside the app folder'],
      ['nativeFirebase.iosFile', 'unknown field'],
    ],
  ],
  ['a top-level array', [], [['(root)', 'expected object, found array']]],
  ['a top-level null', null, [['(root)', 'expected object, found null']]],
  [
    'an app name longer than the stores take',
    configWith((c) => (c.appName = 'x'.repeat(102_400))),
    [['appName', 'expected at most 30 characters (the longest app name the stores take), found 102400']],
  ],
  [
    'free texts past their bounds',
    configWith((c) => {
      // 26 repeats of two characters make 52, against a bound of 50. Most texts here are one
      // character past their bound, so a limit that is moved by even one shows up as a changed or
      // missing error.
      c.appVersion = '1.'.repeat(26);
      c.activities[0].title = 't'.repeat(101);
      c.activities[1].tileStyles[DASHBOARD].label = 'l'.repeat(101);
      // The part before the repeated letter has 22 characters, so the address has 22 + 2048 =
      // 2070. It is a well-formed https address, which leaves its length as the only thing to
      // report.
      c.activities[2].url = `https://video.example/${'p'.repeat(2048)}`;
      c.activities[3].reserved.texts = ['r'.repeat(1001)];
      c.activities[7].author = 'a'.repeat(101);
      c.drawer.subtitle = 's'.repeat(101);
      c.ratingPrompt.message = 'm'.repeat(1001);
      c.ratingPrompt.storeAppId = '9'.repeat(201);
    }),
    [
      ['appVersion', 'expected at most 50 characters (a version), found 52'],
      ['activities[0].title', 'expected at most 100 characters (a line on the screen), found 101'],
      [`${TILE(1)}.label`, 'expected at most 100 characters (a line on the screen), found 101'],
      ['activities[2].url', 'expected at most 2048 characters (a web address), found 2070'],
      ['activities[3].reserved.texts[0]', 'expected at most 1000 characters (a value), found 1001'],
      ['activities[7].author', 'expected at most 100 characters (a line on the screen), found 101'],
      ['drawer.subtitle', 'expected at most 100 characters (a line on the screen), found 101'],
      ['ratingPrompt.message', "expected at most 1000 characters (a dialog's message), found 1001"],
      ['ratingPrompt.storeAppId', 'expected at most 200 characters (an identifier), found 201'],
    ],
  ],
  [
    'a value outside a list of choices',
    configWith((c) => (c.theme.brightness = 'dim')),
    [['theme.brightness', 'expected one of "light", "dark", found "dim"']],
  ],
  [
    'a missing choice',
    configWith((c) => delete c.theme.brightness),
    [['theme.brightness', 'missing field (expected one of "light", "dark")']],
  ],
  [
    'an activity of an unknown kind',
    configWith((c) => (c.activities[7].kind = 'About')),
    [['activities[7].kind', 'expected one of "website", "dashboard", "about", found "About"']],
  ],
  [
    'a path outside the path scheme',
    configWith((c) => (c.activities[1].path = '/website_169171550_396d3e500d')),
    [
      [
        'activities[1].path',
        'not in the path scheme (expected a path like "/website_1691715446_6adbe8073b")',
      ],
      ['activities[6].items[1].activity', 'no activity has the path "/website_1691715509_396d3e500d"'],
      ['drawer.items[3].activity', 'no activity has the path "/website_1691715509_396d3e500d"'],
    ],
  ],
  [
    'About at another path',
    configWith((c) => (c.activities[7].path = '/info')),
    [['activities[7].path', 'not in the path scheme (About is always "/about")']],
  ],
  [
    'two activities with one path',
    configWith((c) => (c.activities[2].path = c.activities[0].path)),
    [
      ['activities[2].path', '"/website_1691715446_6adbe8073b" is already the path of activities[0]'],
      ['activities[6].items[2].activity', 'no activity has the path "/website_1691715582_dda2a377e5"'],
      ['drawer.items[4].activity', 'no activity has the path "/website_1691715582_dda2a377e5"'],
    ],
  ],
  [
    'a dashboard item naming an unknown activity',
    configWith((c) => (c.activities[6].items[3].activity = '/websites/4')),
    [['activities[6].items[3].activity', 'no activity has the path "/websites/4"']],
  ],
  [
    'a dashboard item whose dashboard is another kind of activity',
    configWith((c) => (c.activities[6].items[3].dashboard = c.activities[0].path)),
    [['activities[6].items[3].dashboard', 'no dashboard has the path "/website_1691715446_6adbe8073b"']],
  ],
  [
    'a dashboard item whose tile style is missing',
    configWith((c) => (c.activities[4].tileStyles = {})),
    [
      [
        'activities[6].items[4].dashboard',
        'activity "/website_1691715751_1192d8bbd7" has no tile style for dashboard "/dashboard_1691064757_f726c7c7ec"',
      ],
    ],
  ],
  [
    'a tile style keyed by something that is not a dashboard path',
    configWith((c) => (c.activities[0].tileStyles['/foo'] = tileStyleOf(c))),
    [
      [
        'activities[0].tileStyles["/foo"]',
        'key is not a dashboard path (expected a path like "/dashboard_1691064757_f726c7c7ec")',
      ],
    ],
  ],
  [
    'a tile style for a dashboard that is not configured',
    configWith((c) => (c.activities[0].tileStyles['/dashboard_1000000000_0000000000'] = tileStyleOf(c))),
    [
      [
        'activities[0].tileStyles["/dashboard_1000000000_0000000000"]',
        'no dashboard has the path "/dashboard_1000000000_0000000000"',
      ],
    ],
  ],
  [
    'a drawer row naming an unknown activity',
    configWith((c) => (c.drawer.items[2].activity = 'website_1691715446_6adbe8073b')),
    [['drawer.items[2].activity', 'no activity has the path "website_1691715446_6adbe8073b"']],
  ],
  [
    'a colour text that does not parse',
    configWith((c) => (c.theme.colours.barColour = '#E8A90')),
    [['theme.colours.barColour', 'not a colour text ("#" optional, then 3, 4, 6 or 8 hexadecimal digits)']],
  ],
  [
    'font families that are not packaged',
    configWith((c) => {
      c.theme.fontFamily = 'Comic Neue';
      // Family names are compared exactly, so "lato" is refused although "Lato" is packaged. The
      // same rule serves the theme and every tile label.
      c.activities[2].tileStyles['/dashboard_1691064757_f726c7c7ec'].secondaryLabelStyle.family = 'lato';
    }),
    [
      ['theme.fontFamily', '"Comic Neue" is not a packaged font family (packaged: "Roboto", "Lato")'],
      [
        'activities[2].tileStyles["/dashboard_1691064757_f726c7c7ec"].secondaryLabelStyle.family',
        '"lato" is not a packaged font family (packaged: "Roboto", "Lato")',
      ],
    ],
  ],
  [
    'a navigation mode the builder does not write',
    configWith((c) => (c.activities[7].navigationMode = null)),
    [['activities[7].navigationMode', 'expected one of "drawer", "none", "backButton", "null", found null']],
  ],
  [
    'a shop back end at an address that is not https',
    configWith((c) => (c.commerceApi = { replacesTitle: true, baseUrl: 'http://shop.example/api' })),
    [['commerceApi.baseUrl', 'not an https address']],
  ],
  [
    'an initial route that is no activity',
    configWith((c) => (c.initialRoute = '/dashboard_1000000000_0000000000')),
    [['initialRoute', 'no activity has the path "/dashboard_1000000000_0000000000"']],
  ],
  [
    'counts, sizes and spans no phone can draw, each with its range',
    configWith((c) => {
      // tileSpanIssues compares a tile's span with its dashboard's columns only when both are
      // whole numbers from 1 to 6. A count outside that range, here or in the cell of activity 1
      // below, is therefore reported once, by its own range, with no span error beside it.
      c.activities[6].columns = 1e6;
      // The app bar's height may be a fraction, so the expected message speaks of "a number", not
      // "a whole number"; 0.5 fails only because it is below 40.
      c.activities[6].appBarHeight = 0.5;
      // The found value is written with String(), which gives 1e15 all its digits; 1e308 below
      // comes out in exponent form as 1e+308.
      c.activities[0].tileStyles[DASHBOARD].cell.rows = 1e15;
      c.activities[1].tileStyles[DASHBOARD].cell.columns = 1e9;
      c.activities[2].tileStyles[DASHBOARD].margin = 400;
      c.activities[3].tileStyles[DASHBOARD].labelStyle.size = 1e6;
      c.activities[4].tileStyles[DASHBOARD].shape.borderWidth = 1e4;
      // The schema lets a style of the type scale be null. The example must have this one and
      // `titleLarge` filled in, or these assignments would throw while the table is built.
      c.theme.typeScale.headlineSmall.size = 0.01;
      c.theme.icon.size = 1e308;
      // What JSON.parse makes of 1e400.
      c.theme.typeScale.titleLarge.size = Infinity;
      c.versionCode = 1e12;
      c.ratingPrompt.remindDays = 1e9;
      // 2 ** 40 is 1099511627776, far past the 86400000 milliseconds of a day (24 × 60 × 60 ×
      // 1000).
      c.interstitialIntervalMs = 2 ** 40;
    }),
    [
      ['activities[6].columns', 'expected a whole number from 1 to 6 (columns of tiles), found 1000000'],
      ['activities[6].appBarHeight', "expected a number from 40 to 240 (the app bar's height), found 0.5"],
      [
        `${TILE(0)}.cell.rows`,
        'expected a whole number from 1 to 6 (rows a tile spans, each as tall as a column is wide), found 1000000000000000',
      ],
      [
        `${TILE(1)}.cell.columns`,
        'expected a whole number from 1 to 6 (columns a tile spans), found 1000000000',
      ],
      [`${TILE(2)}.margin`, 'expected a number from 0 to 24 (the space around a tile), found 400'],
      [`${TILE(3)}.labelStyle.size`, 'expected a number from 4 to 120 (a text size), found 1000000'],
      [`${TILE(4)}.shape.borderWidth`, 'expected a number from 0 to 24 (a border width), found 10000'],
      ['theme.typeScale.headlineSmall.size', 'expected a number from 4 to 120 (a text size), found 0.01'],
      ['theme.icon.size', 'expected a number from 4 to 120 (an icon size), found 1e+308'],
      ['theme.typeScale.titleLarge.size', 'expected number, found Infinity'],
      [
        'versionCode',
        'expected a whole number from 0 to 2100000000 (a build number the stores take), found 1000000000000',
      ],
      [
        'ratingPrompt.remindDays',
        'expected a whole number from 0 to 3650 (days, at most ten years), found 1000000000',
      ],
      [
        'interstitialIntervalMs',
        'expected a whole number from 0 to 86400000 (milliseconds, at most a day), found 1099511627776',
      ],
    ],
  ],
  [
    'a tile that spans more columns than its dashboard has',
    configWith((c) => (c.activities[5].tileStyles[DASHBOARD].cell.columns = 3)),
    [[`${TILE(5)}.cell.columns`, `spans 3 columns, but the dashboard "${DASHBOARD}" has 2`]],
  ],
  ...['/about', '/website_1691715446_6adbe8073b'].map((route): (typeof BROKEN)[number] => [
    `a first screen that is no dashboard (${route})`,
    configWith((c) => (c.initialRoute = route)),
    [
      [
        'initialRoute',
        `"${route}" is ${route === '/about' ? 'the About screen' : 'a website'}: the first screen must be a ` +
          `dashboard (the path of one, like "${DASHBOARD}")`,
      ],
    ],
  ]),
  [
    'a secret of the wrong form',
    configWith((c) => (c.tracking.signingKey = 'A1B2C3D4')),
    [['tracking.signingKey', 'not 8 lower-case hexadecimal characters']],
  ],
  [
    'an asset path leaving the app folder',
    configWith((c) => (c.drawer.headerImage = '../secret.png')),
    [['drawer.headerImage', 'not a relative asset path inside the app folder']],
  ],
  [
    'a search action with no search service to answer it',
    configWith((c) => (c.activities[2].searchAction = true)),
    [['activities[2].searchAction', 'the app has no searchService to answer the search']],
  ],
  [
    'a search service not on https',
    configWith((c) => (c.searchService = { url: 'http://search.example/find' })),
    [['searchService.url', 'not an https address']],
  ],
  [
    'several faults at once, each reported',
    configWith((c) => {
      // The value is of the wrong type but neither absent nor null, so the message carries no
      // explanation of what the field is for, even at the top level.
      c.appName = 42;
      // The text "2" is not converted to a number. It also keeps the span check quiet, as that
      // check skips a column count that is not a whole number.
      c.activities[6].columns = '2';
      delete c.ratingPrompt.message;
      // zod reports unknown keys as one issue on the object that holds them; validateConfig turns
      // each key into an error of its own, with the key added to the path.
      c.bogus = true;
    }),
    [
      ['appName', 'expected string, found number'],
      ['activities[6].columns', 'expected number, found string'],
      ['ratingPrompt.message', 'missing field (expected string)'],
      ['bogus', 'unknown field'],
    ],
  ],
];

describe('configuration validation', () => {
  it('accepts the example configuration', () => {
    // Every case in BROKEN rests on this one: if the example itself had an error, that error would
    // turn up in their lists too. Only `ok` is compared, not the returned configuration.
    expect(validateConfig(exampleConfigJson())).toMatchObject({ ok: true });
  });

  it('counts the characters of a text as written, not its UTF-16 units', () => {
    // 30 characters of two units each.
    expect(validateConfig(configWith((c) => (c.appName = '🎮'.repeat(30))))).toMatchObject({ ok: true });
  });

  it.each([true, false])('accepts a commerce API whose selector replaces the title: %s', (replacesTitle) => {
    // Both fields are required once `commerceApi` is given, and the address may end in a slash.
    const commerceApi = { replacesTitle, baseUrl: 'https://shop.example/api/' };
    expect(validateConfig(configWith((c) => (c.commerceApi = commerceApi)))).toMatchObject({ ok: true });
  });

  it('accepts a search action answered by a search service', () => {
    const result = validateConfig(
      configWith((c) => {
        // The check between fields looks only at whether `searchService` is there, so the order of
        // these two assignments does not matter. Leaving this one out gives the error of the
        // search case in BROKEN.
        c.searchService = { url: 'https://search.example/find' };
        c.activities[2].searchAction = true;
      }),
    );
    expect(result).toMatchObject({ ok: true });
  });

  it('accepts the options of a Firebase web app', () => {
    // These four options are the required ones; `authDomain`, `storageBucket` and
    // `messagingSenderId` may be left out, as here.
    const firebase = {
      apiKey: 'example-api-key',
      appId: '1:123456789012:web:0123456789abcdef',
      projectId: 'videvta-example',
      measurementId: 'G-EXAMPLE123',
    };
    expect(validateConfig(configWith((c) => (c.firebase = firebase)))).toMatchObject({ ok: true });
  });

  it('accepts the Firebase platform files of either platform or both', () => {
    // Either file may be named without the other, and a path may lead into a subfolder as long as
    // it stays relative and has no "." or ".." segment.
    for (const files of [
      { androidConfigFile: 'firebase/google-services.json' },
      { iosConfigFile: 'GoogleService-Info.plist', androidConfigFile: 'google-services.json' },
    ]) {
      expect(validateConfig(configWith((c) => (c.nativeFirebase = files)))).toMatchObject({ ok: true });
    }
  });

  it.each([
    'https://video.example/@videvta/videos',
    'korvelV3://website_1691715446_6adbe8073b/index.html',
    'korvelv3://website_1691715446_6adbe8073b/index.html',
    'downloaded_assets/website_1691715446_6adbe8073b/page-2.html',
  ])('accepts a website address or stored page %s', (url) => {
    expect(validateConfig(configWith((c) => (c.activities[0].url = url)))).toMatchObject({ ok: true });
  });

  it('accepts an app that leaves out its ads, rating prompt, shop, drawer and error reporting', () => {
    expect(validateConfig(withoutOptionalFeatures())).toMatchObject({ ok: true });
    // The drawer may be null as well as absent, and both count as having none.
    const nullDrawer = configWith((c) => {
      // This has to come before the drawer is set to null, since it reads the header image from
      // it. Without a drawer the file must name an `appIcon`, so dropping this line would bring
      // back the error of the case without an app icon.
      c.appIcon = c.drawer.headerImage;
      c.drawer = null;
    });
    expect(validateConfig(nullDrawer)).toMatchObject({ ok: true });
  });

  // Each row of the table is spread over the three parameters, and its name fills the %s of the
  // title.
  it.each(BROKEN)('reports %s with the field path', (_name, config, expected) => {
    const result = validateConfig(config);
    expect(result.ok).toBe(false);
    // The empty list is never compared, because the expectation above has already failed when `ok`
    // is true. The test on `result.ok` is what lets the compiler see that `errors` exists.
    const errors = result.ok ? [] : result.errors;
    // validateConfig lists the schema's errors first and those between fields after them. Sorting
    // both sides by path lets a case list its errors in whatever order reads best.
    const byPath = (a: { path: string }, b: { path: string }) => a.path.localeCompare(b.path);
    // The lists are compared whole, so an extra error fails a case just as a missing one does. The
    // spread copies the list, as `sort` would otherwise reorder the result's own array.
    expect([...errors].sort(byPath)).toEqual(
      expected.map(([path, message]) => ({ path, message })).sort(byPath),
    );
  });
});
