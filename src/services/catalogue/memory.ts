import type { BulkItemData, BulkKind, BundleMeta, ItemData, SkinData } from './types';

/** Everything the catalogue holds for the process; replaced as a whole by `resetInMemoryCache`. */
export type CatalogueMemory = {
  /** Lookup id (skin id or level id) to its skin record. */
  skins: Map<string, SkinData>;
  skinsLoaded: boolean;
  skinLoad: Promise<void> | null;
  /** Item id followed by its type id, to its record. */
  items: Map<string, ItemData>;
  itemHydration: Promise<void> | null;
  bundles: Map<string, BundleMeta>;
  bundleHydration: Promise<void> | null;
  bulk: Record<BulkKind, Map<string, BulkItemData> | null>;
  bulkLoads: Record<BulkKind, Promise<Map<string, BulkItemData>> | null>;
};

function emptyMemory(): CatalogueMemory {
  return {
    skins: new Map(),
    skinsLoaded: false,
    skinLoad: null,
    items: new Map(),
    itemHydration: null,
    bundles: new Map(),
    bundleHydration: null,
    bulk: { sprays: null, playercards: null, buddies: null, playertitles: null, flex: null },
    bulkLoads: { sprays: null, playercards: null, buddies: null, playertitles: null, flex: null },
  };
}

let current = emptyMemory();

/**
 * The live memory. An operation takes it once at its start and works in that instance, so a load that was
 * running when the memory was reset finishes without refilling the new, empty one.
 */
export function catalogueMemory(): CatalogueMemory {
  return current;
}

/** Empties every table and forgets every load and hydration; storage and pending writes are left alone. */
export function resetInMemoryCache(): void {
  current = emptyMemory();
}
