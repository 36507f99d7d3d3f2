// Liveness of the development API: a public probe and one behind the bearer check.
/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.get('/health', () => ({ body: { ok: true } }));
  app.get('/api/health', (ctx) => ({ body: { ok: true, userName: ctx.user } }));
}
