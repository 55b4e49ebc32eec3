/**
 * A second build of the runtime, from the example configuration with changes a test needs (a row the
 * example's drawer lacks, another navigation mode), built into a folder of its own and served beside the
 * main build. dist/ is left alone: the build is asked for another output folder.
 */
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const CONFIG = join(ROOT, 'config');

export type ConfigJson = Record<string, unknown> & {
  activities: (Record<string, unknown> & { path: string; title: string })[];
  drawer: { items: Record<string, unknown>[] };
};

export interface VariantApp {
  /** Where the build is served, with a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

// One build at a time per process: the build reads which configuration to compile from the environment.
let building: Promise<unknown> = Promise.resolve();

/** Builds the example app changed by `edit` and serves it on a free loopback port. */
export async function serveVariantApp(edit: (config: ConfigJson) => void): Promise<VariantApp> {
  const folder = await mkdtemp(join(tmpdir(), 'variant-app-'));
  const config = JSON.parse(await readFile(join(CONFIG, 'app.json'), 'utf8')) as ConfigJson;
  edit(config);
  const file = join(folder, 'app.json');
  await writeFile(file, JSON.stringify(config, null, 2));
  // Assets are looked up beside the configuration file.
  await symlink(join(CONFIG, 'downloaded_assets'), join(folder, 'downloaded_assets'), 'dir');
  const outDir = join(folder, 'dist');
  const configFile = join(ROOT, 'vite.config.ts');

  const done = building.then(async () => {
    const previous = process.env.APP_CONFIG;
    process.env.APP_CONFIG = file;
    try {
      await build({ root: ROOT, configFile, logLevel: 'warn', build: { outDir } });
    } finally {
      if (previous === undefined) delete process.env.APP_CONFIG;
      else process.env.APP_CONFIG = previous;
    }
  });
  building = done.catch(() => {});
  let server: PreviewServer | undefined;
  try {
    await done;
    server = await preview({
      root: ROOT,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The variant build is served at no address');
    const running = server;
    return {
      url: url.endsWith('/') ? url : `${url}/`,
      close: async () => {
        await running.close();
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
