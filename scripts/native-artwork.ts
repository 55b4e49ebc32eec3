/**
 * The shells' launcher icons and splash screens, cut from the app's icon artwork as the web app's
 * icons are (`web-app-manifest.ts`): the square of it that draws the eye, on the theme's colours. Written over
 * the template's files at the sizes and places the template has them, so the projects keep their layout.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { cssColourOf } from '../src/app/colour.ts';

/** Launcher icon edge per Android density, in pixels (48 dp). */
const ANDROID_DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
/**
 * An adaptive icon's layers are 108 dp; launchers mask them to a shape of their own and show at least the
 * middle 72 dp, so the artwork fills that part.
 */
const ADAPTIVE_LAYER_DP = 108;
const ADAPTIVE_VISIBLE_DP = 72;
/** The template's splash images: `drawable[-port|-land]-<density>/splash.png`, portrait edges. */
const ANDROID_SPLASHES: [folder: string, width: number, height: number][] = [
  ['drawable', 480, 320],
  ...(
    [
      ['mdpi', 320, 480],
      ['hdpi', 480, 800],
      ['xhdpi', 720, 1280],
      ['xxhdpi', 960, 1600],
      ['xxxhdpi', 1280, 1920],
    ] as const
  ).flatMap(([density, width, height]): [string, number, number][] => [
    [`drawable-port-${density}`, width, height],
    [`drawable-land-${density}`, height, width],
  ]),
];
/** The App Store icon: one 1024 px image that Xcode scales for every place. */
const IOS_ICON = 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
/** The template's splash image set: one 2732 px square at each scale. */
const IOS_SPLASHES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
  (name) => `App/App/Assets.xcassets/Splash.imageset/${name}`,
);
const IOS_SPLASH_EDGE = 2732;
/** The artwork's share of a splash screen's shorter edge. */
const SPLASH_ARTWORK_SHARE = 0.5;

export interface ArtworkColours {
  /** Behind the icon's artwork: the app bar colour, as the drawer header draws the artwork. */
  readonly iconBackground: string;
  /** Behind the splash screen's artwork: the page colour, which the first screen then paints. */
  readonly splashBackground: string;
}

/** An opaque "#rrggbb" of a colour text (sharp takes no alpha for a background it flattens onto). */
const opaque = (text: string) => cssColourOf(text).slice(0, 7);

/** The square of the artwork that draws the eye, `edge` pixels wide, transparent where the artwork is. */
function iconSquare(artwork: string, edge: number) {
  return sharp(artwork).resize(edge, edge, { fit: 'cover', position: sharp.strategy.attention });
}

const png = (image: Sharp) => image.png({ compressionLevel: 9 }).toBuffer();

async function put(file: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
}

/** The whole artwork, fitted into a `width` x `height` splash screen on the splash background. */
async function splash(artwork: string, width: number, height: number, background: string) {
  const edge = Math.round(Math.min(width, height) * SPLASH_ARTWORK_SHARE);
  const picture = await sharp(artwork).resize(edge, edge, { fit: 'inside' }).png().toBuffer();
  return png(
    sharp({ create: { width, height, channels: 3, background } }).composite([
      { input: picture, gravity: 'centre' },
    ]),
  );
}

/**
 * Android: the legacy square and round launcher icons, the adaptive icon's foreground (its background is the
 * `ic_launcher_background` colour resource, written with the other colours) and the splash images, under
 * `res`, the app module's resource folder.
 */
export async function writeAndroidArtwork(res: string, artwork: string, colours: ArtworkColours) {
  const iconBackground = opaque(colours.iconBackground);
  const jobs = Object.entries(ANDROID_DENSITIES).flatMap(([density, edge]) => {
    const folder = join(res, `mipmap-${density}`);
    const layer = Math.round((edge * ADAPTIVE_LAYER_DP) / 48);
    const visible = Math.round((edge * ADAPTIVE_VISIBLE_DP) / 48);
    const circle = Buffer.from(
      `<svg width="${edge}" height="${edge}"><circle cx="${edge / 2}" cy="${edge / 2}" r="${edge / 2}"/></svg>`,
    );
    return [
      (async () =>
        put(
          join(folder, 'ic_launcher.png'),
          await png(iconSquare(artwork, edge).flatten({ background: iconBackground })),
        ))(),
      (async () => {
        const square = await iconSquare(artwork, edge)
          .flatten({ background: iconBackground })
          .png()
          .toBuffer();
        const round = sharp(square).composite([{ input: circle, blend: 'dest-in' }]);
        await put(join(folder, 'ic_launcher_round.png'), await png(round));
      })(),
      (async () => {
        const middle = await iconSquare(artwork, visible).png().toBuffer();
        const foreground = sharp({
          create: { width: layer, height: layer, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
        }).composite([{ input: middle, gravity: 'centre' }]);
        await put(join(folder, 'ic_launcher_foreground.png'), await png(foreground));
      })(),
    ];
  });
  const splashBackground = opaque(colours.splashBackground);
  jobs.push(
    ...ANDROID_SPLASHES.map(async ([folder, width, height]) =>
      put(join(res, folder, 'splash.png'), await splash(artwork, width, height, splashBackground)),
    ),
  );
  await Promise.all(jobs);
}

/**
 * iOS: the App Store icon (opaque: the store refuses one with an alpha channel) and the splash image set,
 * under `iosRoot`, the folder that holds `App/App.xcodeproj`'s folder.
 */
export async function writeIosArtwork(iosRoot: string, artwork: string, colours: ArtworkColours) {
  const icon = await png(
    iconSquare(artwork, 1024)
      .flatten({ background: opaque(colours.iconBackground) })
      .removeAlpha(),
  );
  const splashImage = await splash(
    artwork,
    IOS_SPLASH_EDGE,
    IOS_SPLASH_EDGE,
    opaque(colours.splashBackground),
  );
  await Promise.all([
    put(join(iosRoot, IOS_ICON), icon),
    ...IOS_SPLASHES.map((file) => put(join(iosRoot, file), splashImage)),
  ]);
}
