/**
 * Colour texts: an optional leading "#", then 3, 4, 6 or 8 hexadecimal digits, read as red, green, blue and
 * (optionally) alpha. Short forms double each digit. The value is returned as a 32-bit ARGB integer.
 */
export function parseColour(text: string): number | undefined {
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]*$/.test(digits)) return undefined;
  let rgba: string;
  switch (digits.length) {
    case 3:
      rgba = [...digits].map((d) => d + d).join('') + 'ff';
      break;
    case 4:
      rgba = [...digits].map((d) => d + d).join('');
      break;
    case 6:
      rgba = digits + 'ff';
      break;
    case 8:
      rgba = digits;
      break;
    default:
      return undefined;
  }
  const value = Number.parseInt(rgba, 16);
  // RRGGBBAA -> AARRGGBB, kept unsigned.
  return ((value >>> 8) | ((value & 0xff) << 24)) >>> 0;
}

/** The CSS form of an ARGB colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function cssColour(argb: number): string {
  const alpha = argb >>> 24;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** A colour text turned into its CSS form; throws on a text that does not parse (configuration is validated). */
export function cssColourOf(text: string): string {
  const argb = parseColour(text);
  if (argb === undefined) throw new Error(`Not a colour text: "${text}"`);
  return cssColour(argb);
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(css: string, opacity: number): string {
  const argb = parseColour(css);
  if (argb === undefined) throw new Error(`Not a colour text: "${css}"`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return cssColour(((argb & 0xffffff) | (alpha << 24)) >>> 0);
}
