/**
 * The app's look, built once at start-up from the configured colour scheme, type scale, icon and card styles.
 * Screens take every colour and text style from the theme of their page through CSS custom properties
 * (`themeVariables`, carried by `themeClass`) read by the classes of text-styles.css and the components;
 * nothing on screen names a configured colour directly.
 */
import type { ThemeJson } from './config-schema.ts';
import { TEXT_ROLES, type TextRole } from './text-roles.ts';
import { cssColourOf, withOpacity } from './colour.ts';
import { fontByName, PLATFORM_FONT } from './fonts.ts';

export interface TextStyle {
  /** CSS font-family list. */
  readonly fontFamily: string;
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  /** CSS colour. */
  readonly colour: string;
}

export type TextSet = Readonly<Record<TextRole, TextStyle>>;

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly colour: string;
}

export interface CardStyle {
  readonly colour: string;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColour: string;
}

export interface ColourScheme {
  readonly barColour: string;
  readonly onBarColour: string;
  readonly barColourDark: string;
  readonly linkColour: string;
  readonly onLinkColour: string;
  readonly linkColourDark: string;
  readonly errorColour: string;
  readonly onErrorColour: string;
  readonly pageColour: string;
  readonly onPageColour: string;
  readonly cardColour: string;
  readonly onCardColour: string;
}

export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly colours: ColourScheme;
  /** Main colour: `barColour` in a light scheme, `cardColour` in a dark one. */
  readonly primary: string;
  readonly onPrimary: string;
  /** Thin lines: `onCardColour` at 12%. */
  readonly lineColour: string;
  /** Text on pages: every colour replaced by `onPageColour`. */
  readonly contentText: TextSet;
  /** Text on the bar colour: every colour replaced by `onBarColour` (`onCardColour` in a dark scheme). */
  readonly barText: TextSet;
  readonly contentIcon: IconStyle;
  readonly barIcon: IconStyle;
  readonly card: CardStyle;
}

/**
 * Standard Material metrics (size, weight, line height, letter spacing) per role for Latin-like scripts. Roles
 * the configuration sets keep the line height and spacing from here; the unset roles take all of it.
 */
const STANDARD_METRICS: Readonly<Record<TextRole, readonly [number, number, number, number]>> = {
  displayLarge: [57, 400, 64, -0.25],
  displayMedium: [45, 400, 52, 0],
  displaySmall: [36, 400, 44, 0],
  headlineLarge: [32, 400, 40, 0],
  headlineMedium: [28, 400, 36, 0],
  headlineSmall: [24, 400, 32, 0],
  titleLarge: [22, 400, 28, 0],
  titleMedium: [16, 500, 24, 0.15],
  titleSmall: [14, 500, 20, 0.1],
  bodyLarge: [16, 400, 24, 0.5],
  bodyMedium: [14, 400, 20, 0.25],
  bodySmall: [12, 400, 16, 0.4],
  labelLarge: [14, 500, 20, 0.1],
  labelMedium: [12, 500, 16, 0.5],
  labelSmall: [11, 500, 16, 0.5],
};

function textSet(json: ThemeJson, colour: string): TextSet {
  const family = fontByName(json.fontFamily);
  const entries = TEXT_ROLES.map((role): [TextRole, TextStyle] => {
    const [size, weight, lineHeight, letterSpacing] = STANDARD_METRICS[role];
    const configured = json.typeScale[role];
    const style: TextStyle = configured
      ? {
          fontFamily: family,
          size: configured.size,
          weight: json.fontWeight,
          // The standard line height is kept in proportion to the configured size.
          lineHeight: Math.round((configured.size * lineHeight) / size),
          letterSpacing,
          colour,
        }
      : { fontFamily: PLATFORM_FONT, size, weight, lineHeight, letterSpacing, colour };
    return [role, style];
  });
  return Object.fromEntries(entries) as Record<TextRole, TextStyle>;
}

function colourScheme(json: ThemeJson): ColourScheme {
  const entries = Object.entries(json.colours).map(([role, text]) => [role, cssColourOf(text)]);
  return Object.fromEntries(entries) as unknown as ColourScheme;
}

/** The app theme: colour roles, the content and bar text sets, the icon sets and the card style. */
export function buildAppTheme(json: ThemeJson): Theme {
  const colours = colourScheme(json);
  const dark = json.brightness === 'dark';
  const onPrimary = dark ? colours.onCardColour : colours.onBarColour;
  const icon = (colour: string): IconStyle => ({ size: json.icon.size, opacity: json.icon.opacity, colour });
  return {
    brightness: json.brightness,
    colours,
    primary: dark ? colours.cardColour : colours.barColour,
    onPrimary,
    lineColour: withOpacity(colours.onCardColour, 0.12),
    contentText: textSet(json, colours.onPageColour),
    barText: textSet(json, onPrimary),
    contentIcon: icon(colours.onPageColour),
    barIcon: icon(onPrimary),
    card: {
      colour: cssColourOf(json.card.colour),
      radius: json.card.radius,
      borderWidth: json.card.borderWidth,
      borderColour: cssColourOf(json.card.borderColour),
    },
  };
}

/**
 * An activity's own theme: the app theme with the colour roles applied again from the scheme, its text sets
 * and icon styles recoloured with them. With one scheme for the whole app it draws exactly like the app
 * theme; the type metrics are the app theme's, so they are not worked out again.
 */
export function buildActivityTheme(appTheme: Theme, json: ThemeJson): Theme {
  const colours = colourScheme(json);
  const dark = appTheme.brightness === 'dark';
  const onPrimary = dark ? colours.onCardColour : colours.onBarColour;
  return {
    ...appTheme,
    colours,
    primary: dark ? colours.cardColour : colours.barColour,
    onPrimary,
    lineColour: withOpacity(colours.onCardColour, 0.12),
    contentText: recolour(appTheme.contentText, colours.onPageColour),
    barText: recolour(appTheme.barText, onPrimary),
    contentIcon: { ...appTheme.contentIcon, colour: colours.onPageColour },
    barIcon: { ...appTheme.barIcon, colour: onPrimary },
    card: { ...appTheme.card, colour: cssColourOf(json.card.colour) },
  };
}

function recolour(set: TextSet, colour: string): TextSet {
  return Object.fromEntries(TEXT_ROLES.map((role) => [role, { ...set[role], colour }])) as Record<
    TextRole,
    TextStyle
  >;
}

const cssName = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function fontShorthand(style: TextStyle): string {
  return `${style.weight} ${style.size}px/${style.lineHeight}px ${style.fontFamily}`;
}

/**
 * The CSS custom properties of a theme, set on the root element of every page drawn with it. The classes of
 * theme.css (`content-<role>`, `bar-<role>`, the page, bar and card classes) read them.
 */
export function themeVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {
    '--primary': theme.primary,
    '--on-primary': theme.onPrimary,
    '--line': theme.lineColour,
    '--content-icon': theme.contentIcon.colour,
    '--bar-icon': theme.barIcon.colour,
    '--icon-size': `${theme.contentIcon.size}px`,
    '--icon-opacity': String(theme.contentIcon.opacity),
    '--card': theme.card.colour,
    '--card-radius': `${theme.card.radius}px`,
    '--card-border': `${theme.card.borderWidth}px solid ${theme.card.borderColour}`,
  };
  for (const [role, colour] of Object.entries(theme.colours)) vars[`--${cssName(role)}`] = colour;
  for (const role of TEXT_ROLES) {
    const name = cssName(role);
    vars[`--content-${name}`] = fontShorthand(theme.contentText[role]);
    vars[`--content-${name}-ls`] = `${theme.contentText[role].letterSpacing}px`;
    vars[`--bar-${name}`] = fontShorthand(theme.barText[role]);
    vars[`--bar-${name}-ls`] = `${theme.barText[role].letterSpacing}px`;
  }
  vars['--content-text'] = theme.contentText.bodyMedium.colour;
  vars['--bar-text'] = theme.barText.titleLarge.colour;
  return vars;
}

export interface ThemeStyle {
  /** The class that carries the theme's custom properties. */
  readonly name: string;
  /** Its style rule. */
  readonly rule: string;
}

const styleByTheme = new WeakMap<Theme, ThemeStyle>();

/** FNV-1a over the text, in base 36: short, and the same wherever it is worked out. */
function contentHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * The class of a theme and its rule. Each distinct set of values is one class, named from those values, so the
 * markup the build renders and the page the browser builds name the same class, and themes that draw alike
 * (an activity's own theme built from the app's scheme) share it. One class costs the browser far less than
 * dozens of inline properties on every page. Where the rule goes into a document is the shell's business.
 */
export function themeStyle(theme: Theme): ThemeStyle {
  let style = styleByTheme.get(theme);
  if (!style) {
    const declarations = Object.entries(themeVariables(theme))
      .map(([name, value]) => `${name}:${value}`)
      .join(';');
    const name = `theme-${contentHash(declarations)}`;
    style = { name, rule: `.${name}{${declarations}}` };
    styleByTheme.set(theme, style);
  }
  return style;
}

/** Class names the build worked out for themes that start-up builds again from the same values. */
const classByBuild = new WeakMap<Theme, string>();

/**
 * The class of the themes built from an app's colour scheme: the app theme and the activities' own themes,
 * which draw alike. The build writes it out, so that start-up names the classes of the first screen's markup
 * without working their rules out again (on a slow phone, a few milliseconds before the tiles answer taps).
 */
export function appThemeClass(json: ThemeJson): string {
  return themeStyle(buildAppTheme(json)).name;
}

/** Gives `theme` the class the build named for its values (`appThemeClass` of the scheme it was built from). */
export function nameThemeClass(theme: Theme, name: string): void {
  classByBuild.set(theme, name);
}

/** The class of a theme: the build's name for it, else the one its rule is made with. */
export function themeClass(theme: Theme): string {
  return classByBuild.get(theme) ?? themeStyle(theme).name;
}
