/**
 * Puts the rules of the themes in use into the document, once each. The build writes the first screen's into
 * the page's head (`themeStyleElement`); a theme first drawn in the browser gets its rule when its page is
 * built, before that page is painted.
 */
import { useLayoutEffect } from 'preact/hooks';
import { themeClass, themeStyle, type Theme } from '../app/theme';

const THEME_ATTRIBUTE = 'data-theme';

/** The style element of a theme, as the page's head holds it. */
export function themeStyleElement(theme: Theme): string {
  const { name, rule } = themeStyle(theme);
  return `<style ${THEME_ATTRIBUTE}="${name}">${rule}</style>`;
}

/** Adds a theme's rule to `document` unless it holds it already; answers the theme's class. */
export function adoptThemeStyle(document: Document, theme: Theme): string {
  const known = themeClass(theme);
  // Class names are letters, digits and "-": safe in a selector as they are.
  if (document.head.querySelector(`style[${THEME_ATTRIBUTE}="${known}"]`)) return known;
  const { name, rule } = themeStyle(theme);
  const style = document.createElement('style');
  style.setAttribute(THEME_ATTRIBUTE, name);
  style.textContent = rule;
  document.head.append(style);
  return name;
}

/** The class of a theme for a view; its rule is in the document before the view is painted. */
export function useThemeClass(theme: Theme): string {
  const name = themeClass(theme);
  useLayoutEffect(() => void adoptThemeStyle(document, theme), [name]);
  return name;
}
