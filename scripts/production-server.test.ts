/*
 * Checks the production server from its pure helpers up to real HTTP answers. The first groups
 * call chooseEncoding and fileFor directly; the last writes a small build into a temporary folder,
 * serves it on a loopback port and fetches from it. Its cases share that one server and folder,
 * and none of them changes the files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CACHE_FOREVER,
  chooseEncoding,
  createProductionServer,
  DOCUMENT_HEADERS,
  fileFor,
  REVALIDATE,
} from './production-server.mjs';

describe('choosing the encoding', () => {
  // A q of 0 counts as a refusal: "br;q=0, gzip;q=0.5" stores br as 0 and gzip as 0.5, so gzip
  // wins. "*" stands for any coding not named, and br is tried first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers "%s" with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the file a path names', () => {
  const root = '/srv/app';
  // The path is decoded before its parts are checked, so "%2e%2e" is refused just like "..". The
  // last row ends in a cut-off escape, which makes decodeURIComponent throw.
  it.each([
    ['/', '/srv/app/index.html'],
    ['/assets/a%20b.js', '/srv/app/assets/a b.js'],
    ['/downloaded_assets/site/', '/srv/app/downloaded_assets/site/index.html'],
    ['/../secret', undefined],
    ['/%2e%2e/secret', undefined],
    ['/.vite/immutable-files.json', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s is %s', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected);
  });
});

const PAGE_POLICY = "default-src 'none'; script-src 'self'; frame-ancestors 'none'";

describe('serving a build', () => {
  let root: string;
  let origin: string;
  // Does nothing until the setup has a listening server, so the teardown can call it even when the
  // setup failed earlier.
  const server = { close: () => {} };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'served-build-'));
    mkdirSync(join(root, 'assets'));
    mkdirSync(join(root, '.vite'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>App</title>'.repeat(20));
    writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(root, 'assets/index-AbCd1234.js'), 'console.log("app");'.repeat(50));
    writeFileSync(join(root, 'assets/error_page.html'), '<p>error</p>');
    // Three bytes are enough: the server takes the type from the extension and never decodes the
    // picture.
    writeFileSync(join(root, 'assets/tile-168w-Xy_z1234.webp'), Buffer.from([1, 2, 3]));
    // Entries are relative to the build folder with forward slashes, the form the server looks up.
    // error_page.html is left out, so it is revalidated although it lies in assets/.
    writeFileSync(
      join(root, '.vite/immutable-files.json'),
      JSON.stringify(['assets/index-AbCd1234.js', 'assets/tile-168w-Xy_z1234.webp']),
    );
    writeFileSync(
      join(root, '.vite/security-headers.json'),
      JSON.stringify({ 'index.html': { 'content-security-policy': PAGE_POLICY } }),
    );
    const http = createProductionServer({ root });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((listening) => http.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    server.close = () => http.close();
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(origin + path, { headers: { 'accept-encoding': 'br, gzip', ...headers } });

  it.each([
    ['/', REVALIDATE, 'br'],
    ['/sw.js', REVALIDATE, 'br'],
    ['/assets/error_page.html', REVALIDATE, 'br'],
    ['/assets/index-AbCd1234.js', CACHE_FOREVER, 'br'],
    ['/assets/tile-168w-Xy_z1234.webp', CACHE_FOREVER, null],
  ])('answers %s with cache-control "%s" and encoding %s', async (path, cacheControl, encoding) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('content-encoding')).toBe(encoding);
  });

  it('sends text compressed with brotli that unpacks to the file, and 304 for a known version', async () => {
    // fetch unpacks what it can by itself; node:http's raw bytes are the proof of the encoding.
    const { request } = await import('node:http');
    const raw = await new Promise<Buffer>((done, failed) => {
      request(`${origin}/assets/index-AbCd1234.js`, { headers: { 'accept-encoding': 'br' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(Buffer.concat(chunks)));
      })
        .on('error', failed)
        .end();
    });
    expect(brotliDecompressSync(raw).toString()).toBe('console.log("app");'.repeat(50));
    // The file is 50 × 19 = 950 bytes, so a body under 100 must have been compressed.
    expect(raw.length).toBeLessThan(100);

    // The tag must go back exactly as received, quotes included: the server compares the whole
    // header.
    const etag = (await get('/')).headers.get('etag')!;
    expect((await get('/', { 'if-none-match': etag })).status).toBe(304);
  });

  // The page's own policy replaces the default one, while its other document headers stay. The
  // script is not HTML and gets none of them.
  it.each([
    ['/', PAGE_POLICY],
    ['/index.html', PAGE_POLICY],
    ['/assets/error_page.html', "frame-ancestors 'self'"],
    ['/sw.js', null],
  ])('answers %s with the policy %s', async (path, policy) => {
    const headers = (await get(path)).headers;
    expect(headers.get('content-security-policy')).toBe(policy);
    const document = policy !== null;
    expect(headers.get('x-frame-options')).toBe(document ? DOCUMENT_HEADERS['x-frame-options'] : null);
    expect(headers.get('referrer-policy')).toBe(document ? DOCUMENT_HEADERS['referrer-policy'] : null);
  });

  // The two .vite files exist on disk; they answer 404 because fileFor refuses dot folders.
  it.each([
    ['/missing.js', 404],
    ['/.vite/immutable-files.json', 404],
    ['/.vite/security-headers.json', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
