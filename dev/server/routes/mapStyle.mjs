// The vector map style under the mobile API ("/static/map.json"), the GeoJSON of its offline basemap and the
// attribution document of the map view. All public: the map kit fetches them without the bearer token.
import { BASEMAP_LAYER_NAMES, attributionDocument, basemapLayers, mapStyle } from '../basemap.mjs';
import { glyphRange } from '../glyphs.mjs';

// host[:port] as a browser sends it; anything else falls back to the server's own address
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** @param {import('../api.mjs').RouteContext} ctx */
function originOf(ctx) {
  const host = ctx.headers.host;
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `http://${host}`;
  return ctx.app.origin;
}

const cors = { 'access-control-allow-origin': '*' };

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.get(
    '/static/map.json',
    (ctx) => ({
      headers: cors,
      body: mapStyle(
        (name) => `${originOf(ctx)}${app.mobileBase}/static/basemap/${name}.json`,
        `${originOf(ctx)}${app.mobileBase}/static/fonts/{fontstack}/{range}.pbf`,
      ),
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

  // the glyphs of the labels, 256 code points a document ("0-255.pbf"); a font stack other than the style's
  // one, or a range the font lacks, answers with the style's font or no glyphs, so labels never stall
  app.get(
    '/static/fonts/:fontstack/:range',
    (ctx) => {
      const match = /^(\d+)-(\d+)\.pbf$/.exec(String(ctx.params.range));
      const start = match ? Number(match[1]) : NaN;
      const body = match && Number(match[2]) === start + 255 ? glyphRange(start) : null;
      if (!body) return { status: 404, headers: cors, body: { Message: 'No such glyph range.' } };
      return { headers: { ...cors, 'content-type': 'application/x-protobuf' }, body };
    },
    { public: true },
  );

  app.get('/static/attribution.json', () => ({ headers: cors, body: attributionDocument() }), { public: true });
}
