/**
 * The Android and iOS projects of one customer's app, made from its configuration: `npm run build -- --target
 * native` calls `makeNativeProjects` once the web bundle is in `<outDir>/www`.
 *
 * The output folder is a Capacitor app of its own: `capacitor.config.json`, a `package.json` naming the
 * plugins, and a `node_modules` link to this repository's, because the Capacitor CLI reads its settings from
 * its working folder and looks the platforms and plugins up from there. The projects are made from the
 * templates (`cap add`), edited with `@trapezedev/project`, then synced (`cap sync`, which copies the web
 * bundle and lists the plugins). They are generated output: a stamp of everything that shaped them (the
 * configuration's values, the artwork and Firebase files, this generator, the Capacitor versions) decides
 * whether a build may keep them. A stamp that differs, another app's for one, makes them again from the
 * templates, so that nothing of an earlier build survives; the same one leaves them as they are but for the
 * sync, so that a second build of the same app changes nothing.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, lstat, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { MobileProject, PlistFile, VFS } from '@trapezedev/project';
import { contrastRatio, cssColourOf, parseColour } from '../src/app/colour.ts';
import { iconArtwork, type AppConfigJson } from '../src/app/config-schema.ts';
import { ConfigFileError, loadConfigFile } from './app-config-plugin.ts';
import { writeAndroidArtwork, writeIosArtwork } from './native-artwork.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const CAPACITOR_CLI = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const STAMP_FILE = '.native-stamp';
/** The web bundle's folder inside the output folder. */
export const WEB_DIR = 'www';

/**
 * The app's deep-link schemes, as the link policy reads them. Android matches schemes case-sensitively, so
 * both spellings are registered.
 */
export const DEEP_LINK_SCHEMES = ['korvelV3', 'korvelv3'] as const;

/**
 * The schemes iOS is asked about for the addresses the launcher hands to the system: calls, messages, mail,
 * the App Store (the rating prompt's `itms-apps:`), and web addresses.
 */
export const QUERIED_SCHEMES = ['tel', 'sms', 'mailto', 'itms-apps', 'https', 'http'] as const;

/** What the app needs of Android: the network, and the advertising id once it shows ads. */
const NEEDED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';
/**
 * Permissions the plugins' libraries merge into the app that it never uses: the in-app browser's camera (for
 * pages that film), Firebase Analytics' wake lock and its ad attribution and install referrer services. The
 * advertising id is among them for an app without ads.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

/** The plugin of the native crash reporter (`platform/crash-reports/capacitor.ts`). */
const CRASH_REPORTER_PLUGIN = '@sentry/capacitor';

/** Apple's form of a version shown in the store: one to three integers with dots between. */
const MARKETING_VERSION = /^\d+(\.\d+){0,2}$/;

/** Everything of the configuration that shapes the native projects, resolved. */
export interface NativeShellPlan {
  readonly appId: string;
  readonly appName: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly hasAds: boolean;
  /** The runtime's plugins this app never calls, which its projects leave out. */
  readonly unusedPlugins: readonly string[];
  readonly colours: {
    /** The app bar's colour: the launcher icon's background, Android's primary colour. */
    readonly bar: string;
    /** Its dark variant, under the status bar. */
    readonly statusBar: string;
    /** The page colour: the splash screen and the navigation bar. */
    readonly page: string;
    readonly accent: string;
  };
  /** Whether the status bar's text is dark (on a light bar colour); light text otherwise. */
  readonly darkStatusBarText: boolean;
  readonly darkNavigationBarIcons: boolean;
  readonly permissions: readonly string[];
  readonly removedPermissions: readonly string[];
  /** Shown by iOS when the app asks to track; only an app with ads asks. */
  readonly trackingUsageDescription: string | undefined;
  readonly capacitorConfig: Record<string, unknown>;
}

/** "#rrggbb" of a colour text, for places that take no alpha. */
const opaqueColour = (text: string) => cssColourOf(text).slice(0, 7).toUpperCase();

/** Whether black text reads better than white on this colour. */
const darkTextReadsBetter = (background: string) =>
  contrastRatio('#000000', opaqueColour(background)) >= contrastRatio('#ffffff', opaqueColour(background));

/** The native projects' settings from a valid configuration; throws for a value the stores would refuse. */
export function nativeShellPlan(config: AppConfigJson): NativeShellPlan {
  if (!MARKETING_VERSION.test(config.appVersion)) {
    throw new Error(
      `appVersion: ${JSON.stringify(config.appVersion)} is not a version the app stores take ` +
        '(one to three whole numbers with dots between, like "15.0.0")',
    );
  }
  const { barColour, barColourDark, pageColour, linkColour } = config.theme.colours;
  const hasAds = (config.interstitialAdUnits?.length ?? 0) > 0 || (config.bannerAdUnits?.length ?? 0) > 0;
  const darkStatusBarText = darkTextReadsBetter(barColourDark);
  const colours = {
    bar: opaqueColour(barColour),
    statusBar: opaqueColour(barColourDark),
    page: opaqueColour(pageColour),
    accent: opaqueColour(linkColour),
  };
  return {
    appId: config.packageName,
    appName: config.appName,
    versionCode: config.versionCode,
    versionName: config.appVersion,
    hasAds,
    // Without error reporting the crash reporter is never started: its native SDK stays out of the app.
    unusedPlugins: config.errorReporting ? [] : [CRASH_REPORTER_PLUGIN],
    colours,
    darkStatusBarText,
    darkNavigationBarIcons: darkTextReadsBetter(pageColour),
    permissions: hasAds ? [...NEEDED_PERMISSIONS, AD_ID_PERMISSION] : NEEDED_PERMISSIONS,
    removedPermissions: hasAds ? UNUSED_PERMISSIONS : [...UNUSED_PERMISSIONS, AD_ID_PERMISSION],
    trackingUsageDescription: hasAds
      ? 'The ads in this app come from an ad network. With your permission it may use an identifier of this ' +
        'device to show ads that suit you better and to count how often they are seen. Without it you see ' +
        'ads all the same, only less suited to you.'
      : undefined,
    capacitorConfig: {
      appId: config.packageName,
      appName: config.appName,
      webDir: WEB_DIR,
      plugins: {
        // The app hides the splash screen itself once its first screen is drawn.
        SplashScreen: {
          launchAutoHide: false,
          backgroundColor: colours.page,
          showSpinner: false,
          androidScaleType: 'CENTER_CROP',
        },
        StatusBar: {
          overlaysWebView: false,
          backgroundColor: colours.statusBar,
          // The plugin's style names the background: LIGHT for a light bar (dark text), DARK for a dark one.
          style: darkStatusBarText ? 'LIGHT' : 'DARK',
        },
      },
    },
  };
}

/** What the native build tells the customer about the app's services that have no native client. */
export function nativeStandInWarnings(config: AppConfigJson): string[] {
  const hasAds = (config.interstitialAdUnits?.length ?? 0) > 0 || (config.bannerAdUnits?.length ?? 0) > 0;
  return [
    ...(hasAds
      ? [
          'The app has ad units, but the ad network has no maintained Capacitor plugin: the Android and iOS ' +
            'apps of this build show no ads (a stand-in answers every ad request unfilled).',
        ]
      : []),
    'Flurry has no maintained Capacitor plugin: the Android and iOS apps of this build send no Flurry ' +
      'events (a stand-in records each one in the developer log only).',
  ];
}

/**
 * What the native build tells the customer about Firebase: the native SDKs read only the platform files
 * (`nativeFirebase`), so a shell without its file runs without Firebase, whatever web options the app has.
 * Said for an app that has Firebase somewhere (web options, or the other shell's file).
 */
export function nativeFirebaseWarnings(config: AppConfigJson): string[] {
  const files = config.nativeFirebase ?? {};
  const missing = [
    ...(files.androidConfigFile === undefined
      ? ['the Android app (nativeFirebase.androidConfigFile, its google-services.json)']
      : []),
    ...(files.iosConfigFile === undefined
      ? ['the iOS app (nativeFirebase.iosConfigFile, its GoogleService-Info.plist)']
      : []),
  ];
  const hasFirebase = config.firebase !== undefined || missing.length < 2;
  if (!hasFirebase || missing.length === 0) return [];
  return [
    `Firebase will not run in ${missing.join(' or in ')}: the native Firebase SDK reads only the ` +
      'platform file the Firebase console gives for each app, not the web options (firebase); name it in ' +
      'nativeFirebase to have Firebase there.',
  ];
}

export interface NativeBuild {
  /** The app's configuration file. */
  readonly configFile: string;
  /** The output folder; the web bundle must be in its `www/` already. */
  readonly outDir: string;
  /** Progress and warnings for the one who builds. */
  readonly log?: (line: string) => void;
}

export interface NativeBuildResult {
  /** Whether the projects were made from the templates by this build (else only synced). */
  readonly created: boolean;
  readonly warnings: readonly string[];
}

/** Makes (when their stamp differs) and syncs the Android and iOS projects of the app in `outDir`. */
export async function makeNativeProjects({
  configFile,
  outDir,
  log = () => {},
}: NativeBuild): Promise<NativeBuildResult> {
  const config = loadConfigFile(configFile);
  const folder = dirname(resolve(configFile));
  let plan: NativeShellPlan;
  try {
    plan = nativeShellPlan(config);
  } catch (error) {
    const [path, ...message] = (error as Error).message.split(': ');
    throw new ConfigFileError(configFile, [{ path: path!, message: message.join(': ') }]);
  }
  const firebase = await firebaseFiles(config, folder, configFile);
  if (!existsSync(join(outDir, WEB_DIR, 'index.html'))) {
    throw new Error(`${join(outDir, WEB_DIR)}: no web bundle to package (build it first)`);
  }
  await writeCapacitorApp(outDir, plan, plan.capacitorConfig);

  const artwork = join(folder, iconArtwork(config));
  const stamp = await stampOf(plan, artwork, firebase);
  const stampFile = join(outDir, STAMP_FILE);
  const kept =
    existsSync(join(outDir, 'android')) &&
    existsSync(join(outDir, 'ios')) &&
    (await readFile(stampFile, 'utf8').catch(() => '')) === stamp;
  if (!kept) {
    log(`Making the Android and iOS projects of ${plan.appId} from the templates`);
    await Promise.all(
      ['android', 'ios', STAMP_FILE].map((name) => rm(join(outDir, name), { recursive: true, force: true })),
    );
    // The templates write the app's name into their files as it is; the projects get it properly escaped
    // below, so the templates get a name that needs none.
    await writeCapacitorApp(outDir, plan, { ...plan.capacitorConfig, appName: 'App' });
    await capacitor(outDir, 'add', 'android');
    await capacitor(outDir, 'add', 'ios');
    await writeCapacitorApp(outDir, plan, plan.capacitorConfig);
    await editProjects(outDir, plan, artwork, firebase);
  }
  await capacitor(outDir, 'sync');
  if (!kept) await writeFile(stampFile, stamp);
  return { created: !kept, warnings: [...nativeStandInWarnings(config), ...nativeFirebaseWarnings(config)] };
}

interface FirebaseFiles {
  readonly android: string | undefined;
  readonly ios: string | undefined;
}

/**
 * The configured Firebase platform files, checked to be for this app: a file for another package or bundle
 * id would build, and then record nothing.
 */
async function firebaseFiles(
  config: AppConfigJson,
  folder: string,
  configFile: string,
): Promise<FirebaseFiles> {
  const files = config.nativeFirebase ?? {};
  const android = files.androidConfigFile && join(folder, files.androidConfigFile);
  const ios = files.iosConfigFile && join(folder, files.iosConfigFile);
  const errors: { path: string; message: string }[] = [];
  if (android) {
    let packages: string[] = [];
    try {
      const json = JSON.parse(await readFile(android, 'utf8')) as {
        client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
      };
      packages = (json.client ?? []).flatMap(
        (client) => client.client_info?.android_client_info?.package_name ?? [],
      );
    } catch (error) {
      errors.push({
        path: 'nativeFirebase.androidConfigFile',
        message: `not a google-services.json file: ${(error as Error).message}`,
      });
    }
    if (packages.length > 0 && !packages.includes(config.packageName)) {
      errors.push({
        path: 'nativeFirebase.androidConfigFile',
        message: `has no client for the package "${config.packageName}" (it has ${packages.map((p) => `"${p}"`).join(', ')})`,
      });
    } else if (packages.length === 0 && errors.length === 0) {
      errors.push({ path: 'nativeFirebase.androidConfigFile', message: 'has no Android client' });
    }
  }
  if (ios) {
    const plist = new PlistFile(ios, new VFS());
    let bundleId: unknown;
    try {
      await quietly(() => plist.load());
      bundleId = plist.getDocument()?.BUNDLE_ID;
    } catch (error) {
      errors.push({
        path: 'nativeFirebase.iosConfigFile',
        message: `not a property list: ${(error as Error).message}`,
      });
    }
    if (bundleId !== undefined && bundleId !== config.packageName) {
      errors.push({
        path: 'nativeFirebase.iosConfigFile',
        message: `is for the bundle id ${JSON.stringify(bundleId)}, not "${config.packageName}"`,
      });
    } else if (bundleId === undefined && errors.length === 0) {
      errors.push({ path: 'nativeFirebase.iosConfigFile', message: 'names no BUNDLE_ID' });
    }
  }
  if (errors.length > 0) throw new ConfigFileError(configFile, errors);
  return { android, ios };
}

/** The Capacitor app around the projects: its settings, the plugins it lists and where they are installed. */
async function writeCapacitorApp(
  outDir: string,
  plan: NativeShellPlan,
  capacitorConfig: Record<string, unknown>,
): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const own = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pkg = {
    name: 'native-shells',
    private: true,
    description: 'Generated by npm run build -- --target native; made again by every build.',
    // The CLI syncs the Capacitor plugins among the dependencies; the others it skips.
    dependencies: Object.fromEntries(
      Object.entries(own.dependencies).filter(([name]) => !plan.unusedPlugins.includes(name)),
    ),
  };
  await writeFile(join(outDir, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  await writeFile(join(outDir, 'capacitor.config.json'), JSON.stringify(capacitorConfig, null, 2) + '\n');
  const link = join(outDir, 'node_modules');
  const isLink = await lstat(link).then(
    (stat) => stat.isSymbolicLink(),
    () => undefined,
  );
  if (isLink === false) throw new Error(`${link}: a folder where the link to the installed plugins belongs`);
  if (isLink === undefined) await symlink(relative(outDir, join(ROOT, 'node_modules')), link, 'junction');
}

/** Runs the Capacitor CLI in the output folder, without prompts or telemetry. */
async function capacitor(outDir: string, ...args: string[]): Promise<void> {
  try {
    await promisify(execFile)(process.execPath, [CAPACITOR_CLI, ...args], {
      cwd: outDir,
      env: { ...process.env, CI: '1', NO_COLOR: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`cap ${args.join(' ')} failed in ${outDir}:\n${stderr || stdout}`);
  }
}

/** A fingerprint of everything that shapes the projects but the web bundle, which every sync copies anew. */
async function stampOf(plan: NativeShellPlan, artwork: string, firebase: FirebaseFiles): Promise<string> {
  const hash = createHash('sha256');
  // Read from the installed packages' own files: not every package exports its package.json.
  const versions = await Promise.all(
    ['@capacitor/cli', '@capacitor/android', '@capacitor/ios', '@trapezedev/project', 'sharp'].map(
      async (name) => {
        const { version } = JSON.parse(
          await readFile(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
        );
        return `${name}@${version as string}`;
      },
    ),
  );
  hash.update(JSON.stringify({ plan, versions }));
  const here = dirname(fileURLToPath(import.meta.url));
  for (const file of [
    join(here, 'native-projects.ts'),
    join(here, 'native-artwork.ts'),
    artwork,
    firebase.android,
    firebase.ios,
  ]) {
    hash.update(file ? await readFile(file) : 'none');
  }
  return hash.digest('hex') + '\n';
}

/** Android resource text: XML-escaped, and the characters aapt reads as markup escaped for it too. */
export function androidString(text: string): string {
  const xml = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escaped = xml.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"').replace(/\n/g, '\\n');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** "#AARRGGBB", Android's form of a colour. */
function androidColour(css: string): string {
  const argb = parseColour(css)!;
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

const TOOLS_NS = 'http://schemas.android.com/tools';

/** Android's backup rules from Android 12 on (`res/xml/…`), named by the manifest. */
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** Every storage domain of the backup rules: the app's data folder and its parts, in both kinds of storage. */
const BACKUP_DOMAINS = [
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

/**
 * Rules that take everything out of the cloud backup and of a transfer to a new device: without an include,
 * a section would take every file that no exclude names.
 */
function dataExtractionRules(): string {
  const excludes = BACKUP_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Nothing of the app's data leaves the device; made by the build. -->",
    '<data-extraction-rules>',
    '    <cloud-backup>',
    ...excludes,
    '    </cloud-backup>',
    '    <device-transfer>',
    ...excludes,
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

async function editProjects(outDir: string, plan: NativeShellPlan, artwork: string, firebase: FirebaseFiles) {
  const project = new MobileProject(outDir, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await quietly(async () => {
    await project.load();
    await editAndroid(project, plan);
    await editIos(project, plan, firebase);
    await project.commit();
  });

  const colours = { iconBackground: plan.colours.bar, splashBackground: plan.colours.page };
  await writeAndroidArtwork(join(outDir, 'android/app/src/main/res'), artwork, colours);
  await writeIosArtwork(join(outDir, 'ios'), artwork, colours);
  if (firebase.android) await copyFile(firebase.android, join(outDir, 'android/app/google-services.json'));
}

/** Runs `work` with `@trapezedev/project` silent: it narrates every read and edit unless told not to. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const verbose = process.env.VERBOSE;
  process.env.VERBOSE = 'false';
  try {
    return await work();
  } finally {
    if (verbose === undefined) delete process.env.VERBOSE;
    else process.env.VERBOSE = verbose;
  }
}

async function editAndroid(project: MobileProject, plan: NativeShellPlan) {
  const android = project.android!;
  await android.setVersionCode(plan.versionCode);
  await android.setVersionName(plan.versionName);

  const strings = android.getResourceXmlFile('values/strings.xml')!;
  await strings.load();
  for (const name of ['app_name', 'title_activity_main']) {
    strings.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}">${androidString(plan.appName)}</string>`,
    );
  }

  const { colours } = plan;
  await android.addResource(
    'values',
    'colors.xml',
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      "<!-- The app theme's colours; made by the build from the app's configuration. -->",
      '<resources>',
      `    <color name="colorPrimary">${androidColour(colours.bar)}</color>`,
      `    <color name="colorPrimaryDark">${androidColour(colours.statusBar)}</color>`,
      `    <color name="colorAccent">${androidColour(colours.accent)}</color>`,
      `    <color name="status_bar">${androidColour(colours.statusBar)}</color>`,
      `    <color name="navigation_bar">${androidColour(colours.page)}</color>`,
      `    <color name="splash_background">${androidColour(colours.page)}</color>`,
      '</resources>',
      '',
    ].join('\n'),
  );
  await android.addResource(
    'values',
    'ic_launcher_background.xml',
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<resources>',
      `    <color name="ic_launcher_background">${androidColour(colours.bar)}</color>`,
      '</resources>',
      '',
    ].join('\n'),
  );

  const styles = android.getResourceXmlFile('values/styles.xml')!;
  await styles.load();
  // The app's own theme (after the splash screen) paints the system bars; Android 15 and later draw the app
  // behind them instead.
  styles.injectFragment(
    'resources/style[@name="AppTheme.NoActionBar"]',
    [
      '<item name="android:statusBarColor">@color/status_bar</item>',
      `<item name="android:windowLightStatusBar">${plan.darkStatusBarText}</item>`,
      '<item name="android:navigationBarColor">@color/navigation_bar</item>',
      // From Android 8.1; earlier ones keep light icons.
      `<item name="android:windowLightNavigationBar">${plan.darkNavigationBarIcons}</item>`,
    ].join(''),
  );
  // Android 12 and later draw the launch screen themselves: the launcher icon on this colour.
  styles.injectFragment(
    'resources/style[@name="AppTheme.NoActionBarLaunch"]',
    [
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
      '<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>',
    ].join(''),
  );

  // The app's data stays on the device it was made on: the installation's uuid (gamification) and the rating
  // prompt's dates must start anew after a reinstall or on a new device.
  await android.addResource('xml', `${DATA_EXTRACTION_RULES}.xml`, dataExtractionRules());

  const manifest = android.getAndroidManifest();
  await manifest.load();
  manifest.setAttrs('manifest', { 'xmlns:tools': TOOLS_NS });
  // Up to Android 11 the first two turn Auto Backup (to the cloud and to a new device) off; from Android 12
  // on, a transfer to a new device ignores them and follows the rules. A library's own values give way.
  manifest.setAttrs('manifest/application', {
    'android:allowBackup': 'false',
    'android:fullBackupContent': 'false',
    'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
    'tools:replace': 'android:allowBackup,android:fullBackupContent,android:dataExtractionRules',
  });
  manifest.deleteNodes('manifest/uses-permission');
  manifest.injectFragment(
    'manifest',
    [
      ...plan.permissions.map((name) => `<uses-permission android:name="${name}" />`),
      ...plan.removedPermissions.map(
        (name) => `<uses-permission android:name="${name}" tools:node="remove" />`,
      ),
    ].join(''),
  );
  manifest.injectFragment(
    'manifest/application/activity',
    [
      '<intent-filter>',
      '<action android:name="android.intent.action.VIEW" />',
      '<category android:name="android.intent.category.DEFAULT" />',
      '<category android:name="android.intent.category.BROWSABLE" />',
      ...DEEP_LINK_SCHEMES.map((scheme) => `<data android:scheme="${scheme}" />`),
      '</intent-filter>',
    ].join(''),
  );
}

async function editIos(project: MobileProject, plan: NativeShellPlan, firebase: FirebaseFiles) {
  const ios = project.ios!;
  await ios.setDisplayName(null, null, plan.appName);
  await ios.setVersion(null, null, plan.versionName);
  await ios.setBuild(null, null, plan.versionCode);
  await ios.updateInfoPlist(null, null, {
    CFBundleURLTypes: [
      { CFBundleURLName: plan.appId, CFBundleTypeRole: 'Viewer', CFBundleURLSchemes: [...DEEP_LINK_SCHEMES] },
    ],
    LSApplicationQueriesSchemes: [...QUERIED_SCHEMES],
    // At launch, before the status bar plugin sets the style the app's settings give it.
    UIStatusBarStyle: plan.darkStatusBarText ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent',
    ...(plan.trackingUsageDescription && { NSUserTrackingUsageDescription: plan.trackingUsageDescription }),
  });
  if (firebase.ios) {
    await copyFile(firebase.ios, join(project.projectRoot, 'ios/App/App/GoogleService-Info.plist'));
    await ios.addFile('App/GoogleService-Info.plist');
  }
}
