/*
 * Runs the native build for real and reads its output back: Gradle files, the Android manifest,
 * plists, the Xcode project and PNG pixels. One full build of the example app runs first in a
 * child process, and the other configurations copy its web bundle and call `makeNativeProjects`
 * directly. The tests on the example share its output folder, so a test that changes that folder
 * has to leave it as it was. Everything built lies in one temporary folder that is deleted at the
 * end.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { MobileProject, PlistFile, VFS } from '@trapezedev/project';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEEP_LINK_PREFIXES } from '../src/activities/link-policy';
import type { AppConfigJson } from '../src/app/config-schema';
import { DEEP_LINK_SCHEMES, makeNativeProjects, nativeFirebaseWarnings, WEB_DIR } from './native-projects';

// The project library narrates every file it reads unless told not to.
process.env.VERBOSE = 'false';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Read by the tests but not written to: variants are edited copies in folders of their own.
 */
const EXAMPLE = join(ROOT, 'config/app.json');
/**
 * `mkdtempSync` adds a random suffix, so two test runs on one machine do not write into each
 * other's builds.
 */
const scratch = mkdtempSync(join(tmpdir(), 'native-projects-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Every plugin the app uses natively; App Tracking Transparency exists on iOS only. */
const PLUGINS = [
  '@capacitor-community/in-app-review',
  '@capacitor-firebase/analytics',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/device',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capgo/inappbrowser',
  '@sentry/capacitor',
];
/**
 * Kept apart from `PLUGINS` because the lists are compared whole: Android's must equal `PLUGINS`
 * alone, the Swift package's must equal both together.
 */
const IOS_ONLY_PLUGINS = ['capacitor-plugin-app-tracking-transparency'];

/** The one full native build of the test run: its web bundle is reused by the other builds. */
let exampleDir: string;
/**
 * Logged for whoever reads the test output; no test sets a limit on it.
 */
let exampleBuildSeconds: number;
let exampleOutput: string;
// Registered at the top of the file, so it has finished before a nested `beforeAll` calls
// `outFolder`, which copies from this build.
beforeAll(async () => {
  exampleDir = join(scratch, 'example');
  const started = performance.now();
  // Started with the Node binary that runs the tests. The promise rejects when the script exits
  // with a code other than zero, so a broken build stops the run here and not in the tests that
  // read its files.
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [
    join(ROOT, 'scripts/build.mjs'),
    '--target',
    'native',
    '--out-dir',
    exampleDir,
  ]);
  // `performance.now()` counts milliseconds.
  exampleBuildSeconds = (performance.now() - started) / 1000;
  // Joined, so the test of the messages does not depend on which stream each one is printed to.
  exampleOutput = stdout + stderr;
}, 120_000);

/** A folder with a web bundle (the example's) ready for the projects around it. */
function outFolder(name: string): string {
  // Each caller needs a name of its own, or two builds would land in the same folder.
  const outDir = join(scratch, name);
  // A copy and not a link, so a build in this folder cannot alter the example's bundle. The bundle
  // still holds the example's content: it says nothing about the variant built around it.
  cpSync(join(exampleDir, WEB_DIR), join(outDir, WEB_DIR), { recursive: true });
  return outDir;
}

/**
 * A changed configuration as it lies on disk, and the object it was written from.
 */
interface Variant {
  file: string;
  json: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** The example configuration changed by `edit`, in a folder of its own with the example's assets linked in. */
function variantConfig(name: string, edit: (json: Variant['json'], folder: string) => void): Variant {
  // The suffix keeps the configuration apart from the build: `variantConfig('other', …)` uses
  // `other-config`, `outFolder('other')` uses `other`.
  const folder = join(scratch, `${name}-config`);
  mkdirSync(folder, { recursive: true });
  // Fails if the link is there already, so a name can be used only once in a run.
  symlinkSync(join(ROOT, 'config/downloaded_assets'), join(folder, 'downloaded_assets'), 'dir');
  // Parsed anew in each call, so one variant's edits cannot reach another.
  const json = JSON.parse(readFileSync(EXAMPLE, 'utf8'));
  // Runs before the file is written and changes `json` in place; its return value is ignored. It
  // also gets the folder, for the files that the configuration refers to.
  edit(json, folder);
  const file = join(folder, 'app.json');
  writeFileSync(file, JSON.stringify(json, null, 2));
  return { file, json };
}

/** Every file under `folder` (links not followed) with a hash of its bytes. */
function tree(folder: string): Record<string, string> {
  // Keyed by the path relative to `folder`, so trees in two different places can be compared with
  // `toEqual`.
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      // Tested before anything else, so an entry of this name is neither entered nor hashed, at
      // whatever depth it lies.
      if (name === 'node_modules') continue;
      // Only files get an entry: an empty folder leaves no trace in the result, and neither do
      // timestamps or file modes.
      if (statSync(full).isDirectory()) walk(full);
      else files[relative(folder, full)] = createHash('sha256').update(readFileSync(full)).digest('hex');
    }
  };
  walk(folder);
  return files;
}

/**
 * Reads the projects from disk at each call, so it shows their state at that moment. The iOS path
 * is `ios/App` because `App.xcodeproj` lies in there.
 */
async function loadProject(outDir: string) {
  const project = new MobileProject(outDir, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await project.load();
  return project;
}

/**
 * Gives each read a `VFS` of its own, so no file state is shared between two calls.
 */
async function readPlist(file: string) {
  const plist = new PlistFile(file, new VFS());
  await plist.load();
  return plist.getDocument() as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** The manifest's permissions: those it asks for, and those it removes from what libraries merge in. */
async function permissions(outDir: string) {
  // Loaded here and handed back with the result, so a caller can search the same manifest for
  // other elements without loading it again.
  const manifest = (await loadProject(outDir)).android!.getAndroidManifest();
  await manifest.load();
  const all = manifest.find('manifest/uses-permission') ?? [];
  // Splits the entries on `tools:node="remove"`; an entry with another value, or without the
  // attribute, counts as asked for. Document order is kept, and the tests of `asked` rely on it.
  const named = (removed: boolean) =>
    all
      .filter((node) => (node.getAttribute('tools:node') === 'remove') === removed)
      .map((node) => node.getAttribute('android:name'));
  return { asked: named(false), removed: named(true), manifest };
}

/** The pixel at (x, y) of a PNG as "#rrggbb". */
async function pixel(file: string, x: number, y: number): Promise<string> {
  // Raw output is the bare channel bytes, row after row without padding, which the offset below
  // depends on.
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  // For (96, 96) in a 192 px wide image of 3 channels: (96 × 192 + 96) × 3 = 55584. The channel
  // count comes from the decoded image, so RGB and RGBA files both work; a greyscale one would
  // not, as three bytes are taken.
  const at = (y * info.width + x) * info.channels;
  // Takes the first three bytes and leaves out any alpha. The padding keeps a small value at two
  // digits: 7 becomes "07".
  return `#${[...data.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

const read = (outDir: string, path: string) => readFileSync(join(outDir, path), 'utf8');

describe('the example app', () => {
  // The messages are looked for in the output that the build at the top of the file captured.
  it('is built in one command, and says which services are stand-ins natively', () => {
    console.log(
      `native build of the example app (web bundle and both projects): ${exampleBuildSeconds.toFixed(1)} s`,
    );
    expect(exampleOutput).toContain('the ad network has no maintained Capacitor plugin');
    expect(exampleOutput).toContain('Flurry has no maintained Capacitor plugin');
  });

  it('has the web bundle without the service worker and the manifest, in www/ and in both projects', () => {
    const html = read(exampleDir, 'www/index.html');
    // Looks for traces of the service worker, its registration, the manifest link and the touch
    // icon in the page itself.
    expect(html).not.toMatch(/serviceWorker|registerSW|vite-plugin-pwa|rel="manifest"|apple-touch-icon/);
    for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // Compared with the `www` page character for character, so a stale copy in either project
      // fails.
      expect(read(exampleDir, `${copy}/index.html`)).toBe(html);
    }
    // A fixed count for the example's own pictures: adding or removing one in its configuration
    // can change it.
    expect(readdirSync(join(exampleDir, 'www/assets')).filter((name) => name.endsWith('.webp'))).toHaveLength(
      20,
    );
  });

  it("carries the app's identity and versions into Gradle and Xcode, on Capacitor's API levels", async () => {
    const project = await loadProject(exampleDir);
    const android = project.android!;
    expect(await android.getPackageName()).toBe('com.example.videvta');
    // Checked besides the package name because Android keeps the two as separate settings, and the
    // application id is what identifies the installed app.
    expect(read(exampleDir, 'android/app/build.gradle')).toContain('applicationId "com.example.videvta"');
    expect(await android.getVersionCode()).toBe(1003);
    expect(await android.getVersionName()).toBe('15.0.0');
    const variables = read(exampleDir, 'android/variables.gradle');
    // The word boundary keeps a longer number such as 240 from passing as 24.
    expect(variables).toMatch(/minSdkVersion = 24\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    expect(read(exampleDir, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Videv Ta Channels</string>',
    );

    const ios = project.ios!;
    // Goes through the build configurations one by one, so a value set for debug builds but
    // forgotten for release builds is caught.
    for (const build of ios.getBuildConfigurationNames(null)) {
      expect(ios.getBundleId(null, build)).toBe('com.example.videvta');
      expect(ios.getVersion(null, build)).toBe('15.0.0');
      // Turned into text first, so the check holds whether the library returns a number or a
      // string.
      expect(String(await ios.getBuild(null, build))).toBe('1003');
    }
    const info = await readPlist(join(exampleDir, 'ios/App/App/Info.plist'));
    // The plist refers to the Xcode build settings and holds no numbers itself, so the versions
    // checked in the loop above are the ones that reach the app.
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Videv Ta Channels',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    });
  });

  it('opens both deep-link schemes and asks iOS about the schemes the launcher hands over', async () => {
    // Ties the native schemes to the prefixes the web code accepts, in the same order. A scheme
    // added on one side only fails here.
    expect(DEEP_LINK_SCHEMES.map((scheme) => `${scheme}://`)).toEqual(DEEP_LINK_PREFIXES);
    const { manifest } = await permissions(exampleDir);
    // Keeps the filters for opening links and passes over others, such as the one that puts the
    // app in the launcher.
    const filters = (manifest.find('manifest/application/activity/intent-filter') ?? []).filter((filter) =>
      [...filter.getElementsByTagName('action')].some(
        (a) => a.getAttribute('android:name') === 'android.intent.action.VIEW',
      ),
    );
    expect(filters).toHaveLength(1);
    const names = (tag: string) =>
      [...filters[0]!.getElementsByTagName(tag)].map((e) => e.getAttribute('android:name'));
    // Sorted because the order of categories has no meaning in a manifest.
    expect(names('category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Both spellings are needed: Android compares schemes case-sensitively, so a filter for one
    // would not catch links written in the other.
    expect(
      [...filters[0]!.getElementsByTagName('data')].map((e) => e.getAttribute('android:scheme')),
    ).toEqual(['korvelV3', 'korvelv3']);

    const info = await readPlist(join(exampleDir, 'ios/App/App/Info.plist'));
    // Exactly one URL type is allowed, but it may carry more keys than the two named here.
    expect(info.CFBundleURLTypes).toEqual([
      expect.objectContaining({
        CFBundleURLName: 'com.example.videvta',
        CFBundleURLSchemes: ['korvelV3', 'korvelv3'],
      }),
    ]);
    // iOS answers `canOpenURL` with no for a scheme missing from this list, even when an app for
    // it is installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(['tel', 'sms', 'mailto', 'itms-apps', 'https', 'http']);
  });

  it('asks for the network and, having ads, the advertising id, and for nothing else', async () => {
    const { asked, removed } = await permissions(exampleDir);
    // The whole list in manifest order, so a permission that slips in fails the test.
    expect(asked).toEqual([
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.gms.permission.AD_ID',
    ]);
    // Other permissions may be removed as well; these two are required to be among them.
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.WAKE_LOCK']),
    );
    // An entry that removes the id would contradict the one that asks for it.
    expect(removed).not.toContain('com.google.android.gms.permission.AD_ID');
    const info = await readPlist(join(exampleDir, 'ios/App/App/Info.plist'));
    // iOS shows this text in its tracking prompt. Only the mention of ads is checked, so the
    // wording is free to change.
    expect(info.NSUserTrackingUsageDescription).toMatch(/ads/);
  });

  it("keeps the app's data out of Android's backups and device transfers: a reinstall starts anew", async () => {
    const android = (await loadProject(exampleDir)).android!;
    const manifest = android.getAndroidManifest();
    await manifest.load();
    // May be undefined if the element is missing; the optional calls below then fail as plain
    // mismatches instead of throwing.
    const [application] = manifest.find('manifest/application') ?? [];
    // Up to Android 11 the first two turn Auto Backup off; from 12 on, only the rules keep data from moving
    // to a new device.
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
    expect(application?.getAttribute('android:fullBackupContent')).toBe('false');
    expect(application?.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');

    const rules = android.getResourceXmlFile('xml/data_extraction_rules.xml')!;
    await rules.load();
    // The storage areas that the rules can name. Those with the `device_` prefix are the
    // counterparts in device-protected storage, and each has to be excluded separately.
    const everyDomain = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    // The two sections are independent of each other: an exclude in one has no effect in the
    // other. `kind` is passed as the message so that a failure names its section.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = `data-extraction-rules/${kind}`;
      expect(rules.find(section), kind).toHaveLength(1);
      // Without an include, everything is included that no exclude takes out.
      expect(rules.find(`${section}/include`) ?? [], kind).toEqual([]);
      const excluded = (rules.find(`${section}/exclude`) ?? []).map(
        (node) => `${node.getAttribute('domain')}:${node.getAttribute('path')}`,
      );
      // The path "." stands for the whole domain, so the expected entries read "root:.", "file:."
      // and so on. A missing domain, a repeated one or a narrower path breaks the equality.
      expect(excluded.sort(), kind).toEqual(everyDomain.map((domain) => `${domain}:.`).sort());
    }
  });

  it("paints the bars, the splash screen and the icons in the theme's colours", async () => {
    const colours = read(exampleDir, 'android/app/src/main/res/values/colors.xml');
    // Android colour resources put alpha first, so an opaque #E8A907 is written #FFE8A907; the
    // Capacitor configuration below uses the form without alpha.
    expect(colours).toContain('<color name="colorPrimary">#FFE8A907</color>');
    expect(colours).toContain('<color name="status_bar">#FF474715</color>');
    expect(colours).toContain('<color name="navigation_bar">#FFF1F7F5</color>');
    expect(read(exampleDir, 'android/app/src/main/res/values/ic_launcher_background.xml')).toContain(
      '#FFE8A907',
    );
    const styles = read(exampleDir, 'android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="android:statusBarColor">@color/status_bar</item>');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    // The dark olive status bar takes light text.
    expect(styles).toContain('<item name="android:windowLightStatusBar">false</item>');

    const capacitor = JSON.parse(read(exampleDir, 'capacitor.config.json'));
    // Strict at the top level and for `StatusBar`: an additional key there fails. Capacitor's
    // style `DARK` means light text for a dark background.
    expect(capacitor).toEqual({
      appId: 'com.example.videvta',
      appName: 'Videv Ta Channels',
      webDir: 'www',
      plugins: {
        SplashScreen: expect.objectContaining({ launchAutoHide: false, backgroundColor: '#F1F7F5' }),
        StatusBar: { overlaysWebView: false, backgroundColor: '#474715', style: 'DARK' },
      },
    });
    for (const copy of ['android/app/src/main/assets', 'ios/App/App']) {
      // The copies inside the projects may hold more than the root file, but must agree with it on
      // all it says.
      expect(JSON.parse(read(exampleDir, `${copy}/capacitor.config.json`))).toMatchObject(capacitor);
    }
    const info = await readPlist(join(exampleDir, 'ios/App/App/Info.plist'));
    // The same choice as `DARK` above, for the time before the web view runs.
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');

    const res = join(exampleDir, 'android/app/src/main/res');
    // The smallest and the largest density stand for the five that are written.
    for (const [density, edge] of [
      ['mdpi', 48],
      ['xxxhdpi', 192],
    ] as const) {
      expect(await sharp(join(res, `mipmap-${density}/ic_launcher.png`)).metadata()).toMatchObject({
        width: edge,
        height: edge,
      });
      // The adaptive layer is 108 dp against the icon's 48 dp: 108 px at mdpi and 432 px at
      // xxxhdpi.
      expect(await sharp(join(res, `mipmap-${density}/ic_launcher_foreground.png`)).metadata()).toMatchObject(
        {
          width: (edge * 108) / 48,
        },
      );
    }
    // The corner lies outside the artwork. This splash is 1280 × 1920, the artwork fits a centred
    // square of 640 px, and so the picture starts no further left than x = 320.
    expect(await pixel(join(res, 'drawable-port-xxxhdpi/splash.png'), 0, 0)).toBe('#f1f7f5');
    const appIcon = join(exampleDir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    expect(await sharp(appIcon).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    const splash = join(exampleDir, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png');
    expect(await pixel(splash, 0, 0)).toBe('#f1f7f5');
  });

  it('lists every plugin the app uses for both platforms', () => {
    const android = JSON.parse(read(exampleDir, 'android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // `sort` works in place, so the shared list is copied before it is sorted.
    expect(android.map((plugin) => plugin.pkg).sort()).toEqual([...PLUGINS].sort());
    const settings = read(exampleDir, 'android/capacitor.settings.gradle');
    for (const plugin of PLUGINS) expect(settings).toContain(`node_modules/${plugin}/android`);

    const swift = read(exampleDir, 'ios/App/CapApp-SPM/Package.swift');
    // Captures the part of each path after `node_modules/`, which is the npm name with its scope.
    // Packages declared in another way do not match and are left out.
    const packages = [
      ...swift.matchAll(/\.package\(name: "[^"]+", path: "[^"]*node_modules\/([^"]+)"\)/g),
    ].map((m) => m[1]);
    expect(packages.sort()).toEqual([...PLUGINS, ...IOS_ONLY_PLUGINS].sort());
    // Declaring a package does not yet link it: the target also has to name its product, or the
    // plugin's code would be missing from the app.
    for (const name of [...swift.matchAll(/\.package\(name: "([^"]+)"/g)].map((m) => m[1])) {
      expect(swift).toContain(`.product(name: "${name}", package: "${name}")`);
    }
  });

  // Works in the shared example folder itself, which stays usable for other tests only because
  // nothing in it changes.
  it('changes nothing when built again', async () => {
    const before = tree(exampleDir);
    const result = await makeNativeProjects({ configFile: EXAMPLE, outDir: exampleDir });
    // False says that the existing projects were kept and updated in place.
    expect(result.created).toBe(false);
    expect(tree(exampleDir)).toEqual(before);
  }, 60_000);
});

describe('the Firebase warning of the native build', () => {
  const WEB_OPTIONS = {
    apiKey: 'example-api-key',
    appId: '1:123456789012:web:0123456789abcdef',
    projectId: 'example-project',
    measurementId: 'G-EXAMPLE123',
  };
  const ANDROID = 'the Android app (nativeFirebase.androidConfigFile, its google-services.json)';
  const IOS = 'the iOS app (nativeFirebase.iosConfigFile, its GoogleService-Info.plist)';

  // Each row gives a title, the records laid over the example and the apps the warning should
  // name, with undefined for no warning at all.
  it.each<[string, Pick<AppConfigJson, 'firebase' | 'nativeFirebase'>, string | undefined]>([
    ['no Firebase at all', {}, undefined],
    ['web options only', { firebase: WEB_OPTIONS }, `${ANDROID} or in ${IOS}`],
    [
      'web options and the Android file',
      { firebase: WEB_OPTIONS, nativeFirebase: { androidConfigFile: 'google-services.json' } },
      IOS,
    ],
    ['the iOS file only', { nativeFirebase: { iosConfigFile: 'GoogleService-Info.plist' } }, ANDROID],
    [
      'both files',
      {
        nativeFirebase: {
          androidConfigFile: 'google-services.json',
          iosConfigFile: 'GoogleService-Info.plist',
        },
      },
      undefined,
    ],
  ])('for an app with %s', (_name, records, apps) => {
    // A shallow merge: a record given here replaces the example's whole record of that name, and
    // one left out stays. The first row therefore relies on the example itself having no Firebase
    // settings that warn.
    const json = { ...(JSON.parse(readFileSync(EXAMPLE, 'utf8')) as AppConfigJson), ...records };
    const warnings = nativeFirebaseWarnings(json);
    if (apps === undefined) expect(warnings).toEqual([]);
    else {
      // Two affected apps share one warning, joined by "or in", rather than getting one each.
      expect(warnings).toHaveLength(1);
      const opening = `Firebase will not run in ${apps}: `;
      // Cutting the text to the length of the expected opening checks its position too, and a
      // failure shows both texts side by side.
      expect(warnings[0]!.slice(0, opening.length)).toBe(opening);
      expect(warnings[0]).toContain('not the web options');
    }
  });
});

describe('another app', () => {
  let variant: Variant;
  let outDir: string;
  // Builds once for the tests of this group that read `outDir`; the refusal tests and the reuse
  // test make folders of their own.
  beforeAll(async () => {
    variant = variantConfig('other', (json, folder) => {
      // Chosen to differ from the example wherever a test looks: a name with characters to escape,
      // a two-part version, and no ad units, which should take the advertising permission and the
      // tracking text away.
      Object.assign(json, {
        packageName: 'com.example.other',
        appName: 'Tom\'s "Café" & Co',
        appVersion: '2.1',
        versionCode: 7,
        interstitialAdUnits: [],
        bannerAdUnits: [],
        nativeFirebase: {
          androidConfigFile: 'google-services.json',
          iosConfigFile: 'GoogleService-Info.plist',
        },
      });
      // The bar colour ends up behind the icons and the page colour behind the splash screens; the
      // pixel tests below look for both.
      json.theme.colours.barColour = '#1565C0';
      json.theme.colours.barColourDark = '#BBDEFB';
      json.theme.colours.pageColour = '#121212';
      // Without a drawer or error reporting: the icons come from the app icon, and no crash reporter ships.
      delete json.drawer;
      delete json.errorReporting;
      // Relative to the configuration's folder. The PNG does not exist yet at this point; it is
      // drawn from the SVG after `variantConfig` returns.
      json.appIcon = 'art/logo.png';
      mkdirSync(join(folder, 'art'));
      // A red disc on transparent ground: the icon shows the bar colour around it.
      writeFileSync(
        join(folder, 'art/logo.svg'),
        '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><circle cx="200" cy="200" r="120" fill="#ff0000"/></svg>',
      );
      // Made for the package name set above; a file for another package is refused, as a later
      // test shows.
      writeFileSync(
        join(folder, 'google-services.json'),
        JSON.stringify(googleServices('com.example.other')),
      );
      writeFileSync(join(folder, 'GoogleService-Info.plist'), googleServiceInfo('com.example.other'));
    });
    // Converted out here because `edit` is synchronous and sharp is not. It has to finish before
    // `makeNativeProjects` reads the icon. In the path, ".." cancels out "app.json".
    await sharp(join(variant.file, '../art/logo.svg')).png().toFile(join(variant.file, '../art/logo.png'));
    outDir = outFolder('other');
    await makeNativeProjects({ configFile: variant.file, outDir });
  }, 120_000);

  it('has its own identity, versions, escaped name and no advertising permission', async () => {
    const project = await loadProject(outDir);
    expect(await project.android!.getPackageName()).toBe('com.example.other');
    expect(await project.android!.getVersionCode()).toBe(7);
    expect(await project.android!.getVersionName()).toBe('2.1');
    // Two kinds of escaping at once: Android resources need a backslash before quotes and
    // apostrophes, and XML needs the ampersand as an entity. The file reads `Tom\'s \"Café\" &amp;
    // Co`.
    expect(read(outDir, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tom\\\'s \\"Café\\" &amp; Co</string>',
    );
    for (const build of project.ios!.getBuildConfigurationNames(null)) {
      expect(project.ios!.getBundleId(null, build)).toBe('com.example.other');
      expect(project.ios!.getVersion(null, build)).toBe('2.1');
      expect(String(await project.ios!.getBuild(null, build))).toBe('7');
    }
    const info = await readPlist(join(outDir, 'ios/App/App/Info.plist'));
    // The plist is parsed here, so the name comes back without any escaping.
    expect(info.CFBundleDisplayName).toBe('Tom\'s "Café" & Co');
    expect(info).not.toHaveProperty('NSUserTrackingUsageDescription');
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');

    const { asked, removed } = await permissions(outDir);
    expect(asked).toEqual(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']);
    // Not asking is not enough: a library's manifest could still merge the permission in, so it
    // has to be removed explicitly.
    expect(removed).toContain('com.google.android.gms.permission.AD_ID');
    // The reverse of the example: `LIGHT` means dark text for a light background, matching the
    // dark content style in the plist.
    expect(JSON.parse(read(outDir, 'capacitor.config.json')).plugins.StatusBar.style).toBe('LIGHT');
  });

  it('draws its icons and splash screens from its own artwork and colours', async () => {
    const res = join(outDir, 'android/app/src/main/res');
    // The disc has a radius of 120 in a 400 px square, about 58 px in this 192 px icon, so the
    // corner shows the background and (96, 96) the disc.
    expect(await pixel(join(res, 'mipmap-xxxhdpi/ic_launcher.png'), 0, 0)).toBe('#1565c0');
    expect(await pixel(join(res, 'mipmap-xxxhdpi/ic_launcher.png'), 96, 96)).toBe('#ff0000');
    expect(read(outDir, 'android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#FF1565C0');
    expect(await pixel(join(res, 'drawable-land-xxhdpi/splash.png'), 0, 0)).toBe('#121212');
    // The centre of a 1600 × 960 image. The artwork is 480 px wide there, so the disc reaches 144
    // px out from this point.
    expect(await pixel(join(res, 'drawable-land-xxhdpi/splash.png'), 800, 480)).toBe('#ff0000');
    const appIcon = join(outDir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    expect(await pixel(appIcon, 512, 512)).toBe('#ff0000');
    expect(await pixel(appIcon, 0, 0)).toBe('#1565c0');
  });

  it('lists no crash reporter without error reporting', () => {
    const android = JSON.parse(read(outDir, 'android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // `filter` returns a new array, so sorting it below leaves `PLUGINS` as it is.
    const others = PLUGINS.filter((plugin) => plugin !== '@sentry/capacitor');
    expect(android.map((plugin) => plugin.pkg).sort()).toEqual(others.sort());
    expect(read(outDir, 'android/capacitor.settings.gradle')).not.toContain('@sentry');
    expect(read(outDir, 'ios/App/CapApp-SPM/Package.swift')).not.toContain('@sentry');
  });

  it('carries its Firebase files into both projects', () => {
    // Compared as parsed JSON, so formatting does not matter; the plist below has to match to the
    // byte.
    expect(JSON.parse(read(outDir, 'android/app/google-services.json'))).toEqual(
      googleServices('com.example.other'),
    );
    expect(read(outDir, 'ios/App/App/GoogleService-Info.plist')).toBe(googleServiceInfo('com.example.other'));
    const pbxproj = read(outDir, 'ios/App/App.xcodeproj/project.pbxproj');
    // Lying in the folder is not enough: Xcode copies the file into the app only if the project
    // lists it among its resources.
    expect(pbxproj).toMatch(/GoogleService-Info\.plist in Resources/);
  });

  it('refuses Firebase files made for another app', async () => {
    // Keeps the example's package name, so both files, made for `com.example.other`, are wrong for
    // it.
    const wrong = variantConfig('wrong-firebase', (json, folder) => {
      json.nativeFirebase = {
        androidConfigFile: 'google-services.json',
        iosConfigFile: 'GoogleService-Info.plist',
      };
      writeFileSync(
        join(folder, 'google-services.json'),
        JSON.stringify(googleServices('com.example.other')),
      );
      writeFileSync(join(folder, 'GoogleService-Info.plist'), googleServiceInfo('com.example.other'));
    });
    // One error reports both problems, so the user can mend them in one go. The out folder has no
    // web bundle: the refusal has to come before one is needed.
    await expect(
      makeNativeProjects({ configFile: wrong.file, outDir: join(scratch, 'never') }),
    ).rejects.toThrow(
      [
        `${wrong.file}: 2 configuration errors`,
        '  nativeFirebase.androidConfigFile: has no client for the package "com.example.videvta" (it has "com.example.other")',
        '  nativeFirebase.iosConfigFile: is for the bundle id "com.example.other", not "com.example.videvta"',
      ].join('\n'),
    );
  });

  it('refuses a version the stores do not take', async () => {
    // The quotes in the version come out escaped in the message, which keeps the end of the quoted
    // value recognisable.
    const odd = variantConfig('odd-version', (json) => (json.appVersion = '15.0.0-beta "1"'));
    await expect(
      makeNativeProjects({ configFile: odd.file, outDir: join(scratch, 'never') }),
    ).rejects.toThrow('appVersion: "15.0.0-beta \\"1\\"" is not a version the app stores take');
  });

  it('built into the folder of another keeps nothing of it', async () => {
    const plain = variantConfig('plain', (json) => {
      Object.assign(json, { packageName: 'com.example.plain', appName: 'Plain', versionCode: 2 });
    });
    // The same app is built twice, once into an empty place and once over another app's projects,
    // to compare the outcomes.
    const fresh = outFolder('plain-fresh');
    const reused = outFolder('plain-reused');
    await makeNativeProjects({ configFile: EXAMPLE, outDir: reused });
    const result = await makeNativeProjects({ configFile: plain.file, outDir: reused });
    await makeNativeProjects({ configFile: plain.file, outDir: fresh });
    // True here, where the repeated example build gives false: projects of another app are made
    // anew and not updated.
    expect(result.created).toBe(true);
    // Also shows that no generated file contains the path of its out folder, since the two builds
    // lie in different ones.
    expect(tree(reused)).toEqual(tree(fresh));
    // Java sources lie in folders named after the package, so a leftover from the example would
    // appear here as `videvta`.
    expect(readdirSync(join(reused, 'android/app/src/main/java/com/example'))).toEqual(['plain']);
  }, 120_000);
});

/**
 * A small `google-services.json` with a single client, whose package name is what the build
 * checks. Equal arguments give equal objects, so tests can call it again for the expected value.
 */
function googleServices(packageName: string) {
  return {
    project_info: {
      project_number: '123456789012',
      project_id: 'example-project',
      storage_bucket: 'example.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'example-key' }],
      },
    ],
    configuration_version: '1',
  };
}

/**
 * The iOS counterpart, as text because it is compared byte for byte. The empty last entry gives
 * the file its final line break.
 */
function googleServiceInfo(bundleId: string) {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '  <key>BUNDLE_ID</key>',
    `  <string>${bundleId}</string>`,
    '  <key>GOOGLE_APP_ID</key>',
    '  <string>1:123456789012:ios:0123456789abcdef</string>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}
