/*
 * Checks the page's policy from its parts to its final forms: inline scripts are pulled from a
 * sample page and hashed, the directives are built from the example configuration, and the result
 * is written as headers and as a `<meta>` element. The tests share one configuration and one page,
 * and cover customer and preview builds, whose framing and connection rules differ.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../src/app/config-schema.ts';
import {
  contentSecurityPolicy,
  hashSource,
  inlineScripts,
  securityHeaders,
  serializePolicy,
  withPolicyMeta,
} from './content-security-policy.ts';

/**
 * The path is relative to the working directory, so the tests must start from the folder that
 * holds `config`. The cast checks nothing at run time.
 */
const example = JSON.parse(readFileSync('config/app.json', 'utf8')) as AppConfigJson;

/**
 * Three inline scripts and one with `src`, so a wrong selection changes the list. The character
 * set comes first because `withPolicyMeta` anchors on it.
 */
const PAGE = `<!doctype html><html><head>
    <meta charset="utf-8" />
    <script>var a=1</script>
    <script type="module">import('./x.js')</script>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <script id="vite-plugin-pwa:inline-sw">navigator.serviceWorker.register('./sw.js')</script>
  </head><body></body></html>`;

describe('the page policy', () => {
  it('takes the inline scripts, not those with an address, as the browser hashes them', () => {
    expect(inlineScripts(PAGE)).toEqual([
      'var a=1',
      "import('./x.js')",
      "navigator.serviceWorker.register('./sw.js')",
    ]);
    // Hashed here separately, over the text between the tags only: a browser compares exactly that
    // text, so one added space would give another hash and block the script.
    const expected = createHash('sha256').update('var a=1').digest('base64');
    expect(hashSource('var a=1')).toBe(`'sha256-${expected}'`);
  });

  it('allows its scripts by hash only, frames nothing but sites and its own documents, and is framed by none', () => {
    const policy = contentSecurityPolicy(example, inlineScripts(PAGE));
    expect(policy.get('script-src')).toEqual(["'self'", ...inlineScripts(PAGE).map(hashSource)]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(['https:', 'data:']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Looks through every directive, while `'unsafe-inline'` below is checked for scripts alone,
    // since `style-src` does list it.
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it("adds Google's tag script for an app with Firebase options, and lists a repeated script once", () => {
    const withFirebase = {
      ...example,
      firebase: { apiKey: 'k', appId: '1:2:web:3a', projectId: 'p', measurementId: 'G-X1' },
    };
    // Two equal texts give equal hashes, which collapse to one source; the tag script's origin
    // follows the hashes.
    const policy = contentSecurityPolicy(withFirebase, ['var a=1', 'var a=1']);
    expect(policy.get('script-src')).toEqual([
      "'self'",
      hashSource('var a=1'),
      'https://www.googletagmanager.com',
    ]);
  });

  it.each([
    ['a customer', false, "'none'", 'DENY'],
    ['the preview, framed by its preview page beside it', true, "'self'", 'SAMEORIGIN'],
  ])(
    'of the app of %s: its framing in the headers (no <meta> can carry it), and its cleartext connections',
    (_name, preview, ancestors, frameOptions) => {
      const policy = contentSecurityPolicy(example, [], { preview });
      expect(serializePolicy(policy)).toContain(`frame-ancestors ${ancestors}`);
      // The preview's gamification service on the loopback (`?gamification=`) is the only cleartext one.
      expect(policy.get('connect-src')).toEqual(
        preview ? ["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*'] : ["'self'", 'https:'],
      );
      // Browsers ignore `frame-ancestors` in a `<meta>`, so that form leaves it out and only the
      // headers carry the framing rule.
      expect(serializePolicy(policy, { meta: true })).not.toContain('frame-ancestors');
      expect(securityHeaders(policy)).toEqual({
        'content-security-policy': serializePolicy(policy),
        'x-frame-options': frameOptions,
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    },
  );
});

describe('the policy in the page', () => {
  it('goes right after the character set, before every script it governs', () => {
    const html = withPolicyMeta(PAGE, contentSecurityPolicy(example, inlineScripts(PAGE)));
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    // A `<meta>` policy does not govern scripts that come before it, so the first `<script` must
    // stand after it.
    expect(meta).toBeLessThan(html.indexOf('<script'));
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin" />');
  });

  // The second page has a character set, so it passes the first check and fails on the quote and
  // angle brackets in its source.
  it.each([
    ['a page without a character set', '<html><head></head></html>', new Map([['script-src', ["'self'"]]])],
    [
      'a source that would close the attribute',
      '<meta charset="utf-8">',
      new Map([['connect-src', ['https://a.example/"><script>']]]),
    ],
  ])('refuses %s', (_, page, policy) => {
    expect(() => withPolicyMeta(page, policy)).toThrow();
  });
});
