// The profile's avatar change: signed in and with enough experience, the user
// picks and crops a picture, which is compressed, uploaded and made the user's
// picture.
import { Global } from '../core/common/global';
import { PicUtil } from '../core/common/picUtil';
import { serverPictureAddress } from '../core/common/picturePaths';
import type { User } from '../core/model/user';
import type { push } from '../core/navigation/routes';
import { postForm } from '../core/net/http';
import { postPicture } from '../core/net/sharedRequests';
import { uploadFileOf } from '../core/net/uploadFile';
import { pushSignInPage } from '../core/ui/loginRequired';
import { useSingleFlight } from '../core/ui/singleFlight';
import { showToast } from '../core/ui/toast';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import type { PictureFile } from '../platform/imageProcessing';
import { picturePicker } from '../platform/picker';

type Navigation = Parameters<typeof push>[0];

export const setPicUri = '/user/setPic';

const AVATAR_GATE_TEXT = '完成一次今日挑战后才可以修改头像哦~';
/** Experience a user needs before changing the avatar. */
const MIN_AVATAR_EXPERIENCE = 20;

/** Picks and crops a picture and compresses it in place; null when the user backed out or it failed. */
async function prepareAvatar(): Promise<PictureFile | null> {
  try {
    const picked = await picturePicker().pickFromGallery({ cropCircle: true });
    if (!picked) return null;
    return await PicUtil.testCompressAndGetFile(picked.uri, picked.uri);
  } catch (error) {
    debugLog('avatar picture not prepared', error);
    return null;
  }
}

/**
 * The avatar change: signed in, with enough experience, pick and crop a picture,
 * compress and upload it, then make it the user's picture; the new address goes
 * to `onAvatar` once the server has taken it. A refused or failed upload is told
 * to the user; a failed "/user/setPic" only reaches the log.
 */
export function useAvatarChange(user: User | null, navigation: Navigation, onAvatar: (url: string) => void): () => void {
  const [setPic] = useAction<string, [string]>({
    send: async (_key, path) => {
      const reply = await postForm(setPicUri, { pic: path, userId: Global.userId });
      return { ...reply, data: path };
    },
    onDone: (path) => onAvatar(serverPictureAddress(path) ?? ''),
    onLost: (error) => debugLog('setting the avatar failed', error),
  });
  const [upload] = useAction<string, [PictureFile]>({
    send: async (_key, picture) => postPicture(await uploadFileOf(picture.uri)),
    onDone: (path) => setPic(path),
  });
  // One change at a time: a second tap while the picker is open does nothing.
  const [change] = useSingleFlight(async () => {
    if (!Global.login) {
      pushSignInPage(navigation);
      return;
    }
    if (!user) return;
    if ((user.experience ?? 0) < MIN_AVATAR_EXPERIENCE) {
      showToast(AVATAR_GATE_TEXT);
      return;
    }
    const picture = await prepareAvatar();
    if (picture) upload(picture);
  });
  return change;
}
