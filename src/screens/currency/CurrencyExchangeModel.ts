// The converter's own state: the amount and the two currency selections, with the converted text. It
// starts afresh each time the screen opens; nothing of it is persisted.
import { action, computed, makeObservable, observable } from 'mobx';
import type { ExchangeRate } from '../../models/ExchangeRate';
import { amountText, convertAmount, parseAmount } from '../../models/currencyConversion';
import { currencyOfCountry, decimalsOf } from '../../models/currencyTables';

export const defaultFromCurrencyCode = 'USD';
export const defaultToCurrencyCode = 'EUR';

/** The currency a picker edits. */
export interface CurrencySelection {
  code: string;
  /** country name of the row last picked ("" until then) */
  countryName: string;
  /** position in the table of the row last picked; not set until a pick */
  index?: number;
  /** the selection's picker is open */
  visible: boolean;
}

/** One row of a picker, built from the record at the same position of the table. */
export interface CurrencyRow {
  index: number;
  code: string;
  label: string;
  countryName: string;
  searchKey: string;
}

/** What the converter reads of the rate table. */
export interface RateTable {
  readonly rates: readonly ExchangeRate[];
}

export function currencyRows(rates: readonly ExchangeRate[]): CurrencyRow[] {
  return rates.map((rate, index) => ({
    index,
    code: rate.f_curr_code,
    label: rate.name,
    countryName: rate.abbrv_name,
    searchKey: `${rate.f_curr_code} ${rate.abbrv_name}`,
  }));
}

/** Whether the row is the one the selection last picked. */
export function isChosenRow(selection: CurrencySelection, row: CurrencyRow): boolean {
  return selection.index === row.index && selection.code === row.code && selection.countryName === row.countryName;
}

const newSelection = (code: string): CurrencySelection => ({ code, countryName: '', visible: false });

export class CurrencyExchangeModel {
  amount = 1;
  fromCurrency: CurrencySelection = newSelection(defaultFromCurrencyCode);
  toCurrency: CurrencySelection = newSelection(defaultToCurrencyCode);
  /** the user picked a currency or swapped them: the defaults are no longer taken */
  private currenciesChanged = false;

  constructor(private readonly table: RateTable) {
    makeObservable(this, {
      amount: observable,
      fromCurrency: observable,
      toCurrency: observable,
      inputAmount: computed,
      fromRate: computed,
      toRate: computed,
      exchangeAmount: computed,
      changeAmount: action,
      swapCurrencies: action,
      chooseDefaults: action,
      open: action,
      select: action,
      cancel: action,
    });
  }

  private rateOf(code: string): ExchangeRate | undefined {
    return this.table.rates.find((rate) => rate.f_curr_code === code);
  }

  /** "" for 0, otherwise the amount's shortest decimal form. */
  get inputAmount(): string {
    return amountText(this.amount);
  }

  get fromRate(): ExchangeRate | undefined {
    return this.rateOf(this.fromCurrency.code);
  }

  get toRate(): ExchangeRate | undefined {
    return this.rateOf(this.toCurrency.code);
  }

  /**
   * The converted amount in the TO currency's decimals; none when the table has no usable rate for either
   * code (an empty table, a rate of "" or 0), which the screen says instead of showing NaN or Infinity.
   */
  get exchangeAmount(): string | null {
    const from = this.fromRate;
    const to = this.toRate;
    if (!from || !to) return null;
    return convertAmount(this.amount, from.rate, to.rate, decimalsOf(to.f_curr_code));
  }

  changeAmount(text: string): void {
    this.amount = parseAmount(text);
  }

  /** The two selections change places whole. */
  swapCurrencies(): void {
    this.currenciesChanged = true;
    const from = this.fromCurrency;
    this.fromCurrency = this.toCurrency;
    this.toCurrency = from;
  }

  /**
   * FROM: the currency of the country the user is in, when that is not the duty-station country; TO: the
   * duty station's currency. Each only when the table has a record for it, else USD and EUR; only the codes
   * change. Taken again whenever the position's country or the duty station becomes known or changes,
   * until the user picks a currency or swaps them.
   */
  chooseDefaults(countryCode: string | null | undefined, dutyStationCountryCode: string | null | undefined): void {
    if (this.currenciesChanged) return;
    const duty = dutyStationCountryCode ?? '';
    let from = defaultFromCurrencyCode;
    let to = defaultToCurrencyCode;
    if (countryCode && countryCode !== duty) {
      const local = currencyOfCountry(countryCode);
      if (local && this.rateOf(local)) from = local;
    }
    if (duty) {
      const home = currencyOfCountry(duty);
      if (home && this.rateOf(home)) to = home;
    }
    this.fromCurrency.code = from;
    this.toCurrency.code = to;
  }

  open(selection: CurrencySelection): void {
    selection.visible = true;
  }

  select(selection: CurrencySelection, row: CurrencyRow): void {
    this.currenciesChanged = true;
    selection.index = row.index;
    selection.code = row.code;
    selection.countryName = row.countryName;
    selection.visible = false;
  }

  cancel(selection: CurrencySelection): void {
    selection.visible = false;
  }
}
