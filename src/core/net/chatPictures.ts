// A picture sent to a team chat goes to the server as a record's pictures do:
// the picture as picked and its 200 × 200 thumbnail, uploaded as "small" + the
// picture's name so the server stores them side by side ("/upload/X" and
// "/upload/smallX"). Loaded with the first picture sent.
import { readFileBytes } from '../../platform/files';
import { squareThumbnail } from '../../platform/imageProcessing';
import { uploadFileName, uploadPic } from './sharedRequests';

const THUMBNAIL_SIDE = 200;

/** Uploads the picture at `path` with its thumbnail; its stored "/upload/…" path, or a failure (the server's refusal as its message). */
export async function uploadChatPicture(path: string): Promise<string> {
  const thumbnail = await squareThumbnail(path, THUMBNAIL_SIDE);
  const [bytes, smallBytes] = await Promise.all([readFileBytes(path), readFileBytes(thumbnail.uri)]);
  const name = uploadFileName();
  const [picture, small] = await Promise.all([uploadPic(bytes, name), uploadPic(smallBytes, 'small' + name)]);
  if ('refused' in picture) throw new Error(picture.refused);
  if ('refused' in small) throw new Error(small.refused);
  return picture.path;
}
