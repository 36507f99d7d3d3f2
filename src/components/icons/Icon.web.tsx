// Browser build of the vector icons: the glyph map and the font hold only the icons the code names (made
// at build time); the font is declared once with an @font-face rule under the family the icons ask for.
// An icon is one glyph of that font in a text, as the phone's icon component draws it, and is never read
// out: the control or text beside it carries the name.
import { forwardRef, type Ref } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';
import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons/static';
import { fontFamily, fontFormat, fontUrl, glyphMap } from 'virtual:rovan-icons';
import { hiddenFromAccessibility } from './hidden';

export type IconName = MaterialDesignIconsIconName;

const STYLE_ELEMENT_ID = 'rovan-icon-font';

/** Adds the @font-face rule of the icon font to the document once. */
export function installIconFont(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent =
    `@font-face { font-family: ${fontFamily}; src: url(${JSON.stringify(fontUrl)}) format('${fontFormat}'); ` +
    'font-display: block; }';
  doc.head.appendChild(style);
}

installIconFont();

export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: TextStyle['color'];
  innerRef?: Ref<Text>;
}

const glyphs = glyphMap as Record<string, number>;

export const Icon = forwardRef<Text, IconProps>(function Icon({ name, size = 12, color, style, innerRef, ...props }, ref) {
  const code = glyphs[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : '?';
  return (
    <Text
      selectable={false}
      {...props}
      {...hiddenFromAccessibility}
      ref={innerRef ?? ref}
      style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {glyph}
    </Text>
  );
});
