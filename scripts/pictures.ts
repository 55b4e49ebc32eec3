/**
 * Build step: converts the tile and drawer pictures the configuration names into WebP copies at the size each
 * is drawn at on 1x, 2x and 3x screens (never larger than the customer's file). WebP rather than AVIF: every
 * web view the native shells run in decodes it (iOS 14 and 15 do not decode AVIF), and one format keeps one
 * copy of each picture in the offline cache. The configured files ship as well: stored web content may use
 * them.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, posix } from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import type { AppConfigJson } from '../src/app/config-schema.ts';
import {
  DENSITIES,
  DRAWER_HEADER_SIZE,
  tilePictureSize,
  type PictureTable,
  type PictureVariant,
} from '../src/app/pictures.ts';

/** Where a picture is drawn: the box it covers, in CSS pixels on the reference screen. */
export interface PictureUse {
  readonly image: string;
  readonly width: number;
  readonly height: number;
}

/** Every configured picture the app draws and the largest box it is drawn in. */
export function pictureUses(config: AppConfigJson): PictureUse[] {
  const columnsOf = new Map(
    config.activities.flatMap((activity) =>
      activity.kind === 'dashboard' ? [[activity.path, activity.columns] as const] : [],
    ),
  );
  const uses = new Map<string, PictureUse>();
  const add = (use: PictureUse) => {
    const known = uses.get(use.image);
    if (!known || use.width * use.height > known.width * known.height) uses.set(use.image, use);
  };
  if (config.drawer) add({ image: config.drawer.headerImage, ...DRAWER_HEADER_SIZE });
  for (const activity of config.activities) {
    for (const [dashboard, style] of Object.entries(activity.tileStyles)) {
      const columns = columnsOf.get(dashboard);
      if (columns !== undefined) add({ image: style.image, ...tilePictureSize(style, columns) });
    }
  }
  return [...uses.values()];
}

/**
 * The sizes of the copies of a picture `source` pixels large drawn in `box`: the box at each density, cut to
 * the box's proportions, shrunk to fit the source where the source is smaller; sizes that come out alike once.
 */
export function variantSizes(
  box: { width: number; height: number },
  source: { width: number; height: number },
): { width: number; height: number }[] {
  const sizes = new Map<number, { width: number; height: number }>();
  for (const density of DENSITIES) {
    const scale = Math.min(density, source.width / box.width, source.height / box.height);
    const width = Math.max(1, Math.round(box.width * scale));
    sizes.set(width, { width, height: Math.max(1, Math.round(box.height * scale)) });
  }
  return [...sizes.values()].sort((a, b) => a.width - b.width);
}

export interface ConvertedPictures {
  /** What the runtime is told. */
  readonly table: PictureTable;
  /** The copies' bytes by their path in the build. */
  readonly files: ReadonlyMap<string, Buffer>;
  /** Bytes of the configured files and of the copies for a 2x screen, for the build's report. */
  readonly bytes: { readonly configured: number; readonly converted2x: number };
}

/** The copies' folder in the build: named by their content, so they can be cached for good. */
const PICTURE_FOLDER = 'assets';

function copyPath(image: string, width: number, bytes: Buffer): string {
  const stem = posix.basename(image).replace(/\.[^.]+$/, '');
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
  return `${PICTURE_FOLDER}/${stem}-${width}w-${hash}.webp`;
}

/**
 * Where copies made by earlier builds are kept, by the content of their source and the box they are drawn
 * in: a rebuild converts only the pictures that changed. `APP_PICTURE_CACHE` names another folder (the
 * benchmark starts from an empty one).
 */
export const PICTURE_CACHE_FOLDER =
  process.env.APP_PICTURE_CACHE ?? join(import.meta.dirname, '..', 'node_modules', '.cache', 'app-pictures');

/** How the copies are encoded; a change here makes every cached copy stale. */
const ENCODING = { quality: 80, effort: 4 } as const;
const CACHE_VERSION = 1;

interface MadeCopy {
  readonly width: number;
  readonly bytes: Buffer;
}

/** The cache's key of a picture's copies: its bytes, the box it is drawn in and the encoding. */
function cacheKey(bytes: Buffer, use: PictureUse): string {
  return createHash('sha256')
    .update(JSON.stringify([CACHE_VERSION, ENCODING, use.width, use.height]))
    .update(bytes)
    .digest('hex')
    .slice(0, 32);
}

async function cachedCopies(key: string, cache: string): Promise<MadeCopy[] | undefined> {
  try {
    const widths = JSON.parse(await readFile(join(cache, `${key}.json`), 'utf8')) as number[];
    return await Promise.all(
      widths.map(async (width) => ({ width, bytes: await readFile(join(cache, `${key}-${width}.webp`)) })),
    );
  } catch {
    return undefined;
  }
}

/** Stores copies for later builds; a cache that cannot be written only costs the next build the time. */
async function storeCopies(key: string, cache: string, copies: readonly MadeCopy[]): Promise<void> {
  try {
    await mkdir(cache, { recursive: true });
    await Promise.all(copies.map((copy) => writeFile(join(cache, `${key}-${copy.width}.webp`), copy.bytes)));
    // The list last: an entry is complete once it is there.
    await writeFile(join(cache, `${key}.json`), JSON.stringify(copies.map((copy) => copy.width)));
  } catch {
    // Read-only or full: the copies are made again next time.
  }
}

/** Makes the copies of one picture, whose bytes are `bytes`. */
async function makeCopies(use: PictureUse, bytes: Buffer): Promise<MadeCopy[]> {
  let source: Sharp;
  let meta: Metadata;
  try {
    source = sharp(bytes);
    meta = await source.metadata();
  } catch (error) {
    throw new Error(`${use.image}: not a picture that can be converted (${(error as Error).message})`, {
      cause: error,
    });
  }
  return Promise.all(
    variantSizes(use, { width: meta.width, height: meta.height }).map(async (size) => ({
      width: size.width,
      bytes: await source
        .clone()
        .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
        .webp(ENCODING)
        .toBuffer(),
    })),
  );
}

/** Runs `work` over `items`, `limit` at a time, and answers the results in order. */
async function inParallel<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * Converts every picture of `config`, whose files are in `folder`, several at a time; copies of a picture
 * already converted by an earlier build (the same bytes, drawn in the same box) come from `cache`. A file that
 * cannot be read fails.
 */
export async function convertPictures(
  config: AppConfigJson,
  folder: string,
  cache: string = PICTURE_CACHE_FOLDER,
): Promise<ConvertedPictures> {
  const table: Record<string, PictureVariant[]> = {};
  const files = new Map<string, Buffer>();
  let configured = 0;
  let converted2x = 0;
  // libvips spreads one picture's work over a few threads; several pictures at once keep every core busy.
  const converted = await inParallel(pictureUses(config), availableParallelism(), async (use) => {
    let bytes: Buffer;
    try {
      bytes = await readFile(join(folder, use.image));
    } catch (error) {
      throw new Error(`${use.image}: not a picture that can be converted (${(error as Error).message})`, {
        cause: error,
      });
    }
    const key = cacheKey(bytes, use);
    let copies = await cachedCopies(key, cache);
    if (!copies) {
      copies = await makeCopies(use, bytes);
      await storeCopies(key, cache, copies);
    }
    return { use, size: bytes.length, copies };
  });
  for (const { use, size, copies } of converted) {
    configured += size;
    const variants = copies.map((copy) => {
      const src = copyPath(use.image, copy.width, copy.bytes);
      files.set(src, copy.bytes);
      return { src, width: copy.width };
    });
    table[use.image] = variants;
    // The copy a 2x phone (the reference one) picks.
    const picked = variants.find((v) => v.width >= use.width * 2) ?? variants[variants.length - 1]!;
    converted2x += files.get(picked.src)!.length;
  }
  return { table, files, bytes: { configured, converted2x } };
}
