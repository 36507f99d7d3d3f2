// What a leg's place, date and time fields read and set, for its departure side and its arrival side alike.
import { action } from 'mobx';
import { t } from '../../../i18n';
import type { LookupItem } from '../../../models/LookupItem';
import type { SecurityClearanceRequest, TravelLeg } from '../../../models/SecurityClearanceRequest';
import { PickModalType } from './pickModalState';

export type LegSideName = 'departure' | 'arrival';

/** One side of a leg: its column heading, its pick modal kinds and its fields' values and setters. */
export interface LegSideFields {
  heading(): string;
  countryType: PickModalType;
  cityType: PickModalType;
  country(leg: TravelLeg): LookupItem | null;
  city(leg: TravelLeg): LookupItem | null;
  date(leg: TravelLeg): string | null;
  setDate(leg: TravelLeg, text: string): void;
  time(leg: TravelLeg): string | null;
  setTime(leg: TravelLeg, text: string): void;
}

export const LEG_SIDES: Readonly<Record<LegSideName, LegSideFields>> = {
  departure: {
    heading: () => t('createSecurityClearances.from'),
    countryType: PickModalType.FROM_COUNTRY,
    cityType: PickModalType.FROM_CITY,
    country: (leg) => leg.selectedDepartureCountry,
    city: (leg) => leg.selectedDepartureCity,
    date: (leg) => leg.getDepartureDate,
    setDate: (leg, text) => leg.setDepartureDate(text),
    time: (leg) => leg.getDepartureTime,
    setTime: (leg, text) => leg.setDepartureTime(text),
  },
  arrival: {
    heading: () => t('createSecurityClearances.to'),
    countryType: PickModalType.TO_COUNTRY,
    cityType: PickModalType.TO_CITY,
    country: (leg) => leg.selectedArrivalCountry,
    city: (leg) => leg.selectedArrivalCity,
    date: (leg) => leg.getArrivalDate,
    setDate: (leg, text) => leg.setArrivalDate(text),
    time: (leg) => leg.getArrivalTime,
    setTime: (leg, text) => leg.setArrivalTime(text),
  },
};

const copy = (item: LookupItem): LookupItem => ({ name: item.name, code: item.code });

/** The places of a leg as the pick modal sets them, with the next leg following the arrival. */
export function pickHandlers(
  draft: SecurityClearanceRequest,
  leg: TravelLeg,
): Record<LegSideName, { country(item: LookupItem): void; city(item: LookupItem): void }> {
  const next = () => {
    const at = draft.legs.indexOf(leg);
    return at >= 0 && at < draft.legs.length - 1 ? draft.legs[at + 1] : null;
  };
  return {
    departure: {
      country: action((item: LookupItem) => {
        leg.setDepartureCountry(copy(item));
        leg.setDepartureCity(null);
      }),
      city: action((item: LookupItem) => leg.setDepartureCity(copy(item))),
    },
    arrival: {
      country: action((item: LookupItem) => {
        leg.setArrivalCountry(copy(item));
        leg.setArrivalCity(null);
        const following = next();
        if (following) {
          following.setDepartureCountry(copy(item));
          following.setDepartureCity(null);
        }
      }),
      city: action((item: LookupItem) => {
        leg.setArrivalCity(copy(item));
        next()?.setDepartureCity(copy(item));
      }),
    },
  };
}
