// Serves a build the way a production web server would: text compressed (brotli, else gzip), files named by
// their content cached for a year, every other file (index.html, the service worker, the manifest, the
// customer's assets) revalidated on every use, so that a new build is seen as soon as it is served.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The build's list of files named by their content (written by the build, never served). */
const IMMUTABLE_LIST = '.vite/immutable-files.json';
/** The headers of the app's page, its Content-Security-Policy above all (written by the build, never served). */
const SECURITY_HEADERS = '.vite/security-headers.json';

/**
 * What every HTML answer gets: no other site may frame it, and addresses leave with their origin only. The
 * app's own documents (stored web content, the offline and error pages) may be framed by the app's origin;
 * the app's page gets its own policy from the build, which lets nobody frame it (a preview build: its preview
 * page beside it).
 */
export const DOCUMENT_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Types worth compressing: text. Pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The encoding to answer an `accept-encoding` header with: brotli when the browser takes it, else gzip, else
 * none. A coding the browser refuses with q=0 is not taken.
 */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [coding, ...params] = part.trim().split(';');
    if (!coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(coding, q ? Number(q.slice(2)) : 1);
  }
  const takes = (coding) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

/**
 * The file a request path names under `root`, or undefined for one outside it or in a dot folder (the build's
 * own notes). "/" and a folder path name its index.html.
 */
export function fileFor(root, pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.split('/').some((part) => part.startsWith('.') && part !== '')) {
    return undefined;
  }
  const file = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path));
  return file.startsWith(root + sep) ? file : undefined;
}

async function readSecurityHeaders(root) {
  try {
    return JSON.parse(await readFile(join(root, SECURITY_HEADERS), 'utf8'));
  } catch {
    return {};
  }
}

async function readImmutableList(root) {
  try {
    return new Set(JSON.parse(await readFile(join(root, IMMUTABLE_LIST), 'utf8')));
  } catch {
    return new Set();
  }
}

/**
 * A server of the build in `root`. Files are read when asked for (a rebuild is served at once); compressed
 * bodies are kept by their content's hash, so each version of a file is compressed once.
 */
export function createProductionServer({ root }) {
  const folder = resolve(root);
  const compressed = new Map();

  return createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      const file = fileFor(folder, url.pathname);
      const info = file && (await stat(file).catch(() => undefined));
      if (!file || !info?.isFile()) {
        res.writeHead(404, { 'content-type': TYPES['.txt'], 'cache-control': REVALIDATE }).end('Not found');
        return;
      }
      const body = await readFile(file);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const relative = file
        .slice(folder.length + 1)
        .split(sep)
        .join('/');
      const immutable = (await readImmutableList(folder)).has(relative);
      const hash = createHash('sha1').update(body).digest('base64url');
      const headers = {
        'content-type': type,
        'cache-control': immutable ? CACHE_FOREVER : REVALIDATE,
        etag: `"${hash}"`,
        'x-content-type-options': 'nosniff',
      };
      if (type.startsWith('text/html')) {
        Object.assign(headers, DOCUMENT_HEADERS, (await readSecurityHeaders(folder))[relative]);
      }
      const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
      if (COMPRESSIBLE.test(type)) headers.vary = 'accept-encoding';
      if (req.headers['if-none-match'] === headers.etag) {
        res.writeHead(304, headers).end();
        return;
      }
      let payload = body;
      if (encoding) {
        const key = `${encoding}:${hash}`;
        payload = compressed.get(key);
        if (!payload) {
          payload =
            encoding === 'br'
              ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
              : gzipSync(body, { level: 9 });
          compressed.set(key, payload);
        }
        headers['content-encoding'] = encoding;
      }
      headers['content-length'] = payload.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : payload);
    } catch (error) {
      console.error(error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': TYPES['.txt'] });
      res.end('Server error');
    }
  });
}
