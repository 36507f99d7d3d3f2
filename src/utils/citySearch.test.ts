/*
 * Covers the quoting of typed text and the delayed look-up, with fake timers standing in for the
 * wait and a stub for the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CITY_SEARCH_DELAY_MS, quoteSearchText, searchCitiesLater } from './citySearch';
import { namedTimers } from './namedTimers';

describe('city search', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('quotes the operators of a pattern for the city search', () => {
    expect(quoteSearchText('a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o')).toBe('a\\.b\\*c\\+d\\?e\\^f\\$g\\{h\\}i\\(j\\)k\\|l\\[m\\]n\\\\o');
  });

  // Three calls within one delay: 'Mo.' replaces 'Mo', and the empty text returns before it
  // touches the timer.
  it('sends the last text of a burst once, an empty text leaving the waiting search alone; clearing the owner cancels it', async () => {
    vi.useFakeTimers();
    const owner = {};
    const cities = { lookupCitiesByCountryAndTerm: vi.fn(async () => [{ name: 'Mombasa', code: 'KEN-MBA' }]) };
    const settled: Promise<unknown>[] = [];
    const search = (text: string, countryCode: string | null) =>
      searchCitiesLater(owner, cities, { text, dutyStationOnly: false, countryCode }, (answer) => settled.push(answer));
    search('Mo', 'KE');
    search('Mo.', null);
    search('', 'KE');
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    // The null country arrives as '', and the dot is quoted.
    expect(cities.lookupCitiesByCountryAndTerm.mock.calls).toEqual([[{ countryCode: '', dutyStationOnly: false, term: 'Mo\\.' }]]);
    await expect(settled[0]).resolves.toEqual([{ name: 'Mombasa', code: 'KEN-MBA' }]);
    search('Na', 'KE');
    // Cancels 'Na' before its delay ends, so the call count below stays at 1.
    namedTimers.clearAll(owner);
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS);
    expect(cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
  });
});
