import { removeItem } from '../../platform/keyValueStorage';
import { chunkBySize, clearCache, readCache, writeCache, writeCacheOrThrow } from '../cache';
import { isRecord } from '../../shared/narrow';
import type { SkinData } from './types';

export const SKIN_DB_META_KEY = 'cache:skindb:v3:meta';
/** The older single-entry form, removed after each write of the chunked one. */
export const SKIN_DB_LEGACY_KEY = 'cache:skindb:v2';
export const SKIN_DB_MAX_AGE_MS = 86_400_000;
export const SKIN_DB_CHUNK_RECORDS = 250;
/**
 * Also closes a chunk before its JSON passes this size: one Android storage row is read through a window of a
 * few MB, and skins with many levels and chromas make 250 records far heavier than the average.
 */
export const SKIN_DB_CHUNK_BYTES = 256 * 1024;

export function skinDbChunkKey(n: number): string {
  return `cache:skindb:v3:chunk:${n}`;
}

export type SkinDbMeta = {
  chunkCount: number;
  /** Lookup id and skin id, for every lookup id that the stored records do not name themselves. */
  index: [string, string][];
};

/** The ids a record stands under without help from the index: its own and each of its levels'. */
function ownsId(record: SkinData, id: string): boolean {
  return record.uuid === id || record.levels.some((level) => level.uuid === id);
}

/**
 * Stores every distinct record once, in chunks, then the meta entry: written last, it is what makes the new
 * chunks count.
 */
export async function persistSkinDb(db: ReadonlyMap<string, SkinData>): Promise<void> {
  const distinct = new Map<string, SkinData>();
  const index: [string, string][] = [];
  for (const [lookupId, record] of db) {
    if (!distinct.has(record.uuid)) distinct.set(record.uuid, record);
    // Level ids travel inside their record; listing them again would make the meta entry near 1 MB.
    if (!ownsId(record, lookupId)) index.push([lookupId, record.uuid]);
  }
  const chunks = chunkBySize([...distinct.values()], SKIN_DB_CHUNK_BYTES, SKIN_DB_CHUNK_RECORDS);
  // The old meta goes first and the new one only after every chunk landed: a failed or interrupted write must
  // never pair a meta with chunks of another build.
  try {
    await removeItem(SKIN_DB_META_KEY);
  } catch {
    return; // the old meta still stands: new chunks must not be written beside it
  }
  const written = await Promise.all(
    chunks.map((chunk, n) =>
      writeCacheOrThrow(skinDbChunkKey(n), chunk).then(
        () => true,
        () => false,
      ),
    ),
  );
  if (written.includes(false)) return;
  const meta: SkinDbMeta = { chunkCount: chunks.length, index };
  await writeCache(SKIN_DB_META_KEY, meta);
  await clearCache(SKIN_DB_LEGACY_KEY);
}

function isSkinRecord(value: unknown): value is SkinData {
  return (
    isRecord(value) &&
    typeof value.uuid === 'string' &&
    typeof value.displayName === 'string' &&
    Array.isArray(value.levels) &&
    Array.isArray(value.chromas) &&
    value.levels.every((level) => isRecord(level) && typeof level.uuid === 'string')
  );
}

function isPair(value: unknown): value is [string, string] {
  return Array.isArray(value) && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/**
 * Fills `db` from storage when the meta entry and every chunk are there and younger than a day; false (and
 * `db` untouched) otherwise.
 */
export async function loadSkinDbFromCache(db: Map<string, SkinData>): Promise<boolean> {
  const meta = await readCache<unknown>(SKIN_DB_META_KEY, SKIN_DB_MAX_AGE_MS);
  if (!isRecord(meta) || !Array.isArray(meta.index)) return false;
  const chunkCount = meta.chunkCount;
  if (typeof chunkCount !== 'number' || !Number.isInteger(chunkCount) || chunkCount < 0) return false;

  const chunks = await Promise.all(
    Array.from({ length: chunkCount }, (_, n) => readCache<unknown>(skinDbChunkKey(n), SKIN_DB_MAX_AGE_MS)),
  );
  const byUuid = new Map<string, SkinData>();
  for (const chunk of chunks) {
    if (!Array.isArray(chunk) || !chunk.every(isSkinRecord)) return false;
    for (const record of chunk) byUuid.set(record.uuid, record);
  }

  const loaded = new Map<string, SkinData>();
  for (const record of byUuid.values()) {
    for (const level of record.levels) loaded.set(level.uuid, record);
    loaded.set(record.uuid, record);
  }
  for (const pair of meta.index) {
    if (!isPair(pair)) continue;
    const record = byUuid.get(pair[1]);
    if (record) loaded.set(pair[0], record);
  }
  if (!loaded.size) return false;
  for (const [id, record] of loaded) db.set(id, record);
  return true;
}
