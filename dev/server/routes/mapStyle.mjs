// The vector map style under the mobile API ("/static/map.json"), the GeoJSON of its offline basemap and the
// attribution document of the map view. All public: the map kit fetches them without the bearer token.
import { BASEMAP_LAYER_NAMES, attributionDocument, basemapLayers, mapStyle } from '../basemap.mjs';

// host[:port] as a browser sends it; anything else falls back to the server's own address
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function originOf(ctx) {
  const host = ctx.headers.host;
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `http://${host}`;
  return ctx.app.origin;
}

const cors = { 'access-control-allow-origin': '*' };

export default function routes(app) {
  app.get(
    '/static/map.json',
    (ctx) => ({
      headers: cors,
      body: mapStyle((name) => `${originOf(ctx)}${app.mobileBase}/static/basemap/${name}.json`),
    }),
    { public: true },
  );

  app.get(
    '/static/basemap/:name',
    (ctx) => {
      const name = String(ctx.params.name).replace(/\.json$/i, '');
      if (!BASEMAP_LAYER_NAMES.includes(name)) return { status: 404, headers: cors, body: { Message: 'No such layer.' } };
      return { headers: { ...cors, 'content-type': 'application/geo+json' }, body: basemapLayers()[name] };
    },
    { public: true },
  );

  app.get('/static/attribution.json', () => ({ headers: cors, body: attributionDocument() }), { public: true });
}
