// Unpredictable texts (request states, one-time codes) from the engine's secure
// random source: Web Crypto, present in browsers, Hermes and Node.

/** `byteCount` secure random bytes as lower-case hex digits. */
export function secureRandomHex(byteCount: number): string {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function') {
    // Never fall back to a predictable generator.
    throw new Error('no secure random source');
  }
  const bytes = source.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
