/*
 * Builds the example configuration into its tree and checks the result value by value, then the
 * helpers that read it: `activitiesEqual`, `pageActivity` and `tileStyleFor`. Most cases share one
 * frozen tree; those that need other input change or trim the JSON and build a new tree from it.
 * Several cases rely on the order of the activities: six websites, then the dashboard, then the
 * about page.
 */
import { describe, expect, it } from 'vitest';
import { exampleConfig, exampleConfigJson, withoutOptionalFeatures } from '../test-support/example-config';
import { validateConfig } from './config-schema';
import { activitiesEqual, buildAppConfig, pageActivity, tileStyleFor, type ActivityEntry } from './config';

const config = exampleConfig();
/**
 * Both the path of the dashboard's activity and the key under which each website keeps its tile
 * style for that dashboard.
 */
const DASHBOARD = '/dashboard_1691064757_f726c7c7ec';

describe('the example configuration tree', () => {
  it('has the app values', () => {
    expect(config).toMatchObject({
      appVersion: '15.0.0',
      versionCode: 1003,
      builderVersion: '2.64.9',
      projectId: '3191727',
      initialRoute: DASHBOARD,
      interstitialIntervalMs: 120000,
      otherAdUnits: [],
      commerceApi: undefined,
      interstitialAdUnits: [{ gameId: '5369712', placementId: 'Interstitial_Android' }],
      bannerAdUnits: [{ placementId: 'Banner_Android', gameId: '5369712' }],
      ratingPrompt: {
        enabled: true,
        minimumDays: 1,
        remindDays: 1,
        storeAppId: config.packageName,
        message:
          "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
      },
      errorReporting: { userId: '16630' },
      tracking: { pingEnabled: true },
    });
    // From here on the values are matched by form alone: another value of the same length and
    // alphabet passes, while a host that does not end in `example` fails.
    expect(config.tracking.origin).toMatch(/^https:\/\/[\w.-]*example(\/|$)/);
    expect(config.tracking.appKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(config.tracking.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.errorReporting!.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[\w.-]*example\/\d+$/);
    expect(config.androidAPIKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.iosAPIKey).toMatch(/^[A-Z0-9]{20}$/);
  });

  it('has the activities in order, value by value', () => {
    // Each activity becomes a flat row, so one comparison covers order and values together. For
    // the theme only its presence is compared.
    const rows = config.activities.map(({ activity: a }) => [
      a.kind,
      a.title,
      a.path,
      a.icon.codePoint,
      a.navigationMode,
      a.showBanner,
      a.interstitialsEnabled,
      a.bannerPlacements,
      a.interstitialPlacements,
      a.theme !== undefined,
    ]);
    // The websites differ in number, path and placements only. The first has no interstitial
    // placement although its interstitials are enabled, so the two fields must be kept apart.
    const site = (n: number, path: string, placements: string[]) => [
      'website',
      `Videv Ta ${n}`,
      path,
      61612,
      'backButton',
      false,
      true,
      [],
      placements,
      true,
    ];
    const unity = ['unityInterstitial'];
    expect(rows).toEqual([
      site(1, '/website_1691715446_6adbe8073b', []),
      site(2, '/website_1691715509_396d3e500d', unity),
      site(3, '/website_1691715582_dda2a377e5', unity),
      site(4, '/website_1691715679_5cc45da3b0', unity),
      site(5, '/website_1691715751_1192d8bbd7', unity),
      site(6, '/website_1691715863_a165b7488b', unity),
      [
        'dashboard',
        config.drawer!.title,
        DASHBOARD,
        61450,
        'drawer',
        true,
        true,
        ['unityBanner'],
        unity,
        true,
      ],
      ['about', 'About', '/about', 61737, 'null', false, false, [], [], false],
    ]);
    for (const { activity } of config.activities) {
      // The code point is compared with itself because the rows above have already checked it;
      // `toEqual` needs the complete record, so it cannot be left out.
      expect(activity.icon).toEqual({
        codePoint: activity.icon.codePoint,
        fontFamily: 'FontAwesome5_Solid',
        fontPackage: expect.any(String),
        mirrorInRtl: false,
      });
      expect(activity.actions).toEqual([]);
      expect(activity.reserved).toEqual({
        marker: 'none',
        texts: [],
        flag: true,
        list: [],
        text: 'null',
        flags: [false, true],
      });
    }
  });

  it('has the kind fields', () => {
    const [sites, dashboard, about] = [
      config.activities.slice(0, 6).map((e) => e.activity),
      config.activities[6]!.activity,
      config.activities[7]!.activity,
    ];
    for (const site of sites) {
      expect(site).toMatchObject({ webViewOptions: [false, false, true, false] });
      // The `kind` test narrows the union for the compiler. An activity of another kind yields
      // `false`, which `toMatch` rejects, so a wrong kind cannot slip through.
      expect(site.kind === 'website' && site.url).toMatch(/^https:\/\/[\w.-]*example\//);
    }
    // `toMatchObject` ignores unlisted fields but compares arrays at full length, so the dashboard
    // must have exactly these six items in the order of the websites.
    expect(dashboard).toMatchObject({
      columns: 2,
      appBarHeight: 56,
      flags: [false, false, false, false],
      layout: {},
      items: sites.map((s) => ({ activity: s.path, dashboard: DASHBOARD })),
    });
    expect(about).toMatchObject({ author: expect.any(String), aboutActions: [] });
    expect(about.kind === 'about' && about.developerPage).toMatch(
      /^https:\/\/[\w.-]*example\/hub\/[0-9a-f]{32}\/$/,
    );
  });

  it('has the tile styles of the six websites and none for the others', () => {
    const images = config.activities.map((e) => Object.values(e.tileStyles).map((s) => s.image));
    expect(images.slice(6)).toEqual([[], []]);
    images.slice(0, 6).forEach((list, i) => {
      // The image folder is the path without its leading slash: `/website_1691715446_6adbe8073b`
      // gives `downloaded_assets/website_1691715446_6adbe8073b/`. The one-element list also proves
      // that each website has a single style.
      const folder = config.activities[i]!.activity.path.slice(1);
      expect(list).toEqual([
        expect.stringMatching(new RegExp(`^downloaded_assets/${folder}/file_\\d+\\.(png|jpg)$`)),
      ]);
    });
    expect(images.flat().filter((image) => image.endsWith('.jpg'))).toHaveLength(1);
    expect(tileStyleFor(config.activities[5]!, DASHBOARD)).toEqual({
      image: 'downloaded_assets/website_1691715863_a165b7488b/file_1691715921099.png',
      pictures: [],
      label: 'Videv Ta 6',
      labelStyle: { family: 'Lato', size: 20, weight: 700, colour: '#000000' },
      secondaryLabelStyle: { family: 'Lato', size: 20, weight: 700, colour: '#000000' },
      iconStyle: { size: 20, colour: '#000000', opacity: 1 },
      margin: 6,
      shape: { radius: 5, borderWidth: 1, borderColour: '#15473a' },
      cardColour: '#b5daea',
      labelBackground: '#f1f7f5',
      cell: { columns: 1, rows: 1 },
    });
  });

  it('has the drawer rows: the dashboard, a divider, then the six websites', () => {
    // A divider row has no activity to take a title from, so a dash stands in for it.
    const rows = config.drawer!.items.map((row) => (row.type === 'divider' ? '—' : row.activity.title));
    expect(rows).toEqual(['Videv Ta', '—', ...[1, 2, 3, 4, 5, 6].map((n) => `Videv Ta ${n}`)]);
    const dashboardRow = config.drawer!.items[0]!;
    // The row must refer to the very record in the activity list, not to an equal copy.
    expect(dashboardRow.type === 'activity' && dashboardRow.activity).toBe(config.activities[6]!.activity);
    expect(config.drawer).toMatchObject({
      subtitle: '',
      headerImage: 'downloaded_assets/file_1691715402290.png',
    });
  });

  it('is frozen all the way down', () => {
    const site = config.activities[0]!.activity;
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.activities)).toBe(true);
    expect(Object.isFrozen(site.icon)).toBe(true);
    expect(Object.isFrozen(site.theme!.contentText.titleMedium)).toBe(true);
    expect(Object.isFrozen(config.activities[0]!.tileStyles[DASHBOARD]!.shape)).toBe(true);
    // The cast removes the readonly type, so that the call compiles and the frozen array itself
    // has to refuse it.
    expect(() => (config.activities as unknown as unknown[]).push(null)).toThrow(TypeError);
    const byPath = config.entriesByPath as Map<string, unknown>;
    // `Object.freeze` does not protect a Map's entries, which are not properties, so its changing
    // methods have to throw by themselves. The lookups below confirm that the refused calls
    // changed nothing.
    expect(() => byPath.set('/other', null)).toThrow(TypeError);
    expect(() => byPath.delete(site.path)).toThrow(TypeError);
    expect(() => byPath.clear()).toThrow(TypeError);
    expect(config.entriesByPath.get(site.path)).toBe(config.activities[0]);
    expect(config.entriesByPath.size).toBe(config.activities.length);
    // Every record reachable from the tree, the entries of its lookup included, whichever way it was frozen.
    const unfrozen: string[] = [];
    // Records are shared, for instance between the activity list, the lookup and the drawer;
    // remembering them visits each once and would also end a cycle.
    const seen = new Set<object>();
    const walk = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      // `Object.entries` shows nothing of a Map's contents, so its values are walked by iteration.
      // The Map itself is not tested with `isFrozen`, as its methods were tried above.
      if (value instanceof Map) {
        for (const [key, entry] of value) walk(entry, `${path}.get(${String(key)})`);
        return;
      }
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [key, child] of Object.entries(value)) walk(child, `${path}.${key}`);
    };
    const json = exampleConfigJson();
    const image = Object.values(json.activities[0]!.tileStyles)[0]!.image;
    // A picture table with one copy for the first website's tile lets the walk meet picture
    // records too. Collecting paths instead of failing at once names each unfrozen record in the
    // failure message.
    walk(buildAppConfig(json, { [image]: [{ src: 'assets/a-1w-AAAAAAAA.webp', width: 1 }] }), 'config');
    expect(unfrozen).toEqual([]);
  });
});

describe('activities', () => {
  const site = config.activities[2]!.activity;

  it('are equal when all their fields are equal', () => {
    // The clone shares no object with the original, so equality must come from comparing values,
    // nested ones included.
    expect(activitiesEqual(site, structuredClone(site))).toBe(true);
    expect(activitiesEqual(site, { ...site, title: 'Other' })).toBe(false);
    // The difference lies one level down, in `reserved`, which a comparison of the top-level
    // fields by reference could not tell from a clone.
    expect(activitiesEqual(site, { ...site, reserved: { ...site.reserved, flag: false } })).toBe(false);
    expect(activitiesEqual(site, config.activities[3]!.activity)).toBe(false);
  });

  it('build the page of the first entry with their path, else their own', () => {
    const twin: ActivityEntry = { activity: { ...site, title: 'Twin' }, tileStyles: {} };
    // The twin has a path that the tree knows, so the tree's own record is returned and the title
    // `Twin` is dropped. The stranger's path is not in the tree, so its own activity comes back.
    expect(pageActivity(config, twin)).toBe(site);
    const stranger: ActivityEntry = {
      activity: { ...site, path: '/website_1700000000_0000000000' },
      tileStyles: {},
    };
    expect(pageActivity(config, stranger)).toBe(stranger.activity);
  });

  it('show a stored page named by deep link at its asset path, as the web view loads it', () => {
    const json = exampleConfigJson();
    // The deep link's folder and file are put under `downloaded_assets/`, while the second address
    // already has that form and must come through unchanged. Both are set on the JSON before
    // building, since the built tree is frozen.
    Object.assign(json.activities[0]!, { url: 'korvelV3://website_1691715446_6adbe8073b/index.html' });
    Object.assign(json.activities[1]!, {
      url: 'downloaded_assets/website_1691715446_6adbe8073b/page-2.html',
    });
    const [first, second] = buildAppConfig(json).activities;
    expect(first!.activity).toMatchObject({
      url: 'downloaded_assets/website_1691715446_6adbe8073b/index.html',
    });
    expect(second!.activity).toMatchObject({
      url: 'downloaded_assets/website_1691715446_6adbe8073b/page-2.html',
    });
  });

  it('of an app that leaves out its ads, rating prompt, shop, drawer and error reporting have them off', () => {
    const result = validateConfig(withoutOptionalFeatures());
    // Throwing here narrows the result to its successful form and puts the validation errors in
    // the test output.
    if (!result.ok) throw new Error(JSON.stringify(result.errors));
    const bare = buildAppConfig(result.config);
    // Ad units that are left out become empty lists and the rating prompt a disabled record, so
    // readers need no check for them; the shop, error reporting and drawer are `undefined` and do
    // need one.
    expect(bare).toMatchObject({
      interstitialAdUnits: [],
      bannerAdUnits: [],
      otherAdUnits: [],
      ratingPrompt: { enabled: false },
      commerceApi: undefined,
      errorReporting: undefined,
    });
    expect(bare.drawer).toBeUndefined();
    for (const { activity } of bare.activities) {
      expect(activity).toMatchObject({
        showBanner: false,
        interstitialsEnabled: false,
        bannerPlacements: [],
        interstitialPlacements: [],
      });
    }
  });

  it('have no tile style for a dashboard that does not list them', () => {
    // A missing style is an error, not `undefined`. The call is wrapped in a function so that
    // `expect` can catch what it throws.
    expect(() => tileStyleFor(config.activities[0]!, '/dashboard_1700000000_0000000000')).toThrow(
      /no tile style for dashboard/,
    );
  });
});
