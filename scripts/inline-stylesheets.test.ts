/*
 * Checks how stylesheet links become `<style>` elements, with a small table standing for the
 * build's sheets: a path found there is written in, and one that is missing leaves its link alone.
 */
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './inline-stylesheets';

describe("the page's own style sheets written into it", () => {
  const sheets: Record<string, string> = {
    'assets/index-1.css':
      '@font-face{src:url(./lato-1.woff2) format("woff2"),url("lato-1.woff")}.a{background:url(data:image/png;base64,AA)}',
  };
  const sheet = (path: string) => sheets[path];

  // `./lato-1.woff2` in a sheet under `assets` becomes `./assets/lato-1.woff2`, with its quotes or
  // lack of them kept; the `data:` address has a scheme and stays.
  it('replaces the link with the sheet, its font addresses relative to the page', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>';
    expect(inlineStylesheets(html, sheet)).toBe(
      '<head><style>@font-face{src:url(./assets/lato-1.woff2) format("woff2"),url("./assets/lato-1.woff")}' +
        '.a{background:url(data:image/png;base64,AA)}</style></head>',
    );
  });

  it("keeps a link to a sheet that is not the bundle's", () => {
    const html = '<link rel="stylesheet" href="./downloaded_assets/site/style.css">';
    expect(inlineStylesheets(html, sheet)).toBe(html);
  });

  it('refuses a sheet that would close its element', () => {
    // The lookup answers for any path, so the refusal comes from the sheet's text.
    const html = '<link rel="stylesheet" href="./assets/bad.css">';
    expect(() => inlineStylesheets(html, () => '.a::after{content:"</style>"}')).toThrow(/assets\/bad\.css/);
  });
});
