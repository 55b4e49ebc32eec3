/*
 * Runs the CI version script as a child process and checks both of its output streams, first with
 * shell scripts playing the launcher and the browser, then with the Chromium found on this
 * machine. The scripts live in one temporary folder, removed after the last test.
 */
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { systemChromiumPath } from './system-chromium.mjs';

const SCRIPT = resolve(import.meta.dirname, '../.ci/chromium-version');
/**
 * Rejects when the script exits with a non-zero code, so a test that gets a result has also
 * checked for success.
 */
const version = (path: string) => promisify(execFile)(SCRIPT, [path]);
const scratch = mkdtempSync(join(tmpdir(), 'chromium-version-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function executable(path: string, text: string) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  chmodSync(path, 0o755);
  return path;
}

describe("CI's Chromium version line", () => {
  it("is the browser's own when the path is a launcher script that fails before starting it", async () => {
    const launcher = executable(
      join(scratch, 'bin/chromium'),
      '#!/bin/sh\necho "/usr/bin/chromium: 9: [: 1 2: unexpected operator" >&2\nexit 1\n',
    );
    // Echoes its first argument, so the expected line also proves that the browser was asked with
    // `--version`.
    executable(join(scratch, 'lib/chromium/chromium'), '#!/bin/sh\necho "Chromium 156.0 $1"\n');
    await expect(version(launcher)).resolves.toEqual({ stdout: 'Chromium 156.0 --version\n', stderr: '' });
  });

  it("says nothing on stderr for this machine's Chromium", async () => {
    const { stdout, stderr } = await version(systemChromiumPath());
    expect(stdout).toMatch(/^Chromium \d+/);
    expect(stderr).toBe('');
  });
});
