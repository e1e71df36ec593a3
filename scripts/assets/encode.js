// Turns picture markup into PNG/JPEG (sharp: librsvg, with text through
// fontconfig) and sample buffers into MP3 (lamejs). Both give the same bytes
// for the same input on the same library versions.
'use strict';

const { execFileSync } = require('child_process');

const { FONT_FAMILY } = require('./svg');

let sharp;
let lame;

// Loaded on first use, so the module can be read (its checks, its list) without them.
async function loadLibraries() {
  sharp = sharp ?? require('sharp');
  // the package's CommonJS entry is a browser script; its ES module is the one Node can use
  lame = lame ?? (await import('@breezystack/lamejs'));
}

/**
 * Words must come out in the CJK font: a fallback font would give other
 * pictures on every machine, so refuse to draw without it.
 */
function checkFont() {
  let match = '';
  try {
    match = execFileSync('fc-match', ['-f', '%{family}', `${FONT_FAMILY}:bold`], { encoding: 'utf8' });
  } catch {
    throw new Error('fc-match (fontconfig) is needed to find the CJK font');
  }
  if (!match.includes(FONT_FAMILY)) {
    throw new Error(`font "${FONT_FAMILY}" not found (fontconfig gave "${match}"); install Debian's fonts-noto-cjk`);
  }
}

async function encodePicture(svgText, format) {
  await loadLibraries();
  const image = sharp(Buffer.from(svgText), { density: 72 });
  if (format === 'jpeg') return image.flatten({ background: '#ffffff' }).jpeg({ quality: 88, chromaSubsampling: '4:4:4' }).toBuffer();
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

const SAMPLE_RATE = 44100;

/** Mono 16-bit samples to a 64 kbit/s MP3. */
async function encodeMp3(samples) {
  await loadLibraries();
  const encoder = new lame.Mp3Encoder(1, SAMPLE_RATE, 64);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}

/** `seconds` of samples, with a short wooden tick at each time in `ticks`. */
function tickSamples(seconds, ticks) {
  const samples = new Int16Array(Math.round(seconds * SAMPLE_RATE));
  for (const start of ticks) {
    const first = Math.round(start * SAMPLE_RATE);
    const length = Math.round(0.03 * SAMPLE_RATE);
    for (let i = 0; i < length && first + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.exp(-t / 0.004);
      const tone = 0.7 * Math.sin(2 * Math.PI * 2100 * t) + 0.3 * Math.sin(2 * Math.PI * 3400 * t);
      samples[first + i] = Math.round(tone * envelope * 14000);
    }
  }
  return samples;
}

module.exports = { checkFont, encodeMp3, encodePicture, tickSamples };
