// Browser build of the vector icons: the icon font is a bundled asset, declared once with an
// @font-face rule under the family name the icon component asks for.
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons/static';
import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons/static';
import fontUrl from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';

export type IconName = MaterialDesignIconsIconName;

const FONT_FAMILY = 'MaterialDesignIcons';
const STYLE_ELEMENT_ID = 'rovan-icon-font';

/** Adds the @font-face rule of the icon font to the document once. */
export function installIconFont(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent =
    `@font-face { font-family: ${FONT_FAMILY}; src: url(${JSON.stringify(fontUrl)}) format('truetype'); ` +
    'font-display: block; }';
  doc.head.appendChild(style);
}

installIconFont();

export const Icon = MaterialDesignIcons;
