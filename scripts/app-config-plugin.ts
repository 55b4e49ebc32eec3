/**
 * Build plugin: reads the app's configuration file, validates it (failing the build with the JSON path of every
 * wrong field), serves it to the runtime in two parts (the first screen's as `virtual:app-config`, the later
 * activities as `virtual:app-later-activities`, a chunk of its own), copies the app's assets next to the build
 * with the app's own pages among them, and tells the runtime which assets there are (`virtual:app-assets`).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { storedPageAsset } from '../src/app/app-assets.ts';
import { contrastRatio, cssColourOf } from '../src/app/colour.ts';
import {
  formatPath,
  iconArtwork,
  validateConfig,
  type AppConfigJson,
  type ConfigError,
} from '../src/app/config-schema.ts';
import { laterParts, splitConfig } from '../src/app/config-split.ts';
import { loadFailureGuard } from '../src/app/startup-failure.ts';
import { appThemeClass } from '../src/app/theme.ts';
import {
  fallbackSrcOf,
  firstScreenTileCount,
  srcSetOf,
  tilePictureSizes,
  type PictureTable,
} from '../src/app/pictures.ts';
import { APP_PAGES, renderAppPages } from './app-pages.ts';
import { escapeHtml } from './html-text.ts';
import { inlineStylesheets } from './inline-stylesheets.ts';
import { duplicateKeys, parseJsonText } from './json-text.ts';
import { convertPictures, type ConvertedPictures } from './pictures.ts';
import { appIcons, iconFile } from './web-app-manifest.ts';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const ASSETS_ID = 'virtual:app-assets';
const RESOLVED_ASSETS_ID = '\0' + ASSETS_ID;
const PICTURES_ID = 'virtual:app-pictures';
const RESOLVED_PICTURES_ID = '\0' + PICTURES_ID;
const LATER_ID = 'virtual:app-later-activities';
const RESOLVED_LATER_ID = '\0' + LATER_ID;
/**
 * The build's list of the files named by their content (bundles, style sheets, fonts, picture copies), in
 * the output folder: what a server may let browsers keep for good. Not itself served.
 */
export const IMMUTABLE_LIST = '.vite/immutable-files.json';
/** Asset folders beside the configuration file that ship with the app. */
const ASSET_FOLDERS = ['downloaded_assets', 'assets'];

export class ConfigFileError extends Error {
  constructor(
    readonly file: string,
    readonly errors: readonly ConfigError[],
  ) {
    super(
      `${file}: ${errors.length} configuration error${errors.length === 1 ? '' : 's'}\n` +
        errors.map((e) => `  ${e.path}: ${e.message}`).join('\n'),
    );
    this.name = 'ConfigFileError';
  }
}

/** Reads and validates a configuration file; throws `ConfigFileError` listing every problem. */
export function loadConfigFile(file: string): AppConfigJson {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ConfigFileError(file, [
      { path: '(file)', message: `cannot read the file: ${readFault(error)}` },
    ]);
  }
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new ConfigFileError(file, [{ path: '(file)', message: parsed.message }]);
  // What the file says is in doubt while a key is given twice: its errors alone are told.
  const repeated = duplicateKeys(text).map(({ path, places }) => {
    const at = places.map((place) => `at ${place}`);
    return {
      path: formatPath(path),
      message:
        `given ${places.length === 2 ? 'twice' : `${places.length} times`}, ` +
        `${at.slice(0, -1).join(', ')} and ${at.at(-1)} (only the last would count): keep one`,
    };
  });
  if (repeated.length > 0) throw new ConfigFileError(file, repeated);
  const result = validateConfig(parsed.json);
  const errors = [
    ...(result.ok ? missingAssets(result.config, dirname(file)) : result.errors),
    ...unaddressableAssets(dirname(file)),
  ];
  if (errors.length > 0) throw new ConfigFileError(file, errors);
  return (result as { config: AppConfigJson }).config;
}

const READ_FAULTS: Record<string, string> = {
  ENOENT: 'there is no such file',
  EISDIR: 'it is a folder',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
};

function readFault(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return (code && READ_FAULTS[code]) || (error as Error).message;
}

function missingAssets(config: AppConfigJson, folder: string): ConfigError[] {
  const wanted: [string, string][] = [];
  if (config.drawer) wanted.push(['drawer.headerImage', config.drawer.headerImage]);
  if (config.appIcon !== undefined) wanted.push(['appIcon', config.appIcon]);
  for (const key of ['androidConfigFile', 'iosConfigFile'] as const) {
    const file = config.nativeFirebase?.[key];
    if (file !== undefined) wanted.push([`nativeFirebase.${key}`, file]);
  }
  const pages: [string, string][] = [];
  config.activities.forEach((activity, index) => {
    for (const [dashboard, style] of Object.entries(activity.tileStyles)) {
      wanted.push([`activities[${index}].tileStyles[${JSON.stringify(dashboard)}].image`, style.image]);
    }
    const page = activity.kind === 'website' ? storedPageAsset(activity.url) : undefined;
    if (page !== undefined) pages.push([`activities[${index}].url`, page]);
  });
  const isFile = (asset: string) => existsSync(join(folder, asset)) && statSync(join(folder, asset)).isFile();
  return [
    ...wanted
      .filter(([, asset]) => !existsSync(join(folder, asset)))
      .map(([path, asset]) => ({
        path,
        message: `asset "${asset}" not found beside the configuration file`,
      })),
    ...pages
      .filter(([, page]) => !isFile(page))
      .map(([path, page]) => ({
        path,
        message: `stored page "${page}" not found beside the configuration file`,
      })),
  ];
}

function* filesUnder(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/**
 * What a file name must not hold for the app to reach the file by its address. Workbox reads a backslash
 * as a folder separator, and a web address drops line breaks and tabs and cannot carry the other control
 * characters: the offline cache would ask the server for another file, whose absence fails the cache's
 * whole install.
 */
const UNADDRESSABLE: [RegExp, string][] = [
  [/\\/, 'a backslash'],
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  [/[\u0000-\u001f\u007f]/, 'a line break or another control character'],
];

/** The customer's asset files whose names no web address can carry, one error each. */
function unaddressableAssets(folder: string): ConfigError[] {
  return [...customerAssets(folder).keys()].sort().flatMap((path) => {
    const fault = UNADDRESSABLE.find(([pattern]) => pattern.test(path));
    return fault
      ? [
          {
            path: '(assets)',
            message: `${JSON.stringify(path)} has ${fault[1]} in its name, which a web address cannot hold: rename it`,
          },
        ]
      : [];
  });
}

/**
 * The customer's asset files beside the configuration file: each one's path relative to the app (with "/",
 * as the runtime addresses it) and where it is on disk. A file at the path of one of the app's own pages is
 * left out: the app's page takes its place.
 */
export function customerAssets(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const assets of ASSET_FOLDERS.map((name) => join(folder, name)).filter(existsSync)) {
    for (const full of filesUnder(assets)) {
      const path = relative(folder, full).split(sep).join('/');
      if (!(path in APP_PAGES)) files.set(path, full);
    }
  }
  return files;
}

/** Every asset path the build ships, sorted: the customer's files and the app's own pages. */
export function appAssetPaths(folder: string): string[] {
  return [...customerAssets(folder).keys(), ...Object.keys(APP_PAGES)].sort();
}

/**
 * The asset paths in two lists, sorted: those the entry carries, and the configured pictures that the app
 * draws only from their copies, which no first screen asks about and which come with the later activities
 * (an app of 600 tiles has 600 of them).
 */
export function assetPathLists(folder: string, converted: Iterable<string>) {
  const copiesOnly = picturesDrawnOnlyAsCopies(folder, converted);
  const all = appAssetPaths(folder);
  return {
    entry: all.filter((path) => !copiesOnly.has(path)),
    later: all.filter((path) => copiesOnly.has(path)),
  };
}

/** The faces the first screen draws with (tile captions, app bar title); other faces load when used. */
const FIRST_SCREEN_FONTS = /(lato-latin-700-normal|roboto-latin-300-normal)-[\w-]+\.woff2$/;

/** The tile pictures of a dashboard that is the first screen, as far as the first screen shows them. */
function firstScreenTiles(config: AppConfigJson) {
  const first = config.activities.find((activity) => activity.path === config.initialRoute);
  if (first?.kind !== 'dashboard') return [];
  return first.items.slice(0, firstScreenTileCount(first.columns)).flatMap((item) => {
    const style = config.activities.find((a) => a.path === item.activity)?.tileStyles[item.dashboard];
    return style ? [{ style, columns: first.columns }] : [];
  });
}

/**
 * What the first screen needs, known at build time: the page colour paints before any script runs, and its
 * pictures (the copies the tiles will choose among, so the preload is the one they use) and fonts load while
 * the script is still being fetched and run. `bundleFiles` are the names of the build's output files.
 */
export function firstScreenHead(
  config: AppConfigJson,
  bundleFiles: readonly string[],
  pictures: PictureTable = {},
): string[] {
  // A colour text may leave out its "#"; CSS may not.
  const page = cssColourOf(config.theme.colours.pageColour);
  return [
    `<style>html{background:${page}}</style>`,
    ...firstScreenTiles(config).map(({ style, columns }) => {
      const variants = pictures[style.image] ?? [];
      const set = variants.length
        ? ` imagesrcset="${escapeHtml(srcSetOf(variants))}" imagesizes="${tilePictureSizes(style, columns)}"`
        : '';
      const href = escapeHtml(fallbackSrcOf(style.image, variants));
      return `<link rel="preload" as="image" href="${href}"${set} fetchpriority="high" />`;
    }),
    ...bundleFiles
      .filter((name) => FIRST_SCREEN_FONTS.test(name))
      .map((font) => `<link rel="preload" as="font" type="font/woff2" href="./${font}" crossorigin />`),
  ];
}

/**
 * The page's description, for search engines and link previews: the app's name and, when the app has an
 * About page, its author line.
 */
export function appDescription(config: AppConfigJson): string {
  const about = config.activities.find((activity) => activity.kind === 'about');
  return about ? `${config.appName}, by ${about.author}` : config.appName;
}

/** What an installable web app adds to the head: the bar colour for the browser's own bar, the iOS icon. */
export function webAppHead(config: AppConfigJson): string[] {
  return [
    `<meta name="theme-color" content="${cssColourOf(config.theme.colours.barColour)}" />`,
    `<link rel="apple-touch-icon" href="./${iconFile(192)}" />`,
  ];
}

/** WCAG AA's least contrast for body-sized text. */
const READABLE_CONTRAST = 4.5;

/**
 * Pairs of the theme's colours whose text reads poorly. The app draws them as configured (they are the
 * customer's brand); the build says so, so the customer can choose better ones.
 */
export function poorContrastWarnings(config: AppConfigJson): string[] {
  const colours = config.theme.colours;
  const pairs: [string, string, string][] = [
    ['onBarColour', 'barColour', 'the app bar and the drawer header'],
    ['onPageColour', 'pageColour', 'pages'],
    ['onCardColour', 'cardColour', 'cards'],
  ];
  return pairs.flatMap(([text, background, where]) => {
    const ratio = contrastRatio(
      colours[text as keyof typeof colours],
      colours[background as keyof typeof colours],
    );
    return ratio < READABLE_CONTRAST
      ? [
          `theme.colours: ${text} on ${background} (${cssColourOf(colours[text as keyof typeof colours])} on ` +
            `${cssColourOf(colours[background as keyof typeof colours])}, ${where}) has a contrast of ${ratio.toFixed(1)}:1, ` +
            `below the ${READABLE_CONTRAST}:1 that text needs to be readable for everyone`,
        ]
      : [];
  });
}

/** Where the bundler writes the files it names by their content (Vite's `build.assetsDir`). */
const BUNDLE_FOLDER = 'assets';

/** Reads the build's list of files named by their content, in `outDir`; none when there is no list. */
export function immutableFiles(outDir: string): Set<string> {
  try {
    return new Set(JSON.parse(readFileSync(join(outDir, IMMUTABLE_LIST), 'utf8')) as string[]);
  } catch {
    return new Set();
  }
}

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

/** The kinds of file the offline cache holds (the app's service worker takes every one of the build). */
export const OFFLINE_FILE_TYPES = [
  'html',
  'js',
  'css',
  'woff2',
  'webp',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'svg',
  'json',
];

/**
 * The largest file the offline cache takes. Every phone's browser stores more; a bigger file is a sign of a
 * configuration or an asset out of proportion, which the build names rather than cache or leave out.
 */
export const OFFLINE_FILE_LIMIT = 4 * 1024 * 1024;

/** A file's path as the address that fetches it: a "#", "?" or "%" in a name is a part of the name. */
const addressOf = (path: string) => encodeURI(path).replace(/[?#]/g, encodeURIComponent);

/**
 * The offline cache's list, as Workbox found it in the build, made to fit: a file named by its content needs
 * no revision to be replaced when it changes (a changed file has another name), so the cache fetches it once
 * and keeps it, while every other file keeps its revision (the app's offline page has the same name in every
 * build); and the files in `uncached` are left out. A list without every file of `shell` fails: the service
 * worker would install, and the app would still not open offline.
 */
export function offlineCacheList(
  entries: ManifestEntry[],
  immutable: ReadonlySet<string>,
  uncached: ReadonlySet<string>,
  shell: readonly string[],
) {
  const listed = new Set(entries.map((entry) => entry.url));
  const missing = shell.filter((path) => !listed.has(path));
  if (missing.length > 0) {
    throw new Error(
      `The offline cache would not hold the app shell (${missing.join(', ')}): the app would not open offline`,
    );
  }
  return {
    manifest: entries
      .filter((entry) => !uncached.has(entry.url))
      .map((entry) => ({
        ...entry,
        url: addressOf(entry.url),
        revision: immutable.has(entry.url) ? null : entry.revision,
      })),
    warnings: [] as string[],
  };
}

export interface OfflineFileKinds {
  /** The bundle's chunks that hold the app's configuration. */
  readonly configChunks: ReadonlySet<string>;
  /** The customer's asset files. */
  readonly customerFiles: ReadonlySet<string>;
  /** Files the offline cache leaves out: they may be any size. */
  readonly uncached: ReadonlySet<string>;
  readonly config: AppConfigJson;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The files too big for the offline cache, each with what the customer can do about it: a customer's file
 * can be made smaller, the configuration's chunk grows with the configuration, and the runtime's own code is
 * not theirs to change.
 */
export function offlineSizeFaults(
  files: Iterable<readonly [path: string, bytes: number]>,
  { configChunks, customerFiles, uncached, config }: OfflineFileKinds,
): string[] {
  return [...files].flatMap(([path, bytes]) => {
    if (bytes <= OFFLINE_FILE_LIMIT || uncached.has(path)) return [];
    const fault = `${path} is ${megabytes(bytes)}, over the ${OFFLINE_FILE_LIMIT / 1024 / 1024} MB that a file of the offline cache can be`;
    if (customerFiles.has(path))
      return [`${fault}: make the file smaller, or take it out of the asset folders`];
    if (configChunks.has(path)) {
      return [
        `${fault}: it holds the app's configuration (${config.activities.length.toLocaleString('en')} activities), so make the ` +
          'configuration smaller: fewer activities, or shorter texts in them',
      ];
    }
    return [`${fault}: a file of the app's own code, which no configuration makes smaller`];
  });
}

/**
 * The configured pictures that only the app draws, which it draws from their copies: no stored page or style
 * sheet names them. The offline cache can do without them.
 */
export function picturesDrawnOnlyAsCopies(folder: string, converted: Iterable<string>): Set<string> {
  const texts = [...customerAssets(folder).values()]
    .filter((path) => /\.(html?|css|js|svg)$/i.test(path))
    .map((path) => readFileSync(path, 'utf8'));
  return new Set(
    [...converted].filter((image) => {
      const name = image.slice(image.lastIndexOf('/') + 1);
      return !texts.some((text) => text.includes(name));
    }),
  );
}

/**
 * A module whose default export is `value`, as a JSON text parsed at run time: a browser reads a large JSON
 * text several times faster than the same data written as an object literal, which it compiles as code.
 */
export function jsonModule(value: unknown): string {
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});`;
}

export interface AppConfigPluginOptions {
  /** A browser build: it carries the web app's icons and head entries (the native shells have their own). */
  readonly webApp: boolean;
}

export interface AppConfigPluginApi {
  /** The offline cache's manifest transform for this build (`offlineCacheList`). */
  readonly manifestTransform: (entries: ManifestEntry[]) => Promise<ReturnType<typeof offlineCacheList>>;
}

export function appConfigPlugin(
  configFile: string,
  { webApp }: AppConfigPluginOptions,
): Plugin<AppConfigPluginApi> & { api: AppConfigPluginApi } {
  const file = resolve(configFile);
  const folder = dirname(file);
  let pictures: ConvertedPictures | undefined;
  let outDir = 'dist';
  /** What the app needs to open offline, and the chunk with the configuration: known once the bundle is. */
  let shell: string[] = ['index.html'];
  let configChunks = new Set<string>();
  /** Files this plugin names itself (the customer's, the app's pages and icons): not named by content. */
  const namedFiles = new Set<string>();
  return {
    name: 'app-config',
    api: {
      manifestTransform: async (entries) => {
        const uncached = picturesDrawnOnlyAsCopies(folder, Object.keys(pictures?.table ?? {}));
        const faults = offlineSizeFaults(
          entries.map((entry) => [entry.url, entry.size] as const),
          {
            configChunks,
            customerFiles: new Set(customerAssets(folder).keys()),
            uncached,
            config: loadConfigFile(file),
          },
        );
        if (faults.length > 0) {
          throw new Error(
            `${faults.length} file${faults.length === 1 ? '' : 's'} too big for the offline cache:\n  ` +
              faults.join('\n  '),
          );
        }
        return offlineCacheList(entries, immutableFiles(outDir), uncached, shell);
      },
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async buildStart() {
      const config = loadConfigFile(file);
      // The build's server-side bundle (the first screen's markup) reads the same file and draws the same
      // picture copies; the warnings and the figures are given once, for the app.
      const server = this.environment.config.consumer === 'server';
      if (!server) for (const warning of poorContrastWarnings(config)) this.warn(warning);
      pictures = await convertPictures(config, folder);
      if (server) return;
      const { configured, converted2x } = pictures.bytes;
      this.info(
        `pictures: ${Math.round(configured / 1024)} KB as configured, ` +
          `${Math.round(converted2x / 1024)} KB as WebP for a 2x screen`,
      );
    },
    resolveId(id) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      if (id === PICTURES_ID) return RESOLVED_PICTURES_ID;
      if (id === LATER_ID) return RESOLVED_LATER_ID;
      return id === ASSETS_ID ? RESOLVED_ASSETS_ID : undefined;
    },
    load(id) {
      const assets = () => assetPathLists(folder, Object.keys(pictures?.table ?? {}));
      if (id === RESOLVED_ASSETS_ID)
        return `export default Object.freeze(${JSON.stringify(assets().entry)});`;
      if (![RESOLVED_ID, RESOLVED_PICTURES_ID, RESOLVED_LATER_ID].includes(id)) return undefined;
      this.addWatchFile(file);
      const split = splitConfig(loadConfigFile(file), pictures?.table ?? {});
      if (id === RESOLVED_PICTURES_ID) return jsonModule(split.firstPictures);
      if (id === RESOLVED_LATER_ID) {
        // Parts as JSON texts: the chunk's evaluation reads none of them, the app reads one per task.
        const parts = laterParts(split.later).map((part) => JSON.stringify(part));
        return (
          `export default Object.freeze(${JSON.stringify(parts)});\n` +
          `export const assets = Object.freeze(${JSON.stringify(assets().later)});`
        );
      }
      return (
        `${jsonModule(split.first)}\nexport const offersSearch = ${split.offersSearch};\n` +
        `export const themeClass = ${JSON.stringify(appThemeClass(split.first.theme))};`
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const config = loadConfigFile(file);
        const head = [
          ...firstScreenHead(config, Object.keys(context.bundle ?? {}), pictures?.table),
          ...(webApp ? webAppHead(config) : []),
        ];
        const bundle = context.bundle ?? {};
        const sheet = (path: string) => {
          const output = bundle[path];
          if (output?.type !== 'asset' || !path.endsWith('.css')) return undefined;
          return typeof output.source === 'string'
            ? output.source
            : Buffer.from(output.source).toString('utf8');
        };
        // The guard goes first, so that it is listening before any script of the app is fetched.
        return inlineStylesheets(html, sheet)
          .replace(
            '<title>App</title>',
            `<script>${loadFailureGuard(config.theme)}</script>\n    <title>${escapeHtml(config.appName)}</title>\n    ` +
              `<meta name="description" content="${escapeHtml(appDescription(config))}" />`,
          )
          .replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
      },
    },
    async generateBundle() {
      if (this.environment.config.consumer === 'server') return;
      const emit = (fileName: string, source: string | Uint8Array) => {
        namedFiles.add(fileName);
        this.emitFile({ type: 'asset', fileName, source });
      };
      for (const [fileName, path] of customerAssets(folder)) emit(fileName, readFileSync(path));
      const config = loadConfigFile(file);
      for (const [fileName, html] of renderAppPages(config)) {
        if (existsSync(join(folder, fileName))) {
          this.warn(`${fileName} beside the configuration file is replaced by the app's own page`);
        }
        emit(fileName, html);
      }
      for (const [fileName, bytes] of pictures?.files ?? []) {
        this.emitFile({ type: 'asset', fileName, source: bytes });
      }
      if (webApp) {
        const icons = await appIcons(config, join(folder, iconArtwork(config)));
        for (const [fileName, png] of icons) emit(fileName, png);
      }
    },
    writeBundle(options, bundle) {
      // The bundler names what it writes into assets/ by content; the plugin's own files keep their names.
      const immutable = Object.keys(bundle)
        .filter((name) => name.startsWith(`${BUNDLE_FOLDER}/`) && !namedFiles.has(name))
        .sort();
      const list = join(options.dir!, IMMUTABLE_LIST);
      mkdirSync(dirname(list), { recursive: true });
      writeFileSync(list, JSON.stringify(immutable, null, 2) + '\n');
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      configChunks = new Set(
        chunks
          .filter((chunk) => chunk.moduleIds.some((id) => id === RESOLVED_ID || id === RESOLVED_LATER_ID))
          .map((chunk) => chunk.fileName),
      );
      const entry = chunks.find((chunk) => chunk.isEntry);
      shell = [
        'index.html',
        ...(entry ? [entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])] : []),
        ...Object.keys(APP_PAGES),
      ];
    },
    configureServer(server) {
      // The dev server answers asset requests from the configuration's folder, as the build does, the
      // picture copies from memory, and the app's own pages from the templates as they are now.
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\/+/, '');
        if (path in APP_PAGES) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(renderAppPages(loadConfigFile(file)).get(path));
          return;
        }
        const copy = pictures?.files.get(path);
        if (copy) {
          res.setHeader('content-type', 'image/webp');
          res.end(copy);
          return;
        }
        const top = path.split('/')[0] ?? '';
        const full = resolve(folder, path);
        if (!ASSET_FOLDERS.includes(top) || !full.startsWith(folder + '/') || !existsSync(full))
          return next();
        res.end(readFileSync(full));
      });
    },
  };
}
