import type { ItemLabel } from './types';

/** Colour of an item whose tier is unknown. */
export const FALLBACK_TIER_COLOR = '#888888';

export type ItemTypeRow = { path: string; label: ItemLabel };

/** The game's item type ids, the content path that describes each, and the label shown. */
export const ITEM_TYPES = {
  'e7c63390-eda7-46e0-bb7a-a6abdacd2433': { path: 'weapons/skinlevels', label: 'skin' },
  'd5f120f8-ff8c-4aac-92ea-f2b5acbe9475': { path: 'sprays', label: 'spray' },
  '3f296c07-64c3-494c-923b-fe692a4fa1bd': { path: 'playercards', label: 'playercard' },
  'dd3bf334-87f3-40bd-b043-682a57a8dc3a': { path: 'buddies/levels', label: 'buddy' },
  'de7caa6b-adf7-4588-bbd1-143831e786c6': { path: 'playertitles', label: 'title' },
  '03a572de-4234-31ed-d344-ababa488f981': { path: 'flex', label: 'flex' },
} as const satisfies Record<string, ItemTypeRow>;

const OTHER_ITEM_TYPE: ItemTypeRow = { path: 'weapons/skinlevels', label: 'item' };

export function itemTypeRow(itemTypeId: string | undefined | null): ItemTypeRow {
  if (typeof itemTypeId === 'string' && Object.prototype.hasOwnProperty.call(ITEM_TYPES, itemTypeId)) {
    return ITEM_TYPES[itemTypeId as keyof typeof ITEM_TYPES];
  }
  return OTHER_ITEM_TYPE;
}

export type Tier = { name: string; color: string };

export const CONTENT_TIERS = {
  '12683d76-48d7-84a3-4e09-6985794f0445': { name: 'Select', color: '#5a9fe0' },
  '0cebb8be-46d7-c12a-d306-e9907bfc5a25': { name: 'Deluxe', color: '#5be0c6' },
  '60bca009-4182-7998-dee7-b8a2558dc369': { name: 'Premium', color: '#b980ff' },
  '411e4a55-4e59-7757-41f0-86a53f101bb5': { name: 'Ultra', color: '#f5c842' },
  'e046854e-406c-37f4-6607-19a9ba8426fc': { name: 'Exclusive', color: '#f5a623' },
} as const satisfies Record<string, Tier>;

const UNKNOWN_TIER: Tier = { name: '', color: FALLBACK_TIER_COLOR };

export function tierOf(contentTierId: unknown): Tier {
  if (
    typeof contentTierId === 'string' &&
    Object.prototype.hasOwnProperty.call(CONTENT_TIERS, contentTierId)
  ) {
    return CONTENT_TIERS[contentTierId as keyof typeof CONTENT_TIERS];
  }
  return UNKNOWN_TIER;
}
