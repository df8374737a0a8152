import { readCache } from '../cache';
import { isRecord } from '../../shared/narrow';

/**
 * Adds the stored (id, record) pairs under `key` that `target` does not hold yet: what this process already
 * looked up is newer than the stored copy.
 */
export async function hydratePairs<T>(key: string, maxAgeMs: number, target: Map<string, T>): Promise<void> {
  const stored = await readCache<unknown>(key, maxAgeMs);
  if (!Array.isArray(stored)) return;
  for (const pair of stored) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && isRecord(pair[1]) && !target.has(pair[0])) {
      target.set(pair[0], pair[1] as T);
    }
  }
}
