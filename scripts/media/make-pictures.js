#!/usr/bin/env node
/**
 * Draws every picture file of the app into assets/ with nothing but Node's standard library:
 * a small vector rasteriser (paths flattened to polygons, filled by scanlines with 5 × 5
 * supersampling for anti-aliasing, blurred drop shadows, gradients), a PNG encoder (zlib)
 * and a minimal baseline JPEG encoder for the one JPEG picture.
 *
 *   node scripts/media/make-pictures.js
 *
 * Every drawing works in design units: 100 units across the picture's width.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');
const SS = 5; // samples per pixel along each axis

/* ====================================================================== colours */

/** '#rrggbb' (or '#rrggbbaa') and an extra opacity → [r, g, b, a], each 0..1. */
function rgba(hex, alpha = 1) {
  const h = hex.replace('#', '');
  const v = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  return [v(0), v(2), v(4), (h.length === 8 ? v(6) : 1) * alpha];
}

function lerp(a, b, t) {
  return a + (b - a) * t;
}

/** The colour at `t` of a list of [offset, colour] stops. */
function colourAt(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const [t1, c1] = stops[i];
    if (t <= t1) {
      const [t0, c0] = stops[i - 1];
      const k = (t - t0) / (t1 - t0 || 1);
      return [0, 1, 2, 3].map((j) => lerp(c0[j], c1[j], k));
    }
  }
  return stops[stops.length - 1][1];
}

const parseStops = (stops) => stops.map(([t, c, a]) => [t, typeof c === 'string' ? rgba(c, a) : c]);

/** Paints: a colour, or a function of the design-unit point. */
function linear(x0, y0, x1, y1, stops) {
  const s = parseStops(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => colourAt(s, Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2)));
}

function radial(cx, cy, r, stops) {
  const s = parseStops(stops);
  return (x, y) => colourAt(s, Math.min(1, Math.hypot(x - cx, y - cy) / r));
}

/* ====================================================================== paths */

const rad = (deg) => (deg * Math.PI) / 180;

/** A set of closed polygons; curves are flattened as they are added. */
class Shape {
  constructor() {
    this.polys = [];
    this.cur = null;
  }

  moveTo(x, y) {
    this.cur = [[x, y]];
    this.polys.push(this.cur);
    return this;
  }

  lineTo(x, y) {
    if (!this.cur) return this.moveTo(x, y);
    this.cur.push([x, y]);
    return this;
  }

  last() {
    return this.cur[this.cur.length - 1];
  }

  quadTo(cx, cy, x, y, steps = 24) {
    const [x0, y0] = this.last();
    for (let i = 1; i <= steps; i += 1) {
      const t = i / steps;
      const u = 1 - t;
      this.cur.push([
        u * u * x0 + 2 * u * t * cx + t * t * x,
        u * u * y0 + 2 * u * t * cy + t * t * y,
      ]);
    }
    return this;
  }

  cubicTo(c1x, c1y, c2x, c2y, x, y, steps = 32) {
    const [x0, y0] = this.last();
    for (let i = 1; i <= steps; i += 1) {
      const t = i / steps;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this.cur.push([a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y]);
    }
    return this;
  }

  /** Points along an ellipse from angle `from` to `to` (degrees, clockwise on screen, 0 = right). */
  arc(cx, cy, rx, ry, from, to) {
    const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 2));
    for (let i = 0; i <= steps; i += 1) {
      const a = rad(from + ((to - from) * i) / steps);
      this.lineTo(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
    }
    return this;
  }

  close() {
    this.cur = null;
    return this;
  }

  add(...others) {
    for (const o of others) this.polys.push(...o.polys.map((p) => p.map((q) => [q[0], q[1]])));
    return this;
  }

  /** A copy mapped through the affine matrix [a, b, c, d, e, f]: x' = ax + cy + e, y' = bx + dy + f. */
  map([a, b, c, d, e, f]) {
    const out = new Shape();
    out.polys = this.polys.map((p) => p.map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]));
    return out;
  }

  rotate(deg, cx = 0, cy = 0) {
    const co = Math.cos(rad(deg));
    const si = Math.sin(rad(deg));
    return this.map([co, si, -si, co, cx - co * cx + si * cy, cy - si * cx - co * cy]);
  }

  translate(dx, dy) {
    return this.map([1, 0, 0, 1, dx, dy]);
  }

  scale(sx, sy = sx, cx = 0, cy = 0) {
    return this.map([sx, 0, 0, sy, cx - sx * cx, cy - sy * cy]);
  }
}

const S = {
  poly(points) {
    const s = new Shape();
    points.forEach(([x, y], i) => (i === 0 ? s.moveTo(x, y) : s.lineTo(x, y)));
    return s.close();
  },
  rect(x, y, w, h) {
    return S.poly([
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ]);
  },
  roundRect(x, y, w, h, r) {
    const s = new Shape();
    const k = Math.min(r, w / 2, h / 2);
    s.arc(x + w - k, y + k, k, k, -90, 0);
    s.arc(x + w - k, y + h - k, k, k, 0, 90);
    s.arc(x + k, y + h - k, k, k, 90, 180);
    s.arc(x + k, y + k, k, k, 180, 270);
    return s.close();
  },
  ellipse(cx, cy, rx, ry) {
    return new Shape().arc(cx, cy, rx, ry, 0, 360).close();
  },
  circle(cx, cy, r) {
    return S.ellipse(cx, cy, r, r);
  },
  /** A band of thickness t along a circle of radius r, from angle `from` to `to`, optionally round-ended. */
  arcBand(cx, cy, r, t, from, to, roundEnds = false) {
    const s = new Shape().arc(cx, cy, r + t / 2, r + t / 2, from, to);
    s.arc(cx, cy, r - t / 2, r - t / 2, to, from).close();
    if (roundEnds) {
      for (const a of [from, to])
        s.add(S.circle(cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a)), t / 2));
    }
    return s;
  },
  /** A straight stroke with round ends. */
  capsule(x1, y1, x2, y2, w) {
    const a = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
    const s = new Shape();
    s.arc(x2, y2, w / 2, w / 2, a - 90, a + 90);
    s.arc(x1, y1, w / 2, w / 2, a + 90, a + 270);
    return s.close();
  },
  star(cx, cy, outer, inner, points = 5, turn = -90) {
    const pts = [];
    for (let i = 0; i < points * 2; i += 1) {
      const r = i % 2 === 0 ? outer : inner;
      const a = rad(turn + (i * 180) / points);
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return S.poly(pts);
  },
  /** A heart `w` wide centred on (cx, cy). */
  heart(cx, cy, w) {
    const p = (x, y) => [cx + x * w, cy + y * w];
    const s = new Shape().moveTo(...p(0, 0.4));
    s.cubicTo(...p(-0.14, 0.28), ...p(-0.5, 0.06), ...p(-0.5, -0.17));
    s.cubicTo(...p(-0.5, -0.37), ...p(-0.36, -0.46), ...p(-0.24, -0.46));
    s.cubicTo(...p(-0.12, -0.46), ...p(-0.04, -0.4), ...p(0, -0.3));
    s.cubicTo(...p(0.04, -0.4), ...p(0.12, -0.46), ...p(0.24, -0.46));
    s.cubicTo(...p(0.36, -0.46), ...p(0.5, -0.37), ...p(0.5, -0.17));
    s.cubicTo(...p(0.5, 0.06), ...p(0.14, 0.28), ...p(0, 0.4));
    return s.close();
  },
  /** A drop with its tip up, `h` high, centred on (cx, cy). */
  drop(cx, cy, h) {
    const p = (x, y) => [cx + x * h, cy + y * h];
    const s = new Shape().moveTo(...p(0, -0.5));
    s.cubicTo(...p(0.1, -0.28), ...p(0.32, -0.1), ...p(0.32, 0.14));
    s.cubicTo(...p(0.32, 0.34), ...p(0.18, 0.5), ...p(0, 0.5));
    s.cubicTo(...p(-0.18, 0.5), ...p(-0.32, 0.34), ...p(-0.32, 0.14));
    s.cubicTo(...p(-0.32, -0.1), ...p(-0.1, -0.28), ...p(0, -0.5));
    return s.close();
  },
  /** A flame `h` high with its foot centred on (cx, foot). */
  flame(cx, foot, h, lean = 0) {
    const p = (x, y) => [cx + x * h + lean * h * (1 + y), foot + y * h];
    const s = new Shape().moveTo(...p(0.02, -1));
    s.cubicTo(...p(0.12, -0.78), ...p(0.36, -0.62), ...p(0.36, -0.32));
    s.cubicTo(...p(0.36, -0.12), ...p(0.2, 0), ...p(0, 0));
    s.cubicTo(...p(-0.2, 0), ...p(-0.36, -0.12), ...p(-0.36, -0.32));
    s.cubicTo(...p(-0.36, -0.5), ...p(-0.24, -0.58), ...p(-0.2, -0.72));
    s.cubicTo(...p(-0.12, -0.6), ...p(-0.1, -0.54), ...p(-0.06, -0.5));
    s.cubicTo(...p(0, -0.64), ...p(0.04, -0.8), ...p(0.02, -1));
    return s.close();
  },
  /** A thumbs-up hand 100 units square (cuff on the left), as in the app's icon. */
  thumbHand() {
    const s = new Shape().moveTo(28, 48).lineTo(42, 46);
    s.cubicTo(48, 36, 50, 26, 50, 16).cubicTo(50, 8, 62, 6, 66, 14).cubicTo(70, 24, 66, 36, 62, 44);
    s.lineTo(84, 44).cubicTo(92, 44, 96, 52, 91, 57).cubicTo(96, 61, 95, 69, 89, 71);
    s.cubicTo(93, 75, 91, 83, 85, 84).cubicTo(88, 89, 85, 95, 78, 95).lineTo(28, 95);
    return s.close();
  },
};

/* ====================================================================== canvas */

class Canvas {
  /** `width` × `height` pixels; drawings use 100 units across the width. */
  constructor(width, height = width) {
    this.w = width;
    this.h = height;
    this.k = width / 100;
    this.px = new Float32Array(width * height * 4); // premultiplied RGBA, 0..1
  }

  /** Calls visit(index, coverage) for every pixel that the shape touches. */
  coverage(shape, rule, visit) {
    const k = this.k;
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    let minX = Infinity;
    let maxX = -Infinity;
    for (const poly of shape.polys) {
      for (let i = 0; i < poly.length; i += 1) {
        const [ax, ay] = poly[i];
        const [bx, by] = poly[(i + 1) % poly.length];
        const x0 = ax * k;
        const y0 = ay * k;
        const x1 = bx * k;
        const y1 = by * k;
        minX = Math.min(minX, x0);
        maxX = Math.max(maxX, x0);
        minY = Math.min(minY, y0);
        maxY = Math.max(maxY, y0);
        if (y0 !== y1) edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
      }
    }
    const rowStart = Math.max(0, Math.floor(minY));
    const rowEnd = Math.min(this.h, Math.ceil(maxY));
    const colStart = Math.max(0, Math.floor(minX));
    const colEnd = Math.min(this.w, Math.ceil(maxX) + 1);
    const row = new Float32Array(this.w + 1);
    const weight = 1 / (SS * SS);
    const hits = [];
    for (let py = rowStart; py < rowEnd; py += 1) {
      row.fill(0, colStart, colEnd);
      for (let sy = 0; sy < SS; sy += 1) {
        const y = py + (sy + 0.5) / SS;
        hits.length = 0;
        for (const [x0, y0, x1, y1, dir] of edges) {
          if (y >= y0 && y < y1) hits.push([x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), dir]);
        }
        if (hits.length < 2) continue;
        hits.sort((p, q) => p[0] - q[0]);
        let wind = 0;
        for (let i = 0; i < hits.length - 1; i += 1) {
          wind += rule === 'evenodd' ? 1 : hits[i][1];
          const inside = rule === 'evenodd' ? wind % 2 === 1 : wind !== 0;
          if (!inside) continue;
          // sample columns j (global, SS per pixel) whose centre lies in [a, b)
          const a = Math.max(hits[i][0], 0);
          const b = Math.min(hits[i + 1][0], this.w);
          const j0 = Math.ceil(a * SS - 0.5);
          const j1 = Math.ceil(b * SS - 0.5);
          for (let j = j0; j < j1; j += 1) row[(j / SS) | 0] += weight;
        }
      }
      for (let px = colStart; px < colEnd; px += 1) {
        const c = row[px];
        if (c > 0) visit(py * this.w + px, Math.min(1, c), px, py);
      }
    }
  }

  /** Paints the shape ('nonzero' or 'evenodd' fill rule) with a colour, a gradient or a picture function. */
  fill(shape, paint, opacity = 1, rule = 'nonzero') {
    const colour = typeof paint === 'string' ? rgba(paint) : paint;
    const k = this.k;
    this.coverage(shape, rule, (i, c, px, py) => {
      const [r, g, b, a0] =
        typeof colour === 'function' ? colour((px + 0.5) / k, (py + 0.5) / k) : colour;
      const a = a0 * c * opacity;
      const p = this.px;
      const o = i * 4;
      p[o] = r * a + p[o] * (1 - a);
      p[o + 1] = g * a + p[o + 1] * (1 - a);
      p[o + 2] = b * a + p[o + 2] * (1 - a);
      p[o + 3] = a + p[o + 3] * (1 - a);
    });
    return this;
  }

  fillEvenOdd(shape, paint, opacity = 1) {
    return this.fill(shape, paint, opacity, 'evenodd');
  }

  /** Makes the covered pixels transparent again (cuts the shape out of what is drawn). */
  erase(shape, rule = 'nonzero') {
    this.coverage(shape, rule, (i, c) => {
      for (let j = 0; j < 4; j += 1) this.px[i * 4 + j] *= 1 - c;
    });
    return this;
  }

  /** A soft shadow of the shape: offset (dx, dy) and blur radius in design units. */
  shadow(shape, { dx = 0, dy = 2, blur = 2, colour = '#000000', opacity = 0.35 } = {}) {
    const mask = new Float32Array(this.w * this.h);
    this.coverage(shape.translate(dx, dy), 'nonzero', (i, c) => {
      mask[i] = c;
    });
    const radius = Math.max(1, Math.round((blur * this.k) / 2));
    for (let pass = 0; pass < 3; pass += 1) {
      boxBlur(mask, this.w, this.h, radius, true);
      boxBlur(mask, this.w, this.h, radius, false);
    }
    const [r, g, b] = rgba(colour);
    const p = this.px;
    for (let i = 0; i < mask.length; i += 1) {
      const a = mask[i] * opacity;
      if (a <= 0) continue;
      const o = i * 4;
      p[o] = r * a + p[o] * (1 - a);
      p[o + 1] = g * a + p[o + 1] * (1 - a);
      p[o + 2] = b * a + p[o + 2] * (1 - a);
      p[o + 3] = a + p[o + 3] * (1 - a);
    }
    return this;
  }

  /** 8-bit straight-alpha RGBA rows. */
  toRGBA() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i += 1) {
      const a = this.px[i * 4 + 3];
      out[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
      for (let j = 0; j < 3; j += 1) {
        out[i * 4 + j] = a > 0 ? Math.round(Math.min(1, this.px[i * 4 + j] / a) * 255) : 0;
      }
    }
    return out;
  }
}

function boxBlur(values, w, h, r, horizontal) {
  const len = horizontal ? w : h;
  const lines = horizontal ? h : w;
  const line = new Float32Array(len);
  for (let l = 0; l < lines; l += 1) {
    const at = (i) => (horizontal ? l * w + i : i * w + l);
    for (let i = 0; i < len; i += 1) line[i] = values[at(i)];
    let sum = 0;
    for (let i = -r; i <= r; i += 1) sum += line[Math.min(len - 1, Math.max(0, i))];
    for (let i = 0; i < len; i += 1) {
      values[at(i)] = sum / (2 * r + 1);
      sum += line[Math.min(len - 1, i + r + 1)] - line[Math.max(0, i - r)];
    }
  }
}

/* ====================================================================== PNG */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG of 8-bit RGBA rows; each row takes the filter with the smallest sum of magnitudes. */
function encodePNG(width, height, rgbaBytes) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const paeth = (a, b, c) => {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const cur = rgbaBytes.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgbaBytes.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestScore = Infinity;
    for (let f = 0; f < 5; f += 1) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const a = i >= 4 ? cur[i - 4] : 0;
        const b = prev[i];
        const c = i >= 4 ? prev[i - 4] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (cur[i] - pred) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/* ====================================================================== baseline JPEG */

const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s += 1) {
    const cells = [];
    for (let y = 0; y < 8; y += 1) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    order.push(...(s % 2 === 1 ? cells : cells.reverse()));
  }
  return order; // order[k] = natural index of the k-th coefficient
})();

// Example tables of the JPEG standard (Annex K), quantisers in natural order.
const Q_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const Q_CHROMA = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];

/**
 * Huffman tables built from the symbol counts of this very picture (JPEG Annex K.2:
 * code lengths limited to 16 bits), so no fixed table has to be copied in.
 */
function huffmanTable(freq) {
  const f = Array.from(freq);
  f[256] = 1; // reserved symbol, so that no code is all ones
  const size = new Array(257).fill(0);
  const others = new Array(257).fill(-1);
  for (;;) {
    let c1 = -1;
    let c2 = -1;
    for (let i = 0; i <= 256; i += 1) {
      if (f[i] > 0 && (c1 < 0 || f[i] <= f[c1])) c1 = i;
    }
    for (let i = 0; i <= 256; i += 1) {
      if (f[i] > 0 && i !== c1 && (c2 < 0 || f[i] <= f[c2])) c2 = i;
    }
    if (c2 < 0) break;
    f[c1] += f[c2];
    f[c2] = 0;
    size[c1] += 1;
    let i = c1;
    while (others[i] >= 0) {
      i = others[i];
      size[i] += 1;
    }
    others[i] = c2;
    size[c2] += 1;
    i = c2;
    while (others[i] >= 0) {
      i = others[i];
      size[i] += 1;
    }
  }
  const bits = new Array(33).fill(0);
  for (let i = 0; i <= 256; i += 1) if (size[i]) bits[size[i]] += 1;
  for (let i = 32; i > 16; i -= 1) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j -= 1;
      bits[i] -= 2;
      bits[i - 1] += 1;
      bits[j + 1] += 2;
      bits[j] -= 1;
    }
  }
  let longest = 16;
  while (bits[longest] === 0) longest -= 1;
  bits[longest] -= 1; // drop the reserved symbol
  const values = [];
  for (let len = 1; len <= 32; len += 1) {
    for (let s = 0; s < 256; s += 1) if (size[s] === len) values.push(s);
  }
  const counts = bits.slice(1, 17);
  // canonical codes in the order of `values`
  const code = new Array(256);
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len += 1) {
    for (let c = 0; c < counts[len - 1]; c += 1) {
      code[values[k]] = [next, len];
      next += 1;
      k += 1;
    }
    next <<= 1;
  }
  return { counts, values, code };
}

/** Baseline JPEG, 4:4:4, of an opaque RGB picture given as 8-bit RGBA rows. */
function encodeJPEG(width, height, rgbaBytes, quality = 90) {
  const scaleQ = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const quant = [Q_LUMA, Q_CHROMA].map((t) =>
    t.map((q) => Math.min(255, Math.max(1, Math.floor((q * scaleQ + 50) / 100)))),
  );
  const cos = [];
  for (let x = 0; x < 8; x += 1)
    for (let u = 0; u < 8; u += 1) cos[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  const cu = (u) => (u === 0 ? Math.SQRT1_2 : 1);

  const bw = Math.ceil(width / 8);
  const bh = Math.ceil(height / 8);
  const planes = [0, 1, 2].map(() => new Float32Array(bw * 8 * bh * 8));
  const pw = bw * 8;
  for (let y = 0; y < bh * 8; y += 1) {
    for (let x = 0; x < pw; x += 1) {
      const o = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;
      const r = rgbaBytes[o];
      const g = rgbaBytes[o + 1];
      const b = rgbaBytes[o + 2];
      planes[0][y * pw + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1][y * pw + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2][y * pw + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }

  // pass 1: quantised coefficients of every block, in zigzag order
  const blocks = []; // [component][block] → Int16Array(64)
  for (let comp = 0; comp < 3; comp += 1) {
    const list = [];
    for (let by = 0; by < bh; by += 1) {
      for (let bx = 0; bx < bw; bx += 1) {
        const coeffs = new Int16Array(64);
        for (let v = 0; v < 8; v += 1) {
          for (let u = 0; u < 8; u += 1) {
            let sum = 0;
            for (let y = 0; y < 8; y += 1) {
              for (let x = 0; x < 8; x += 1) {
                sum +=
                  planes[comp][(by * 8 + y) * pw + bx * 8 + x] * cos[x * 8 + u] * cos[y * 8 + v];
              }
            }
            const natural = v * 8 + u;
            coeffs[ZIGZAG.indexOf(natural)] = Math.round(
              (0.25 * cu(u) * cu(v) * sum) / quant[comp ? 1 : 0][natural],
            );
          }
        }
        list.push(coeffs);
      }
    }
    blocks.push(list);
  }

  const category = (v) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));
  // symbols of the entropy-coded data, per block in scan order (components interleaved)
  const walk = (emit) => {
    const prevDC = [0, 0, 0];
    for (let i = 0; i < bw * bh; i += 1) {
      for (let comp = 0; comp < 3; comp += 1) {
        const t = comp ? 1 : 0;
        const c = blocks[comp][i];
        const diff = c[0] - prevDC[comp];
        prevDC[comp] = c[0];
        emit('dc', t, category(diff), diff);
        let run = 0;
        for (let k = 1; k < 64; k += 1) {
          if (c[k] === 0) {
            run += 1;
            continue;
          }
          while (run > 15) {
            emit('ac', t, 0xf0, 0);
            run -= 16;
          }
          const cat = category(c[k]);
          emit('ac', t, (run << 4) | cat, c[k]);
          run = 0;
        }
        if (run > 0) emit('ac', t, 0x00, 0);
      }
    }
  };
  const freq = {
    dc: [new Array(256).fill(0), new Array(256).fill(0)],
    ac: [new Array(256).fill(0), new Array(256).fill(0)],
  };
  walk((kind, t, symbol) => {
    freq[kind][t][symbol] += 1;
  });
  const tables = { dc: freq.dc.map(huffmanTable), ac: freq.ac.map(huffmanTable) };

  // pass 2: bits
  const bytes = [];
  let acc = 0;
  let nbits = 0;
  const put = (value, length) => {
    for (let i = length - 1; i >= 0; i -= 1) {
      acc = (acc << 1) | ((value >> i) & 1);
      nbits += 1;
      if (nbits === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  walk((kind, t, symbol, value) => {
    const [code, len] = tables[kind][t].code[symbol];
    put(code, len);
    const size = kind === 'dc' ? symbol : symbol & 0x0f;
    if (size > 0) put(value < 0 ? value + (1 << size) - 1 : value, size);
  });
  if (nbits > 0) put(0x7f, 8 - nbits); // pad with ones

  const seg = (marker, body) => {
    const head = Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
    return Buffer.concat([head, Buffer.from(body)]);
  };
  const dqt = [];
  quant.forEach((q, id) => dqt.push(id, ...ZIGZAG.map((natural) => q[natural])));
  const dht = [];
  for (const [kind, cls] of [
    ['dc', 0],
    ['ac', 1],
  ]) {
    tables[kind].forEach((tab, id) => dht.push((cls << 4) | id, ...tab.counts, ...tab.values));
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg(0xdb, dqt),
    seg(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    seg(0xc4, dht),
    seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    Buffer.from(bytes),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/* ====================================================================== shared marks */

/** The app's mark: a card with a question mark and a bottle leaning over it. */
function drawMark(c, { cx = 50, cy = 50, size = 100, shadow = true } = {}) {
  const t = (shape) => shape.scale(size / 100, size / 100, 50, 50).translate(cx - 50, cy - 50);
  const card = S.roundRect(24, 16, 44, 62, 6).rotate(-12, 46, 47);
  if (shadow) c.shadow(t(card), { dy: (2 * size) / 100, blur: (3 * size) / 100, opacity: 0.3 });
  c.fill(t(card), '#ffffff');
  c.fill(t(S.roundRect(28, 20, 36, 54, 4).rotate(-12, 46, 47)), '#fff1f7');
  const mark = new Shape().add(
    S.arcBand(46, 38, 8, 6, 180, 430, true),
    S.capsule(48.7, 45.5, 47.5, 51.5, 6),
    S.circle(47.2, 60, 3.6),
  );
  c.fill(t(mark.rotate(-12, 46, 47)), '#f1168f');

  // bottle, drawn upright around (0, 0) then leaned and placed
  const place = (shape) => t(shape.rotate(38).translate(68, 62));
  const body = new Shape().moveTo(-10, -2);
  body.cubicTo(-10, -11, -3.8, -13, -3.8, -20).lineTo(-3.8, -29).lineTo(3.8, -29).lineTo(3.8, -20);
  body
    .cubicTo(3.8, -13, 10, -11, 10, -2)
    .lineTo(10, 26)
    .quadTo(10, 31, 5, 31)
    .lineTo(-5, 31)
    .quadTo(-10, 31, -10, 26);
  body.close();
  if (shadow)
    c.shadow(place(body), { dx: 1, dy: (2.5 * size) / 100, blur: (3 * size) / 100, opacity: 0.3 });
  // a gradient across the bottle: design point → the bottle's own upright units
  const k = size / 100;
  const glass = parseStops([
    [-10, '#63e6be'],
    [-2, '#20c997'],
    [10, '#087f5b'],
  ]);
  const glassPaint = (x, y) => {
    const ux = (x - cx) / k + 50 - 68;
    const uy = (y - cy) / k + 50 - 62;
    const lx = ux * Math.cos(rad(-38)) - uy * Math.sin(rad(-38));
    return colourAt(glass, lx);
  };
  c.fill(place(body), glassPaint);
  c.fill(place(S.roundRect(-5, -34, 10, 6, 1.5)), '#ff922b');
  c.fill(place(S.rect(-10, 6, 20, 12)), '#ffd43b');
  c.fill(place(S.heart(0, 12, 8)), '#f03e3e');
  c.fill(place(S.capsule(-6, -6, -6, 2, 2.6)), '#ffffff', 0.55);
  c.fill(place(S.capsule(-6, 21, -6, 26, 2.6)), '#ffffff', 0.45);
}

/** Four-pointed sparkles. */
function sparkle(c, x, y, r, colour = '#ffffff', opacity = 0.9) {
  c.fill(S.star(x, y, r, r * 0.28, 4), colour, opacity);
}

/** A round face with a soft yellow shade. */
function face(c, base = ['#ffe680', '#ffc61a', '#f0a500']) {
  c.shadow(S.circle(50, 50, 45), { dy: 2, blur: 3, opacity: 0.25 });
  c.fill(
    S.circle(50, 50, 45),
    radial(42, 34, 62, [
      [0, base[0]],
      [0.55, base[1]],
      [1, base[2]],
    ]),
  );
}

/** A hand pointing up in local units (about 30 wide, 52 high), foot at (0, 0). */
function hand() {
  const palm = S.roundRect(-13, -30, 26, 30, 11);
  const fingers = [-9.5, -3.2, 3.2, 9.5].map((x, i) =>
    S.capsule(x, -26, x, -48 + Math.abs(i - 1.5) * 3, 6.2),
  );
  const thumb = S.capsule(-12, -14, -21, -28, 6.5);
  return new Shape().add(palm, ...fingers, thumb);
}

/* ====================================================================== the pictures */

const WHITE = '#ffffff';
const GLYPH_SHADOW = { dy: 1.5, blur: 4, opacity: 0.45 };

function whiteGlyph(c, shape, rule = 'nonzero') {
  c.shadow(shape, GLYPH_SHADOW);
  c.fill(shape, WHITE, 1, rule);
}

function bolt() {
  return S.poly([
    [58, 6],
    [24, 56],
    [46, 56],
    [38, 94],
    [76, 40],
    [54, 40],
    [66, 6],
  ]);
}

function torch(withRays) {
  const s = new Shape().add(
    S.poly([
      [28, 36],
      [72, 36],
      [62, 54],
      [38, 54],
    ]),
  );
  s.add(S.roundRect(39, 52, 22, 42, 4));
  if (withRays) {
    s.add(S.capsule(50, 26, 50, 10, 6), S.capsule(36, 28, 26, 16, 6), S.capsule(64, 28, 74, 16, 6));
  }
  return s;
}

function slash(c, glyph) {
  c.shadow(glyph, GLYPH_SHADOW);
  c.shadow(S.capsule(16, 14, 84, 86, 7), GLYPH_SHADOW);
  c.fill(glyph, WHITE);
  c.erase(S.capsule(16, 14, 84, 86, 15));
  c.fill(S.capsule(16, 14, 84, 86, 7), WHITE);
}

const PICTURES = {
  'abajo.png': [
    256,
    (c) => {
      c.fill(
        S.rect(0, 0, 100, 100),
        radial(50, 34, 78, [
          [0, '#ffc24f'],
          [0.45, '#ff8f2e'],
          [1, '#d9361b'],
        ]),
      );
      c.fill(
        S.ellipse(50, 24, 36, 18),
        radial(50, 18, 36, [
          [0, WHITE, 0.28],
          [1, WHITE, 0],
        ]),
      );
    },
  ],

  'camera.png': [
    256,
    (c) => {
      c.fill(
        S.circle(50, 50, 50),
        radial(50, 40, 60, [
          [0, '#f6f7fa'],
          [1, '#dfe3ea'],
        ]),
      );
      const body = new Shape().add(S.roundRect(21, 35, 58, 38, 7), S.roundRect(37, 28, 26, 12, 4));
      c.fill(body, '#8c95a3');
      c.erase(S.circle(50, 54, 14));
      c.fill(S.circle(50, 54, 14), '#dfe3ea');
      c.fill(S.circle(50, 54, 10), '#8c95a3');
      c.fill(S.circle(46.5, 50.5, 2.6), '#f6f7fa');
      c.fill(S.circle(70, 42, 2.6), '#f6f7fa');
    },
  ],

  'imgs/appIcon.png': [
    1024,
    (c) => {
      c.fill(
        S.rect(0, 0, 100, 100),
        radial(38, 28, 96, [
          [0, '#ff6bb0'],
          [0.5, '#a63ff2'],
          [1, '#4c1fa8'],
        ]),
      );
      sparkle(c, 16, 18, 5.5);
      sparkle(c, 86, 40, 3.5);
      sparkle(c, 14, 78, 3.2, '#ffe066');
      sparkle(c, 80, 86, 2.6);
      drawMark(c, { cx: 48, cy: 50, size: 100 });
    },
  ],

  // The status-bar icon of push messages on Android: one white shape on transparency.
  'imgs/notificationIcon.png': [
    96,
    (c) => {
      c.fill(S.roundRect(24, 10, 52, 78, 9).rotate(-12, 50, 50), WHITE);
      const mark = new Shape().add(
        S.arcBand(50, 37, 10, 7.5, 180, 430, true),
        S.capsule(53, 46.5, 51.5, 55, 7.5),
        S.circle(51, 67, 4.8),
      );
      c.erase(mark.rotate(-12, 50, 50));
    },
  ],

  'imgs/arrow.png': [
    256,
    (c) => {
      const arrow = new Shape().moveTo(14, 40).lineTo(50, 40).lineTo(50, 24).quadTo(50, 16, 57, 21);
      arrow
        .lineTo(86, 44)
        .quadTo(93, 50, 86, 56)
        .lineTo(57, 79)
        .quadTo(50, 84, 50, 76)
        .lineTo(50, 60);
      arrow.lineTo(14, 60).quadTo(8, 60, 8, 54).lineTo(8, 46).quadTo(8, 40, 14, 40);
      arrow.close();
      c.shadow(arrow, { dy: 2.5, blur: 5, opacity: 0.4 });
      c.fill(
        arrow,
        linear(0, 20, 0, 80, [
          [0, WHITE],
          [1, '#f1f1f4'],
        ]),
      );
    },
  ],

  'imgs/cameraFlipIcon.png': [
    128,
    (c) => {
      const body = new Shape()
        .moveTo(24, 30)
        .lineTo(36, 30)
        .lineTo(41, 22)
        .lineTo(59, 22)
        .lineTo(64, 30)
        .lineTo(76, 30);
      body
        .quadTo(86, 30, 86, 40)
        .lineTo(86, 72)
        .quadTo(86, 82, 76, 82)
        .lineTo(24, 82)
        .quadTo(14, 82, 14, 72);
      body.lineTo(14, 40).quadTo(14, 30, 24, 30).close();
      c.shadow(body, GLYPH_SHADOW);
      c.fill(body, WHITE);
      const head = (at, cx, cy, r) => {
        const a = rad(at);
        const [px, py] = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
        const [ux, uy] = [Math.cos(a), Math.sin(a)];
        return S.poly([
          [px + ux * 6, py + uy * 6],
          [px - uy * 7, py + ux * 7],
          [px - ux * 6, py - uy * 6],
        ]);
      };
      c.erase(new Shape().add(S.arcBand(50, 56, 14, 4.5, 195, 330), head(330, 50, 56, 14)));
      c.erase(new Shape().add(S.arcBand(50, 56, 14, 4.5, 15, 150), head(150, 50, 56, 14)));
    },
  ],

  'imgs/flashAuto.png': [
    128,
    (c) => {
      const b = bolt().scale(0.82, 0.82, 30, 50).translate(-4, 0);
      const letter = S.poly([
        [66, 94],
        [77, 60],
        [87, 60],
        [98, 94],
        [90, 94],
        [87.5, 85],
        [76.5, 85],
        [74, 94],
      ]);
      whiteGlyph(c, b);
      whiteGlyph(c, letter);
      c.erase(
        S.poly([
          [78.6, 78],
          [85.4, 78],
          [82, 67],
        ]),
      );
    },
  ],

  'imgs/flashOn.png': [128, (c) => whiteGlyph(c, bolt())],

  'imgs/flashOff.png': [128, (c) => slash(c, bolt())],

  'imgs/torchOn.png': [
    128,
    (c) => {
      whiteGlyph(c, torch(true));
      c.erase(S.roundRect(46, 62, 8, 12, 3));
    },
  ],

  'imgs/torchOff.png': [
    128,
    (c) => {
      slash(c, torch(false));
      c.erase(S.roundRect(46, 62, 8, 12, 3));
    },
  ],

  'imgs/heart.png': [
    256,
    (c) => {
      const h = S.heart(50, 53, 88);
      c.shadow(h, { dy: 2.5, blur: 4, opacity: 0.3 });
      c.fill(
        h,
        linear(30, 10, 70, 95, [
          [0, '#ff6b81'],
          [1, '#d6173a'],
        ]),
      );
      c.fill(S.ellipse(0, 0, 10, 6).rotate(-35).translate(28, 28), WHITE, 0.45);
    },
  ],

  'imgs/white_heart.png': [
    256,
    (c) => {
      const h = S.heart(50, 53, 88);
      c.shadow(h, { dy: 2, blur: 4, opacity: 0.22 });
      c.fill(h, WHITE);
    },
  ],

  'imgs/speaker.png': [
    128,
    (c) => {
      const ink = '#2d2540';
      const speaker = new Shape()
        .moveTo(10, 38)
        .lineTo(26, 38)
        .lineTo(46, 18)
        .lineTo(46, 82)
        .lineTo(26, 62)
        .lineTo(10, 62);
      c.fill(S.roundRect(8, 36, 22, 28, 4), ink);
      c.fill(speaker.close(), ink);
      c.fill(S.arcBand(48, 50, 16, 7, -45, 45, true), ink);
      c.fill(S.arcBand(48, 50, 31, 7, -45, 45, true), ink);
    },
  ],

  'imgs/pause.png': [
    128,
    (c) => {
      const ink = '#2d2540';
      c.fill(S.roundRect(24, 16, 18, 68, 6), ink);
      c.fill(S.roundRect(58, 16, 18, 68, 6), ink);
    },
  ],

  'imgs/puzzle.png': [
    512,
    (c) => {
      const tile = S.roundRect(0, 0, 100, 100, 22);
      c.fill(
        tile,
        linear(0, 0, 0, 100, [
          [0, '#2b2f77'],
          [1, '#151737'],
        ]),
      );
      const colours = {
        p: '#9b5de5',
        o: '#ff8c42',
        g: '#2ec4b6',
        y: '#ffd23f',
        r: '#ef476f',
        b: '#3a86ff',
      };
      const board = ['......', '....y.', 'p..yy.', 'ppgry.', 'pggrrb', 'oogrbb'];
      const size = 12;
      const x0 = 14;
      const y0 = 14;
      for (let row = 0; row < 6; row += 1) {
        for (let col = 0; col < 6; col += 1) {
          const x = x0 + col * size;
          const y = y0 + row * size;
          const key = board[row][col];
          if (key === '.') {
            c.fill(S.roundRect(x + 0.8, y + 0.8, size - 1.6, size - 1.6, 2), WHITE, 0.07);
            continue;
          }
          const base = rgba(colours[key]);
          c.fill(S.roundRect(x + 0.6, y + 0.6, size - 1.2, size - 1.2, 2.4), base);
          c.fill(S.roundRect(x + 0.6, y + 0.6, size - 1.2, 3.4, 1.6), WHITE, 0.35);
          c.fill(S.roundRect(x + 3.2, y + 3.6, size - 6.4, size - 6.4, 1.4), WHITE, 0.16);
        }
      }
      // the falling piece
      for (const [col, row] of [
        [1, 0],
        [2, 0],
        [2, 1],
        [3, 1],
      ]) {
        const x = x0 + col * size;
        const y = y0 + row * size - 3;
        c.shadow(S.roundRect(x + 0.6, y + 0.6, size - 1.2, size - 1.2, 2.4), {
          dy: 1.5,
          blur: 2,
          opacity: 0.35,
        });
        c.fill(S.roundRect(x + 0.6, y + 0.6, size - 1.2, size - 1.2, 2.4), colours.r);
        c.fill(S.roundRect(x + 0.6, y + 0.6, size - 1.2, 3.4, 1.6), WHITE, 0.35);
      }
    },
  ],

  'imgs/cardello.png': [
    512,
    (c) => {
      c.fill(
        S.roundRect(0, 0, 100, 100, 22),
        radial(50, 40, 75, [
          [0, '#2fb866'],
          [1, '#0d5c33'],
        ]),
      );
      const pip = {
        heart: (x, y, s) => [S.heart(x, y, s), '#e63946'],
        diamond: (x, y, s) => [
          S.poly([
            [x, y - s * 0.55],
            [x + s * 0.4, y],
            [x, y + s * 0.55],
            [x - s * 0.4, y],
          ]),
          '#e63946',
        ],
        spade: (x, y, s) => [
          new Shape().add(
            S.heart(x, y - s * 0.04, s).rotate(180, x, y - s * 0.04),
            S.poly([
              [x, y + s * 0.1],
              [x + s * 0.2, y + s * 0.52],
              [x - s * 0.2, y + s * 0.52],
            ]),
          ),
          '#1d1d28',
        ],
        club: (x, y, s) => [
          new Shape().add(
            S.circle(x, y - s * 0.24, s * 0.22),
            S.circle(x - s * 0.24, y + s * 0.06, s * 0.22),
            S.circle(x + s * 0.24, y + s * 0.06, s * 0.22),
            S.poly([
              [x, y - s * 0.05],
              [x + s * 0.2, y + s * 0.52],
              [x - s * 0.2, y + s * 0.52],
            ]),
          ),
          '#1d1d28',
        ],
      };
      const cards = [
        [-24, 'diamond'],
        [-8, 'club'],
        [8, 'heart'],
        [24, 'spade'],
      ];
      for (const [turn, suit] of cards) {
        const t = (s) => s.rotate(turn, 50, 96);
        const card = t(S.roundRect(33, 22, 34, 48, 4));
        c.shadow(card, { dx: 0.5, dy: 1.5, blur: 2.5, opacity: 0.35 });
        c.fill(card, '#fdfdfb');
        const [big, colour] = pip[suit](50, 46, 17);
        c.fill(t(big), colour);
        const [small] = pip[suit](37.8, 28, 5);
        c.fill(t(small), colour);
      }
    },
  ],

  'captura2.png': [
    1080,
    (c) => {
      const h = (100 * 1920) / 1080;
      c.fill(
        S.rect(0, 0, 100, h),
        linear(0, 0, 30, h, [
          [0, '#3b1c8c'],
          [0.4, '#8e2bbf'],
          [0.75, '#d6337f'],
          [1, '#f7844a'],
        ]),
      );
      c.fill(
        S.circle(12, 30, 40),
        radial(12, 30, 40, [
          [0, '#ff7ac8', 0.45],
          [1, '#ff7ac8', 0],
        ]),
      );
      c.fill(
        S.circle(92, 120, 46),
        radial(92, 120, 46, [
          [0, '#ffd166', 0.35],
          [1, '#ffd166', 0],
        ]),
      );
      // confetti from a fixed seed, so that every run draws the same picture
      let seed = 20240611;
      const random = () => {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        return seed / 4294967296;
      };
      const palette = ['#ffd166', '#06d6a0', '#ffffff', '#ff8fab', '#74c0fc', '#ffa94d'];
      for (let i = 0; i < 110; i += 1) {
        const x = random() * 100;
        const y = random() * h;
        const colour = palette[Math.floor(random() * palette.length)];
        const kind = random();
        const turn = random() * 180;
        const size = 0.8 + random() * 2.2;
        const shape =
          kind < 0.4
            ? S.roundRect(x - size, y - size * 0.35, size * 2, size * 0.7, size * 0.3).rotate(
                turn,
                x,
                y,
              )
            : kind < 0.75
              ? S.circle(x, y, size * 0.55)
              : S.star(x, y, size, size * 0.45, 5, turn);
        c.fill(shape, colour, 0.35 + random() * 0.45);
      }
      sparkle(c, 18, 16, 3.5);
      sparkle(c, 84, 26, 2.5);
      sparkle(c, 12, 150, 2.8);
      sparkle(c, 88, 160, 3.6);
      drawMark(c, { cx: 50, cy: h - 22, size: 34 });
    },
  ],

  'imgs/dislike.png': [
    256,
    (c) => {
      const flip = (s) => s.scale(1, -1, 50, 50);
      const cuff = flip(S.roundRect(6, 44, 20, 51, 4));
      const thumb = flip(S.thumbHand());
      c.shadow(new Shape().add(cuff, thumb), { dy: 2, blur: 4, opacity: 0.3 });
      c.fill(cuff, '#5c6b80');
      c.fill(
        thumb,
        linear(0, 0, 100, 0, [
          [0, '#f4b87c'],
          [1, '#fcd2a4'],
        ]),
      );
      for (const [x, y, w] of [
        [68, 43, 22],
        [68, 29, 20],
        [68, 16, 16],
      ]) {
        c.fill(S.roundRect(x, y, w, 2.4, 1.2), '#dc9a5c');
      }
    },
  ],

  'emojis/emoji1.png': [
    256,
    (c) => {
      // laughing
      face(c);
      for (const x of [33, 67]) c.fill(S.arcBand(x, 42, 8, 5, 200, 340, true), '#5b3a0e');
      const mouth = new Shape()
        .moveTo(24, 55)
        .lineTo(76, 55)
        .cubicTo(76, 74, 64, 84, 50, 84)
        .cubicTo(36, 84, 24, 74, 24, 55);
      c.fill(mouth.close(), '#7a2314');
      c.fill(S.roundRect(28, 55, 44, 7, 2), WHITE);
      c.fill(S.ellipse(50, 78, 12, 5.5), '#ff6b81');
      c.fill(S.drop(13, 52, 16).rotate(-30, 13, 52), '#4fc3f7');
      c.fill(S.drop(87, 52, 16).rotate(30, 87, 52), '#4fc3f7');
    },
  ],

  'emojis/emoji2.png': [
    256,
    (c) => {
      // in love
      face(c);
      for (const x of [33, 67]) c.fill(S.heart(x, 42, 24), '#f03e3e');
      c.fill(S.arcBand(50, 56, 18, 6, 25, 155, true), '#7a2314');
      c.fill(S.circle(22, 60, 6), '#ff8787', 0.5);
      c.fill(S.circle(78, 60, 6), '#ff8787', 0.5);
    },
  ],

  'emojis/emoji3.png': [
    256,
    (c) => {
      // surprised
      face(c);
      for (const x of [35, 65]) {
        c.fill(S.ellipse(x, 42, 5.5, 8), '#3d2a0a');
        c.fill(S.arcBand(x, 33, 10, 3.5, 220, 320, true), '#8a5a12');
      }
      c.fill(S.ellipse(50, 70, 9, 12), '#7a2314');
      c.fill(S.ellipse(50, 75, 5.5, 5), '#c2413b');
    },
  ],

  'emojis/emoji4.png': [
    256,
    (c) => {
      // fire
      c.shadow(S.flame(50, 96, 92), { dy: 2, blur: 3, opacity: 0.25 });
      c.fill(
        S.flame(50, 96, 92),
        linear(0, 10, 0, 96, [
          [0, '#ff6b35'],
          [1, '#d62828'],
        ]),
      );
      c.fill(
        S.flame(52, 95, 64, 0.04),
        linear(0, 30, 0, 95, [
          [0, '#ffb703'],
          [1, '#fb8500'],
        ]),
      );
      c.fill(S.flame(51, 94, 36, -0.03), '#ffe066');
    },
  ],

  'emojis/emoji5.png': [
    256,
    (c) => {
      // clapping hands
      const left = hand().scale(1.2).rotate(28).translate(38, 87);
      const right = hand().scale(-1.2, 1.2).rotate(-28).translate(62, 87);
      c.shadow(new Shape().add(left, right), { dy: 2, blur: 3, opacity: 0.25 });
      c.fill(left, '#eea95e');
      c.shadow(right, { dx: -1.2, dy: 0.5, blur: 2, opacity: 0.4 });
      c.fill(
        right,
        linear(40, 0, 90, 0, [
          [0, '#ffd49a'],
          [1, '#ffc274'],
        ]),
      );
      for (const [x1, y1, x2, y2] of [
        [24, 16, 16, 6],
        [14, 28, 4, 22],
        [76, 16, 84, 6],
        [86, 28, 96, 22],
        [50, 10, 50, 1],
      ]) {
        c.fill(S.capsule(x1, y1, x2, y2, 3.5), '#ffb703');
      }
    },
  ],

  'emojis/emoji6.png': [
    256,
    (c) => {
      // devil
      const horn = (s) => {
        const h = new Shape()
          .moveTo(24, 26)
          .cubicTo(14, 20, 12, 10, 16, 2)
          .cubicTo(20, 12, 30, 14, 38, 14)
          .close();
        return s < 0 ? h.scale(-1, 1, 50, 0) : h;
      };
      c.fill(new Shape().add(horn(1), horn(-1)), '#6a2c91');
      face(c, ['#c77dff', '#9d4edd', '#6a2c91']);
      c.fill(S.capsule(26, 32, 42, 39, 4.5), '#3c096c');
      c.fill(S.capsule(74, 32, 58, 39, 4.5), '#3c096c');
      c.fill(S.ellipse(36, 47, 4.5, 5.5), '#240046');
      c.fill(S.ellipse(64, 47, 4.5, 5.5), '#240046');
      const grin = new Shape()
        .moveTo(28, 60)
        .cubicTo(38, 66, 62, 66, 72, 60)
        .cubicTo(68, 76, 58, 82, 50, 82);
      grin.cubicTo(42, 82, 32, 76, 28, 60).close();
      c.fill(grin, '#3c096c');
      c.fill(
        new Shape()
          .moveTo(32, 62.5)
          .cubicTo(42, 67, 58, 67, 68, 62.5)
          .lineTo(67, 66)
          .cubicTo(58, 70, 42, 70, 33, 66)
          .close(),
        WHITE,
      );
    },
  ],

  'emojis/emoji7.png': [
    256,
    (c) => {
      // sad
      face(c);
      c.fill(S.capsule(26, 34, 40, 29, 4), '#8a5a12');
      c.fill(S.capsule(74, 34, 60, 29, 4), '#8a5a12');
      c.fill(S.ellipse(35, 45, 5, 6.5), '#3d2a0a');
      c.fill(S.ellipse(65, 45, 5, 6.5), '#3d2a0a');
      c.fill(S.arcBand(50, 86, 20, 6, 228, 312, true), '#7a2314');
      c.fill(
        S.drop(30, 62, 15),
        linear(0, 54, 0, 70, [
          [0, '#a5d8ff'],
          [1, '#339af0'],
        ]),
      );
    },
  ],
};

/** The one JPEG picture: a gold cup on a blue ground (opaque, so that it can be stored without alpha). */
function drawTrophy(c) {
  c.fill(
    S.rect(0, 0, 100, 100),
    radial(50, 42, 72, [
      [0, '#5ab4ff'],
      [0.6, '#2a6fd6'],
      [1, '#183f91'],
    ]),
  );
  for (let i = 0; i < 12; i += 1) {
    const a = i * 30;
    const ray = S.poly([
      [50, 44],
      [50 + 80 * Math.cos(rad(a - 6)), 44 + 80 * Math.sin(rad(a - 6))],
      [50 + 80 * Math.cos(rad(a + 6)), 44 + 80 * Math.sin(rad(a + 6))],
    ]);
    c.fill(ray, WHITE, 0.06);
  }
  const gold = linear(28, 0, 72, 0, [
    [0, '#ffe38a'],
    [0.45, '#ffc629'],
    [1, '#c98a06'],
  ]);
  const bowl = new Shape().moveTo(29, 20).lineTo(71, 20).lineTo(71, 36);
  bowl.cubicTo(71, 54, 61, 62, 50, 62).cubicTo(39, 62, 29, 54, 29, 36).close();
  const handles = new Shape().add(
    S.arcBand(29, 34, 9.5, 4.5, 90, 270),
    S.arcBand(71, 34, 9.5, 4.5, -90, 90),
  );
  const stem = S.poly([
    [46, 61],
    [54, 61],
    [56.5, 73],
    [43.5, 73],
  ]);
  const base = new Shape().add(S.roundRect(36, 72, 28, 6, 2), S.roundRect(31, 78, 38, 9, 2.5));
  const cup = new Shape().add(bowl, handles, stem, base);
  c.shadow(cup, { dy: 2, blur: 4, opacity: 0.35 });
  c.fill(handles, gold);
  c.fill(bowl, gold);
  c.fill(stem, gold);
  c.fill(
    base,
    linear(31, 0, 69, 0, [
      [0, '#e0a31b'],
      [1, '#9c6a04'],
    ]),
  );
  c.fill(S.roundRect(38, 80.5, 24, 4, 1.5), '#ffe38a', 0.55);
  c.fill(S.star(50, 38, 10, 4.2), '#fff4c2');
  c.fill(S.capsule(35.5, 26, 36.5, 44, 3.4), WHITE, 0.45);
  sparkle(c, 78, 16, 4);
  sparkle(c, 20, 64, 3);
}

/* ====================================================================== main */

function write(relative, data) {
  const file = path.join(ASSETS, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${relative.padEnd(26)} ${String(data.length).padStart(8)} bytes`);
}

function main() {
  for (const [name, [width, draw]] of Object.entries(PICTURES)) {
    const height = name === 'captura2.png' ? 1920 : width;
    const c = new Canvas(width, height);
    draw(c);
    write(name, encodePNG(width, height, c.toRGBA()));
  }
  const trophy = new Canvas(256);
  drawTrophy(trophy);
  write('trofeo.jpg', encodeJPEG(256, 256, trophy.toRGBA(), 90));
}

if (require.main === module) main();

module.exports = {
  Canvas,
  S,
  Shape,
  PICTURES,
  drawTrophy,
  encodePNG,
  encodeJPEG,
  crc32,
  linear,
  radial,
  sparkle,
};
