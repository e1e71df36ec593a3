// The system's secure generator, for engines without Web Crypto (Hermes on phones).
import { getRandomBytes } from 'expo-crypto';

export function systemRandomBytes(byteCount: number): Uint8Array {
  return getRandomBytes(byteCount);
}
