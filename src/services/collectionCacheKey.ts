import type { CollectionCategory } from './storefrontTypes';

/** Stored owned collection of one category; the player id of the active account, or "default". */
export function collectionCacheKey(puuid: string, category: CollectionCategory): string {
  return `cache:collection:${puuid}:${category}:v1`;
}
