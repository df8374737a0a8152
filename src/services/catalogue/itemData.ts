/*
 * Resolves an item id and an optional type id to one display record, trying sources in order:
 * memory (filled once from storage), then the skin database or a single request depending on the
 * type, then the flex list for flex items, and last a record made from the id. Records that were
 * really found go through remember, which also schedules a grouped write to storage; the made-up
 * one is not kept.
 */
import { writeCache } from '../cache';
import { getFlexData } from './bulkLists';
import { catalogueClock } from './clock';
import { contentItemUrl, fetchContentRecord } from './contentRequest';
import { hydratePairs } from './hydrate';
import { catalogueMemory, type CatalogueMemory } from './memory';
import { firstNonEmptyText, nonEmptyTextOrNull } from '../../shared/narrow';
import { getSkinData } from './skinDatabase';
import { FALLBACK_TIER_COLOR, itemTypeRow, tierOf, type ItemTypeRow } from './tables';
import type { ItemData } from './types';
import { trackWrite } from './writes';

export const ITEM_DATA_KEY = 'cache:itemdata:v2';
const ITEM_TIMEOUT_MS = 6_000;
const ITEM_MAX_AGE_MS = 86_400_000;
/** Lookups arrive in bursts (a whole shop, a whole collection); one write follows each burst. */
const ITEM_WRITE_DELAY_MS = 1_500;

/**
 * Belongs to the module, not to the memory instance, so resetInMemoryCache does not clear it.
 */
let writePending = false;

/** Test-only: forgets a grouped write whose timer a test never ran. */
export function __forgetPendingItemWrite(): void {
  writePending = false;
}

/**
 * The first call of a burst sets the timer and later calls return early. The delay counts from
 * that first item and is not extended.
 */
function persistItemCache(): void {
  if (writePending) return;
  writePending = true;
  catalogueClock.setTimer(() => {
    // Cleared before the write starts, so an item remembered while the write is running gets a
    // timer of its own.
    writePending = false;
    // Takes the live memory at this moment, so items added since the timer was set are included.
    trackWrite(writeCache(ITEM_DATA_KEY, [...catalogueMemory().items]));
  }, ITEM_WRITE_DELAY_MS);
}

/**
 * Concurrent lookups share one promise, so storage is read once per memory instance.
 */
function hydrateItemCache(mem: CatalogueMemory): Promise<void> {
  mem.itemHydration ??= hydratePairs(ITEM_DATA_KEY, ITEM_MAX_AGE_MS, mem.items);
  return mem.itemHydration;
}

function remember(mem: CatalogueMemory, key: string, item: ItemData): ItemData {
  mem.items.set(key, item);
  persistItemCache();
  return item;
}

/**
 * Null stands for an impossible id as well as a failed request; the caller treats both as not
 * found.
 */
async function fetchItem(itemId: string, row: ItemTypeRow): Promise<ItemData | null> {
  const url = contentItemUrl(row.path, itemId);
  if (url === null) return null;
  try {
    const reply = await fetchContentRecord(url, ITEM_TIMEOUT_MS);
    const tier = tierOf(reply.contentTierUuid);
    const item: ItemData = {
      uuid: nonEmptyTextOrNull(reply.uuid) ?? itemId,
      displayName: typeof reply.displayName === 'string' ? reply.displayName : itemId,
      displayIcon: firstNonEmptyText(reply.displayIcon, reply.fullTransparentIcon, reply.largeIcon),
      label: row.label,
      tierName: tier.name,
      tierColor: tier.color,
    };
    if (row.path === 'playertitles') item.titleText = firstNonEmptyText(reply.titleText, reply.displayName);
    return item;
  } catch {
    return null;
  }
}

/**
 * The record of any store item; a record named by the id, with its kind's label, when nobody knows it.
 * Never fails.
 */
export async function getItemData(itemId: string, itemTypeId?: string | null): Promise<ItemData> {
  const mem = catalogueMemory();
  await hydrateItemCache(mem);
  const key = itemId + (itemTypeId ?? '');
  const known = mem.items.get(key);
  if (known) return known;

  const row = itemTypeRow(itemTypeId);
  if (row.path === 'weapons/skinlevels') {
    const skin = await getSkinData(itemId);
    // getSkinData reports an unknown skin by using the id as its name, so an equal name means
    // nothing was found.
    if (skin.displayName !== itemId) {
      return remember(mem, key, {
        uuid: skin.uuid,
        displayName: skin.displayName,
        displayIcon: skin.displayIcon,
        label: row.label,
        tierName: skin.tierName,
        tierColor: skin.tierColor,
        streamedVideo: skin.streamedVideo,
        fullRender: skin.fullRender,
        chromas: skin.chromas,
        levels: skin.levels,
      });
    }
  } else {
    const item = await fetchItem(itemId, row);
    if (item) return remember(mem, key, item);
  }

  if (row.label === 'flex') {
    try {
      const flex = await getFlexData(itemId);
      // An icon or a name other than the id proves a real entry; a record with neither is a
      // fallback and must not be remembered.
      if (flex.displayIcon !== null || flex.displayName !== itemId) {
        return remember(mem, key, {
          uuid: flex.uuid,
          displayName: flex.displayName,
          displayIcon: flex.displayIcon,
          label: 'flex',
          tierName: '',
          tierColor: FALLBACK_TIER_COLOR,
        });
      }
    } catch {
      // the flex list is only a second chance
    }
  }
  // Returned without remember, so the next lookup of this id tries the sources again.
  return {
    uuid: itemId,
    displayName: itemId,
    displayIcon: null,
    label: row.label,
    tierName: '',
    tierColor: FALLBACK_TIER_COLOR,
  };
}
