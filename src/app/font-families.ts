/**
 * The font families whose faces ship with the app. Kept apart from `fonts.ts`, which loads their CSS, so that
 * the configuration schema can refuse any other family at build time without importing stylesheets.
 * A family added here needs its faces imported in `fonts.ts`.
 */
export const PACKAGED_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];
