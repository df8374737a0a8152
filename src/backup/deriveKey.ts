import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { encodeUtf8 } from './utf8';

export type ProgressCallback = (fraction: number) => void;

const PROGRESS_PERIOD = 3000;

const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * PBKDF2-HMAC-SHA256, one 32-byte block, in slices of 3000 iterations with a yield after each, so that the screen
 * keeps drawing. The passphrase is used as typed (NFKC), its surrounding spaces included.
 */
export async function deriveKey(
  passphrase: string,
  salt: Uint8Array,
  iterations: number,
  onProgress?: ProgressCallback,
): Promise<Uint8Array> {
  const password = encodeUtf8(passphrase.normalize('NFKC'));
  const keyed = hmac.create(sha256, password);
  password.fill(0);
  const count = Math.max(1, iterations);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first.set([0, 0, 0, 1], salt.length);
  const u = new Uint8Array(32);
  let prf = keyed.clone();
  prf.update(first).digestInto(u);
  const t = u.slice();
  for (let i = 1; i < count; i += 1) {
    prf = keyed._cloneInto(prf);
    prf.update(u).digestInto(u);
    for (let j = 0; j < 32; j += 1) t[j] ^= u[j];
    if (i % PROGRESS_PERIOD === 0) {
      onProgress?.(i / count);
      await yieldToEventLoop();
    }
  }
  prf.destroy();
  keyed.destroy();
  u.fill(0);
  onProgress?.(1);
  return t;
}
