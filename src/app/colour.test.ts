import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cssColour, parseColour, withOpacity } from './colour';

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
  expect(withOpacity('#000000', 0.24)).toBe('#0000003d');
  expect(withOpacity('#265795', 1)).toBe('#265795');
});
