// The booked travel itineraries of one e-mail address ("/api/TravelInfo/Pull", filter key `searchEmail`).
// A caller asks only for its own: another address is refused.
// Records: app.record('travelInfoPull', { user, searchEmail }).
/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post('/api/TravelInfo/Pull', (ctx) => {
    const searchEmail = ctx.body?.Filters?.searchEmail;
    app.record('travelInfoPull', { user: ctx.user, searchEmail: searchEmail ?? null });
    if (typeof searchEmail !== 'string') return { status: 400, body: { Message: 'Filters.searchEmail is required.' } };
    if (searchEmail.toLowerCase() !== String(ctx.user).toLowerCase()) return { status: 403, body: { Message: 'Forbidden.' } };
    const byUser = app.state.itineraries ?? {};
    const key = Object.keys(byUser).find((name) => name.toLowerCase() === searchEmail.toLowerCase());
    return { body: key ? byUser[key] : [] };
  });
}
