// @vitest-environment node
// The reference look-ups against the development server: its reading of the city query shows that a term
// cannot widen or move the search.
import { describe, expect, it, vi } from 'vitest';
import { CityLookupService } from './cityLookupService';
import { CountryLookupService } from './countryLookupService';
import { agencyLookupService } from './agencyLookupService';
import { documentTypeLookupService } from './documentTypeLookupService';
import { withSignedInDevServer } from '../../test/signedInDevServer';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

const server = withSignedInDevServer();

const names = (items: Array<{ name: string }>) => items.map((item) => item.name);

describe('look-ups from the development server', () => {
  it('lists the countries by code and fills the dictionaries', async () => {
    const service = new CountryLookupService();
    const list = await service.getAllCountries();
    expect(list.map((item) => item.code)).toEqual([...list.map((item) => item.code)].sort((a, b) => String(a).localeCompare(String(b))));
    expect(list).toContainEqual({ name: 'Kenya', code: 'KE' });
    expect(service.lookupCountryName({ countryCode: 'FR' })).toBe('France');
  });

  it('finds duty stations and searched cities of one country only', async () => {
    const cities = new CityLookupService();
    expect(names(await cities.lookupDutyStationCitiesByCountry({ countryCode: 'KE' }))).toEqual(['Nairobi', 'Mombasa']);
    expect(names(await cities.lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: false, term: 'nai' }))).toEqual([
      'Nairobi',
      'Naivasha',
    ]);
    expect(names(await cities.lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: true, term: 'nai' }))).toEqual([
      'Nairobi',
    ]);
    // the escaped term of the pick lists reaches the server with its backslashes and matches itself
    expect(
      names(await cities.lookupCitiesByCountryAndTerm({ countryCode: 'US', dutyStationOnly: false, term: 'Washington \\(D\\.C\\.\\)' })),
    ).toEqual(['Washington (D.C.)']);
  });

  it.each([
    ['another country', 'CountryCode:FR'],
    ['all cities of a duty-station search', 'HaveOffice:0'],
  ])('does not let a term reach %s', async (_what, term) => {
    const found = await new CityLookupService().lookupCitiesByCountryAndTerm({ countryCode: 'KE', dutyStationOnly: true, term });
    expect(found).toEqual([]);
    expect(server.api.records('citiesPull').at(-1)).toBe(`HaveOffice:1 CountryCode:KE ${term.replace(':', '\\:')}`);
  });

  it('lists agencies and document types', async () => {
    expect(await agencyLookupService.lookupAgencies()).toContainEqual({ name: 'CVA-FS', code: 12 });
    expect(await documentTypeLookupService.lookupDocTypes()).toContainEqual({ name: 'National passport', code: 1 });
  });

  it('fails a look-up whose call fails', async () => {
    server.api.setSwitch('/api/Lookups/Agencies', { status: 500, body: 'down' });
    await expect(agencyLookupService.lookupAgencies()).rejects.toThrow('500');
  });
});
