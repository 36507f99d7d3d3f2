// Vector icons of the community Material icon set. On phones the font is linked into the native build by
// the icon set's package; the glyph map holds only the icons the code names (made before each bundle, see
// config/iconSubset.mjs). The browser build loads a subset font itself (see Icon.web.tsx).
import { createIconSet } from '@react-native-vector-icons/common';
import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons';
import fontSource from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import { fontFamily, glyphMap } from 'virtual:rovan-icons';

export type IconName = MaterialDesignIconsIconName;

export const Icon = createIconSet(glyphMap, {
  postScriptName: fontFamily,
  fontFileName: `${fontFamily}.ttf`,
  fontSource,
});
