/**
 * The app page's Content-Security-Policy, written by the build from the configuration: what the page may run,
 * load, connect to and frame, and that no page may frame it (in a preview build, no page of another origin:
 * the preview page frames it). The production server sends it as headers
 * (`SECURITY_HEADERS_FILE`); the page carries it as a `<meta>` too, for hosts that cannot set headers and for
 * the native shells, whose web views serve the bundle from the app's files with no headers of ours.
 *
 * Why each source is there:
 * - The app's own documents (stored web content, the offline and error pages) are framed as `data:`
 *   documents (src/platform/web-view/browser.tsx), which browsers put under the framing page's policy: what
 *   they run and load must be allowed here too, their `<base>` (the app's origin) included.
 * - Scripts: the bundle's own files, and by the hash of their text the page's inline head scripts (the
 *   load-failure guard, the locale and early-input scripts, the held entry, the service worker's
 *   registration), the script the web view writes first into each own document, and the inline scripts of
 *   the own documents the build ships. An injected inline script or event-handler attribute never runs.
 *   Firebase Analytics adds Google's tag script, when the app has Firebase options.
 * - Styles: the bundle's style sheets and inline styles. The first screen's markup carries style attributes
 *   the app takes over as they are, the app adds theme rules as their pages open, and the web view writes the
 *   own documents' style sheets into them with the addresses of the origin that serves them.
 * - Connections, pictures and frames: any https address. The web view probes every https address it shows
 *   before it frames it (whether it answers, whether it refuses frames) and those addresses are the pages'
 *   links, not a list the build knows; search results and promotions bring pictures from their services'
 *   hosts. Every configured service is https (the configuration schema refuses any other). A preview build
 *   may ask a gamification service on the loopback over http (`?gamification=`); no other cleartext address,
 *   and a customer's build none.
 * - `data:` pictures: the page's icon is an empty `data:` address, so that the browser asks for no icon file,
 *   and the web view writes the own documents' pictures into them as `data:` addresses.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfigJson } from '../src/app/config-schema.ts';

/** The headers the production server sends with the app's page, written by the build beside it. */
export const SECURITY_HEADERS_FILE = '.vite/security-headers.json';

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** Google's tag script, which Firebase Analytics loads on the web. */
const FIREBASE_SCRIPT_ORIGIN = 'https://www.googletagmanager.com';

/** The loopback origins a preview build's gamification service may have (`?gamification=`). */
const PREVIEW_LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

export type Directives = ReadonlyMap<string, readonly string[]>;

/** A document's inline scripts (those without `src`), each as the text between its tags. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes!)) scripts.push(text!);
  }
  return scripts;
}

/** A CSP hash source of a text: SHA-256 of its UTF-8 bytes. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const unique = (sources: Iterable<string>): string[] => [...new Set(sources)];

/** How the app is built: a customer's build, or the builder's preview (`npm run build -- --preview`). */
export interface PolicyOptions {
  readonly preview: boolean;
}

/**
 * The policy of the app's page for a configuration and the inline scripts allowed to run under it: the page's
 * own and those of the app's own documents.
 */
export function contentSecurityPolicy(
  json: AppConfigJson,
  scripts: readonly string[],
  { preview }: PolicyOptions = { preview: false },
): Directives {
  return new Map([
    ['default-src', ["'none'"]],
    [
      'script-src',
      ["'self'", ...unique(scripts.map(hashSource)), ...(json.firebase ? [FIREBASE_SCRIPT_ORIGIN] : [])],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'https:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", 'https:', ...(preview ? PREVIEW_LOOPBACK : [])]],
    ['frame-src', ['https:', 'data:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['object-src', ["'none'"]],
    // A customer's app is framed by no page; the preview's by its preview page (preview.html), beside it.
    ['frame-ancestors', [preview ? "'self'" : "'none'"]],
  ]);
}

/** Directives a `<meta>` policy cannot carry: browsers ignore them there (and say so in the console). */
const HEADER_ONLY: ReadonlySet<string> = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

export function serializePolicy(directives: Directives, { meta = false } = {}): string {
  return [...directives]
    .filter(([name]) => !meta || !HEADER_ONLY.has(name))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** The headers of the app's page. `X-Frame-Options` is for browsers that predate `frame-ancestors`. */
export function securityHeaders(directives: Directives): Record<string, string> {
  const framedBySelf = directives.get('frame-ancestors')?.includes("'self'") ?? false;
  return {
    'content-security-policy': serializePolicy(directives),
    'referrer-policy': REFERRER_POLICY,
    'x-frame-options': framedBySelf ? 'SAMEORIGIN' : 'DENY',
  };
}

/**
 * The page with its policy and referrer policy as `<meta>` elements right after its character set, before
 * any script or style they govern.
 */
export function withPolicyMeta(html: string, directives: Directives): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error("The app's page has no <meta charset>");
  const policy = serializePolicy(directives, { meta: true });
  // Sources never hold a double quote or "<"; a configuration that made one would break the element.
  if (/["<>]/.test(policy)) throw new Error(`The page's policy holds a character it cannot: ${policy}`);
  return html.replace(
    charset,
    (found) =>
      `${found}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
      `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`,
  );
}

/**
 * Writes the policy into the built page, once every other plugin has written its part of it (the first
 * screen, the service worker's registration), and the page's headers beside it for the production server.
 * `ownDocumentScripts` are the scripts the web view writes into the app's own documents (the build's
 * first-screen bundle has them).
 */
export function contentSecurityPolicyPlugin(
  json: AppConfigJson,
  ownDocumentScripts: readonly string[],
  options: PolicyOptions,
): Plugin {
  let headers: Record<string, string> | undefined;
  return {
    name: 'content-security-policy',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const html = String(page.source);
        const documents = Object.values(bundle).filter(
          (file) => file.type === 'asset' && file !== page && /\.html?$/i.test(file.fileName),
        );
        const scripts = [
          ...inlineScripts(html),
          ...ownDocumentScripts,
          ...documents.flatMap((file) => inlineScripts(String((file as { source: unknown }).source))),
        ];
        const directives = contentSecurityPolicy(json, scripts, options);
        page.source = withPolicyMeta(html, directives);
        headers = securityHeaders(directives);
      },
    },
    writeBundle(options) {
      if (!headers) return;
      const file = join(options.dir!, SECURITY_HEADERS_FILE);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify({ 'index.html': headers }, null, 2) + '\n');
    },
  };
}
