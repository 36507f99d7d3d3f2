// Style fragments that screens apply whole or merge under their own entries.
import type { TextStyle, ViewStyle } from 'react-native';
import { AppColors } from './AppColors';
import { AppFonts } from './AppFonts';
import { AppSizes } from './AppSizes';

const shadowElevation2 = {
  elevation: 2,
  shadowColor: '#333',
  shadowOffset: { width: 0, height: 5 },
  shadowRadius: 5,
  shadowOpacity: 0.85,
} satisfies ViewStyle;

export const AppStyles = {
  appContainer: {
    backgroundColor: '#FFF',
  },
  container: {
    flex: 1,
    flexDirection: 'column',
    position: 'relative',
    backgroundColor: AppColors.screenBackground,
  },
  shadowElevation2,
  card: {
    flex: 1,
    alignItems: 'stretch',
    backgroundColor: AppColors.white,
    ...shadowElevation2,
    borderRadius: AppSizes.borderRadius,
    borderWidth: 1,
    borderColor: AppColors.transparent,
  },
  snackbar: {
    elevation: 6,
  },
  largePadding: {
    padding: AppSizes.padding.large,
  },
  contentMarginBottom: {
    marginBottom: 16,
  },
  subHeading: {
    fontFamily: AppFonts.base.family,
    fontSize: 16,
    lineHeight: 21,
    color: AppColors.text.primary,
    fontWeight: AppFonts.fontWeight.medium,
  },
  a: {
    color: AppColors.brand.primary,
    fontWeight: AppFonts.fontWeight.medium,
  },
  h1: {
    fontFamily: AppFonts.h1.family,
    fontSize: AppFonts.h1.size,
    lineHeight: AppFonts.h1.lineHeight,
    fontWeight: AppFonts.h1.fontWeight,
    color: AppColors.brand.primary,
    margin: 0,
    marginBottom: AppSizes.padding.small,
    left: 0,
    right: 0,
  },
  h2: {
    fontFamily: AppFonts.h2.family,
    fontSize: AppFonts.h2.size,
    lineHeight: AppFonts.h2.lineHeight,
    fontWeight: AppFonts.h2.fontWeight,
    color: AppColors.text.primary,
    margin: 0,
    marginBottom: AppSizes.padding.small,
    left: 0,
    right: 0,
  },
  strong: {
    fontWeight: AppFonts.fontWeight.medium,
  },
} satisfies Record<string, ViewStyle | TextStyle>;

export type AppStylesTable = typeof AppStyles;
