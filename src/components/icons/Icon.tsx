// Vector icons of the community Material icon set. On phones the font is linked into the native build by
// the icon set's package; the glyph map holds only the icons the code names (made before each bundle, see
// config/iconSubset.mjs). The browser build loads a subset font itself (see Icon.web.tsx). Icons are never
// read out: the control or text beside them carries the name.
import type { ComponentProps } from 'react';
import { createIconSet } from '@react-native-vector-icons/common';
import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons';
import fontSource from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import { fontFamily, glyphMap } from 'virtual:rovan-icons';
import { hiddenFromAccessibility } from './hidden';

export type IconName = MaterialDesignIconsIconName;

const IconGlyph = createIconSet(glyphMap, {
  postScriptName: fontFamily,
  fontFileName: `${fontFamily}.ttf`,
  fontSource,
});

export type IconProps = ComponentProps<typeof IconGlyph>;

export function Icon(props: IconProps) {
  return <IconGlyph {...props} {...hiddenFromAccessibility} />;
}
