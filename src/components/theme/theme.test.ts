import { describe, expect, it } from 'vitest';
import { AppFonts, buildAppSizes, lineHeightFor } from './index';

describe('line-height rule', () => {
  it.each([
    [14, 18],
    [16, 21],
    [21, 23],
    [17.5, 23],
    [24.5, 26],
    [20, 26],
    [20.5, 22],
  ])('font size %s gives line height %s', (size, expected) => {
    expect(lineHeightFor(size)).toBe(expected);
  });
});

describe('screen width', () => {
  it.each([
    ['portrait', { width: 400, height: 800 }],
    ['landscape', { width: 800, height: 400 }],
  ])('takes the shorter side of a %s window', (_name, window) => {
    const sizes = buildAppSizes(window);
    expect(sizes.screen.width).toBe(400);
    expect(sizes.screen.widthTwoThirds).toBeCloseTo(266.4, 6);
  });
});

describe('font table', () => {
  it('derives the heading sizes and line heights from the base of 14', () => {
    expect([AppFonts.base.size, AppFonts.base.lineHeight]).toEqual([14, 18]);
    expect([AppFonts.h1.size, AppFonts.h1.lineHeight, AppFonts.h1.fontWeight]).toEqual([21, 26, '800']);
    expect([AppFonts.h2.size, AppFonts.h2.lineHeight, AppFonts.h2.fontWeight]).toEqual([17.5, 23, '500']);
    expect([AppFonts.h3.size, AppFonts.h3.lineHeight]).toEqual([15.4, 23]);
  });
});
