// The community's server requests: another user's profile, their challenges
// and records, the rankings and the own place in them, the mail page and the
// praise, watch and notice lists. A page request that the server refuses is an
// empty page; one without a usable reply rejects (the list shows its failure
// row). Mail is only asked for while signed in.
import { Global } from '../core/common/global';
import { Challenge } from '../core/model/challenge';
import { NoticeListResDTO } from '../core/model/NoticeListResDTO';
import { PraiseListResDTO } from '../core/model/PraiseListResDTO';
import { PublicRecord } from '../core/model/publicrecord';
import { TimeRankDTO } from '../core/model/TimeRankDTO';
import { User } from '../core/model/user';
import { WatchListResDTO } from '../core/model/WatchListResDTO';
import { getQuery, isSuccess, postForm, TransportError, type Envelope } from '../core/net/http';
import { debugLog } from '../platform/debugLog';

export const getOtherUserInfoUri = '/user/getOtherUserInfo';
export const getPublicChallengeListUri = '/challenge/getPublicChallengeList';
export const getUserRecordListUri = '/record/getListByUserIdLastRecordIdAndPage';
export const queryMyRankUri = '/time/queryMyRank';
/** Spelled so by the server. */
export const queryMyTotalRankUri = '/time/queryMyToalRank';
export const queryRankUri = '/time/queryRank';
export const queryTotalRankUri = '/time/queryTotalRank';
export const queryMyUserRankUri = '/user/queryMyRank';
export const queryUserRankUri = '/user/queryRank';
export const queryUnreadMailListUri = '/mail/queryUnreadMailList';
export const queryNoticeListUri = '/mail/queryNoticeList';
export const queryWatchListUri = '/mail/queryWatchList';
export const queryPraiseListUri = '/mail/queryPraiseList';

export const PERSON_RECORD_PAGE_SIZE = 5;
export const PAGE_SIZE = 20;
export const FIRST_RANK_CURSOR = 0;
/** The rankings stop after this place. */
export const LAST_RANK = 100;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function listOf(reply: Envelope, what: string): unknown[] {
  if (!Array.isArray(reply.data)) throw new TransportError(`${what}: "data" is not a list`);
  return reply.data;
}

/** What the app shows and keeps of another user: the record without the phone number, digest and balance. */
export function publicProfile(user: User): User {
  const { mobile: _mobile, password: _password, balance: _balance, ...shown } = user;
  return Object.assign(new User(), shown);
}

/** Shown on another user's page while nobody is signed in: level 1, "?", the first avatar and nothing else. */
export function placeholderUser(): User {
  return Object.assign(new User(), {
    id: 0,
    name: '?',
    pic: 'images/男主角头像.png',
    level: 1,
    experience: 0,
    gold: 0,
    completeIndex: 0,
    skillPoint: 0,
    wisdom: 0,
    courage: 0,
    diligence: 0,
    will: 0,
    adamancy: 0,
    vitality: 0,
    passion: 0,
    dedication: 0,
    modest: 0,
  });
}

/**
 * The user of another user's page: their public data while signed in (nothing is logged: the
 * record carries the phone and digest), the placeholder while not; null when the server refuses.
 */
export async function getUser(userId: number): Promise<User | null> {
  if (!Global.login) return placeholderUser();
  const reply = await getQuery(getOtherUserInfoUri, { userId });
  return isSuccess(reply) ? publicProfile(User.fromJson(reply.data)) : null;
}

/** A page of the user's public challenges after `lastId`. */
export async function getChallengeList(userId: number, lastId: number): Promise<Challenge[]> {
  const reply = await postForm<unknown>(getPublicChallengeListUri, { userId, lastId, pageSize: PAGE_SIZE });
  if (!isSuccess(reply)) return [];
  return listOf(reply, 'challenges').map((json) => Challenge.fromJson(json));
}

/** A page of five of the user's records after `lastRecordId`. */
export async function getRecordList(ownerUserId: number, lastRecordId: number): Promise<PublicRecord[]> {
  const reply = await postForm<unknown>(getUserRecordListUri, { lastRecordId, pageSize: PERSON_RECORD_PAGE_SIZE, ownerUserId });
  if (!isSuccess(reply)) return [];
  debugLog('record list', reply);
  return listOf(reply, 'records').map((json) => PublicRecord.fromJson(json));
}

/** A page of a ranking: the places after `lastRankNo`. */
export async function getRankList(path: string, lastRankNo: number, pageSize = PAGE_SIZE): Promise<TimeRankDTO[]> {
  const reply = await postForm<unknown>(path, { lastRankNo, pageSize });
  if (!isSuccess(reply)) return [];
  if (!isObject(reply.data)) throw new TransportError('ranking: "data" is not an object');
  const entries = reply.data.rankDTOList;
  if (entries === undefined || entries === null) return [];
  if (!Array.isArray(entries)) throw new TransportError('ranking: "rankDTOList" is not a list');
  return entries.map((json) => TimeRankDTO.fromJson(json));
}

/** The signed-in user's own entry of a ranking (named by the credential); null when the server refuses. */
export async function getMyRank(path: string): Promise<TimeRankDTO | null> {
  const reply = await postForm<unknown>(path, {});
  debugLog('my rank', reply);
  return isSuccess(reply) ? TimeRankDTO.fromJson(reply.data) : null;
}

/** What a row of the mail page is: one of the three summaries, or news of a watched challenge. */
export type MailRowKind = 'praise' | 'watch' | 'notice' | 'news';

export interface MailRow {
  kind: MailRowKind;
  item: WatchListResDTO;
}

const SUMMARY_KEYS = [
  ['praise', 'praiseListResDTO'],
  ['watch', 'watchListResDTO'],
  ['notice', 'noticeListResDTO'],
] as const;

const UNREAD_AMOUNTS = [
  ['unreadPraiseAmount', 'unreadPraiseCount'],
  ['unreadWatchAmount', 'unreadWatchCount'],
  ['unreadNoticeAmount', 'unreadNoticeCount'],
] as const;

/**
 * A page of the mail page after `lastRecordId`: on the first page the summaries the reply holds,
 * each marked with its kind (a missing one is left out), then the news. The unread amounts raise
 * the counters of the mail page's red dots; a lower amount never clears them.
 */
export async function getMailPage(lastRecordId: number): Promise<MailRow[]> {
  if (!Global.login) return [];
  const reply = await postForm<unknown>(queryUnreadMailListUri, { userId: Global.userId, lastRecordId, pageSize: PAGE_SIZE });
  debugLog('mail list', reply);
  if (!isSuccess(reply)) return [];
  const data = reply.data;
  if (!isObject(data)) throw new TransportError('mail: "data" is not an object');
  const rows: MailRow[] = [];
  // Only the first page's summaries: rows of a later page are news, whatever it carries.
  if (lastRecordId === -1) {
    for (const [kind, key] of SUMMARY_KEYS) {
      const summary = data[key];
      if (summary !== undefined && summary !== null) rows.push({ kind, item: WatchListResDTO.fromJson(summary) });
    }
  }
  for (const [amount, counter] of UNREAD_AMOUNTS) {
    const value = data[amount];
    if (typeof value === 'number' && Number.isInteger(value) && value > 0) Global[counter] = value;
  }
  const news = data.watchRecordListResDTOList ?? [];
  if (!Array.isArray(news)) throw new TransportError('mail: "watchRecordListResDTOList" is not a list');
  for (const json of news) rows.push({ kind: 'news', item: WatchListResDTO.fromJson(json) });
  return rows;
}

/** One of the three full mail lists. */
export interface MailList<T> {
  path: string;
  counter: 'unreadNoticeCount' | 'unreadWatchCount' | 'unreadPraiseCount';
  read: (json: unknown) => T;
}

export const NOTICE_LIST: MailList<NoticeListResDTO> = {
  path: queryNoticeListUri,
  counter: 'unreadNoticeCount',
  read: (json) => NoticeListResDTO.fromJson(json),
};
export const WATCH_LIST: MailList<WatchListResDTO> = {
  path: queryWatchListUri,
  counter: 'unreadWatchCount',
  read: (json) => WatchListResDTO.fromJson(json),
};
export const PRAISE_LIST: MailList<PraiseListResDTO> = {
  path: queryPraiseListUri,
  counter: 'unreadPraiseCount',
  read: (json) => PraiseListResDTO.fromJson(json),
};

/** A page of a mail list after `lastRecordId`; every successful reply clears the list's counter. */
export async function getMailList<T>(list: MailList<T>, lastRecordId: number): Promise<T[]> {
  if (!Global.login) return [];
  const reply = await postForm<unknown>(list.path, { userId: Global.userId, lastRecordId, pageSize: PAGE_SIZE });
  debugLog('mail', reply);
  if (!isSuccess(reply)) return [];
  Global[list.counter] = 0;
  return listOf(reply, 'mail').map(list.read);
}

export type NoticeTarget =
  { route: 'challenge'; challengeId: number } | { route: 'TeamRequestListPage'; teamId: number } | { route: 'TeamListPage' } | null;

function extraObject(extra: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(extra ?? '');
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

const idIn = (extra: Record<string, unknown> | null, key: string): number | null => {
  const value = extra?.[key];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
};

/**
 * Where a notice leads by its type: 0 its challenge, 3 its team's join requests, 4 the team list;
 * nowhere for another type or for a payload that can't be read.
 */
export function noticeTarget(notice: NoticeListResDTO): NoticeTarget {
  switch (notice.type) {
    case 0: {
      const challengeId = idIn(extraObject(notice.extra), 'challengeId');
      return challengeId === null ? null : { route: 'challenge', challengeId };
    }
    case 3: {
      const teamId = idIn(extraObject(notice.extra), 'teamId');
      return teamId === null ? null : { route: 'TeamRequestListPage', teamId };
    }
    case 4:
      return { route: 'TeamListPage' };
    default:
      return null;
  }
}
