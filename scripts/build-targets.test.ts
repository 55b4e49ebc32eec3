import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, it, onTestFinished } from 'vitest';

const BUILD = resolve(import.meta.dirname, 'build.mjs');

it('leaves the service worker and the web app manifest out of the native build', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'native-build-'));
  onTestFinished(() => rmSync(outDir, { recursive: true, force: true }));
  await promisify(execFile)(process.execPath, [BUILD, '--target', 'native', '--out-dir', outDir]);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  expect(html).not.toMatch(/serviceWorker|registerSW|vite-plugin-pwa|rel="manifest"|apple-touch-icon/);
  for (const file of ['sw.js', 'registerSW.js', 'manifest.webmanifest', 'icons']) {
    expect(existsSync(join(outDir, file)), file).toBe(false);
  }
  expect(readdirSync(outDir).filter((name) => name.startsWith('workbox-'))).toEqual([]);
  // The pictures are the same in both: the shells draw the WebP copies too.
  expect(readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.webp'))).toHaveLength(20);
}, 60_000);

it('refuses a target it does not know', async () => {
  await expect(promisify(execFile)(process.execPath, [BUILD, '--target', 'desktop'])).rejects.toMatchObject({
    stderr: expect.stringContaining('--target desktop: use web (the default) or native'),
  });
});
