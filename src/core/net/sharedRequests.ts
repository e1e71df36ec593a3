// Requests that several pages share: the picture upload, the app exception
// report, the unread counters, the signed-in user's own data and challenges,
// one team challenge.
import { debugLog } from '../../platform/debugLog';
import { dateTimeText } from '../common/dateText';
import { Global } from '../common/global';
import { isServerPicturePath } from '../common/picturePaths';
import { Challenge } from '../model/challenge';
import { recordForLog } from '../model/jsonReader';
import { User } from '../model/user';
import { unreadGroupMessageCount } from '../../platform/messaging';
import { getQuery, isSuccess, postFile, postForm, TransportError, type Envelope, type UploadFile } from './http';

export const getUserInfoUri = '/user/getUserInfo';
export const getAllChallengeListUri = '/challenge/getAllChallengeList';
export const CHALLENGE_PAGE_SIZE = 20;
export const queryTeamChallengeUri = '/challenge/queryTeamChallenge';

/** How many names each recent millisecond has given out (older ones are forgotten). */
const namesGivenPerMs = new Map<number, number>();
const NAME_MEMORY_MS = 10_000;
const NAMES_PER_MS = 1000;

/**
 * "2020-05-01 08:30:00.123000.jpg": the local date and time of the upload to
 * the millisecond, then three digits that count the names already given out in
 * that millisecond, so uploads started together (an editor starts all of them
 * at once) never share a name. A thumbnail goes up as "small" + this name.
 */
export function uploadFileName(now: Date = new Date()): string {
  let ms = now.getTime();
  while ((namesGivenPerMs.get(ms) ?? 0) >= NAMES_PER_MS) ms += 1;
  const given = namesGivenPerMs.get(ms) ?? 0;
  namesGivenPerMs.set(ms, given + 1);
  for (const known of namesGivenPerMs.keys()) if (known < ms - NAME_MEMORY_MS) namesGivenPerMs.delete(known);
  const time = new Date(ms);
  const fraction = String(time.getMilliseconds()).padStart(3, '0') + String(given).padStart(3, '0');
  return `${dateTimeText(time)}.${fraction}.jpg`;
}

/** Where the server stored an upload, or the message it refused it with. */
export type UploadResult = { path: string } | { refused: string };

/**
 * Uploads one picture; on success "data" is where the server stored it. A
 * success whose "data" is no upload path ("/upload/…") is a failure: nothing
 * else may be turned into a picture address.
 */
export async function postPicture(file: UploadFile, fileName: string = uploadFileName()): Promise<Envelope<string>> {
  const reply = await postFile<unknown>(Global.uploadPicUri, file, fileName);
  if (isSuccess(reply) && (typeof reply.data !== 'string' || !isServerPicturePath(reply.data))) {
    throw new TransportError('upload: "data" is no upload path');
  }
  return reply as Envelope<string>;
}

/** Uploads one picture (see `postPicture`): its stored path, or the server's refusal. */
export async function uploadPic(file: UploadFile, fileName: string = uploadFileName()): Promise<UploadResult> {
  const reply = await postPicture(file, fileName);
  return isSuccess(reply) ? { path: reply.data } : { refused: reply.msg };
}

/** Uploads a picture's square thumbnail under "small" + the picture's file name. */
export async function uploadThumbnail(file: UploadFile, pictureFileName: string): Promise<void> {
  await postFile(Global.uploadPicUri, file, 'small' + pictureFileName);
}

/**
 * Tells the server about a failure the user did not see; its reply is not read.
 * `stackText` replaces the error's own stack when given.
 */
export function reportAppException(method: string, error: unknown, stackText?: string): void {
  const text = error instanceof Error ? error.message : String(error);
  const stack = stackText ?? (error instanceof Error ? (error.stack ?? '') : '');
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
    debugLog('unread mail count', reply);
    if (isSuccess(reply) && Number.isInteger(reply.data)) {
      Global.unreadMailCount = reply.data as number;
      return true;
    }
  } catch (error) {
    debugLog('unread mail count failed', error);
  }
  return false;
}

/**
 * Counts the unread team-chat messages when signed in and no count is known.
 * Resolves true when `Global.unreadTeamMsgCount` was set; failures stay silent.
 */
export async function refreshUnreadTeamMsgCount(): Promise<boolean> {
  if (!Global.login || Global.unreadTeamMsgCount > 0) return false;
  try {
    Global.unreadTeamMsgCount = await unreadGroupMessageCount();
    return true;
  } catch (error) {
    debugLog('unread team message count failed', error);
    return false;
  }
}

/** The signed-in user's own record, or null when the server answers another code. */
export async function requestUserInfo(): Promise<User | null> {
  const reply = await getQuery(getUserInfoUri, { userId: Global.userId });
  return isSuccess(reply) ? User.fromJson(reply.data) : null;
}

/**
 * One page of the signed-in user's challenges, solo and team, newest first, after
 * `lastId` (-1 for the first); a refused page is empty. Failures reject.
 */
export async function getChallengeList(userId: number, lastId: number): Promise<Challenge[]> {
  const reply = await postForm<unknown>(getAllChallengeListUri, { userId, lastId, pageSize: CHALLENGE_PAGE_SIZE });
  if (!isSuccess(reply)) return [];
  debugLog('challenge list', reply);
  if (!Array.isArray(reply.data)) throw new TransportError('challenge list: "data" is not a list');
  return reply.data.map((json) => Challenge.fromJson(json));
}

/**
 * A team challenge's members, the leader's first, named by the leader
 * challenge's id and creation time. A refusal is an empty team; no usable
 * reply (a failed connection, a body that is no list of challenges) rejects.
 */
export async function getTeamChallengeDetailData(leaderChallengeId: number, leaderChallengeCreated: number): Promise<Challenge[]> {
  const fields = { leaderChallengeId, leaderChallengeCreated };
  debugLog('data', fields);
  const reply = await postForm<unknown>(queryTeamChallengeUri, fields);
  if (!isSuccess(reply)) {
    debugLog('team challenge refused', reply.code, reply.msg);
    return [];
  }
  if (!Array.isArray(reply.data)) throw new TransportError('team challenge: "data" is not a list');
  const members = reply.data.map((json) => Challenge.fromJson(json));
  debugLog('team challenge', members.map(recordForLog));
  return members;
}
