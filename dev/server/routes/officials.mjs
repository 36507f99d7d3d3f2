// Security officials of a designated area ("/api/SecurityOfficials/Pull"), from seed/officials.mjs: the rows
// of the area in seeded order, without the seed's own area key. An area without officials answers [].
//
// Records: app.record('securityOfficialsPull', { user, Filters }).

/** @typedef {import('../api.mjs').DevApp} DevApp */

/** @param {DevApp} app @returns {any[]} */
function seededRows(app) {
  return Array.isArray(app.state.officials) ? app.state.officials : [];
}

/**
 * The rows of the area as the server sends them.
 * @param {DevApp} app
 * @param {number} designatedAreaId
 */
export function officialsOf(app, designatedAreaId) {
  return seededRows(app)
    .filter((row) => row.DAId === designatedAreaId)
    .map((row) => {
      const served = { ...row };
      delete served.DAId;
      return served;
    });
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post('/api/SecurityOfficials/Pull', (ctx) => {
    const filters = ctx.body?.Filters;
    app.record('securityOfficialsPull', { user: ctx.user, Filters: filters ?? null });
    const id = filters?.DAId;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      return { status: 400, body: { Message: 'Filters.DAId must be a designated-area id.' } };
    }
    return { body: officialsOf(app, id) };
  });
}
