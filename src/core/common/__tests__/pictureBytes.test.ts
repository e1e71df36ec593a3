import { pictureDataUri, pictureMimeType, pictureSize } from '../pictureBytes';

const png = (width: number, height: number) => {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x2c, 0x01, 0xf4, 0x01]);
// SOI, an APP0 segment of 16 bytes, then a baseline frame header for 640 × 480.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...new Array(14).fill(0), 0xff, 0xc0, 0, 17, 8, 0x01, 0xe0, 0x02, 0x80, 3]);
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

test.each([
  ['PNG', png(300, 500), 'image/png', { width: 300, height: 500 }],
  ['GIF', gif, 'image/gif', { width: 300, height: 500 }],
  ['JPEG', jpeg, 'image/jpeg', { width: 640, height: 480 }],
  ['WebP', webp, 'image/webp', null],
  ['a cut-off PNG', png(1, 1).subarray(0, 12), 'image/png', null],
  ['unknown bytes', new Uint8Array([1, 2, 3]), 'image/jpeg', null],
])('%s: type and size from the header', (_, bytes, mime, size) => {
  expect(pictureMimeType(bytes)).toBe(mime);
  expect(pictureSize(bytes)).toEqual(size);
});

test('a data address carries the type and the Base64 bytes', () => {
  expect(pictureDataUri(gif)).toBe('data:image/gif;base64,R0lGODlhLAH0AQ==');
});
