// Contrast of text on its background, as WCAG 2 measures it, and the text colour that a label takes on a
// coloured background.
import { AppColors } from './AppColors';

/** Least contrast of text on its background (large text needs only 3:1, but the labels here are small). */
export const MIN_TEXT_CONTRAST = 4.5;

type Rgba = readonly [number, number, number, number];

/** Reads "#RGB", "#RRGGBB", "rgb(r, g, b)" and "rgba(r, g, b, a)"; throws on anything else. */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const n = parseInt(digits, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`not a colour: ${color}`);
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio (1 to 21) of a text colour on a background. A translucent text colour is laid over the
 * background first; a translucent background over white, the page's colour.
 */
export function contrastRatio(text: string, background: string): number {
  const [br, bg, bb, ba] = parseColor(background);
  const base: Rgba = [br * ba + 255 * (1 - ba), bg * ba + 255 * (1 - ba), bb * ba + 255 * (1 - ba), 1];
  const [tr, tg, tb, ta] = parseColor(text);
  const over: Rgba = [tr * ta + base[0] * (1 - ta), tg * ta + base[1] * (1 - ta), tb * ta + base[2] * (1 - ta), 1];
  const a = luminance(over);
  const b = luminance(base);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const labelColors = new Map<string, string>();

/**
 * The colour of a label drawn on a coloured box: white where white reaches the text contrast on it, else the
 * dark text colour. A box without a colour shows the page through it, so its label is dark.
 */
export function labelColorOn(background: string | null | undefined): string {
  if (!background || background === AppColors.transparent) return AppColors.text.primary;
  let color = labelColors.get(background);
  if (color === undefined) {
    color = contrastRatio(AppColors.white, background) >= MIN_TEXT_CONTRAST ? AppColors.white : AppColors.text.primary;
    labelColors.set(background, color);
  }
  return color;
}
