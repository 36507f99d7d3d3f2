// Font sizes, line heights, families and weights, all derived from one base size.
import { Platform } from 'react-native';

const BASE_SIZE = 14;

/**
 * Line height for a font size: the integer part of s + s × k, with k 0.1 above 20 points and 0.33
 * otherwise (20 itself included).
 */
export function lineHeightFor(size: number): number {
  const k = size > 20 ? 0.1 : 0.33;
  return Math.floor(size + size * k);
}

/**
 * The one typeface of the browser build: the platform's own sans-serif. It is the stack that
 * react-native-web gives every text without a family of its own, so that a screen's own families, the
 * navigation's headers and tab labels, the DOM alerts and the page's splash all resolve to the same face;
 * it downloads nothing.
 */
export const WEB_FONT_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const family = Platform.select({
  ios: 'HelveticaNeue',
  android: 'Roboto',
  default: WEB_FONT_STACK,
});

const fontWeight = {
  normal: '400',
  medium: '500',
  bold: '700',
} as const;

const base = {
  size: BASE_SIZE,
  lineHeight: lineHeightFor(BASE_SIZE),
  family,
};

export const AppFonts = {
  base,
  error: { size: 12 },
  monospace: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
  },
  fontWeight,
  subHeading: { size: 16, lineHeight: lineHeightFor(16) },
  textField: { size: 16 },
  h1: {
    ...base,
    size: BASE_SIZE * 1.5,
    lineHeight: lineHeightFor(BASE_SIZE * 1.75),
    fontWeight: '800' as const,
  },
  h2: {
    ...base,
    size: BASE_SIZE * 1.25,
    lineHeight: lineHeightFor(BASE_SIZE * 1.5),
    fontWeight: '500' as const,
  },
  h3: {
    ...base,
    size: 15.4, // 1.1 × base, written out: the product in floating point is 15.400000000000002
    lineHeight: lineHeightFor(BASE_SIZE * 1.25),
  },
} as const;

export type AppFontsTable = typeof AppFonts;
