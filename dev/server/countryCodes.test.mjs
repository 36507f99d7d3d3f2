// Every country code the development server hands out is written as the mobile API server writes it: the
// two letters of ISO 3166-1 alpha-2 ("KE"; a travel segment may serve them with blanks around), the
// organisation's own "[CVA]", or nothing. A three-letter code anywhere in an answer fails here, so the server
// cannot agree with an app that reads codes another way.
import { countries } from 'countries-list';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import seededAreas from './seed/areas.mjs';
import { startDevServer } from './server.mjs';

const USER = 'demo@corvana.example';
/** @type {import('./server.mjs').DevServer<import('./server.mjs').DevApi>} */
let dev;
/** @type {string} */
let token;
const post = async (path, body) => {
  const answer = await fetch(`${dev.url}/mobile${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(answer.status, path).toBe(200);
  return answer.json();
};

/** Every [path, value] under a key that holds a country code (a phone's dialling code is none). */
function countryCodesIn(value, path = '', out = []) {
  if (Array.isArray(value)) value.forEach((item, index) => countryCodesIn(item, `${path}[${index}]`, out));
  else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      const isCode = (/CountryCode/.test(key) && !/Phone/.test(key)) || key === 'IssuedByCode';
      if (isCode && (inner === null || typeof inner !== 'object')) out.push([`${path}.${key}`, inner]);
      else countryCodesIn(inner, `${path}.${key}`, out);
    }
  }
  return out;
}

const served = (code) => code === null || code === '[CVA]' || (typeof code === 'string' && Object.hasOwn(countries, code.trim()));

/** A point inside each seeded risk-management area: the middle of its ring's corners. */
function seededPositions() {
  return seededAreas.countries.flatMap((country) =>
    country.designatedAreas.flatMap((da) =>
      da.SecurityAreas.flatMap((sa) =>
        sa.SRMAreas.map((rma) => {
          const corners = rma.ring.slice(0, -1);
          const mean = (i) => corners.reduce((sum, corner) => sum + corner[i], 0) / corners.length;
          return { Latitude: mean(1), Longitude: mean(0) };
        }),
      ),
    ),
  );
}

beforeAll(async () => {
  dev = await startDevServer({ quiet: true, port: 0, webRoot: '/nonexistent' });
  token = dev.api.issueToken(USER);
});
afterAll(() => dev?.close());

describe('country codes served by the development server', () => {
  it('are two letters or the organisation’s code in every answer that holds one', async () => {
    const { Countries } = await post('/api/Countries/Pull', { SortBy: 'CountryCode', Blocks: { BaseInfo: true } });
    const advisories = await Promise.all(Countries.map((c) => post('/api/designatedAreas/pull', { Filters: { CountryCode: c.CountryCode } })));
    const cities = await Promise.all(Countries.map((c) => post('/api/Cities/Pull', { Filters: { q: `CountryCode:${c.CountryCode}` } })));
    const clearances = await Promise.all(seededPositions().map((position) => post('/api/mobile/clearance', { Filters: { Email: USER, ...position } })));
    const answers = {
      profile: await post('/api/profiles/pull', { Filters: { UserName: USER } }),
      countries: Countries,
      advisories,
      cities,
      clearances,
      travelRequests: await post('/api/travelRequests/pull', { Filters: { TravelerProfileEmail: USER }, Blocks: { Itineraries: true } }),
      premises: await (await fetch(`${dev.url}/mobile/api/Premises/GetAll`, { headers: { authorization: `Bearer ${token}` } })).json(),
    };
    const codes = countryCodesIn(answers);
    expect(codes.filter(([, code]) => !served(code))).toEqual([]);

    // every answer above holds codes, so none escapes the check by holding no country
    const seen = new Set(codes.map(([path]) => path.split(/[.[]/)[1]));
    expect([...seen].sort()).toEqual(Object.keys(answers).sort());
    expect(advisories.filter((records) => records.length > 0).length).toBeGreaterThanOrEqual(3);
    expect(clearances.every((answer) => typeof answer.Location?.CountryCode === 'string')).toBe(true);
  });

  it('serve a travel segment’s code with a blank before and after it, as a real server may', async () => {
    const { TravelRequests } = await post('/api/travelRequests/pull', { Filters: { TravelerProfileEmail: USER }, Blocks: { Itineraries: true } });
    const departures = TravelRequests.flatMap((request) => request.Itineraries.map((leg) => leg.DepartureCountryCode));
    expect(departures).toContain(' KE ');
  });
});
