/**
 * Build step: converts the tile and drawer pictures the configuration names into WebP copies at the size each
 * is drawn at on 1x, 2x and 3x screens (never larger than the customer's file). WebP rather than AVIF: every
 * web view the native shells run in decodes it (iOS 14 and 15 do not decode AVIF), and one format keeps one
 * copy of each picture in the offline cache. The configured files ship as well: stored web content may use
 * them.
 */
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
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

/** Converts every picture of `config`, whose files are in `folder`. A file that cannot be read fails. */
export async function convertPictures(config: AppConfigJson, folder: string): Promise<ConvertedPictures> {
  const table: Record<string, PictureVariant[]> = {};
  const files = new Map<string, Buffer>();
  let configured = 0;
  let converted2x = 0;
  // One picture at a time, its copies together: libvips spreads each over the cores already.
  for (const use of pictureUses(config)) {
    const file = join(folder, use.image);
    let source: Sharp;
    let meta: Metadata;
    try {
      source = sharp(file);
      meta = await source.metadata();
    } catch (error) {
      throw new Error(`${use.image}: not a picture that can be converted (${(error as Error).message})`, {
        cause: error,
      });
    }
    configured += statSync(file).size;
    const variants = await Promise.all(
      variantSizes(use, { width: meta.width, height: meta.height }).map(async (size) => {
        const bytes = await source
          .clone()
          .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
          .webp({ quality: 80, effort: 4 })
          .toBuffer();
        const src = copyPath(use.image, size.width, bytes);
        files.set(src, bytes);
        return { src, width: size.width };
      }),
    );
    table[use.image] = variants;
    // The copy a 2x phone (the reference one) picks.
    const picked = variants.find((v) => v.width >= use.width * 2) ?? variants[variants.length - 1]!;
    converted2x += files.get(picked.src)!.length;
  }
  return { table, files, bytes: { configured, converted2x } };
}
