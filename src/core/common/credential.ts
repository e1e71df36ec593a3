// How a password travels to the server and how the credential every request
// carries is formed.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { bytesToBase64 } from '../../platform/base64';
import { Global } from './global';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** SHA-1 of the UTF-8 bytes of the password exactly as typed, as 40 lower-case hex digits. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha1(utf8(password)));
}

/** Base64 of the UTF-8 text phone + ":::" + digest. */
export function buildCredential(phone: string, digest: string): string {
  return bytesToBase64(utf8(`${phone}:::${digest}`));
}

/**
 * Keeps a new sign-in's credential: waits until protected storage holds it,
 * then puts it on every later request. Rejects, changing nothing, when it
 * can't be stored (a sign-in that would not survive a restart).
 */
export async function keepCredential(credential: string): Promise<void> {
  await Global.storeToken(credential);
  Global.setAuthorizationHeader(credential);
}

/** Saves the credential and puts it on every later request, in one step (the write is not waited for). */
export function applyCredential(credential: string): void {
  Global.saveToken(credential);
  Global.setAuthorizationHeader(credential);
}
