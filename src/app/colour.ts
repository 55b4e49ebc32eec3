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

/** Relative luminance of an opaque ARGB colour, as WCAG defines it (0 for black, 1 for white). */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** `argb` laid over the opaque `backdrop`: what a translucent colour looks like where it is drawn. */
function over(argb: number, backdrop: number): number {
  const alpha = (argb >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * alpha + ((backdrop >>> shift) & 0xff) * (1 - alpha)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

const WHITE = 0xffffffff;

/**
 * The WCAG contrast ratio (1 to 21) of two colour texts; translucent colours are taken as drawn, the
 * background over white and the foreground over the background.
 */
export function contrastRatio(foreground: string, background: string): number {
  const back = over(parseColourOrThrow(background), WHITE);
  const front = over(parseColourOrThrow(foreground), back);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The text colour to draw on `background`: `preferred` when it reads well enough, else black or white. */
export function readableOn(background: string, preferred: string, minimumRatio = 4.5): string {
  if (contrastRatio(preferred, background) >= minimumRatio) return cssColourOf(preferred);
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background) ? '#000000' : '#ffffff';
}

function parseColourOrThrow(text: string): number {
  const argb = parseColour(text);
  if (argb === undefined) throw new Error(`Not a colour text: "${text}"`);
  return argb;
}
