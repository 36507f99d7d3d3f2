// Security-clearance requests ("/api/travelRequests/put"): the one put endpoint takes three kinds of body,
// told apart by the `StatusId` of `TravelRequests[0]`:
//   6 (not submitted)  creates a travel request with one itinerary per entry of `Itineraries`;
//   1 (submitted)      submits the clearance of an existing request with its `TravelerContacts`;
//   5 (revoked)        revokes an existing request.
// Every answer is {TravelRequestValidationResults: [{TravelRequestId, IsValid, ValidationMessages}]}; a body the
// server would refuse (another user's request, unknown ids, missing dates) answers IsValid false with the
// reasons, so the app's failure path runs for real. Created requests are kept in app.state.clearanceRequests in
// the form of the travel-request pull (with the travellers block); the pull of routes/travelRequests.mjs
// answers them too.
/** @typedef {import('../api.mjs').DevApp} DevApp */
/** @typedef {Record<string, any>} Entry a stored or sent request, read as the server reads it */

export const STATUS = { SUBMITTED: 1, REVOKED: 5, NOT_SUBMITTED: 6 };
/** @type {Record<number, string>} */
const STATUS_NAMES = { 1: 'Submitted', 5: 'Revoked', 6: 'Not submitted' };
const WIRE_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/** @param {DevApp} app */
function state(app) {
  app.state.clearanceRequests ??= [];
  app.state.clearanceIds ??= { request: 880000, itinerary: 990000, traveler: 770000 };
  return app.state;
}

/** @param {unknown} TravelRequestId @param {...string} messages */
const refuse = (TravelRequestId, ...messages) => ({
  body: { TravelRequestValidationResults: [{ TravelRequestId: TravelRequestId ?? 0, IsValid: false, ValidationMessages: messages }] },
});
const accept = (/** @type {number} */ TravelRequestId) => ({
  body: { TravelRequestValidationResults: [{ TravelRequestId, IsValid: true, ValidationMessages: [] }] },
});

/**
 * The stored request with that id when it belongs to the user.
 * @param {DevApp} app
 * @param {unknown} id
 * @param {string | null} user
 * @returns {Entry | undefined}
 */
export function ownRequest(app, id, user) {
  return state(app).clearanceRequests.find((/** @type {Entry} */ r) => r.TravelRequestId === id && r.ProfilePrimaryEmail === user);
}

/** @param {DevApp} app @param {Entry} request @param {string | null} user */
function create(app, request, user) {
  const ids = state(app).clearanceIds;
  /** @type {Entry[]} */
  const itineraries = Array.isArray(request.Itineraries) ? request.Itineraries : [];
  const problems = [];
  if (itineraries.length === 0) problems.push('A travel request needs at least one itinerary.');
  itineraries.forEach((it, i) => {
    if (!WIRE_DATE_TIME.test(it?.DepartureDate ?? '')) problems.push(`Itinerary ${i + 1}: invalid departure date.`);
    if (!WIRE_DATE_TIME.test(it?.ArrivalDate ?? '')) problems.push(`Itinerary ${i + 1}: invalid arrival date.`);
    if (it?.DepartureCityId == null || it?.ArrivalCityId == null) problems.push(`Itinerary ${i + 1}: city missing.`);
  });
  if (problems.length) return refuse(0, ...problems);
  ids.request += 1;
  ids.traveler += 1;
  const stored = {
    TravelRequestId: ids.request,
    ProfilePrimaryEmail: user,
    Status: { TypeId: STATUS.NOT_SUBMITTED, TypeDescription: STATUS_NAMES[STATUS.NOT_SUBMITTED] },
    Travelers: [{ TravelerId: ids.traveler, ProfilePrimaryEmail: user }],
    TravelerContacts: [],
    Itineraries: itineraries.map((it) => {
      ids.itinerary += 1;
      return {
        ItineraryId: ids.itinerary,
        ItineraryLeg: it.ItineraryLeg,
        DepartureCityName: it.DepartureCityName,
        DepartureCountryCode: it.DepartureCountryCode,
        DepartureDesignatedAreaId: null,
        DepartureDate: it.DepartureDate,
        ArrivalCityName: it.ArrivalCityName,
        ArrivalCountryCode: it.ArrivalCountryCode,
        ArrivalDesignatedAreaId: null,
        ArrivalDate: it.ArrivalDate,
        InTransit: it.InTransit,
        OfficialBusiness: it.OfficialBusiness,
        Purpose: it.Purpose,
        ItineraryStatus: [{ StatusId: STATUS.NOT_SUBMITTED, Description: STATUS_NAMES[STATUS.NOT_SUBMITTED], Remarks: '', StatusDate: now() }],
      };
    }),
  };
  state(app).clearanceRequests.push(stored);
  return accept(stored.TravelRequestId);
}

const now = () => new Date().toISOString().slice(0, 19);

/** @param {Entry} stored @param {number} statusId @param {string | undefined} remarks */
function setStatus(stored, statusId, remarks) {
  stored.Status = { TypeId: statusId, TypeDescription: STATUS_NAMES[statusId] };
  for (const it of stored.Itineraries) {
    it.ItineraryStatus.unshift({ StatusId: statusId, Description: STATUS_NAMES[statusId], Remarks: remarks ?? '', StatusDate: now() });
  }
}

/** @param {DevApp} app @param {Entry} request @param {string | null} user */
function submit(app, request, user) {
  const stored = ownRequest(app, request.TravelRequestId, user);
  if (!stored) return refuse(request.TravelRequestId, 'Unknown travel request.');
  if (stored.Status.TypeId !== STATUS.NOT_SUBMITTED) return refuse(stored.TravelRequestId, 'The travel request was already handled.');
  const travelerId = stored.Travelers[0].TravelerId;
  const problems = [];
  if (request.Travelers?.[0]?.TravelerId !== travelerId) problems.push('Unknown traveller.');
  const itineraryIds = new Set(stored.Itineraries.map((/** @type {Entry} */ it) => it.ItineraryId));
  for (const [i, contact] of (Array.isArray(request.TravelerContacts) ? request.TravelerContacts : []).entries()) {
    if (!itineraryIds.has(contact?.ItineraryId)) problems.push(`Contact ${i + 1}: unknown itinerary.`);
    if (contact?.TravelerId !== travelerId) problems.push(`Contact ${i + 1}: unknown traveller.`);
    if (!WIRE_DATE_TIME.test(contact?.PeriodFrom ?? '')) problems.push(`Contact ${i + 1}: invalid period start.`);
    if (contact?.PeriodTo !== null && !WIRE_DATE_TIME.test(contact?.PeriodTo ?? '')) problems.push(`Contact ${i + 1}: invalid period end.`);
  }
  if (problems.length) return refuse(stored.TravelRequestId, ...problems);
  stored.TravelerContacts = request.TravelerContacts ?? [];
  setStatus(stored, STATUS.SUBMITTED, request.Remarks);
  return accept(stored.TravelRequestId);
}

/** @param {DevApp} app @param {Entry} request @param {string | null} user */
function revoke(app, request, user) {
  const stored = ownRequest(app, request.TravelRequestId, user);
  if (!stored) return refuse(request.TravelRequestId, 'Unknown travel request.');
  setStatus(stored, STATUS.REVOKED, request.Remarks);
  return accept(stored.TravelRequestId);
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  state(app);
  app.post('/api/travelRequests/put', (ctx) => {
    const request = ctx.body?.TravelRequests?.[0];
    app.record('travelRequestsPut', ctx.body ?? null);
    if (!request || typeof request !== 'object') return { status: 400, body: { Message: 'TravelRequests missing.' } };
    if (request.ProfilePrimaryEmail !== ctx.user) return refuse(request.TravelRequestId, 'The e-mail is not the signed-in user.');
    if (request.StatusId === STATUS.NOT_SUBMITTED) return create(app, request, ctx.user);
    if (request.StatusId === STATUS.SUBMITTED) return submit(app, request, ctx.user);
    if (request.StatusId === STATUS.REVOKED) return revoke(app, request, ctx.user);
    return refuse(request.TravelRequestId, 'Unknown status.');
  });
  // the pull (routes/travelRequests.mjs) lists these requests beside the seeded ones
}

