/*
 * Pins the colour texts that parse, the CSS form they are written back in, and the contrast
 * figures on which the choice of a readable text colour rests. Fixed examples state exact results,
 * while two generated properties cover well-formed texts and wrong lengths more widely. The cases
 * share no state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrastRatio, cssColour, parseColour, readableOn, withOpacity } from './colour';

describe('parseColour', () => {
  it.each([
    ['#2773FF', 0xff2773ff],
    ['2773FF', 0xff2773ff],
    ['27F', 0xff2277ff],
    ['#27F8', 0x882277ff],
    ['2773FF80', 0x802773ff],
    ['#000', 0xff000000],
    ['12345', undefined],
    ['', undefined],
    ['#', undefined],
    ['#GGGGGG', undefined],
    ['##123456', undefined],
    [' 123456', undefined],
  ])('%j -> %s', (text, expected) => {
    expect(parseColour(text)).toBe(expected);
  });

  it('reads every 6 or 8 digit text back to the same CSS form', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9a-f]{6}([0-9a-f]{2})?$/), fc.boolean(), (hex, hash) => {
        const argb = parseColour((hash ? '#' : '') + hex);
        expect(argb).toBeDefined();
        const css = cssColour(argb!);
        // An alpha of ff is opaque and cssColour leaves it out, so 123456ff comes back as #123456,
        // while 12345680 keeps all eight digits.
        const expected = hex.length === 8 && hex.endsWith('ff') ? hex.slice(0, 6) : hex;
        expect(css).toBe('#' + expected);
      }),
    );
  });

  it('fails on every other length', () => {
    fc.assert(
      fc.property(
        fc.stringMatching(/^[0-9a-f]*$/).filter((s) => ![3, 4, 6, 8].includes(s.length)),
        (hex) => {
          expect(parseColour(hex)).toBeUndefined();
        },
      ),
    );
  });
});

it('withOpacity replaces the alpha', () => {
  // 0.24 × 255 is 61.2, rounded to 61, which is 3d in hexadecimal.
  expect(withOpacity('#000000', 0.24)).toBe('#0000003d');
  expect(withOpacity('#265795', 1)).toBe('#265795');
});

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    // Half-transparent black over white reads as mid grey.
    ['#00000080', '#ffffff', 4.0],
    ['FFFFFF', '#265795', 7.29],
  ])('%s on %s has the ratio %s', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
    // Swapping the two leaves the ratio alone, even for the translucent row: its partner is white,
    // the same backdrop a translucent background is laid over.
    expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['#265795', '#ffffff', '#ffffff'],
    // The configured black reads badly on this blue: white is taken instead.
    ['#265795', '#000000', '#ffffff'],
    ['#E8A907', '#FFFFFF', '#000000'],
    ['F1F7F5', '000', '#000000'],
  ])('on %s, %s is drawn as %s', (background, preferred, drawn) => {
    expect(readableOn(background, preferred)).toBe(drawn);
  });
});
