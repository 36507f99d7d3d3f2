// The organisation's premises ("/api/Premises/GetAll"): every seeded premises, whatever the caller's area;
// the app picks those of a designated area or near a point itself.
/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.get('/api/Premises/GetAll', () => ({ body: Array.isArray(app.state.premises) ? app.state.premises : [] }));
}
