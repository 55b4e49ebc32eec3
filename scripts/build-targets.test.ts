/*
 * Runs the build script as a child process, the way a shell would, and judges it by its exit, its
 * two output streams and the files it leaves. Every build that gets as far as writing does so
 * under one temporary folder, which is removed after the last test. Tests there use different
 * subfolder names, so that none sees another's files.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify, stripVTControlCharacters } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const BUILD = resolve(import.meta.dirname, 'build.mjs');
// As from a shell: without the NODE_ENV=test that the test runner sets for itself.
const { NODE_ENV: _testEnv, ...shellEnv } = process.env;
/**
 * Resolves with both output streams when the script exits with 0, and rejects otherwise with an
 * error that carries `stderr`, which the failure tests match. The child inherits the working
 * directory, so a run without `--config` finds `config/app.json` only from the project's root.
 */
const run = (...args: string[]) => promisify(execFile)(process.execPath, [BUILD, ...args], { env: shellEnv });
const scratch = mkdtempSync(join(tmpdir(), 'build-targets-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it.each([
  [['--target', 'desktop'], '--target desktop: use web (the default) or native'],
  [
    ['--target', 'native', '--preview'],
    '--preview: the preview is a web build (the native shells show the app only)',
  ],
])('refuses %j', async (args, message) => {
  await expect(run(...args)).rejects.toMatchObject({ stderr: expect.stringContaining(message) });
});

describe("the build's output", () => {
  it('of a bad configuration file is its errors, naming no other file', async () => {
    const file = join(scratch, 'app.json');
    writeFileSync(file, JSON.stringify({ appName: 'An app' }));
    // The promise is kept and awaited twice below, so both checks look at the same single run.
    const failed = run('--config', file, '--out-dir', join(scratch, 'bad'));
    // Without the `m` flag, `^` matches only the very start of the stream, so nothing may be
    // printed ahead of the file's name. The dots of the path are escaped to match literally.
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
    // The array must match in full: a second warning of any kind fails the test, and so does the
    // absence of this one.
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

describe('a build that fails', () => {
  /** A copy of the example app's folder, its configuration changed by `edit`, with an earlier build's output. */
  const appFolder = (name: string, edit: (config: Record<string, unknown>) => void = () => {}) => {
    const folder = join(scratch, name);
    cpSync(resolve(import.meta.dirname, '../config'), folder, { recursive: true });
    const file = join(folder, 'app.json');
    const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    edit(config);
    writeFileSync(file, JSON.stringify(config));
    // Throws if the folder exists already, so each call needs a `name` not used before.
    mkdirSync(join(folder, 'out'));
    writeFileSync(join(folder, 'out', 'earlier.txt'), 'the earlier build');
    return { folder, file, out: join(folder, 'out') };
  };

  it(
    'on a file too big for the offline cache says what to do, and leaves the earlier output as it was',
    { timeout: 60_000 },
    async () => {
      const { folder, file, out } = appFolder('too-big');
      // 5 × 1024 × 1024 bytes is the "5.00 MB" of the message, which puts the file over the 4 MB
      // limit.
      writeFileSync(join(folder, 'downloaded_assets', 'big.json'), 'x'.repeat(5 * 1024 * 1024));
      const failed = run('--config', file, '--out-dir', out);
      await expect(failed).rejects.toMatchObject({
        stderr: expect.stringContaining(
          'downloaded_assets/big.json is 5.00 MB, over the 4 MB that a file of the offline cache can be: ' +
            'make the file smaller, or take it out of the asset folders',
        ),
      });
      await expect(failed).rejects.toMatchObject({
        stderr: expect.not.stringContaining('maximumFileSizeToCacheInBytes'),
      });
      expect(readdirSync(out)).toEqual(['earlier.txt']);
      // The build works in a hidden folder beside `out`, so a leftover from the failed run would
      // show up in this listing.
      expect(readdirSync(folder).sort()).toEqual(['app.json', 'downloaded_assets', 'out']);
    },
  );

  it('of the native projects leaves no web bundle without its projects', { timeout: 60_000 }, async () => {
    // Only the version is changed, to a string that the native build has to reject.
    const { folder, file, out } = appFolder('native', (config) => {
      config.appVersion = 'one';
    });
    await expect(run('--target', 'native', '--config', file, '--out-dir', out)).rejects.toMatchObject({
      stderr: expect.stringContaining('appVersion: "one" is not a version the app stores take'),
    });
    // The web bundle would go into `www` here, but the output folder is replaced only after the
    // projects are made, so a failure before that leaves just the earlier file.
    expect(readdirSync(out)).toEqual(['earlier.txt']);
    expect(existsSync(join(folder, 'out', 'www'))).toBe(false);
    expect(readdirSync(folder).sort()).toEqual(['app.json', 'downloaded_assets', 'out']);
  });
});
