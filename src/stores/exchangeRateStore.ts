// The organisation's exchange-rate table as last loaded, persisted and reloaded only once it is more than
// 24 hours old. It belongs to no user: nothing clears it at sign-out. A failed load keeps the old table and
// its time stamp, so the next load fetches again; an answer that holds no usable rate counts as failed, so
// it is never kept as the day's table.
import { badData } from '../services/apiErrors';
import { action, makeObservable, observableRef } from 'mobx';
import { isUsableRate } from '../models/currencyConversion';
import { ExchangeRate } from '../models/ExchangeRate';
import { exchangeRateService } from '../services/exchangeRateService';
import { CachedListStore } from './cachedListStore';
import type { Persistable } from './persistence';
import { revivedList, storedMembers } from './storedRecords';

const RATE_MEMBERS = storedMembers(() => new ExchangeRate().toDocument());

/** How long a loaded table stays current: 24 hours; a table exactly that old is still fresh. */
export const RATES_CACHE_LIFETIME_MILLIS = 86_400_000;

/** Whether the converter can use the record: it names a currency and its rate reads as a number above 0. */
function isUsableRecord(rate: ExchangeRate): boolean {
  return rate.f_curr_code.trim() !== '' && isUsableRate(rate.rate);
}

/**
 * Whether a table may be kept: an empty one (the server has no rates today) or one that holds at least one
 * usable record. A list of anything else (records of another shape, rates that are no numbers) is not.
 */
export function isUsableTable(rates: readonly ExchangeRate[]): boolean {
  return rates.length === 0 || rates.some(isUsableRecord);
}

export class ExchangRateStoreClass extends CachedListStore<ExchangeRate> implements Persistable {
  readonly storeKey = 'exchangeRateStore';

  /** the table in the server's order; replaced whole, the records themselves are not watched */
  rates: ExchangeRate[] = [];

  constructor() {
    super({ lifetimeMillis: RATES_CACHE_LIFETIME_MILLIS, shareLoads: true });
    makeObservable(this, {
      rates: observableRef,
      loadRates: action,
      applyDocument: action,
    });
  }

  protected keepList(rates: ExchangeRate[]): void {
    this.rates = rates;
  }

  /** The first record of the table with the code; none when the table has none. */
  rateOf(code: string): ExchangeRate | undefined {
    return this.rates.find((rate) => rate.f_curr_code === code);
  }

  /**
   * Fetches the table when the cache has run out; `loading` is set before the call returns. A call made
   * while a load runs shares its outcome. Fails with an error wrapping the cause; the old table stays.
   */
  loadRates(): Promise<void> {
    return this.reload(async () => {
      const answer: unknown = await exchangeRateService.fetchRates();
      // an answer that is no list is bad data, not an empty table
      if (!Array.isArray(answer)) throw badData('The rates answer is not a list');
      const rates = answer.map((record) => ExchangeRate.fromRecord(record));
      if (!isUsableTable(rates)) throw badData('The rates answer holds no usable rate');
      return rates;
    });
  }

  toDocument(): Record<string, unknown> {
    return this.documentWith('rates', this.rates.map((rate) => rate.toDocument()));
  }

  /** A stored table that holds no usable rate is left out, time stamp and all, so the next load fetches. */
  applyDocument(doc: Record<string, unknown>): void {
    if (!Array.isArray(doc.rates)) return;
    const rates = revivedList(doc.rates, RATE_MEMBERS(), ExchangeRate.fromRecord, 'exchange rates');
    // a stored list whose every record was dropped is no empty table
    if (!isUsableTable(rates) || (rates.length === 0 && doc.rates.length > 0)) return;
    this.rates = rates;
    this.applyStoredTime(doc);
  }
}

export const exchangeRateStore = new ExchangRateStoreClass();
export default exchangeRateStore;
