// The organisation's directory of colleagues on the mobile API server ("/api/Contacts/Pull"), searched by a
// free text. The records are handed on as they come; the HTTP client's errors pass unchanged.
import { badData } from './apiErrors';
import { isRecord } from '../utils/records';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';

export const CONTACTS_PATH = '/api/Contacts/Pull';

/** One person of the directory, with the keys the directory screen reads. */
export interface ContactRecord {
  Title?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  Organization?: string | null;
  DutyStation?: string | null;
  Phone?: string | null;
  Email?: string | null;
  [key: string]: unknown;
}

class ContactService {
  /**
   * The people the server finds for the text, sent exactly as typed, in the server's order. Rejects with an
   * error of kind `bad-data` when the answer is not a list of records.
   */
  async searchContacts(q: string): Promise<ContactRecord[]> {
    const answer = await apiClient.post({
      apiEndPoint: `${appConfig.MOBILE_API_URL}${CONTACTS_PATH}`,
      body: JSON.stringify({ Filters: { q } }),
    });
    if (!Array.isArray(answer) || !answer.every(isRecord)) throw badData('The contacts answer is not a list of records');
    return answer as ContactRecord[];
  }
}

export { ContactService };
export const contactService = new ContactService();
export default contactService;
