#!/usr/bin/env node
// Draws the app's placeholder pictures and sounds and writes the asset table
// (src/core/ui/assets.ts) from the same list, so files and table never drift.
// Pure Node: small PNG, baseline JPEG and MPEG-1 Layer III writers live here.
// Output is deterministic; run `npm run assets` after changing the list.
'use strict';

const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const ROOT = path.resolve(__dirname, '..');
const IMAGE_DIR = path.join(ROOT, 'assets', 'images');
const SOUND_DIR = path.join(ROOT, 'assets', 'sounds');
const TABLE_FILE = path.join(ROOT, 'src', 'core', 'ui', 'assets.ts');

// ---------------------------------------------------------------- colour utils

function hash(text) {
  // FNV-1a over UTF-8: a stable hue and seed per picture name
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // final avalanche so names that differ in one digit get far-apart hues
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

function seededRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h, s, l, a = 255) {
  h = ((h % 360) + 360) % 360;
  s /= 100;
  l /= 100;
  const k = (n) => (n + h / 30) % 12;
  const f = (n) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

function hex(value, a = 255) {
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, a];
}

function mix(c1, c2, t) {
  return c1.map((v, i) => Math.round(v + (c2[i] - v) * t));
}

const WHITE = [255, 255, 255, 255];
const INK = [51, 51, 51, 255];
const THEME = hex(0xfdca0d);

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    this.data = new Uint8ClampedArray(width * height * 4);
    if (background) this.rect(0, 0, width, height, background);
  }

  blend(x, y, color, coverage) {
    const alpha = (color[3] / 255) * coverage;
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const dstA = d[i + 3] / 255;
    const outA = alpha + dstA * (1 - alpha);
    for (let c = 0; c < 3; c++) {
      d[i + c] = (color[c] * alpha + d[i + c] * dstA * (1 - alpha)) / outA;
    }
    d[i + 3] = outA * 255;
  }

  // Paints where sdf(x, y) < 0, anti-aliased over one pixel. `paint` is a colour
  // or a function (x, y) => colour for gradients.
  fill(bounds, sdf, paint) {
    const x0 = Math.max(0, Math.floor(bounds[0]) - 1);
    const y0 = Math.max(0, Math.floor(bounds[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(bounds[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(bounds[3]) + 1);
    const colorAt = typeof paint === 'function' ? paint : () => paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend(x, y, colorAt(x + 0.5, y + 0.5), coverage);
      }
    }
  }

  rect(x, y, w, h, paint) {
    this.roundRect(x, y, w, h, 0, paint);
  }

  roundRect(x, y, w, h, r, paint) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    r = Math.min(r, w / 2, h / 2);
    this.fill([x, y, x + w, y + h], (px, py) => {
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }, paint);
  }

  circle(cx, cy, r, paint) {
    this.fill([cx - r, cy - r, cx + r, cy + r], (px, py) => Math.hypot(px - cx, py - cy) - r, paint);
  }

  ring(cx, cy, r, thickness, paint) {
    const o = r + thickness / 2;
    this.fill([cx - o, cy - o, cx + o, cy + o], (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - r) - thickness / 2, paint);
  }

  line(x1, y1, x2, y2, thickness, paint) {
    const r = thickness / 2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len2 = dx * dx + dy * dy || 1;
    this.fill([Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r], (px, py) => {
      const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len2));
      return Math.hypot(px - x1 - t * dx, py - y1 - t * dy) - r;
    }, paint);
  }

  polyline(points, thickness, paint) {
    for (let i = 1; i < points.length; i++) {
      this.line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], thickness, paint);
    }
  }

  polygon(points, paint) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (px, py) => {
      let dist = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        const ex = bx - ax;
        const ey = by - ay;
        const t = Math.max(0, Math.min(1, ((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey || 1)));
        dist = Math.min(dist, Math.hypot(px - ax - t * ex, py - ay - t * ey));
        if ((ay > py) !== (by > py) && px < ax + ((py - ay) * ex) / ey) inside = !inside;
      }
      return inside ? -dist : dist;
    }, paint);
  }

  verticalGradient(top, bottom) {
    return (x, y) => mix(top, bottom, y / this.height);
  }
}

function starPoints(cx, cy, outer, inner, spikes = 5, rotation = -Math.PI / 2) {
  const points = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / spikes;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

// A stand-in for a written character: a few strokes picked from the code point,
// so the same character looks the same on every picture.
function glyph(canvas, char, x, y, size, paint, weight = 0.13) {
  const random = seededRandom(char.codePointAt(0));
  const pick = (list) => list[Math.floor(random() * list.length)];
  const at = (u, v) => [x + u * size, y + v * size];
  const stroke = (u1, v1, u2, v2) => canvas.line(...at(u1, v1), ...at(u2, v2), size * weight, paint);
  stroke(0.12, pick([0.15, 0.2, 0.3]), 0.88, pick([0.15, 0.2, 0.3]));
  const vx = pick([0.3, 0.5, 0.7]);
  stroke(vx, 0.1, vx, 0.9);
  const shapes = [
    () => stroke(0.15, 0.55, 0.85, 0.55),
    () => stroke(0.5, 0.5, 0.15, 0.9),
    () => stroke(0.5, 0.5, 0.88, 0.9),
    () => stroke(0.15, 0.85, 0.85, 0.85),
    () => stroke(0.2, 0.35, 0.2, 0.85),
    () => stroke(0.8, 0.35, 0.8, 0.85),
    () => canvas.circle(...at(0.78, 0.12), size * weight * 0.7, paint),
  ];
  const extra = 2 + Math.floor(random() * 2);
  for (let i = 0; i < extra; i++) pick(shapes)();
}

function label(canvas, text, cx, cy, size, paint, outline) {
  const chars = [...text];
  const gap = size * 0.12;
  const width = chars.length * size + (chars.length - 1) * gap;
  let x = cx - width / 2;
  for (const char of chars) {
    if (outline) glyph(canvas, char, x, cy - size / 2, size, outline, 0.24);
    glyph(canvas, char, x, cy - size / 2, size, paint);
    x += size + gap;
  }
}

// The characters a picture "says": its name without version and file suffixes.
function wordsOf(name) {
  return path.basename(name).replace(/\.[a-z]+$/, '').replace(/(按钮|title|v\d+)+$/g, '').replace(/[^\u4e00-\u9fff]/g, '');
}

// ---------------------------------------------------------------- drawers by kind

function drawButton(canvas, look) {
  const { width: w, height: h } = canvas;
  const hue = look.hue;
  const r = h / 2;
  canvas.roundRect(0, 0, w, h, r, hsl(hue, 65, 32));
  canvas.roundRect(2, 2, w - 4, h - 6, r - 2, (x, y) => mix(hsl(hue, 85, 62), hsl(hue, 80, 46), y / h));
  canvas.roundRect(h * 0.35, 5, w - h * 0.7, h * 0.22, h * 0.11, [255, 255, 255, 70]);
  label(canvas, look.words, w / 2, h / 2, h * 0.46, WHITE, hsl(hue, 70, 28));
}

function drawTab(canvas, look) {
  const { width: w, height: h } = canvas;
  const selected = look.selected;
  canvas.roundRect(0, 0, w, h, h * 0.3, selected ? hsl(look.hue, 70, 35) : hex(0xbdbdbd));
  canvas.roundRect(3, 3, w - 6, h - 6, h * 0.3 - 3, selected ? hsl(look.hue, 85, 55) : WHITE);
  label(canvas, look.words, w / 2, h / 2, h * 0.36, selected ? WHITE : hex(0x9e9e9e));
}

function drawTitle(canvas, look) {
  const { width: w, height: h } = canvas;
  label(canvas, look.words, w / 2, h / 2, h * 0.62, WHITE, hsl(look.hue, 60, 30));
}

function drawBack(canvas, look) {
  const { width: w, height: h } = canvas;
  const t = w * 0.13;
  const arrow = [[w * 0.62, h * 0.2], [w * 0.32, h * 0.5], [w * 0.62, h * 0.8]];
  if (look.style === 'disc') {
    canvas.circle(w / 2, h / 2, w / 2 - 1, [0, 0, 0, 90]);
    canvas.polyline(arrow, t, WHITE);
  } else if (look.style === 'white') {
    canvas.polyline(arrow.map(([x, y]) => [x + 1.5, y + 1.5]), t, [0, 0, 0, 70]);
    canvas.polyline(arrow, t, WHITE);
  } else {
    canvas.polyline(arrow, t, INK);
  }
}

const LEVEL_COLORS = [0xcd7f32, 0x9aa5b1, 0xe6b422, 0x8e44ad];

function drawLevel(canvas, look) {
  const { width: w, height: h } = canvas;
  const base = hex(LEVEL_COLORS[look.level - 1]);
  canvas.roundRect(0, 0, w, h, h / 2, mix(base, [0, 0, 0, 255], 0.35));
  canvas.roundRect(2, 2, w - 4, h - 4, h / 2 - 2, (x, y) => mix(mix(base, WHITE, 0.35), base, y / h));
  canvas.circle(h / 2 + 4, h / 2, h * 0.34, mix(base, [0, 0, 0, 255], 0.3));
  canvas.polygon(starPoints(h / 2 + 4, h / 2, h * 0.28, h * 0.12), WHITE);
  for (let i = 0; i < look.level; i++) canvas.circle(w - 14 - i * 12, h * 0.22, 3.5, [255, 255, 255, 200]);
}

function drawIcon(canvas, look) {
  const { width: w, height: h } = canvas;
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const main = hsl(look.hue, 70, 52);
  const dark = hsl(look.hue, 70, 30);
  const light = hsl(look.hue, 80, 80);
  const symbols = {
    star() {
      canvas.polygon(starPoints(cx, cy + s * 0.03, s * 0.47, s * 0.2), hex(0x9c6b00));
      canvas.polygon(starPoints(cx, cy + s * 0.03, s * 0.42, s * 0.17), hex(0xffc928));
    },
    plus() {
      canvas.circle(cx, cy, s * 0.46, main);
      canvas.line(cx - s * 0.24, cy, cx + s * 0.24, cy, s * 0.13, WHITE);
      canvas.line(cx, cy - s * 0.24, cx, cy + s * 0.24, s * 0.13, WHITE);
    },
    pencil() {
      const a = [s * 0.78, s * 0.22];
      const b = [s * 0.3, s * 0.7];
      canvas.line(...a, ...b, s * 0.22, hex(0xf5b700));
      canvas.line(a[0] + s * 0.03, a[1] - s * 0.03, a[0] + s * 0.06, a[1] - s * 0.06, s * 0.22, hex(0xf48fb1));
      canvas.polygon([[s * 0.22, s * 0.62], [s * 0.38, s * 0.78], [s * 0.12, s * 0.88]], hex(0xf1d3a3));
      canvas.polygon([[s * 0.155, s * 0.785], [s * 0.215, s * 0.845], [s * 0.12, s * 0.88]], INK);
    },
    male() {
      const blue = hex(0x2f80ed);
      canvas.ring(s * 0.42, s * 0.58, s * 0.24, s * 0.1, blue);
      canvas.line(s * 0.6, s * 0.4, s * 0.84, s * 0.16, s * 0.1, blue);
      canvas.polyline([[s * 0.6, s * 0.16], [s * 0.84, s * 0.16], [s * 0.84, s * 0.4]], s * 0.1, blue);
    },
    female() {
      const pink = hex(0xeb5a8c);
      canvas.ring(cx, s * 0.38, s * 0.24, s * 0.1, pink);
      canvas.line(cx, s * 0.62, cx, s * 0.92, s * 0.1, pink);
      canvas.line(cx - s * 0.15, s * 0.78, cx + s * 0.15, s * 0.78, s * 0.1, pink);
    },
    gear() {
      const grey = hex(0x616161);
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        canvas.line(cx + Math.cos(a) * s * 0.2, cy + Math.sin(a) * s * 0.2, cx + Math.cos(a) * s * 0.4, cy + Math.sin(a) * s * 0.4, s * 0.16, grey);
      }
      canvas.circle(cx, cy, s * 0.3, grey);
      canvas.circle(cx, cy, s * 0.12, WHITE);
    },
    crystal() {
      const top = [cx, s * 0.06];
      const points = [top, [s * 0.82, s * 0.36], [cx, s * 0.94], [s * 0.18, s * 0.36]];
      canvas.polygon(points, main);
      canvas.polygon([top, [s * 0.82, s * 0.36], [cx, s * 0.42], [s * 0.18, s * 0.36]], light);
      canvas.polyline([[s * 0.18, s * 0.36], [cx, s * 0.42], [s * 0.82, s * 0.36]], s * 0.03, dark);
      canvas.line(cx, s * 0.42, cx, s * 0.94, s * 0.03, dark);
    },
    gem() {
      const points = [];
      for (let i = 0; i < 6; i++) {
        const a = Math.PI / 6 + (i * Math.PI) / 3;
        points.push([cx + Math.cos(a) * s * 0.44, cy + Math.sin(a) * s * 0.44]);
      }
      canvas.polygon(points, dark);
      canvas.polygon(points.map(([x, y]) => [cx + (x - cx) * 0.82, cy + (y - cy) * 0.82]), main);
      canvas.polygon(starPoints(cx, cy, s * 0.2, s * 0.08, 4, 0), light);
    },
    coin() {
      canvas.circle(cx, cy, s * 0.46, hex(0xb8860b));
      canvas.circle(cx, cy, s * 0.4, hex(0xffd54f));
      canvas.ring(cx, cy, s * 0.31, s * 0.04, hex(0xd4a017));
      canvas.roundRect(cx - s * 0.1, cy - s * 0.1, s * 0.2, s * 0.2, s * 0.02, hex(0xb8860b));
    },
    orb() {
      canvas.circle(cx, cy, s * 0.46, dark);
      canvas.circle(cx, cy, s * 0.4, main);
      canvas.polyline([[cx - s * 0.18, cy + s * 0.02], [cx, cy - s * 0.18], [cx + s * 0.18, cy + s * 0.02]], s * 0.1, WHITE);
      canvas.line(cx, cy - s * 0.14, cx, cy + s * 0.22, s * 0.1, WHITE);
    },
    medal() {
      canvas.polygon([[s * 0.22, 0], [s * 0.42, 0], [s * 0.56, s * 0.4], [s * 0.36, s * 0.4]], hex(0xe53935));
      canvas.polygon([[s * 0.58, 0], [s * 0.78, 0], [s * 0.64, s * 0.4], [s * 0.44, s * 0.4]], hex(0x1e88e5));
      canvas.circle(cx, s * 0.62, s * 0.36, hex(0xc79100));
      canvas.circle(cx, s * 0.62, s * 0.3, hex(0xffd54f));
    },
    potion() {
      const glass = [190, 220, 255, 150];
      canvas.circle(cx, s * 0.64, s * 0.32, glass);
      canvas.rect(cx - s * 0.1, s * 0.16, s * 0.2, s * 0.24, glass);
      canvas.circle(cx, s * 0.66, s * 0.27, hsl(275, 60, 55, 210));
      canvas.roundRect(cx - s * 0.12, s * 0.08, s * 0.24, s * 0.1, s * 0.03, hex(0x8d6e63));
      canvas.circle(cx - s * 0.1, s * 0.58, s * 0.05, [255, 255, 255, 170]);
      canvas.circle(cx + s * 0.08, s * 0.72, s * 0.03, [255, 255, 255, 150]);
    },
    tower() {
      const stone = hex(0x8d8d9a);
      const shade = hex(0x5f5f6e);
      canvas.polygon([[w * 0.5, h * 0.02], [w * 0.8, h * 0.24], [w * 0.2, h * 0.24]], hex(0xc0392b));
      canvas.rect(w * 0.26, h * 0.24, w * 0.48, h * 0.74, stone);
      for (let floor = 0; floor < 4; floor++) {
        const y = h * (0.3 + floor * 0.17);
        canvas.rect(w * 0.22, y - h * 0.02, w * 0.56, h * 0.03, shade);
        canvas.roundRect(w * 0.44, y + h * 0.03, w * 0.12, h * 0.08, w * 0.06, hex(0xfff176));
      }
      canvas.roundRect(w * 0.4, h * 0.86, w * 0.2, h * 0.14, w * 0.1, hex(0x4e342e));
    },
    wechat() {
      canvas.rect(0, 0, w, h, hex(0x07c160));
      canvas.circle(s * 0.4, s * 0.42, s * 0.24, WHITE);
      canvas.polygon([[s * 0.24, s * 0.56], [s * 0.3, s * 0.72], [s * 0.36, s * 0.6]], WHITE);
      canvas.circle(s * 0.64, s * 0.6, s * 0.19, hex(0xeeeeee));
      for (const [x, y, c] of [[0.32, 0.38, 0x07c160], [0.48, 0.38, 0x07c160], [0.58, 0.58, 0x07c160], [0.7, 0.58, 0x07c160]]) {
        canvas.circle(s * x, s * y, s * 0.03, hex(c));
      }
    },
    album() {
      canvas.rect(0, 0, w, h, hex(0xffffff));
      canvas.roundRect(s * 0.1, s * 0.18, s * 0.8, s * 0.64, s * 0.06, hex(0x42a5f5));
      canvas.circle(s * 0.68, s * 0.36, s * 0.08, hex(0xfff176));
      canvas.polygon([[s * 0.14, s * 0.78], [s * 0.4, s * 0.44], [s * 0.62, s * 0.78]], hex(0x2e7d32));
      canvas.polygon([[s * 0.44, s * 0.78], [s * 0.64, s * 0.54], [s * 0.86, s * 0.78]], hex(0x66bb6a));
    },
    moments() {
      const colors = [0xf44336, 0xff9800, 0xffeb3b, 0x4caf50, 0x2196f3, 0x9c27b0];
      colors.forEach((c, i) => {
        const a = (i * Math.PI) / 3;
        canvas.circle(cx + Math.cos(a) * s * 0.2, cy + Math.sin(a) * s * 0.2, s * 0.2, hex(c, 200));
      });
      canvas.circle(cx, cy, s * 0.12, WHITE);
    },
    appIcon() {
      canvas.roundRect(0, 0, w, h, s * 0.22, (x, y) => mix(hex(0xffe066), THEME, y / h));
      canvas.circle(s * 0.72, s * 0.28, s * 0.1, WHITE);
      canvas.polygon([[s * 0.5, s * 0.14], [s * 0.66, s * 0.34], [s * 0.34, s * 0.34]], hex(0xc0392b));
      canvas.rect(s * 0.37, s * 0.34, s * 0.26, s * 0.5, hex(0x5d4037));
      canvas.roundRect(s * 0.45, s * 0.66, s * 0.1, s * 0.18, s * 0.05, THEME);
      canvas.rect(s * 0.16, s * 0.84, s * 0.68, s * 0.04, hex(0x5d4037));
    },
    qr() {
      canvas.rect(0, 0, w, h, WHITE);
      const cells = 25;
      const cell = (s * 0.86) / cells;
      const origin = s * 0.07;
      const random = seededRandom(look.hue);
      const inFinder = (i, j) => [[0, 0], [cells - 7, 0], [0, cells - 7]].some(([fi, fj]) => i >= fi && i < fi + 8 && j >= fj && j < fj + 8);
      for (let j = 0; j < cells; j++) {
        for (let i = 0; i < cells; i++) {
          if (!inFinder(i, j) && random() < 0.5) canvas.rect(origin + i * cell, origin + j * cell, cell, cell, INK);
        }
      }
      for (const [fi, fj] of [[0, 0], [cells - 7, 0], [0, cells - 7]]) {
        canvas.rect(origin + fi * cell, origin + fj * cell, cell * 7, cell * 7, INK);
        canvas.rect(origin + (fi + 1) * cell, origin + (fj + 1) * cell, cell * 5, cell * 5, WHITE);
        canvas.rect(origin + (fi + 2) * cell, origin + (fj + 2) * cell, cell * 3, cell * 3, INK);
      }
      canvas.roundRect(cx - s * 0.08, cy - s * 0.08, s * 0.16, s * 0.16, s * 0.03, hex(0x07c160));
    },
    signpost() {
      canvas.rect(0, 0, w, h, (x, y) => mix(hex(0xe3f2fd), hex(0xc8e6c9), y / h));
      canvas.rect(w * 0.48, h * 0.15, w * 0.04, h * 0.8, hex(0x6d4c41));
      canvas.polygon([[w * 0.5, h * 0.2], [w * 0.84, h * 0.2], [w * 0.92, h * 0.3], [w * 0.84, h * 0.4], [w * 0.5, h * 0.4]], hsl(look.hue, 70, 50));
      canvas.polygon([[w * 0.5, h * 0.48], [w * 0.16, h * 0.48], [w * 0.08, h * 0.58], [w * 0.16, h * 0.68], [w * 0.5, h * 0.68]], hsl(look.hue + 150, 60, 50));
      canvas.rect(0, h * 0.92, w, h * 0.08, hex(0x7cb342));
    },
    hourglass() {
      const frame = hex(0x6d4c41);
      canvas.rect(cx - s * 0.3, s * 0.06, s * 0.6, s * 0.07, frame);
      canvas.rect(cx - s * 0.3, s * 0.87, s * 0.6, s * 0.07, frame);
      canvas.polygon([[cx - s * 0.24, s * 0.13], [cx + s * 0.24, s * 0.13], [cx + s * 0.03, cy], [cx + s * 0.24, s * 0.87], [cx - s * 0.24, s * 0.87], [cx - s * 0.03, cy]], [200, 230, 255, 200]);
      canvas.polygon([[cx - s * 0.14, s * 0.3], [cx + s * 0.14, s * 0.3], [cx, cy - s * 0.02]], hex(0xffca28));
      canvas.polygon([[cx, s * 0.62], [cx + s * 0.22, s * 0.87], [cx - s * 0.22, s * 0.87]], hex(0xffca28));
      canvas.line(cx, cy, cx, s * 0.66, s * 0.02, hex(0xffca28));
    },
    trophy() {
      const gold = hex(0xffc107);
      canvas.ring(cx - s * 0.28, s * 0.34, s * 0.12, s * 0.06, gold);
      canvas.ring(cx + s * 0.28, s * 0.34, s * 0.12, s * 0.06, gold);
      canvas.fill([cx - s * 0.3, s * 0.12, cx + s * 0.3, s * 0.62], (x, y) => Math.max(Math.hypot(x - cx, y - s * 0.2) - s * 0.3, s * 0.2 - y), gold);
      canvas.rect(cx - s * 0.05, s * 0.55, s * 0.1, s * 0.2, hex(0xffa000));
      canvas.roundRect(cx - s * 0.22, s * 0.74, s * 0.44, s * 0.12, s * 0.03, hex(0x8d6e63));
      canvas.polygon(starPoints(cx, s * 0.34, s * 0.1, s * 0.04), WHITE);
    },
    podium() {
      canvas.rect(s * 0.06, s * 0.5, s * 0.28, s * 0.42, hex(0x90a4ae));
      canvas.rect(s * 0.36, s * 0.28, s * 0.28, s * 0.64, hex(0xffc107));
      canvas.rect(s * 0.66, s * 0.62, s * 0.28, s * 0.3, hex(0xcd7f32));
      canvas.polygon(starPoints(cx, s * 0.14, s * 0.12, s * 0.05), hex(0xffc107));
    },
  };
  symbols[look.symbol]();
}

function drawPerson(canvas, look) {
  const { width: w, height: h } = canvas;
  const female = look.gender === 'female';
  const skin = hex(0xffd9b3);
  const hair = female ? hex(0x5d3a1a) : hex(0x2b2b2b);
  const cloth = female ? hex(0xec6a9c) : hex(0x3d7be0);
  if (look.style === 'avatar') {
    canvas.circle(w / 2, h / 2, w / 2, female ? hex(0xfde4ee) : hex(0xe1ecfb));
    canvas.fill([0, 0, w, h], (x, y) => Math.max(Math.hypot(x - w / 2, y - h * 1.05) - w * 0.38, Math.hypot(x - w / 2, y - h / 2) - w / 2), cloth);
    if (female) canvas.roundRect(w * 0.28, h * 0.2, w * 0.44, h * 0.5, w * 0.2, hair);
    canvas.circle(w / 2, h * 0.42, w * 0.2, skin);
    canvas.fill([0, 0, w, h], (x, y) => Math.max(Math.hypot(x - w / 2, y - h * 0.42) - w * 0.215, y - h * 0.36), hair);
    return;
  }
  const cx = w / 2;
  canvas.line(cx - w * 0.1, h * 0.7, cx - w * 0.12, h * 0.96, w * 0.1, hex(0x37474f));
  canvas.line(cx + w * 0.1, h * 0.7, cx + w * 0.12, h * 0.96, w * 0.1, hex(0x37474f));
  canvas.line(cx - w * 0.2, h * 0.4, cx - w * 0.34, h * 0.62, w * 0.08, skin);
  canvas.line(cx + w * 0.2, h * 0.4, cx + w * 0.34, h * 0.62, w * 0.08, skin);
  if (female) {
    canvas.roundRect(cx - w * 0.22, h * 0.08, w * 0.44, h * 0.34, w * 0.2, hair);
    canvas.polygon([[cx - w * 0.2, h * 0.36], [cx + w * 0.2, h * 0.36], [cx + w * 0.3, h * 0.76], [cx - w * 0.3, h * 0.76]], cloth);
  } else {
    canvas.roundRect(cx - w * 0.22, h * 0.34, w * 0.44, h * 0.4, w * 0.08, cloth);
  }
  canvas.circle(cx, h * 0.2, w * 0.17, skin);
  canvas.fill([0, 0, w, h * 0.2], (x, y) => Math.max(Math.hypot(x - cx, y - h * 0.2) - w * 0.185, y - h * 0.15), hair);
  canvas.circle(cx - w * 0.06, h * 0.22, w * 0.022, INK);
  canvas.circle(cx + w * 0.06, h * 0.22, w * 0.022, INK);
}

function drawMonkey(canvas) {
  const { width: w, height: h } = canvas;
  const s = Math.min(w, h);
  const fur = hex(0x8d5524);
  const face = hex(0xf1c27d);
  canvas.rect(0, 0, w, h, (x, y) => mix(hex(0xe8f5e9), hex(0xa5d6a7), y / h));
  canvas.circle(s * 0.2, s * 0.45, s * 0.13, fur);
  canvas.circle(s * 0.8, s * 0.45, s * 0.13, fur);
  canvas.circle(s * 0.2, s * 0.45, s * 0.07, face);
  canvas.circle(s * 0.8, s * 0.45, s * 0.07, face);
  canvas.circle(s * 0.5, s * 0.5, s * 0.32, fur);
  canvas.circle(s * 0.4, s * 0.46, s * 0.12, face);
  canvas.circle(s * 0.6, s * 0.46, s * 0.12, face);
  canvas.circle(s * 0.5, s * 0.62, s * 0.17, face);
  canvas.circle(s * 0.41, s * 0.46, s * 0.035, INK);
  canvas.circle(s * 0.59, s * 0.46, s * 0.035, INK);
  canvas.polyline([[s * 0.42, s * 0.66], [s * 0.5, s * 0.7], [s * 0.58, s * 0.66]], s * 0.025, INK);
}

function drawBackground(canvas, look) {
  const { width: w, height: h } = canvas;
  const random = seededRandom(look.hue);
  const scenes = {
    sky() {
      canvas.rect(0, 0, w, h, canvas.verticalGradient(hex(0x64b5f6), hex(0xbbdefb)));
      for (let i = 0; i < 4; i++) {
        const x = w * (0.1 + random() * 0.8);
        const y = h * (0.1 + random() * 0.5);
        for (const [dx, r] of [[-40, 28], [0, 40], [40, 30]]) canvas.circle(x + dx, y, r, [255, 255, 255, 210]);
      }
      towerColumn(canvas, 0, h, true);
    },
    middle() {
      canvas.rect(0, 0, w, h, hex(0xbbdefb));
      towerColumn(canvas, 0, h, false);
    },
    ground() {
      canvas.rect(0, 0, w, h, canvas.verticalGradient(hex(0x7cb342), hex(0x33691e)));
      towerColumn(canvas, 0, h * 0.4, false);
      canvas.rect(0, h * 0.38, w, h * 0.04, hex(0x5d4037, 160));
    },
    night() {
      canvas.rect(0, 0, w, h, canvas.verticalGradient(hex(0x0b1033), hex(0x2a2f6b)));
      for (let i = 0; i < 140; i++) canvas.circle(random() * w, random() * h * 0.7, 0.8 + random() * 2.2, [255, 255, 255, 120 + Math.floor(random() * 135)]);
      canvas.circle(w * 0.78, h * 0.14, 46, hex(0xfff8e1));
      for (let i = 0; i < 16; i++) {
        const x = (i / 15) * w + (random() - 0.5) * 30;
        const top = h * (0.7 + random() * 0.1);
        canvas.polygon([[x, top], [x + 60, h], [x - 60, h]], hex(0x081018));
      }
    },
    panel() {
      canvas.roundRect(0, 0, w, h, 28, canvas.verticalGradient(hsl(look.hue, 80, 70), hsl(look.hue, 70, 50)));
      for (let i = 0; i < 18; i++) canvas.circle(random() * w, random() * h, 4 + random() * 8, [255, 255, 255, 60]);
    },
    tile() {
      canvas.roundRect(0, 0, w, h, 20, canvas.verticalGradient(hsl(look.hue, 75, 72), hsl(look.hue, 70, 52)));
      canvas.roundRect(10, 10, w - 20, h - 20, 14, [255, 255, 255, 60]);
    },
    door() {
      const open = look.open;
      // an arch: a rectangle below the spring line, a flattened half ellipse above it
      const arch = (inset, spring) => (x, y) =>
        y > h * spring ? Math.max(Math.abs(x - w / 2) - (w / 2 - inset), y - h + 1) : Math.hypot((x - w / 2) * ((h * (1 - spring)) / (w / 2)), y - h * spring) - h * (1 - spring) + inset;
      canvas.fill([0, 0, w, h], arch(2, 0.45), open ? hex(0xffb300) : hex(0x5d4037));
      if (open) {
        canvas.fill([0, 0, w, h], arch(14, 0.5), hex(0xfff3c4));
      } else {
        for (let i = 1; i < 6; i++) canvas.rect((w * i) / 6 - 3, h * 0.12, 6, h * 0.88, hex(0x3e2723));
        canvas.circle(w * 0.6, h * 0.68, 6, hex(0xffca28));
      }
    },
    wave() {
      const crest = (x) => h * 0.45 + Math.sin((x / w) * Math.PI * 4) * h * 0.25;
      canvas.fill([0, 0, w, h], (x, y) => crest(x) - y, hex(0xfdca0d));
      canvas.fill([0, 0, w, h], (x, y) => crest(x + w / 8) + h * 0.2 - y, hex(0xffe082));
    },
    footer() {
      canvas.rect(0, 0, w, h, canvas.verticalGradient(hex(0xfff8e1), hex(0xffe082)));
      const icon = new Canvas(120, 120);
      drawIcon(icon, { symbol: 'appIcon', hue: 0 });
      blit(canvas, icon, 40, (h - 120) / 2);
      label(canvas, '晴砺远行', 330, h * 0.38, 44, hex(0x5d4037));
      canvas.roundRect(190, h * 0.64, 280, 14, 7, hex(0xbcaaa4));
      const qr = new Canvas(140, 140);
      drawIcon(qr, { symbol: 'qr', hue: look.hue });
      blit(canvas, qr, w - 180, (h - 140) / 2);
    },
  };
  scenes[look.scene]();
}

// The home card's tower, continued across the three band backgrounds.
function towerColumn(canvas, top, bottom, withRoof) {
  const { width: w } = canvas;
  const x = w * 0.3;
  const tw = w * 0.4;
  const start = withRoof ? top + (bottom - top) * 0.35 : top;
  if (withRoof) canvas.polygon([[w / 2, top + (bottom - top) * 0.08], [x + tw + 30, start], [x - 30, start]], hex(0xc0392b));
  canvas.rect(x, start, tw, bottom - start, hex(0x9e9e9e));
  const brick = tw / 4;
  for (let y = start + 20, row = 0; y < bottom; y += 40, row++) {
    for (let bx = x + 8 - (row % 2) * (brick / 2); bx < x + tw; bx += brick) {
      const left = Math.max(bx, x + 8);
      const right = Math.min(bx + brick - 16, x + tw - 8);
      if (right > left) canvas.rect(left, y, right - left, 22, hex(0x8a8a8a));
    }
  }
}

function blit(target, source, ox, oy) {
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      const i = (y * source.width + x) * 4;
      const tx = Math.round(ox) + x;
      const ty = Math.round(oy) + y;
      if (tx >= 0 && ty >= 0 && tx < target.width && ty < target.height) {
        target.blend(tx, ty, [source.data[i], source.data[i + 1], source.data[i + 2], source.data[i + 3]], 1);
      }
    }
  }
}

// ---------------------------------------------------------------- the list

// kind, size in pixels (about twice the size the pages draw them) and options.
const button = (w, h, extra) => ({ kind: 'button', w, h, ...extra });
const title = (chars, extra) => ({ kind: 'title', w: chars * 80 + 20, h: 75, ...extra });
const icon = (symbol, w, h = w) => ({ kind: 'icon', symbol, w, h });
const backdrop = (scene, w, h, extra) => ({ kind: 'background', scene, w, h, ...extra });

const IMAGES = {
  'images/Icon-App.png': icon('appIcon', 120),
  'images/logo-76x76@2x.png': icon('appIcon', 152),
  'images/album.jpg': icon('album', 100),
  'images/微信.jpg': icon('wechat', 100),
  'images/朋友圈.png': icon('moments', 100),
  'images/客服微信.png': icon('qr', 300),
  'images/star.png': icon('star', 96),
  'images/加号.png': icon('plus', 64),
  'images/铅笔.png': icon('pencil', 64),
  'images/male.png': icon('male', 64),
  'images/female.png': icon('female', 64),
  'images/setting.png': icon('gear', 64),
  'images/灵石.png': icon('crystal', 128),
  'images/能量石.png': icon('gem', 128),
  'images/金币.png': icon('coin', 128),
  'images/经验.png': icon('orb', 128),
  'images/排行.png': icon('medal', 100),
  'images/成就.png': icon('trophy', 90),
  'images/排行榜v2.png': icon('podium', 90),
  'images/隐身药水.png': icon('potion', 220),
  'images/towerv2.png': icon('tower', 200, 300),
  'images/choice1.png': icon('signpost', 400, 300),
  'images/寸光阴.png': icon('hourglass', 200),

  'images/男主角.png': { kind: 'person', gender: 'male', w: 165, h: 220 },
  'images/女主角.png': { kind: 'person', gender: 'female', w: 165, h: 220 },
  'images/男主角头像.png': { kind: 'person', gender: 'male', style: 'avatar', w: 128, h: 128 },
  'images/女主角头像.png': { kind: 'person', gender: 'female', style: 'avatar', w: 128, h: 128 },
  'images/monkey.jpeg': { kind: 'monkey', w: 300, h: 300 },

  'images/backx2.png': { kind: 'back', w: 48, h: 48 },
  'images/back_white.png': { kind: 'back', style: 'white', w: 60, h: 60 },
  'images/backv3.png': { kind: 'back', style: 'disc', w: 80, h: 80 },

  'images/level1.png': { kind: 'level', level: 1, w: 157, h: 50 },
  'images/level2.png': { kind: 'level', level: 2, w: 157, h: 50 },
  'images/level3.png': { kind: 'level', level: 3, w: 157, h: 50 },
  'images/level4.png': { kind: 'level', level: 4, w: 157, h: 50 },

  'images/晴砺远行.png': title(4),
  'images/世界.png': title(2),
  'images/信箱.png': title(2),
  'images/团队副本.png': title(4),
  'images/发起挑战.png': title(4),
  'images/成就title.png': title(2),
  'images/战队.png': title(2),
  'images/挑战.png': title(2),
  'images/经验排行.png': title(4),
  'images/热门挑战参考.png': { kind: 'title', w: 360, h: 60 },

  'images/今日排行.png': { kind: 'tab', selected: false, w: 200, h: 100 },
  'images/今日排行v2.png': { kind: 'tab', selected: true, w: 200, h: 100 },
  'images/总榜排行.png': { kind: 'tab', selected: false, w: 200, h: 100 },
  'images/总榜排行v2.png': { kind: 'tab', selected: true, w: 200, h: 100 },

  'images/登录.png': button(220, 66),
  'images/发起新挑战.png': button(260, 66),
  'images/今日挑战按钮.png': button(240, 66),
  'images/时间商店.png': button(200, 60),
  'images/挑战记录.png': button(170, 60),
  'images/夜航星按钮v4.png': button(150, 60),
  'images/多人副本.png': button(170, 60),
  'images/下一步.png': button(200, 80),
  'images/不服再战.png': button(180, 60),
  'images/确认再战.png': button(240, 80),
  'images/确认创建.png': button(240, 80),
  'images/记录.png': button(160, 80),
  'images/确定.png': button(160, 80),
  'images/取消.png': button(160, 80),
  'images/分享.png': button(300, 100),
  'images/确认.png': button(300, 100),
  'images/取消副本.png': button(280, 90),
  'images/立即开始.png': button(280, 90),
  'images/创建新战队.png': button(320, 80),
  'images/加入.png': button(120, 60),
  'images/组队.png': button(120, 60),
  // drawn at its own size, so pixels here are layout units
  'images/取消组队.png': button(100, 34),
  'images/提醒.png': button(120, 60),
  'images/贡献积分.png': button(200, 54),
  'images/战队聊天.png': button(160, 54),

  'images/背景1.1.png': backdrop('sky', 750, 714),
  'images/背景1.2.png': backdrop('middle', 750, 214),
  'images/背景1.3.png': backdrop('ground', 750, 296),
  'images/星辰大海-黑暗森林v2.jpg': backdrop('night', 750, 1334),
  'images/suc背景0.png': backdrop('panel', 670, 560),
  'images/suc背景1.png': backdrop('tile', 200, 200),
  'images/suc背景2.png': backdrop('tile', 200, 200),
  'images/suc背景3.png': backdrop('tile', 200, 200),
  'images/塔门通过背景.png': backdrop('door', 202, 126, { open: true }),
  'images/塔门未通过背景.png': backdrop('door', 202, 126, { open: false }),
  // drawn at its own size under the app bar
  'images/wave.png': backdrop('wave', 414, 40),
  'images/分享底部图片.png': backdrop('footer', 750, 200),
};

const DRAWERS = {
  button: drawButton,
  tab: drawTab,
  title: drawTitle,
  back: drawBack,
  level: drawLevel,
  icon: drawIcon,
  person: drawPerson,
  monkey: drawMonkey,
  background: drawBackground,
};

function render(name, look) {
  const canvas = new Canvas(look.w, look.h);
  // pairs such as 今日排行 / 今日排行v2 share a hue
  const hue = hash(name.replace(/(v\d+)?\.[a-z]+$/, '')) % 360;
  DRAWERS[look.kind](canvas, { ...look, hue, words: wordsOf(name) });
  return canvas;
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Each row takes whichever of the five filters leaves the smallest residue.
function filterRows(data, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? data[row + i - 4] : 0;
        const b = y > 0 ? data[row - stride + i] : 0;
        const c = i >= 4 && y > 0 ? data[row - stride + i - 4] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const value = (data[row + i] - predictor) & 255;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        out[y * (stride + 1)] = type;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function encodePng(canvas) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const pixels = zlib.deflateSync(filterRows(canvas.data, canvas.width, canvas.height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- JPEG (baseline, 4:4:4)

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array(32).fill(99),
];

// The example Huffman tables of the JPEG standard (Annex K.3).
const AC_LUMA_VALUES = [...Buffer.from(
  '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728' +
  '292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a83848586878889' +
  '8a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2' +
  'e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  'hex',
)];
const AC_CHROMA_VALUES = [...Buffer.from(
  '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a26' +
  '2728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a828384858687' +
  '88898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9da' +
  'e2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  'hex',
)];
const HUFFMAN = {
  dcLuma: { id: 0x00, counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
  acLuma: { id: 0x10, counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], values: AC_LUMA_VALUES },
  dcChroma: { id: 0x01, counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
  acChroma: { id: 0x11, counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], values: AC_CHROMA_VALUES },
};

function huffmanCodes({ counts, values }) {
  const codes = {};
  let code = 0;
  let k = 0;
  counts.forEach((count, index) => {
    for (let i = 0; i < count; i++) codes[values[k++]] = { code: code++, length: index + 1 };
    code <<= 1;
  });
  return codes;
}

class BitWriter {
  constructor(stuffing) {
    this.bytes = [];
    this.acc = 0;
    this.count = 0;
    this.stuffing = stuffing;
  }

  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  flushByte() {
    this.bytes.push(this.acc);
    if (this.stuffing && this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }

  finish(padBit) {
    while (this.count !== 0) this.write(padBit, 1);
    return Buffer.from(this.bytes);
  }
}

function scaledQuant(table, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

const DCT_COS = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return (u === 0 ? Math.SQRT1_2 : 1) * Math.cos(((2 * x + 1) * u * Math.PI) / 16) / 2;
});

function forwardDct(block) {
  const rows = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * DCT_COS[u * 8 + x];
      rows[y * 8 + u] = sum;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * DCT_COS[v * 8 + y];
      out[v * 8 + u] = sum;
    }
  }
  return out;
}

function magnitude(value) {
  let size = 0;
  for (let v = Math.abs(value); v > 0; v >>= 1) size++;
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
}

function encodeBlock(writer, block, quant, dcCodes, acCodes, previousDc) {
  const coefficients = forwardDct(block);
  const q = ZIGZAG.map((natural, i) => Math.round(coefficients[natural] / quant[i]));
  const dc = magnitude(q[0] - previousDc);
  writer.write(dcCodes[dc.size].code, dcCodes[dc.size].length);
  if (dc.size) writer.write(dc.bits, dc.size);
  let run = 0;
  for (let i = 1; i < 64; i++) {
    if (q[i] === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      writer.write(acCodes[0xf0].code, acCodes[0xf0].length);
      run -= 16;
    }
    const ac = magnitude(q[i]);
    const symbol = acCodes[(run << 4) | ac.size];
    writer.write(symbol.code, symbol.length);
    writer.write(ac.bits, ac.size);
    run = 0;
  }
  if (run > 0) writer.write(acCodes[0].code, acCodes[0].length);
  return q[0];
}

function jpegSegment(marker, body) {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

function encodeJpeg(canvas, quality = 88, matte = WHITE) {
  const { width, height, data } = canvas;
  const quants = [scaledQuant(LUMA_QUANT, quality), scaledQuant(CHROMA_QUANT, quality)];
  const codes = Object.fromEntries(Object.entries(HUFFMAN).map(([key, table]) => [key, huffmanCodes(table)]));
  const pixel = (x, y) => {
    const i = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;
    const a = data[i + 3] / 255;
    const [r, g, b] = [0, 1, 2].map((c) => data[i + c] * a + matte[c] * (1 - a));
    return [
      0.299 * r + 0.587 * g + 0.114 * b - 128,
      -0.168736 * r - 0.331264 * g + 0.5 * b,
      0.5 * r - 0.418688 * g - 0.081312 * b,
    ];
  };
  const writer = new BitWriter(true);
  const previous = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i++) {
        const ycc = pixel(bx + (i & 7), by + (i >> 3));
        for (let c = 0; c < 3; c++) blocks[c][i] = ycc[c];
      }
      previous[0] = encodeBlock(writer, blocks[0], quants[0], codes.dcLuma, codes.acLuma, previous[0]);
      previous[1] = encodeBlock(writer, blocks[1], quants[1], codes.dcChroma, codes.acChroma, previous[1]);
      previous[2] = encodeBlock(writer, blocks[2], quants[1], codes.dcChroma, codes.acChroma, previous[2]);
    }
  }
  const frame = Buffer.from([8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    jpegSegment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    ...quants.map((table, id) => jpegSegment(0xdb, Buffer.from([id, ...ZIGZAG.map((natural) => table[natural])]))),
    jpegSegment(0xc0, frame),
    ...Object.values(HUFFMAN).map((t) => jpegSegment(0xc4, Buffer.from([t.id, ...t.counts, ...t.values]))),
    jpegSegment(0xda, Buffer.from([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0])),
    writer.finish(1),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------- MP3 (MPEG-1 Layer III, mono)

const MP3_SAMPLE_RATE = 48000; // 32 kbit/s at 48 kHz: every frame is exactly 96 bytes, no padding
const MP3_FRAME_BYTES = 96;
const MP3_HEADER = [0xff, 0xfb, 0x14, 0xc4]; // MPEG-1, Layer III, no CRC, 32 kbit/s, 48 kHz, mono, original
const SAMPLES_PER_FRAME = 1152;

// Spectral lines of one long-block granule as a band-limited click: each of a
// few subbands gets the MDCT of an impulse at the middle of its window,
// rounded to -1/0/+1 so the count1 region (fixed 4-bit table B) can carry it.
function clickSpectrum(firstSubband, lastSubband) {
  const lines = new Array(576).fill(0);
  for (let sb = firstSubband; sb <= lastSubband; sb++) {
    for (let k = 0; k < 18; k++) {
      const c = Math.cos((Math.PI / 72) * (2 * 17 + 1 + 18) * (2 * k + 1));
      lines[sb * 18 + k] = Math.abs(c) < 0.4 ? 0 : Math.sign(c);
    }
  }
  return lines;
}

// Main data of one granule: values in {-1, 0, 1} coded as count1 quadruples.
function count1Bits(lines) {
  const writer = new BitWriter(false);
  let last = lines.length;
  while (last > 0 && lines[last - 1] === 0) last--;
  for (let i = 0; i < Math.ceil(last / 4) * 4; i += 4) {
    const quad = lines.slice(i, i + 4);
    const index = quad.reduce((acc, v) => (acc << 1) | (v !== 0 ? 1 : 0), 0);
    writer.write(15 - index, 4);
    for (const v of quad) if (v !== 0) writer.write(v < 0 ? 1 : 0, 1);
  }
  const length = writer.bytes.length * 8 + writer.count;
  return { length, bytes: writer.finish(0) };
}

function mp3Frame(granules) {
  const side = new BitWriter(false);
  side.write(0, 9); // main_data_begin: each frame carries its own main data
  side.write(0, 5); // private bits
  side.write(0, 4); // scfsi
  for (const granule of granules) {
    side.write(granule.length, 12); // part2_3_length (no scalefactor bits)
    side.write(0, 9); // big_values: everything lives in the count1 region
    side.write(granule.gain, 8);
    side.write(0, 4); // scalefac_compress: no scalefactors
    side.write(0, 1); // long blocks
    side.write(0, 15); // table_select x3
    side.write(0, 4); // region0_count
    side.write(0, 3); // region1_count
    side.write(0, 1); // preflag
    side.write(0, 1); // scalefac_scale
    side.write(1, 1); // count1table_select: table B
  }
  const main = new BitWriter(false);
  for (const granule of granules) {
    for (let i = 0; i < granule.length; i++) main.write((granule.bytes[i >> 3] >> (7 - (i & 7))) & 1, 1);
  }
  const frame = Buffer.alloc(MP3_FRAME_BYTES);
  Buffer.from(MP3_HEADER).copy(frame, 0);
  side.finish(0).copy(frame, 4);
  const mainBytes = main.finish(0);
  if (4 + 17 + mainBytes.length > MP3_FRAME_BYTES) throw new Error('granule data does not fit one frame');
  mainBytes.copy(frame, 21);
  return frame;
}

const SILENT_GRANULE = { length: 0, gain: 0, bytes: Buffer.alloc(0) };

function mp3(seconds, clickFrame) {
  const frames = Math.ceil((seconds * MP3_SAMPLE_RATE) / SAMPLES_PER_FRAME);
  const click = { ...count1Bits(clickSpectrum(2, 5)), gain: 182 };
  return Buffer.concat(
    Array.from({ length: frames }, (_, i) => mp3Frame(i === clickFrame ? [click, SILENT_GRANULE] : [SILENT_GRANULE, SILENT_GRANULE])),
  );
}

const SOUNDS = {
  // one soft tick, looped once a second by the focus clock
  '滴答2.mp3': () => mp3(1, 1),
  '无声.mp3': () => mp3(1, -1),
};

// ---------------------------------------------------------------- asset table

/**
 * The share logo "logo-76x76@2x.png" is a picture of the server's, addressed by
 * URL; the bundler would read its name as the 2× variant of "logo-76x76.png",
 * so it stays out of the app's table.
 */
function isServerPicture(key) {
  return /@\d+(\.\d+)?x\.[a-z]+$/.test(key);
}

function tableSource() {
  const quote = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const union = (keys) => keys.map((key, i) => `  | ${quote(key)}${i === keys.length - 1 ? ';' : ''}`);
  const entries = (keys, folder, fileOf) => keys.map((key) => `  ${quote(key)}: require(${quote(`../../../assets/${folder}/${fileOf(key)}`)}),`);
  const images = Object.keys(IMAGES);
  const bundled = images.filter((key) => !isServerPicture(key));
  const sounds = Object.keys(SOUNDS);
  return [
    '// Generated by scripts/make-assets.js (npm run assets); do not edit by hand.',
    '// Every picture and sound under the name the pages use, as static requires so the bundler picks them up.',
    "import type { AudioSource } from 'expo-audio';",
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export type AssetName =',
    ...union(bundled),
    '',
    'export type SoundName =',
    ...union(sounds),
    '',
    'export const imageAssets: Record<AssetName, ImageSourcePropType> = {',
    ...entries(bundled, 'images', (key) => key.slice('images/'.length)),
    '};',
    '',
    'export const soundAssets: Record<SoundName, AudioSource> = {',
    ...entries(sounds, 'sounds', (key) => key),
    '};',
    '',
    'export function isAssetName(name: string): name is AssetName {',
    '  return Object.prototype.hasOwnProperty.call(imageAssets, name);',
    '}',
    '',
    'export function assetSource(name: string): ImageSourcePropType | undefined {',
    '  return isAssetName(name) ? imageAssets[name] : undefined;',
    '}',
    '',
  ].join('\n');
}

// ---------------------------------------------------------------- main

function writeAll() {
  fs.mkdirSync(IMAGE_DIR, { recursive: true });
  fs.mkdirSync(SOUND_DIR, { recursive: true });
  for (const dir of [IMAGE_DIR, SOUND_DIR]) {
    for (const file of fs.readdirSync(dir)) fs.unlinkSync(path.join(dir, file));
  }
  let total = 0;
  for (const [name, look] of Object.entries(IMAGES)) {
    const canvas = render(name, look);
    const bytes = /\.jpe?g$/.test(name) ? encodeJpeg(canvas) : encodePng(canvas);
    fs.writeFileSync(path.join(IMAGE_DIR, name.slice('images/'.length)), bytes);
    total += bytes.length;
  }
  for (const [name, make] of Object.entries(SOUNDS)) {
    const bytes = make();
    fs.writeFileSync(path.join(SOUND_DIR, name), bytes);
    total += bytes.length;
  }
  fs.writeFileSync(TABLE_FILE, tableSource());
  console.log(`${Object.keys(IMAGES).length} pictures, ${Object.keys(SOUNDS).length} sounds, ${(total / 1024).toFixed(0)} KiB`);
}

if (require.main === module) writeAll();

module.exports = { isServerPicture, IMAGES, SOUNDS, tableSource };
