/**
 * The installable web app's manifest and its icons, made from the app's configuration: its names, its bar and
 * page colours, and icons cut from its icon artwork (its app icon, else its drawer header). Only a browser
 * build carries them: the native shells have their own launcher icons.
 */
import sharp from 'sharp';
import { cssColourOf } from '../src/app/colour.ts';
import type { AppConfigJson } from '../src/app/config-schema.ts';

/** The icon sizes browsers ask for: the home-screen icon and the splash and install dialogs. */
export const ICON_SIZES = [192, 512] as const;

export const iconFile = (size: number) => `icons/app-icon-${size}.png`;

export interface WebAppManifest {
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  /** Left to the browser: the names are the customer's, in whatever language they are. */
  readonly lang: undefined;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/**
 * The manifest's fields. Addresses are relative to the manifest, which sits beside index.html, so the same
 * build installs from any folder of a web server. No `id`: it would resolve against the origin, so that two
 * apps in two folders of one server would be one app to the browser; without it, the start address (the
 * folder) is the app's identity. The short name is the first screen's title (the app's short title), else
 * the app's name.
 */
export function webAppManifest(config: AppConfigJson): WebAppManifest {
  const first = config.activities.find((activity) => activity.path === config.initialRoute);
  const { barColour, pageColour } = config.theme.colours;
  return {
    name: config.appName,
    short_name: first?.title ?? config.appName,
    description: config.appName,
    lang: undefined,
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: cssColourOf(barColour),
    background_color: cssColourOf(pageColour),
    // The icon is cut full-bleed from the artwork, so it also serves where the system masks it to a shape.
    icons: ICON_SIZES.flatMap((size) =>
      ['any', 'maskable'].map((purpose) => ({
        src: iconFile(size),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/**
 * The icons as PNG files, keyed by their path in the build: the square of the artwork that draws the eye
 * (sharp's "attention" crop finds the busiest, most saturated part), on the bar colour where it is
 * transparent, as the drawer header draws it.
 */
export async function appIcons(config: AppConfigJson, artwork: string): Promise<Map<string, Buffer>> {
  const background = cssColourOf(config.theme.colours.barColour);
  const icons = await Promise.all(
    ICON_SIZES.map(async (size) => {
      const png = await sharp(artwork)
        .resize(size, size, { fit: 'cover', position: sharp.strategy.attention })
        .flatten({ background: background.slice(0, 7) })
        // A palette of 256 colours is a quarter of the bytes and looks the same at icon size.
        .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
        .toBuffer();
      return [iconFile(size), png] as const;
    }),
  );
  return new Map(icons);
}
