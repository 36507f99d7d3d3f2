// The organisation's agencies ("/api/Lookups/Agencies"), in the server's order.
import type { LookupItem } from '../models/LookupItem';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { lookup, lookupItemsOf } from './lookupAnswers';

export const AGENCIES_PATH = '/api/Lookups/Agencies';

export class AgencyLookupService {
  lookupAgencies(): Promise<LookupItem[]> {
    return lookup(async () => {
      const answer = await apiClient.get({ apiEndPoint: `${appConfig.MOBILE_API_URL}${AGENCIES_PATH}` });
      return lookupItemsOf(answer, 'AgencyShortName', 'AgencyId', 'agencies');
    });
  }
}

export const agencyLookupService = new AgencyLookupService();
export default agencyLookupService;
