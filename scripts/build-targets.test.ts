import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify, stripVTControlCharacters } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const BUILD = resolve(import.meta.dirname, 'build.mjs');
// As from a shell: without the NODE_ENV=test that the test runner sets for itself.
const { NODE_ENV: _testEnv, ...shellEnv } = process.env;
const run = (...args: string[]) => promisify(execFile)(process.execPath, [BUILD, ...args], { env: shellEnv });
const scratch = mkdtempSync(join(tmpdir(), 'build-targets-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it('refuses a target it does not know', async () => {
  await expect(run('--target', 'desktop')).rejects.toMatchObject({
    stderr: expect.stringContaining('--target desktop: use web (the default) or native'),
  });
});

describe("the build's output", () => {
  it('of a bad configuration file is its errors, naming no other file', async () => {
    const file = join(scratch, 'app.json');
    writeFileSync(file, JSON.stringify({ appName: 'An app' }));
    const failed = run('--config', file, '--out-dir', join(scratch, 'bad'));
    await expect(failed).rejects.toMatchObject({
      stderr: expect.stringMatching(
        new RegExp(`^${file.replaceAll('.', '\\.')}: \\d+ configuration errors\\n`),
      ),
    });
    await expect(failed).rejects.toMatchObject({ stderr: expect.not.stringContaining('vite.config') });
  });

  it('of the example app warns of nothing but its poor colour pair', { timeout: 60_000 }, async () => {
    const { stdout, stderr } = await run('--out-dir', join(scratch, 'example'));
    // Colours are on where CI is set.
    const warnings = stripVTControlCharacters(stderr)
      .split('\n')
      .filter((line) => line.trim() !== '');
    expect(warnings).toEqual([
      expect.stringMatching(/^\[plugin app-config\] theme\.colours: onBarColour on/),
    ]);
    expect(stdout).toContain('Built config/app.json (web) into');
    // A production build: the service worker is minified, without the development build's readable
    // precache list (which a NODE_ENV left at "development" by an earlier step of the build would give).
    const worker = readFileSync(join(scratch, 'example', 'sw.js'), 'utf8');
    expect(worker).toContain('precacheAndRoute([{url:"index.html"');
  });
});
