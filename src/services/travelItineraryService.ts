// The signed-in user's booked travel itineraries ("/api/TravelInfo/Pull"), found by the server under the
// account's e-mail, which is the session's user name.
import { badData } from './apiErrors';
import { TravelInfo } from '../models/TravelInfo';
import { UIStateStore } from '../stores/UIStateStore';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { errorFromCauseText } from './causedErrors';

export const TRAVEL_INFO_PATH = '/api/TravelInfo/Pull';

class TravelItineraryService {
  /** The itineraries of one answer body, in its order; an empty or missing body gives none. */
  toTravelInfos(answer: unknown): TravelInfo[] {
    if (answer === undefined || answer === null || answer === '') return [];
    if (!Array.isArray(answer)) throw badData('The itinerary answer is not a list');
    return answer.map((record, index) => {
      const itinerary = TravelInfo.fromRecord(record);
      if (!itinerary) throw badData(`Itinerary ${index} has no flights list`);
      return itinerary;
    });
  }

  /**
   * The itineraries of the signed-in user. Rejects with a new error wrapping the cause when the request
   * fails or the answer cannot be read (kind `bad-data`, in its cause).
   */
  async fetchTravelItinerary(): Promise<TravelInfo[]> {
    // the filter key is lower camel case, unlike the other endpoints' filters
    const body = JSON.stringify({ Filters: { searchEmail: UIStateStore.session.username } });
    try {
      const answer = await apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}${TRAVEL_INFO_PATH}`, body });
      const itineraries = this.toTravelInfos(answer);
      logger.log('travel_itinerary_success');
      return itineraries;
    } catch (cause) {
      logger.log('travel_itinerary_failed');
      throw errorFromCauseText(cause);
    }
  }
}

export { TravelItineraryService };
export const travelItineraryService = new TravelItineraryService();
export default travelItineraryService;
