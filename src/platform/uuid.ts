/*
 * Hands out random identifiers made by expo-crypto, one per call.
 */
import * as Crypto from 'expo-crypto';

// RFC 4122 version 4.
export function randomUUID(): string {
  return Crypto.randomUUID();
}
