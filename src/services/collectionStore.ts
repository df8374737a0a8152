// The stored owned collection of one category. A skin is stored by what the collection shows and what decides
// ownership (ids, level ids, name, icon, tier, weapon), not as the catalogue's whole record (about 2.7 KB each):
// it is made whole again from the catalogue when read. A list too large for one storage row (Android reads a row
// through a window of a few MB, and fails quietly above it) is stored in chunks behind a head entry.
import { isRecord, nonEmptyTextOrNull, recordsIn, textOrNull } from '../shared/narrow';
import { chunkBySize, clearCache, readCache, writeCacheOrThrow } from './cache';
import { FALLBACK_TIER_COLOR, peekSkinData, type SkinData } from './catalogue';
import { collectionCacheKey } from './collectionCacheKey';
import type { CollectionCategory, CollectionRecord } from './storefrontTypes';

/** A list whose JSON passes this is chunked; each chunk stays near it. */
export const COLLECTION_ROW_BYTES = 256 * 1024;

/** What a skin of the collection is stored as. */
export type StoredSkin = {
  uuid: string;
  displayName: string;
  displayIcon: string | null;
  tierName: string;
  tierColor: string;
  weaponName: string;
  levelIds: string[];
};

/** The head entry of a chunked list: the chunks carry the same stamp, so chunks of two writes never mix. */
type ChunkedHead = { chunkCount: number; stamp: string };
type Chunk = { stamp: string; records: unknown[] };

export function collectionChunkKey(key: string, n: number): string {
  return `${key}:chunk:${n}`;
}

function toStoredSkin(skin: CollectionRecord): StoredSkin {
  const record = skin as Partial<SkinData>;
  return {
    uuid: skin.uuid,
    displayName: skin.displayName,
    displayIcon: nonEmptyTextOrNull(skin.displayIcon),
    tierName: textOrNull(record.tierName) ?? '',
    tierColor: nonEmptyTextOrNull(record.tierColor) ?? FALLBACK_TIER_COLOR,
    weaponName: textOrNull(record.weaponName) ?? '',
    levelIds: recordsIn(record.levels)
      .map((level) => nonEmptyTextOrNull(level.uuid))
      .filter((id): id is string => id !== null),
  };
}

/** The catalogue's record when it is in memory (no request: the stored list is shown before any), else the stored fields. */
function fromStoredSkin(stored: Record<string, unknown>, uuid: string): SkinData {
  const known = peekSkinData(uuid);
  if (known && known.uuid === uuid) return { ...known };
  const levelIds = Array.isArray(stored.levelIds)
    ? stored.levelIds.filter((id): id is string => nonEmptyTextOrNull(id) !== null)
    : [];
  return {
    uuid,
    displayName: textOrNull(stored.displayName) ?? uuid,
    displayIcon: nonEmptyTextOrNull(stored.displayIcon),
    tierName: textOrNull(stored.tierName) ?? '',
    tierColor: nonEmptyTextOrNull(stored.tierColor) ?? FALLBACK_TIER_COLOR,
    weaponName: textOrNull(stored.weaponName) ?? '',
    streamedVideo: null,
    fullRender: null,
    chromas: [],
    levels: levelIds.map((id, i) => ({
      uuid: id,
      levelNumber: i + 1,
      displayIcon: null,
      streamedVideo: null,
    })),
  };
}

function isChunkedHead(value: unknown): value is ChunkedHead {
  return (
    isRecord(value) &&
    typeof value.stamp === 'string' &&
    typeof value.chunkCount === 'number' &&
    Number.isInteger(value.chunkCount) &&
    value.chunkCount >= 0
  );
}

/** The stored list as written: a plain list, or the chunks a head names (absent when one is missing or stale). */
async function readRaw(key: string): Promise<unknown[]> {
  const value = await readCache<unknown>(key);
  if (Array.isArray(value)) return value;
  if (!isChunkedHead(value)) return [];
  const chunks = await Promise.all(
    Array.from({ length: value.chunkCount }, (_, n) => readCache<unknown>(collectionChunkKey(key, n))),
  );
  const records: unknown[] = [];
  for (const chunk of chunks) {
    if (!isRecord(chunk) || chunk.stamp !== value.stamp || !Array.isArray(chunk.records)) return [];
    records.push(...chunk.records);
  }
  return records;
}

/**
 * The stored collection of one category, whole records, in stored order; anything that is not a record with an
 * id is left out. Lists of the older shape (whole catalogue records) are read as they are. Never fails.
 */
export async function readStoredCollection(
  puuid: string,
  category: CollectionCategory,
): Promise<CollectionRecord[]> {
  const raw = await readRaw(collectionCacheKey(puuid, category));
  const out: CollectionRecord[] = [];
  for (const record of recordsIn(raw)) {
    const uuid = nonEmptyTextOrNull(record.uuid);
    if (uuid === null) continue;
    if (category === 'skins' && Array.isArray(record.levelIds) && !('levels' in record)) {
      out.push(fromStoredSkin(record, uuid));
    } else {
      out.push(record as CollectionRecord);
    }
  }
  return out;
}

let stampCounter = 0;
/** Writes of one key run one after another, so the later call's list is the one that stays. */
const writeChains = new Map<string, Promise<void>>();

async function write(key: string, records: unknown[]): Promise<void> {
  const previous = await readCache<unknown>(key);
  const oldChunks = isChunkedHead(previous) ? previous.chunkCount : 0;
  const chunks =
    JSON.stringify(records).length > COLLECTION_ROW_BYTES ? chunkBySize(records, COLLECTION_ROW_BYTES) : null;
  if (!chunks) {
    await writeCacheOrThrow(key, records);
  } else {
    stampCounter += 1;
    const stamp = `${Date.now()}-${stampCounter}`;
    await Promise.all(
      chunks.map((part, n) =>
        writeCacheOrThrow(collectionChunkKey(key, n), { stamp, records: part } satisfies Chunk),
      ),
    );
    // Written last: until then the old head names chunks whose stamps no longer match, so nothing mixed is read.
    await writeCacheOrThrow(key, { chunkCount: chunks.length, stamp } satisfies ChunkedHead);
  }
  const kept = chunks?.length ?? 0;
  await Promise.all(
    Array.from({ length: Math.max(0, oldChunks - kept) }, (_, i) =>
      clearCache(collectionChunkKey(key, kept + i)),
    ),
  );
}

/** Stores the collection of one category (skins in their stored form). Never fails; a failed write is ignored. */
export function writeStoredCollection(
  puuid: string,
  category: CollectionCategory,
  records: CollectionRecord[],
): Promise<void> {
  const key = collectionCacheKey(puuid, category);
  const stored = category === 'skins' ? records.map(toStoredSkin) : records;
  const next = (writeChains.get(key) ?? Promise.resolve())
    .then(() => write(key, stored))
    .catch(() => undefined);
  writeChains.set(key, next);
  void next.then(() => {
    if (writeChains.get(key) === next) writeChains.delete(key);
  });
  return next;
}
