// Named colours of the app, grouped by role, and the few opacities the screens share. Every text colour
// reaches 4.5:1 on the backgrounds it is drawn on, and a coloured box's label takes `labelColorOn` of
// contrast.ts: the hues stay, darker shades where a pair fell short.

export const AppColors = {
  brand: {
    primary: '#1B5E9E',
    secondary: '#027BBD',
    secondaryAccent: '#01579B',
    lightPrimary: '#3173B0',
    primaryText: '#0D3B66',
  },
  primary: '#1976D2',
  text: {
    primary: 'rgba(0, 0, 0, 0.87)',
    secondary: 'rgba(0, 0, 0, 0.6)',
    disabled: 'rgba(0, 0, 0, 0.38)',
    inactive: 'rgba(0, 0, 0, 0.54)',
  },
  icon: {
    inactive: '#9E9E9E',
  },
  touchableHighlight: {
    underlay: '#E0E0E0',
  },
  flatButton: {
    focused: 'rgba(0, 0, 0, 0.12)',
  },
  toggleSwitch: {
    onTint: '#81B3E0',
    thumbTint: '#FAFAFA',
  },
  snackbar: {
    background: '#323232',
    text: '#FFFFFF',
  },
  securityPerimeter: {
    fillWithAlpha: 'rgba(255, 87, 34, 0.35)',
    fillAlpha: 0.35,
    activeFillAlpha: 0.6,
  },
  agencyTag: {
    keldra: '#1B5E9E',
    others: '#546E7A',
  },
  screenBackground: '#F5F5F5',
  backgroundTranslucentDarkColor: 'rgba(0, 0, 0, 0.4)',
  border: '#DDDDDD',
  selected: '#1B5E9E',
  transparent: 'transparent',
  white: '#FFFFFF',
  black: '#000000',
  red: '#D32F2F',
  green: '#2E7D32',
  green600: '#43A047',
  blue: '#2196F3',
  yellow: '#FFEB3B',
  orange: '#FF9800',
  /** `orange` for text on white, where `orange` itself is too light to read */
  orangeText: '#B25900',
  orange800: '#EF6C00',
  orangeAccent700: '#FF6D00',
  orangeRed: '#FF4500',
  darkorange: '#FF8C00',
  darkOliveGreen: '#556B2F',
  deepOrange: '#BF360C',
  lightBlue: '#0277BD',
  lightBlue800: '#01579B',
  lightBlue100: '#B3E5FC',
  lightBlue200: '#81D4FA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  gray300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#666666',
  grey700: '#616161',
  activeOpacity: 0.6,
  loadingOpacity: 0.5,
} as const;

export type AppColorsTable = typeof AppColors;
