// The pictures a daily record carries: a picked picture is compressed into the
// picture cache and given a 200 × 200 thumbnail; an edited record's stored
// pictures are fetched (from the cache when there); on save every held picture
// and its thumbnail is uploaded once, and the stored paths make the record's
// picture text.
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

/**
 * A picture of a saved record that could not be fetched for the editor: it
 * keeps its place and is saved as it is stored, without an upload.
 */
export interface KeptPicture {
  storedPath: string;
}

/** A picture in an editor slot: held (picked, or fetched from the record), or kept as stored. */
export type RecordPicture = HeldPicture | KeptPicture;

export const isKept = (picture: RecordPicture): picture is KeptPicture => 'storedPath' in picture;

export type UploadOutcome = { pic: string } | { messages: string[] };

type Settled<T> = { value: T } | { error: unknown };

/** One upload request (a picture or its thumbnail): its reply, and the reply once it is in. */
interface SentUpload {
  reply: Promise<Settled<UploadResult>>;
  settled?: Settled<UploadResult>;
}

function send(bytes: Uint8Array, name: string): SentUpload {
  const sent: SentUpload = {
    reply: uploadPic(bytes, name).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
  };
  void sent.reply.then((settled) => {
    sent.settled = settled;
  });
  return sent;
}

const stored = (reply: Settled<UploadResult>) => 'value' in reply && 'path' in reply.value;

/** An upload that came back failed or refused; one still on its way, or stored, is kept. */
const failed = (sent: SentUpload) => sent.settled !== undefined && !stored(sent.settled);

/** A held picture's uploads: the picture and its thumbnail ("small" + the same name), each on its own. */
interface PictureUpload {
  name: string;
  picture: SentUpload;
  thumbnail: SentUpload;
}

/**
 * The uploads of one editor's saves, by held picture. A retry of a save takes
 * what was stored (or is still on its way) as it is and sends again, under the
 * picture's first name, only the picture or thumbnail that failed: the server
 * pairs the thumbnail with its picture by that name, and a stored upload never
 * goes up twice.
 */
export type SaveUploads = WeakMap<HeldPicture, PictureUpload>;

export const newSaveUploads = (): SaveUploads => new WeakMap();

function uploadOf(picture: HeldPicture, uploads: SaveUploads): PictureUpload {
  const earlier = uploads.get(picture);
  if (earlier) {
    if (failed(earlier.picture)) earlier.picture = send(picture.bytes, earlier.name);
    if (failed(earlier.thumbnail)) earlier.thumbnail = send(picture.smallBytes, 'small' + earlier.name);
    return earlier;
  }
  // Each name is unique, however many are given out in one millisecond.
  const name = uploadFileName();
  const upload = { name, picture: send(picture.bytes, name), thumbnail: send(picture.smallBytes, 'small' + name) };
  uploads.set(picture, upload);
  return upload;
}

/** A kept picture as if uploaded: its stored path, at once. */
function keptUpload(picture: KeptPicture): { picture: SentUpload; thumbnail: SentUpload } {
  const settled = { value: { path: picture.storedPath } };
  const sent = { reply: Promise.resolve(settled), settled };
  return { picture: sent, thumbnail: sent };
}

/**
 * Uploads every held picture and its thumbnail at once (picture 0, thumbnail
 * 0, picture 1, …), except what this editor's earlier saves stored already,
 * and reads the pictures' replies in slot order; a kept picture gives its
 * stored path. All stored: the paths joined by ";" in slot order ("" without
 * pictures). A refused picture gives its message (every refusal is read); a
 * failed upload, an unreadable reply, or a thumbnail that was not stored
 * (every grid shows the thumbnails) gives the network message. The record may
 * only be saved with a pic. `onProgress` is told how many pictures are stored
 * with their thumbnails, of how many.
 */
export async function uploadPictures(
  pictures: readonly RecordPicture[],
  uploads: SaveUploads = newSaveUploads(),
  onProgress?: (stored: number, total: number) => void,
): Promise<UploadOutcome> {
  if (pictures.length === 0) return { pic: '' };
  debugLog('upload start', new Date().toISOString());
  const current = pictures.map((picture) => (isKept(picture) ? keptUpload(picture) : uploadOf(picture, uploads)));

  let done = 0;
  onProgress?.(done, pictures.length);
  for (const upload of current) {
    void Promise.all([upload.picture.reply, upload.thumbnail.reply]).then((replies) => {
      if (replies.every(stored)) onProgress?.(++done, pictures.length);
    });
  }

  const paths: string[] = [];
  const refusals: string[] = [];
  for (const upload of current) {
    const reply = await upload.picture.reply;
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
    const reply = await upload.thumbnail.reply;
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
