// The checks and the derivation of the wizard: the itinerary rules of step 1 and the accommodations of step 2.
import { runInAction } from 'mobx';
import { t } from '../../../i18n';
import type { ServerId } from '../../../models/modelFields';
import type { SecurityClearanceRequest, TravelLeg } from '../../../models/SecurityClearanceRequest';
import { calendarDaysBetween, wallClockMillis } from '../../../models/clearanceDates';

const HOUR = 3_600_000;
/** The longest a leg may take, arrival after departure. */
export const MAX_LEG_HOURS = 240;
/** How far an arrival may lie before the departure (a flight west across the date line). */
export const MAX_ARRIVAL_BEFORE_DEPARTURE_HOURS = 24;

export type ItineraryCheck = { valid: true } | { valid: false; title: string; message: string };

const complete = (leg: TravelLeg) =>
  !!leg.selectedDepartureCountry &&
  !!leg.selectedDepartureCity &&
  !!leg.selectedArrivalCountry &&
  !!leg.selectedArrivalCity &&
  !!leg.getDepartureDate &&
  !!leg.getDepartureTime &&
  !!leg.getArrivalDate &&
  !!leg.getArrivalTime;

/**
 * The first rule the request breaks, or valid: a purpose; then per leg in order, every place, date and time;
 * the departure city of the previous leg's arrival; no departure before the previous arrival; at most 240
 * hours of travel; an arrival at most 24 hours before the departure. Times compare as written.
 */
export function validateItinerary(request: SecurityClearanceRequest): ItineraryCheck {
  if (request.travelPurpose.trim() === '') {
    return { valid: false, title: '', message: t('createSecurityClearances.errorMsgPurpose') };
  }
  const legs = request.legs;
  for (let i = 0; i < legs.length; i += 1) {
    const leg = legs[i];
    const title = `${t('createSecurityClearances.errorMsgTitle')}${i + 1}`;
    const fail = (message: string): ItineraryCheck => ({ valid: false, title, message });
    if (!complete(leg)) return fail(t('createSecurityClearances.errorMsg3'));
    const departure = wallClockMillis(leg.getDepartureDate, leg.getDepartureTime);
    const arrival = wallClockMillis(leg.getArrivalDate, leg.getArrivalTime);
    if (departure === null || arrival === null) return fail(t('createSecurityClearances.errorMsg3'));
    if (i > 0) {
      const previous = legs[i - 1];
      if (String(leg.selectedDepartureCity!.code) !== String(previous.selectedArrivalCity?.code)) {
        return fail(t('createSecurityClearances.errorMsg4'));
      }
      const previousArrival = wallClockMillis(previous.getArrivalDate, previous.getArrivalTime);
      if (previousArrival !== null && departure < previousArrival) {
        return fail(
          t('createSecurityClearances.errorMsg5', {
            departureDate: leg.getDepartureDate ?? '',
            prevLegArrivalDate: previous.getArrivalDate ?? '',
          }),
        );
      }
    }
    if (arrival > departure && (arrival - departure) / HOUR > MAX_LEG_HOURS) {
      return fail(t('createSecurityClearances.errorMsg1'));
    }
    if (departure > arrival && (departure - arrival) / HOUR > MAX_ARRIVAL_BEFORE_DEPARTURE_HOURS) {
      return fail(
        t('createSecurityClearances.errorMsg2', { arrivalDate: leg.getArrivalDate ?? '', departureDate: leg.getDepartureDate ?? '' }),
      );
    }
  }
  return { valid: true };
}

/** The same city id, a number and its decimal text alike. */
const sameId = (a: ServerId | null | undefined, b: ServerId | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * Gives each leg that ends where the traveller stays overnight on official business its accommodation, numbered
 * 1, 2, ... in leg order, with its nights and period; takes it from every other leg. A leg qualifies when it
 * does not end in the duty-station city, is not a transit, is official travel and, unless it is the last, has
 * at least one night (calendar days from its arrival to the next departure) before the next leg.
 */
export function determineAccommodations(request: SecurityClearanceRequest, dutyStationCityId: ServerId | null | undefined): void {
  runInAction(() => {
    const legs = request.legs;
    let index = 1;
    legs.forEach((leg, i) => {
      const next = i < legs.length - 1 ? legs[i + 1] : null;
      const nights = next ? calendarDaysBetween(leg.getArrivalDate, next.getDepartureDate) : null;
      const qualifies =
        !sameId(leg.selectedArrivalCity?.code, dutyStationCityId) &&
        !leg.isTransit &&
        leg.isOfficialTravel &&
        (next === null || (nights !== null && nights > 0));
      if (!qualifies) {
        leg.removeAccommodation();
        return;
      }
      leg.setAccommodation();
      const stay = leg.getAccommodation!;
      stay.setIndex(index);
      stay.setTotalOverNight(next ? nights : null);
      stay.setFromDate(leg.getArrivalDate ?? '');
      stay.setFromTime(leg.getArrivalTime ?? '');
      stay.setToDate(next ? next.getDepartureDate : null);
      stay.setToTime(next ? next.getDepartureTime : null);
      index += 1;
    });
  });
}

/** Every accommodation has a name and an address that are not blank. */
export function validateAccommodations(request: SecurityClearanceRequest): boolean {
  return request.getAllAccommodationLegs.every((leg) => {
    const stay = leg.getAccommodation!;
    return stay.getName.trim() !== '' && stay.getAddress.trim() !== '';
  });
}
