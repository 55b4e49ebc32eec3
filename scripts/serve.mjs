#!/usr/bin/env node
// Serves the production build in dist/ and prints its address.
import { resolve } from 'node:path';
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  configFile: resolve(import.meta.dirname, '../vite.config.ts'),
  preview: { port, strictPort: false, host: '127.0.0.1' },
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(
  `The app is served at ${address} (open it at phone size; add ?device=android-19 or ?device=ios to preview a device)`,
);
