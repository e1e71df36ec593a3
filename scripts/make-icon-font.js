#!/usr/bin/env node
// Cuts Material Icons down to the glyphs the app draws and writes it to
// assets/fonts/MaterialIcons.ttf, the icon font the app loads on the phones and
// in the browser. The glyphs are read from the table in
// src/core/ui/materialIcons.tsx; the whole font (2,000-odd glyphs, 357 KB) comes
// from @expo/vector-icons. Run `npm run assets:icons` after adding an icon to the
// table; the output is committed, and a test checks that every glyph of the
// table draws from it.
'use strict';

const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');

const { drawnCodePoints } = require('./assets/fontGlyphs');

const ROOT = path.resolve(__dirname, '..');
const TABLE = path.join(ROOT, 'src', 'core', 'ui', 'materialIcons.tsx');
const SOURCE = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const OUTPUT = path.join(ROOT, 'assets', 'fonts', 'MaterialIcons.ttf');

/** The code points of the app's glyph table, `const GLYPHS = { name: 0xe145, … }`. */
function glyphCodes(source) {
  const block = /const GLYPHS = \{([^}]*)\}/.exec(source);
  if (!block) throw new Error(`no GLYPHS table in ${TABLE}`);
  const entries = block[1].split('\n').filter((line) => line.trim() !== '');
  return entries.map((line) => {
    const entry = /^\s*(?:'[a-z0-9-]+'|[a-z0-9_]+):\s*0x([0-9a-f]+),?\s*$/i.exec(line);
    if (!entry) throw new Error(`unreadable line of the GLYPHS table: ${line.trim()}`);
    return parseInt(entry[1], 16);
  });
}

async function main() {
  const codes = glyphCodes(fs.readFileSync(TABLE, 'utf8'));
  const subset = await subsetFont(fs.readFileSync(SOURCE), String.fromCodePoint(...codes), {
    targetFormat: 'truetype',
    // The app draws each icon by its code point, never by the font's word ligatures.
    keepFeatures: [],
  });
  const drawn = drawnCodePoints(subset);
  const missing = codes.filter((code) => !drawn.has(code));
  if (missing.length > 0) throw new Error(`not in the subset: ${missing.map((code) => code.toString(16)).join(', ')}`);
  fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
  fs.writeFileSync(OUTPUT, subset);
  console.log(`${path.relative(ROOT, OUTPUT)}: ${codes.length} glyphs, ${subset.length} bytes (from ${fs.statSync(SOURCE).size})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
