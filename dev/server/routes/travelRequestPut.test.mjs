/*
 * Exercises the travel-request put over HTTP against one dev server that all the tests share. Each
 * test sends its requests under an issued token and reads the first validation result of the
 * answer. A refusal arrives as IsValid false in the body, so the tests look there and not at the
 * HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';

/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
const put = (token, request) =>
  fetch(`${dev.url}/mobile/api/travelRequests/put`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ TravelRequests: [request] }),
  }).then((r) => r.json());
const first = (answer) => answer.TravelRequestValidationResults[0];

/**
 * Passes create as it stands: both dates in the wire form and both city ids set. The cases below
 * copy it and break one field.
 */
const itinerary = { ItineraryLeg: 1, DepartureDate: '2030-03-01T08:00:00', ArrivalDate: '2030-03-01T10:00:00', DepartureCityId: 'A', ArrivalCityId: 'B' };

beforeAll(async () => {
  dev = await startDevServer({ quiet: true });
});
afterAll(() => dev?.close());

describe('/api/travelRequests/put', () => {
  it("creates a request for its user only, and refuses another user's revoke or submit", async () => {
    const ana = dev.api.issueToken('ana@corvana.example');
    const ben = dev.api.issueToken('ben@corvana.example');
    const created = first(await put(ana, { ProfilePrimaryEmail: 'ana@corvana.example', StatusId: 6, Itineraries: [itinerary] }));
    expect(created.IsValid).toBe(true);
    const id = created.TravelRequestId;
    // Ben's own address passes the check against the signed-in user, but ownRequest then finds no
    // such request of his. In the next call Ana's address under Ben's token is refused before that
    // lookup. Ana's revoke comes last and shows the id was good.
    expect(first(await put(ben, { TravelRequestId: id, ProfilePrimaryEmail: 'ben@corvana.example', StatusId: 5 })).IsValid).toBe(false);
    expect(first(await put(ben, { TravelRequestId: id, ProfilePrimaryEmail: 'ana@corvana.example', StatusId: 5 })).IsValid).toBe(false);
    expect(first(await put(ana, { TravelRequestId: id, ProfilePrimaryEmail: 'ana@corvana.example', StatusId: 5 })).IsValid).toBe(true);
  });

  it.each([
    ['a date in another form', { ...itinerary, DepartureDate: '01-03-2030 08:00' }],
    ['an "Invalid Date"', { ...itinerary, ArrivalDate: 'Invalid Date' }],
    ['no city', { ...itinerary, ArrivalCityId: null }],
  ])('refuses an itinerary with %s', async (_, bad) => {
    const ana = dev.api.issueToken('ana@corvana.example');
    const answer = first(await put(ana, { ProfilePrimaryEmail: 'ana@corvana.example', StatusId: 6, Itineraries: [bad] }));
    expect(answer.IsValid).toBe(false);
    expect(answer.ValidationMessages.length).toBeGreaterThan(0);
  });
});
