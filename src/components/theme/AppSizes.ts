// Dimensions and spacings, in density-independent points.
import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** Builds the size table for the window measured at load; the screen width is the shorter side. */
export function buildAppSizes(window: WindowSize) {
  const width = Math.min(window.width, window.height);
  return {
    screen: {
      width,
      widthTwoThirds: width * 0.666,
    },
    borderRadius: 4,
    button: {
      height: {
        medium: 36,
        large: 48,
      },
    },
    iconSize: 24,
    /** the smallest square a finger can hit reliably: every control is at least this wide and high */
    touchTarget: 44,
    list: {
      withIconTextPaddingLeft: 72,
      singleLineItemHeight: { normal: 56, dense: 48 },
      twoLineItemHeight: { normal: 72, dense: 60 },
      threeLineItemHeight: { normal: 88, dense: 76 },
      fourLineItemHeight: { normal: 112, dense: 96 },
    },
    tabBarHeight: 56,
    table: {
      tablePadding: 16,
      cellPadding: 8,
      rowHeight: 36,
    },
    textField: {
      height: 56,
    },
    padding: {
      extraLarge: 32,
      large: 24,
      medium: 16,
      small: 8,
      extraSmall: 4,
    },
  } as const;
}

export const AppSizes = buildAppSizes(Dimensions.get('window'));

export type AppSizesTable = typeof AppSizes;
