// Reads which characters a TrueType font can draw: the code points its cmap
// maps to a glyph that has an outline (a code point mapped to an empty glyph
// draws blank). Handles the cmap formats icon fonts use (4 and 12).
'use strict';

function tables(font) {
  const count = font.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    found[font.toString('latin1', at, at + 4)] = { offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) };
  }
  for (const tag of ['cmap', 'head', 'maxp', 'loca', 'glyf']) {
    if (!found[tag]) throw new Error(`the font has no ${tag} table (not a TrueType-outline font?)`);
  }
  return found;
}

/** Code point → glyph id, from the cmap's Unicode subtable (format 12 preferred, else 4). */
function cmapOf(font, cmap) {
  const subtables = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const at = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(at);
    const encoding = font.readUInt16BE(at + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.push(cmap + font.readUInt32BE(at + 4));
  }
  const format = (at) => font.readUInt16BE(at);
  const chosen = subtables.find((at) => format(at) === 12) ?? subtables.find((at) => format(at) === 4);
  if (chosen === undefined) throw new Error('the font has no Unicode cmap of format 4 or 12');
  const map = new Map();
  if (format(chosen) === 12) {
    const groups = font.readUInt32BE(chosen + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = chosen + 16 + g * 12;
      const start = font.readUInt32BE(at);
      const end = font.readUInt32BE(at + 4);
      const glyph = font.readUInt32BE(at + 8);
      for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
    }
    return map;
  }
  const segments = font.readUInt16BE(chosen + 6) / 2;
  const ends = chosen + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const start = font.readUInt16BE(starts + s * 2);
    const end = font.readUInt16BE(ends + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        glyph = font.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

/** The code points of `font` (a TrueType file's bytes) that draw a glyph with an outline. */
function drawnCodePoints(font) {
  const found = tables(font);
  const longOffsets = font.readInt16BE(found.head.offset + 50) === 1;
  const glyphCount = font.readUInt16BE(found.maxp.offset + 4);
  const loca = found.loca.offset;
  const offsetOf = (glyph) => (longOffsets ? font.readUInt32BE(loca + glyph * 4) : font.readUInt16BE(loca + glyph * 2) * 2);
  const drawn = new Set();
  for (const [code, glyph] of cmapOf(font, found.cmap.offset)) {
    if (glyph > 0 && glyph < glyphCount && offsetOf(glyph + 1) > offsetOf(glyph)) drawn.add(code);
  }
  return drawn;
}

module.exports = { drawnCodePoints };
