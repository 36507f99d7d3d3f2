// Sends a position to the mobile API server ("/api/mobile/clearance"), which answers with the country and
// the areas that contain it. Used only by the position lookup (userPositionService).
import { UIStateStore } from '../stores/UIStateStore';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { errorFromCauseText } from './causedErrors';

export const CLEARANCE_PATH = '/api/mobile/clearance';

export interface LatLng {
  latitude: number;
  longitude: number;
}

class MobileClearanceService {
  /** Completes with the answer body as received; fails with an error that wraps the HTTP client's failure. */
  async determineClearance(position: LatLng): Promise<unknown> {
    try {
      return await apiClient.post({
        apiEndPoint: `${appConfig.MOBILE_API_URL}${CLEARANCE_PATH}`,
        body: {
          Filters: {
            Email: UIStateStore.session?.username ?? null,
            Latitude: position.latitude,
            Longitude: position.longitude,
          },
        },
      });
    } catch (error) {
      throw errorFromCauseText(error);
    }
  }
}

export { MobileClearanceService };
export const mobileClearanceService = new MobileClearanceService();
export default mobileClearanceService;
