// The organisation's premises from the mobile API server ("/api/Premises/GetAll"), each server record turned
// into a `Premises`. The HTTP client's errors pass unchanged; the caller logs and decides.
import { Premises, degreesOrNone } from '../models/Premises';
import { StringUtils } from '../utils/StringUtils';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { isRecord, isServerId } from '../utils/records';
import { badData } from './apiErrors';

export const PREMISES_PATH = '/api/Premises/GetAll';

/** The characters that start a numeric character reference, which the server leaves in broken addresses. */
const CHARACTER_REFERENCE = '&#';

/** A server text trimmed; none for a missing value or one that is not text or a number. */
function trimmed(value: unknown): string | undefined {
  if (typeof value === 'string' || typeof value === 'number') return StringUtils.trim(String(value));
  return undefined;
}

function skipRecord(index: number, reason: string): null {
  logger.logNonEvent(`premises record ${index} skipped`);
  logger.logError(new Error(`Premises record ${index} skipped: ${reason}`));
  return null;
}

class PremisesService {
  /**
   * The premises of one server record. A record that is not an object, or has no id, is skipped and logged,
   * so that one bad record does not cost the whole list.
   */
  toPremises(record: unknown, index: number): Premises | null {
    if (!isRecord(record)) return skipRecord(index, 'not a record');
    const id = record.PremisesId;
    if (!isServerId(id)) return skipRecord(index, 'no PremisesId');
    const address = trimmed(record.Address);
    return new Premises({
      id,
      name: trimmed(record.PremisesName) ?? '',
      description: trimmed(record.PremisesDesc) ?? '',
      address: address === undefined || address.includes(CHARACTER_REFERENCE) ? null : address,
      latitude: degreesOrNone(record.Latitude),
      longitude: degreesOrNone(record.Longitude),
      DAId: isServerId(record.DAId) ? record.DAId : null,
    });
  }

  /** Every premises, in the order of the answer. Fails with the HTTP client's error, unchanged. */
  async fetchPremises(): Promise<Premises[]> {
    const answer = await apiClient.get({ apiEndPoint: `${appConfig.MOBILE_API_URL}${PREMISES_PATH}` });
    if (!Array.isArray(answer)) throw badData('The premises answer is not a list');
    const premises: Premises[] = [];
    answer.forEach((record, index) => {
      const item = this.toPremises(record, index);
      if (item) premises.push(item);
    });
    return premises;
  }
}

export { PremisesService };
export const premisesService = new PremisesService();
export default premisesService;
