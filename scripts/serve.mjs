#!/usr/bin/env node
// Serves the production build in dist/ as a production web server would (scripts/production-server.mjs) and
// prints its address. PORT chooses the port (4173 by default; a busy default port gives way to the next).
import { resolve } from 'node:path';
import { createProductionServer } from './production-server.mjs';

const fixed = process.env.PORT !== undefined;
let port = Number(process.env.PORT ?? 4173);
const server = createProductionServer({ root: resolve(import.meta.dirname, '../dist') });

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
console.log(
  `Open the preview at ${address}preview.html: the app in a phone frame, with switches for phone, language, ads, ` +
    'first launch, offline and more, and what the app sends beside it.\n' +
    `The app itself is at ${address} (open it at phone size; add ?device=android-19 or ?device=ios to preview a device).`,
);
