// The organisation's exchange-rate table as last loaded, persisted and reloaded only once it is more than
// 24 hours old. It belongs to no user: nothing clears it at sign-out. A failed load keeps the old table and
// its time stamp, so the next load fetches again; an answer that holds no usable rate counts as failed, so
// it is never kept as the day's table.
import { badData, isDroppedAnswer } from '../services/apiErrors';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isUsableRate } from '../models/currencyConversion';
import { ExchangeRate } from '../models/ExchangeRate';
import { exchangeRateService } from '../services/exchangeRateService';
import { errorFromCauseText } from '../services/causedErrors';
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

  /** The load under way, which a call made meanwhile shares rather than sending a second request. */
  private pending: Promise<void> | null = null;

  /**
   * Fetches the table when the cache has run out; `loading` is set before the call returns. A call made
   * while a load runs shares its outcome. Fails with an error wrapping the cause; the old table stays.
   */
  loadRates(): Promise<void> {
    if (!this.cacheExpired()) return Promise.resolve();
    if (this.pending) return this.pending;
    this.loading = true;
    this.error = false;
    const load = this.fetchTable().finally(() => {
      if (this.pending === load) this.pending = null;
    });
    this.pending = load;
    return load;
  }

  private async fetchTable(): Promise<void> {
    let rates: ExchangeRate[];
    try {
      const answer: unknown = await exchangeRateService.fetchRates();
      // an answer that is no list is bad data, not an empty table
      if (!Array.isArray(answer)) throw badData('The rates answer is not a list');
      rates = answer.map((record) => ExchangeRate.fromRecord(record));
      if (!isUsableTable(rates)) throw badData('The rates answer holds no usable rate');
    } catch (cause) {
      runInAction(() => {
        this.loading = false;
        // an answer dropped because its session ended is no failure of this session's
        this.error = !isDroppedAnswer(cause);
      });
      throw errorFromCauseText(cause);
    }
    runInAction(() => {
      this.rates = rates;
      this.loading = false;
      this.lastUpdate = Date.now();
    });
  }

  toDocument(): Record<string, unknown> {
    const doc: Record<string, unknown> = { rates: this.rates.map((rate) => rate.toDocument()) };
    if (this.lastUpdate !== undefined) doc.lastUpdate = this.lastUpdate;
    return doc;
  }

  /** A stored table that holds no usable rate is left out, time stamp and all, so the next load fetches. */
  applyDocument(doc: Record<string, unknown>): void {
    if (!Array.isArray(doc.rates)) return;
    const rates = revivedList(doc.rates, RATE_MEMBERS(), ExchangeRate.fromRecord, 'exchange rates');
    // a stored list whose every record was dropped is no empty table
    if (!isUsableTable(rates) || (rates.length === 0 && doc.rates.length > 0)) return;
    this.rates = rates;
    if (typeof doc.lastUpdate === 'number' && Number.isFinite(doc.lastUpdate)) this.lastUpdate = doc.lastUpdate;
  }
}

export const exchangeRateStore = new ExchangRateStoreClass();
export default exchangeRateStore;
