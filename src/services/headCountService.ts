// Head counts on the mobile API server: the zone of one head count ("/api/HeadCount/PullZone") and the
// answers ("/api/HeadCount/Respond"). The HTTP client's errors pass unchanged so that a screen can show the
// server's own text from them.
import { runInAction } from 'mobx';
import { HeadCountPerimeter } from '../models/HeadCountPerimeter';
import type { ZoneRings } from './types/zones';
import { GeoUtils } from '../utils/GeoUtils';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { isRecord } from '../utils/records';
import { badData } from './apiErrors';

export const PULL_ZONE_PATH = '/api/HeadCount/PullZone';
export const RESPOND_PATH = '/api/HeadCount/Respond';

/** The suffix of the accepted-answer event for an automatic answer, which carries no status. */
export const AUTOMATIC_RESPONSE_SUFFIX = 'auto';

type ServerRecord = Record<string, unknown>;

class HeadCountService {
  /** The zone of a feature with rings; none for a missing feature, one without rings, or one without attributes. */
  toPerimeter(feature: unknown): HeadCountPerimeter | null {
    if (!isRecord(feature) || !GeoUtils.completeGeometry(feature)) return null;
    const attributes = feature.attributes;
    if (!isRecord(attributes) || typeof attributes.GlobalID !== 'string') {
      logger.logNonEvent('head-count zone skipped');
      logger.logError(new Error('Head-count zone skipped: no attributes or no GlobalID'));
      return null;
    }
    const zone = new HeadCountPerimeter();
    const rings = (feature.geometry as ServerRecord).rings;
    runInAction(() => {
      const active = attributes.Active;
      zone.active = typeof active === 'boolean' ? active : null;
    });
    zone.title = typeof attributes.Title === 'string' ? attributes.Title : '';
    zone.message = typeof attributes.Message === 'string' ? attributes.Message : '';
    zone.GlobalID = attributes.GlobalID;
    zone.coordinates = Array.isArray(rings) ? (rings as ZoneRings) : [];
    return zone;
  }

  /** The zone of one head count, or none when the server has none; fails with the HTTP client's error. */
  async fetchHeadCountZone(GlobalID: string): Promise<HeadCountPerimeter | null> {
    const answer = await apiClient.post({
      apiEndPoint: `${appConfig.MOBILE_API_URL}${PULL_ZONE_PATH}`,
      body: { Filters: { GlobalID } },
    });
    if (answer === null || answer === undefined || answer === '') return null;
    if (!Array.isArray(answer)) throw badData('The head-count zone answer is not a list');
    return answer.length > 0 ? this.toPerimeter(answer[0]) : null;
  }

  /**
   * Sends an answer: the automatic one (GlobalID and position) without a status, the user's with `Status`
   * (1 "I'M OKAY", 2 "I'M NOT OKAY") and `ReplyText`. Fails with the HTTP client's error, unchanged.
   */
  async respond(
    GlobalID: string,
    Latitude: number,
    Longitude: number,
    Status?: number | null,
    ReplyText?: string | null,
  ): Promise<true> {
    const withStatus = Status !== undefined && Status !== null && Status !== 0;
    const body = withStatus ? { GlobalID, Latitude, Longitude, Status, ReplyText } : { GlobalID, Latitude, Longitude };
    try {
      await apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}${RESPOND_PATH}`, body });
    } catch (error) {
      logger.log('headcount_response_failed');
      throw error;
    }
    logger.log(`headcount_response_${withStatus ? String(Status) : AUTOMATIC_RESPONSE_SUFFIX}`);
    return true;
  }
}

export { HeadCountService };
export const headCountService = new HeadCountService();
export default headCountService;
