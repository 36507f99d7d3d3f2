/*
 * Checks the officials route over HTTP, and the seed behind it against the app's own list of
 * designated areas. The area ids are flattened from the seed once, at load, and drive both the row
 * checks and the comparison with the app. The server and token are ready only after beforeAll, so
 * requests belong inside tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';
import seededAreas from '../seed/areas.mjs';
import { designatedAreas } from '../../../src/screens/travelAdvisory/designatedAreas';

/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
/** @type {string} */
let token;
const pull = (body, auth = true) =>
  fetch(`${dev.url}/mobile/api/SecurityOfficials/Pull`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

const seededDesignatedAreas = seededAreas.countries.flatMap((country) =>
  country.designatedAreas.map((da) => ({ id: da.DesignatedAreaId, countryCode: country.CountryCode })),
);

beforeAll(async () => {
  dev = await startDevServer({ quiet: true, port: 0, webRoot: '/nonexistent' });
  token = dev.api.issueToken('someone@corvana.example');
});
afterAll(() => dev?.close());

describe('security officials route', () => {
  it('needs a bearer token and a numeric area id', async () => {
    expect((await pull({ Filters: { DAId: 4040 } }, false)).status).toBe(401);
    // The id is refused for its type alone: the same digits as a number are accepted.
    expect((await pull({ Filters: { DAId: '4040' } })).status).toBe(400);
    expect((await pull({})).status).toBe(400);
  });

  it('answers the rows of every seeded designated area in the server form, and [] for an area without any', async () => {
    for (const { id } of seededDesignatedAreas) {
      const rows = await (await pull({ Filters: { DAId: id } })).json();
      expect(rows.length, `officials of ${id}`).toBeGreaterThan(0);
      for (const row of rows) {
        // The route deletes the area key DAId from each row it sends, so a row has one key fewer
        // than in the seed, 21 instead of 22.
        expect(Object.keys(row)).toHaveLength(21);
        expect(Array.isArray(row.Phones)).toBe(true);
      }
    }
    expect(await (await pull({ Filters: { DAId: 999999 } })).json()).toEqual([]);
    // Reads the newest record, so the pull for 999999 has to be the last request before it.
    expect(dev.api.records('securityOfficialsPull').at(-1)).toEqual({ user: 'someone@corvana.example', Filters: { DAId: 999999 } });
  });

  it('seeds only designated areas that the app lists, under the same id and country', () => {
    for (const seeded of seededDesignatedAreas) {
      expect(designatedAreas.find((entry) => entry.id === seeded.id)?.countryCode, `area ${seeded.id}`).toBe(seeded.countryCode);
    }
  });
});
