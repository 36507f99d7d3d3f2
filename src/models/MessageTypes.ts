// The level word of a security message (looked up by its `Level` in lower case) or of an operational zone
// (by its `messageType`), with its label and the colour of its chip and zone outline.
import { AppColors } from '../components/theme';
import { t } from '../i18n';

const IDs = {
  INFO: 'information',
  WARNING: 'warning',
  ALERT: 'alert',
  HEADCOUNT: 'head count',
  A_FOR_STAFF: 'accounting for staff',
  RADIO_CHECK: 'radio check',
  PHONE_TREE: 'phone tree',
} as const;

export type MessageTypeValue = (typeof IDs)[keyof typeof IDs];

const I18nValues: Readonly<Record<string, string>> = {
  [IDs.INFO]: t('messageTypes.information'),
  [IDs.WARNING]: t('messageTypes.warning'),
  [IDs.ALERT]: t('messageTypes.alert'),
  [IDs.HEADCOUNT]: t('messageTypes.headcount'),
  [IDs.A_FOR_STAFF]: t('messageTypes.a_for_staff'),
  [IDs.RADIO_CHECK]: t('messageTypes.radio_check'),
  [IDs.PHONE_TREE]: t('messageTypes.phone_tree'),
};

const activeColors: Readonly<Record<string, string>> = {
  [IDs.INFO]: AppColors.darkOliveGreen,
  [IDs.WARNING]: AppColors.orange,
  [IDs.ALERT]: AppColors.orangeRed,
  [IDs.HEADCOUNT]: AppColors.orangeRed,
  [IDs.A_FOR_STAFF]: AppColors.orangeRed,
  [IDs.RADIO_CHECK]: AppColors.darkOliveGreen,
  [IDs.PHONE_TREE]: AppColors.darkOliveGreen,
};

export const MessageTypes = { IDs, I18nValues, activeColors };

export default MessageTypes;
