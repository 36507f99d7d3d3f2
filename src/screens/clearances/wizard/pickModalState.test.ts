/*
 * Drives a PickModalState directly, without rendering, through its openings, typing, answers and
 * closings, and checks the rows and the notice it ends up with. Country picks answer at once from
 * a fixed list, so those tests read the rows right after typing. City picks wait on a timer and
 * then on a promise that the test holds, so each test advances the fake clock first, settles the
 * promise next and flushes before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import type { LookupItem } from '../../../models/LookupItem';
import { CITY_SEARCH_DELAY_MS, quoteSearchText } from '../../../utils/citySearch';
import { PickModalState, PickModalType } from './pickModalState';

/**
 * The brackets and the dot in these names give a search for a pattern character something to find
 * literally.
 */
const COUNTRIES: LookupItem[] = [
  { name: 'Kenya', code: 'KEN' },
  { name: 'Côte d’Ivoire (Ivory Coast)', code: 'CIV' },
  { name: 'Uganda', code: 'UGA' },
  { name: 'St. Lucia', code: 'LCA' },
];

/**
 * A city lookup held open until the test settles it. Entries are pushed when the lookup is called,
 * not on typing, so pending[0] exists only after the delay has run out.
 */
interface Pending {
  args: { countryCode: string; dutyStationOnly: boolean; term: string };
  resolve(list: LookupItem[]): void;
  reject(error: Error): void;
}

/**
 * Every test gets its own state, so opening numbers and search counts start from zero.
 */
function setup() {
  const pending: Pending[] = [];
  const cities = {
    lookupCitiesByCountryAndTerm: vi.fn(
      (args: Pending['args']) => new Promise<LookupItem[]>((resolve, reject) => pending.push({ args, resolve, reject })),
    ),
  };
  const state = new PickModalState(() => COUNTRIES, cities);
  const picked = vi.fn();
  const openCity = () => state.prepareSuggestionBox('KEN', picked, 'City', true, PickModalType.TO_CITY);
  const openCountry = () => state.prepareSuggestionBox(null, picked, 'Country', true, PickModalType.FROM_COUNTRY);
  return { state, cities, pending, picked, openCity, openCountry };
}

const names = (state: PickModalState) => state.suggestionBox.data.map((item) => item.name);

// The clock must be faked before a test types, or the delay would run in real time and advancing
// it would do nothing.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('country search', () => {
  // "U" also finds "St. Lucia" through its lower-case u. Read as a pattern, "." would match all
  // four names and a lone "(" would be invalid.
  it.each([
    ['a', ['Kenya', 'Côte d’Ivoire (Ivory Coast)', 'Uganda', 'St. Lucia']],
    ['U', ['Uganda', 'St. Lucia']],
    ['(', ['Côte d’Ivoire (Ivory Coast)']],
    ['.', ['St. Lucia']],
    ['+', []],
  ])('"%s" lists the countries whose name holds it, in either case, in list order', (text, expected) => {
    const { state, openCountry } = setup();
    openCountry();
    state.onSearchTextChanged(text);
    expect(names(state)).toEqual(expected);
  });

  it('keeps the rows when the text is erased', () => {
    const { state, openCountry } = setup();
    openCountry();
    state.onSearchTextChanged('ken');
    state.onSearchTextChanged('');
    expect(names(state)).toEqual(['Kenya']);
  });
});

describe('city search', () => {
  // The keystrokes fall at 0, 100 and 200 ms and each restarts the wait, so the one lookup is due
  // at 450 ms: not yet at 449, sent at 450.
  it('starts one search 250 ms after the last keystroke, with the whole text quoted', async () => {
    const { state, cities, pending, openCity } = setup();
    openCity();
    state.onSearchTextChanged('S');
    vi.advanceTimersByTime(100);
    state.onSearchTextChanged('St');
    vi.advanceTimersByTime(100);
    state.onSearchTextChanged('St. (');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS - 1);
    expect(cities.lookupCitiesByCountryAndTerm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
    expect(pending[0].args).toEqual({ countryCode: 'KEN', dutyStationOnly: false, term: 'St\\. \\(' });
    pending[0].resolve([{ name: 'Nairobi', code: 'KEN-NBO' }]);
    // The answer is taken in a promise callback, so the rows change only after this await lets it
    // run.
    await vi.runAllTimersAsync();
    expect(names(state)).toEqual(['Nairobi']);
  });

  it('lets a waiting search go out when the text is erased, and empties the list when a search fails', async () => {
    const { state, pending, openCity } = setup();
    openCity();
    state.onSearchTextChanged('Na');
    // Erasing neither cancels the timer nor counts as a search, so the lookup for "Na" is still
    // the latest one.
    state.onSearchTextChanged('');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    expect(pending).toHaveLength(1);
    pending[0].resolve([{ name: 'Nairobi', code: 'KEN-NBO' }]);
    await vi.runAllTimersAsync();
    state.onSearchTextChanged('Mo');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    pending[1].reject(new Error('Request timed out'));
    await vi.runAllTimersAsync();
    // A failure replaces the rows with an empty list, so Nairobi from the earlier answer does not
    // linger.
    expect(names(state)).toEqual([]);
  });

  // The lookup belongs to opening 1; the pick raises the number to 2 and the second openCity to 3.
  // The modal is shown again when the answer lands, so only the number 1 against 3 keeps Nairobi
  // out.
  it('drops an answer that comes after the opening closed, so the next opening starts empty', async () => {
    const { state, pending, picked, openCity } = setup();
    openCity();
    state.onSearchTextChanged('Na');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    state.pick({ name: 'Naivasha', code: 'KEN-NAI' });
    expect(picked).toHaveBeenCalledWith({ name: 'Naivasha', code: 'KEN-NAI' });
    expect(state.showModal).toBe(false);
    openCity();
    pending[0].resolve([{ name: 'Nairobi', code: 'KEN-NBO' }]);
    await vi.runAllTimersAsync();
    expect(names(state)).toEqual([]);
  });
});

describe('what the list says while it has no rows', () => {
  // The last two rows differ by what the erasing leaves behind: "zz" left no rows, so the empty
  // text asks for typing, while "ken" left Kenya, and a list with rows has no notice.
  it.each([
    [[], 'typeToSearch'],
    [['zz'], 'nothingFound'],
    [['ken'], null],
    [['zz', ''], 'typeToSearch'],
    [['ken', ''], null],
  ])('a country pick after typing %j: %s', (texts, notice) => {
    const { state, openCountry } = setup();
    openCountry();
    for (const text of texts) state.onSearchTextChanged(text);
    expect(state.notice).toBe(notice);
  });

  it('a city pick waits silently for its search, then says what came back', async () => {
    const { state, pending, openCity } = setup();
    openCity();
    expect(state.notice).toBe('typeToSearch');
    state.onSearchTextChanged('Zz');
    // The wait begins with the keystroke, before the lookup is sent; otherwise "nothingFound"
    // would show during the delay.
    expect(state.notice).toBeNull();
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    expect(state.notice).toBeNull();
    pending[0].resolve([]);
    await vi.runAllTimersAsync();
    expect(state.notice).toBe('nothingFound');

    state.onSearchTextChanged('Na');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    pending[1].reject(new Error('Request timed out'));
    await vi.runAllTimersAsync();
    expect(state.notice).toBe('searchFailed');

    // typing again is the retry; the next opening starts afresh
    state.onSearchTextChanged('Nai');
    expect(state.notice).toBeNull();
    state.cancel();
    openCity();
    expect(state.notice).toBe('typeToSearch');
  });

  // Both searches share one opening, so the opening number cannot tell them apart. The first
  // answer carries search number 1 while the latest is 2: it sets the rows but leaves the state
  // waiting.
  it('an earlier search that answers does not end the wait for the latest one', async () => {
    const { state, pending, openCity } = setup();
    openCity();
    state.onSearchTextChanged('N');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    state.onSearchTextChanged('Nx');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    pending[0].resolve([]);
    await vi.runAllTimersAsync();
    expect(state.notice).toBeNull();
    pending[1].resolve([]);
    await vi.runAllTimersAsync();
    expect(state.notice).toBe('nothingFound');
  });

  it('a country pick without a country list offers to load it again, and searches the list once it arrives', () => {
    const countries = observable.box<LookupItem[]>([]);
    const failed = observable.box(true);
    const retry = vi.fn();
    const state = new PickModalState(() => countries.get(), undefined, { failed: () => failed.get(), retry });
    state.prepareSuggestionBox(null, vi.fn(), 'Country', true, PickModalType.TO_COUNTRY);
    expect(state.notice).toBe('countriesFailed');
    state.onSearchTextChanged('ken');
    // The failed load outranks the typed text; without that, "ken" against an empty list would
    // read as "nothingFound".
    expect(state.notice).toBe('countriesFailed');
    state.retryCountries();
    expect(retry).toHaveBeenCalledTimes(1);
    runInAction(() => {
      failed.set(false);
      countries.set(COUNTRIES);
    });
    // The state does not watch the list itself, so its arrival has to be announced. The text "ken"
    // typed earlier is then searched without another keystroke.
    state.countriesChanged();
    expect(names(state)).toEqual(['Kenya']);
    expect(state.notice).toBeNull();
    // a city pick is not held up by the country list
    state.prepareSuggestionBox('KEN', vi.fn(), 'City', true, PickModalType.TO_CITY);
    runInAction(() => failed.set(true));
    expect(state.notice).toBe('typeToSearch');
  });
});

describe('closing', () => {
  it('cancel empties the list and the country and picks nothing, and stops a waiting search', () => {
    const { state, cities, picked, openCity } = setup();
    openCity();
    state.onSearchTextChanged('Na');
    state.cancel();
    // The full delay has to pass here, since a timer that cancel left running would send its
    // lookup only now.
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    expect(cities.lookupCitiesByCountryAndTerm).not.toHaveBeenCalled();
    expect(picked).not.toHaveBeenCalled();
    expect([state.showModal, state.suggestionBox.selectedCountryCode, state.suggestionBox.data]).toEqual([false, null, []]);
  });
});

it('quotes every pattern character and the backslash', () => {
  // In these literals "\\" is one backslash, so the final "\\\\" stands for the two that quote a
  // single one.
  expect(quoteSearchText('a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o')).toBe('a\\.b\\*c\\+d\\?e\\^f\\$g\\{h\\}i\\(j\\)k\\|l\\[m\\]n\\\\o');
});
