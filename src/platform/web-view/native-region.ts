/**
 * Where the platform web view goes: the rectangle of the region element, in the units the web view plugin
 * takes. The shell's own web view lays its page out in CSS px at scale 1 (`initial-scale=1`, no zoom), which
 * are density-independent pixels on Android and points on iOS, the units the plugin reads its `x`, `y`,
 * `width` and `height` in. Android reads whole numbers only (it ignores a value with a fraction); iOS takes fractions.
 */

export interface NativeRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ViewportBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of the region above what lies over its lower part (`overlays`, client rectangles): the web view
 * ends where the highest of them begins. An overlay outside the region, or with no height, changes nothing.
 */
export function regionAbove(region: Box, overlays: readonly Box[]): Box {
  let bottom = region.bottom;
  for (const box of overlays) {
    if (box.bottom > box.top && box.top < bottom && box.bottom > region.top)
      bottom = Math.max(region.top, box.top);
  }
  return { left: region.left, top: region.top, right: region.right, bottom };
}

/**
 * The web view's rectangle for the region's client rectangle, cut to the visible part of the viewport (the
 * keyboard shrinks it); undefined when nothing of the region is visible, and the web view should hide.
 * On Android the edges are rounded, not the position and size apart, so that a region that ends where
 * another begins still does after rounding.
 */
export function nativeRect(
  region: Box,
  visible: ViewportBox,
  platform: 'android' | 'ios',
): NativeRect | undefined {
  const left = Math.max(region.left, visible.left);
  const top = Math.max(region.top, visible.top);
  const right = Math.min(region.right, visible.left + visible.width);
  const bottom = Math.min(region.bottom, visible.top + visible.height);
  if (!(right > left && bottom > top)) return undefined;
  if (platform === 'ios') return { x: left, y: top, width: right - left, height: bottom - top };
  const x = Math.round(left);
  const y = Math.round(top);
  const width = Math.round(right) - x;
  const height = Math.round(bottom) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

export function sameRect(a: NativeRect | undefined, b: NativeRect | undefined): boolean {
  return (
    a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height)
  );
}
