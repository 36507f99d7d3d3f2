// The status numbers of travel requests and their itineraries, as the mobile API uses them, with the label,
// colour and icon each is shown with. REVOKED has a label but neither colour nor icon; a number outside
// the table has none of the three.
import { AppColors } from '../components/theme';
import type { IconName } from '../components/icons';
import { t } from '../i18n';

const IDs = {
  INVALID: 0,
  SUBMITTED: 1,
  APPROVED: 2,
  DENIED: 3,
  CANCELLED: 4,
  REVOKED: 5,
  NOT_SUBMITTED: 6,
  RETURNED: 7,
  LEG_EXPIRED: 8,
  CLEARED: 9,
} as const;

export type TravelRequestStatusId = (typeof IDs)[keyof typeof IDs];

// Looked up once, when this table is first loaded.
const I18nValues: Readonly<Partial<Record<number, string>>> = {
  [IDs.INVALID]: t('travelRequestStatuses.invalid'),
  [IDs.SUBMITTED]: t('travelRequestStatuses.submitted'),
  [IDs.APPROVED]: t('travelRequestStatuses.approved'),
  [IDs.DENIED]: t('travelRequestStatuses.denied'),
  [IDs.CANCELLED]: t('travelRequestStatuses.cancelled'),
  [IDs.REVOKED]: t('travelRequestStatuses.revoked'),
  [IDs.NOT_SUBMITTED]: t('travelRequestStatuses.notSubmitted'),
  [IDs.RETURNED]: t('travelRequestStatuses.returned'),
  [IDs.LEG_EXPIRED]: t('travelRequestStatuses.legExpired'),
  [IDs.CLEARED]: t('travelRequestStatuses.cleared'),
};

const colors: Readonly<Partial<Record<number, string>>> = {
  [IDs.INVALID]: AppColors.black,
  [IDs.SUBMITTED]: AppColors.orange800,
  [IDs.APPROVED]: AppColors.blue,
  [IDs.DENIED]: AppColors.red,
  [IDs.CANCELLED]: AppColors.red,
  [IDs.NOT_SUBMITTED]: AppColors.grey600,
  [IDs.RETURNED]: AppColors.yellow,
  [IDs.LEG_EXPIRED]: AppColors.grey600,
  [IDs.CLEARED]: AppColors.green600,
};

const MCIcons: Readonly<Partial<Record<number, IconName>>> = {
  [IDs.INVALID]: 'alert',
  [IDs.SUBMITTED]: 'upload',
  [IDs.APPROVED]: 'account-check',
  [IDs.DENIED]: 'close',
  [IDs.CANCELLED]: 'close',
  [IDs.NOT_SUBMITTED]: 'pause',
  [IDs.RETURNED]: 'keyboard-return',
  [IDs.LEG_EXPIRED]: 'clock-alert',
  [IDs.CLEARED]: 'check',
};

export const TravelRequestStatus = { IDs, I18nValues, colors, MCIcons };

export default TravelRequestStatus;
