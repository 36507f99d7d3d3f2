// The state of location tracking: set by the background location service, kept by the location store.
import { t } from '../i18n';

const IDs = {
  UNAVAILABLE: -1,
  OFF: 0,
  ON: 1,
  DISABLED: 2,
} as const;

export type LocationStatusValue = (typeof IDs)[keyof typeof IDs];
export type LocationStatusName = keyof typeof IDs;

/** Names of the values 0, 1 and 2, so that `IDsArray[status]` is the status's name; -1 has no entry. */
const IDsArray: readonly LocationStatusName[] = ['OFF', 'ON', 'DISABLED'];

/** Labels, looked up once when the table is built (the language at start stays). */
const I18nValues: Readonly<Record<LocationStatusValue, string>> = {
  [IDs.UNAVAILABLE]: t('locationStatus.unavailable'),
  [IDs.OFF]: t('locationStatus.off'),
  [IDs.ON]: t('locationStatus.on'),
  [IDs.DISABLED]: t('locationStatus.disabled'),
};

/** The name of a status, as the analytics property "device_gps_status" takes it ("UNAVAILABLE" for -1). */
function nameOf(status: number): LocationStatusName | undefined {
  const name = IDsArray[status];
  if (name !== undefined) return name;
  return status === IDs.UNAVAILABLE ? 'UNAVAILABLE' : undefined;
}

export const LocationStatus = { IDs, IDsArray, I18nValues, nameOf };

export default LocationStatus;
