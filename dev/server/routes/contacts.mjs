// The colleague directory ("/api/Contacts/Pull"): the seeded people whose names, organisation, duty station
// or e-mail hold the search text ("q"), ignoring case; an empty text finds nobody.
// Records: app.record('contactsPull', { user, q }).
const SEARCHED = ['Title', 'FirstName', 'LastName', 'Organization', 'DutyStation', 'Email'];

/** @param {Record<string, unknown>[]} contacts @param {unknown} q */
export function findContacts(contacts, q) {
  const needle = String(q).trim().toLowerCase();
  if (needle === '') return [];
  return contacts.filter((person) =>
    SEARCHED.some((key) => typeof person[key] === 'string' && person[key].toLowerCase().includes(needle)),
  );
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post('/api/Contacts/Pull', (ctx) => {
    const q = ctx.body?.Filters?.q;
    app.record('contactsPull', { user: ctx.user, q: q ?? null });
    if (typeof q !== 'string') return { status: 400, body: { Message: 'Filters.q is required.' } };
    return { body: findContacts(Array.isArray(app.state.contacts) ? app.state.contacts : [], q) };
  });
}
