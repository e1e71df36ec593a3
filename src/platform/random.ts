// Unpredictable texts (request states, one-time codes) from a secure random
// source: Web Crypto where the engine has it (browsers, Node), else the
// system's generator (Hermes on phones has no Web Crypto).
import { systemRandomBytes } from './systemRandom';

function secureRandomBytes(byteCount: number): Uint8Array {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues === 'function') return source.getRandomValues(new Uint8Array(byteCount));
  const bytes = systemRandomBytes(byteCount);
  // Never fall back to a predictable generator.
  if (!(bytes instanceof Uint8Array) || bytes.length !== byteCount) throw new Error('no secure random source');
  return bytes;
}

/** `byteCount` secure random bytes as lower-case hex digits. */
export function secureRandomHex(byteCount: number): string {
  return Array.from(secureRandomBytes(byteCount), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
