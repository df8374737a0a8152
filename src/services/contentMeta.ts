// Maps, agents, competitive tiers and seasons of the game-content service: the tables that turn the ids of match
// and rank documents into names, icons and colours. Held in memory for the process (clearing the cached data
// leaves them), backed by a disk copy of up to 3 days, and by one of any age when the service fails.
import { BUILD_SETTINGS, joinUrl } from '../buildSettings';
import { readCache, writeCache } from './cache';
import { contentUrl, fetchContentList, LIST_LANGUAGE } from './catalogue/contentRequest';
import { isRecord, nonEmptyTextOrNull, recordsIn } from '../shared/narrow';

export type MapMeta = {
  displayName: string | null;
  listViewIconTall: string | null;
  listViewIcon: string | null;
  splash: string | null;
};

export type AgentMeta = {
  displayName: string | null;
  displayIconSmall: string | null;
  displayIcon: string | null;
  bustPortrait: string | null;
  fullPortrait: string | null;
};

export type TierMeta = {
  tierName: string | null;
  /** Eight hex digits: colour, then alpha. */
  color: string | null;
  largeIcon: string | null;
  displayIcon: string | null;
  smallIcon: string | null;
};

export type SeasonMeta = {
  displayName: string;
  /** The episode of an act; absent for an episode. */
  parentUuid?: string;
  /** ms since the epoch. */
  endTime: number | null;
};

/** A table as a plain object (it goes to JSON as it is); read it with `metaLookup`. */
export type MetaTable<T> = Record<string, T>;

export type MetaHolder<T> = {
  table: MetaTable<T> | null;
  /** A stored copy as a table, or null when it has the wrong shape. */
  narrow: (stored: unknown) => MetaTable<T> | null;
};

export const META_KEYS = {
  maps: 'cache:meta:maps:v1',
  agents: 'cache:meta:agents:v1',
  tiers: 'cache:meta:tiers:v1',
  seasons: 'cache:meta:seasons:v1',
} as const;

const DISK_MAX_AGE_MS = 259_200_000;
const META_TIMEOUT_MS = 8000;

/** The entry under a key, never one of the object's inherited members. */
export function metaLookup<T>(table: MetaTable<T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function newTable<T>(): MetaTable<T> {
  return {};
}

function put<T>(table: MetaTable<T>, key: string, value: T): void {
  // defineProperty: a key such as "__proto__" from outside stays a plain entry
  Object.defineProperty(table, key, { value, enumerable: true, writable: true, configurable: true });
}

function narrowTable<T>(
  stored: unknown,
  entry: (value: Record<string, unknown>) => T | null,
): MetaTable<T> | null {
  if (!isRecord(stored)) return null;
  const table = newTable<T>();
  for (const [key, value] of Object.entries(stored)) {
    const narrowed = isRecord(value) ? entry(value) : null;
    if (narrowed !== null) put(table, key, narrowed);
  }
  return table;
}

const mapEntry = (r: Record<string, unknown>): MapMeta => ({
  displayName: nonEmptyTextOrNull(r.displayName),
  listViewIconTall: nonEmptyTextOrNull(r.listViewIconTall),
  listViewIcon: nonEmptyTextOrNull(r.listViewIcon),
  splash: nonEmptyTextOrNull(r.splash),
});

const agentEntry = (r: Record<string, unknown>): AgentMeta => ({
  displayName: nonEmptyTextOrNull(r.displayName),
  displayIconSmall: nonEmptyTextOrNull(r.displayIconSmall),
  displayIcon: nonEmptyTextOrNull(r.displayIcon),
  bustPortrait: nonEmptyTextOrNull(r.bustPortrait),
  fullPortrait: nonEmptyTextOrNull(r.fullPortrait),
});

const tierEntry = (r: Record<string, unknown>): TierMeta => ({
  tierName: nonEmptyTextOrNull(r.tierName),
  color: nonEmptyTextOrNull(r.color),
  largeIcon: nonEmptyTextOrNull(r.largeIcon),
  displayIcon: nonEmptyTextOrNull(r.displayIcon),
  smallIcon: nonEmptyTextOrNull(r.smallIcon),
});

function storedSeasonEntry(r: Record<string, unknown>): SeasonMeta | null {
  if (typeof r.displayName !== 'string') return null;
  const entry: SeasonMeta = {
    displayName: r.displayName,
    endTime: typeof r.endTime === 'number' && Number.isFinite(r.endTime) ? r.endTime : null,
  };
  const parent = nonEmptyTextOrNull(r.parentUuid);
  if (parent !== null) entry.parentUuid = parent;
  return entry;
}

function isoToMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

async function fetchMaps(): Promise<MetaTable<MapMeta>> {
  const table = newTable<MapMeta>();
  for (const r of recordsIn(await fetchContentList(contentUrl('maps', LIST_LANGUAGE), META_TIMEOUT_MS))) {
    const key = nonEmptyTextOrNull(r.mapUrl);
    if (key !== null) put(table, key, mapEntry(r));
  }
  return table;
}

async function fetchAgents(): Promise<MetaTable<AgentMeta>> {
  const url = joinUrl(
    BUILD_SETTINGS.contentBaseUrl,
    `/agents?isPlayableCharacter=true&language=${encodeURIComponent(LIST_LANGUAGE)}`,
  );
  const table = newTable<AgentMeta>();
  for (const r of recordsIn(await fetchContentList(url, META_TIMEOUT_MS))) {
    const key = nonEmptyTextOrNull(r.uuid);
    if (key !== null) put(table, key.toLowerCase(), agentEntry(r));
  }
  return table;
}

async function fetchTiers(): Promise<MetaTable<TierMeta>> {
  const sets = await fetchContentList(contentUrl('competitivetiers'), META_TIMEOUT_MS);
  // the service lists one set per episode; the last is the one in force
  const last = sets[sets.length - 1];
  const table = newTable<TierMeta>();
  for (const r of recordsIn(isRecord(last) ? last.tiers : undefined)) {
    if (typeof r.tier === 'number' && Number.isInteger(r.tier)) put(table, String(r.tier), tierEntry(r));
  }
  return table;
}

async function fetchSeasons(): Promise<MetaTable<SeasonMeta>> {
  const table = newTable<SeasonMeta>();
  for (const r of recordsIn(await fetchContentList(contentUrl('seasons'), META_TIMEOUT_MS))) {
    const key = nonEmptyTextOrNull(r.uuid);
    if (key === null) continue;
    const entry: SeasonMeta = {
      displayName: typeof r.displayName === 'string' ? r.displayName : '',
      endTime: isoToMs(r.endTime),
    };
    const parent = nonEmptyTextOrNull(r.parentUuid);
    if (parent !== null) entry.parentUuid = parent;
    put(table, key, entry);
  }
  return table;
}

/** Memory, else a disk copy of up to 3 days, else the service (stored), else a disk copy of any age. */
export async function loadMetaWithCache<T>(
  holder: MetaHolder<T>,
  key: string,
  fetch: () => Promise<MetaTable<T>>,
): Promise<MetaTable<T>> {
  if (holder.table) return holder.table;
  const recent = holder.narrow(await readCache(key, DISK_MAX_AGE_MS));
  if (recent) {
    holder.table = recent;
    return recent;
  }
  let fetched: MetaTable<T>;
  try {
    fetched = await fetch();
  } catch (error) {
    const old = holder.narrow(await readCache(key));
    if (old) {
      holder.table = old;
      return old;
    }
    throw error;
  }
  holder.table = fetched;
  void writeCache(key, fetched);
  return fetched;
}

// Process-wide; nothing clears them.
const holders = {
  maps: { table: null, narrow: (v) => narrowTable(v, mapEntry) } as MetaHolder<MapMeta>,
  agents: { table: null, narrow: (v) => narrowTable(v, agentEntry) } as MetaHolder<AgentMeta>,
  tiers: { table: null, narrow: (v) => narrowTable(v, tierEntry) } as MetaHolder<TierMeta>,
  seasons: { table: null, narrow: (v) => narrowTable(v, storedSeasonEntry) } as MetaHolder<SeasonMeta>,
};

/** Test-only: forgets the four tables. */
export function __resetContentMetaForTests(): void {
  for (const holder of Object.values(holders)) holder.table = null;
}

/** Maps by `mapUrl` (the `mapId` of match documents). */
export function getMapMeta(): Promise<MetaTable<MapMeta>> {
  return loadMetaWithCache(holders.maps, META_KEYS.maps, fetchMaps);
}

/** Playable agents by lower-case id. */
export function getAgentMeta(): Promise<MetaTable<AgentMeta>> {
  return loadMetaWithCache(holders.agents, META_KEYS.agents, fetchAgents);
}

/** Tiers of the current set by tier number. */
export function getTierMeta(): Promise<MetaTable<TierMeta>> {
  return loadMetaWithCache(holders.tiers, META_KEYS.tiers, fetchTiers);
}

/** Episodes and acts by id. */
export function getSeasonMeta(): Promise<MetaTable<SeasonMeta>> {
  return loadMetaWithCache(holders.seasons, META_KEYS.seasons, fetchSeasons);
}

/** "Sans saison", "Acte inconnu", the act's name, or its episode's name · the act's name. */
export function actLabel(actId: string, seasons: MetaTable<SeasonMeta>): string {
  if (!actId) return 'Sans saison';
  const act = metaLookup(seasons, actId);
  if (!act) return 'Acte inconnu';
  const parent = act.parentUuid ? metaLookup(seasons, act.parentUuid) : undefined;
  return parent ? `${parent.displayName} · ${act.displayName}` : act.displayName;
}

/** The table, or an empty one when it cannot be had: lookups then take their fallbacks. */
export function orEmpty<T>(load: Promise<MetaTable<T>>): Promise<MetaTable<T>> {
  return load.catch(() => newTable<T>());
}
