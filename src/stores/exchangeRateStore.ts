// The organisation's exchange-rate table as last loaded, persisted and reloaded only once it is more than
// 24 hours old. It belongs to no user: nothing clears it at sign-out. A failed load keeps the old table and
// its time stamp, so the next load fetches again.
import { badData, isDroppedAnswer } from '../services/apiErrors';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ExchangeRate } from '../models/ExchangeRate';
import { exchangeRateService } from '../services/exchangeRateService';
import { errorFromCauseText } from '../services/causedErrors';
import type { Persistable } from './persistence';
import { revivedList, storedMembers } from './storedRecords';

const RATE_MEMBERS = storedMembers(() => new ExchangeRate().toDocument());

/** How long a loaded table stays current: 24 hours; a table exactly that old is still fresh. */
export const RATES_CACHE_LIFETIME_MILLIS = 86_400_000;

export class ExchangRateStoreClass implements Persistable {
  readonly storeKey = 'exchangeRateStore';

  /** the table in the server's order; replaced whole, the records themselves are not watched */
  rates: ExchangeRate[] = [];
  /** time of the last successful load; not set before the first */
  lastUpdate: number | undefined = undefined;
  loading = false;
  /** the last load failed */
  error = false;

  constructor() {
    makeObservable(this, {
      rates: observableRef,
      lastUpdate: observable,
      loading: observable,
      error: observable,
      loadRates: action,
      applyDocument: action,
    });
  }

  /** True when no load succeeded yet or the last success is more than 24 hours old. */
  cacheExpired(): boolean {
    if (this.lastUpdate === undefined) return true;
    return Date.now() - this.lastUpdate > RATES_CACHE_LIFETIME_MILLIS;
  }

  /** The first record of the table with the code; none when the table has none. */
  rateOf(code: string): ExchangeRate | undefined {
    return this.rates.find((rate) => rate.f_curr_code === code);
  }

  /**
   * Fetches the table when the cache has run out; `loading` is set before the call returns. Calls made
   * while a load runs are not merged. Fails with an error wrapping the cause; the old table stays.
   */
  async loadRates(): Promise<void> {
    if (!this.cacheExpired()) return;
    this.loading = true;
    this.error = false;
    let records: unknown[];
    try {
      const answer: unknown = await exchangeRateService.fetchRates();
      // an answer that is no list is bad data, not an empty table
      if (!Array.isArray(answer)) throw badData('The rates answer is not a list');
      records = answer;
    } catch (cause) {
      runInAction(() => {
        this.loading = false;
        // an answer dropped because its session ended is no failure of this session's
        this.error = !isDroppedAnswer(cause);
      });
      throw errorFromCauseText(cause);
    }
    runInAction(() => {
      this.rates = records.map((record) => ExchangeRate.fromRecord(record));
      this.loading = false;
      this.lastUpdate = Date.now();
    });
  }

  toDocument(): Record<string, unknown> {
    const doc: Record<string, unknown> = { rates: this.rates.map((rate) => rate.toDocument()) };
    if (this.lastUpdate !== undefined) doc.lastUpdate = this.lastUpdate;
    return doc;
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (Array.isArray(doc.rates)) this.rates = revivedList(doc.rates, RATE_MEMBERS(), ExchangeRate.fromRecord, 'exchange rates');
    if (typeof doc.lastUpdate === 'number' && Number.isFinite(doc.lastUpdate)) this.lastUpdate = doc.lastUpdate;
  }
}

export const exchangeRateStore = new ExchangRateStoreClass();
export default exchangeRateStore;
