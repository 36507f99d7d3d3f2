// Security levels of a travel advisory (overall and per threat category), 1 to 6, with label and colours:
// white through green, yellow, orange and dark red to black; dark text on the three light backgrounds and
// on the orange, on which white does not read; white on dark red and black.
import { AppColors } from '../components/theme';
import { t } from '../i18n';

const IDs = {
  MINIMAL: 1,
  LOW: 2,
  MODERATE: 3,
  SUBSTANTIAL: 4,
  HIGH: 5,
  EXTREME: 6,
} as const;

export type SecurityLevelValue = (typeof IDs)[keyof typeof IDs];

const I18nValues: Readonly<Record<number, string>> = {
  [IDs.MINIMAL]: t('securityLevels.minimal'),
  [IDs.LOW]: t('securityLevels.low'),
  [IDs.MODERATE]: t('securityLevels.moderate'),
  [IDs.SUBSTANTIAL]: t('securityLevels.substantial'),
  [IDs.HIGH]: t('securityLevels.high'),
  [IDs.EXTREME]: t('securityLevels.extreme'),
};

/** Text colours. */
const colors: Readonly<Record<number, string>> = {
  [IDs.MINIMAL]: AppColors.text.primary,
  [IDs.LOW]: AppColors.text.primary,
  [IDs.MODERATE]: AppColors.text.primary,
  [IDs.SUBSTANTIAL]: AppColors.text.primary,
  [IDs.HIGH]: AppColors.white,
  [IDs.EXTREME]: AppColors.white,
};

const backgroundColors: Readonly<Record<number, string>> = {
  [IDs.MINIMAL]: AppColors.white,
  [IDs.LOW]: '#669900',
  [IDs.MODERATE]: '#FFCC33',
  [IDs.SUBSTANTIAL]: '#CC6600',
  [IDs.HIGH]: '#990000',
  [IDs.EXTREME]: '#000000',
};

export const SecurityLevels = { IDs, I18nValues, colors, backgroundColors };

export default SecurityLevels;
