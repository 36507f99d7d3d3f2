// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';

/**
 * Serves as token owner, pull filter and record name alike; the server picks the profile to change
 * by the token's user, not by the UserName in the body.
 */
const DEMO = 'demo@corvana.example';
/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
/** @type {string} */
let token;
// One server serves all tests here, so accepted puts add up: a later test starts from the profile
// the earlier ones left.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, quiet: true });
  token = dev.api.issueToken(DEMO);
});
afterAll(async () => {
  await dev?.close();
});

const call = (path, body, bearer = token) =>
  fetch(`${dev.url}/mobile${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

const pulled = async () => (await call('/api/profiles/pull', { Filters: { UserName: DEMO } })).body.Profiles[0];

/**
 * Builds a put that changes nothing by itself: the lists are empty, and details without an
 * AgencyId are skipped by the route. The spread is shallow, so a given ProfileDetails replaces the
 * whole default object and has to repeat its id. ProfileId must match the stored profile, else the
 * put answers 400.
 */
function record(change) {
  return {
    ProfileId: 5021,
    UserName: DEMO,
    Addresses: [],
    Documents: [],
    Phones: [],
    ProfileDetails: { ProfileDetailId: 8817, Active: true },
    ...change,
  };
}
const put = (change, bearer) => call('/api/profiles/put', { Profiles: [record(change)] }, bearer);

describe('/api/profiles/put', () => {
  it('records every put and applies the details to the next pull', async () => {
    const answer = await put({ ProfileDetails: { ProfileDetailId: 8817, Active: true, AgencyId: 14, DutyStationCityId: 'KEN-MBA', UpdateDate: 'x' } });
    expect(answer.status).toBe(200);
    // The route records the body before checking it, so this shows what was sent, while the pull
    // below shows what was applied.
    expect(dev.api.records('profilesPut').at(-1).Profiles[0].ProfileDetails.AgencyId).toBe(14);
    expect((await pulled()).ProfileDetails).toMatchObject({ AgencyShortName: 'CVA-HQ', DutyStationCityName: 'Mombasa', DutyStationCountryCode: 'KE' });
  });

  // Mombasa and Nairobi are duty stations of seeded areas; Mogadishu of none
  it.each([
    ['KEN-MBA', { DutyStationSRMAreaId: 404111, DutyStationSecAreaId: 40411, DutyStationDAId: 4041 }, { latitude: -4.05, longitude: 39.66 }],
    ['KEN-NBO', { DutyStationSRMAreaId: 404011, DutyStationSecAreaId: 40401, DutyStationDAId: 4040 }, { latitude: -1.285, longitude: 36.812 }],
    ['SOM-MGQ', { DutyStationSRMAreaId: null, DutyStationSecAreaId: null, DutyStationDAId: null }, null],
  ])('a duty station moved to %s takes that city’s areas, and its clearance follows', async (cityId, areas, inside) => {
    // AgencyId has to go along although only the city changes, since the route applies details
    // only when that key is present.
    const details = { ProfileDetailId: 8817, Active: true, AgencyId: 12, DutyStationCityId: cityId, UpdateDate: 'x' };
    expect((await put({ ProfileDetails: details })).status).toBe(200);
    // For the city without a seeded area, the nulls prove that the areas set by an earlier case
    // are cleared and not left behind.
    expect((await pulled()).ProfileDetails).toMatchObject({ DutyStationCityId: cityId, ...areas });
    if (!inside) return;
    // The point lies in the new duty station's area, so the clearance must name that area as the
    // user's own.
    const clearance = await call('/api/mobile/clearance', { Filters: { Latitude: inside.latitude, Longitude: inside.longitude } });
    expect(clearance.body.Location).toMatchObject({ SLAId: areas.DutyStationSRMAreaId, SecurityClearance: 'OWN DUTY STATION' });
  });

  it('adds an entry of id -1 under a new id, changes one by its id and removes one written inactive', async () => {
    const address = { AddressId: -1, AddressLine: 'Rue 3', ZipCode: '69002', CityId: 'FRA-LYS', CountryCode: 'FR', Active: true, AddressSourceId: 2 };
    expect((await put({ Addresses: [address] })).status).toBe(200);
    const added = (await pulled()).Addresses.find((a) => a.AddressLine === 'Rue 3');
    expect(added).toMatchObject({ CityName: 'Lyon', AddressSource: { SourceMaster: { TypeId: 2 } } });
    // New ids are one above the highest in the list, with a floor of 300 for addresses: after 301
    // and 302 comes 303.
    expect(added.AddressId).toBeGreaterThan(302);
    await put({ Addresses: [{ ...address, AddressId: added.AddressId, ZipCode: '69003' }] });
    expect((await pulled()).Addresses.find((a) => a.AddressId === added.AddressId).ZipCode).toBe('69003');
    await put({ Addresses: [{ ...address, AddressId: added.AddressId, Active: false }] });
    // Removal takes the entry out of the list instead of marking it, so just the two seeded
    // addresses are left, in their order.
    expect((await pulled()).Addresses.map((a) => a.AddressId)).toEqual([301, 302]);
  });

  it('a phone without a phone source keeps its type; a document gets the pull’s date form', async () => {
    // No PhoneSourceId is sent, so the stored type 2 has to survive while the number and extension
    // change.
    const phone = { PhoneId: 701, PhoneCountryCode: '254', PhoneAreaCode: '20', PhoneNumber: '7654321', PhoneExtension: '9', Active: true, UpdateDate: 'x' };
    await put({ Phones: [phone] });
    expect((await pulled()).Phones[0]).toMatchObject({ PhoneExtension: '9', PhoneSource: { SourceType: { TypeId: 2 } } });
    // The pull keeps the first 19 characters of the date, which cuts off ".000Z". This document is
    // not removed again and stays in the profile for the tests below.
    const document = { DocumentId: -1, DocumentNumber: 'T1', ExpireDate: '2031-01-05T00:00:00.000Z', IssuedByCode: null, DocumentTypeId: 2, Active: true };
    await put({ Documents: [document] });
    expect((await pulled()).Documents.find((d) => d.DocumentNumber === 'T1')).toMatchObject({ ExpireDate: '2031-01-05T00:00:00', IssuedByCode: null });
  });

  it.each([
    ['another user’s profile', { ProfileId: 1 }],
    ['an unknown entry id', { Phones: [{ PhoneId: 4242, Active: true }] }],
    ['a new phone without a phone source', { Phones: [{ PhoneId: -1, PhoneNumber: '1', Active: true }] }],
    ['an unknown document type', { Documents: [{ DocumentId: -1, DocumentTypeId: 77, Active: true }] }],
  ])('refuses %s with 400 and changes nothing', async (_case, change) => {
    // Taken anew for each case, because the profile no longer equals the seed after the tests
    // above.
    const before = await pulled();
    const answer = await put(change);
    expect(answer.status).toBe(400);
    // Compares the whole profile: the route edits a copy and stores it only when no entry was
    // refused.
    expect(await pulled()).toEqual(before);
  });
});
