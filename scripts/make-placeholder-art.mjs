#!/usr/bin/env node
// Regenerates the placeholder artwork of the example app (dashboard tiles and drawer header)
// under config/downloaded_assets/. Maintainers only: not part of the build or the tests.
//
// Plain Node, no dependencies: shapes are drawn as anti-aliased signed-distance fields into a
// float canvas, then written with a small PNG encoder (node:zlib) or a baseline JPEG encoder.
// The output is deterministic.
//
//   node scripts/make-placeholder-art.mjs [outDir]   (outDir defaults to config/downloaded_assets)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------
// Canvas, paints and shapes
// ---------------------------------------------------------------------------------------------

/** Premultiplied RGBA canvas, channels 0..1. */
function canvas(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (t) => t * t * (3 - 2 * t);

function solid(hex, alpha = 1) {
  const c = [...rgb(hex), alpha];
  return () => c;
}

/** Colour stops, CSS-like: "#rrggbb[/alpha] t, ..." with t ascending from 0 to 1. */
function ramp(spec) {
  const s = spec.split(',').map((stop) => {
    const [colour, t] = stop.trim().split(/\s+/);
    const [hex, alpha = '1'] = colour.split('/');
    return [Number(t), ...rgb(hex), Number(alpha)];
  });
  const out = [0, 0, 0, 0];
  return (t) => {
    if (t <= s[0][0]) return s[0].slice(1);
    for (let i = 1; i < s.length; i++) {
      if (t <= s[i][0]) {
        const [t0, ...a] = s[i - 1];
        const [t1, ...b] = s[i];
        const k = smooth((t - t0) / (t1 - t0));
        for (let c = 0; c < 4; c++) out[c] = a[c] + (b[c] - a[c]) * k;
        return out;
      }
    }
    return s[s.length - 1].slice(1);
  };
}

function linear(x0, y0, x1, y1, stops) {
  const r = ramp(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => r(((x - x0) * dx + (y - y0) * dy) / len2);
}

function radial(cx, cy, radius, stops) {
  const r = ramp(stops);
  return (x, y) => r(Math.hypot(x - cx, y - cy) / radius);
}

// Signed distance functions: negative inside, in pixels.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ring = (cx, cy, r, thickness) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;

function box(cx, cy, w, h, radius = 0) {
  const hw = w / 2 - radius;
  const hh = h / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function polygon(points, radius = 0) {
  const n = points.length;
  return (x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const [vx, vy] = points[i];
      const [ux, uy] = points[j];
      const ex = ux - vx;
      const ey = uy - vy;
      const wx = x - vx;
      const wy = y - vy;
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      const c1 = y >= vy;
      const c2 = y < uy;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * Math.sqrt(d) - radius;
  };
}

/** A right-pointing play triangle centred on its visual centre. */
function play(cx, cy, size, radius = size * 0.08) {
  const s = size - radius * 2;
  return polygon(
    [
      [cx - s * 0.4, cy - s * 0.5],
      [cx + s * 0.5, cy],
      [cx - s * 0.4, cy + s * 0.5],
    ],
    radius,
  );
}

/** Rotates a shape by `deg` degrees around (cx, cy). */
function rotate(shape, cx, cy, deg) {
  const a = (-deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const everywhere = () => -1e9;

/**
 * Composites `paint` through `shape` ("source over"). `blur` > 0 softens the edge over that many
 * pixels (used for glows and shadows); otherwise the edge is anti-aliased over one pixel.
 */
function fill(cv, shape, paint, { blur = 0, opacity = 1, dx = 0, dy = 0 } = {}) {
  const { width, height, px } = cv;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = shape(x + 0.5 - dx, y + 0.5 - dy);
      const cover = blur > 0 ? smooth(clamp01(0.5 - d / blur)) : clamp01(0.5 - d);
      if (cover <= 0) continue;
      const [r, g, b, a0] = paint(x + 0.5, y + 0.5);
      const a = a0 * cover * opacity;
      if (a <= 0) continue;
      const i = (y * width + x) * 4;
      const k = 1 - a;
      px[i] = r * a + px[i] * k;
      px[i + 1] = g * a + px[i + 1] * k;
      px[i + 2] = b * a + px[i + 2] * k;
      px[i + 3] = a + px[i + 3] * k;
    }
  }
}

/** A soft drop shadow under `shape`. */
function shadow(cv, shape, { blur = 18, dy = 8, opacity = 0.25, colour = '#000000' } = {}) {
  fill(cv, shape, solid(colour, opacity), { blur, dy });
}

// ---------------------------------------------------------------------------------------------
// Encoders
// ---------------------------------------------------------------------------------------------

/** 8-bit samples; straight alpha when `alpha`, otherwise the canvas is flattened onto `matte`. */
function toBytes(cv, { alpha, matte = '#ffffff' }) {
  const { width, height, px } = cv;
  const m = rgb(matte);
  const ch = alpha ? 4 : 3;
  const out = new Uint8Array(width * height * ch);
  for (let p = 0, o = 0; p < px.length; p += 4, o += ch) {
    const a = px[p + 3];
    for (let c = 0; c < 3; c++) {
      const v = alpha ? (a > 0 ? px[p + c] / a : 0) : px[p + c] + m[c] * (1 - a);
      out[o + c] = Math.round(clamp01(v) * 255);
    }
    if (alpha) out[o + 3] = Math.round(clamp01(a) * 255);
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Writes an 8-bit RGB(A) PNG, picking the row filter with the smallest residuals. */
function encodePng(cv, { alpha = false, matte } = {}) {
  const { width, height } = cv;
  const bytes = toBytes(cv, { alpha, matte });
  const bpp = alpha ? 4 : 3;
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = bytes.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? bytes.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (row[i] - pred) & 255;
        out[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = alpha ? 6 : 2; // colour type: RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Baseline JPEG (JFIF, YCbCr 4:2:0) with Huffman tables optimised for the image (ITU T.81 K.2).

const QUANT_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const QUANT_CHROMA = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];

/** ZIGZAG[k] = natural (row-major) index of the k-th coefficient in zig-zag order. */
const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let r = Math.max(0, s - 7); r <= Math.min(7, s); r++) cells.push(r * 8 + (s - r));
    // Even diagonals run bottom-left to top-right (row decreasing), odd ones the other way.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

const DCT_COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
});

function scaledQuant(table, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/** Forward DCT + quantisation of one 8x8 block (level-shifted samples), zig-zag ordered. */
function dctQuant(block, quant) {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * DCT_COS[x * 8 + u];
      tmp[y * 8 + u] = s;
    }
  }
  const out = new Int32Array(64);
  for (let k = 0; k < 64; k++) {
    const n = ZIGZAG[k];
    const v = n >> 3;
    const u = n & 7;
    let s = 0;
    for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * DCT_COS[y * 8 + v];
    out[k] = Math.round(s / quant[n]);
  }
  return out;
}

const category = (v) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));

/** JPEG-legal Huffman table (max 16-bit codes, no all-ones code) from symbol frequencies. */
function buildHuffman(counts) {
  const freq = [...counts, 1]; // symbol 256 reserves the all-ones code
  const size = new Array(257).fill(0);
  const next = new Array(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < 257; i++) {
      if (freq[i] === 0) continue;
      if (v1 < 0 || freq[i] <= freq[v1]) {
        v2 = v1;
        v1 = i;
      } else if (v2 < 0 || freq[i] <= freq[v2]) v2 = i;
    }
    if (v2 < 0) break;
    freq[v1] += freq[v2];
    freq[v2] = 0;
    for (let i = v1; ; i = next[i]) {
      size[i]++;
      if (next[i] < 0) {
        next[i] = v2;
        break;
      }
    }
    for (let i = v2; i >= 0; i = next[i]) size[i]++;
  }
  const bits = new Array(33).fill(0);
  for (const s of size) if (s > 0) bits[s]++;
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let last = 16;
  while (bits[last] === 0) last--;
  bits[last]--; // drop the reserved code
  const values = [];
  for (let len = 1; len <= 32; len++) for (let s = 0; s < 256; s++) if (size[s] === len) values.push(s);
  const code = new Array(256).fill(0);
  const length = new Array(256).fill(0);
  let c = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len]; n++, k++) {
      code[values[k]] = c++;
      length[values[k]] = len;
    }
    c <<= 1;
  }
  return { bits: bits.slice(1, 17), values, code, length };
}

function encodeJpeg(cv, { quality = 80, matte } = {}) {
  const { width, height } = cv;
  const bytes = toBytes(cv, { alpha: false, matte });
  const qt = [scaledQuant(QUANT_LUMA, quality), scaledQuant(QUANT_CHROMA, quality)];

  // Colour conversion (JFIF), full-resolution planes.
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const r = bytes[i * 3];
    const g = bytes[i * 3 + 1];
    const b = bytes[i * 3 + 2];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const at = (p, x, y) => planes[p][Math.min(y, height - 1) * width + Math.min(x, width - 1)];

  // Pass 1: transform every MCU (4 luma + 2 subsampled chroma blocks) into symbols.
  const symbols = []; // [table, symbol, extraBits, extraLength]
  const counts = [0, 1, 2, 3].map(() => new Array(256).fill(0)); // DC0, AC0, DC1, AC1
  const pred = [0, 0, 0];
  const block = new Float64Array(64);
  const emit = (comp, coeffs) => {
    const t = comp === 0 ? 0 : 2;
    const diff = coeffs[0] - pred[comp];
    pred[comp] = coeffs[0];
    const push = (table, sym, v, n) => {
      counts[table][sym]++;
      symbols.push(table, sym, v < 0 ? v + (1 << n) - 1 : v, n);
    };
    push(t, category(diff), diff, category(diff));
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const v = coeffs[k];
      if (v === 0) {
        run++;
        continue;
      }
      while (run > 15) {
        push(t + 1, 0xf0, 0, 0);
        run -= 16;
      }
      const n = category(v);
      push(t + 1, (run << 4) | n, v, n);
      run = 0;
    }
    if (run > 0) push(t + 1, 0, 0, 0);
  };
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      for (const [ox, oy] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        for (let i = 0; i < 64; i++) block[i] = at(0, mx + ox + (i & 7), my + oy + (i >> 3));
        emit(0, dctQuant(block, qt[0]));
      }
      for (const p of [1, 2]) {
        for (let i = 0; i < 64; i++) {
          const x = mx + (i & 7) * 2;
          const y = my + (i >> 3) * 2;
          block[i] = (at(p, x, y) + at(p, x + 1, y) + at(p, x, y + 1) + at(p, x + 1, y + 1)) / 4;
        }
        emit(p, dctQuant(block, qt[1]));
      }
    }
  }

  // Pass 2: Huffman-code the symbols.
  const tables = counts.map(buildHuffman);
  const data = [];
  let acc = 0;
  let nbits = 0;
  const put = (value, n) => {
    for (let i = n - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        data.push(acc);
        if (acc === 0xff) data.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  for (let i = 0; i < symbols.length; i += 4) {
    const t = tables[symbols[i]];
    const s = symbols[i + 1];
    put(t.code[s], t.length[s]);
    put(symbols[i + 2], symbols[i + 3]);
  }
  if (nbits > 0) put(0xff, 8 - nbits);

  const seg = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
  const dht = (cls, id, t) => seg(0xc4, [(cls << 4) | id, ...t.bits, ...t.values]);
  const header = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...ZIGZAG.map((n) => qt[0][n]), 1, ...ZIGZAG.map((n) => qt[1][n])]),
    ...seg(0xc0, [
      8,
      height >> 8,
      height & 255,
      width >> 8,
      width & 255,
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...dht(0, 0, tables[0]),
    ...dht(1, 0, tables[1]),
    ...dht(0, 1, tables[2]),
    ...dht(1, 1, tables[3]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(header), Buffer.from(data), Buffer.from([0xff, 0xd9])]);
}

// ---------------------------------------------------------------------------------------------
// Artwork
// ---------------------------------------------------------------------------------------------

const TILE = 360;
// The bottom ~30% of a tile is covered by its caption band: keep the subject above y ≈ 250.

/** A white disc with a play triangle, the recurring motif. */
function playBadge(cv, cx, cy, r, triangle, { disc = solid('#ffffff'), shadowOpacity = 0.22 } = {}) {
  shadow(cv, circle(cx, cy, r), { blur: r * 0.5, dy: r * 0.18, opacity: shadowOpacity });
  fill(cv, circle(cx, cy, r), disc);
  fill(cv, play(cx + r * 0.06, cy, r * 0.9), triangle);
}

function sunsetScreen() {
  const cv = canvas(TILE, TILE);
  fill(cv, everywhere, linear(0, 0, TILE * 0.4, TILE, '#ffb36b 0, #ff7a6b 0.55, #e9507d 1'));
  fill(cv, circle(292, 58, 110), radial(292, 58, 110, '#fff2b0/0.75 0, #fff2b0/0 1'));
  fill(cv, circle(40, 250, 150), radial(40, 250, 150, '#b83280/0.35 0, #b83280/0 1'));
  fill(cv, circle(64, 60, 18), solid('#ffffff', 0.25));
  fill(cv, circle(316, 190, 10), solid('#ffffff', 0.3));
  const screen = box(180, 118, 214, 138, 24);
  shadow(cv, screen, { blur: 26, dy: 12, opacity: 0.22, colour: '#7a1f3d' });
  fill(cv, screen, solid('#fffaf5', 0.96));
  fill(cv, box(180, 106, 190, 96, 16), linear(0, 58, 0, 154, '#ffd29a 0, #ff8a7a 1'));
  fill(cv, play(184, 106, 54), solid('#ffffff'));
  fill(cv, box(180, 170, 170, 8, 4), solid('#f3c9c0'));
  fill(cv, box(142, 170, 94, 8, 4), solid('#ff6f7d'));
  fill(cv, circle(189, 170, 8), solid('#ff6f7d'));
  return cv;
}

function tealFilmStrip() {
  const cv = canvas(TILE, TILE);
  fill(cv, everywhere, linear(0, 0, TILE, TILE, '#3fe0c5 0, #14a3a8 0.5, #1b5f8f 1'));
  fill(cv, circle(300, 40, 120), radial(300, 40, 120, '#d8fff5/0.55 0, #d8fff5/0 1'));
  const cx = 180;
  const cy = 122;
  const deg = -12;
  const strip = rotate(box(cx, cy, 520, 128, 6), cx, cy, deg);
  shadow(cv, strip, { blur: 24, dy: 12, opacity: 0.3, colour: '#06303f' });
  const holes = [];
  for (let x = cx - 255; x <= cx + 255; x += 30) {
    holes.push(box(x, cy - 52, 14, 12, 3), box(x, cy + 52, 14, 12, 3));
  }
  fill(cv, subtract(strip, rotate(union(...holes), cx, cy, deg)), solid('#10303f', 0.94));
  const frames = [
    [cx - 118, ['#9ef5d8', '#4cc3c9']],
    [cx, ['#fef3c7', '#ffb4a2']],
    [cx + 118, ['#a5d8ff', '#6c9cf0']],
  ];
  for (const [fx, [c0, c1]] of frames) {
    const frame = rotate(box(fx, cy, 104, 76, 8), cx, cy, deg);
    fill(cv, frame, linear(fx - 52, cy - 60, fx + 52, cy + 60, `${c0} 0, ${c1} 1`));
  }
  fill(cv, rotate(play(cx + 3, cy, 40), cx, cy, deg), solid('#10303f', 0.9));
  return cv;
}

function violetStack() {
  const cv = canvas(TILE, TILE);
  fill(cv, everywhere, radial(180, 110, 300, '#6d5dfc 0, #3b2f8f 0.55, #1c1646 1'));
  for (const [x, y, r, a] of [
    [46, 42, 2.5, 0.8],
    [92, 70, 1.6, 0.6],
    [318, 36, 2.2, 0.8],
    [290, 88, 1.4, 0.5],
    [36, 160, 1.8, 0.6],
    [330, 170, 2.4, 0.7],
    [148, 24, 1.5, 0.6],
  ]) {
    fill(cv, circle(x, y, r * 3), radial(x, y, r * 3, `#ffffff/${a * 0.35} 0, #ffffff/0 1`));
    fill(cv, circle(x, y, r), solid('#ffffff', a));
  }
  fill(cv, circle(180, 130, 130), radial(180, 130, 130, '#ec4899/0.35 0, #ec4899/0 1'));
  const back = rotate(box(180, 112, 186, 118, 18), 180, 112, -9);
  const middle = rotate(box(180, 120, 194, 122, 18), 180, 120, 5);
  const front = box(180, 132, 200, 124, 18);
  fill(cv, back, solid('#a78bfa', 0.55));
  shadow(cv, middle, { blur: 18, dy: 6, opacity: 0.25, colour: '#120c33' });
  fill(cv, middle, solid('#c4b5fd', 0.85));
  shadow(cv, front, { blur: 22, dy: 10, opacity: 0.35, colour: '#120c33' });
  fill(cv, front, linear(0, 70, 0, 194, '#ffffff 0, #ebe5ff 1'));
  playBadge(cv, 180, 124, 36, solid('#ffffff'), {
    disc: linear(144, 88, 216, 160, '#7c3aed 0, #ec4899 1'),
    shadowOpacity: 0.3,
  });
  fill(cv, box(180, 180, 120, 6, 3), solid('#d9d0ff'));
  fill(cv, box(150, 180, 60, 6, 3), solid('#a78bfa'));
  return cv;
}

function limeRipple() {
  const cv = canvas(TILE, TILE);
  fill(cv, everywhere, linear(0, 0, 0, TILE, '#e3fb8f 0, #8fe39a 0.5, #2fa67a 1'));
  const cx = 180;
  const cy = 122;
  for (const [r, a] of [
    [156, 0.12],
    [122, 0.2],
    [90, 0.32],
    [62, 0.5],
  ]) {
    fill(cv, ring(cx, cy, r, 12), solid('#ffffff', a));
  }
  for (const [x, y, r] of [
    [60, 52, 8],
    [302, 66, 5],
    [290, 214, 9],
    [52, 200, 4],
  ]) {
    fill(cv, circle(x, y, r), solid('#ffffff', 0.55));
  }
  fill(cv, circle(cx, cy, 80), radial(cx, cy, 80, '#ffffff/0.4 0, #ffffff/0 1'));
  playBadge(cv, cx, cy, 44, solid('#ffffff'), {
    disc: linear(cx - 44, cy - 44, cx + 44, cy + 44, '#1f8a5b 0, #115e45 1'),
    shadowOpacity: 0.28,
  });
  return cv;
}

function pinkPlaylist() {
  const cv = canvas(TILE, TILE);
  fill(cv, everywhere, linear(0, 0, TILE, TILE * 0.8, '#ffc6e6 0, #e4a6e8 0.6, #a48be0 1'));
  fill(cv, circle(40, 30, 120), radial(40, 30, 120, '#fff0f8/0.7 0, #fff0f8/0 1'));
  const panel = box(172, 132, 236, 180, 22);
  shadow(cv, panel, { blur: 26, dy: 12, opacity: 0.22, colour: '#6b2a6b' });
  fill(cv, panel, solid('#ffffff', 0.94));
  const thumbs = [
    ['#ff8fb1', '#ff5e8e'],
    ['#b69cff', '#7f6cf2'],
    ['#7fd6ff', '#5a9df5'],
  ];
  thumbs.forEach(([c0, c1], i) => {
    const y = 82 + i * 50;
    fill(cv, box(92, y, 44, 36, 9), linear(70, y - 18, 114, y + 18, `${c0} 0, ${c1} 1`));
    fill(cv, play(93, y, 15, 1.5), solid('#ffffff'));
    fill(cv, box(175 - i * 6, y - 7, 94 - i * 12, 9, 4.5), solid(i === 0 ? '#4a3557' : '#8f7d9c'));
    fill(cv, box(160, y + 9, 64, 7, 3.5), solid('#e7dcef'));
  });
  playBadge(cv, 282, 60, 36, solid('#ffffff'), {
    disc: linear(246, 24, 318, 96, '#ff6aa2 0, #e23a7a 1'),
    shadowOpacity: 0.3,
  });
  return cv;
}

function skyClapper() {
  const cv = canvas(TILE, TILE);
  fill(cv, everywhere, linear(0, 0, 0, TILE, '#8ee9ff 0, #6aa8ff 0.6, #5b7cf0 1'));
  fill(cv, circle(284, 66, 90), radial(284, 66, 90, '#fff3b0/0.8 0, #fff3b0/0 1'));
  fill(cv, circle(284, 66, 30), solid('#ffe68a'));
  for (const [x, y, w] of [
    [70, 54, 70],
    [118, 40, 50],
    [318, 134, 48],
  ]) {
    fill(cv, box(x, y, w, 20, 10), solid('#ffffff', 0.75));
  }
  fill(
    cv,
    polygon([
      [0, 200],
      [50, 176],
      [150, 236],
      [300, 168],
      [360, 200],
      [360, 360],
      [0, 360],
    ]),
    solid('#4c6fe0', 0.55),
  );
  const body = box(176, 160, 180, 104, 14);
  shadow(cv, body, { blur: 22, dy: 10, opacity: 0.3, colour: '#1a2560' });
  fill(cv, body, solid('#1f2a4d'));
  fill(cv, box(176, 119, 180, 22, 0), solid('#2c3a66'));
  const stripes = (x, y) => Math.abs(((x + y) % 44) - 22) - 11;
  const clapper = rotate(box(176, 96, 184, 24, 6), 86, 108, -14);
  shadow(cv, clapper, { blur: 10, dy: 4, opacity: 0.25, colour: '#1a2560' });
  fill(cv, clapper, solid('#1f2a4d'));
  fill(cv, intersect(rotate(box(176, 96, 176, 16, 4), 86, 108, -14), stripes), solid('#ffffff'));
  fill(cv, intersect(box(176, 119, 172, 14, 3), stripes), solid('#ffffff'));
  fill(cv, circle(86, 108, 5), solid('#9fb4ff'));
  fill(cv, play(180, 170, 46), solid('#ffd166'));
  return cv;
}

/** Transparent art for the drawer header, drawn "cover" over amber with the title at bottom-left. */
function drawerHeader() {
  const w = 608;
  const h = 320;
  const cv = canvas(w, h);
  // A faint shade behind the title (bottom-left) for the white text's contrast.
  fill(cv, everywhere, linear(0, h * 0.45, 0, h, '#7a4a00/0 0, #7a4a00/0.2 1'));
  // Flat halos: smooth 2-D alpha gradients would double the file size.
  fill(cv, circle(520, 50, 220), solid('#fff4cc', 0.12));
  fill(cv, circle(520, 50, 150), solid('#fff4cc', 0.14));
  fill(cv, circle(610, 300, 130), solid('#ffffff', 0.1));
  fill(cv, circle(300, -40, 120), solid('#ffffff', 0.08));
  const cx = 470;
  const cy = 96;
  const deg = -16;
  const strip = rotate(box(cx, cy, 480, 96, 4), cx, cy, deg);
  const holes = [];
  for (let x = cx - 230; x <= cx + 240; x += 26) {
    holes.push(box(x, cy - 38, 12, 10, 2.5), box(x, cy + 38, 12, 10, 2.5));
  }
  fill(cv, subtract(strip, rotate(union(...holes), cx, cy, deg)), solid('#4a2f00', 0.55));
  for (const fx of [cx - 170, cx - 85, cx + 85, cx + 170]) {
    fill(cv, rotate(box(fx, cy, 72, 54, 6), cx, cy, deg), solid('#ffe8a3', 0.55));
  }
  playBadge(cv, cx, cy, 48, solid('#e8a907'), { shadowOpacity: 0.25 });
  for (const [x, y, r, a] of [
    [330, 200, 6, 0.5],
    [372, 238, 3.5, 0.45],
    [580, 190, 5, 0.5],
    [270, 70, 4, 0.4],
  ]) {
    fill(cv, circle(x, y, r), solid('#ffffff', a));
  }
  return cv;
}

// ---------------------------------------------------------------------------------------------

const ASSETS = [
  ['website_1691715446_6adbe8073b/file_1691715471312.png', sunsetScreen],
  ['website_1691715509_396d3e500d/file_1691715533845.png', tealFilmStrip],
  ['website_1691715582_dda2a377e5/file_1691715604190.jpg', violetStack],
  ['website_1691715679_5cc45da3b0/file_1691715702577.png', limeRipple],
  ['website_1691715751_1192d8bbd7/file_1691715776403.png', pinkPlaylist],
  ['website_1691715863_a165b7488b/file_1691715921099.png', skyClapper],
  ['file_1691715402290.png', drawerHeader, { alpha: true }],
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? join(root, 'config', 'downloaded_assets');

for (const [path, draw, options = {}] of ASSETS) {
  const cv = draw();
  const data = path.endsWith('.jpg') ? encodeJpeg(cv, { quality: 80 }) : encodePng(cv, options);
  const file = join(outDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}  ${cv.width}x${cv.height}  ${(data.length / 1024).toFixed(1)} KB`);
}
