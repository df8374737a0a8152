// The game-content catalogue: display records for item ids, read from the public content service, held in
// memory for the process and in day-long copies in storage.
export { getBundleMeta, BUNDLE_META_KEY } from './bundleMeta';
export {
  bulkCacheKey,
  ensureBulkDb,
  getBuddyData,
  getFlexData,
  getPlayerCardData,
  getSprayData,
  getTitleData,
} from './bulkLists';
export { getItemData, ITEM_DATA_KEY } from './itemData';
export { resetInMemoryCache } from './memory';
export { ensureSkinDb, fetchWeaponsWithRetry, getSkinData, peekSkinData } from './skinDatabase';
export { SKIN_DB_LEGACY_KEY, SKIN_DB_META_KEY, skinDbChunkKey } from './skinDbStore';
export { CONTENT_TIERS, FALLBACK_TIER_COLOR, ITEM_TYPES } from './tables';
export type {
  BulkItemData,
  BulkKind,
  BundleMeta,
  ItemData,
  ItemLabel,
  SkinChroma,
  SkinData,
  SkinLevel,
} from './types';
