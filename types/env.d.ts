declare const __DEV__: boolean;

declare module '*.png' {
  const source: number | string | { uri: string };
  export default source;
}

declare module '*.ttf' {
  const source: number;
  export default source;
}

declare module '*?url' {
  const url: string;
  export default url;
}

/** The icons of the browser build: only the glyphs the code names (see config/iconFontPlugin.mjs). */
declare module 'virtual:rovan-icons' {
  import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons/static';
  export const glyphMap: Record<MaterialDesignIconsIconName, number>;
  export const fontUrl: string;
  export const fontFamily: string;
  export const fontFormat: 'woff2' | 'truetype';
}
