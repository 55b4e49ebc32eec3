/**
 * Build step: the page's own style sheets (the entry's, which the first screen is drawn with) written into
 * the page as `<style>` elements. A linked sheet holds the first paint until it has been fetched; written in,
 * it arrives with the markup it styles. Its addresses (the font faces) are made relative to the page.
 */
import { posix } from 'node:path';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g;

/** `url(...)` addresses of a sheet at `sheetPath` made relative to the page's folder instead. */
export function rebaseCssUrls(css: string, sheetPath: string): string {
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][a-z\d+.-]*:|\/|#)/i.test(address)) return whole;
    return `url(${quote}./${posix.join(posix.dirname(sheetPath), address)}${quote})`;
  });
}

/**
 * `html` with each stylesheet link of the bundle replaced by the sheet itself; `sheet` answers a sheet's
 * text by its path in the build (`assets/index-….css`), or undefined for one that is not the bundle's.
 */
export function inlineStylesheets(html: string, sheet: (path: string) => string | undefined): string {
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const path = posix.normalize(href.replace(/^\.\//, ''));
    const css = sheet(path);
    if (css === undefined) return link;
    if (/<\/style/i.test(css))
      throw new Error(`${path} cannot be written into the page: it closes its element`);
    return `<style>${rebaseCssUrls(css, path)}</style>`;
  });
}
