import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { assetSource, imageAssets, isAssetName, soundAssets } from '../assets';

const ROOT = path.resolve(__dirname, '../../../..');
const TABLE_FILE = path.join(ROOT, 'src/core/ui/assets.ts');
const tableText = fs.readFileSync(TABLE_FILE, 'utf8');

// Under jest every asset require is a stub, so read the paths from the table's source.
function requiredPaths(): Map<string, string> {
  const pairs = [...tableText.matchAll(/^ {2}get '([^']+)'\(\) \{ return require\('([^']+)'\); \},$/gm)];
  return new Map(pairs.map(([, key, file]) => [key, path.resolve(path.dirname(TABLE_FILE), file)]));
}

function filesIn(folder: string): string[] {
  return fs.readdirSync(path.join(ROOT, 'assets', folder)).map((file) => `${folder}/${file}`);
}

function isWellFormedPng(bytes: Buffer): boolean {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') return false;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // 8-bit RGBA rows, each with its filter byte
  return zlib.inflateSync(Buffer.concat(idat)).length === (width * 4 + 1) * height;
}

function isWellFormedJpeg(bytes: Buffer): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
}

/** Width and height from the header: PNG's IHDR, or a JPEG's start-of-frame segment. */
function pixelSize(bytes: Buffer): { format: 'png' | 'jpeg'; width: number; height: number } | undefined {
  if (bytes.toString('ascii', 1, 4) === 'PNG') return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { format: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

// Walks MPEG-1 Layer III frame headers from the first byte to the last; the
// playing time in seconds, or -1 when the stream breaks off.
function mp3Seconds(bytes: Buffer): number {
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let seconds = 0;
  let at = 0;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return -1;
    const bitrate = kbps[bytes[at + 2] >> 4];
    const rate = rates[(bytes[at + 2] >> 2) & 3];
    if (!bitrate || !rate) return -1;
    at += Math.floor((144000 * bitrate) / rate) + ((bytes[at + 2] >> 1) & 1);
    seconds += 1152 / rate;
  }
  return at === bytes.length ? seconds : -1;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isServerPicture, IMAGES } = require('../../../../scripts/make-assets.js');
const pictureList = IMAGES as Record<string, { w: number; h: number }>;

describe('asset table', () => {
  test('lists every image and sound key with a require of that very file', () => {
    const paths = requiredPaths();
    const keys = [...Object.keys(imageAssets), ...Object.keys(soundAssets)];
    expect([...paths.keys()].sort()).toEqual(keys.sort());
    for (const key of Object.keys(imageAssets)) expect(paths.get(key)).toBe(path.join(ROOT, 'assets', key));
    for (const key of Object.keys(soundAssets)) expect(paths.get(key)).toBe(path.join(ROOT, 'assets/sounds', key));
  });

  test.each([
    ['images', Object.keys(imageAssets)],
    ['sounds', Object.keys(soundAssets).map((key) => `sounds/${key}`)],
  ])('the %s folder holds exactly the files of the table', (folder, names) => {
    const bundled = filesIn(folder).filter((name: string) => !isServerPicture(name));
    expect(bundled.sort()).toEqual([...names].sort());
  });

  test('is the one the asset script writes today', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { tableSource } = require('../../../../scripts/make-assets.js');
    expect(tableSource()).toBe(tableText);
  });

  test.each([
    ['images/level1.png'],
    ['images/level4.png'],
    ['images/suc背景3.png'],
    ['images/背景1.2.png'],
    ['images/女主角头像.png'],
    ['images/晴砺远行.png'],
    ['images/backx2.png'],
  ])('covers the name %s', (name) => {
    expect(isAssetName(name)).toBe(true);
  });
});

describe('asset files', () => {
  test.each(Object.keys(imageAssets))('%s is a well-formed picture of its type', (key) => {
    const bytes = fs.readFileSync(path.join(ROOT, 'assets', key));
    expect(/\.jpe?g$/.test(key) ? isWellFormedJpeg(bytes) : isWellFormedPng(bytes)).toBe(true);
  });

  // Pages lay pictures out by these sizes and proportions; a file of another size or format breaks them.
  test.each(Object.keys(pictureList))('%s has the format of its name and the size of its list entry', (key) => {
    const size = pixelSize(fs.readFileSync(path.join(ROOT, 'assets', key)));
    expect(size).toEqual({ format: /\.jpe?g$/.test(key) ? 'jpeg' : 'png', width: pictureList[key].w, height: pictureList[key].h });
  });

  test.each([
    ['images/背景1.1.png', 750, 714],
    ['images/背景1.2.png', 750, 214],
    ['images/背景1.3.png', 750, 296],
    ['images/towerv2.png', 200, 300],
    ['images/男主角.png', 165, 220],
    ['images/level1.png', 157, 50],
    ['images/wave.png', 414, 40],
    ['images/取消组队.png', 100, 34],
  ])('%s keeps the size the pages were laid out for (%i × %i)', (key, width, height) => {
    expect(pixelSize(fs.readFileSync(path.join(ROOT, 'assets', key)))).toMatchObject({ width, height });
  });

  test.each(Object.keys(soundAssets))('%s is a whole MPEG audio stream of about a second', (key) => {
    expect(mp3Seconds(fs.readFileSync(path.join(ROOT, 'assets/sounds', key)))).toBeCloseTo(1, 1);
  });
});

describe('assetSource', () => {
  test('gives the table entry of a known name', () => {
    expect(assetSource('images/backx2.png')).toBe(imageAssets['images/backx2.png']);
  });

  test.each([['images/missing.png'], ['backx2.png'], [''], ['toString'], ['__proto__'], ['http://host/upload/a.jpg']])(
    'gives nothing for %j',
    (name) => {
      expect(isAssetName(name)).toBe(false);
      expect(assetSource(name)).toBeUndefined();
    },
  );
});
