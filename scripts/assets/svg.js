// A small SVG builder with the shapes the picture templates use. Colours are
// [r, g, b, a] arrays; a paint is a colour or a gradient made by `vertical`.
'use strict';

const FONT_FAMILY = 'Noto Sans CJK SC';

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

// Fixed precision keeps the markup, and so the pictures, the same on every run.
const n = (value) => String(Math.round(value * 100) / 100);

function colourText(colour) {
  return '#' + colour.slice(0, 3).map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0')).join('');
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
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

class Svg {
  constructor(width, height, prefix = 'p') {
    this.width = width;
    this.height = height;
    this.prefix = prefix;
    this.defs = [];
    this.body = [];
    this.ids = 0;
  }

  id() {
    return `${this.prefix}${this.ids++}`;
  }

  /** `role` is "fill" or "stroke". */
  paint(paint, role) {
    if (paint.gradient) return `${role}="url(#${paint.gradient})"`;
    const alpha = paint[3] ?? 255;
    return `${role}="${colourText(paint)}"${alpha < 255 ? ` ${role}-opacity="${n(alpha / 255)}"` : ''}`;
  }

  /** A top-to-bottom gradient over the whole picture (or rows y0..y1). */
  vertical(top, bottom, y0 = 0, y1 = this.height) {
    const id = this.id();
    const stop = (offset, c) => `<stop offset="${offset}" stop-color="${colourText(c)}" stop-opacity="${n((c[3] ?? 255) / 255)}"/>`;
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(y0)}" x2="0" y2="${n(y1)}">${stop(0, top)}${stop(1, bottom)}</linearGradient>`,
    );
    return { gradient: id };
  }

  add(element) {
    this.body.push(element);
  }

  rect(x, y, w, h, paint) {
    this.roundRect(x, y, w, h, 0, paint);
  }

  roundRect(x, y, w, h, r, paint) {
    r = Math.min(r, w / 2, h / 2);
    const corner = r > 0 ? ` rx="${n(r)}"` : '';
    this.add(`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${corner} ${this.paint(paint, 'fill')}/>`);
  }

  circle(cx, cy, r, paint) {
    this.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${this.paint(paint, 'fill')}/>`);
  }

  ellipse(cx, cy, rx, ry, paint) {
    this.add(`<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${this.paint(paint, 'fill')}/>`);
  }

  ring(cx, cy, r, thickness, paint) {
    this.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke-width="${n(thickness)}" ${this.paint(paint, 'stroke')}/>`);
  }

  line(x1, y1, x2, y2, thickness, paint) {
    this.polyline([[x1, y1], [x2, y2]], thickness, paint);
  }

  polyline(points, thickness, paint) {
    const list = points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
    this.add(
      `<polyline points="${list}" fill="none" stroke-width="${n(thickness)}" stroke-linecap="round" stroke-linejoin="round" ${this.paint(paint, 'stroke')}/>`,
    );
  }

  polygon(points, paint) {
    this.add(`<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" ${this.paint(paint, 'fill')}/>`);
  }

  path(d, paint, extra = '') {
    this.add(`<path d="${d}" ${this.paint(paint, 'fill')}${extra ? ' ' + extra : ''}/>`);
  }

  /** Draws `draw(this)` clipped to the rectangle x, y, w, h. */
  clipped(x, y, w, h, draw) {
    const id = this.id();
    this.defs.push(`<clipPath id="${id}"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"/></clipPath>`);
    this.add(`<g clip-path="url(#${id})">`);
    draw(this);
    this.add('</g>');
  }

  /** Draws `draw(this)` clipped to a circle. */
  clippedToCircle(cx, cy, r, draw) {
    const id = this.id();
    this.defs.push(`<clipPath id="${id}"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/></clipPath>`);
    this.add(`<g clip-path="url(#${id})">`);
    draw(this);
    this.add('</g>');
  }

  /** Places another picture's drawing with its top left corner at x, y. */
  embed(other, x, y) {
    this.defs.push(...other.defs);
    this.add(`<g transform="translate(${n(x)} ${n(y)})">`);
    this.body.push(...other.body);
    this.add('</g>');
  }

  /**
   * One line of words centred on cx, cy, in bold CJK type; shrunk to fit
   * `maxWidth` (CJK characters are one em wide). `outline` draws a rim under the fill.
   */
  text(words, cx, cy, size, paint, { outline, outlineWidth, maxWidth } = {}) {
    const chars = [...words].length;
    if (chars === 0) return;
    const fitted = maxWidth ? Math.min(size, maxWidth / chars) : size;
    const rim = outline ? ` ${this.paint(outline, 'stroke')} stroke-width="${n(outlineWidth ?? fitted * 0.16)}" stroke-linejoin="round" paint-order="stroke"` : '';
    this.add(
      `<text x="${n(cx)}" y="${n(cy)}" font-family="${FONT_FAMILY}" font-weight="bold" font-size="${n(fitted)}" text-anchor="middle" dominant-baseline="central" ${this.paint(paint, 'fill')}${rim}>${escapeXml(words)}</text>`,
    );
  }

  toString() {
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">`,
      this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '',
      ...this.body,
      '</svg>',
    ].join('');
  }
}

module.exports = { FONT_FAMILY, hex, hsl, INK, mix, starPoints, Svg, THEME, WHITE };
