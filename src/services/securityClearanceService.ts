// Sends a security-clearance request to the mobile API server in four operations, each one POST: create the
// travel request with its itineraries, pull it back for the ids the server gave it, submit the clearance with
// the accommodations, and revoke a travel request that an earlier attempt left behind. Stateless; the draft
// store runs the operations in order.
import type { SecurityClearanceRequest } from '../models/SecurityClearanceRequest';
import { wireDateTime } from '../models/clearanceDates';
import { UIStateStore } from '../stores/UIStateStore';
import { isRecord } from '../utils/records';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { badData } from './apiErrors';
import { errorFromCauseText } from './causedErrors';
import { postTravelRequestsPull } from './travelRequestService';

export const TRAVEL_REQUESTS_PUT_PATH = '/api/travelRequests/put';

/** Travel-request status numbers the submission sends. */
export const ClearanceStatus = { SUBMITTED: 1, REVOKED: 5, NOT_SUBMITTED: 6 } as const;
/** The contact source of an accommodation. */
export const ACCOMMODATION_CONTACT_SOURCE = 4;
export const SUBMIT_REMARKS = 'SCR Updated';
export const REVOKE_REMARKS = 'SCR Revoked';

/** The first entry of the server's validation results. */
export type ValidationResult = Record<string, unknown> & { IsValid: true };

function userName(): string | null {
  return UIStateStore.session?.username ?? null;
}

/** The first validation result of a put's answer when it says valid; otherwise an error. */
function firstValidResult(answer: unknown): ValidationResult {
  const results = isRecord(answer) ? answer.TravelRequestValidationResults : undefined;
  if (!Array.isArray(results) || results.length === 0) {
    throw badData('The travel-request answer has no validation result');
  }
  const first: unknown = results[0];
  if (!isRecord(first) || first.IsValid !== true) throw new Error('The server did not accept the travel request');
  return first as ValidationResult;
}

async function put(body: unknown): Promise<ValidationResult> {
  let answer: unknown;
  try {
    answer = await apiClient.post({
      apiEndPoint: `${appConfig.MOBILE_API_URL}${TRAVEL_REQUESTS_PUT_PATH}`,
      body: JSON.stringify(body),
    });
  } catch (cause) {
    throw errorFromCauseText(cause);
  }
  return firstValidResult(answer);
}

class SecurityClearanceService {
  /** The body that creates the travel request with one itinerary per leg (not submitted yet). */
  itinerariesBody(request: SecurityClearanceRequest, user: string | null) {
    return {
      TravelRequests: [
        {
          ProfilePrimaryEmail: user,
          StatusId: ClearanceStatus.NOT_SUBMITTED,
          Active: true,
          Itineraries: request.legs.map((leg, index) => ({
            ItineraryLeg: index + 1,
            Purpose: request.travelPurpose,
            DepartureDate: wireDateTime(leg.getDepartureDate, leg.getDepartureTime),
            DepartureCityId: leg.selectedDepartureCity?.code ?? null,
            DepartureCityName: leg.selectedDepartureCity?.name ?? null,
            DepartureCountryCode: leg.selectedDepartureCountry?.code ?? null,
            ArrivalDate: wireDateTime(leg.getArrivalDate, leg.getArrivalTime),
            ArrivalCityId: leg.selectedArrivalCity?.code ?? null,
            ArrivalCityName: leg.selectedArrivalCity?.name ?? null,
            ArrivalCountryCode: leg.selectedArrivalCountry?.code ?? null,
            InTransit: leg.isTransit,
            OfficialBusiness: leg.isOfficialTravel,
            TransportDetails: [{ TransportModeId: leg.transportMode, TransportNo: leg.getTransportNo, Active: true }],
          })),
          Travelers: [{ ProfilePrimaryEmail: user }],
        },
      ],
    };
  }

  /**
   * The body that submits the clearance with one contact per accommodation. An accommodation without an end
   * (after the last leg) sends `PeriodTo` null.
   */
  submitBody(request: SecurityClearanceRequest, user: string | null) {
    return {
      TravelRequests: [
        {
          TravelRequestId: request.getTravelRequestID,
          ProfilePrimaryEmail: user,
          StatusId: ClearanceStatus.SUBMITTED,
          Remarks: SUBMIT_REMARKS,
          TravelerContacts: request.getAllAccommodationLegs.map((leg) => {
            const stay = leg.getAccommodation!;
            return {
              ItineraryId: leg.getItineraryId,
              Name: stay.getName,
              Address: { AddressLine: stay.getAddress, CityId: stay.getCity?.code ?? null },
              Remarks: stay.getAdditionalInfo,
              PeriodFrom: wireDateTime(stay.getFromDate),
              PeriodTo: wireDateTime(stay.getToDate),
              TravelerId: request.getTravelerID,
              ContactSourceId: ACCOMMODATION_CONTACT_SOURCE,
            };
          }),
          Travelers: [{ ProfilePrimaryEmail: user, TravelerId: request.getTravelerID }],
        },
      ],
    };
  }

  revokeBody(request: SecurityClearanceRequest, user: string | null) {
    return {
      TravelRequests: [
        {
          TravelRequestId: request.getTravelRequestID,
          ProfilePrimaryEmail: user,
          StatusId: ClearanceStatus.REVOKED,
          Remarks: REVOKE_REMARKS,
          Travelers: [{ ProfilePrimaryEmail: user }],
        },
      ],
    };
  }

  /** Creates the travel request; resolves with the first validation result, which carries its `TravelRequestId`. */
  submitItineraries(request: SecurityClearanceRequest): Promise<ValidationResult> {
    return put(this.itinerariesBody(request, userName()));
  }

  /** Pulls one travel request with its itineraries and travellers; resolves with the whole answer. */
  async pullItineraries(travelRequestId: unknown): Promise<unknown> {
    try {
      return await postTravelRequestsPull(
        { TravelerProfileEmail: userName(), TravelRequestId: travelRequestId },
        { travelers: true },
      );
    } catch (cause) {
      throw errorFromCauseText(cause);
    }
  }

  /** Submits the clearance with its accommodations; resolves with the first validation result. */
  submitSCR(request: SecurityClearanceRequest): Promise<ValidationResult> {
    return put(this.submitBody(request, userName()));
  }

  /** Revokes the request's travel request. Never fails: a failure is logged and resolves with nothing. */
  async revokeSCR(request: SecurityClearanceRequest): Promise<ValidationResult | undefined> {
    try {
      return await put(this.revokeBody(request, userName()));
    } catch (error) {
      logger.logError(error);
      return undefined;
    }
  }
}

export { SecurityClearanceService };
export const securityClearanceService = new SecurityClearanceService();
export default securityClearanceService;
