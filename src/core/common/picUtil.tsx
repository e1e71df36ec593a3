// Pictures as views: avatars and team pictures from a picture path, the member
// row buttons, the nine-slot grid of a record's thumbnails (kept in the file
// cache, opening the preview), chat pictures (stored or local); and the two
// processing steps a picked picture goes through before upload.
import { useMemo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { readFileBytes } from '../../platform/files';
import { compressPicture, squareThumbnail, type PictureFile, type PixelSize } from '../../platform/imageProcessing';
import { serverUrl } from '../net/http';
import { AssetPicture } from '../ui/assetPicture';
import { assetSource, type AssetName } from '../ui/assets';
import { sh, sw } from '../ui/scale';
import { useLoad } from '../ui/useLoad';
import { Global } from './global';
import { showPicPreview } from './picpreview';
import { pictureDataUri, pictureSize } from './pictureBytes';
import { isAssetPath, isServerPictureAddress, isServerPicturePath, recordThumbnailAddresses, thumbnailAddress } from './picturePaths';

const THUMBNAIL_SIZE = 100;
const THUMBNAIL_GAP = 10;
const CHAT_PICTURE_MAX_WIDTH = 150;
/** A user's avatar where the user has no picture, as the profile shows it. */
const DEFAULT_AVATAR: AssetName = 'images/男主角头像.png';

/** A failed picture load; it reads "Exception: " + its message (in the debug log, never on screen). */
export class PictureLoadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** The picture a path names: an app asset, an upload on the server, or nothing. */
function pathSource(path: string | null | undefined): ImageSourcePropType | undefined {
  if (!path) return undefined;
  if (isAssetPath(path)) return assetSource(path);
  if (isServerPicturePath(path)) return { uri: serverUrl(path) };
  return undefined;
}

function pathPicture(path: string | null | undefined, style: object, testID: string, boxStyle?: object): ReactElement | null {
  const source = pathSource(path);
  if (source === undefined) return null;
  return (
    <View testID={testID} style={boxStyle}>
      <Image source={source} style={style} testID={`${testID}-picture`} />
    </View>
  );
}

function circle(width: number) {
  return { width, height: width, borderRadius: width / 2 };
}

/** Downloads a thumbnail once: from the file cache when it holds it, else from the server (and into the cache). */
export async function loadThumbnailBytes(address: string): Promise<Uint8Array> {
  if (!isServerPictureAddress(address)) throw new PictureLoadException('not a picture of this app: ' + address);
  const cached = await Global.cacheFileImage.getFileBytes(address);
  if (cached) {
    debugLog('cached', cached.length);
    return cached;
  }
  debugLog('not cached');
  debugLog('uri', address);
  const { status, bytes } = await Global.httpClient.get(address);
  if (status !== 200) throw new PictureLoadException(`HTTP request failed, statusCode: ${status}, ${address}`);
  if (bytes.length === 0) throw new PictureLoadException('NetworkImage is an empty file: ' + address);
  // Not waited for: the view is built while the file is written.
  Global.cacheFileImage.saveBytesToFile(address, bytes).catch((error) => debugLog('caching a picture failed', error));
  return bytes;
}

function Thumbnail({ bytes, picList, index }: { bytes: Uint8Array; picList: string[]; index: number }) {
  const source = useMemo(() => ({ uri: pictureDataUri(bytes) }), [bytes]);
  return (
    <Pressable testID={`record-image-${index}`} onPress={() => showPicPreview(picList, index)} style={styles.thumbnail}>
      <Image source={source} style={styles.thumbnailPicture} />
    </Pressable>
  );
}

/** No wider than a scaled 150, keeping the picture's proportions (a square when they can't be read). */
export function chatPictureSize(bytes: Uint8Array): { width: number; height: number } {
  const natural = pictureSize(bytes);
  const maxWidth = sw(CHAT_PICTURE_MAX_WIDTH);
  if (!natural || natural.width === 0) return { width: maxWidth, height: maxWidth };
  const width = Math.min(natural.width, maxWidth);
  return { width, height: (width * natural.height) / natural.width };
}

function ChatPicture({ bytes, path }: { bytes: Uint8Array; path: string }) {
  const source = useMemo(() => ({ uri: pictureDataUri(bytes) }), [bytes]);
  return (
    <Pressable testID="chat-picture" onPress={() => showPicPreview([path], 0)}>
      <Image source={source} style={chatPictureSize(bytes)} />
    </Pressable>
  );
}

/**
 * One used slot of the grid: an empty box while its picture loads, then the
 * picture; a picture that could not be loaded leaves the box empty (the
 * failure goes to the debug log, never on screen). A new address is a new slot.
 */
function GridSlot({ address, picList, index }: { address: string; picList: string[]; index: number }) {
  const load = useLoad(
    () =>
      PicUtil.getImageWidget(address, picList, index).catch((error: unknown) => {
        debugLog('a record picture could not be loaded', error);
        throw error;
      }),
    [address, picList, index],
  );
  if (load.status === 'done') return load.value;
  return <View style={styles.pending} testID={`record-image-${load.status === 'loading' ? 'loading' : 'failed'}-${index}`} />;
}

function RecordImageGrid({ pic }: { pic: string | null | undefined }) {
  const addresses = useMemo(() => recordThumbnailAddresses(pic), [pic]);
  if (addresses.length === 0) return <View testID="record-images-empty" />;
  return (
    <View style={styles.grid} testID="record-images">
      {addresses.map((address, i) => (
        <GridSlot key={`${i}:${address}`} address={address} picList={addresses} index={i} />
      ))}
    </View>
  );
}

export class PicUtil {
  /** A circular user picture 40 wide (or `width`), or null. */
  static getUserImageWidget(path: string | null | undefined, width = 40): ReactElement | null {
    debugLog('pic:' + path);
    return pathPicture(path, circle(width), 'user-image');
  }

  /** A circular user picture 40 wide (or `width`); the default avatar when the path gives none. */
  static getUserAvatarWidget(path: string | null | undefined, width = 40): ReactElement {
    return PicUtil.getUserImageWidget(path, width) ?? (pathPicture(DEFAULT_AVATAR, circle(width), 'user-image') as ReactElement);
  }

  /** A circular user picture 50 wide (ranking avatars), or null. */
  static getPraiseImageWidget(path: string | null | undefined): ReactElement | null {
    return pathPicture(path, circle(50), 'praise-image');
  }

  /** A team picture with rounded corners filling the caller's box, or null. */
  static getTeamPicWidget(path: string | null | undefined): ReactElement | null {
    debugLog('pic:' + path);
    return pathPicture(path, styles.teamPicture, 'team-pic', styles.fill);
  }

  /** The button of a team member row: contribute points on the own row, remind on the others. */
  static getTeamUserTodayPic(userId: number | null | undefined): ReactElement {
    return userId === Global.userId ? (
      <AssetPicture name="images/贡献积分.png" width={sw(100)} testID="team-user-contribute" />
    ) : (
      <AssetPicture name="images/提醒.png" height={sh(27)} testID="team-user-remind" />
    );
  }

  /** The picture of a team challenge member row's button: today's challenge on the own row, remind on the others. */
  static teamChallengeTodayPicture(userId: number | null | undefined): { name: AssetName; height: number } {
    return userId === Global.userId ? { name: 'images/今日挑战按钮.png', height: sh(33) } : { name: 'images/提醒.png', height: sh(30) };
  }

  /**
   * The button of a team challenge member row, as a picture (`teamChallengeTodayPicture`).
   * `maxWidth`: the room the row gives it; a wider picture is drawn smaller, keeping its proportions.
   */
  static getTeamChallengeTodayPic(userId: number | null | undefined, maxWidth?: number): ReactElement {
    const { name, height } = PicUtil.teamChallengeTodayPicture(userId);
    const fit = maxWidth === undefined ? undefined : { maxWidth };
    return (
      <AssetPicture
        name={name}
        height={height}
        style={fit}
        testID={userId === Global.userId ? 'team-challenge-today' : 'team-challenge-remind'}
      />
    );
  }

  /** The nine-slot grid of a record's thumbnails, from its ";"-joined picture list. */
  static getRecordImage(pic: string | null | undefined): ReactElement {
    return <RecordImageGrid pic={pic} />;
  }

  /** One 100 × 100 thumbnail that opens the preview of `picList` at `index`. */
  static async getImageWidget(address: string, picList: string[], index: number): Promise<ReactElement> {
    const bytes = await loadThumbnailBytes(address);
    return <Thumbnail bytes={bytes} picList={picList} index={index} />;
  }

  /**
   * A chat picture no wider than a scaled 150: a picture stored on the server
   * ("/upload/…") by its thumbnail (rejecting when that can't be loaded), else its
   * local file (an empty box when it can't be read).
   */
  static async getIMImageWidget(path: string | null | undefined): Promise<ReactElement> {
    if (!path) return <View />;
    const thumbnail = thumbnailAddress(path);
    if (thumbnail !== null) return <ChatPicture bytes={await loadThumbnailBytes(thumbnail)} path={thumbnail} />;
    try {
      const bytes = await readFileBytes(path);
      return <ChatPicture bytes={bytes} path={path} />;
    } catch (error) {
      debugLog('chat picture unreadable', error);
      return <View />;
    }
  }

  /** A size × size PNG of the picture's centred square (callers pass 200); `known` is the picture's size when known. */
  static generateImage(picture: string, size: number, known?: PixelSize): Promise<PictureFile> {
    return squareThumbnail(picture, size, known);
  }

  /** The picture compressed (quality 80, no smaller than 1080 × 1440) and written at `targetPath`; `known` as above. */
  static testCompressAndGetFile(picture: string, targetPath: string, known?: PixelSize): Promise<PictureFile> {
    return compressPicture(picture, targetPath, known);
  }
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', alignItems: 'flex-start' },
  pending: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, marginTop: THUMBNAIL_GAP, marginRight: THUMBNAIL_GAP },
  thumbnail: { marginTop: THUMBNAIL_GAP, marginRight: THUMBNAIL_GAP },
  thumbnailPicture: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  teamPicture: { width: '100%', height: '100%', borderRadius: 10 },
  fill: { width: '100%', height: '100%' },
});
