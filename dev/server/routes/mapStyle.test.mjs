/*
 * Starts one development server on a free port and reads its map documents over HTTP, the way a
 * map view would: the style first, then the layers and glyphs that the style points to, and the
 * attribution. The tests share that server but only read from it, so they can run in any order.
 * Most requests go through fetch; those that need a Host header of their own use node:http. The
 * style is also checked against the MapLibre style specification, and the glyph documents are
 * decoded field by field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { startDevServer } from '../server.mjs';

/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
/**
 * Sends no token, so every read through it also shows that the route is public.
 */
const get = (path) => fetch(`${dev.url}/mobile${path}`);
/** A GET with a Host header of the test's choice (fetch always sends the real one). */
const getWithHost = (path, host) =>
  new Promise((resolve, reject) => {
    const request = http.get(`${dev.url}/mobile${path}`, { headers: { host } }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text)));
    });
    // A failed connection rejects here; without it the promise would stay pending until the test
    // timed out.
    request.on('error', reject);
  });

beforeAll(async () => {
  dev = await startDevServer({ quiet: true, port: 0, webRoot: '/nonexistent' });
});
// Returns the promise of the close, so the runner waits for it; `?.` covers a server that never
// started.
afterAll(() => dev?.close());

describe('map style routes', () => {
  it('serve a style that needs no internet: every source is a basemap layer of this server, glyphs from it too, no sprites', async () => {
    const response = await get('/static/map.json');
    expect(response.status).toBe(200);
    const style = await response.json();
    // a style the map kit accepts as it is
    expect(validateStyleMin(style)).toEqual([]);
    // The braces must arrive unescaped: the map kit replaces `{fontstack}` and `{range}` itself
    // when it loads glyphs.
    expect(style.glyphs).toBe(`${dev.url}/mobile/static/fonts/{fontstack}/{range}.pbf`);
    expect(style.sprite).toBeUndefined();
    const sources = Object.values(style.sources);
    // With no sources at all the loop below would check nothing and still pass.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(source.type).toBe('geojson');
      expect(source.data.startsWith(`${dev.url}/mobile/static/basemap/`)).toBe(true);
    }
    // every layer draws one of the style's own sources
    for (const layer of style.layers) {
      // A background layer fills the whole map and has no source, so it is left out.
      if (layer.type !== 'background') expect(Object.keys(style.sources)).toContain(layer.source);
    }
    // the addresses follow the host the page used, so a page on "localhost" loads them from its own origin
    const port = new URL(dev.url).port;
    const viaLocalhost = await getWithHost('/static/map.json', `localhost:${port}`);
    expect(viaLocalhost.sources.countries.data).toBe(`http://localhost:${port}/mobile/static/basemap/countries.json`);
  });

  it('fall back to the server address for a Host header that is no host', async () => {
    // Each value breaks the host pattern in its own way: quotes and slashes, a blank, and a path
    // after a valid host and port. The last one shows that the whole header must match, not just
    // its beginning.
    for (const host of ['evil.example/"><script>', 'a b', 'x.example:80/path']) {
      const style = await getWithHost('/static/map.json', host);
      expect(style.sources.countries.data.startsWith(`${dev.url}/mobile/static/basemap/`)).toBe(true);
    }
  });

  it('serve the basemap layers as GeoJSON, country outlines with their names', async () => {
    const countries = await (await get('/static/basemap/countries.json')).json();
    expect(countries.type).toBe('FeatureCollection');
    expect(countries.features.length).toBeGreaterThan(150);
    const kenya = countries.features.find((f) => f.properties.name === 'Kenya');
    expect(['Polygon', 'MultiPolygon']).toContain(kenya.geometry.type);
    // no edge jumps across the antimeridian, which a flat map would draw as a band around the world; only
    // Antarctica's closing edge runs along the pole, at the edge of the map
    const edges = [];
    // Brings the geometries to one shape, a list of lines. The coordinates of a Polygon are
    // already a list of rings and those of a MultiLineString a list of lines; a MultiPolygon has
    // one level more, which `flat()` removes.
    const lines = (g) => (g.type === 'Polygon' ? g.coordinates : g.type === 'MultiPolygon' ? g.coordinates.flat() : g.coordinates);
    const borders = await (await get('/static/basemap/borders.json')).json();
    for (const f of [...countries.features, ...borders.features]) {
      for (const line of lines(f.geometry)) {
        for (let i = 1; i < line.length; i += 1) {
          // Longitudes are compared: a step from 179 to -179 differs by 358 and is kept, although
          // the points are only 2 degrees apart. The name and latitude are stored so that a
          // failure shows where the edge lies.
          if (Math.abs(line[i][0] - line[i - 1][0]) > 180) edges.push([f.properties.name, line[i][1]]);
        }
      }
    }
    // Comparing the full list allows exactly this one edge, so any other in the countries or the
    // borders fails the test.
    expect(edges).toEqual([['Antarctica', -90]]);
    expect(borders.features[0].geometry.type).toBe('MultiLineString');
    expect((await get('/static/basemap/secret.json')).status).toBe(404);
    // The escaped slashes keep this a single path segment. Decoded or not, the name is not among
    // the known layers, so it gets the same 404 as "secret".
    expect((await get('/static/basemap/..%2F..%2Fpackage.json')).status).toBe(404);
  });

  it('serve the place names, largest first, and name their data source', async () => {
    const places = await (await get('/static/basemap/places.json')).json();
    const names = places.features.map((f) => f.properties.name);
    expect(names).toContain('Nairobi');
    const populations = places.features.map((f) => f.properties.population);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
    expect(Math.min(...populations)).toBeGreaterThanOrEqual(5000);
    const style = await (await get('/static/map.json')).json();
    expect(style.sources.places.attribution).toBe('GeoNames');
    const labels = style.layers.filter((layer) => layer.type === 'symbol');
    // the largest places first, the towns only when zoomed in
    expect(labels.map((layer) => layer.minzoom)).toEqual([...labels.map((layer) => layer.minzoom)].sort((a, b) => a - b));
    // The labels must name the same font that the glyph test below requests.
    for (const layer of labels) expect(layer.layout['text-font']).toEqual(['Noto Sans Regular']);
  });

  it('serve the glyphs of the labels as signed-distance fields, range by range', async () => {
    const response = await get('/static/fonts/Noto%20Sans%20Regular/0-255.pbf');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/x-protobuf');
    const { PbfReader } = await import('pbf');
    const pbf = new PbfReader(new Uint8Array(await response.arrayBuffer()));
    const glyphs = [];
    let range = '';
    // Field 1 of the document is a font stack; within it field 2 is the range and field 3 a glyph,
    // repeated. Fields that a callback does not read are skipped by the reader, so returning early
    // is fine.
    pbf.readFields((tag, _, reader) => {
      if (tag !== 1) return;
      reader.readMessage((field, __, stack) => {
        if (field === 2) range = stack.readString();
        if (field === 3) {
          // `readMessage` passes the empty object to the callback as `g` and returns it filled. A
          // field missing from the data stays undefined, which the check of the blank below uses.
          const glyph = stack.readMessage(
            (f, g, r) => {
              if (f === 1) g.id = r.readVarint();
              else if (f === 2) g.bitmap = r.readBytes();
              else if (f === 3) g.width = r.readVarint();
              else if (f === 4) g.height = r.readVarint();
              else if (f === 7) g.advance = r.readVarint();
            },
            /** @type {Record<string, any>} */ ({}),
          );
          glyphs.push(glyph);
        }
      }, {});
    }, undefined);
    expect(range).toBe('0-255');
    // Glyph ids are code points, so 65 is "A". Its bitmap has one byte per pixel: a box 10 wide
    // and 20 high would need 16 × 26 = 416 bytes.
    const a = glyphs.find((g) => g.id === 65);
    // a bitmap of the glyph's box and 3 px of border all round, its inside above the edge value
    expect(a.bitmap.length).toBe((a.width + 6) * (a.height + 6));
    expect(Math.max(...a.bitmap)).toBeGreaterThan(191);
    expect(a.advance).toBeGreaterThan(10);
    expect(glyphs.find((g) => g.id === 32)?.bitmap).toBeUndefined();
    // "0-100" does not end 255 after its start. "7-262" does, but starts inside a block instead of
    // at a multiple of 256. "x" has no numbers at all.
    for (const bad of ['0-100.pbf', '7-262.pbf', 'x.pbf']) {
      expect((await get(`/static/fonts/Noto%20Sans%20Regular/${bad}`)).status).toBe(404);
    }
  });

  it('serve the attribution document in the provider format, without a token', async () => {
    const response = await get('/static/attribution.json');
    expect(response.status).toBe(200);
    const doc = await response.json();
    expect(doc.contributors.length).toBeGreaterThan(0);
    for (const contributor of doc.contributors) {
      expect(typeof contributor.attribution).toBe('string');
      for (const area of contributor.coverageAreas) {
        // `toEqual` with a full object also fails on an additional key, so an area holds these
        // four and nothing more.
        expect(area).toEqual({ zoomMin: expect.any(Number), zoomMax: expect.any(Number), score: expect.any(Number), bbox: expect.any(Array) });
        expect(area.bbox).toHaveLength(4);
      }
    }
  });
});
