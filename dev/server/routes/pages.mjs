// Stand-ins for the web pages the app opens in the browser: the portal's password reset and registration,
// the store pages, driving directions, and the contact and policy pages.
/** @type {Record<string, string>} */
const TITLES = {
  'password-reset': 'Password reset',
  registration: 'Registration',
  'store-ios': 'App store page',
  'store-android': 'App store page',
  directions: 'Directions',
  contact: 'Contact',
  policy: 'Policy',
};

const escapeHtml = (/** @type {string} */ text) =>
  String(text).replace(/[&<>"']/g, (c) => /** @type {Record<string, string>} */ ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.get(
    '/pages/:name',
    (ctx) => {
      const name = String(ctx.params.name ?? '').replace(/\.html$/, '');
      const title = TITLES[name];
      if (!title) return { status: 404, body: 'not found' };
      const query = [...ctx.searchParams.entries()].map(([k, v]) => `<li>${escapeHtml(k)}: ${escapeHtml(v)}</li>`);
      const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>Development stand-in for this page.</p>${query.length ? `<ul>${query.join('')}</ul>` : ''}</body></html>`;
      return { body: html, headers: { 'content-type': 'text/html; charset=utf-8' } };
    },
    { root: true },
  );
}
