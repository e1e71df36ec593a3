// Signs the app in as one of the local server's seeded users (every password "123456").
import { buildCredential, passwordDigest } from '../core/common/credential';
import { Global } from '../core/common/global';

export const SEEDED_PHONES = { 1: '13800000001', 2: '13800000002', 3: '13800000003' } as const;

export type SeededUserId = keyof typeof SEEDED_PHONES;

export function signInAsSeededUser(id: SeededUserId): void {
  Global.userId = id;
  Global.login = true;
  Global.setAuthorizationHeader(buildCredential(SEEDED_PHONES[id], passwordDigest('123456')));
}
