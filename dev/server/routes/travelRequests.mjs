// The travel-request pull ("/api/travelRequests/pull") in its two forms:
// - the year's list: Filters {TravelerProfileEmail, AfterArrivalDate "YYYY-MM-DD"}: the traveller's
//   requests whose last arrival lies after that day;
// - one request: Filters {TravelerProfileEmail, TravelRequestId}: that request, when it is the traveller's.
// The Blocks decide what each record carries: `Itineraries` the legs, `Travelers` the travellers; the
// answer is {TotalRecordCount, TravelRequests}. Requests live in app.state.travelRequests.requests (seed/
// travelRequests.mjs) and, for those the clearance put created, in app.state.clearanceRequests
// (routes/travelRequestPut.mjs); both are answered alike.
//
// Records: app.record('travelRequestsPull', body) for every pull.
/** @typedef {Record<string, any>} Entry a stored request, read as the server reads it */

const listOf = (/** @type {unknown} */ value) => (Array.isArray(value) ? value : []);
const sameUser = (/** @type {unknown} */ a, /** @type {unknown} */ b) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * The requests the server holds (the seeded ones and those added since).
 * @param {import('../api.mjs').DevApp} app
 * @returns {Entry[]}
 */
export function travelRequestsOf(app) {
  app.state.travelRequests ??= { requests: [], nextTravelRequestId: 5200, nextItineraryId: 90000 };
  app.state.travelRequests.requests ??= [];
  return app.state.travelRequests.requests;
}


/**
 * The UTC day "YYYY-MM-DD" of the last arrival of a request; "" without legs.
 * @param {Entry} request
 */
function lastArrivalDay(request) {
  return listOf(request.Itineraries)
    .map((leg) => String(leg.ArrivalDate ?? '').slice(0, 10))
    .sort()
    .at(-1) ?? '';
}

/** @param {Entry} request @param {Entry} blocks */
function answerRecord(request, blocks) {
  const { Itineraries, Travelers, ...base } = structuredClone(request);
  const out = { ...base };
  delete out.ProfilePrimaryEmail;
  delete out.TravelerContacts;
  if (blocks.Itineraries) out.Itineraries = listOf(Itineraries);
  if (blocks.Travelers) out.Travelers = listOf(Travelers);
  return out;
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post('/api/travelRequests/pull', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    app.record('travelRequestsPull', body);
    const filters = body.Filters ?? {};
    const blocks = body.Blocks ?? {};
    const email = filters.TravelerProfileEmail;
    if (typeof email !== 'string' || email === '') {
      return { status: 400, body: { Message: 'Filters.TravelerProfileEmail is required.' } };
    }
    if (!sameUser(email, ctx.user)) return { status: 403, body: { Message: 'Not your travel requests.' } };
    const held = [...travelRequestsOf(app), ...listOf(app.state.clearanceRequests)];
    let found = held.filter((request) => sameUser(request.ProfilePrimaryEmail, email));
    if (filters.TravelRequestId !== undefined && filters.TravelRequestId !== null) {
      found = found.filter((request) => request.TravelRequestId === Number(filters.TravelRequestId));
    } else if (typeof filters.AfterArrivalDate === 'string') {
      found = found.filter((request) => lastArrivalDay(request) > filters.AfterArrivalDate);
    }
    return { body: { TotalRecordCount: found.length, TravelRequests: found.map((request) => answerRecord(request, blocks)) } };
  });
}
