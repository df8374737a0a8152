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

/**
 * The active account's owned records of one category. A non-empty stored list goes to `onCached` first; then the
 * owned ids are fetched anew and the list brought up to date: stored records still owned, in stored order, then
 * the newly owned ones in the service's order.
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
  const storedIds = new Set(stored.map((r) => r.uuid));
  const resolved = await Promise.all(ownedIds.filter((id) => !storedIds.has(id)).map(RESOLVERS[category]));

  const seen = new Set<string>();
  const list: CollectionRecord[] = [];
  for (const record of [...stored.filter((r) => ownedSet.has(r.uuid)), ...resolved]) {
    if (seen.has(record.uuid)) continue;
    seen.add(record.uuid);
    list.push(record);
  }
  // Owned ids that arrived after an account change are the new account's: they must not overwrite the old list.
  if (activeKeyId() === puuid) void writeStoredCollection(puuid, category, list);
  return list;
}
