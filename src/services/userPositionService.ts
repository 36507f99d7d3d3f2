// The position lookup: asks the server which country and areas contain a position, takes that country's
// advisory (the location store's current one when it is of the same country and no refresh was asked for,
// else the advisory cache's), selects the areas on it and sets the clearance and chat values.
import type { CountryAdvisory } from '../models/CountryAdvisory';
import { travelAdvisoryStore } from '../stores/travelAdvisoryStore';
import { logger } from './logger';
import { mobileClearanceService, type LatLng } from './mobileClearanceService';
import { errorFromCauseText } from './causedErrors';
import { isRecord } from '../utils/records';
import { badData } from './apiErrors';

/** What the lookup reads of the location store. */
export interface CurrentAdvisorySource {
  readonly travelAdvisory?: CountryAdvisory | null;
  readonly refreshTravelAdvisory?: boolean;
}

type ServerRecord = Record<string, unknown>;

/** An id of the answer: a number, or none. */
function idOf(location: ServerRecord, key: string): number | null {
  const value = location[key];
  return typeof value === 'number' ? value : null;
}

function textOf(location: ServerRecord, key: string): string | null {
  const value = location[key];
  return typeof value === 'string' ? value : null;
}

class UserPositionService {
  /**
   * The advisory of the position's country with its areas selected; none when the server places the position
   * in no area. Fails with an error that wraps the cause.
   * @param source the location store: its advisory is taken when it is of the same country and no refresh was asked for
   */
  async postUserPosition(position: LatLng, source: CurrentAdvisorySource = {}): Promise<CountryAdvisory | null> {
    try {
      if (position.latitude === 0 || position.longitude === 0) {
        logger.log('invalid_location');
        throw new Error(`Invalid location: ${String(position.latitude)} ${String(position.longitude)}`);
      }
      const answer = await mobileClearanceService.determineClearance(position);
      logger.log('location_update_success');
      if (!isRecord(answer)) throw badData('The clearance answer is not a record');
      const location = answer.Location;
      if (location === undefined || location === null) return null;
      if (!isRecord(location)) throw badData('The clearance answer holds no location record');
      const countryCode = location.CountryCode;
      if (typeof countryCode !== 'string' || countryCode === '') {
        throw badData('The clearance answer names no country');
      }

      const current = source.travelAdvisory;
      const advisory =
        current && current.countryCode === countryCode && source.refreshTravelAdvisory !== true
          ? current
          : await travelAdvisoryStore.loadTravelAdvisory(countryCode);

      const designatedAreaId = idOf(location, 'DAId');
      const securityAreaId = idOf(location, 'SAId');
      advisory.updateDesignatedArea(designatedAreaId);
      if (!advisory.designatedArea) throw new Error(`Designated area ${String(designatedAreaId)} is not in the advisory`);
      advisory.updateSecurityArea(securityAreaId);
      if (!advisory.securityArea) throw new Error(`Security area ${String(securityAreaId)} is not in the advisory`);
      advisory.updateRiskManagementArea(idOf(location, 'SLAId'));
      advisory.updateSecurityClearanceTypeId(textOf(location, 'SecurityClearance'));
      advisory.updateChatAvailability(textOf(location, 'Chat'));
      return advisory;
    } catch (error) {
      logger.log('location_update_fail');
      throw errorFromCauseText(error);
    }
  }
}

export { UserPositionService };
export const userPositionService = new UserPositionService();
export default userPositionService;
