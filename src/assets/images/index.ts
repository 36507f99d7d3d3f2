// The app's pictures. The bundler gives a number (phone) or an address (browser) for each file;
// `asSource` turns either into an image source.
import type { ImageSourcePropType } from 'react-native';
import flagWhite from './flag-white.png';
import flagBlue from './flag-blue.png';
import icon from './icon.png';
import plane from './plane.png';
import line from './line.png';
import pin from './pin.png';
import selected from './selected.png';
import dot from './dot.png';
import android1 from './android/tutorial-1.png';
import android2 from './android/tutorial-2.png';
import android3 from './android/tutorial-3.png';
import android4 from './android/tutorial-4.png';
import android5 from './android/tutorial-5.png';
import android6 from './android/tutorial-6.png';
import ios1 from './ios/tutorial-1.png';
import ios2 from './ios/tutorial-2.png';
import ios3 from './ios/tutorial-3.png';
import ios4 from './ios/tutorial-4.png';
import ios5 from './ios/tutorial-5.png';
import ios6 from './ios/tutorial-6.png';

type Asset = number | string | { uri: string };

export function asSource(asset: Asset): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

export const Images = {
  /** the organisation's emblem in white, for brand-coloured backgrounds */
  flagWhite: asSource(flagWhite),
  /** the organisation's emblem in blue, for light backgrounds */
  flagBlue: asSource(flagBlue),
  /** empty state of the colleague directory */
  icon: asSource(icon),
  plane: asSource(plane),
  line: asSource(line),
  /** premises markers of the map */
  pin: asSource(pin),
  selected: asSource(selected),
  dot: asSource(dot),
  /** tutorial pictures 1 to 6 per platform */
  tutorial: {
    android: [android1, android2, android3, android4, android5, android6].map(asSource),
    ios: [ios1, ios2, ios3, ios4, ios5, ios6].map(asSource),
  },
};
