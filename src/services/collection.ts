import { getActivePuuid } from '../session/rso';
import {
  getBuddyData,
  getFlexData,
  getPlayerCardData,
  getSkinData,
  getSprayData,
  getTitleData,
} from './catalogue';
import { readStoredCollection, writeStoredCollection } from './collectionStore';
import { fetchOwnedItemUUIDsOrThrow, ITEM_TYPE_IDS } from './playerData';
import type { CollectionCategory, CollectionRecord } from './storefrontTypes';

export { collectionCacheKey } from './collectionCacheKey';

function activeKeyId(): string {
  return getActivePuuid() || 'default';
}

/** How each category turns an owned id into its record; skins are copied, so the list never holds the catalogue's. */
const RESOLVERS: Record<CollectionCategory, (id: string) => Promise<CollectionRecord>> = {
  skins: async (id) => ({ ...(await getSkinData(id)) }),
  sprays: getSprayData,
  playercards: getPlayerCardData,
  buddies: getBuddyData,
  flex: getFlexData,
  playertitles: getTitleData,
};

/** The catalogue's record of an item it could not name: the id stands as its name. */
function isUnnamed(record: CollectionRecord): boolean {
  return record.displayName === record.uuid;
}

/** The named stored records under each id they stand for: their own and, for a skin, each of its levels'. */
function namedById(stored: CollectionRecord[]): Map<string, CollectionRecord> {
  const byId = new Map<string, CollectionRecord>();
  for (const record of stored) {
    if (isUnnamed(record)) continue;
    const levels = 'levels' in record && Array.isArray(record.levels) ? record.levels : [];
    for (const id of [record.uuid, ...levels.map((level) => level.uuid)]) {
      if (!byId.has(id)) byId.set(id, record);
    }
  }
  return byId;
}

/**
 * The active account's owned records of one category. A non-empty stored list goes to `onCached` first; then the
 * owned ids are fetched anew and the list brought up to date: stored records still owned, in stored order, then
 * the newly owned ones in the service's order (skins, and records named only by their id, are looked up again).
 */
export async function getCollectionCategory(
  category: CollectionCategory,
  onCached?: (records: CollectionRecord[]) => void,
): Promise<CollectionRecord[]> {
  const puuid = activeKeyId();
  const stored = await readStoredCollection(puuid, category);
  if (stored.length > 0 && onCached) onCached(stored);

  let owned: string[];
  try {
    owned = await fetchOwnedItemUUIDsOrThrow(ITEM_TYPE_IDS[category]);
  } catch (error) {
    if (stored.length > 0) return stored;
    throw error;
  }

  const ownedIds = [...new Set(owned)];
  const ownedSet = new Set(ownedIds);
  // Looked up again on every call: skins (the database names a skin under each of its level ids) and any record
  // named only by its id, so that a lookup that once failed heals when the catalogue answers.
  const kept = category === 'skins' ? [] : stored.filter((r) => ownedSet.has(r.uuid) && !isUnnamed(r));
  const keptIds = new Set(kept.map((r) => r.uuid));
  const known = namedById(stored);
  const resolved = await Promise.all(
    ownedIds
      .filter((id) => !keptIds.has(id))
      .map(async (id) => {
        let record: CollectionRecord;
        try {
          record = await RESOLVERS[category](id);
        } catch (error) {
          // a stored record looked up again stays as it was when its list cannot be had
          const before = stored.find((r) => r.uuid === id);
          if (before) return before;
          throw error;
        }
        // A failed lookup must not replace what the stored list already knew of the item.
        return isUnnamed(record) ? (known.get(id) ?? record) : record;
      }),
  );

  const seen = new Set<string>();
  const list: CollectionRecord[] = [];
  for (const record of [...kept, ...resolved]) {
    if (seen.has(record.uuid)) continue;
    seen.add(record.uuid);
    list.push(record);
  }
  // Owned ids that arrived after an account change are the new account's: they must not overwrite the old list.
  if (activeKeyId() === puuid) void writeStoredCollection(puuid, category, list);
  return list;
}
