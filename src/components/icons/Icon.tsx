// Vector icons of the community Material icon set. On phones the native projects link the font cut to the
// icons the code names, and the glyph map holds only those (both made before each bundle and build, see
// config/iconSubset.mjs); the icons are drawn from the linked font by its name. The browser build loads a
// subset font itself (see Icon.web.tsx). Icons are never read out: the control or text beside them carries
// the name.
import type { ComponentProps } from 'react';
import { createIconSet } from '@react-native-vector-icons/common';
import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons';
import { fontFamily, glyphMap } from 'virtual:rovan-icons';
import { hiddenFromAccessibility } from './hidden';

export type IconName = MaterialDesignIconsIconName;

const IconGlyph = createIconSet(glyphMap, {
  postScriptName: fontFamily,
  fontFileName: `${fontFamily}.ttf`,
});

export type IconProps = ComponentProps<typeof IconGlyph>;

export function Icon(props: IconProps) {
  return <IconGlyph {...props} {...hiddenFromAccessibility} />;
}
