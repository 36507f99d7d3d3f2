// The operational zones from the mobile API server ("/api/perimeters/pull") and the conversion of one zone
// feature into a `SecurityPerimeter`. Only zones valid now are kept. The HTTP client's errors pass unchanged
// so that a screen can show the server's own text from them.
import { SecurityPerimeter } from '../models/SecurityPerimeter';
import type { ZoneRings } from './types/zones';
import { GeoUtils } from '../utils/GeoUtils';
import { parseServerTime } from '../utils/serverTime';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { isRecord } from '../utils/records';
import { badData } from './apiErrors';

export const PERIMETERS_PATH = '/api/perimeters/pull';

type ServerRecord = Record<string, unknown>;

/** The global id without its first "{" and its first "}". */
function stripBraces(globalId: string): string {
  return globalId.replace('{', '').replace('}', '');
}

function skipFeature(reason: string, objectId: unknown): null {
  const id = typeof objectId === 'number' || typeof objectId === 'string' ? ` ${String(objectId)}` : '';
  logger.logNonEvent(`operational zone${id} skipped`);
  logger.logError(new Error(`Operational zone${id} skipped: ${reason}`));
  return null;
}

class PerimeterService {
  /**
   * The zone of a feature that is valid now and has rings; none otherwise. A feature without attributes, or
   * a valid one without a global id, is skipped and logged.
   */
  toPerimeter(feature: unknown): SecurityPerimeter | null {
    if (!isRecord(feature) || !isRecord(feature.attributes)) return skipFeature('no attributes', undefined);
    const attributes = feature.attributes;
    // a missing start counts as the time of reading (the zone has started); null or unreadable fails
    const start = attributes.ValidFrom === undefined ? Date.now() : parseServerTime(attributes.ValidFrom);
    const end = parseServerTime(attributes.ValidTo);
    const now = Date.now();
    if (!(start <= now && now <= end) || !GeoUtils.completeGeometry(feature)) return null;
    if (typeof attributes.GlobalID !== 'string') return skipFeature('no GlobalID', attributes.OBJECTID);

    const zone = new SecurityPerimeter();
    const objectId = attributes.OBJECTID;
    if (typeof objectId === 'number' && Number.isFinite(objectId)) zone.id = objectId;
    zone.validFromDateInMillis = attributes.ValidFrom === undefined ? null : start;
    zone.validToDateInMillis = end;
    zone.messageType = typeof attributes.MessageType === 'string' ? attributes.MessageType : '';
    zone.title = typeof attributes.Title === 'string' ? attributes.Title : '';
    zone.GlobalID = stripBraces(attributes.GlobalID);
    zone.eventDescription = typeof attributes.EventDescription === 'string' ? attributes.EventDescription : '';
    zone.mitigationMeasure = typeof attributes.MitigationMeasure === 'string' ? attributes.MitigationMeasure : '';
    const rings = (feature.geometry as ServerRecord).rings;
    zone.coordinates = Array.isArray(rings) ? (rings as ZoneRings) : [];
    return zone;
  }

  /** The zones valid now, in the order of the answer. Fails with the HTTP client's error, unchanged. */
  async fetchPerimeters(): Promise<SecurityPerimeter[]> {
    const answer = await apiClient.get({ apiEndPoint: `${appConfig.MOBILE_API_URL}${PERIMETERS_PATH}` });
    if (!Array.isArray(answer)) {
      // the old zones stay rather than vanish on an answer that is not a zone list
      throw badData('The operational-zone answer is not a list');
    }
    const zones: SecurityPerimeter[] = [];
    for (const feature of answer) {
      const zone = this.toPerimeter(feature);
      if (zone) zones.push(zone);
    }
    return zones;
  }
}

export { PerimeterService };
export const perimeterService = new PerimeterService();
export default perimeterService;
