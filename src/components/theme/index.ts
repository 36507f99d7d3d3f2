// The app's theme: colours, fonts, style fragments and sizes, read by name and never written.
export { AppColors } from './AppColors';
export { AppFonts, lineHeightFor } from './AppFonts';
export { AppSizes, buildAppSizes } from './AppSizes';
export { AppStyles } from './AppStyles';
export { contrastRatio, labelColorOn, MIN_TEXT_CONTRAST } from './contrast';
