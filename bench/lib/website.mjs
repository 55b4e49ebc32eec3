// The website the tap and memory sections open: a tiny page served over HTTPS on the loopback interface, and
// a build of the example app whose website activities point at it.
import { readFile, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { buildApp, removeScratchFolder, ROOT, scratchFolder } from './common.mjs';

const SITE_PATH = /^\/site\/\d+\.html$/;

/** The page itself: a heading and a paragraph, no scripts, no other requests. */
const sitePage = (path) =>
  `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bench page ${path}</title>
<style>body{font:16px/1.5 sans-serif;margin:16px;color:#222;background:#fff}</style>
</head>
<body>
<h1>A small website</h1>
<p>Served by the benchmark from the loopback interface at ${path}.</p>
</body>
</html>
`;

/** A throwaway certificate for 127.0.0.1; the bench's browser is launched to accept it. */
export async function loopbackCertificate() {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * Serves the page at /site/<n>.html (GET, and HEAD for the web view's check that the address answers);
 * anything else is 404. Counts what it answered, so the sections can tell that the pages came from here.
 */
export async function startSite() {
  const served = { get: 0, head: 0, other: 0 };
  const server = createServer(await loopbackCertificate(), (req, res) => {
    const path = new URL(req.url ?? '/', 'https://x').pathname;
    const method = req.method ?? 'GET';
    if (!SITE_PATH.test(path) || (method !== 'GET' && method !== 'HEAD')) {
      served.other += 1;
      res.writeHead(404).end();
      return;
    }
    served[method === 'GET' ? 'get' : 'head'] += 1;
    // Node sends no body for a HEAD, only the headers.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(sitePage(path));
  });
  server.keepAliveTimeout = 1_000;
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  return {
    origin: `https://127.0.0.1:${server.address().port}`,
    served,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Builds the example app with every website activity's address on `origin` (activity n at /site/<n>.html)
 * into a temporary folder, by the build script, so that dist/ stays the build the other sections measure.
 * `change` may edit the configuration further before it is built. Answers the build's folder and a function
 * that removes it.
 */
export async function buildSiteVariant(origin, change = () => {}) {
  const folder = await scratchFolder('bench-site-app-');
  try {
    const config = JSON.parse(await readFile(join(ROOT, 'config', 'app.json'), 'utf8'));
    let count = 0;
    for (const activity of config.activities) {
      if (activity.kind === 'website') activity.url = `${origin}/site/${++count}.html`;
    }
    if (count === 0) throw new Error('config/app.json has no website activity');
    change(config);
    const file = join(folder, 'app.json');
    await writeFile(file, JSON.stringify(config, null, 2));
    // The build takes the app's assets from beside its configuration file.
    await symlink(join(ROOT, 'config', 'downloaded_assets'), join(folder, 'downloaded_assets'), 'dir');
    const outDir = join(folder, 'dist');
    await buildApp(file, outDir);
    return { dist: outDir, websites: count, remove: () => removeScratchFolder(folder) };
  } catch (error) {
    await removeScratchFolder(folder);
    throw error;
  }
}
