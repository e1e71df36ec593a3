// Praising a record and watching a challenge. Both are toggles the server
// decides: "data" true means the user now praises / watches (count + 1), false
// that it was taken back (count − 1). Signed out, the log-in prompt comes
// instead of a request.
import { debugLog } from '../../platform/debugLog';
import { Global } from '../common/global';
import { isSuccess, postForm, TransportError, type Fields } from '../net/http';
import { showMessageDialog } from './dialog';
import { showLoginRequiredDialog } from './loginRequired';
import { colors } from './theme';
import { showToast } from './toast';

export const PRAISE_LOGIN_TEXT = '还未登录是无法点赞的哦';
export const WATCH_LOGIN_TEXT = '还未登录是无法观战的哦';

/** 1 now on, -1 taken back, 0 refused by the server, undefined when the log-in prompt was shown. */
export type ToggleResult = 1 | -1 | 0 | undefined;

type Navigation = Parameters<typeof showLoginRequiredDialog>[0];

export interface ToggleOptions {
  /** Where "去登陆" opens the sign-in page. */
  navigation: Navigation;
  /** How a server notice that comes with a true "data" is shown. */
  notice?: { kind: 'toast'; textColor: string } | { kind: 'dialog' };
}

async function toggle(uri: string, fields: Fields, loginText: string, options: ToggleOptions): Promise<ToggleResult> {
  if (!Global.isSignedIn()) {
    showLoginRequiredDialog(options.navigation, loginText);
    return undefined;
  }
  const reply = await postForm<unknown>(uri, fields);
  if (!isSuccess(reply)) {
    showMessageDialog(reply.msg);
    return 0;
  }
  debugLog(reply);
  if (typeof reply.data !== 'boolean') throw new TransportError('toggle: "data" is not a boolean');
  if (!reply.data) return -1;
  if (reply.msg !== '' && reply.msg !== 'Success') {
    const notice = options.notice ?? { kind: 'toast', textColor: colors.onTheme };
    if (notice.kind === 'toast') showToast(reply.msg, { textColor: notice.textColor });
    else showMessageDialog(reply.msg);
  }
  return 1;
}

export function praise(recordId: number, options: ToggleOptions): Promise<ToggleResult> {
  return toggle(Global.praiseUri, { userId: Global.userId, recordId }, PRAISE_LOGIN_TEXT, options);
}

export function watch(challengeId: number, options: ToggleOptions): Promise<ToggleResult> {
  return toggle(Global.watchUri, { userId: Global.userId, challengeId }, WATCH_LOGIN_TEXT, options);
}

/** A count after a toggle, never below 0. */
export function countAfter(count: number | undefined, result: 1 | -1): number {
  return Math.max(0, (count ?? 0) + result);
}

/** A copy of a record (of the same class) with some fields changed: rows are never changed in place. */
export function withChanges<T extends object>(record: T, fields: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, fields);
}

/** The icon colour of a toggle: black at 87 % while on, grey while off. */
export const toggleColor = (on: boolean | undefined) => (on ? colors.toggleOn : colors.toggleOff);

/**
 * Runs a row's toggle at most once at a time per key: a tap while the row's
 * request is under way does nothing. Returns false when the tap was ignored.
 */
export function createToggleGuard() {
  const running = new Set<string>();
  return async function guarded(key: string, run: () => Promise<void>): Promise<boolean> {
    if (running.has(key)) return false;
    running.add(key);
    try {
      await run();
    } catch (error) {
      debugLog('toggle failed', error);
    } finally {
      running.delete(key);
    }
    return true;
  };
}
