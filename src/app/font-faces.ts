/**
 * The faces of the font families the app packages (`font-families.ts`), bundled with the app's style sheets;
 * apart from `fonts.ts`, so that the build's own scripts can work a theme out without loading style sheets.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
