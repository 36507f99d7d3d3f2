/*
 * Drives the converter screen through its rendered elements: a case fills a rate store, draws the
 * screen for a country and a duty station, acts by test id and compares the codes, amounts and
 * rows shown. A store filled up front leads straight to the converter, while an empty one makes
 * the screen fetch, so those cases first put a spy on fetchRates. Expected amounts are amount /
 * FROM rate * TO rate, rounded to the TO currency's decimals. Row numbers in the test ids are
 * positions in the shared table, so its order is part of what is expected. Only the row geometry
 * is checked without drawing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { exchangeRateService } from '../../services/exchangeRateService';
import type { ExchangeRateDocument } from '../../models/ExchangeRate';

import CurrencyExchangeScreen from './CurrencyExchangeScreen';
import { rowLayouts } from './CurrencyPicker';
import { currencyRows } from './CurrencyExchangeModel';
import { ExchangRateStoreClass } from '../../stores/exchangeRateStore';
import { ExchangeRate } from '../../models/ExchangeRate';
import { renderWithStores } from '../../../test/renderWithStores';
import { logger } from '../../services/logger';
import { countryCurrencies } from '../../models/currencyTables';

/** The server's code of a country whose currency is `currency`, as the app's table knows it. */
const countryOf = (currency: string) => countryCurrencies.find((entry) => entry.currency === currency)!.code;

/**
 * The effective date is made from the code, so a test can tell which record's date is on the
 * screen.
 */
const rate = (f_curr_code: string, abbrv_name: string, name: string, value: number | string): ExchangeRateDocument => ({
  abbrv_name,
  name,
  f_curr_code,
  eff_date: `EFF-${f_curr_code}`,
  rate: value,
});

/**
 * Order matters: the tests pick rows by position, such as 3 for Germany, 4 for the yen and 5 for
 * Kenya. The euro stands twice so that rows sharing a code must be told apart, and some rates are
 * strings so that both forms go through the conversion.
 */
const TABLE = [
  rate('USD', 'United States', 'US Dollar', 1),
  rate('AFN', 'Afghanistan', 'Afghani', '70.25'),
  rate('EUR', 'France', 'Euro', 0.923),
  rate('EUR', 'Germany', 'Euro', 0.923),
  rate('JPY', 'Japan', 'Yen', 150.3),
  rate('KES', 'Kenya', 'Kenyan Shilling', '129.5'),
  rate('BHD', 'Bahrain', 'Bahraini Dinar', 0.376),
];

type RateStore = InstanceType<typeof ExchangRateStoreClass>;

/**
 * With a table the store counts as just updated, and the screen does not fetch. With null it stays
 * empty and the screen's opening load calls fetchRates, so the test must have mocked that first.
 */
function rateStore(table: ExchangeRateDocument[] | null): RateStore {
  const store = new ExchangRateStoreClass();
  if (table) store.applyDocument({ rates: table, lastUpdate: Date.now() });
  return store;
}

/**
 * A country or duty station left out means that the advisory or the profile itself is missing
 * (null). An empty string or null instead gives a record that is there but carries no usable code;
 * the defaults have to cope with both.
 */
function renderScreen(store: RateStore, { country, duty }: { country?: string | null; duty?: string | null } = {}) {
  const locationStore = { travelAdvisory: country === undefined ? null : { countryCode: country } };
  const userProfileStore = { userProfile: duty === undefined ? null : { dutyStationCountryCode: duty } };
  return renderWithStores(<CurrencyExchangeScreen />, { exchangeRateStore: store, locationStore, userProfileStore });
}

const textOf = (id: string) => screen.getByTestId(id).textContent;
const codes = () => [textOf('currency-from-code'), textOf('currency-to-code')];
const amountField = () => screen.getByTestId('currency-amount') as HTMLInputElement;
/**
 * Replaces the field's whole text in one change instead of adding to it, so '2.' after '12abc' is
 * just '2.'.
 */
const typeAmount = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
/**
 * Table positions, as strings, of the rows the picker currently lists. The prefix is cut off each
 * test id, so 'currency-picker-to-row-5' gives '5'; with no match the list is empty instead of an
 * error.
 */
const shownRows = (picker: string) =>
  within(screen.getByTestId(picker))
    .queryAllByTestId(new RegExp(`^${picker}-row-`))
    .map((row) => row.getAttribute('data-testid')!.slice(`${picker}-row-`.length));

// The breadcrumb test counts calls, so calls left from an earlier test must not remain. The
// restore afterwards gives fetchRates its real implementation back where a test had spied on it.
beforeEach(() => vi.mocked(logger.logNonEvent).mockClear());
afterEach(() => vi.restoreAllMocks());

describe('default currencies', () => {
  // Columns are the title, the position's country, the duty-station country and the expected FROM
  // and TO codes. FROM and TO fall back separately: AF with UG still proposes AFN, and only TO
  // becomes EUR because the table has no record for that duty station's currency.
  it.each([
    ['at the duty station', 'KE', 'KE', ['USD', 'KES']],
    ['away from the duty station', 'AF', 'KE', ['AFN', 'KES']],
    ['without advisory or duty station', undefined, undefined, ['USD', 'EUR']],
    ['in a country without a position fix', '', 'KE', ['USD', 'KES']],
    ['where the local currency has no rate', 'LB', 'KE', ['USD', 'KES']],
    ['with a duty-station currency without a rate', 'AF', 'UG', ['AFN', 'EUR']],
    ['with an empty duty-station code', 'AF', '', ['AFN', 'EUR']],
  ])('%s', (_, country, duty, expected) => {
    renderScreen(rateStore(TABLE), { country, duty });
    expect(codes()).toEqual(expected);
  });

  it('are taken again as the position and the profile become known, until the user changes a currency', () => {
    // The advisory and the profile are replaced whole inside an action, which triggers the
    // screen's reaction; act then lets React finish redrawing before the codes are read.
    const location = observable({ travelAdvisory: null as { countryCode: string } | null }, { travelAdvisory: observableRef });
    const profile = observable({ userProfile: null as { dutyStationCountryCode: string } | null }, { userProfile: observableRef });
    renderWithStores(<CurrencyExchangeScreen />, { exchangeRateStore: rateStore(TABLE), locationStore: location, userProfileStore: profile });
    expect(codes()).toEqual(['USD', 'EUR']);
    // the advisory of the position first: away from a duty station not known yet
    act(() => runInAction(() => (location.travelAdvisory = { countryCode: countryOf('KES') })));
    expect(codes()).toEqual(['KES', 'EUR']);
    // then the profile: the user is at the duty station
    act(() => runInAction(() => (profile.userProfile = { dutyStationCountryCode: countryOf('KES') })));
    // Country and duty station are now the same, so FROM goes back from KES to the USD default
    // while TO takes the station's currency. One dollar at 129.5 shows as 129.50.
    expect(codes()).toEqual(['USD', 'KES']);
    expect(textOf('currency-result')).toBe('129.50');
    act(() => runInAction(() => (location.travelAdvisory = { countryCode: countryOf('AFN') })));
    expect(codes()).toEqual(['AFN', 'KES']);
    // a pick of the user's stays
    fireEvent.click(screen.getByTestId('currency-to'));
    fireEvent.click(screen.getByTestId('currency-picker-to-row-4'));
    expect(codes()).toEqual(['AFN', 'JPY']);
    // Without the user's pick these two changes would give KES and AFN. Both codes must stay,
    // including FROM, which the user never picked.
    act(() => runInAction(() => (location.travelAdvisory = { countryCode: countryOf('KES') })));
    act(() => runInAction(() => (profile.userProfile = { dutyStationCountryCode: countryOf('AFN') })));
    expect(codes()).toEqual(['AFN', 'JPY']);
  });

  // The swap exchanges the USD and EUR defaults and counts as the user's own change. The advisory
  // that follows would otherwise have set FROM to AFN.
  it('are not taken again after a swap', () => {
    const location = observable({ travelAdvisory: null as { countryCode: string } | null }, { travelAdvisory: observableRef });
    renderWithStores(<CurrencyExchangeScreen />, {
      exchangeRateStore: rateStore(TABLE),
      locationStore: location,
      userProfileStore: { userProfile: null },
    });
    fireEvent.click(screen.getByTestId('currency-swap'));
    expect(codes()).toEqual(['EUR', 'USD']);
    act(() => runInAction(() => (location.travelAdvisory = { countryCode: countryOf('AFN') })));
    expect(codes()).toEqual(['EUR', 'USD']);
  });

  it('stay US dollar to euro on the first opening ever, when the table arrives after the first drawing', async () => {
    const store = rateStore(null);
    // The promise executor runs at once, so answer is assigned as soon as the mock is set up, and
    // the test decides when the rates arrive.
    let answer!: (rates: ExchangeRateDocument[]) => void;
    vi.spyOn(exchangeRateService, 'fetchRates').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    renderScreen(store, { country: 'AF', duty: 'KE' });
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => answer(TABLE));
    // The defaults were chosen while the table was empty, so neither AFN nor KES had a record. The
    // reaction follows only the two country codes, so the arrival of the table does not run it
    // again.
    expect(codes()).toEqual(['USD', 'EUR']);
    expect(textOf('currency-result')).toBe('0.92');
  });
});

describe('the conversion', () => {
  it('starts at 1 and follows the typed amount, shown in the TO currency decimals', () => {
    renderScreen(rateStore(TABLE), { country: 'AF', duty: 'KE' });
    expect(amountField().value).toBe('1');
    // One afghani at 70.25 to the dollar and 129.5 shillings to the dollar: 1 / 70.25 * 129.5 =
    // 1.843, shown as 1.84.
    expect(textOf('currency-result')).toBe('1.84');
    expect(textOf('currency-effective-date')).toBe('Effective date EFF-KES');
    // Text that is no number form is replaced by the amount read from it, here 12, whereas '2.'
    // below stays as typed because the user may still add decimals.
    typeAmount('12abc');
    expect(textOf('currency-result')).toBe('22.12');
    expect(amountField().value).toBe('12');
    typeAmount('2.');
    expect(amountField().value).toBe('2.');
    expect(textOf('currency-result')).toBe('3.69');
    typeAmount('');
    expect(amountField().value).toBe('');
    // An empty field counts as amount 0, which is a valid conversion to 0.00 and not the missing
    // result that brings up the unavailable message.
    expect(textOf('currency-result')).toBe('0.00');
  });

  // Columns are the typed text, the text the field then shows and the result. A comma survives
  // while the text is still a plain number; in the last row the letters make the field fall back
  // to the model's own form, which has a point.
  it.each([
    ['1,5', '1,5', '2.77'],
    ['0,75', '0,75', '1.38'],
    ['2,', '2,', '3.69'],
    ['1,50', '1,50', '2.77'],
    ['12,5abc', '12.5', '23.04'],
  ])('reads a decimal comma: %j shows as %j and converts to %s', (typed, shown, result) => {
    renderScreen(rateStore(TABLE), { country: countryOf('AFN'), duty: countryOf('KES') });
    typeAmount(typed);
    expect(amountField().value).toBe(shown);
    expect(textOf('currency-result')).toBe(result);
  });

  // The dollar's rate is 1, so the result is the target's own rate rounded: 150.3 to no decimals
  // is 150, and 0.376 keeps all three.
  it.each([
    ['JPY', 'Japan', '150'],
    ['BHD', 'Bahrain', '0.376'],
  ])('shows %s with its own decimals', (code, country, text) => {
    renderScreen(rateStore(TABLE));
    fireEvent.click(screen.getByTestId('currency-to'));
    fireEvent.click(screen.getByTestId(`currency-picker-to-row-${TABLE.findIndex((r) => r.abbrv_name === country)}`));
    expect(textOf('currency-to-code')).toBe(code);
    expect(textOf('currency-result')).toBe(text);
  });

  // Each table makes one conversion impossible. In the last row both numbers are valid on their
  // own, but 1e300 / 1e-300 is beyond the largest double and becomes Infinity. Only that row has a
  // fourth column; the others keep the starting amount of 1.
  it.each([
    ['an empty table', []],
    ['a TO rate of ""', [rate('USD', 'United States', 'US Dollar', 1), rate('EUR', 'France', 'Euro', '')]],
    ['a FROM rate of 0', [rate('USD', 'United States', 'US Dollar', 0), rate('EUR', 'France', 'Euro', 0.9)]],
    ['a TO rate beyond a number', [rate('USD', 'United States', 'US Dollar', 1), rate('EUR', 'France', 'Euro', '1e9999999')]],
    ['an amount against a tiny rate', [rate('USD', 'United States', 'US Dollar', '1e-300'), rate('EUR', 'France', 'Euro', 1)], '1e300'],
  ])('says that rates are not available for %s, with no result', (_, table, amount?: string) => {
    renderScreen(rateStore(table));
    if (amount) typeAmount(amount);
    expect(textOf('currency-result')).toBe('');
    expect(screen.getByTestId('currency-rates-unavailable').textContent).toBe(
      'Exchange rates are not available for these currencies.',
    );
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
  });

  it('writes the TO and FROM codes as breadcrumbs at every drawing', () => {
    renderScreen(rateStore(TABLE), { duty: 'KE' });
    typeAmount('3');
    const crumbs = vi.mocked(logger.logNonEvent).mock.calls.map(([text]) => text);
    // Each drawing writes TO before FROM, so the last pair belongs to the drawing after the
    // typing. The count below is a lower bound, since the number of redraws is not fixed.
    expect(crumbs.slice(-2)).toEqual(['toKES', 'fromUSD']);
    expect(crumbs.filter((text) => text === 'toKES').length).toBeGreaterThanOrEqual(2);
  });
});

describe('swap and pickers', () => {
  it('swaps codes, names and result, and clears both filters', () => {
    renderScreen(rateStore(TABLE), { country: 'AF', duty: 'KE' });
    fireEvent.click(screen.getByTestId('currency-to'));
    fireEvent.change(screen.getByTestId('currency-picker-to-filter'), { target: { value: 'ken' } });
    expect(shownRows('currency-picker-to')).toEqual(['5']);
    // Closing without a pick leaves the selection as it was, so the swap still starts from AFN and
    // KES.
    fireEvent.click(screen.getByText('CLOSE'));
    fireEvent.click(screen.getByTestId('currency-swap'));
    expect(codes()).toEqual(['KES', 'AFN']);
    expect([textOf('currency-from-name'), textOf('currency-to-name')]).toEqual(['Kenyan Shilling', 'Afghani']);
    // The opposite direction: 1 / 129.5 * 70.25 = 0.542, shown as 0.54.
    expect(textOf('currency-result')).toBe('0.54');
    fireEvent.click(screen.getByTestId('currency-from'));
    expect((screen.getByTestId('currency-picker-from-filter') as HTMLInputElement).value).toBe('');
    expect(shownRows('currency-picker-from')).toHaveLength(TABLE.length);
  });

  it('finds rows by code or country, never by currency name, and marks only the row picked', () => {
    renderScreen(rateStore(TABLE));
    fireEvent.click(screen.getByTestId('currency-to'));
    // TO is already EUR here, but as a default and not as a picked row, so no row carries the
    // mark.
    expect(within(screen.getByTestId('currency-picker-to')).queryByTestId('currency-picker-to-check')).toBeNull();
    const filter = screen.getByTestId('currency-picker-to-filter');
    fireEvent.change(filter, { target: { value: 'EUR' } });
    expect(shownRows('currency-picker-to')).toEqual(['2', '3']);
    const nothingFound = () => screen.queryByTestId('currency-picker-to-nothing-found');
    expect(nothingFound()).toBeNull();
    // The search key of the euro rows is 'EUR France' and 'EUR Germany'. Case is ignored, yet
    // 'euro' is in neither, because the currency name is not part of the key.
    fireEvent.change(filter, { target: { value: 'euro' } });
    expect(shownRows('currency-picker-to')).toEqual([]);
    expect(nothingFound()?.textContent).toBe('No results found');
    fireEvent.change(filter, { target: { value: 'GERM' } });
    expect(nothingFound()).toBeNull();
    fireEvent.click(screen.getByTestId('currency-picker-to-row-3'));
    expect(codes()).toEqual(['USD', 'EUR']);
    expect(textOf('currency-to-name')).toBe('Euro');
    // opened again: the same filter and rows, the picked row marked
    fireEvent.click(screen.getByTestId('currency-to'));
    expect(shownRows('currency-picker-to')).toEqual(['3']);
    fireEvent.click(screen.getByTestId('currency-picker-to-clear'));
    // France and Germany share the code EUR, so a mark decided by code alone would appear twice.
    // The position and the country name of the pick single out row 3.
    const marked = screen.getAllByTestId('currency-picker-to-check');
    expect(marked).toHaveLength(1);
    expect(screen.getByTestId('currency-picker-to-row-3').contains(marked[0])).toBe(true);
  });

  it('offers the currencies as radios, the picked one checked, and names the clear button', () => {
    renderScreen(rateStore(TABLE));
    fireEvent.click(screen.getByTestId('currency-to'));
    const picker = within(screen.getByTestId('currency-picker-to'));
    expect(picker.getAllByRole('radio')).toHaveLength(TABLE.length);
    expect(picker.queryAllByRole('radio', { checked: true })).toEqual([]);
    fireEvent.click(screen.getByTestId('currency-picker-to-row-3'));
    fireEvent.click(screen.getByTestId('currency-to'));
    const reopened = within(screen.getByTestId('currency-picker-to'));
    expect(reopened.getAllByRole('radio', { checked: true })).toEqual([screen.getByTestId('currency-picker-to-row-3')]);
    expect(reopened.getByRole('button', { name: 'Clear search' })).toBe(screen.getByTestId('currency-picker-to-clear'));
  });

  it('knows the row geometry: 60 a row, 76 for BAM and MKD, 1 a separator', () => {
    // The rows carry only a code, which is enough because the height depends on it. Each offset is
    // the previous offset plus its height plus 1: 0 + 60 + 1 = 61, 61 + 76 + 1 = 138, 138 + 60 + 1
    // = 199.
    const rows = currencyRows(
      ['USD', 'BAM', 'EUR', 'MKD'].map((code) => new ExchangeRate({ f_curr_code: code })),
    );
    expect(rowLayouts(rows).map(({ offset, length }) => [offset, length])).toEqual([
      [0, 60],
      [61, 76],
      [138, 60],
      [199, 76],
    ]);
  });
});

describe('loading and failure', () => {
  it('shows the connectivity view after a failed load, and the converter after a retry', async () => {
    const fetch = vi.spyOn(exchangeRateService, 'fetchRates').mockRejectedValueOnce(new Error('Request timed out'));
    renderScreen(rateStore(null));
    // An empty async act gives the rejected promise time to settle and the screen time to redraw
    // from the store's flags.
    await act(async () => {});
    expect(screen.getByTestId('refresh-view')).toBeTruthy();
    fetch.mockResolvedValueOnce(TABLE);
    await act(async () => fireEvent.click(screen.getByTestId('refresh-view-retry')));
    expect(codes()).toEqual(['USD', 'EUR']);
    // One call from the opening and one from the retry. The screen stays mounted behind the
    // refresh view, so its opening effect does not add a third.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('after an answer without usable rates, fetches again on the next opening and converts', async () => {
    // The records have neither f_curr_code nor rate, so the fetch succeeds but yields nothing to
    // convert with. The cast gets the wrong shape past the type check.
    const fetch = vi.spyOn(exchangeRateService, 'fetchRates').mockResolvedValueOnce([{ currency: 'USD', value: 1 }] as never);
    const store = rateStore(null);
    const first = renderScreen(store);
    await act(async () => {});
    expect(screen.getByTestId('refresh-view')).toBeTruthy();
    first.unmount();
    fetch.mockResolvedValueOnce(TABLE);
    // The same store with a new screen: the failed outcome must not keep the next opening from
    // loading again.
    renderScreen(store);
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(textOf('currency-result')).toBe('0.92');
  });

  it('does not fetch a fresh table again', async () => {
    const fetch = vi.spyOn(exchangeRateService, 'fetchRates');
    const store = rateStore(TABLE);
    // Sets the last update back by 3,600,000 ms, one hour, which the store must still treat as
    // fresh.
    runInAction(() => (store.lastUpdate = Date.now() - 3_600_000));
    renderScreen(store);
    expect(fetch).not.toHaveBeenCalled();
  });
});
