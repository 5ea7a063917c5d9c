import { getRandomBytes } from 'expo-crypto';

/** Cryptographically strong random bytes; Hermes has no Web Crypto, so the native module gives them. */
export function randomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
