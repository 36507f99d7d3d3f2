// The kinds of address and phone of the traveller profile (ids as the profile pull delivers them, with their
// labels in the language active when this unit loads), and the phone-source id that a profile put carries
// for a phone type.
import { t } from '../i18n';

const addressIDs = {
  PERMANENT: 1,
  CURRENT: 2,
} as const;

const phoneIDs = {
  BUSINESS: 1,
  HOME: 2,
  WORK_CELL: 3,
  FAX: 4,
  EMERGENCY: 5,
  HOME_SAT: 6,
  WORK_SAT: 7,
  CONTACT: 8,
  SEL_CAL: 9,
  CALL_SIGN: 10,
  HOTEL_RES: 11,
  DECT: 12,
  HOME_CELL: 13,
  MY_CELL: 14,
} as const;

/** Label of a type id; an id outside the table has none. */
function labelOf(labels: Readonly<Record<number, string>>, id: unknown): string | undefined {
  return typeof id === 'number' && Object.prototype.hasOwnProperty.call(labels, id) ? labels[id] : undefined;
}

const addressLabels: Readonly<Record<number, string>> = {
  [addressIDs.PERMANENT]: t('addressTypes.permanent'),
  [addressIDs.CURRENT]: t('addressTypes.current'),
};

const phoneLabels: Readonly<Record<number, string>> = {
  [phoneIDs.BUSINESS]: t('phoneTypes.business'),
  [phoneIDs.HOME]: t('phoneTypes.home'),
  [phoneIDs.WORK_CELL]: t('phoneTypes.workCell'),
  [phoneIDs.FAX]: t('phoneTypes.fax'),
  [phoneIDs.EMERGENCY]: t('phoneTypes.emergency'),
  [phoneIDs.HOME_SAT]: t('phoneTypes.homeSat'),
  [phoneIDs.WORK_SAT]: t('phoneTypes.workSat'),
  [phoneIDs.CONTACT]: t('phoneTypes.contact'),
  [phoneIDs.SEL_CAL]: t('phoneTypes.selCal'),
  [phoneIDs.CALL_SIGN]: t('phoneTypes.callSign'),
  [phoneIDs.HOTEL_RES]: t('phoneTypes.hotelRes'),
  [phoneIDs.DECT]: t('phoneTypes.dect'),
  [phoneIDs.HOME_CELL]: t('phoneTypes.homeCell'),
  [phoneIDs.MY_CELL]: t('phoneTypes.myCell'),
};

export const AddressTypes = {
  IDs: addressIDs,
  I18nValues: addressLabels,
  labelOf: (id: unknown) => labelOf(addressLabels, id),
};

export const PhoneTypes = {
  IDs: phoneIDs,
  I18nValues: phoneLabels,
  labelOf: (id: unknown) => labelOf(phoneLabels, id),
};

/** Phone type id to the phone-source id of a put; the other phone types have none. */
export const PhoneSourceIds: Readonly<Record<number, number>> = {
  [phoneIDs.BUSINESS]: 10,
  [phoneIDs.HOME]: 11,
  [phoneIDs.WORK_CELL]: 12,
  [phoneIDs.MY_CELL]: 23,
};

/** The phone-source id of a phone type, or none. */
export function phoneSourceIdOf(typeId: unknown): number | undefined {
  return typeof typeId === 'number' && Object.prototype.hasOwnProperty.call(PhoneSourceIds, typeId)
    ? PhoneSourceIds[typeId]
    : undefined;
}

/** Document types whose documents carry no issuing country. */
export const DOCUMENT_TYPES_WITHOUT_ISSUER: readonly number[] = [2, 3];

export function documentTypeHasIssuer(typeId: unknown): boolean {
  return !DOCUMENT_TYPES_WITHOUT_ISSUER.includes(Number(typeId));
}
