/*
 * Checks the arithmetic that places the platform web view, using plain boxes in place of elements.
 * A region is first shortened to end above its overlays, then cut to the visible area and, for
 * Android, rounded to whole pixels. Undefined means that nothing is left to show.
 */
import { describe, expect, it } from 'vitest';
import { nativeRect, regionAbove } from './native-region';

const screen = { left: 0, top: 0, width: 360, height: 740 };
const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('the web view rectangle', () => {
  // In the rounding case the top 56.6 becomes 57 and the bottom 690.4 becomes 690, so the height
  // is 633. Rounding the height by itself (633.8 to 634) would end the view at 691.
  it.each([
    ['whole pixels stay', box(0, 56, 360, 690), 'android', { x: 0, y: 56, width: 360, height: 634 }],
    // Edges are rounded: the region ending at 690.4 still ends where a band at 690 begins.
    ['edges are rounded', box(0.4, 56.6, 359.6, 690.4), 'android', { x: 0, y: 57, width: 360, height: 633 }],
    [
      'fractions stay',
      box(0.5, 56.25, 359.5, 690.75),
      'ios',
      { x: 0.5, y: 56.25, width: 359, height: 634.5 },
    ],
    [
      'a region past the screen is cut',
      box(-20, 56, 400, 800),
      'ios',
      { x: 0, y: 56, width: 360, height: 684 },
    ],
  ] as const)('%s (%s)', (_, region, platform, expected) => {
    expect(nativeRect(region, screen, platform)).toEqual(expected);
  });

  it('is cut to the part the keyboard leaves, and is none when nothing is visible', () => {
    const aboveKeyboard = { left: 0, top: 0, width: 360, height: 400 };
    // The bottom edge is the smaller of 690 and 400, so the height is 400 - 56 = 344.
    expect(nativeRect(box(0, 56, 360, 690), aboveKeyboard, 'android')).toEqual({
      x: 0,
      y: 56,
      width: 360,
      height: 344,
    });
    // The region starts at 420, below the visible bottom of 400, so its cut bottom lies above its
    // top.
    expect(nativeRect(box(0, 420, 360, 690), aboveKeyboard, 'android')).toBeUndefined();
    expect(nativeRect(box(0, 56, 0.3, 690), screen, 'android')).toBeUndefined(); // rounds to no width
    expect(nativeRect(box(10, 10, 10, 10), screen, 'ios')).toBeUndefined();
  });
});

describe('the region beside what lies over it', () => {
  const region = box(0, 56, 360, 690);
  // An overlay covering everything gives 56, the region's own top: the result has no height but
  // never turns inside out.
  it.each([
    ['nothing over it', [], 690],
    ['a banner card over its lower part', [box(25, 440, 335, 590)], 440],
    ['the highest of two', [box(20, 600, 80, 660), box(25, 440, 335, 590)], 440],
    ['one below the region', [box(0, 690, 360, 740)], 690],
    ['one with no height', [box(25, 440, 335, 440)], 690],
    ['one over all of it', [box(0, 0, 360, 740)], 56],
  ])('%s', (_, overlays, bottom) => {
    expect(regionAbove(region, overlays)).toEqual({ ...region, bottom });
  });
});
