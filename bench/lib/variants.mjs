// The app at other sizes: variants of config/app.json with N website activities, each with a tile on the
// dashboard, a row in the drawer and a picture of its own, built by the build script into a temporary folder.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp, removeScratchFolder, ROOT, scratchFolder } from './common.mjs';

/**
 * Writes a configuration of `tiles` website activities (copies of the example's first one, each with its own
 * path, title and picture) into `folder`, with the pictures beside it; answers the file's path.
 */
export async function writeVariantConfig(tiles, folder) {
  const config = JSON.parse(await readFile(join(ROOT, 'config', 'app.json'), 'utf8'));
  const websites = config.activities.filter((activity) => activity.kind === 'website');
  const dashboard = config.activities.find((activity) => activity.path === config.initialRoute);
  const others = config.activities.filter((activity) => activity.kind !== 'website');
  const model = websites[0];
  const [styleKey] = Object.keys(model.tileStyles);
  const sourcePicture = join(ROOT, 'config', model.tileStyles[styleKey].image);
  await mkdir(join(folder, 'downloaded_assets', 'tiles'), { recursive: true });
  const header = config.drawer.headerImage;
  await mkdir(join(folder, header, '..'), { recursive: true });
  await copyFile(join(ROOT, 'config', header), join(folder, header));
  const made = [];
  for (let i = 1; i <= tiles; i++) {
    const image = `downloaded_assets/tiles/tile_${i}.png`;
    // A picture of its own: the example's, its hue turned by the tile's place.
    made.push(
      sharp(sourcePicture)
        .modulate({ hue: Math.round((i * 360) / tiles) % 360, brightness: 1 + (i % 7) / 20 })
        .png()
        .toFile(join(folder, image)),
    );
    const activity = structuredClone(model);
    activity.path = `/website_${1700000000 + i}_${i.toString(16).padStart(10, '0')}`;
    activity.title = `Tile ${i}`;
    activity.url = `https://video.example/channel/${i}`;
    activity.tileStyles = { [styleKey]: { ...model.tileStyles[styleKey], image, label: `Tile ${i}` } };
    websites[i - 1] = activity;
  }
  websites.length = tiles;
  await Promise.all(made);
  dashboard.items = websites.map((activity) => ({ activity: activity.path, dashboard: styleKey }));
  config.activities = [...websites, ...others];
  config.drawer.items = [
    { type: 'activity', activity: dashboard.path },
    { type: 'divider' },
    ...websites.map((activity) => ({ type: 'activity', activity: activity.path })),
  ];
  const file = join(folder, 'app.json');
  await writeFile(file, JSON.stringify(config, null, 2));
  return file;
}

/**
 * A variant of `tiles` tiles, built twice: first with an empty picture cache (a customer's first build), then
 * again with the cache the first left (a rebuild), with source maps for the profile (the bundle's files are
 * the same). Answers the build's folder, the two times and a remover.
 */
export async function buildVariant(tiles) {
  const folder = await scratchFolder(`bench-variant-${tiles}-`);
  try {
    const configFile = await writeVariantConfig(tiles, folder);
    const dist = join(folder, 'dist');
    const env = { APP_PICTURE_CACHE: join(folder, 'picture-cache') };
    const first = await buildApp(configFile, dist, { env });
    const again = await buildApp(configFile, dist, { env, args: ['--sourcemap'] });
    return {
      tiles,
      configFile,
      dist,
      buildSeconds: { first, again },
      remove: () => removeScratchFolder(folder),
    };
  } catch (error) {
    await removeScratchFolder(folder);
    throw error;
  }
}
