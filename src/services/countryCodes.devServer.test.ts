// @vitest-environment node
// The app reads the development server's country codes (the server's two letters) into names, advisories
// and currencies: the profile's countries, the trips' places, the country selector's areas and the
// converter's currencies.
import { describe, expect, it, vi } from 'vitest';
import { currencyOfCountry } from '../models/currencyTables';
import { designatedAreas } from '../screens/travelAdvisory/designatedAreas';
import { countryService } from './countryService';
import { exchangeRateService } from './exchangeRateService';
import { travelAdvisoryService } from './travelAdvisoryService';
import { travelRequestService } from './travelRequestService';
import { userPositionService } from './userPositionService';
import { userProfileService } from './userProfileService';
import { withSignedInDevServer } from '../../test/signedInDevServer';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

const server = withSignedInDevServer();

const TWO_LETTERS = /^[A-Z]{2}$/;

describe('country codes from the development server', () => {
  it('name every address country and issuing country of the profile', async () => {
    const profile = await userProfileService.pull();
    expect(profile?.addresses.map((a) => [a.countryCode, a.countryName])).toEqual([
      ['KE', 'Kenya'],
      ['[CVA]', 'Corvana'],
    ]);
    expect(profile?.documents.map((d) => d.issuedBy)).toEqual(['Nigeria', 'Kenya', 'Corvana']);
    expect(profile?.dutyStationCountryCode).toMatch(TWO_LETTERS);
  });

  it('name every place of the trips, whose codes are trimmed to the two letters', async () => {
    const trips = await travelRequestService.fetchTravelRequests({ afterArrivalDate: new Date(Date.now() - 400 * 86_400_000) });
    const codes = new Set(trips.flatMap((trip) => trip.segments.flatMap((s) => [s.originCountryCode, s.destinationCountryCode])));
    expect(codes.size).toBeGreaterThanOrEqual(4);
    for (const countryCode of codes) {
      expect(countryCode).toMatch(TWO_LETTERS);
      expect(countryService.lookupCountryName({ countryCode }), countryCode).not.toBe(countryCode);
    }
    expect(trips.flatMap((trip) => trip.segments.map((s) => s.origin))).toContain('Nairobi (KE)');
  });

  it('load the advisory of every designated area the selector lists and the server holds', async () => {
    const seeded = server.api.app.state.areas as { countries: Array<{ designatedAreas: Array<{ DesignatedAreaId: number }> }> };
    const held = seeded.countries.flatMap((country) => country.designatedAreas.map((da) => da.DesignatedAreaId));
    const listed = designatedAreas.filter((entry) => held.includes(entry.id));
    expect(listed.length).toBe(held.length);
    expect(held.length).toBeGreaterThanOrEqual(4);
    for (const entry of listed) {
      const advisory = await travelAdvisoryService.fetchTravelAdvisory(entry.countryCode);
      expect(advisory.designatedAreas.map((da) => da.id), entry.name).toContain(entry.id);
    }
    const asked = server.api.records('designatedAreasPull') as Array<{ Filters: { CountryCode: string } }>;
    expect(asked.map((record) => record.Filters.CountryCode).every((code) => TWO_LETTERS.test(code))).toBe(true);
  });

  it('give the converter the local and the duty-station currency, both in the rate table', async () => {
    const [profile, kabul, rates] = await Promise.all([
      userProfileService.pull(),
      userPositionService.postUserPosition({ latitude: 34.53, longitude: 69.17 }),
      exchangeRateService.fetchRates(),
    ]);
    const local = currencyOfCountry(kabul?.countryCode);
    const duty = currencyOfCountry(profile?.dutyStationCountryCode);
    expect([local, duty]).toEqual(['AFN', 'KES']);
    expect(rates.map((rate) => rate.f_curr_code)).toEqual(expect.arrayContaining([local, duty]));
  });
});
