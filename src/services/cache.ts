import { getItem, removeItem, setItem } from '../platform/keyValueStorage';

/** What is stored under a cache key: the value and when it was written. */
export type CacheEntry<T = unknown> = { savedAt: number; value: T };

/** The cached value, or null when missing, unreadable or older than `maxAgeMs`. Never fails. */
export async function readCache<T = unknown>(key: string, maxAgeMs?: number | null): Promise<T | null> {
  try {
    const text = await getItem(key);
    if (!text) return null;
    const entry = JSON.parse(text) as Partial<CacheEntry<T>> | null;
    if (!entry || typeof entry !== 'object') return null;
    if (maxAgeMs !== undefined && maxAgeMs !== null) {
      // An entry without a usable stamp cannot prove its age, so it does not pass an age limit.
      if (typeof entry.savedAt !== 'number' || !Number.isFinite(entry.savedAt)) return null;
      if (Date.now() - entry.savedAt > maxAgeMs) return null;
    }
    return (entry.value ?? null) as T | null;
  } catch {
    return null;
  }
}

/** Stores the value stamped now; fails when storage does (for writers that must know, e.g. chunked records). */
export async function writeCacheOrThrow(key: string, value: unknown): Promise<void> {
  const entry: CacheEntry = { savedAt: Date.now(), value };
  await setItem(key, JSON.stringify(entry));
}

/** Stores the value stamped now; a failed write is ignored. */
export async function writeCache(key: string, value: unknown): Promise<void> {
  try {
    await writeCacheOrThrow(key, value);
  } catch {
    // best effort: a cache write never fails its caller
  }
}

export async function clearCache(key: string): Promise<void> {
  try {
    await removeItem(key);
  } catch {
    // best effort
  }
}

/**
 * Splits records, in order, into runs whose JSON stays near `maxBytes` (each counted with its separator) and that
 * hold at most `maxRecords`: one Android storage row is read back through a window of a few MB. A record larger
 * than `maxBytes` gets a run of its own.
 */
export function chunkBySize<T>(records: readonly T[], maxBytes: number, maxRecords = Infinity): T[][] {
  const chunks: T[][] = [];
  let chunk: T[] = [];
  let bytes = 0;
  for (const record of records) {
    const size = JSON.stringify(record).length + 1;
    if (chunk.length && (chunk.length >= maxRecords || bytes + size > maxBytes)) {
      chunks.push(chunk);
      chunk = [];
      bytes = 0;
    }
    chunk.push(record);
    bytes += size;
  }
  if (chunk.length) chunks.push(chunk);
  return chunks;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
