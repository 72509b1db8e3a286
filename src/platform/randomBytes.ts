import { getRandomBytes } from 'expo-crypto';

// The platform's cryptographic random source (SecRandomCopyBytes / SecureRandom).
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
