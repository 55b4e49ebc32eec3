// Runs without a document: the build renders the first screen in Node, so its render paths may touch none.
import { describe, expect, it } from 'vitest';
import { renderFirstScreen, writeFirstScreen } from './first-screen';
import { exampleConfig } from './test-support/example-config';

const config = exampleConfig();

/**
 * Stands in for the bundler's index.html. `writeFirstScreen` edits it by pattern, so the entry
 * script tag must keep exactly this attribute order and the host element must stay empty.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width" />
    <title>App</title>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-1.css">
    <link rel="preload" as="image" href="assets/a-336w.webp" fetchpriority="high" />
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`;

describe('the first screen as the build renders it', () => {
  it('is the dashboard with its six tiles in item order, in English, left to right', () => {
    // With a document global in the test environment, a render path that touched it would pass
    // here and fail only in the build.
    expect(typeof document).toBe('undefined');
    const screen = renderFirstScreen(config);
    const captions = [...screen.markup.matchAll(/class="tile__caption"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(captions).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Videv Ta ${n}`));
    expect(screen.markup).toContain('aria-label="Dashboard page"');
    expect(screen.markup).toContain('aria-label="Open navigation menu"');
    expect(screen).toMatchObject({ lang: 'en-US', dir: 'ltr' });
    // The dashboard's own theme draws like the app's: one class, one rule.
    expect(screen.themeClass).toMatch(/^theme-[a-z0-9]+$/);
    expect(screen.markup).toContain(`class="page-frame ${screen.themeClass}"`);
    expect(screen.styles).toHaveLength(1);
  });

  it('goes into the page: markup in the host, document attributes, head scripts before the style sheets', () => {
    const page = writeFirstScreen(PAGE, config);
    // Rendered a second time to compare with the page, which works only while equal configurations
    // give equal markup and class names.
    const { markup, themeClass } = renderFirstScreen(config);
    expect(page).toContain(`<div id="app">${markup}</div>`);
    expect(page).toContain(`<html lang="en-US" dir="ltr" class="${themeClass}">`);
    const at = (text: string) => page.indexOf(text);
    // The bare tag finds the inline head script alone, since both module scripts carry attributes.
    // `indexOf` gives -1 for a text that is absent, so this check also proves that the script is
    // there.
    expect(at('<script>')).toBeGreaterThan(at('<meta name="viewport"'));
    expect(at('<script>')).toBeLessThan(at('<link rel="stylesheet"'));
    expect(at(`<style data-theme="${themeClass}">`)).toBeLessThan(at('<link rel="stylesheet"'));
    // The entry is fetched from the start, after what the first screen paints with, and run after the first
    // frame.
    expect(page).not.toContain('src="./assets/index-1.js"');
    const preload = '<link rel="modulepreload" crossorigin href="./assets/index-1.js">';
    expect(at(preload)).toBeGreaterThan(at('<link rel="preload" as="image"'));
    expect(at(preload)).toBeLessThan(at('</head>'));
    // Follows the branch for a visible page: the import is chained behind a frame and a timeout,
    // with the address as a JSON string.
    expect(page).toMatch(/requestAnimationFrame\(.*\)\)\.then\(\(\)=>import\("\.\/assets\/index-1\.js"\)\)/);
  });

  it('fails the build on a page without the host element', () => {
    // The html and title tags are still present, so the first replacement to fail is the host's.
    // The message quotes the pattern's source, where the closing tag's slash is escaped, so the
    // expectation stops before it.
    expect(() => writeFirstScreen(PAGE.replace('<div id="app"></div>', '<main></main>'), config)).toThrow(
      /The app's page has no <div id="app">/,
    );
  });
});
