// Request formats that several pages share: the picture upload, the app
// exception report and the unread-mail count.
import { debugLog } from '../common/debugLog';
import { Global } from '../common/global';
import { isSuccess, postFile, postForm, type UploadFile } from './http';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2020-05-01 08:30:00.123000.jpg": the local date and time of the upload. */
export function uploadFileName(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}000.jpg`;
}

/**
 * Uploads one picture; resolves to the server path ("/upload/…") it was stored
 * under, or null when the server refused it.
 */
export async function uploadPic(file: UploadFile, fileName: string = uploadFileName()): Promise<string | null> {
  const reply = await postFile<unknown>(Global.uploadPicUri, file, fileName);
  return isSuccess(reply) && typeof reply.data === 'string' ? reply.data : null;
}

/** Uploads a picture's square thumbnail under "small" + the picture's file name. */
export async function uploadThumbnail(file: UploadFile, pictureFileName: string): Promise<void> {
  await postFile(Global.uploadPicUri, file, 'small' + pictureFileName);
}

/** Tells the server about a failure the user did not see; its reply is not read. */
export function reportAppException(method: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  postForm(Global.appExceptionUri, { method, param: '', error: text, stack }).catch((failure) =>
    debugLog('app exception report failed', failure),
  );
}

/**
 * Fetches the unread-mail count when signed in and no count is known yet.
 * Resolves true when `Global.unreadMailCount` changed; failures stay silent.
 */
export async function refreshUnreadMailCount(): Promise<boolean> {
  if (!Global.login || Global.unreadMailCount >= 1) return false;
  try {
    const reply = await postForm<unknown>(Global.getUnreadMailCountUri, { userId: Global.userId });
    if (isSuccess(reply) && Number.isInteger(reply.data)) {
      Global.unreadMailCount = reply.data as number;
      return true;
    }
  } catch (error) {
    debugLog('unread mail count failed', error);
  }
  return false;
}
