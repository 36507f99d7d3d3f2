import type { TextProps } from 'react-native';

/**
 * What keeps an icon out of the accessibility tree on every platform: its glyph is a private-use character
 * of the icon font, which a screen reader would read out or put into the name of the control around it.
 * The control or text beside the icon carries the name.
 */
export const hiddenFromAccessibility = {
  accessible: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const satisfies TextProps;
