#!/usr/bin/env node
// Serves a build (dist/, or the folder given: `node scripts/serve.mjs folder`) as a production web server
// would (scripts/production-server.mjs) and prints its address. PORT chooses the port (4173 by default; a
// busy default port gives way to the next).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createProductionServer } from './production-server.mjs';

const root = resolve(process.argv[2] ?? join(import.meta.dirname, '../dist'));
const fixed = process.env.PORT !== undefined;
let port = Number(process.env.PORT ?? 4173);
const server = createProductionServer({ root });

for (;;) {
  try {
    await new Promise((listening, failed) => {
      server.once('error', failed);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', failed);
        listening();
      });
    });
    break;
  } catch (error) {
    if (fixed || error.code !== 'EADDRINUSE') throw error;
    port += 1;
  }
}
const address = `http://127.0.0.1:${port}/`;
// A preview build has its preview page; a customer's build is the app alone.
console.log(
  existsSync(join(root, 'preview.html'))
    ? `Open the preview at ${address}preview.html: the app in a phone frame, with switches for phone, language, ` +
        'ads, first launch, offline and more, and what the app sends beside it.\n' +
        `The app itself is at ${address} (open it at phone size; add ?device=android-19 or ?device=ios to preview ` +
        'a device).'
    : `The app is served at ${address}`,
);
