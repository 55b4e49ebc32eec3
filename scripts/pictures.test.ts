/*
 * Checks the picture conversion, from the arithmetic of copy sizes up to real runs of sharp over
 * the example configuration's files. The first group needs only numbers and the configuration; the
 * second inspects the bytes that come back. The cache test shares one temporary folder between its
 * conversions, and its steps build on each other: fill it, alter one entry, convert again, then
 * swap a picture.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { srcSetOf } from '../src/app/pictures';
import { EXAMPLE_CONFIG_FILE, exampleConfigJson } from '../src/test-support/example-config';
import { convertPictures, pictureUses, variantSizes } from './pictures';

const EXAMPLE_FOLDER = dirname(EXAMPLE_CONFIG_FILE);

describe('the sizes of the picture copies', () => {
  // One scale serves both sides, capped by the source. In the last row 2x and 3x both stop at 360
  // / 348, which gives 360 by 174, and equal widths are kept once.
  it.each([
    [
      'a square tile, larger source',
      [168, 168],
      [360, 360],
      [
        [168, 168],
        [336, 336],
        [360, 360],
      ],
    ],
    [
      'the drawer header, a 2x source',
      [304, 160],
      [608, 320],
      [
        [304, 160],
        [608, 320],
      ],
    ],
    ['a source smaller than the box', [168, 168], [100, 100], [[100, 100]]],
    [
      'a wide tile cut from a square source',
      [348, 168],
      [360, 360],
      [
        [348, 168],
        [360, 174],
      ],
    ],
  ])('%s', (_, [width, height], [sw, sh], expected) => {
    const sizes = variantSizes({ width: width!, height: height! }, { width: sw!, height: sh! });
    expect(sizes.map((s) => [s.width, s.height])).toEqual(expected);
  });

  it('are made for every picture the example draws, at the size it is drawn at', () => {
    const uses = pictureUses(exampleConfigJson());
    expect(uses).toHaveLength(7);
    // The drawer's picture is added before the tiles and a Map keeps insertion order, so it comes
    // first.
    expect(uses[0]).toEqual({ image: 'downloaded_assets/file_1691715402290.png', width: 304, height: 160 });
    // 360 wide, two columns, 6 of margin on each side.
    expect(uses.slice(1).every((use) => use.width === 168 && use.height === 168)).toBe(true);
  });
});

describe('converting the pictures', () => {
  it('writes content-named WebP copies of the widths it lists, smaller than the configured files', async () => {
    const { table, files, bytes } = await convertPictures(exampleConfigJson(), EXAMPLE_FOLDER);
    const tile = table['downloaded_assets/website_1691715582_dda2a377e5/file_1691715604190.jpg']!;
    expect(srcSetOf(tile)).toMatch(
      /^assets\/file_1691715604190-168w-[\w-]{8}\.webp 168w, \S+-336w-\S+ 336w, \S+-360w-\S+ 360w$/,
    );
    for (const variants of Object.values(table)) {
      for (const variant of variants) {
        const meta = await sharp(files.get(variant.src)!).metadata();
        expect([meta.format, meta.width]).toEqual(['webp', variant.width]);
      }
    }
    // Six tiles at 168, 336 and 360, and the header at 304 and 608: 20 files.
    expect(files.size).toBe(6 * 3 + 2);
    expect(bytes.converted2x).toBeLessThan(bytes.configured / 4);
  });

  it('takes the copies of an earlier build from the cache, by the content of the picture and its box', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'picture-cache-'));
    try {
      const config = exampleConfigJson();
      const first = await convertPictures(config, EXAMPLE_FOLDER, cache);
      const header = config.drawer!.headerImage;
      // A copy changed in the cache shows that the next conversion read it from there.
      const [list] = readdirSync(cache).filter(
        (name) => name.endsWith('.json') && readFileSync(join(cache, name), 'utf8') === '[304,608]',
      );
      // A list is named by its key alone, a copy by key and width.
      const marked = join(cache, list!.replace('.json', '-304.webp'));
      // Cached bytes are passed on without being decoded, so even this text comes through.
      writeFileSync(marked, 'cached');
      const again = await convertPictures(config, EXAMPLE_FOLDER, cache);
      // The path contains a hash of the bytes, so the altered copy has to be looked up in the
      // second table; widths ascend, so index 0 is the 304 copy.
      expect(again.files.get(again.table[header]![0]!.src)!.toString()).toBe('cached');
      expect(Object.keys(again.table)).toEqual(Object.keys(first.table));
      // Another picture in the header's box is a picture the cache does not have.
      const tile = config.activities[0]!.tileStyles;
      // The picture now has two uses and the larger box wins, 304 * 160 = 48640 over 168 * 168 =
      // 28224, so its key differs from the one stored for the tile.
      config.drawer!.headerImage = Object.values(tile)[0]!.image;
      const other = await convertPictures(config, EXAMPLE_FOLDER, cache);
      const copy = other.table[config.drawer!.headerImage]!.find((v) => v.width === 304)!;
      expect((await sharp(other.files.get(copy.src)!).metadata()).format).toBe('webp');
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  });

  it('fails on a configured picture that is not one, naming it', async () => {
    const config = exampleConfigJson();
    config.drawer!.headerImage = 'downloaded_assets/website_1691715446_6adbe8073b/style.css';
    // A failed read and a failed decode start with the same words, so this pattern accepts either.
    await expect(convertPictures(config, EXAMPLE_FOLDER)).rejects.toThrow(
      /^downloaded_assets\/website_1691715446_6adbe8073b\/style\.css: not a picture that can be converted/,
    );
  });
});
