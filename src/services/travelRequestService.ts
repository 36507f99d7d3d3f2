// The traveller's travel requests from the mobile API server ("/api/travelRequests/pull"), turned into
// `TravelRequest`s: requests not yet submitted left out, legs in leg order, latest first departure first.
// Writes no log of its own; the HTTP client records its calls.
import dayjs from 'dayjs';
import { TravelRequest, TravelRequestSegment, type TravelStatus } from '../models/TravelRequest';
import { TravelRequestStatus } from '../models/TravelRequestStatus';
import { UIStateStore } from '../stores/UIStateStore';
import { isRecord, readText, type PlainRecord } from '../utils/records';
import { parseServerTime } from '../utils/serverTime';
import { StringUtils } from '../utils/StringUtils';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { badData } from './apiErrors';
import { errorFromCauseText } from './causedErrors';

export const TRAVEL_REQUESTS_PULL_PATH = '/api/travelRequests/pull';

const text = (value: unknown): string => readText(value) ?? '';
const numberOrNone = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const flagOrNone = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

function instantOrNone(value: unknown): Date | null {
  const millis = parseServerTime(value);
  return Number.isNaN(millis) ? null : new Date(millis);
}

function statusOf(id: unknown, name: unknown): TravelStatus | null {
  return typeof id === 'number' ? { id, name: text(name) } : null;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function recordsOf(value: unknown, what: string): PlainRecord[] {
  return listOf(value).map((entry, index) => {
    if (!isRecord(entry)) throw badData(`${what} ${index} of the travel requests answer is not a record`);
    return entry;
  });
}

function toSegment(itinerary: PlainRecord): TravelRequestSegment {
  const [status] = recordsOf(itinerary.ItineraryStatus, 'Itinerary status');
  return new TravelRequestSegment({
    id: numberOrNone(itinerary.ItineraryId),
    number: numberOrNone(itinerary.ItineraryLeg),
    originCity: text(itinerary.DepartureCityName),
    originDesignatedAreaId: numberOrNone(itinerary.DepartureDesignatedAreaId),
    originCountryCode: StringUtils.trim(text(itinerary.DepartureCountryCode)) ?? '',
    departureDateTime: instantOrNone(itinerary.DepartureDate),
    destinationCity: text(itinerary.ArrivalCityName),
    destinationDesignatedAreaId: numberOrNone(itinerary.ArrivalDesignatedAreaId),
    destinationCountryCode: StringUtils.trim(text(itinerary.ArrivalCountryCode)) ?? '',
    arrivalDateTime: instantOrNone(itinerary.ArrivalDate),
    transit: flagOrNone(itinerary.InTransit),
    official: flagOrNone(itinerary.OfficialBusiness),
    purpose: text(itinerary.Purpose),
    status: status ? statusOf(status.StatusId, status.Description) : null,
    remarks: status ? text(status.Remarks) : '',
  });
}

/** Legs by `ItineraryLeg`, ascending; equal (or missing) numbers keep the answer's order. */
function byLeg(itineraries: PlainRecord[]): PlainRecord[] {
  const leg = (itinerary: PlainRecord) => numberOrNone(itinerary.ItineraryLeg) ?? Number.POSITIVE_INFINITY;
  return [...itineraries].sort((a, b) => leg(a) - leg(b));
}

/** The `StatusDate` of the first SUBMITTED entry of the last leg, in leg order, that has one. */
function submittedDateOf(itineraries: PlainRecord[]): Date | null {
  let submitted: Date | null = null;
  for (const itinerary of itineraries) {
    const entry = recordsOf(itinerary.ItineraryStatus, 'Itinerary status').find(
      (status) => status.StatusId === TravelRequestStatus.IDs.SUBMITTED,
    );
    if (entry) submitted = instantOrNone(entry.StatusDate);
  }
  return submitted;
}

function toRequest(record: PlainRecord): TravelRequest {
  const status = isRecord(record.Status) ? statusOf(record.Status.TypeId, record.Status.TypeDescription) : null;
  const itineraries = byLeg(recordsOf(record.Itineraries, 'Itinerary'));
  return new TravelRequest({
    id: numberOrNone(record.TravelRequestId),
    status,
    submittedDateTime: submittedDateOf(itineraries),
    segments: itineraries.map(toSegment),
  });
}

/** Departure of the first segment in milliseconds; requests without one sort last. */
function firstDeparture(request: TravelRequest): number {
  return request.firstSegment?.departureDateTime?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * Posts a travel-request pull with the given filters: base information and itineraries, with or without the
 * travellers; resolves with the whole answer, unread. A failure of the client comes back unchanged.
 */
export function postTravelRequestsPull(filters: PlainRecord, { travelers }: { travelers: boolean }): Promise<unknown> {
  return apiClient.post({
    apiEndPoint: `${appConfig.MOBILE_API_URL}${TRAVEL_REQUESTS_PULL_PATH}`,
    body: JSON.stringify({
      Filters: filters,
      Blocks: {
        TotalRecordCount: true,
        Lookups: false,
        BaseInfo: true,
        EmailNotifications: false,
        Itineraries: true,
        Profile: false,
        ProfileStaffDetails: false,
        Travelers: travelers,
        TravelerContacts: false,
        TravelerStaffDetails: false,
      },
    }),
  });
}

export class TravelRequestService {
  /** The requests of an answer of the travel-request pull; fails when the answer has another shape. */
  toTravelRequests(answer: unknown): TravelRequest[] {
    if (!isRecord(answer)) throw badData('The travel requests answer is not a record');
    if (answer.TravelRequests != null && !Array.isArray(answer.TravelRequests)) {
      throw badData('The travel requests answer holds no list');
    }
    const requests = recordsOf(answer.TravelRequests, 'Travel request')
      .filter((record) => !isRecord(record.Status) || record.Status.TypeId !== TravelRequestStatus.IDs.NOT_SUBMITTED)
      .map(toRequest);
    // Array sort is stable: equal departures keep the answer's order
    return requests.sort((a, b) => firstDeparture(b) - firstDeparture(a));
  }

  /** The signed-in traveller's requests whose arrival lies after the local calendar day of `afterArrivalDate`. */
  async fetchTravelRequests({ afterArrivalDate }: { afterArrivalDate: Date }): Promise<TravelRequest[]> {
    try {
      const answer = await postTravelRequestsPull(
        {
          TravelerProfileEmail: UIStateStore.session.username,
          AfterArrivalDate: dayjs(afterArrivalDate).format('YYYY-MM-DD'),
        },
        { travelers: false },
      );
      return this.toTravelRequests(answer);
    } catch (cause) {
      throw errorFromCauseText(cause);
    }
  }
}

export const travelRequestService = new TravelRequestService();
export default travelRequestService;
