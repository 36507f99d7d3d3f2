// The organisation's exchange-rate table, a static file of the mobile API server ("/static/rates.json").
// Records: app.record('ratesPull', { user }).
/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.get(
    '/static/rates.json',
    (ctx) => {
      app.record('ratesPull', { user: ctx.user });
      return { body: Array.isArray(app.state.rates) ? app.state.rates : [] };
    },
    { auth: true },
  );
}
