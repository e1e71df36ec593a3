// The pictures a daily record carries: a picked picture is compressed into the
// picture cache and given a 200 × 200 thumbnail; an edited record's stored
// pictures are fetched (from the cache when there); on save every picture and
// its thumbnail is uploaded, and the stored paths make the record's picture text.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { Global } from '../core/common/global';
import { loadThumbnailBytes, PicUtil } from '../core/common/picUtil';
import { RECORD_PICTURE_SLOTS, serverPictureAddress, thumbnailAddress } from '../core/common/picturePaths';
import { uploadFileName, uploadPic, type UploadResult } from '../core/net/sharedRequests';
import { NETWORK_ERROR_MSG } from '../core/net/http';
import { debugLog } from '../platform/debugLog';
import { readFileBytes } from '../platform/files';
import type { PictureFile } from '../platform/imageProcessing';
import type { PickedPicture } from '../platform/picker';

export const MAX_PICTURES = RECORD_PICTURE_SLOTS;
const THUMBNAIL_SIDE = 200;

/** One picture of the record: the full picture and its thumbnail, always together. */
export interface HeldPicture {
  bytes: Uint8Array;
  smallBytes: Uint8Array;
}

/** The compressed copy of a picked picture, written into the picture cache under the MD5 of its path. */
export async function compressPicked(picked: PickedPicture): Promise<PictureFile> {
  const cache = Global.cacheFileImage;
  const target = (await cache.getCachePath()) + (await cache.getUrlMd5(picked.uri));
  return PicUtil.testCompressAndGetFile(picked.uri, target, picked);
}

/** The compressed picture's bytes (as read when it was picked, or read here) with its 200 × 200 PNG thumbnail. */
export async function withThumbnail(compressed: PictureFile, bytes?: Uint8Array): Promise<HeldPicture> {
  const [full, thumbnail] = await Promise.all([
    bytes ?? readFileBytes(compressed.uri),
    PicUtil.generateImage(compressed.uri, THUMBNAIL_SIDE, compressed),
  ]);
  return { bytes: full, smallBytes: await readFileBytes(thumbnail.uri) };
}

/** A stored picture of a record, thumbnail first; both from the picture cache when it holds them. */
export async function loadStoredPicture(path: string): Promise<HeldPicture> {
  const thumbnail = thumbnailAddress(path);
  const full = serverPictureAddress(path);
  if (thumbnail === null || full === null) throw new Error('not a stored picture: ' + path);
  const smallBytes = await loadThumbnailBytes(thumbnail);
  const bytes = await loadThumbnailBytes(full);
  return { bytes, smallBytes };
}

/** The paths of a record's picture list that can be loaded: non-empty, at most nine. */
export function storedPaths(picList: readonly string[]): string[] {
  return picList.filter((path) => path !== '').slice(0, MAX_PICTURES);
}

export type UploadOutcome = { pic: string } | { messages: string[] };

type Settled<T> = { value: T } | { error: unknown };

function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** One held picture's upload: the picture and its thumbnail under one name, and whether either was not stored. */
interface PictureUpload {
  picture: Promise<Settled<UploadResult>>;
  thumbnail: Promise<Settled<UploadResult>>;
  failed: boolean;
}

const stored = (reply: Settled<UploadResult>) => 'value' in reply && 'path' in reply.value;

/**
 * The uploads of one editor's saves, by held picture: a retry of a save takes
 * the pictures stored (or still on their way) and uploads only those that were
 * not stored, so a failed save's pictures do not go up again.
 */
export type SaveUploads = WeakMap<HeldPicture, PictureUpload>;

export const newSaveUploads = (): SaveUploads => new WeakMap();

function startUpload(picture: HeldPicture, name: string, uploads: SaveUploads): PictureUpload {
  const upload: PictureUpload = {
    picture: settle(uploadPic(picture.bytes, name)),
    thumbnail: settle(uploadPic(picture.smallBytes, 'small' + name)),
    failed: false,
  };
  void Promise.all([upload.picture, upload.thumbnail]).then((replies) => {
    upload.failed = !replies.every(stored);
  });
  uploads.set(picture, upload);
  return upload;
}

/**
 * Uploads every picture and its thumbnail at once (picture 0, thumbnail 0,
 * picture 1, …), except those this editor's earlier saves stored already, and
 * reads the pictures' replies in slot order. All stored: the paths joined by
 * ";" in slot order ("" without pictures). A refused picture gives its message
 * (every refusal is read); a failed upload, an unreadable reply, or a
 * thumbnail that was not stored (every grid shows the thumbnails) gives the
 * network message. The record may only be saved with a pic. `onProgress` is
 * told how many pictures are stored with their thumbnails, of how many.
 */
export async function uploadPictures(
  pictures: readonly HeldPicture[],
  uploads: SaveUploads = newSaveUploads(),
  onProgress?: (stored: number, total: number) => void,
): Promise<UploadOutcome> {
  if (pictures.length === 0) return { pic: '' };
  debugLog('upload start', new Date().toISOString());
  const earlier = pictures.map((picture) => {
    const upload = uploads.get(picture);
    return upload && !upload.failed ? upload : undefined;
  });
  // Each name is unique, however many are given out in one millisecond.
  const names = earlier.map((upload) => (upload ? '' : uploadFileName()));
  const current = pictures.map((picture, k) => earlier[k] ?? startUpload(picture, names[k], uploads));

  let done = 0;
  onProgress?.(done, pictures.length);
  for (const upload of current) {
    void Promise.all([upload.picture, upload.thumbnail]).then((replies) => {
      if (replies.every(stored)) onProgress?.(++done, pictures.length);
    });
  }

  const paths: string[] = [];
  const refusals: string[] = [];
  for (const upload of current) {
    const reply = await upload.picture;
    if ('error' in reply) {
      debugLog('picture upload failed', reply.error);
      return { messages: [...refusals, NETWORK_ERROR_MSG] };
    }
    if ('refused' in reply.value) refusals.push(reply.value.refused);
    else {
      debugLog('picture stored', reply.value.path);
      paths.push(reply.value.path);
    }
  }
  if (refusals.length > 0) return { messages: refusals };
  for (const upload of current) {
    const reply = await upload.thumbnail;
    if ('error' in reply || 'refused' in reply.value) {
      debugLog('thumbnail upload failed', 'error' in reply ? reply.error : reply.value);
      return { messages: [NETWORK_ERROR_MSG] };
    }
  }
  return { pic: paths.join(';') };
}

// The picture benchmark (npm run bench:pictures) runs this pipeline, and the
// picture library alone, in the browser build opened with "?bench=pictures".
if (Platform.OS === 'web' && typeof location !== 'undefined' && location.search.includes('bench=pictures')) {
  (globalThis as { __recordPictureBench?: object }).__recordPictureBench = {
    compressPicked,
    withThumbnail,
    uploadPictures,
    ImageManipulator,
    SaveFormat,
  };
}
