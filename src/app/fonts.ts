/**
 * Font by name: turns a family name into the CSS font-family that draws with it. The families the app packages
 * are registered here; their faces (latin subsets, `font-faces.ts`) are bundled with the app, so nothing is
 * downloaded.
 */
import { PACKAGED_FONT_FAMILIES } from './font-families.ts';

const FALLBACK = 'system-ui, -apple-system, "Segoe UI", sans-serif';

const PACKAGED_FAMILIES: ReadonlySet<string> = new Set(PACKAGED_FONT_FAMILIES);

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** The CSS font-family list for a packaged family; throws `UnknownFontFamilyError` for any other name. */
export function fontByName(family: string): string {
  if (!PACKAGED_FAMILIES.has(family)) throw new UnknownFontFamilyError(family);
  return `"${family}", ${FALLBACK}`;
}

/** The platform's own family, for text roles the configuration leaves unset. */
export const PLATFORM_FONT = `"Roboto", ${FALLBACK}`;
