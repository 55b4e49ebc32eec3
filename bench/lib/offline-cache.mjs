// The offline web app's figures: what the service worker caches on the first visit, and the pictures' bytes
// as the customer gave them against the build's WebP copies.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { DIST } from './common.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The precache list that the build wrote into sw.js: `{url:"…",revision:…}` entries. */
function precacheEntries() {
  const worker = join(DIST, 'sw.js');
  if (!existsSync(worker)) return undefined;
  return [...readFileSync(worker, 'utf8').matchAll(/\burl:"([^"]+)"/g)].map(([, url]) => url);
}

export function reportOfflineCache() {
  const entries = precacheEntries();
  if (!entries) {
    console.log('Offline cache: no sw.js in dist/ (a native build has none)\n');
    return { result: { precache: null }, within: true };
  }
  const size = (path) => statSync(join(DIST, ...path.split('/'))).size;
  const unique = [...new Set(entries)];
  const bytes = unique.reduce((sum, url) => sum + size(url), 0);
  const byKind = {};
  for (const url of unique) {
    const kind = /\.(js|css|html|woff2|webp|png|jpe?g)$/.exec(url)?.[1] ?? 'other';
    byKind[kind] = (byKind[kind] ?? 0) + size(url);
  }
  // Picture copies are named "<configured name>-<width>w-<hash>.webp"; the configured files keep their names.
  const copies = unique.filter((url) => /-\d+w-[\w-]{8}\.webp$/.test(url));
  const stems = new Set(copies.map((url) => url.replace(/^.*\/|-\d+w-[\w-]{8}\.webp$/g, '')));
  // The configured files the copies are made from ship as well, cached or not.
  const configured = readdirSync(join(DIST, 'downloaded_assets'), { recursive: true })
    .map((name) =>
      relative(DIST, join(DIST, 'downloaded_assets', name))
        .split(sep)
        .join('/'),
    )
    .filter((path) => stems.has(path.replace(/^.*\/|\.[^.]+$/g, '')));
  const largestCopies = [...stems].map((stem) =>
    Math.max(...copies.filter((url) => url.includes(`/${stem}-`)).map(size)),
  );
  const pictures = {
    configured: configured.reduce((sum, url) => sum + size(url), 0),
    largestCopies: largestCopies.reduce((sum, n) => sum + n, 0),
    allCopies: copies.reduce((sum, url) => sum + size(url), 0),
  };
  console.log('Offline cache (the service worker precaches on the first visit)');
  console.log(`  ${unique.length} files, ${kb(bytes)} uncompressed`);
  console.log(
    `  by kind: ${Object.entries(byKind)
      .sort(([, a], [, b]) => b - a)
      .map(([kind, n]) => `${kind} ${kb(n)}`)
      .join(', ')}`,
  );
  console.log(
    `  pictures: ${configured.length} configured files ${kb(pictures.configured)} ` +
      `(${configured.filter((path) => unique.includes(path)).length} of them cached); ` +
      `their largest WebP copies ${kb(pictures.largestCopies)}, all ${copies.length} copies ${kb(pictures.allCopies)}\n`,
  );
  return { result: { files: unique.length, bytes, byKind, pictures }, within: true };
}
