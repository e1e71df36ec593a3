// What the phone, registration and WeChat sign-ins share.
import { keepCredential } from '../core/common/credential';
import { Global } from '../core/common/global';
import { User } from '../core/model/user';
import { NETWORK_ERROR_MSG } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { debugLog } from '../platform/debugLog';

/** The server accepted the sign-in but the phone could not keep its credential. */
export class CredentialNotKept extends Error {
  constructor(readonly cause: unknown) {
    super('the credential could not be stored');
  }
}

export type PageAfterSignIn = 'SetGenderPage' | 'HomePage';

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

/**
 * Keeps the account an accepted sign-in reply names (with `keep`) and answers
 * the next page; null when the record is unreadable or could not be kept
 * (logged as `what`; a credential that could not be kept is told to the user).
 */
export async function acceptSignIn(what: string, data: unknown, keep: (user: User) => Promise<void>): Promise<PageAfterSignIn | null> {
  try {
    const user = User.fromJson(data);
    await keep(user);
    return pageAfterSignIn(user);
  } catch (error) {
    debugLog(what, error);
    if (error instanceof CredentialNotKept) showMessageDialog(NETWORK_ERROR_MSG, '确定');
    return null;
  }
}
