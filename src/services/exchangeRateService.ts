// The organisation's table of exchange rates, a static file on the mobile API server. The HTTP client's
// errors pass unchanged.
import type { ExchangeRateDocument } from '../models/ExchangeRate';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';

export const RATES_PATH = '/static/rates.json';

class ExchangeRateService {
  /** The parsed answer body unchanged: a list of records with the five keys of `ExchangeRate`. */
  fetchRates(): Promise<ExchangeRateDocument[]> {
    return apiClient.get<ExchangeRateDocument[]>({ apiEndPoint: `${appConfig.MOBILE_API_URL}${RATES_PATH}` });
  }
}

export { ExchangeRateService };
export const exchangeRateService = new ExchangeRateService();
export default exchangeRateService;
