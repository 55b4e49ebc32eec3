/**
 * Icons by code point and font family, drawn as inline SVG: only the glyphs the app names are bundled, and
 * nothing has to download before an icon shows. An unknown glyph draws an empty box of the icon's size and
 * is logged once.
 */
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faTh } from '@fortawesome/free-solid-svg-icons/faTh';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import currencyExchange from '@material-design-icons/svg/filled/currency_exchange.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import language from '@material-design-icons/svg/filled/language.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import shop from '@material-design-icons/svg/filled/shop.svg?raw';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { IconGlyph } from './config';
import { log } from './log';

export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';
export const MATERIAL_ICONS = 'MaterialIcons';

/** Code points of the material glyphs the app draws. */
export const MaterialGlyph = {
  arrowBack: 0xe092,
  backArrow: 0xe093,
  check: 0xe5ca,
  close: 0xe16a,
  error: 0xe237,
  language: 0xe366,
  menu: 0xe3dc,
  moreVert: 0xe404,
  refresh: 0xe514,
  search: 0xe567,
  shop: 0xe59c,
  currency: 0xf04dc,
} as const;

/** A material glyph as an `IconGlyph`. */
export function materialGlyph(codePoint: number, mirrorInRtl = false): IconGlyph {
  return { codePoint, fontFamily: MATERIAL_ICONS, fontPackage: '', mirrorInRtl };
}

interface Drawing {
  readonly viewBox: string;
  /** SVG markup inside the root element. */
  readonly body: string;
}

const fromMaterial = (svg: string): Drawing => ({
  viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24',
  body: svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, ''),
});

const fromFontAwesome = ({ icon: [width, height, , , path] }: IconDefinition): Drawing => ({
  viewBox: `0 0 ${width} ${height}`,
  body: (Array.isArray(path) ? path : [path]).map((d) => `<path d="${d}"/>`).join(''),
});

const key = (fontFamily: string, codePoint: number) => `${fontFamily}:${codePoint}`;

/** Each glyph's source, made into its drawing when it is first drawn: start-up draws only a few. */
const SOURCES = new Map<string, () => Drawing>([
  ...[faGlobe, faTh, faInfo].map((icon): [string, () => Drawing] => [
    key(FONT_AWESOME_SOLID, Number.parseInt(icon.icon[3], 16)),
    () => fromFontAwesome(icon),
  ]),
  ...(
    [
      [MaterialGlyph.arrowBack, arrowBack],
      [MaterialGlyph.backArrow, arrowBackIos],
      [MaterialGlyph.check, check],
      [MaterialGlyph.close, close],
      [MaterialGlyph.error, error],
      [MaterialGlyph.language, language],
      [MaterialGlyph.menu, menu],
      [MaterialGlyph.moreVert, moreVert],
      [MaterialGlyph.refresh, refresh],
      [MaterialGlyph.search, search],
      [MaterialGlyph.shop, shop],
      [MaterialGlyph.currency, currencyExchange],
    ] as const
  ).map(([codePoint, svg]): [string, () => Drawing] => [
    key(MATERIAL_ICONS, codePoint),
    () => fromMaterial(svg),
  ]),
]);
const drawings = new Map<string, Drawing>();

const reported = new Set<string>();

/** The drawing of a glyph, or undefined (logged once per glyph) when the app has none for it. */
export function iconDrawing(glyph: Pick<IconGlyph, 'fontFamily' | 'codePoint'>): Drawing | undefined {
  const id = key(glyph.fontFamily, glyph.codePoint);
  let drawing = drawings.get(id);
  if (!drawing) {
    drawing = SOURCES.get(id)?.();
    if (drawing) drawings.set(id, drawing);
  }
  if (!drawing && !reported.has(id)) {
    reported.add(id);
    log(`icons: no glyph 0x${glyph.codePoint.toString(16)} in "${glyph.fontFamily}", drawn as an empty box`);
  }
  return drawing;
}

export interface IconProps {
  readonly glyph: IconGlyph;
  /** Size in CSS pixels; the theme's icon size when absent. */
  readonly size?: number;
  readonly class?: string;
}

/** An icon in the current text colour; decorative (the button around it carries the name). */
export function Icon({ glyph, size, class: className }: IconProps) {
  const drawing = iconDrawing(glyph);
  const dimension = size === undefined ? 'var(--icon-size, 24px)' : `${size}px`;
  const classes = ['icon', glyph.mirrorInRtl && 'icon--mirror', className].filter(Boolean).join(' ');
  if (!drawing) {
    return (
      <span class={`${classes} icon--missing`} style={{ width: dimension, height: dimension }} aria-hidden />
    );
  }
  return (
    <svg
      class={classes}
      style={{ width: dimension, height: dimension }}
      viewBox={drawing.viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: drawing.body }}
    />
  );
}
