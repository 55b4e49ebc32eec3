/*
 * Checks the manifest and icons built from the example configuration. The first case compares the
 * manifest's fields and icon order; the second renders the icons from the drawer's header image
 * and reads their metadata back with sharp.
 */
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { EXAMPLE_CONFIG_FILE, exampleConfigJson } from '../src/test-support/example-config';
import { appIcons, webAppManifest } from './web-app-manifest';

describe('the web app manifest', () => {
  it("is made from the app's names and colours, and starts the app standalone where it is served", () => {
    const config = exampleConfigJson();
    // Upper case and without "#", so the expected "#e8a907" also proves that the colour is
    // converted to CSS form.
    config.theme.colours.barColour = 'E8A907';
    expect(webAppManifest(config)).toMatchObject({
      name: 'Videv Ta Channels',
      short_name: 'Videv Ta',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#e8a907',
      background_color: '#f1f7f5',
    });
    // Both purposes of a size share one file, so four entries name two pictures.
    expect(webAppManifest(config).icons.map((icon) => [icon.src, icon.sizes, icon.purpose])).toEqual([
      ['icons/app-icon-192.png', '192x192', 'any'],
      ['icons/app-icon-192.png', '192x192', 'maskable'],
      ['icons/app-icon-512.png', '512x512', 'any'],
      ['icons/app-icon-512.png', '512x512', 'maskable'],
    ]);
  });

  it('has square, opaque icons cut from the drawer artwork', async () => {
    const config = exampleConfigJson();
    const icons = await appIcons(config, join(dirname(EXAMPLE_CONFIG_FILE), config.drawer!.headerImage));
    for (const [path, size] of [
      ['icons/app-icon-192.png', 192],
      ['icons/app-icon-512.png', 512],
    ] as const) {
      // hasAlpha is false because transparent parts are flattened onto the bar colour before
      // encoding.
      const meta = await sharp(icons.get(path)!).metadata();
      expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', size, size, false]);
    }
  });
});
