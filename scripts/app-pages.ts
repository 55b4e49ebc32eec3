/**
 * The app's own pages, shipped with every app beside the customer's assets: the offline page a website screen
 * shows when its address cannot be reached, and the error page of the web dialog. Both are built from the
 * templates in src/activities/offline-pages/ with the app's theme colours, so they need no network and look
 * like the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ERROR_PAGE, OFFLINE_PAGE, SITE_OPENS_IN_BROWSER_PAGE } from '../src/app/app-assets.ts';
import { cssColourOf, readableOn } from '../src/app/colour.ts';
import type { AppConfigJson } from '../src/app/config-schema.ts';
import { escapeHtml } from './html-text.ts';

const TEMPLATES = join(import.meta.dirname, '../src/activities/offline-pages');

/**
 * Where each page goes in the build, and its template. The runtime loads them by these paths; the offline
 * page's distinctive name is how a web view's address tells that it shows the offline page.
 */
export const APP_PAGES: Readonly<Record<string, string>> = {
  [OFFLINE_PAGE]: 'offline-page.html',
  [ERROR_PAGE]: 'error-page.html',
  [SITE_OPENS_IN_BROWSER_PAGE]: 'site-opens-in-browser.html',
};

/** Puts `values` in place of the template's `{{name}}` marks; a mark without a value is a broken template. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`The template asks for "${name}", which has no value`);
    return escapeHtml(value);
  });
}

/**
 * The colours of the pages. The button takes the link colour, as the content's buttons do (About). A
 * customer's scheme may pair colours that read badly (black on a dark link colour), and these pages must
 * read well whatever the scheme: a text colour that contrasts too little gives way to black or white.
 */
export function appPageColours(config: AppConfigJson): Record<string, string> {
  const { pageColour, onPageColour, linkColour, onLinkColour } = config.theme.colours;
  return {
    pageColour: cssColourOf(pageColour),
    textColour: readableOn(pageColour, onPageColour),
    accentColour: cssColourOf(linkColour),
    onAccentColour: readableOn(linkColour, onLinkColour),
  };
}

/** Where each page takes the style sheet the pages share (`app-page-style.html`). */
const STYLE_MARK = '<!-- app-page-style -->';

/** Each page's path in the build and its HTML for this app. */
export function renderAppPages(config: AppConfigJson): Map<string, string> {
  const colours = appPageColours(config);
  const fill = (name: string) => fillTemplate(readFileSync(join(TEMPLATES, name), 'utf8'), colours);
  const style = fill('app-page-style.html');
  return new Map(
    Object.entries(APP_PAGES).map(([path, template]) => [path, fill(template).replace(STYLE_MARK, style)]),
  );
}
