// Browsers always have Web Crypto, so the system generator is never asked for
// there; keeping expo-crypto out of the browser build saves loading it at start.

export function systemRandomBytes(): Uint8Array {
  throw new Error('no secure random source');
}
