// The rows of the clearances timeline: the travel requests split into current and past trips, with the
// year mark, the travel period and the route of each.
import { AppColors, labelColorOn } from '../../components/theme';
import type { TravelRequest } from '../../models/TravelRequest';
import { TravelRequestStatus } from '../../models/TravelRequestStatus';
import { t } from '../../i18n';
import { formatUtc } from '../../utils/utcDates';

// Translated once, when this unit is first loaded.
export const CURRENT_TRIPS = t('trips.upcoming');
export const PAST_TRIPS = t('trips.past');

export interface TripRow {
  /** the status label of the request */
  title: string;
  travelRequest: TravelRequest;
  circleColor: string;
  /** the year of the first departure, on the first row of each year in display order; otherwise "" */
  year: string;
}

/** Past: the last segment departed before `now`. A request without a known departure is current. */
export function isPastTrip(request: TravelRequest, now: number): boolean {
  const departure = request.lastSegment?.departureDateTime;
  return !!departure && departure.getTime() < now;
}

/** The requests, in the store's order, by section; sections in the order of their first rows. */
export function tripSections(requests: readonly TravelRequest[], now: number): Record<string, TripRow[]> {
  const sections: Record<string, TripRow[]> = {};
  for (const travelRequest of requests) {
    const key = isPastTrip(travelRequest, now) ? PAST_TRIPS : CURRENT_TRIPS;
    (sections[key] ??= []).push({
      title: TravelRequestStatus.I18nValues[travelRequest.status?.id ?? -1] ?? '',
      travelRequest,
      circleColor: AppColors.brand.primary,
      year: '',
    });
  }
  let previousYear: string | null = null;
  for (const rows of Object.values(sections)) {
    for (const row of rows) {
      const year = formatUtc(row.travelRequest.firstSegment?.departureDateTime, 'YYYY');
      row.year = year !== previousYear ? year : '';
      previousYear = year;
    }
  }
  return sections;
}

/** "A - B" from the first departure to the last arrival, medium dates in UTC; B alone when both read alike. */
export function travelPeriod(request: TravelRequest): string {
  const from = formatUtc(request.firstSegment?.departureDateTime, 'll');
  const to = formatUtc(request.lastSegment?.arrivalDateTime, 'll');
  return from !== to ? `${from} - ${to}` : to;
}

/** One line per place: each leg's origin when it differs from the previous destination, then its destination. */
export function routeLines(request: TravelRequest): string[] {
  const lines: string[] = [];
  let previous: string | null = null;
  for (const segment of request.segments) {
    if (segment.origin !== previous) lines.push(segment.origin);
    lines.push(segment.destination);
    previous = segment.destination;
  }
  return lines;
}

/**
 * Status and text colour of a row: grey for past trips, with grey text that still reads on it; else the
 * status colour (none for REVOKED) with the label colour that reads on it.
 */
export function rowColours(row: TripRow, sectionKey: string): { status: string | undefined; text: string } {
  if (sectionKey === PAST_TRIPS) return { status: AppColors.grey300, text: AppColors.text.secondary };
  const status = TravelRequestStatus.colors[row.travelRequest.status?.id ?? -1];
  return { status, text: labelColorOn(status) };
}
