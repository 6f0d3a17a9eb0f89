// Marker pictures drawn in code: a minimal RGBA PNG encoder plus a few shapes.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** PNG file of `rgba` (width × height × 4 bytes, not premultiplied). */
export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Signed distances (negative inside) of the shapes the pictures are made of.
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** Convex polygon, points clockwise on screen; exact inside, which is all we test. */
function polygon(points) {
  const edges = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length];
    const len = Math.hypot(bx - ax, by - ay);
    return [ax, ay, (by - ay) / len, -(bx - ax) / len];
  });
  return (x, y) => Math.max(...edges.map(([ax, ay, nx, ny]) => (x - ax) * nx + (y - ay) * ny));
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

// 5 × 7 glyphs for the counts.
const GLYPHS = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
};

/** Inside test for `text` drawn with cells of `scale` px, centred on (cx, cy). */
function textShape(text, cx, cy, scale) {
  const advance = 6 * scale;
  const width = text.length * advance - scale;
  const left = cx - width / 2;
  const top = cy - 3.5 * scale;
  return (x, y) => {
    const i = Math.floor((x - left) / advance);
    if (i < 0 || i >= text.length || y < top) return false;
    const col = Math.floor((x - left - i * advance) / scale);
    const row = Math.floor((y - top) / scale);
    return col < 5 && row < 7 && GLYPHS[text[i]]?.[row][col] === '1';
  };
}

/**
 * Paints layers (each `{ inside(x, y): boolean, color: [r, g, b, a] }`, later
 * over earlier) with 4 × 4 samples per pixel for smooth edges.
 */
function paint(width, height, layers) {
  const rgba = new Uint8Array(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          for (let l = layers.length - 1; l >= 0; l--) {
            if (layers[l].inside(x, y)) {
              const [cr, cg, cb, ca] = layers[l].color;
              r += cr * ca;
              g += cg * ca;
              b += cb * ca;
              a += ca;
              break;
            }
          }
        }
      }
      const o = (py * width + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
      }
      rgba[o + 3] = Math.round(a / (n * n));
    }
  }
  return rgba;
}

const WHITE = [255, 255, 255, 255];

/** Pin colour by free count: grey without data, red when full, orange when nearly full. */
export function markerColor(label) {
  if (label === '-1') return [142, 146, 153, 255];
  const free = label === '999+' ? 1000 : Number(label);
  if (free === 0) return [214, 48, 49, 255];
  if (free < 20) return [240, 147, 43, 255];
  return [39, 174, 96, 255];
}

/** Lays `color` over `rgba` where `inside` holds, with 4 × 4 samples per pixel, within a box. */
function overlay(rgba, width, [x0, y0, x1, y1], inside, color) {
  const n = 4;
  for (let py = Math.max(0, Math.floor(y0)); py < Math.ceil(y1); py++) {
    for (let px = Math.max(0, Math.floor(x0)); px < Math.min(width, Math.ceil(x1)); px++) {
      let hits = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) if (inside(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
      }
      if (hits === 0) continue;
      const k = (hits / (n * n)) * (color[3] / 255);
      const o = (py * width + px) * 4;
      const a = rgba[o + 3] / 255;
      const outA = k + a * (1 - k);
      for (let c = 0; c < 3; c++) rgba[o + c] = Math.round((color[c] * k + rgba[o + c] * a * (1 - k)) / outA);
      rgba[o + 3] = Math.round(outA * 255);
    }
  }
}

const MARKER_W = 90;
const MARKER_H = 106;
const pinBases = new Map();

function pinBase(color) {
  const key = color.join(',');
  if (!pinBases.has(key)) {
    const pin = union(
      roundRect(3, 3, 87, 79, 20),
      polygon([
        [30, 74],
        [60, 74],
        [45, 103],
      ]),
    );
    pinBases.set(
      key,
      paint(MARKER_W, MARKER_H, [
        { inside: (x, y) => pin(x, y) < 0, color: WHITE },
        { inside: (x, y) => pin(x, y) < -3.5, color },
      ]),
    );
  }
  return pinBases.get(key);
}

/** Facility marker: a pin with the count, 90 × 106 px (drawn at 45 × 53). */
export function markerPng(label) {
  const rgba = pinBase(markerColor(label)).slice();
  const scale = label.length > 3 ? 3 : 4;
  const half = (label.length * 6 * scale) / 2;
  overlay(
    rgba,
    MARKER_W,
    [45 - half, 41 - 4 * scale, 45 + half, 41 + 4 * scale],
    textShape(label, 45, 41, scale),
    WHITE,
  );
  return encodePng(MARKER_W, MARKER_H, rgba);
}

/** The parked car: a white car on a blue badge, 90 × 52 px (drawn at 45 × 26). */
export function carPng() {
  const width = 90;
  const height = 52;
  const badge = roundRect(2, 2, 88, 50, 16);
  const car = union(
    roundRect(20, 22, 70, 37, 5),
    polygon([
      [29, 23],
      [36, 12],
      [54, 12],
      [61, 23],
    ]),
  );
  const windows = union(
    polygon([
      [34, 22],
      [38.5, 15.5],
      [44, 15.5],
      [44, 22],
    ]),
    polygon([
      [46, 22],
      [46, 15.5],
      [51.5, 15.5],
      [56, 22],
    ]),
  );
  const wheels = union(circle(32, 37, 5.5), circle(58, 37, 5.5));
  const blue = [47, 130, 226, 255];
  const rgba = paint(width, height, [
    { inside: (x, y) => badge(x, y) < 0, color: WHITE },
    { inside: (x, y) => badge(x, y) < -3, color: blue },
    { inside: (x, y) => car(x, y) < 0, color: WHITE },
    { inside: (x, y) => windows(x, y) < 0, color: blue },
    { inside: (x, y) => wheels(x, y) < 0, color: [27, 58, 102, 255] },
  ]);
  return encodePng(width, height, rgba);
}
