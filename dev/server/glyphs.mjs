// Glyphs for the offline basemap's labels. The map kit draws text from signed-distance-field glyphs in
// ranges of 256 code points, each range a protocol-buffer document (id, bitmap, width, height, left, top,
// advance per glyph). This module makes them from the Noto Sans font of an npm package, once per range and
// process: no glyph server on the internet is needed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { PbfWriter } from 'pbf';

const require = createRequire(import.meta.url);
// the CommonJS build, the same under Node and under the test runner
const { parse: parseFont } = require('opentype.js');

/** The one font stack the style names. */
export const FONT_STACK = 'Noto Sans Regular';

// the map kit's glyph grid: 24 px glyphs, 3 px of border, distances up to 8 px, the edge at 0.75
const SIZE = 24;
const BUFFER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
// the map kit places a glyph's top relative to a line box whose baseline lies this far below its top
const BASELINE_SHIFT = 27;

/** @type {any[] | null} the parsed fonts (opentype.js ships no types) */
let fonts = null;

function loadFonts() {
  if (!fonts) {
    const folder = path.join(path.dirname(require.resolve('@fontsource/noto-sans/package.json')), 'files');
    fonts = ['latin', 'latin-ext'].map((subset) => {
      const data = fs.readFileSync(path.join(folder, `noto-sans-${subset}-400-normal.woff`));
      return parseFont(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
    });
  }
  return fonts;
}

/**
 * The path of a glyph as closed polylines, in pixels, y downwards from the baseline.
 * @param {{ commands: any[] }} glyphPath
 */
function polylines(glyphPath) {
  const rings = [];
  /** @type {number[][]} */
  let ring = [];
  let x = 0;
  let y = 0;
  const steps = 6;
  for (const c of glyphPath.commands) {
    if (c.type === 'M') {
      if (ring.length > 1) rings.push(ring);
      ring = [[c.x, c.y]];
    } else if (c.type === 'L') {
      ring.push([c.x, c.y]);
    } else if (c.type === 'Q') {
      for (let i = 1; i <= steps; i += 1) {
        const t = i / steps;
        const u = 1 - t;
        ring.push([u * u * x + 2 * u * t * c.x1 + t * t * c.x, u * u * y + 2 * u * t * c.y1 + t * t * c.y]);
      }
    } else if (c.type === 'C') {
      for (let i = 1; i <= steps; i += 1) {
        const t = i / steps;
        const u = 1 - t;
        ring.push([
          u * u * u * x + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          u * u * u * y + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        ]);
      }
    } else if (c.type === 'Z') {
      if (ring.length > 1) rings.push(ring);
      ring = [];
      continue;
    }
    if (c.type !== 'Z') {
      x = c.x;
      y = c.y;
    }
  }
  if (ring.length > 1) rings.push(ring);
  return rings;
}

/**
 * @param {number} px @param {number} py
 * @param {number} ax @param {number} ay
 * @param {number} bx @param {number} by
 */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return Math.sqrt(ex * ex + ey * ey);
}

/**
 * Signed distance field of the rings over the grid; inside (non-zero winding) counts as negative.
 * @param {number[][][]} rings
 * @param {number} left
 * @param {number} top
 * @param {number} width
 * @param {number} height
 */
function distanceField(rings, left, top, width, height) {
  const w = width + 2 * BUFFER;
  const h = height + 2 * BUFFER;
  const out = new Uint8Array(w * h);
  for (let row = 0; row < h; row += 1) {
    const py = -top + row - BUFFER + 0.5;
    for (let col = 0; col < w; col += 1) {
      const px = left + col - BUFFER + 0.5;
      let nearest = Infinity;
      let winding = 0;
      for (const ring of rings) {
        for (let i = 0; i < ring.length; i += 1) {
          const [ax, ay] = ring[i];
          const [bx, by] = ring[(i + 1) % ring.length];
          const d = segmentDistance(px, py, ax, ay, bx, by);
          if (d < nearest) nearest = d;
          if (ay <= py ? by > py : by <= py) {
            const cross = (bx - ax) * (py - ay) - (px - ax) * (by - ay);
            if (by > ay ? cross > 0 : cross < 0) winding += by > ay ? 1 : -1;
          }
        }
      }
      const signed = winding !== 0 ? -nearest : nearest;
      out[row * w + col] = Math.max(0, Math.min(255, Math.round(255 - 255 * (signed / RADIUS + CUTOFF))));
    }
  }
  return out;
}

/**
 * The glyph of one code point from the first font that has it; none when no font has it.
 * @param {number} codePoint
 */
export function makeGlyph(codePoint) {
  for (const font of loadFonts()) {
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    if (!glyph || glyph.index === 0) continue;
    const scale = SIZE / font.unitsPerEm;
    const advance = Math.round(glyph.advanceWidth * scale);
    const glyphPath = glyph.getPath(0, 0, SIZE);
    const box = glyphPath.getBoundingBox();
    const rings = polylines(glyphPath);
    if (rings.length === 0 || !Number.isFinite(box.x1)) {
      return { id: codePoint, bitmap: null, width: 0, height: 0, left: 0, top: -BASELINE_SHIFT, advance };
    }
    const left = Math.floor(box.x1);
    const ascent = Math.ceil(-box.y1);
    const width = Math.ceil(box.x2) - left;
    const height = ascent + Math.ceil(box.y2);
    return {
      id: codePoint,
      bitmap: distanceField(rings, left, ascent, width, height),
      width,
      height,
      left,
      top: ascent - BASELINE_SHIFT,
      advance,
    };
  }
  return null;
}

/** @type {Map<number, Buffer>} */
const ranges = new Map();

/**
 * The protocol-buffer document of the range that starts at `start` (a multiple of 256).
 * @param {number} start
 */
export function glyphRange(start) {
  if (!Number.isInteger(start) || start < 0 || start % 256 !== 0 || start > 65280) return null;
  if (!ranges.has(start)) {
    const glyphs = [];
    for (let code = start; code < start + 256; code += 1) {
      const glyph = makeGlyph(code);
      if (glyph) glyphs.push(glyph);
    }
    const pbf = new PbfWriter();
    pbf.writeMessage(1, (stack, out) => {
      out.writeStringField(1, FONT_STACK);
      out.writeStringField(2, `${start}-${start + 255}`);
      for (const glyph of stack) {
        out.writeMessage(3, (g, field) => {
          field.writeVarintField(1, g.id);
          if (g.bitmap) field.writeBytesField(2, g.bitmap);
          field.writeVarintField(3, g.width);
          field.writeVarintField(4, g.height);
          field.writeSVarintField(5, g.left);
          field.writeSVarintField(6, g.top);
          field.writeVarintField(7, g.advance);
        }, glyph);
      }
    }, glyphs);
    ranges.set(start, Buffer.from(pbf.finish()));
  }
  return ranges.get(start);
}
