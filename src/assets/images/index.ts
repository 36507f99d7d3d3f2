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
};
