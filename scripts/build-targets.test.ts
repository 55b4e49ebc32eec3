import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

const BUILD = resolve(import.meta.dirname, 'build.mjs');

it('refuses a target it does not know', async () => {
  await expect(promisify(execFile)(process.execPath, [BUILD, '--target', 'desktop'])).rejects.toMatchObject({
    stderr: expect.stringContaining('--target desktop: use web (the default) or native'),
  });
});
