/*
 * Renders the pages for an example configuration in memory, then tests the template filling by
 * itself. The first test follows configured colours through to the CSS variables of the finished
 * HTML, and the second gives the filler small templates of its own, so it reads no template file.
 */
import { describe, expect, it } from 'vitest';
import { exampleConfigJson } from '../src/test-support/example-config';
import { fillTemplate, renderAppPages } from './app-pages';

describe("the app's own pages", () => {
  it('are drawn in the theme, with text colours that read on what they are drawn on', () => {
    const config = exampleConfigJson();
    // The spellings differ on purpose: no leading `#`, upper case and the three-digit form must
    // come out as lower-case `#rrggbb`, so `#000` is expected as `#000000`.
    Object.assign(config.theme.colours, {
      pageColour: '102030',
      onPageColour: '#112233',
      linkColour: '#FFEEDD',
      onLinkColour: '#000',
    });
    const pages = renderAppPages(config);
    expect([...pages.keys()]).toEqual([
      'assets/offline-page.app-offline.html',
      'assets/error_page.html',
      'assets/site-opens-in-browser.app-page.html',
    ]);
    for (const html of pages.values()) {
      // Dark text on the dark page gives way to white; the configured black reads well on the light button.
      expect(html).toContain('--page: #102030;');
      expect(html).toContain('--text: #ffffff;');
      expect(html).toContain('--accent: #ffeedd;');
      expect(html).toContain('--on-accent: #000000;');
      expect(html).not.toMatch(/\{\{|\}\}/);
    }
  });

  it('escape what they are given and refuse a template that asks for something unknown', () => {
    // The ampersand is escaped once only: `"` gives `&quot;`, not `&amp;quot;`.
    expect(fillTemplate('<p title="{{a}}">{{a}}</p>', { a: `"><script>'&` })).toBe(
      '<p title="&quot;&gt;&lt;script&gt;&#39;&amp;">&quot;&gt;&lt;script&gt;&#39;&amp;</p>',
    );
    expect(() => fillTemplate('{{pageColour}} {{missing}}', { pageColour: '#fff' })).toThrow(
      'The template asks for "missing", which has no value',
    );
  });
});
