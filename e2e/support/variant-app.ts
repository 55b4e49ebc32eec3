/**
 * A second build of the runtime, from the example configuration with changes a test needs (a row the
 * example's drawer lacks, another navigation mode), built into a folder of its own and served beside the
 * main build. dist/ is left alone: the build is asked for another output folder. A web build is a preview
 * build like the main one, so that its tests can open it as a device (`?device=`) with the other preview
 * settings; it has no preview page.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { expect } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { loopbackCertificate, type TestService } from './test-service';

const ROOT = resolve(import.meta.dirname, '../..');
const CONFIG = join(ROOT, 'config');

export type ConfigJson = Record<string, unknown> & {
  activities: (Record<string, unknown> & { path: string; title: string })[];
  drawer: { headerImage: string; items: Record<string, unknown>[] };
};

export interface VariantApp {
  /** Where the build is served, with a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** `web`: the installable web app; `native`: the bundle the Android and iOS shells load. */
export type BuildTarget = 'web' | 'native';

function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

// One build at a time per process: the build reads which configuration to compile from the environment.
let building: Promise<unknown> = Promise.resolve();

/**
 * A loopback port held until `release`: nothing else on the machine can take it while the build that needs its
 * number runs, and the server that takes it starts right after it is let go.
 */
async function reservePort(): Promise<{ port: number; release: () => Promise<void> }> {
  const holder = createNetServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as AddressInfo;
  let released: Promise<void> | undefined;
  const release = () => (released ??= new Promise<void>((resolve) => holder.close(() => resolve())));
  return { port, release };
}

/**
 * Builds the example app changed by `edit` into `folder` (its configuration file beside the output folder, the
 * example's assets linked in) and answers the output folder.
 */
export async function buildVariantApp(
  folder: string,
  edit: (config: ConfigJson) => void,
  target: BuildTarget = 'web',
): Promise<string> {
  const config = JSON.parse(await readFile(join(CONFIG, 'app.json'), 'utf8')) as ConfigJson;
  edit(config);
  const file = join(folder, 'app.json');
  await writeFile(file, JSON.stringify(config, null, 2));
  // Assets are looked up beside the configuration file.
  await symlink(join(CONFIG, 'downloaded_assets'), join(folder, 'downloaded_assets'), 'dir');
  const outDir = join(folder, 'dist');
  const configFile = join(ROOT, 'vite.config.ts');

  const done = building.then(async () => {
    const previous = {
      config: process.env.APP_CONFIG,
      target: process.env.APP_TARGET,
      preview: process.env.APP_PREVIEW_KEY,
    };
    process.env.APP_CONFIG = file;
    process.env.APP_TARGET = target;
    if (target === 'web') process.env.APP_PREVIEW_KEY = randomUUID();
    else delete process.env.APP_PREVIEW_KEY;
    try {
      await build({ root: ROOT, configFile, logLevel: 'warn', build: { outDir } });
    } finally {
      restoreEnv('APP_CONFIG', previous.config);
      restoreEnv('APP_TARGET', previous.target);
      restoreEnv('APP_PREVIEW_KEY', previous.preview);
    }
  });
  building = done.catch(() => {});
  await done;
  return outDir;
}

/**
 * Builds the example app changed by `edit` and serves it on a free loopback port. With `secure`, it is served
 * over HTTPS with the test certificate at an origin known before the build, which `edit` is given: so that a
 * website of the app can show a page of the app's own origin.
 */
export async function serveVariantApp(
  edit: (config: ConfigJson, origin: string) => void,
  { secure = false, target = 'web' }: { secure?: boolean; target?: BuildTarget } = {},
): Promise<VariantApp> {
  const folder = await mkdtemp(join(tmpdir(), 'variant-app-'));
  const reserved = secure ? await reservePort() : undefined;
  const port = reserved?.port ?? 0;
  const configFile = join(ROOT, 'vite.config.ts');
  let server: PreviewServer | undefined;
  try {
    const outDir = await buildVariantApp(
      folder,
      (config) => edit(config, secure ? `https://127.0.0.1:${port}` : ''),
      target,
    );
    await reserved?.release();
    server = await preview({
      root: ROOT,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: {
        host: '127.0.0.1',
        port,
        strictPort: true,
        open: false,
        ...(secure ? { https: await loopbackCertificate() } : {}),
      },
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
    await reserved?.release();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A variant app that talks to `service`, for the length of `use`: `edit` points the configuration at it. The
 * app and then the service are closed afterwards; a service handler that threw is a broken fixture, not an
 * answer the app should cope with, so it fails the fixture.
 */
export async function serveAppOfService(
  service: TestService,
  name: string,
  edit: (config: ConfigJson) => void,
  use: (app: VariantApp) => Promise<void>,
): Promise<void> {
  try {
    const app = await serveVariantApp(edit);
    try {
      await use(app);
    } finally {
      await app.close();
    }
  } finally {
    await service.close();
  }
  expect(service.handlerErrors, `${name} handlers threw`).toEqual([]);
}

/**
 * A worker fixture of the example app changed by `edit`: built and served once per worker, closed after its
 * tests.
 */
export function variantAppFixture(
  edit: (config: ConfigJson, origin: string) => void,
): [
  (fixtures: object, use: (app: VariantApp) => Promise<void>) => Promise<void>,
  { scope: 'worker'; timeout: number },
] {
  return [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const app = await serveVariantApp(edit);
      try {
        await use(app);
      } finally {
        await app.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ];
}
