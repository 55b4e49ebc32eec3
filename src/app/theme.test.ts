/*
 * Builds the example configuration once and checks the theme that comes out of it: text colours
 * and metrics, colour roles, and the activities' own themes. A second group checks that class
 * names follow from a theme's values and not from object identity or build order. The last group
 * covers font lookup by family name.
 */
import { describe, expect, it } from 'vitest';
import { exampleConfig } from '../test-support/example-config';
import { deepEqual } from './immutable';
import { fontByName, UnknownFontFamilyError } from './fonts';
import { buildAppConfig } from './config';
import { appThemeClass, buildAppTheme, themeClass, themeStyle, themeVariables } from './theme';
import { exampleConfigJson } from '../test-support/example-config';

const config = exampleConfig();
const theme = config.theme;

describe('the app theme', () => {
  it('never lets a configured text colour through', () => {
    // Weight 300 can only come from the configured `fontWeight`: the standard metrics give
    // `titleMedium` 500.
    expect(theme.contentText.titleMedium).toMatchObject({ colour: '#000000', size: 16, weight: 300 });
    expect(theme.barText.titleMedium.colour).toBe('#ffffff');
    expect(theme.barText.headlineSmall).toMatchObject({ colour: '#ffffff', size: 24 });
    const colours = new Set(
      [...Object.values(theme.contentText), ...Object.values(theme.barText)].map((s) => s.colour),
    );
    expect(colours).toEqual(new Set(['#000000', '#ffffff']));
  });

  it('draws configured roles in the configured family and the unset roles with standard metrics', () => {
    expect(theme.contentText.bodyLarge.fontFamily).toMatch(/^"Roboto"/);
    expect(theme.contentText.headlineLarge).toMatchObject({ size: 32, weight: 400, lineHeight: 40 });
    expect(theme.contentText.labelMedium).toMatchObject({ size: 12, weight: 500, lineHeight: 16 });
  });

  it('has the colour roles, icon sets and card style', () => {
    // The line colour is black at 12%: 0.12 × 255 = 30.6, rounded to 31, which is the 1f at the
    // end.
    expect(theme).toMatchObject({
      primary: '#e8a907',
      onPrimary: '#ffffff',
      lineColour: '#0000001f',
      contentIcon: { size: 20, opacity: 1, colour: '#000000' },
      barIcon: { size: 20, opacity: 1, colour: '#ffffff' },
      card: { colour: '#b5daea', radius: 5, borderWidth: 1, borderColour: '#15473a' },
    });
    expect(themeVariables(theme)).toMatchObject({ '--page-colour': '#f1f7f5', '--bar-colour': '#e8a907' });
  });

  it('gives the websites and the dashboard their own theme that draws like the app theme', () => {
    // The indexes follow the order of activities in the example configuration, so reordering it
    // there means changing them here and in the class tests below.
    const [site, dashboard, about] = [0, 6, 7].map((i) => config.activities[i]!.activity);
    expect(about!.theme).toBeUndefined();
    for (const own of [site!.theme, dashboard!.theme]) {
      // An activity theme is a new object with recoloured text sets, so it equals the app theme by
      // value only while both come from one scheme.
      expect(own).not.toBe(theme);
      expect(deepEqual(own, theme)).toBe(true);
    }
  });
});

describe('theme classes', () => {
  // The build names the classes in the markup it renders, the browser in the page it builds: only names made
  // from the values can agree, whatever themes either built first.
  it('are named from the values, so themes that draw alike share one and others do not', () => {
    const json = exampleConfigJson().theme;
    // Copies the scheme instead of changing it, because `json` is built again below and must still
    // give the app theme's values.
    const otherJson = { ...json, colours: { ...json.colours, pageColour: '#FFFFFF' } };
    const other = themeStyle(buildAppTheme(otherJson));
    const dashboard = config.activities[6]!.activity.theme!;
    expect(themeStyle(dashboard).name).toBe(themeStyle(theme).name);
    // A freshly built theme misses the per-object cache, so this equality comes from hashing the
    // same declarations again.
    expect(themeStyle(buildAppTheme(json))).toEqual(themeStyle(theme));
    expect(other.name).not.toBe(themeStyle(theme).name);
    expect(other.rule).toContain('--page-colour:#ffffff');
  });

  it('are named by the build for the themes start-up builds of the same scheme', () => {
    const json = exampleConfigJson();
    const named = buildAppConfig(json, {}, { themeClass: appThemeClass(json.theme) });
    const dashboard = named.activities[6]!.activity.theme!;
    for (const each of [named.theme, dashboard]) {
      // `themeClass` prefers a name the build gave, while `themeStyle` derives it from the values,
      // so a given name belonging to other values would fail here.
      expect(themeClass(each)).toBe(themeStyle(each).name);
    }
    expect(themeClass(named.theme)).toBe(themeStyle(theme).name);
  });
});

describe('fontByName', () => {
  it.each(['Roboto', 'Lato'])('resolves the packaged family %s', (family) => {
    expect(fontByName(family)).toMatch(new RegExp(`^"${family}", `));
  });

  it('fails on an unknown family with the message users of the service rely on', () => {
    expect(() => fontByName('Comic Neue')).toThrow(new UnknownFontFamilyError('Comic Neue'));
    // Pins the literal wording, which the comparison with the error class above would let change.
    expect(() => fontByName('Comic Neue')).toThrow("No font family by name 'Comic Neue' was found.");
  });
});
