// The theme of the navigation containers: react-navigation's own colours, and in the browser build the
// app's typeface for header titles, back labels and tab labels. Phones keep react-navigation's platform
// fonts.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { AppFonts } from './AppFonts';

function withFamily(fonts: Theme['fonts'], fontFamily: string): Theme['fonts'] {
  return {
    regular: { ...fonts.regular, fontFamily },
    medium: { ...fonts.medium, fontFamily },
    bold: { ...fonts.bold, fontFamily },
    heavy: { ...fonts.heavy, fontFamily },
  };
}

export const navigationTheme: Theme =
  Platform.OS === 'web' ? { ...DefaultTheme, fonts: withFamily(DefaultTheme.fonts, AppFonts.base.family) } : DefaultTheme;
