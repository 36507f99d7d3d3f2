// Vector icons of the community Material icon set. On phones the font is linked into the native
// build; the browser build loads it itself (see Icon.web.tsx).
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons';

export type IconName = MaterialDesignIconsIconName;

export const Icon = MaterialDesignIcons;
