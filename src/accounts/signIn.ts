// What the phone, registration and WeChat sign-ins share.
import { User } from '../core/model/user';
import { isSuccess, type Envelope } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';

export type PageAfterSignIn = 'SetGenderPage' | 'HomePage';

/**
 * The account a log-in reply names, or null when the page has gone meanwhile
 * (nothing is shown, saved or opened) or the server refused (its message is
 * shown). A record of the wrong shape throws.
 */
export function acceptedUser(reply: Envelope, isAlive: () => boolean): User | null {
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
