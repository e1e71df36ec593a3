// The picture path rules: app assets ("images…"), server uploads ("/upload/…")
// with their thumbnails ("/upload/small…"), and a record's ";"-joined list.
// Paths come from server records, so only a plain upload path is ever turned
// into an address: it can't leave the upload folder or name another host.
import { serverUrl } from '../net/http';

export const UPLOAD_PREFIX = '/upload/';
export const THUMBNAIL_PREFIX = '/upload/small';
/** The record grid's slots, and the most pictures a record holds. */
export const RECORD_PICTURE_SLOTS = 9;

// Traversal, an empty or doubled separator, backslashes (browsers read them as
// "/"), their percent-encoded forms, and control characters.
const UNSAFE_PATH = /\.\.|\/\/|\\|%2e|%2f|%5c|[\u0000-\u001f\u007f]/i;

export function isAssetPath(path: string): boolean {
  return path.startsWith('images');
}

/** A path the app may load from its own server. */
export function isServerPicturePath(path: string): boolean {
  return path.startsWith(UPLOAD_PREFIX) && path.length > UPLOAD_PREFIX.length && !UNSAFE_PATH.test(path);
}

/** The server address of an upload path, or null when the path is not one. */
export function serverPictureAddress(path: string): string | null {
  return isServerPicturePath(path) ? serverUrl(path) : null;
}

/** "/upload/" + X has its thumbnail at "/upload/small" + X. */
export function thumbnailPath(path: string): string {
  return THUMBNAIL_PREFIX + path.slice(UPLOAD_PREFIX.length);
}

/** The thumbnail address of an upload path, or null when the path is not one. */
export function thumbnailAddress(path: string): string | null {
  return isServerPicturePath(path) ? serverUrl(thumbnailPath(path)) : null;
}

/**
 * The thumbnail addresses of a record's picture list, in order: entries that
 * are no upload path are left out, and at most nine are kept.
 */
export function recordThumbnailAddresses(pic: string | null | undefined): string[] {
  if (!pic) return [];
  const addresses: string[] = [];
  for (const entry of pic.split(';')) {
    const address = thumbnailAddress(entry);
    if (address !== null) addresses.push(address);
  }
  return addresses.slice(0, RECORD_PICTURE_SLOTS);
}

/** The upload path of an address on the app's server, or null for any other address. */
function serverPicturePathOf(address: string): string | null {
  const origin = serverUrl('');
  if (!address.startsWith(origin + '/')) return null;
  const path = address.slice(origin.length);
  return isServerPicturePath(path) ? path : null;
}

/** An address of an upload on the app's server: the only addresses pictures are downloaded from. */
export function isServerPictureAddress(address: string): boolean {
  return serverPicturePathOf(address) !== null;
}

/**
 * The address of the full picture for an address the preview was given: a
 * thumbnail on the app's server ("/upload/small" + X) becomes "/upload/" + X,
 * another upload address stays as it is, and anything else is null.
 */
export function fullPictureAddress(address: string): string | null {
  const path = serverPicturePathOf(address);
  if (path === null) return null;
  const full = path.startsWith(THUMBNAIL_PREFIX) ? UPLOAD_PREFIX + path.slice(THUMBNAIL_PREFIX.length) : path;
  return serverPictureAddress(full);
}
