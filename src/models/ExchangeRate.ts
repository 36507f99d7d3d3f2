// One row of the organisation's exchange-rate table: a currency together with a country that uses it (one
// code can stand in several rows, one per country). Persisted as the five fields under their own names.
import { makeObservable, observable } from 'mobx';
import { isRecord, readText } from '../utils/records';

/** A rate as the server writes it: a decimal number, sometimes in a text. */
export type RateValue = number | string;

export interface ExchangeRateDocument {
  abbrv_name: string;
  name: string;
  f_curr_code: string;
  eff_date: string;
  rate: RateValue;
}

/** A text field: a number is written out; a value of another kind is no text. */
const text = (value: unknown): string => readText(value) ?? '';
const rateOf = (value: unknown): RateValue => (typeof value === 'number' || typeof value === 'string' ? value : '');

export class ExchangeRate implements ExchangeRateDocument {
  /** short name of the country that uses the currency */
  abbrv_name = '';
  /** name of the currency */
  name = '';
  /** ISO 4217 code ("USD") */
  f_curr_code = '';
  /** the date from which the rate applies, as served */
  eff_date = '';
  /** units of this currency for one unit of the table's base currency */
  rate: RateValue = '';

  constructor(init: Partial<ExchangeRateDocument> = {}) {
    if (init.abbrv_name !== undefined) this.abbrv_name = init.abbrv_name;
    if (init.name !== undefined) this.name = init.name;
    if (init.f_curr_code !== undefined) this.f_curr_code = init.f_curr_code;
    if (init.eff_date !== undefined) this.eff_date = init.eff_date;
    if (init.rate !== undefined) this.rate = init.rate;
    makeObservable(this, {
      abbrv_name: observable,
      name: observable,
      f_curr_code: observable,
      eff_date: observable,
      rate: observable,
    });
  }

  /** A record of the server's answer or of a stored document; a value of another kind gives the default. */
  static fromRecord(record: unknown): ExchangeRate {
    const source = isRecord(record) ? record : {};
    return new ExchangeRate({
      abbrv_name: text(source.abbrv_name),
      name: text(source.name),
      f_curr_code: text(source.f_curr_code),
      eff_date: text(source.eff_date),
      rate: rateOf(source.rate),
    });
  }

  toDocument(): ExchangeRateDocument {
    return {
      abbrv_name: this.abbrv_name,
      name: this.name,
      f_curr_code: this.f_curr_code,
      eff_date: this.eff_date,
      rate: this.rate,
    };
  }
}
