// The security officials of one designated area from the mobile API server ("/api/SecurityOfficials/Pull").
import { SecurityOfficials, type SecurityOfficial } from '../models/SecurityOfficials';
import { isRecord } from '../utils/records';
import { apiClient } from './apiClient';
import { badData } from './apiErrors';
import { appConfig } from './appConfig';
import { errorFromCauseText } from './causedErrors';

export const SECURITY_OFFICIALS_PATH = '/api/SecurityOfficials/Pull';

class SecurityOfficialsService {
  /**
   * The officials of the designated area, in the server's order. Fails with an error that wraps the
   * client's failure, or with a `bad-data` error when the answer is not a list of records.
   */
  async fetchForCountry(designatedAreaId: number): Promise<SecurityOfficials> {
    let answer: unknown;
    try {
      answer = await apiClient.post({
        apiEndPoint: `${appConfig.MOBILE_API_URL}${SECURITY_OFFICIALS_PATH}`,
        body: JSON.stringify({ Filters: { DAId: designatedAreaId } }),
      });
    } catch (cause) {
      throw errorFromCauseText(cause);
    }
    if (!Array.isArray(answer)) throw badData('The security officials answer is not a list');
    if (!answer.every(isRecord)) throw badData('The security officials answer holds an entry that is not a record');
    return new SecurityOfficials(answer as SecurityOfficial[]);
  }
}

export { SecurityOfficialsService };
export const securityOfficialsService = new SecurityOfficialsService();
export default securityOfficialsService;
