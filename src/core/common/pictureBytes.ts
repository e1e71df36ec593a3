// Picture bytes as an image source: a data address, which phones and browsers
// both decode, typed from the bytes' own signature.
import { bytesToBase64 } from '../../platform/base64';

function startsWith(bytes: Uint8Array, signature: number[], offset = 0): boolean {
  return signature.every((value, i) => bytes[offset + i] === value);
}

export function pictureMimeType(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return 'image/jpeg';
}

export function pictureDataUri(bytes: Uint8Array): string {
  return `data:${pictureMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
}

export interface PixelSize {
  width: number;
  height: number;
}

const uint16be = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const uint32be = (bytes: Uint8Array, at: number) => uint16be(bytes, at) * 0x10000 + uint16be(bytes, at + 2);
const uint16le = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8);

/** The size a JPEG's frame header gives, scanning its segments. */
function jpegSize(bytes: Uint8Array): PixelSize | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { width: uint16be(bytes, at + 7), height: uint16be(bytes, at + 5) };
    at += 2 + uint16be(bytes, at + 2);
  }
  return null;
}

/** The picture's size in pixels from its header (PNG, GIF, JPEG), or null when unknown. */
export function pictureSize(bytes: Uint8Array): PixelSize | null {
  const mime = pictureMimeType(bytes);
  if (mime === 'image/png' && bytes.length >= 24) return { width: uint32be(bytes, 16), height: uint32be(bytes, 20) };
  if (mime === 'image/gif' && bytes.length >= 10) return { width: uint16le(bytes, 6), height: uint16le(bytes, 8) };
  if (mime === 'image/jpeg' && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}
