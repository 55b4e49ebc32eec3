/*
 * Checks parseGamificationConfig on accepted samples and on refused input. Object cases start from
 * a complete sample item with a few keys changed or removed, so the outcome can be put down to
 * that change. Tables fix exact results and failure messages, while generated colour texts and
 * sizes check the rules that must hold for inputs no table lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SAMPLE_BANNER, SAMPLE_ICON } from '../platform/gamification/built-in';
import {
  GamificationParseError,
  MAX_TEXT_SIZE,
  MIN_TEXT_SIZE,
  parseGamificationConfig,
} from './gamification-config';

const banner = (changes: Record<string, unknown> = {}) => ({ ...SAMPLE_BANNER, ...changes });
const icon = (changes: Record<string, unknown> = {}) => ({ ...SAMPLE_ICON, ...changes });
/**
 * Takes the key out altogether; a key left in with the value undefined would pass the presence
 * check and fail later with a message about its type.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));

describe('the gamification configuration', () => {
  it('reads the sample banner and the sample icon', () => {
    // The whole result is compared, including the renaming of titleFonts and textFonts to
    // titleFont and textFont. Of each font list only the leading family is fixed, so its fallbacks
    // may change.
    expect(parseGamificationConfig(banner({ activityPaths: ['/website_1'] }))).toEqual({
      isEnabled: true,
      activityPaths: ['/website_1'],
      item: {
        type: 'banner',
        title: 'Title',
        text: 'Some text',
        url: 'https://www.example.com/',
        buttonText: 'Some button text',
        titleColor: '#2773ff',
        textColor: '#000000',
        themeColor: '#ffffff',
        buttonColor: '#00c64f',
        buttonTextColor: '#ffffff',
        titleFont: expect.stringMatching(/^"Roboto", /),
        titleSize: 18,
        textFont: expect.stringMatching(/^"Roboto", /),
        textSize: 14,
      },
    });
    expect(parseGamificationConfig(icon())).toMatchObject({
      activityPaths: ['/audioPlayer'],
      item: { type: 'icon', location: 'left', iconColor: '#ffffff', themeColor: '#2773ff', titleSize: 16 },
    });
  });

  // An undefined result marks a text that must be refused. Three digits are doubled, so 27F
  // becomes #2277ff; eight keep their last pair, and five are no accepted length.
  it.each([
    ['#2773FF', '#2773ff'],
    ['2773FF', '#2773ff'],
    ['27F', '#2277ff'],
    ['2773FF80', '#2773ff80'],
    ['2773F', undefined],
  ])('takes the colour text %j as %s', (text, css) => {
    const parse = () => parseGamificationConfig(banner({ titleColor: text }));
    if (css === undefined)
      expect(parse).toThrow(new GamificationParseError(`"titleColor" is not a colour text: ${text}`));
    else expect(parse().item).toMatchObject({ titleColor: css });
  });

  it('turns any colour text into a colour or a parse failure, never another error', () => {
    // Random strings are hardly ever colours, so the second generator adds texts of 0 to 9
    // hexadecimal digits, which cover accepted and refused lengths.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^#?[0-9a-fA-F]{0,9}$/)), (text) => {
        try {
          expect(parseGamificationConfig(banner({ themeColor: text })).item).toMatchObject({
            themeColor: expect.stringMatching(/^#[0-9a-f]{6}([0-9a-f]{2})?$/),
          });
        } catch (error) {
          // A failed expectation in the try block lands here too; it is not a
          // GamificationParseError, so a malformed colour still fails the test.
          expect(error).toBeInstanceOf(GamificationParseError);
        }
      }),
    );
  });

  it('keeps every size within what a phone screen can show, and a sane one as it is', () => {
    // NaN is left out because the parser refuses it rather than bringing it to a bound; the
    // infinities are clamped like other numbers.
    const sizes = fc.oneof(
      fc.double({ noNaN: true }),
      fc.integer(),
      fc.constantFrom(0, -1, Infinity, -Infinity, 1e6),
    );
    fc.assert(
      fc.property(sizes, sizes, sizes, (titleSize, textSize, iconTitleSize) => {
        const bannerItem = parseGamificationConfig(banner({ titleSize, textSize })).item;
        const iconItem = parseGamificationConfig(icon({ titleSize: iconTitleSize })).item;
        // Only a banner has a text size. NaN fills the other case and fails both bound checks, so
        // a wrong item type cannot pass unnoticed.
        for (const [given, got] of [
          [titleSize, bannerItem.titleSize],
          [textSize, bannerItem.type === 'banner' ? bannerItem.textSize : NaN],
          [iconTitleSize, iconItem.titleSize],
        ] as const) {
          expect(got).toBeGreaterThanOrEqual(MIN_TEXT_SIZE);
          expect(got).toBeLessThanOrEqual(MAX_TEXT_SIZE);
          if (given >= MIN_TEXT_SIZE && given <= MAX_TEXT_SIZE) expect(got).toBe(given);
        }
      }),
    );
    expect(parseGamificationConfig(banner({ titleSize: 5000, textSize: -3 })).item).toMatchObject({
      titleSize: MAX_TEXT_SIZE,
      textSize: MIN_TEXT_SIZE,
    });
  });

  // An unknown type and an unknown location share one wording. Messages quote an address as
  // received: URL lower-cases the scheme HTTP before the check, yet the message keeps the
  // capitals.
  it.each([
    ['a type that is no item', banner({ type: 'popup' }), 'popup is not a valid Location'],
    ['a location that is no side', icon({ location: 'top' }), 'top is not a valid Location'],
    ['a missing colour', without(banner(), 'buttonTextColor'), '"buttonTextColor" is missing'],
    ['a missing switch', without(banner(), 'isEnabled'), '"isEnabled" is missing'],
    ['a switch as text', banner({ isEnabled: 'true' }), '"isEnabled" is not a boolean'],
    ['a size as text', banner({ titleSize: '18' }), '"titleSize" is not a number'],
    ['a title that is no text', icon({ title: 7 }), '"title" is not a text'],
    ['paths that are no list', banner({ activityPaths: '/a' }), '"activityPaths" is not a list'],
    [
      'a font the app does not ship',
      banner({ textFonts: 'Comic Sans' }),
      `"textFonts": No font family by name 'Comic Sans' was found.`,
    ],
    [
      'a script address',
      banner({ url: 'javascript:alert(1)' }),
      '"url" is not an https address: javascript:alert(1)',
    ],
    ['an image that is no address', icon({ imageUrl: 'icon.png' }), '"imageUrl" is not an address: icon.png'],
    // The app sends nothing in the clear: a cleartext address is refused as the configuration's are.
    [
      'a cleartext page',
      banner({ url: 'http://promo.example/' }),
      '"url" is not an https address: http://promo.example/',
    ],
    [
      'a cleartext image',
      icon({ imageUrl: 'HTTP://cdn.example/i.png' }),
      '"imageUrl" is not an https address: HTTP://cdn.example/i.png',
    ],
    ['a list', [banner()], 'the answer is not a JSON object'],
    ['null', null, 'the answer is not a JSON object'],
  ])('fails on %s', (_, json, message) => {
    expect(() => parseGamificationConfig(json)).toThrow(new GamificationParseError(message));
  });

  it('reads every activity path in its text form and keeps markup as plain text', () => {
    const config = parseGamificationConfig(
      banner({ activityPaths: ['/about', 12, true, null], title: '<img src=x onerror=alert(1)>' }),
    );
    // Texts pass unchanged and anything else goes through JSON.stringify, so the number 12 becomes
    // the text 12 and null becomes the text null.
    expect(config.activityPaths).toEqual(['/about', '12', 'true', 'null']);
    expect(config.item.title).toBe('<img src=x onerror=alert(1)>');
  });
});
