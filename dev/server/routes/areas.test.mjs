/*
 * Checks the area, advisory, perimeter and head-count routes over HTTP against one dev server
 * shared by all tests. The start hook fills `dev` and `token`, and `post` reads both, so it works
 * only once that hook has run. Expected ids, counts and clearances come from the seeded data, so a
 * change to the seed can break these tests without any change to a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';

/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
/** @type {string} */
let token;
/**
 * Resolves to the raw Response, so a caller can check the status or parse the body. Passing false
 * for `auth` leaves the authorization header out.
 */
const post = (path, body, auth = true) =>
  fetch(`${dev.url}/mobile${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  dev = await startDevServer({ quiet: true, port: 0, webRoot: '/nonexistent' });
  // Issued directly, without a sign-in. The name still matters: dutyStationAreaOf looks up its
  // profile to decide the clearance.
  token = dev.api.issueToken('someone@corvana.example');
});
afterAll(() => dev?.close());

describe('area and zone routes', () => {
  it('need a bearer token', async () => {
    // The filters are valid, so the missing token alone explains the refusal.
    expect((await post('/api/mobile/clearance', { Filters: { Latitude: 1, Longitude: 1 } }, false)).status).toBe(401);
    expect((await fetch(`${dev.url}/mobile/api/perimeters/pull`)).status).toBe(401);
  });

  it('answer the clearance of a position by its risk-management area, and refuse a position that is not numbers', async () => {
    const beirut = await (await post('/api/mobile/clearance', { Filters: { Latitude: 33.89, Longitude: 35.5 } })).json();
    expect(beirut.Location).toMatchObject({ CountryCode: 'LB', DAId: 4220, SAId: 42201, SLAId: 422011, SecurityClearance: 'YES', Chat: 'YES' });
    // someone whose duty station is not Nairobi is simply cleared there
    const nairobi = await (await post('/api/mobile/clearance', { Filters: { Latitude: -1.28, Longitude: 36.82 } })).json();
    expect(nairobi.Location.SecurityClearance).toBe('YES');
    // The route checks the type and converts nothing, so the string '1' is refused.
    expect((await post('/api/mobile/clearance', { Filters: { Latitude: '1', Longitude: 2 } })).status).toBe(400);
  });

  it('answer the designated areas of a country without the server-only members', async () => {
    const records = await (await post('/api/designatedAreas/pull', { Filters: { CountryCode: 'AF' }, Blocks: {} })).json();
    expect(records.map((r) => [r.CountryCode, r.CountryName, r.DesignatedAreaId])).toEqual([['AF', 'Afghanistan', 1010]]);
    const text = JSON.stringify(records);
    // The quotes make this match member names, not words inside texts, at any depth of the answer.
    for (const key of ['"ring"', '"clearance"', '"chat"']) expect(text).not.toContain(key);
    expect(records[0].SecurityAreas[0].SRMAreas[0].Threats).toHaveLength(5);
    // Without a country code no country matches, which gives an empty list and not an error.
    expect(await (await post('/api/designatedAreas/pull', { Filters: {} })).json()).toEqual([]);
  });

  it('give advisory files by their full address, where a stand-in PDF answers without a token', async () => {
    const [nairobi] = await (await post('/api/designatedAreas/pull', { Filters: { CountryCode: 'KE' } })).json();
    const address = nairobi.Files[0].FilePath;
    // The host and port come from the request's Host header, the rest from the seeded path.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mobile\/static\/advisories\/7001\.pdf$/);
    const file = await fetch(address);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
    expect((await fetch(`${dev.url}/mobile/static/advisories/x.js`)).status).toBe(404);
  });

  it('serve every operational zone, with validity around the start time', async () => {
    const zones = await (await fetch(`${dev.url}/mobile/api/perimeters/pull`, { headers: { authorization: `Bearer ${token}` } })).json();
    const now = Date.now();
    // Date.parse reads a date-time without an offset as local time; the added Z makes it UTC, so
    // the result does not depend on the machine's time zone.
    const parse = (t) => Date.parse(/[+-]\d\d:\d\d$|Z$/.test(t) ? t : `${t}Z`);
    const valid = zones.filter((z) => parse(z.attributes.ValidFrom) <= now && now <= parse(z.attributes.ValidTo));
    // Zones outside their validity are served too: five in all, three valid now.
    expect(zones).toHaveLength(5);
    expect(valid.map((z) => z.attributes.OBJECTID)).toEqual([12, 13, 14]);
  });

  it('check head-count answers', async () => {
    expect((await post('/api/HeadCount/Respond', { Latitude: 1, Longitude: 2 })).status).toBe(400);
    expect((await post('/api/HeadCount/Respond', { GlobalID: '{nope}', Latitude: 1, Longitude: 2 })).status).toBe(400);
    expect((await post('/api/HeadCount/PullZone', { Filters: { GlobalID: '{nope}' } })).status).toBe(200);
  });
});
