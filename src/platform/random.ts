/*
 * Gives random UUIDs and random bytes from expo-crypto, both synchronously.
 */
import * as Crypto from 'expo-crypto';

export function randomUUID(): string {
  return Crypto.randomUUID();
}

export function randomBytes(length: number): Uint8Array {
  return Crypto.getRandomBytes(length);
}
