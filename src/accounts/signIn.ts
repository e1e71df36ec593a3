// What the phone, registration and WeChat sign-ins share.
import type { User } from '../core/model/user';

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
