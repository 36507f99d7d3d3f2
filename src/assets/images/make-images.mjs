// Draws the app's pictures (neutral artwork of our own) and writes them as PNG files beside this
// script. Standard library only: `node src/assets/images/make-images.mjs`.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

// ---------- PNG writer ----------
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) raw[y * (width * 4 + 1) + 1 + x] = rgba[y * width * 4 + x];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- tiny rasteriser ----------
function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float64Array(w * h * 4);
  }
  /** Fills the points where `inside(x, y)` holds, 4 × 4 samples per pixel, over a bounding box. */
  fill(inside, color, box = [0, 0, this.w, this.h]) {
    const [r, g, b, a] = typeof color === 'string' ? hex(color) : color;
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (!hits) continue;
        const sa = (a * hits) / 16;
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3];
        const oa = sa + da * (1 - sa);
        for (const [k, v] of [[0, r], [1, g], [2, b]]) {
          this.px[i + k] = oa ? (v * sa + this.px[i + k] * da * (1 - sa)) / oa : 0;
        }
        this.px[i + 3] = oa;
      }
    }
  }
  circle(cx, cy, radius, color) {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius, color, [cx - radius, cy - radius, cx + radius, cy + radius]);
  }
  ring(cx, cy, outer, inner, color) {
    this.fill(
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= outer * outer && d >= inner * inner;
      },
      color,
      [cx - outer, cy - outer, cx + outer, cy + outer],
    );
  }
  roundRect(x0, y0, x1, y1, radius, color) {
    this.fill(
      (x, y) => {
        const qx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
        const qy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
        return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= radius * radius;
      },
      color,
      [x0, y0, x1, y1],
    );
  }
  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    );
  }
  /** A stroke of the given width along a polyline, with round joins and caps. */
  stroke(points, width, color) {
    const half = width / 2;
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      this.fill(
        (x, y) => {
          const dx = bx - ax;
          const dy = by - ay;
          const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
          return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half;
        },
        color,
        [Math.min(ax, bx) - half, Math.min(ay, by) - half, Math.max(ax, bx) + half, Math.max(ay, by) + half],
      );
    }
  }
  save(name) {
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i++) out[i] = Math.round(i % 4 === 3 ? this.px[i] * 255 : this.px[i]);
    const file = join(here, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(this.w, this.h, out));
  }
}

const BRAND = '#1B5E9E';
const WHITE = '#FFFFFF';

// ---------- emblem: a compass rose inside a ring, on a globe grid ----------
function emblem(color, name) {
  const s = 224;
  const c = new Canvas(s, s);
  const m = s / 2;
  c.ring(m, m, 104, 94, color);
  // globe lines
  c.ring(m, m, 80, 75, hex(color.slice(0, 7), 0.55));
  c.fill((x, y) => Math.abs(y - m) <= 2.5 && (x - m) ** 2 + (y - m) ** 2 <= 78 * 78, hex(color, 0.55));
  c.fill((x, y) => {
    const e = ((x - m) / 38) ** 2 + ((y - m) / 78) ** 2;
    return e <= 1 && e >= 0.86;
  }, hex(color, 0.55));
  // four-pointed star
  const long = 70;
  const short = 16;
  c.polygon(
    [
      [m, m - long], [m + short, m - short], [m + long, m], [m + short, m + short],
      [m, m + long], [m - short, m + short], [m - long, m], [m - short, m - short],
    ],
    color,
  );
  c.circle(m, m, 9, color === WHITE ? hex(BRAND, 0) : WHITE);
  c.save(name);
}
emblem(WHITE, 'flag-white.png');
emblem(BRAND, 'flag-blue.png');

// ---------- tutorial slides ----------
const slideTopics = [
  (c, x0, y0, w, h) => {
    // map with roads and a pin
    c.roundRect(x0, y0, x0 + w, y0 + h, 0, '#E8F1E4');
    for (let i = 1; i < 5; i++) c.stroke([[x0, y0 + (h * i) / 5], [x0 + w, y0 + (h * i) / 5 + 20]], 6, WHITE);
    for (let i = 1; i < 4; i++) c.stroke([[x0 + (w * i) / 4, y0], [x0 + (w * i) / 4 - 15, y0 + h]], 6, WHITE);
    c.fill((x, y) => (x - (x0 + w * 0.6)) ** 2 + (y - (y0 + h * 0.35)) ** 2 <= 2400, hex('#FF9800', 0.35));
    pin(c, x0 + w / 2, y0 + h / 2, 22, '#E53935');
  },
  (c, x0, y0, w, h) => {
    // suitcase
    c.roundRect(x0, y0, x0 + w, y0 + h, 0, '#F5F5F5');
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    c.roundRect(cx - 30, cy - 62, cx + 30, cy - 38, 8, '#6D4C41');
    c.roundRect(cx - 20, cy - 54, cx + 20, cy - 38, 4, '#F5F5F5');
    c.roundRect(cx - 70, cy - 40, cx + 70, cy + 50, 10, '#8D6E63');
    c.roundRect(cx - 45, cy - 40, cx - 35, cy + 50, 0, '#6D4C41');
    c.roundRect(cx + 35, cy - 40, cx + 45, cy + 50, 0, '#6D4C41');
    for (let i = 0; i < 3; i++) c.roundRect(x0 + 20, y0 + h - 70 + i * 18, x0 + w - 20 - i * 30, y0 + h - 60 + i * 18, 4, '#CFD8DC');
  },
  (c, x0, y0, w, h) => {
    // shield with a check mark
    c.roundRect(x0, y0, x0 + w, y0 + h, 0, '#F5F5F5');
    const cx = x0 + w / 2;
    const cy = y0 + h / 2 - 10;
    c.polygon([[cx, cy - 70], [cx + 60, cy - 45], [cx + 55, cy + 20], [cx, cy + 70], [cx - 55, cy + 20], [cx - 60, cy - 45]], BRAND);
    c.stroke([[cx - 28, cy], [cx - 8, cy + 22], [cx + 30, cy - 22]], 12, WHITE);
    c.roundRect(x0 + 20, y0 + h - 40, x0 + w - 20, y0 + h - 28, 4, '#A5D6A7');
  },
  (c, x0, y0, w, h) => {
    // message list with one alert
    c.roundRect(x0, y0, x0 + w, y0 + h, 0, WHITE);
    const colours = ['#F44336', '#FF9800', '#2196F3', '#4CAF50', '#FF9800'];
    colours.forEach((col, i) => {
      const top = y0 + 14 + i * 54;
      c.circle(x0 + 24, top + 18, 12, col);
      c.roundRect(x0 + 46, top + 6, x0 + w - 18, top + 16, 4, '#90A4AE');
      c.roundRect(x0 + 46, top + 22, x0 + w - 60, top + 30, 4, '#CFD8DC');
      c.roundRect(x0 + 8, top + 44, x0 + w - 8, top + 45, 0, '#E0E0E0');
    });
  },
  (c, x0, y0, w, h) => {
    // emergency: warning triangle and phone rows
    c.roundRect(x0, y0, x0 + w, y0 + h, 0, '#FAFAFA');
    const cx = x0 + w / 2;
    const cy = y0 + 90;
    c.polygon([[cx, cy - 60], [cx + 66, cy + 50], [cx - 66, cy + 50]], '#F44336');
    c.roundRect(cx - 6, cy - 22, cx + 6, cy + 20, 5, WHITE);
    c.circle(cx, cy + 34, 7, WHITE);
    for (let i = 0; i < 3; i++) {
      const top = y0 + 170 + i * 36;
      c.circle(x0 + 26, top + 12, 10, '#4CAF50');
      c.roundRect(x0 + 46, top + 6, x0 + w - 20, top + 18, 5, '#B0BEC5');
    }
  },
  (c, x0, y0, w, h) => {
    // directions: map, route and arrow to an office
    c.roundRect(x0, y0, x0 + w, y0 + h, 0, '#EEF3F8');
    for (let i = 1; i < 6; i++) c.stroke([[x0, y0 + (h * i) / 6], [x0 + w, y0 + (h * i) / 6]], 4, WHITE);
    c.stroke([[x0 + w * 0.3, y0 + h * 0.8], [x0 + w * 0.3, y0 + h * 0.5], [x0 + w * 0.7, y0 + h * 0.5], [x0 + w * 0.7, y0 + h * 0.28]], 6, '#42A5F5');
    const ax = x0 + w * 0.3;
    const ay = y0 + h * 0.8;
    c.polygon([[ax + 18, ay - 18], [ax - 4, ay + 20], [ax - 2, ay + 2], [ax - 20, ay]], BRAND);
    c.roundRect(x0 + w * 0.7 - 18, y0 + h * 0.28 - 40, x0 + w * 0.7 + 18, y0 + h * 0.28 - 4, 4, BRAND);
    c.roundRect(x0 + w * 0.7 - 6, y0 + h * 0.28 - 20, x0 + w * 0.7 + 6, y0 + h * 0.28 - 4, 0, WHITE);
  },
];

function pin(c, cx, tipY, r, color) {
  const cy = tipY - r * 1.9;
  c.circle(cx, cy, r, color);
  c.polygon([[cx - r * 0.82, cy + r * 0.57], [cx + r * 0.82, cy + r * 0.57], [cx, tipY]], color);
  c.circle(cx, cy, r * 0.4, WHITE);
}

function phone(platform, topic, index) {
  const w = 240;
  const h = 420;
  const c = new Canvas(w, h);
  const ios = platform === 'ios';
  const bezel = 10;
  c.roundRect(0, 0, w, h, ios ? 36 : 14, '#263238');
  const sx0 = bezel;
  const sy0 = bezel + (ios ? 18 : 22);
  const sx1 = w - bezel;
  const sy1 = h - bezel - (ios ? 18 : 30);
  c.roundRect(bezel, bezel, w - bezel, h - bezel, ios ? 28 : 6, '#ECEFF1');
  // app header bar
  c.roundRect(sx0, sy0, sx1, sy0 + 30, 0, BRAND);
  c.roundRect(sx0 + 12, sy0 + 11, sx0 + 90, sy0 + 19, 4, hex(WHITE, 0.85));
  topic(c, sx0, sy0 + 30, sx1 - sx0, sy1 - sy0 - 30);
  if (ios) {
    c.roundRect(w / 2 - 40, bezel, w / 2 + 40, bezel + 16, 8, '#263238');
    c.roundRect(w / 2 - 40, h - bezel - 10, w / 2 + 40, h - bezel - 6, 2, '#263238');
  } else {
    c.roundRect(bezel, bezel, w - bezel, bezel + 22, 0, '#154A7D');
    c.circle(w - bezel - 14, bezel + 11, 4, hex(WHITE, 0.8));
    c.roundRect(bezel, h - bezel - 30, w - bezel, h - bezel, 0, '#212121');
    const ny = h - bezel - 15;
    c.polygon([[w * 0.25 + 6, ny - 7], [w * 0.25 + 6, ny + 7], [w * 0.25 - 6, ny]], '#BDBDBD');
    c.ring(w * 0.5, ny, 7, 5, '#BDBDBD');
    c.roundRect(w * 0.75 - 6, ny - 6, w * 0.75 + 6, ny + 6, 1, '#BDBDBD');
  }
  c.save(`${platform}/tutorial-${index}.png`);
}
for (const platform of ['android', 'ios']) slideTopics.forEach((topic, i) => phone(platform, topic, i + 1));

// ---------- people-search empty state: a person under a magnifier ----------
{
  const c = new Canvas(192, 192);
  const grey = '#B0BEC5';
  c.circle(82, 70, 26, grey);
  c.fill((x, y) => ((x - 82) / 50) ** 2 + ((y - 140) / 40) ** 2 <= 1 && y <= 140, grey, [30, 100, 134, 141]);
  c.ring(118, 112, 40, 30, '#78909C');
  c.fill((x, y) => (x - 118) ** 2 + (y - 112) ** 2 <= 900, hex('#FFFFFF', 0.35), [88, 82, 148, 142]);
  c.stroke([[146, 140], [176, 170]], 14, '#78909C');
  c.save('icon.png');
}

// ---------- flight line pictures ----------
{
  const c = new Canvas(64, 32);
  const col = '#FF9800';
  c.roundRect(4, 13, 58, 19, 3, col); // fuselage
  c.polygon([[58, 13], [63, 16], [58, 19]], col); // nose
  c.polygon([[28, 14], [40, 14], [26, 2], [22, 2]], col); // upper wing
  c.polygon([[28, 18], [40, 18], [26, 30], [22, 30]], col); // lower wing
  c.polygon([[4, 14], [11, 14], [5, 6], [2, 6]], col); // tail
  c.save('plane.png');
}
{
  const c = new Canvas(180, 6);
  for (let x = 0; x < 180; x += 12) c.roundRect(x, 0, Math.min(x + 8, 180), 6, 3, '#90A4AE');
  c.save('line.png');
}

// ---------- map premises markers ----------
{
  const c = new Canvas(30, 40);
  pin(c, 15, 39, 13, BRAND);
  c.save('pin.png');
}
{
  const c = new Canvas(36, 48);
  pin(c, 18, 47, 16, '#FF6D00');
  c.save('selected.png');
}
{
  const c = new Canvas(14, 14);
  c.circle(7, 7, 7, WHITE);
  c.circle(7, 7, 5, BRAND);
  c.save('dot.png');
}
