// Helpers that pages of several subsystems share: chat time text, short counts,
// team card labels, level pictures, the badged tab icons, messaging account
// names, loading one challenge and opening deep links.
import { type ReactElement } from 'react';

import { debugLog } from '../../platform/debugLog';
import { Challenge } from '../model/challenge';
import type { TeamUserDTO } from '../model/TeamUserDTO';
import { push } from '../navigation/routes';
import { isSuccess, postForm } from '../net/http';
import { Badge, BADGE_RED } from '../ui/badge';
import { showToast } from '../ui/toast';
import { useUnreadCount } from '../ui/unread';
import { clockText, dateText } from './dateText';
import { Global, type UnreadCounter } from './global';
import { MaterialIcons, type MaterialIconName } from '../ui/materialIcons';

export type LinkNavigation = Parameters<typeof push>[0];

export const LINK_PREFIXES = ['com.tarnwick.mobile://', 'http://', 'https://'] as const;

export const UPDATE_TO_VIEW_TEXT = '更新到新版本才可以查看此页面哦，进入我的->设置->检查更新';

const TAB_ICON_SIZE = 26;
const MINUTE_MS = 60_000;

/** A decimal integer written as such ("-12", "0042"), within the safe range; else null. */
export function parseDecimalInteger(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

type LinkTarget =
  | { route: 'TeamChallengePage'; params: { leaderChallengeId: number; leaderChallengeCreated: number } }
  | { route: 'TeamDetailPage'; params: { teamId: number; teamCreated: number } };

/** Reads two integer query parameters; null when either is missing or not a decimal integer. */
function readIntegerParams<K extends string>(query: URLSearchParams, names: readonly [K, K]): Record<K, number> | null {
  const [first, second] = names.map((name) => parseDecimalInteger(query.get(name)));
  if (first === null || second === null) return null;
  return { [names[0]]: first, [names[1]]: second } as Record<K, number>;
}

/**
 * What an accepted link opens: a target, 'unknown' for a page this version can't
 * show, or 'badParams' for a known page whose parameters are missing or invalid.
 */
function linkTarget(url: URL): LinkTarget | 'unknown' | 'badParams' {
  const host = url.hostname.toLowerCase();
  const path = url.pathname.toLowerCase();
  if (host === 'teamchallenge' || path === '/challenge/teamchallenge') {
    const params = readIntegerParams(url.searchParams, ['leaderChallengeId', 'leaderChallengeCreated']);
    return params ? { route: 'TeamChallengePage', params } : 'badParams';
  }
  if (host === 'teamdetail' || path === '/team/teamdetail') {
    const params = readIntegerParams(url.searchParams, ['teamId', 'teamCreated']);
    return params ? { route: 'TeamDetailPage', params } : 'badParams';
  }
  return 'unknown';
}

function parseLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

interface BadgedTabIconProps {
  name: MaterialIconName;
  counter: UnreadCounter;
  testID: string;
  color?: string;
}

/** A tab icon with the red dot while its counter is 1 or more; redrawn when the counter changes. */
function BadgedTabIcon({ name, counter, testID, color }: BadgedTabIconProps) {
  const unreadCount = useUnreadCount(counter);
  const icon = <MaterialIcons name={name} size={TAB_ICON_SIZE} color={color} testID={testID} />;
  if (!(unreadCount >= 1)) return icon;
  return <Badge child={icon} positionTop={-4} borderColor={BADGE_RED} value="" testID={`${testID}-badge`} />;
}

export class CommonUtil {
  /** The time of a chat message: "" within 3 minutes (or in the future), "HH:mm" today, else "yyyy-MM-dd HH:mm". */
  static getSimpleDateStringFromUnixTimestamp(seconds: number, now: Date = new Date()): string {
    const time = new Date(seconds * 1000);
    if (Math.trunc((now.getTime() - time.getTime()) / MINUTE_MS) < 3) return '';
    const clock = clockText(time);
    const sameDay = time.getDate() === now.getDate() && time.getMonth() === now.getMonth() && time.getFullYear() === now.getFullYear();
    if (sameDay) return clock;
    return `${dateText(time)} ${clock}`;
  }

  /** Counts above 999 in thousands with one decimal: 1500 -> "1.5K". */
  static convert2AmountStr(count: number): string {
    return count > 999 ? `${(count / 1000).toFixed(1)}K` : String(count);
  }

  static getTeamText(members: readonly TeamUserDTO[]): string {
    return members.some((member) => member.id === Global.userId) ? '邀请队友' : '加入战队';
  }

  static getTeamChallengeText(challenges: readonly Challenge[]): string {
    return challenges.some((challenge) => challenge.userId === Global.userId) ? '邀请队友' : '加入副本';
  }

  /** The background picture of the "LV." badge; levels above 3 share the last one. */
  static getLevelImg(level: number): string {
    return level > 3 ? 'images/level4.png' : `images/level${level}.png`;
  }

  static getJmessageUserName(userId: number): string {
    const prefix = Global.domain === Global.productionHost ? 'online' : 'offline';
    return prefix + String(userId);
  }

  /** The user id inside a messaging account name; throws when it holds no decimal id. */
  static getUserIdFromJmessageUserName(name: string): number {
    const rest = name.startsWith('offline') ? name.slice('offline'.length) : name.startsWith('online') ? name.slice('online'.length) : name;
    const id = parseDecimalInteger(rest);
    if (id === null) throw new Error(`not a messaging account name: ${name}`);
    return id;
  }

  /** The team tab icon, with the red dot while team messages are unread. */
  static getTeamBadge(color?: string): ReactElement {
    return <BadgedTabIcon name="people" counter="unreadTeamMsgCount" testID="team-tab-icon" color={color} />;
  }

  /** The mail tab icon, with the red dot while mail is unread. */
  static getMailBadge(color?: string): ReactElement {
    return <BadgedTabIcon name="email" counter="unreadMailCount" testID="mail-tab-icon" color={color} />;
  }

  /** One challenge by id; null when the server answers with another code. Failures reject. */
  static async getChallenge(challengeId: number): Promise<Challenge | null> {
    const reply = await postForm<unknown>(Global.getChallengeUri, { challengeId });
    debugLog(reply);
    return isSuccess(reply) ? Challenge.fromJson(reply.data) : null;
  }

  /**
   * Opens the page a deep link names above the caller's page, or tells the user
   * this version can't show it. Never throws: a link from outside is untrusted.
   */
  static handleInitialLink(link: string | null | undefined, navigation: LinkNavigation): void {
    if (link === null || link === undefined) {
      debugLog('initUniLink is null');
      return;
    }
    if (!LINK_PREFIXES.some((prefix) => link.startsWith(prefix))) {
      debugLog('wrong schema! ' + link);
      return;
    }
    try {
      openLink(link, navigation);
    } catch (error) {
      debugLog('deep link failed', error);
    }
  }
}

function openLink(link: string, navigation: LinkNavigation): void {
  const url = parseLink(link);
  if (!url) {
    debugLog('unreadable link: ' + link);
    showToast(UPDATE_TO_VIEW_TEXT);
    return;
  }
  debugLog('---------scheme' + url.protocol.replace(/:$/, '') + ' ' + url.hostname + ' ' + url.pathname);
  const target = linkTarget(url);
  if (target === 'unknown' || target === 'badParams') {
    if (target === 'badParams') debugLog('link lacks its integer parameters: ' + link);
    showToast(UPDATE_TO_VIEW_TEXT);
    return;
  }
  if (target.route === 'TeamChallengePage') push(navigation, 'TeamChallengePage', target.params);
  else push(navigation, 'TeamDetailPage', target.params);
}
