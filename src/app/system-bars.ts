/**
 * The system bars at start-up: the status bar in the app bar's colour, and the launch screen lifted once the
 * first screen (or the page saying start-up failed) is on the display.
 */
import type { StatusBarLook, SystemBarsPort } from '../platform/system-bars/definitions';
import { contrastRatio, cssColour, parseColour } from './colour';

/**
 * The status bar over an app bar of `barColour` (any colour text of the configuration): the same background,
 * opaque, and the content that reads better on it.
 */
export function statusBarLook(barColour: string): StatusBarLook {
  const argb = parseColour(barColour);
  if (argb === undefined) throw new Error(`Not a colour text: "${barColour}"`);
  // The bar has no backdrop of the app's own: a translucent colour is drawn as it looks over white.
  const opaque = cssColour(overWhite(argb));
  const content = contrastRatio('#ffffff', opaque) >= contrastRatio('#000000', opaque) ? 'light' : 'dark';
  return { backgroundColour: opaque, content };
}

function overWhite(argb: number): number {
  const alpha = (argb >>> 24) / 255;
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * alpha + 0xff * (1 - alpha)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/** Resolves after the next frame has been painted: a task queued from an animation frame runs after it. */
export const afterNextPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Lifts the launch screen once what is drawn now has been painted; only the first call does anything, so
 * that the success and the failure of start-up may both ask.
 */
export function splashLifter(bars: SystemBarsPort, nextPaint: () => Promise<void> = afterNextPaint) {
  let asked = false;
  return (): Promise<void> => {
    if (asked) return Promise.resolve();
    asked = true;
    return nextPaint().then(() => bars.hideSplash());
  };
}
