// What the phone, registration and WeChat sign-ins share.
import { keepCredential } from '../core/common/credential';
import { Global } from '../core/common/global';
import { User } from '../core/model/user';
import { type Envelope, isSuccess, NETWORK_ERROR_MSG } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { debugLog } from '../platform/debugLog';

/** The server accepted the sign-in but the phone could not keep its credential. */
export class CredentialNotKept extends Error {
  constructor(readonly cause: unknown) {
    super('the credential could not be stored');
  }
}

export type PageAfterSignIn = 'SetGenderPage' | 'HomePage';

/**
 * The account a log-in reply names, or null when the page has gone meanwhile
 * (nothing is shown, saved or opened) or the server refused (its message is
 * shown). A record of the wrong shape throws.
 */
function acceptedUser(reply: Envelope, isAlive: () => boolean): User | null {
  if (!isAlive()) return null;
  if (!isSuccess(reply)) {
    showMessageDialog(reply.msg);
    return null;
  }
  return User.fromJson(reply.data);
}

/** An account without gender or name goes through the profile set-up first. */
export function pageAfterSignIn(user: User): PageAfterSignIn {
  return (user.gender ?? -1) === -1 || (user.name ?? '') === '' ? 'SetGenderPage' : 'HomePage';
}

/** The signed-in user's id; a reply without one is unusable. */
export function signedInUserId(user: User): number {
  if (user.id === undefined) throw new Error('the sign-in reply names no user');
  return user.id;
}

/**
 * Keeps a sign-in on the phone: the credential first, and only once it is
 * stored the user id and the signed-in flag, so a failed write never leaves a
 * signed-in user without a credential. Throws `CredentialNotKept` (nothing saved).
 */
export async function keepSignIn(userId: number, credential: string): Promise<void> {
  try {
    await keepCredential(credential);
  } catch (error) {
    throw new CredentialNotKept(error);
  }
  Global.saveProfileUserId(userId);
  Global.saveProfileLogin(true);
}

/** Logs a failed sign-in; one whose credential could not be kept is also told to the user. */
function reportSignInFailure(what: string, error: unknown, isAlive: () => boolean): void {
  debugLog(what, error);
  if (error instanceof CredentialNotKept && isAlive()) showMessageDialog(NETWORK_ERROR_MSG, '确定');
}

/**
 * One sign-in: sends the request, keeps the account the server accepted (with
 * `keep`) and answers the next page; null when the page went, the server
 * refused (its message is shown) or the request or the keeping failed (logged
 * as `what`; a credential that could not be kept is told to the user).
 */
export async function signIn(
  what: string,
  send: () => Promise<Envelope>,
  keep: (user: User) => Promise<void>,
  isAlive: () => boolean,
): Promise<PageAfterSignIn | null> {
  try {
    const user = acceptedUser(await send(), isAlive);
    if (!user) return null;
    await keep(user);
    return pageAfterSignIn(user);
  } catch (error) {
    reportSignInFailure(what, error, isAlive);
    return null;
  }
}
