#!/usr/bin/env node
// Regenerates the placeholder artwork of the example app (dashboard tiles and drawer header)
// under config/downloaded_assets/. Maintainers only: not part of the build or the tests.
// Each picture is an SVG written as PNG or JPEG by sharp; the output is deterministic.
//
//   node scripts/make-placeholder-art.mjs [outDir]   (outDir defaults to config/downloaded_assets)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** A gradient from its stops, "#colour[/opacity] offset, …"; linear from (x1,y1) to (x2,y2), or radial. */
function gradient(id, stops, { radial = false, x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  // A comma separates the stops and a slash the opacity, so a colour cannot contain either:
  // `rgb(…)` with commas would be cut apart. `#fff2b0/0.75 0` gives offset 0, colour `#fff2b0` and
  // opacity 0.75; without a slash the opacity is 1.
  const stopTags = stops.split(',').map((stop) => {
    const [colour, offset] = stop.trim().split(/\s+/);
    const [hex, opacity = 1] = colour.split('/');
    return `<stop offset="${offset}" stop-color="${hex}" stop-opacity="${opacity}"/>`;
  });
  // The coordinates are fractions of the painted shape's box. The defaults run from top to bottom;
  // `x2: 1` alone makes it the diagonal, as y2 stays 1. A radial gradient ignores them and spreads
  // from the centre of the box.
  return radial
    ? `<radialGradient id="${id}">${stopTags.join('')}</radialGradient>`
    : `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags.join('')}</linearGradient>`;
}

const glow = (id, cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;
/**
 * SVG places a rectangle by its corner, this by its centre: `box(180, 118, 214, 138, …)` starts at
 * x 73, y 49. `extra` is added as written, so it must be complete attributes; a rotation there
 * needs the same centre repeated.
 */
const box = (cx, cy, w, h, r, fill, extra = '') =>
  `<rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
/** A play triangle of `size` centred on (cx, cy), its corners rounded. */
const play = (cx, cy, size, fill) => {
  // The left edge lies 0.36 of the size before cx and the tip 0.5 after it. For `play(184, 106,
  // 54, …)` the edge is at x 164.56 and the tip at x 211, with the left corners at y 79 and 133.
  const [x, y, h] = [cx - size * 0.36, cy - size / 2, size * 0.86];
  const points = `${x},${y} ${x + h},${cy} ${x},${y + size}`;
  // The rounding comes from a stroke in the fill's colour with round joins. Half of it lies
  // outside the outline, so the triangle grows by 0.06 of its size on each side: 3.24 for a size
  // of 54.
  return `<polygon points="${points}" fill="${fill}" stroke="${fill}" stroke-width="${size * 0.12}" stroke-linejoin="round"/>`;
};
/** A soft shadow under whatever uses `filter="url(#shadow)"`. */
const SHADOW =
  '<filter id="shadow"><feDropShadow dx="0" dy="10" stdDeviation="11" flood-opacity="0.28"/></filter>';
/** A white disc with a play triangle: the recurring motif. */
const badge = (cx, cy, r, disc, triangle) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${disc}" filter="url(#shadow)"/>${play(cx + r * 0.06, cy, r * 0.9, triangle)}`;
/** A film strip of `length` and `height` around (cx, cy), turned by `deg`, with its frames' contents. */
const filmStrip = (cx, cy, length, height, deg, { colour, opacity, shadow }, frames) =>
  `<g transform="rotate(${deg} ${cx} ${cy})"><g ${shadow ? 'filter="url(#shadow)"' : ''}>${box(cx, cy, length, height, 6, colour, `fill-opacity="${opacity}"`)}</g>` +
  [-0.4, 0.4]
    .map((side) => {
      // One dashed line near each long edge makes the perforations. For a height of 128 around y
      // 122 they run at y 70.8 and 173.2, with dashes of 14.08 and gaps of 15.36. They and
      // `frames` sit in the turned group, so both take coordinates as if the strip were level.
      const y = cy + side * height;
      return `<line x1="${cx - length / 2}" y1="${y}" x2="${cx + length / 2}" y2="${y}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${height * 0.1}" stroke-dasharray="${height * 0.11} ${height * 0.12}"/>`;
    })
    .join('') +
  frames +
  '</g>';

/**
 * Each picture is a document of its own, so ids such as `bg` and `disc` can return in other tiles,
 * but must be unique within one. The shadow filter is defined in every picture, since the drawing
 * helpers refer to it by id. The viewBox equals the size, so one unit is one pixel.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${SHADOW}</defs>${body}</svg>`;

/** The six dashboard tiles (360 by 360; keep the subject above y 250, where the caption band starts). */
const TILES = {
  sunsetScreen: [
    gradient('bg', '#ffb36b 0, #ff7a6b 0.55, #e9507d 1', { x2: 0.4 }),
    gradient('sun', '#fff2b0/0.75 0, #fff2b0/0 1', { radial: true }),
    gradient('screen', '#ffd29a 0, #ff8a7a 1'),
    '<rect width="360" height="360" fill="url(#bg)"/>',
    glow('sun', 292, 58, 110),
    '<circle cx="64" cy="60" r="18" fill="#fff" fill-opacity="0.25"/>',
    `<g filter="url(#shadow)">${box(180, 118, 214, 138, 24, '#fffaf5')}</g>`,
    box(180, 106, 190, 96, 16, 'url(#screen)'),
    play(184, 106, 54, '#fff'),
    box(180, 170, 170, 8, 4, '#f3c9c0') + box(142, 170, 94, 8, 4, '#ff6f7d'),
    '<circle cx="189" cy="170" r="8" fill="#ff6f7d"/>',
  ],
  tealFilmStrip: [
    gradient('bg', '#3fe0c5 0, #14a3a8 0.5, #1b5f8f 1', { x2: 1 }),
    gradient('f0', '#9ef5d8 0, #4cc3c9 1', { x2: 1 }),
    gradient('f1', '#fef3c7 0, #ffb4a2 1', { x2: 1 }),
    gradient('f2', '#a5d8ff 0, #6c9cf0 1', { x2: 1 }),
    '<rect width="360" height="360" fill="url(#bg)"/>',
    filmStrip(
      180,
      122,
      520,
      128,
      -12,
      { colour: '#10303f', opacity: 0.94, shadow: true },
      [62, 180, 298].map((x, i) => box(x, 122, 104, 76, 8, `url(#f${i})`)).join('') +
        play(183, 122, 40, '#10303f'),
    ),
  ],
  violetStack: [
    gradient('bg', '#6d5dfc 0, #3b2f8f 0.55, #1c1646 1', { radial: true }),
    gradient('disc', '#7c3aed 0, #ec4899 1', { x2: 1 }),
    '<rect width="360" height="360" fill="#1c1646"/>',
    glow('bg', 180, 110, 300),
    [46, 42, 92, 70, 318, 36, 290, 88, 36, 160, 330, 170, 148, 24]
      .map((v, i, all) =>
        i % 2 ? '' : `<circle cx="${v}" cy="${all[i + 1]}" r="2" fill="#fff" fill-opacity="0.7"/>`,
      )
      .join(''),
    box(180, 112, 186, 118, 18, '#a78bfa', 'fill-opacity="0.55" transform="rotate(-9 180 112)"'),
    box(180, 120, 194, 122, 18, '#c4b5fd', 'fill-opacity="0.85" transform="rotate(5 180 120)"'),
    `<g filter="url(#shadow)">${box(180, 132, 200, 124, 18, '#f5f2ff')}</g>`,
    badge(180, 124, 36, 'url(#disc)', '#fff'),
    box(180, 180, 120, 6, 3, '#d9d0ff') + box(150, 180, 60, 6, 3, '#a78bfa'),
  ],
  limeRipple: [
    gradient('bg', '#e3fb8f 0, #8fe39a 0.5, #2fa67a 1'),
    gradient('disc', '#1f8a5b 0, #115e45 1', { x2: 1 }),
    '<rect width="360" height="360" fill="url(#bg)"/>',
    [156, 122, 90, 62]
      .map(
        (r, i) =>
          `<circle cx="180" cy="122" r="${r}" fill="none" stroke="#fff" stroke-width="12" stroke-opacity="${[0.12, 0.2, 0.32, 0.5][i]}"/>`,
      )
      .join(''),
    badge(180, 122, 44, 'url(#disc)', '#fff'),
  ],
  pinkPlaylist: [
    gradient('bg', '#ffc6e6 0, #e4a6e8 0.6, #a48be0 1', { x2: 1, y2: 0.8 }),
    gradient('disc', '#ff6aa2 0, #e23a7a 1', { x2: 1 }),
    '<rect width="360" height="360" fill="url(#bg)"/>',
    `<g filter="url(#shadow)">${box(172, 132, 236, 180, 22, '#fff')}</g>`,
    ['#ff7aa0', '#9a84f8', '#6cbaf8']
      .map((colour, i) => {
        // The rows stand at y 82, 132 and 182. The upper bar narrows by 12 a row, from 94 to 82 to
        // 70, and its centre moves left by 6, half of that, so its left edge stays at x 128, in
        // line with the bar below it (160 - 32).
        const y = 82 + i * 50;
        return (
          box(92, y, 44, 36, 9, colour) +
          play(93, y, 15, '#fff') +
          box(175 - i * 6, y - 7, 94 - i * 12, 9, 4.5, i === 0 ? '#4a3557' : '#8f7d9c') +
          box(160, y + 9, 64, 7, 3.5, '#e7dcef')
        );
      })
      .join(''),
    badge(282, 60, 36, 'url(#disc)', '#fff'),
  ],
  skyClapper: [
    gradient('bg', '#8ee9ff 0, #6aa8ff 0.6, #5b7cf0 1'),
    gradient('sun', '#fff3b0/0.8 0, #fff3b0/0 1', { radial: true }),
    '<pattern id="stripes" width="44" height="44" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="22" height="44" fill="#fff"/></pattern>',
    '<rect width="360" height="360" fill="url(#bg)"/>',
    glow('sun', 284, 66, 90) + '<circle cx="284" cy="66" r="30" fill="#ffe68a"/>',
    box(70, 54, 70, 20, 10, '#fff', 'fill-opacity="0.75"') +
      box(118, 40, 50, 20, 10, '#fff', 'fill-opacity="0.75"'),
    '<polygon points="0,200 50,176 150,236 300,168 360,200 360,360 0,360" fill="#4c6fe0" fill-opacity="0.55"/>',
    `<g filter="url(#shadow)">${box(176, 160, 180, 104, 14, '#1f2a4d')}</g>`,
    box(176, 119, 172, 14, 3, 'url(#stripes)'),
    `<g transform="rotate(-14 86 108)">${box(176, 96, 184, 24, 6, '#1f2a4d')}${box(176, 96, 176, 16, 4, 'url(#stripes)')}</g>`,
    '<circle cx="86" cy="108" r="5" fill="#9fb4ff"/>',
    play(180, 170, 46, '#ffd166'),
  ],
};

/** Transparent art for the drawer header, drawn "cover" over amber with the title at bottom-left. */
const DRAWER_HEADER = [
  gradient('shade', '#7a4a00/0 0.45, #7a4a00/0.2 1'),
  '<rect width="608" height="320" fill="url(#shade)"/>',
  '<circle cx="520" cy="50" r="220" fill="#fff4cc" fill-opacity="0.12"/><circle cx="520" cy="50" r="150" fill="#fff4cc" fill-opacity="0.14"/>',
  '<circle cx="610" cy="300" r="130" fill="#fff" fill-opacity="0.1"/>',
  filmStrip(
    470,
    96,
    480,
    96,
    -16,
    { colour: '#4a2f00', opacity: 0.55, shadow: false },
    [300, 385, 555, 640].map((x) => box(x, 96, 72, 54, 6, '#ffe8a3', 'fill-opacity="0.55"')).join(''),
  ),
  badge(470, 96, 48, '#fff', '#e8a907'),
];

/**
 * The loop below reads more than a location from each path: the extension chooses the format, and
 * the `website_` prefix marks a tile. A renamed entry can thus change how its picture is encoded.
 */
const ASSETS = [
  ['website_1691715446_6adbe8073b/file_1691715471312.png', svg(360, 360, TILES.sunsetScreen.join(''))],
  ['website_1691715509_396d3e500d/file_1691715533845.png', svg(360, 360, TILES.tealFilmStrip.join(''))],
  ['website_1691715582_dda2a377e5/file_1691715604190.jpg', svg(360, 360, TILES.violetStack.join(''))],
  ['website_1691715679_5cc45da3b0/file_1691715702577.png', svg(360, 360, TILES.limeRipple.join(''))],
  ['website_1691715751_1192d8bbd7/file_1691715776403.png', svg(360, 360, TILES.pinkPlaylist.join(''))],
  ['website_1691715863_a165b7488b/file_1691715921099.png', svg(360, 360, TILES.skyClapper.join(''))],
  ['file_1691715402290.png', svg(608, 320, DRAWER_HEADER.join(''))],
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The default is found from the script's own place, so it works from any working directory. A
 * folder given on the command line is used as it is, so a relative one counts from the working
 * directory.
 */
const outDir = process.argv[2] ?? join(root, 'config', 'downloaded_assets');

for (const [path, source] of ASSETS) {
  // The tiles are opaque (RGB); only the drawer header keeps its transparency.
  const tile = path.startsWith('website_');
  // Each tile paints an opaque rectangle of the full 360 by 360 beneath its subject, so the
  // background that flatten() merges in has nothing to show through.
  const image = tile ? sharp(Buffer.from(source)).flatten() : sharp(Buffer.from(source));
  const data = await (
    path.endsWith('.jpg') ? image.jpeg({ quality: 80, chromaSubsampling: '4:2:0' }) : image.png()
  ).toBuffer();
  const file = join(outDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  // Read back from the encoded bytes, so the log shows the size of the picture as written and not
  // the one asked for in the SVG.
  const { width, height } = await sharp(data).metadata();
  console.log(`${path}  ${width}x${height}  ${(data.length / 1024).toFixed(1)} KB`);
}
