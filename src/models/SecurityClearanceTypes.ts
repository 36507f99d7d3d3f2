// The user's clearance in the current area, as the server's clearance answer gives it.
import { AppColors } from '../components/theme';
import { t } from '../i18n';

const IDs = {
  CLEARED: 'YES',
  NOT_CLEARED: 'NO',
  OWN_DUTY_STATION: 'OWN DUTY STATION',
} as const;

export type SecurityClearanceTypeValue = (typeof IDs)[keyof typeof IDs];

const I18nValues: Readonly<Record<string, string>> = {
  [IDs.CLEARED]: t('securityCleared.cleared'),
  [IDs.NOT_CLEARED]: t('securityCleared.notCleared'),
  [IDs.OWN_DUTY_STATION]: t('securityCleared.ownDutyStation'),
};

const textColors: Readonly<Record<string, string>> = {
  [IDs.CLEARED]: AppColors.black,
  [IDs.NOT_CLEARED]: AppColors.red,
  [IDs.OWN_DUTY_STATION]: AppColors.black,
};

export const SecurityClearanceTypes = { IDs, I18nValues, textColors };

export default SecurityClearanceTypes;
