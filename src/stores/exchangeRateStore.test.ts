import { configure } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exchangeRateService } from '../services/exchangeRateService';
import { ExchangRateStoreClass, RATES_CACHE_LIFETIME_MILLIS } from './exchangeRateStore';
import { restoreStores } from './persistence';
import { createControlledStorage, flush } from '../../test/controlledStorage';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const NOW = Date.UTC(2030, 5, 1, 12);
const usd = { abbrv_name: 'United States', name: 'US Dollar', f_curr_code: 'USD', eff_date: '01-DEC-2026', rate: 1 };
const kes = { abbrv_name: 'Kenya', name: 'Kenyan Shilling', f_curr_code: 'KES', eff_date: '01-DEC-2026', rate: '129.5' };

let store: ExchangRateStoreClass;
let fetchRates: ReturnType<typeof vi.spyOn>;

beforeAll(() => configure({ enforceActions: 'always' }));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  store = new ExchangRateStoreClass();
  fetchRates = vi.spyOn(exchangeRateService, 'fetchRates').mockResolvedValue([usd, kes]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadRates', () => {
  it('fetches on the first call, marking loading before it returns, and keeps the server order', async () => {
    const pending = store.loadRates();
    expect(store.loading).toBe(true);
    await pending;
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(['USD', 'KES']);
    expect(store.rates[1].rate).toBe('129.5');
    expect(store.lastUpdate).toBe(NOW);
    expect(store.loading).toBe(false);
  });

  it.each([
    ['23 h 59 min', RATES_CACHE_LIFETIME_MILLIS - 60_000, 1],
    ['exactly 24 h', RATES_CACHE_LIFETIME_MILLIS, 1],
    ['24 h and 1 ms', RATES_CACHE_LIFETIME_MILLIS + 1, 2],
  ])('after %s fetches %d time(s) in all', async (_, elapsed, fetches) => {
    await store.loadRates();
    vi.setSystemTime(NOW + elapsed);
    const pending = store.loadRates();
    expect(store.loading).toBe(fetches === 2);
    await pending;
    expect(fetchRates).toHaveBeenCalledTimes(fetches);
  });

  it('keeps the table and its time after a failure, and fetches again on the next call', async () => {
    await store.loadRates();
    const table = store.rates;
    vi.setSystemTime(NOW + RATES_CACHE_LIFETIME_MILLIS + 1);
    fetchRates.mockRejectedValueOnce(new Error('Request timed out'));
    await expect(store.loadRates()).rejects.toThrow('Request timed out');
    expect(store).toMatchObject({ rates: table, lastUpdate: NOW, loading: false, error: true });
    await store.loadRates();
    expect(fetchRates).toHaveBeenCalledTimes(3);
    expect(store.error).toBe(false);
  });

  it('takes an empty list as a fresh, empty table', async () => {
    await store.loadRates();
    vi.setSystemTime(NOW + RATES_CACHE_LIFETIME_MILLIS + 1);
    fetchRates.mockResolvedValueOnce([]);
    await store.loadRates();
    expect(store.rates).toEqual([]);
    expect(store.cacheExpired()).toBe(false);
  });

  it.each([
    ['a list of texts', ['USD', 'KES']],
    ['records of another shape', [{ code: 'USD', value: 1 }, { code: 'KES', value: 129.5 }]],
    ['rates that are no numbers', [{ ...usd, rate: 'n/a' }, { ...kes, rate: null }]],
    ['rates beyond the range of a number', [{ ...usd, rate: '1e9999999' }, { ...kes, rate: '-3' }]],
    ['rates without a currency code', [{ ...usd, f_curr_code: '' }, { ...kes, f_curr_code: null }]],
  ])('fails on %s, keeping the table unstamped, and takes the next good answer', async (_, answer) => {
    await store.loadRates();
    vi.setSystemTime(NOW + RATES_CACHE_LIFETIME_MILLIS + 1);
    fetchRates.mockResolvedValueOnce(answer as never);
    const failure = await store.loadRates().catch((e: Error) => e);
    expect((failure as Error).cause).toMatchObject({ kind: 'bad-data' });
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(['USD', 'KES']);
    expect(store).toMatchObject({ lastUpdate: NOW, error: true, loading: false });
    expect(store.cacheExpired()).toBe(true);
    fetchRates.mockResolvedValueOnce([kes]);
    await store.loadRates();
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(['KES']);
    expect(store).toMatchObject({ lastUpdate: NOW + RATES_CACHE_LIFETIME_MILLIS + 1, error: false });
  });

  it('keeps a table in which some records are usable, as served', async () => {
    fetchRates.mockResolvedValueOnce([usd, { code: 'EUR' }, kes] as never);
    await store.loadRates();
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(['USD', '', 'KES']);
    expect(store.lastUpdate).toBe(NOW);
  });

  it('reads a name of another kind as no name: a number is written out, an object without a text form is none', async () => {
    fetchRates.mockResolvedValueOnce([
      { ...usd, abbrv_name: { toString: 1, valueOf: 1 }, name: 840 },
      { ...kes, abbrv_name: ['Kenya'], name: true, eff_date: { date: '01-DEC-2026' } },
    ] as never);
    await store.loadRates();
    expect(store.rates.map((r) => [r.f_curr_code, r.abbrv_name, r.name, r.eff_date])).toEqual([
      ['USD', '', '840', '01-DEC-2026'],
      ['KES', '', '', ''],
    ]);
  });

  it('lets a call made while a load runs share it: one request, one outcome', async () => {
    let answer!: (rates: never) => void;
    fetchRates.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = store.loadRates();
    const second = store.loadRates();
    expect(fetchRates).toHaveBeenCalledTimes(1);
    answer([usd] as never);
    await Promise.all([first, second]);
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(['USD']);
    vi.setSystemTime(NOW + RATES_CACHE_LIFETIME_MILLIS + 1);
    await store.loadRates();
    expect(fetchRates).toHaveBeenCalledTimes(2);
  });

  it('fails on an answer that is not a list, keeping the table', async () => {
    fetchRates.mockResolvedValueOnce({ Message: 'x' } as never);
    const failure = await store.loadRates().catch((e: Error) => e);
    expect((failure as Error).cause).toMatchObject({ kind: 'bad-data' });
    expect(store).toMatchObject({ rates: [], lastUpdate: undefined, error: true });
  });
});

describe('the stored table', () => {
  it('comes back after a restart and is fresh at once', async () => {
    await store.loadRates();
    const kv = createControlledStorage();
    const first = restoreStores([store], { kv, secure: kv, setHydrated: () => undefined });
    kv.answer('exchangeRateStore');
    await first.done;
    fetchRates.mockResolvedValueOnce([kes]);
    vi.setSystemTime(NOW + RATES_CACHE_LIFETIME_MILLIS + 1);
    await store.loadRates();
    await flush();
    first.dispose();
    await flush();
    const stored = JSON.parse(kv.stored.get('exchangeRateStore')!);
    expect(stored).toEqual({ rates: [kes], lastUpdate: NOW + RATES_CACHE_LIFETIME_MILLIS + 1 });

    const restarted = new ExchangRateStoreClass();
    const second = restoreStores([restarted], { kv, secure: kv, setHydrated: () => undefined });
    kv.answer('exchangeRateStore');
    await second.done;
    second.dispose();
    expect(restarted.rates.map((r) => r.toDocument())).toEqual([kes]);
    await restarted.loadRates();
    expect(fetchRates).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['records of another shape', [{ code: 'USD', value: 1 }]],
    ['rates that are no numbers', [{ ...usd, rate: 'n/a' }]],
  ])('leaves out a stored table of %s with its time stamp, so that the next load fetches', async (_, rates) => {
    store.applyDocument({ rates, lastUpdate: NOW });
    expect(store).toMatchObject({ rates: [], lastUpdate: undefined });
    await store.loadRates();
    expect(fetchRates).toHaveBeenCalledTimes(1);
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(['USD', 'KES']);
  });

  it('revives what it can of a damaged document', () => {
    store.applyDocument({ rates: [usd, 'junk', { f_curr_code: 7 }], lastUpdate: 'yesterday' });
    // an entry that is no rate record at all is dropped, not kept as an empty rate
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(['USD', '7']);
    expect(store.lastUpdate).toBeUndefined();
  });
});
