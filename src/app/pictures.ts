/**
 * The customer's pictures as the app draws them. The configuration names the customer's files (PNG, JPEG);
 * the build converts each into WebP copies at the size it is drawn at on 1x, 2x and 3x screens, and the app
 * lets the browser choose among them. The sizes below are what both sides go by.
 */

/** One converted copy of a picture. */
export interface PictureVariant {
  /** App asset path of the copy. */
  readonly src: string;
  /** Its width in pixels. */
  readonly width: number;
}

/** Configured picture path → its copies, narrowest first. A picture the build did not convert has none. */
export type PictureTable = Readonly<Record<string, readonly PictureVariant[]>>;

/** The screen the copies are made for: the phone width the app is laid out for. */
export const REFERENCE_SCREEN = { width: 360, height: 740 } as const;

/** The pixel densities of the phones the copies are made for. */
export const DENSITIES = [1, 2, 3] as const;

/** The drawer header's size (drawer.css: the panel is at most 304 wide, the header 160 high). */
export const DRAWER_HEADER_SIZE = { width: 304, height: 160 } as const;
/** The drawer panel's width as CSS: what the header picture is drawn across. */
export const DRAWER_HEADER_SIZES = 'min(304px, calc(100vw - 56px))';

/** The height of the dashboard's app bar, above the first row of tiles. */
const DASHBOARD_BAR_HEIGHT = 56;

interface TileGeometry {
  readonly margin: number;
  readonly cell: { readonly columns: number; readonly rows: number };
}

/**
 * The size a tile draws its picture at on a screen `screenWidth` wide: its cells of a grid of `columns`
 * square cells across the screen, less its margin on each side.
 */
export function tilePictureSize(
  style: TileGeometry,
  columns: number,
  screenWidth: number = REFERENCE_SCREEN.width,
): { width: number; height: number } {
  const cell = screenWidth / columns;
  return {
    width: Math.max(1, Math.round(style.cell.columns * cell - 2 * style.margin)),
    height: Math.max(1, Math.round(style.cell.rows * cell - 2 * style.margin)),
  };
}

/** The `sizes` of a tile picture: the width of `tilePictureSize` on whatever screen the app is on. */
export function tilePictureSizes(style: TileGeometry, columns: number): string {
  return `calc(${style.cell.columns} * 100vw / ${columns} - ${2 * style.margin}px)`;
}

/**
 * How many tiles of a grid of `columns` one-cell tiles the first screen shows, the last row in part: their
 * pictures are fetched at once, the others when they are scrolled near.
 */
export function firstScreenTileCount(columns: number): number {
  const rowHeight = REFERENCE_SCREEN.width / columns;
  return columns * Math.ceil((REFERENCE_SCREEN.height - DASHBOARD_BAR_HEIGHT) / rowHeight);
}

/** The `srcset` of a picture's copies; empty when it has none (the configured file is drawn). */
export function srcSetOf(variants: readonly PictureVariant[]): string {
  return variants.map((variant) => `${variant.src} ${variant.width}w`).join(', ');
}

/**
 * The address an `<img>` falls back to where it cannot choose from the copies: the largest copy, as a 3x
 * phone would choose; the configured file when there are no copies.
 */
export function fallbackSrcOf(image: string, variants: readonly PictureVariant[]): string {
  return variants[variants.length - 1]?.src ?? image;
}
