/**
 * The app's configuration with the first screen's activities only (`splitConfig`); the others are in
 * `virtual:app-later-activities`. The preview page's build serves the whole file under this name.
 */
declare module 'virtual:app-config' {
  import type { AppConfigJson } from './app/config-schema';
  const config: AppConfigJson;
  export default config;
  /** Whether a page of the whole app offers search. */
  export const offersSearch: boolean;
  /** The class of the themes of the app's colour scheme, as the first screen's markup names it. */
  export const themeClass: string;
}

/** The activities beyond the first screen's, and their picture copies: a chunk loaded after start-up. */
declare module 'virtual:app-later-activities' {
  /** JSON texts of `LaterActivitiesJson`, consecutive parts (`laterParts`). */
  const parts: readonly string[];
  export default parts;
  /** The asset paths of the configured pictures the app draws only from their copies. */
  export const assets: readonly string[];
}

/**
 * Every asset the build ships, as paths relative to the app ("assets/error_page.html"), sorted; but the
 * pictures the app draws only from their copies, which `virtual:app-later-activities` lists.
 */
declare module 'virtual:app-assets' {
  const assets: readonly string[];
  export default assets;
}

/** The build's WebP copies of the first screen's pictures, by the configured path. */
declare module 'virtual:app-pictures' {
  import type { PictureTable } from './app/pictures';
  const pictures: PictureTable;
  export default pictures;
}

/**
 * True in the build the native shells ship (`--target native`), false in the web build; code only the shells
 * run sits behind it, so that the web bundle leaves it out.
 */
declare const __NATIVE_BUILD__: boolean;

/**
 * In a preview build (`npm run build -- --preview`, which `npm start` makes) the build's own key, which the
 * hook of the preview page built with it carries; false in a customer's build and in the native one, which
 * carry no preview hook and read no preview setting (`?device=`, `?ads=`, `?gamification=`, `?open=`).
 */
declare const __PREVIEW_BUILD__: string | false;
