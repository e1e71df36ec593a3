// The running challenges behind the home page's cards, and the start-up's early
// copy of the first home page's request.
import { Global } from '../core/common/global';
import { Challenge } from '../core/model/challenge';
import { isSuccess, postForm, TransportError } from '../core/net/http';
import { appInfo } from '../platform/appInfo';

export const getUncompleteChallengeListUri = '/challenge/getUncompleteChallengeList';

/** A card the page makes itself: -1 when nobody is signed in, 0 when nothing is running. */
export function placeholderChallenge(id: -1 | 0): Challenge {
  return Object.assign(new Challenge(), { id, completeDays: 0, days: 1, name: '', todayStatus: 0 });
}

export type ChallengeListResult =
  | { kind: 'cards'; challenges: Challenge[] }
  /** The server answered with another code: its message is shown and no card is built. */
  | { kind: 'refused'; msg: string };

/**
 * The cards to show: the signed-in user's running challenges in the server's
 * order, or one placeholder. Rejects when the request or the reply fails.
 */
export async function getUncompleteChallengeList(): Promise<ChallengeListResult> {
  if (!Global.login) return { kind: 'cards', challenges: [placeholderChallenge(-1)] };
  const info = appInfo();
  const platform = info.platformName();
  const version = (await info.version()) ?? '';
  const reply = await postForm<unknown>(getUncompleteChallengeListUri, { userId: Global.userId, platform, version });
  if (!isSuccess(reply)) return { kind: 'refused', msg: reply.msg };
  if (!Array.isArray(reply.data)) throw new TransportError('running challenges: "data" is not a list');
  const challenges = reply.data.map((json) => Challenge.fromJson(json));
  return { kind: 'cards', challenges: challenges.length > 0 ? challenges : [placeholderChallenge(0)] };
}

/** A request sent before its page: the page awaits it, or reads its cards at once if they are in. */
export interface EarlyChallengeList {
  readonly promise: Promise<ChallengeListResult>;
  /** The cards, once a reply with cards has been handled. */
  readonly cards: () => Challenge[] | undefined;
}

let early: { userId: number; request: EarlyChallengeList } | undefined;

/**
 * Sends the first home page's request as soon as the settings are in, before
 * the app is drawn; returns the promise of its reply. Nothing is sent when
 * nobody is signed in.
 */
export function requestRunningChallengesEarly(): Promise<ChallengeListResult> | undefined {
  if (!Global.login) return undefined;
  let cards: Challenge[] | undefined;
  const promise = getUncompleteChallengeList();
  promise.then(
    (result) => {
      if (result.kind === 'cards') cards = result.challenges;
    },
    // The page that takes the request reports the failure.
    () => {},
  );
  early = { userId: Global.userId, request: { promise, cards: () => cards } };
  return promise;
}

/**
 * The early request, handed over once: to the first home page, while the same
 * user is signed in. Every later home page asks again.
 */
export function takeEarlyRunningChallenges(): EarlyChallengeList | undefined {
  const taken = early;
  early = undefined;
  return taken && Global.login && taken.userId === Global.userId ? taken.request : undefined;
}
