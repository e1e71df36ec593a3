// How a password travels to the server and how the credential every request
// carries is formed.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { Global } from './global';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** SHA-1 of the UTF-8 bytes of the password exactly as typed, as 40 lower-case hex digits. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha1(utf8(password)));
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Base64 of the UTF-8 text phone + ":::" + digest. */
export function buildCredential(phone: string, digest: string): string {
  return base64(utf8(`${phone}:::${digest}`));
}

/** Saves the credential and puts it on every later request, in one step. */
export function applyCredential(credential: string): void {
  Global.saveToken(credential);
  Global.setAuthorizationHeader(credential);
}
