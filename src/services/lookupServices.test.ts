import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient, HttpError } from './apiClient';
import { appConfig } from './appConfig';
import { AgencyLookupService } from './agencyLookupService';
import { CityLookupService, neutraliseTerm } from './cityLookupService';
import { CountryLookupService } from './countryLookupService';
import { DocumentTypeLookupService } from './documentTypeLookupService';
import { deferred } from '../../test/deferred';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

import { analytics as platformAnalytics } from '../platform/analytics';
const analytics = platformAnalytics as unknown as import('../platform/analytics/fake').FakeAnalytics;

afterEach(() => vi.restoreAllMocks());

const api = (path: string) => `${appConfig.MOBILE_API_URL}${path}`;
const countries = (...entries: Array<[string, string]>) => ({
  TotalRecordCount: entries.length,
  Countries: entries.map(([CountryCode, ShortName]) => ({ CountryCode, ShortName, LongName: `${ShortName} (long)` })),
});

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('countryLookupService', () => {
  it('pulls the countries by code and fills both dictionaries in answer order, the later of two equal names winning', async () => {
    const service = new CountryLookupService();
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue(countries(['KE', 'Kenya'], ['CG', 'Congo'], ['CD', 'Congo']));
    const list = await service.getAllCountries();
    expect(post).toHaveBeenCalledWith({
      apiEndPoint: api('/api/Countries/Pull'),
      body: '{"SortBy":"CountryCode","Blocks":{"BaseInfo":true}}',
    });
    expect(list).toEqual([
      { name: 'Kenya', code: 'KE' },
      { name: 'Congo', code: 'CG' },
      { name: 'Congo', code: 'CD' },
    ]);
    expect(service.lookupCountryName({ countryCode: 'CG' })).toBe('Congo');
    expect(service.lookupCountryCode({ countryName: 'Congo' })).toBe('CD');
  });

  it('translates only the organisation before a pull, and keeps it fixed after one that names it otherwise', async () => {
    const service = new CountryLookupService();
    expect(service.lookupCountryName({ countryCode: 'KE' })).toBe('KE');
    expect(service.lookupCountryCode({ countryName: 'Kenya' })).toBe('Kenya');
    expect(service.lookupCountryName({ countryCode: '[CVA]' })).toBe('Corvana');
    expect(service.lookupCountryCode({ countryName: 'Corvana' })).toBe('[CVA]');

    vi.spyOn(apiClient, 'post').mockResolvedValue(countries(['[CVA]', 'Headquarters'], ['KE', 'Kenya']));
    await service.getAllCountries();
    expect(service.lookupCountryName({ countryCode: '[CVA]' })).toBe('Corvana');
    expect(service.lookupCountryName({ countryCode: 'ZZ' })).toBe('ZZ');
    expect(service.lookupCountryCode({ countryName: 'Atlantis' })).toBe('Atlantis');
  });

  it('keeps what earlier pulls brought when a later answer is empty, lacks a country or fails', async () => {
    const service = new CountryLookupService();
    const post = vi.spyOn(apiClient, 'post').mockResolvedValueOnce(countries(['KE', 'Kenya'], ['FR', 'France']));
    await service.getAllCountries();
    post.mockResolvedValueOnce(countries(['KE', 'Kenya']));
    await service.getAllCountries();
    post.mockResolvedValueOnce(countries());
    await expect(service.getAllCountries()).resolves.toEqual([]);
    post.mockResolvedValueOnce({ Countries: null });
    await expect(service.getAllCountries()).rejects.toMatchObject({ kind: 'bad-data' });
    expect(service.lookupCountryName({ countryCode: 'FR' })).toBe('France');
    expect(service.lookupCountryCode({ countryName: 'Kenya' })).toBe('KE');
  });
});

describe('cityLookupService queries', () => {
  const cityAnswer = [
    { CityId: 17, CityName: 'Nairobi', CountryCode: 'KE' },
    { CityId: '18', CityName: ' Naivasha' },
  ];

  it.each([
    ['duty stations of a country', (s: CityLookupService) => s.lookupDutyStationCitiesByCountry({ countryCode: 'KE' }), 'HaveOffice:1 CountryCode:KE'],
    [
      'a duty-station search',
      (s: CityLookupService) => s.lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: true, term: 'Nai' }),
      'HaveOffice:1 CountryCode:KE Nai',
    ],
    [
      'a search of all cities',
      (s: CityLookupService) => s.lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: false, term: 'Nai' }),
      'CountryCode:KE Nai',
    ],
    [
      'an empty term',
      (s: CityLookupService) => s.lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: false, term: '' }),
      'CountryCode:KE ',
    ],
    [
      'a term that tries to add clauses',
      (s: CityLookupService) =>
        s.lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: false, term: 'a CountryCode:FR HaveOffice:1' }),
      'CountryCode:KE a CountryCode\\:FR HaveOffice\\:1',
    ],
  ])('%s', async (_name, call, q) => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue(cityAnswer);
    const list = await call(new CityLookupService());
    expect(post).toHaveBeenCalledWith({ apiEndPoint: api('/api/Cities/Pull'), body: JSON.stringify({ Filters: { q } }) });
    expect(list).toEqual([
      { name: 'Nairobi', code: 17 },
      { name: ' Naivasha', code: '18' },
    ]);
  });

  it.each([
    ['Nairobi', 'Nairobi'],
    ['St\\. Louis \\(MO\\)', 'St\\. Louis \\(MO\\)'],
    ['x:y', 'x\\:y'],
    ['x\\:y', 'x\\:y'],
    ['x\\\\:y', 'x\\\\\\:y'],
    ['::', '\\:\\:'],
  ])('neutralises %j as %j', (term, sent) => {
    expect(neutraliseTerm(term)).toBe(sent);
  });
});

describe('cityLookupService overlapping searches', () => {
  const search = (service: CityLookupService, term: string) =>
    service.lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: false, term });
  const city = (name: string) => [{ CityId: name.length, CityName: name }];

  it('drops an older answer, or failure, that arrives after the newer answer', async () => {
    const service = new CityLookupService();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const third = deferred<unknown>();
    vi.spyOn(apiClient, 'post')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    const older = search(service, 'N');
    const newer = search(service, 'Na');
    second.resolve(city('Nairobi'));
    await expect(newer).resolves.toEqual([{ name: 'Nairobi', code: 7 }]);
    first.resolve(city('Nakuru'));
    expect(await settled(older)).toBe(false);

    // a later search's failure is delivered: it is the newest outcome
    const failing = search(service, 'Nai');
    third.reject(new HttpError(500, 'x'));
    await expect(failing).rejects.toThrow('500');
  });

  it('delivers an older answer that arrives first, and then the newer one', async () => {
    const service = new CityLookupService();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    vi.spyOn(apiClient, 'post').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const older = search(service, 'N');
    const newer = search(service, 'Na');
    first.resolve(city('Nakuru'));
    await expect(older).resolves.toEqual([{ name: 'Nakuru', code: 6 }]);
    second.reject(new Error('offline'));
    await expect(newer).rejects.toThrow('offline');
  });
});

describe('agency and document-type look-ups', () => {
  it.each([
    [
      'agencies',
      () => new AgencyLookupService().lookupAgencies(),
      '/api/Lookups/Agencies',
      [{ AgencyId: 3, AgencyShortName: 'CVA-HQ', AgencyName: 'Headquarters' }, { AgencyId: 3, AgencyShortName: 'CVA-HQ' }],
      [{ name: 'CVA-HQ', code: 3 }, { name: 'CVA-HQ', code: 3 }],
    ],
    [
      'document types',
      () => new DocumentTypeLookupService().lookupDocTypes(),
      '/api/Lookups/DocumentTypes',
      [{ DocumentTypeId: 2, DocumentType: 'Passport ' }],
      [{ name: 'Passport ', code: 2 }],
    ],
  ])('%s: GET, entries as sent, in the server order', async (_name, call, path, answer, items) => {
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue(answer);
    await expect(call()).resolves.toEqual(items);
    expect(get).toHaveBeenCalledWith({ apiEndPoint: api(path) });
  });

  it.each([
    ['an answer that is not a list', () => Promise.resolve({ Agencies: [] }), 'bad-data'],
    ['a list with a broken entry', () => Promise.resolve([null]), 'bad-data'],
    ['a time-out', () => Promise.reject(Object.assign(new Error('Request timed out'), { kind: 'timeout' })), 'timeout'],
  ])('fails as a whole on %s, keeping the kind', async (_name, answer, kind) => {
    vi.spyOn(apiClient, 'get').mockImplementation(answer);
    const failure = await new AgencyLookupService().lookupAgencies().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ kind });
  });

  it('fails with the text form of the cause', async () => {
    vi.spyOn(apiClient, 'get').mockRejectedValue(new Error('Network request failed'));
    await expect(new DocumentTypeLookupService().lookupDocTypes()).rejects.toThrow('Error: Network request failed');
  });
});

describe('wrong-shaped entries of a look-up answer', () => {
  const good = { name: 'Kept', code: 5 };
  it.each([
    [
      'document types',
      'get',
      () => new DocumentTypeLookupService().lookupDocTypes(),
      (name: unknown, code: unknown) => [{ DocumentTypeId: 5, DocumentType: 'Kept' }, { DocumentTypeId: code, DocumentType: name }],
    ],
    [
      'cities',
      'post',
      () => new CityLookupService().lookupDutyStationCitiesByCountry({ countryCode: 'KE' }),
      (name: unknown, code: unknown) => [{ CityId: 5, CityName: 'Kept' }, { CityId: code, CityName: name }],
    ],
    [
      'agencies',
      'get',
      () => new AgencyLookupService().lookupAgencies(),
      (name: unknown, code: unknown) => [{ AgencyId: 5, AgencyShortName: 'Kept' }, { AgencyId: code, AgencyShortName: name }],
    ],
    [
      'countries',
      'post',
      () => new CountryLookupService().getAllCountries(),
      (name: unknown, code: unknown) => ({
        Countries: [{ CountryCode: 5, ShortName: 'Kept' }, { CountryCode: code, ShortName: name }],
      }),
    ],
  ] as const)('%s: an entry whose name is not a text, or whose id is no id, is left out and logged', async (_what, method, call, answer) => {
    const cases: Array<[unknown, unknown]> = [
      [{ en: 'Passport' }, 7],
      [['Passport'], 7],
      [null, 7],
      [true, 7],
      ['Passport', { id: 7 }],
      ['Passport', null],
    ];
    for (const [name, code] of cases) {
      analytics.reset();
      vi.spyOn(apiClient, method).mockResolvedValue(answer(name, code));
      const items = await call();
      expect(items, JSON.stringify([name, code])).toEqual([good]);
      const logged = analytics.records.filter((record) => record.kind === 'error');
      expect(logged).toHaveLength(1);
      expect(JSON.stringify(logged)).not.toContain('Passport');
    }
  });

  it('reads a numeric name as its text', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue([{ DocumentTypeId: 9, DocumentType: 1040 }]);
    await expect(new DocumentTypeLookupService().lookupDocTypes()).resolves.toEqual([{ name: '1040', code: 9 }]);
  });
});

