// What the collection shows of a category's records: the weapon list, the filtered and sorted list and the
// estimated value. Plain functions, so that they can be measured outside the screen.
import type { SkinData } from '../../services/catalogue/types';
import type { CollectionRecord } from '../../services/storefrontTypes';

/** Rarity weight by tier name; Exclusive ranks above Ultra. Any other tier weighs 0. */
export const TIER_RANK: Readonly<Record<string, number>> = Object.freeze({
  Exclusive: 5,
  Ultra: 4,
  Premium: 3,
  Deluxe: 2,
  Select: 1,
});

/** The price in VP of one skin of each tier; any other tier is worth 0. */
export const TIER_PRICE_VP: Readonly<Record<string, number>> = Object.freeze({
  Select: 875,
  Deluxe: 1275,
  Premium: 1775,
  Exclusive: 4350,
  Ultra: 2475,
});

/** The weapon filter's order, as the French catalogue spells the weapons. */
export const WEAPON_ORDER: readonly string[] = Object.freeze([
  'Vandal',
  'Phantom',
  'Ghost',
  'Operator',
  'Sheriff',
  'Spectre',
  'Classic',
  'Marshal',
  'Guardian',
  'Bulldog',
  'Judge',
  'Bucky',
  'Odin',
  'Ares',
  'Stinger',
  'Frenzy',
  'Shorty',
  'Mêlée',
]);

export const ALL_WEAPONS = 'all';

// The French catalogue names two of the weapons in French: they keep the places of their English names.
const FRENCH_SPELLING: Readonly<Record<string, string>> = Object.freeze({ Phantom: 'Fantôme', Sheriff: 'Shérif' });

const WEAPON_POSITION = new Map(
  WEAPON_ORDER.flatMap((name, index): [string, number][] => {
    const french = FRENCH_SPELLING[name];
    return french === undefined ? [[name, index]] : [[name, index], [french, index]];
  }),
);

/** One collator for every comparison: building one per call costs more than the sort itself. */
export const FRENCH_COLLATOR = new Intl.Collator('fr');

function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function tierRank(tierName: unknown): number {
  return own(TIER_RANK, tierName) ?? 0;
}

export function tierPrice(tierName: unknown): number {
  return own(TIER_PRICE_VP, tierName) ?? 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function weaponOf(record: CollectionRecord): string {
  return textOf((record as Partial<SkinData>).weaponName);
}

function tierOf(record: CollectionRecord): string {
  return textOf((record as Partial<SkinData>).tierName);
}

/** The distinct weapons of a skins list: the known ones in the filter's order, then the others by French collation. */
export function weaponList(records: readonly CollectionRecord[]): string[] {
  const names = new Set<string>();
  for (const record of records) {
    const name = weaponOf(record);
    if (name !== '') names.add(name);
  }
  return [...names].sort((a, b) => {
    const pa = WEAPON_POSITION.get(a);
    const pb = WEAPON_POSITION.get(b);
    if (pa !== undefined && pb !== undefined) return pa - pb;
    if (pa !== undefined) return -1;
    if (pb !== undefined) return 1;
    return FRENCH_COLLATOR.compare(a, b);
  });
}

export type ShownListQuery = {
  /** Whether the list is the skins category: only skins are filtered by weapon and sorted. */
  skins: boolean;
  search: string;
  weapon: string;
  sort: string;
};

/** The records the grid shows: searched by name, filtered by weapon and sorted (skins only). */
export function shownList(records: readonly CollectionRecord[], query: ShownListQuery): CollectionRecord[] {
  const needle = query.search.trim().toLowerCase();
  let list =
    needle === ''
      ? [...records]
      : records.filter((r) => textOf(r.displayName).toLowerCase().includes(needle));
  if (!query.skins) return list;
  if (query.weapon !== ALL_WEAPONS) list = list.filter((r) => weaponOf(r) === query.weapon);
  if (query.sort === 'dateAdded') return list;
  if (query.sort === 'alphabetical')
    return list.sort((a, b) => FRENCH_COLLATOR.compare(textOf(a.displayName), textOf(b.displayName)));
  // "rarity", and any stored value that names no sort
  return list.sort(
    (a, b) =>
      tierRank(tierOf(b)) - tierRank(tierOf(a)) ||
      FRENCH_COLLATOR.compare(textOf(a.displayName), textOf(b.displayName)),
  );
}

/** The owned skins' value in VP; null without a skins list or with an empty one. */
export function estimatedValue(skins: readonly CollectionRecord[] | undefined): number | null {
  if (!skins || skins.length === 0) return null;
  let sum = 0;
  for (const skin of skins) sum += tierPrice(tierOf(skin));
  return sum;
}
