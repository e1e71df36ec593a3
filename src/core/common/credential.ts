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

/** Saves the credential and puts it on every later request, in one step. */
export function applyCredential(credential: string): void {
  Global.saveToken(credential);
  Global.setAuthorizationHeader(credential);
}
