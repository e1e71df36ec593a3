// @ts-check
// Small PNG pictures drawn in code, so the seeded records have real picture
// files (and their thumbnails) to serve without shipping binaries.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An RGB PNG of `width` × `height`; `pixel(x, y)` gives [r, g, b].
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => number[]} pixel
 */
function png(width, height, pixel) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE = [
  [
    [253, 202, 13],
    [255, 244, 204],
  ],
  [
    [0, 150, 136],
    [204, 242, 238],
  ],
  [
    [63, 81, 181],
    [220, 224, 250],
  ],
  [
    [233, 30, 99],
    [252, 220, 232],
  ],
  [
    [76, 175, 80],
    [222, 244, 223],
  ],
  [
    [255, 112, 67],
    [255, 228, 218],
  ],
];

/**
 * Picture `index` of the seed: a sun over stripes, in its own colours.
 * @param {number} index
 * @param {number} size
 */
function seedPicture(index, size) {
  const [strong, light] = PALETTE[index % PALETTE.length];
  const radius = size * 0.22;
  const cx = size * (0.3 + 0.08 * (index % 4));
  const cy = size * 0.32;
  return png(size, size, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 < radius ** 2) return strong;
    return Math.floor((x + y) / (size / 8)) % 2 === 0 ? light : [255, 255, 255];
  });
}

/** @type {Map<string, Buffer>} */
const drawn = new Map();

/**
 * Drawn once per process: every server of a test run writes the same bytes.
 * @param {number} index
 * @param {number} size
 */
function seedPictureBytes(index, size) {
  const key = `${index}:${size}`;
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = seedPicture(index, size);
    drawn.set(key, bytes);
  }
  return bytes;
}

/**
 * Writes the seed's pictures into the upload folder: "/upload/<name>" and its
 * thumbnail "/upload/small<name>". Files already there are kept.
 * @param {string} uploadDir
 * @param {string[]} names
 */
function writeSeedPictures(uploadDir, names) {
  names.forEach((name, index) => {
    /** @type {[string, number][]} */
    const files = [
      [name, 240],
      [`small${name}`, 100],
    ];
    for (const [file, size] of files) {
      const target = path.join(uploadDir, file);
      if (!fs.existsSync(target)) fs.writeFileSync(target, seedPictureBytes(index, size));
    }
  });
}

module.exports = { png, seedPicture, writeSeedPictures };
