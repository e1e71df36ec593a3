// A team's square icon: picked from the gallery and cropped to a square, its
// compressed copy and 200 × 200 thumbnail; in the editor of an existing team,
// its current icon fetched through the picture cache; and the upload request
// of an icon with its thumbnail (uploaded beside it as "small" + its name).
import { Global } from '../core/common/global';
import { loadThumbnailBytes, PicUtil } from '../core/common/picUtil';
import { isAssetPath, serverPictureAddress } from '../core/common/picturePaths';
import { postFile } from '../core/net/http';
import { reportAppException, uploadFileName } from '../core/net/sharedRequests';
import { debugLog } from '../platform/debugLog';
import { readFileBytes } from '../platform/files';
import { picturePicker } from '../platform/picker';

const THUMBNAIL_SIDE = 200;

/** The held icon: the picture to upload and its thumbnail (shown in the editor). */
export interface TeamIcon {
  bytes: Uint8Array;
  smallBytes: Uint8Array;
}

/**
 * Picks, crops, compresses and thumbnails an icon; null when the user backed
 * out or it failed. A pick that gave no usable picture is reported to the
 * server; the user is shown nothing.
 */
export async function pickTeamIcon(): Promise<TeamIcon | null> {
  let compressed;
  let bytes: Uint8Array;
  try {
    const picked = await picturePicker().pickFromGallery({ cropSquare: true });
    if (!picked) throw new Error('no picture was picked or cropped');
    // The compressed copy goes into the picture cache: the picked file itself is never written.
    const cache = Global.cacheFileImage;
    const target = (await cache.getCachePath()) + (await cache.getUrlMd5(picked.uri));
    compressed = await PicUtil.testCompressAndGetFile(picked.uri, target, picked);
    bytes = await readFileBytes(compressed.uri);
  } catch (error) {
    debugLog('picking the team icon failed', error);
    reportAppException('createteam getImage', error);
    return null;
  }
  try {
    const thumbnail = await PicUtil.generateImage(compressed.uri, THUMBNAIL_SIDE, compressed);
    const smallBytes = await readFileBytes(thumbnail.uri);
    debugLog('_bytesList length:', bytes.length, '_smallBytesList length:', smallBytes.length);
    return { bytes, smallBytes };
  } catch (error) {
    debugLog('the team icon thumbnail failed', error);
    return null;
  }
}

/**
 * The team's current icon, fetched once through the picture cache (the full
 * picture, which also serves as its thumbnail). An app picture is not
 * fetched: null. A failed fetch rejects.
 */
export async function loadCurrentIcon(pic: string | undefined): Promise<TeamIcon | null> {
  if (!pic || isAssetPath(pic)) return null;
  debugLog('picPath:' + pic);
  const address = serverPictureAddress(pic);
  if (address === null) return null;
  const bytes = await loadThumbnailBytes(address);
  debugLog('index:', 0);
  return { bytes, smallBytes: bytes };
}

/**
 * Uploads the icon under a name of its own and, without waiting, its thumbnail
 * under "small" + that name; the reply is the picture's (its stored path).
 */
export function uploadTeamIcon(icon: TeamIcon) {
  const name = uploadFileName();
  debugLog('upload start', new Date().toISOString());
  const picture = postFile<unknown>(Global.uploadPicUri, icon.bytes, name);
  postFile(Global.uploadPicUri, icon.smallBytes, 'small' + name).catch((error) => debugLog('thumbnail upload failed', error));
  return picture;
}
