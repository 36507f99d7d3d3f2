// The types of identity document ("/api/Lookups/DocumentTypes"), in the server's order.
import type { LookupItem } from '../models/LookupItem';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { lookup, lookupItemsOf } from './lookupAnswers';

export const DOCUMENT_TYPES_PATH = '/api/Lookups/DocumentTypes';

export class DocumentTypeLookupService {
  lookupDocTypes(): Promise<LookupItem[]> {
    return lookup(async () => {
      const answer = await apiClient.get({ apiEndPoint: `${appConfig.MOBILE_API_URL}${DOCUMENT_TYPES_PATH}` });
      return lookupItemsOf(answer, 'DocumentType', 'DocumentTypeId', 'document types');
    });
  }
}

export const documentTypeLookupService = new DocumentTypeLookupService();
export default documentTypeLookupService;
