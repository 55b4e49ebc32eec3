/**
 * The font families whose faces ship with the app, for the configuration schema to refuse any other family
 * at build time. A family added here needs its faces imported in `font-faces.ts`.
 */
export const PACKAGED_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];
