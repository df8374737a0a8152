import { readCache, writeCache } from '../cache';
import { contentUrl, fetchContentList, LIST_LANGUAGE } from './contentRequest';
import { catalogueMemory, type CatalogueMemory } from './memory';
import {
  firstNonEmptyText,
  isRecord,
  recordsIn,
  nonEmptyTextOrNull,
  type JsonRecord,
} from '../../shared/narrow';
import type { BulkItemData, BulkKind } from './types';
import { trackWrite } from './writes';

const BULK_TIMEOUT_MS = 15_000;
const BULK_MAX_AGE_MS = 86_400_000;

export function bulkCacheKey(kind: BulkKind): string {
  return `cache:bulk:${kind}:v1`;
}

function buildBuddies(list: JsonRecord[], map: Map<string, BulkItemData>): void {
  for (const buddy of list) {
    const uuid = nonEmptyTextOrNull(buddy.uuid);
    const displayName = typeof buddy.displayName === 'string' ? buddy.displayName : (uuid ?? '');
    for (const level of recordsIn(buddy.levels)) {
      const levelId = nonEmptyTextOrNull(level.uuid);
      if (levelId === null) continue;
      map.set(levelId, {
        uuid: levelId,
        displayName,
        displayIcon: firstNonEmptyText(level.displayIcon, buddy.displayIcon),
      });
    }
    if (uuid !== null)
      map.set(uuid, { uuid, displayName, displayIcon: nonEmptyTextOrNull(buddy.displayIcon) });
  }
}

function buildTitles(list: JsonRecord[], map: Map<string, BulkItemData>): void {
  for (const title of list) {
    const uuid = nonEmptyTextOrNull(title.uuid);
    if (uuid === null) continue;
    const titleText = typeof title.titleText === 'string' ? title.titleText : null;
    map.set(uuid, {
      uuid,
      displayName: firstNonEmptyText(title.displayName, titleText) ?? uuid,
      displayIcon: null,
      titleText,
    });
  }
}

function buildPlain(list: JsonRecord[], map: Map<string, BulkItemData>): void {
  for (const item of list) {
    const uuid = nonEmptyTextOrNull(item.uuid);
    if (uuid === null) continue;
    const displayName = typeof item.displayName === 'string' ? item.displayName : uuid;
    map.set(uuid, { uuid, displayName, displayIcon: firstNonEmptyText(item.displayIcon, item.fullIcon) });
  }
}

function fromStored(stored: unknown): Map<string, BulkItemData> | null {
  if (!Array.isArray(stored)) return null;
  const map = new Map<string, BulkItemData>();
  for (const pair of stored) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && isRecord(pair[1])) {
      map.set(pair[0], pair[1] as BulkItemData);
    }
  }
  return map;
}

async function loadBulk(kind: BulkKind, mem: CatalogueMemory): Promise<Map<string, BulkItemData>> {
  const stored = fromStored(await readCache<unknown>(bulkCacheKey(kind), BULK_MAX_AGE_MS));
  if (stored) {
    mem.bulk[kind] = stored;
    return stored;
  }
  const list = recordsIn(await fetchContentList(contentUrl(kind, LIST_LANGUAGE), BULK_TIMEOUT_MS));
  const map = new Map<string, BulkItemData>();
  if (kind === 'buddies') buildBuddies(list, map);
  else if (kind === 'playertitles') buildTitles(list, map);
  else buildPlain(list, map);
  mem.bulk[kind] = map;
  trackWrite(writeCache(bulkCacheKey(kind), [...map]));
  return map;
}

/** One kind's list, loaded once and shared by concurrent callers; fails when neither storage nor the service has it. */
export function ensureBulkDb(
  kind: BulkKind,
  mem: CatalogueMemory = catalogueMemory(),
): Promise<Map<string, BulkItemData>> {
  const loaded = mem.bulk[kind];
  if (loaded) return Promise.resolve(loaded);
  let load = mem.bulkLoads[kind];
  if (!load) {
    load = loadBulk(kind, mem);
    mem.bulkLoads[kind] = load;
    const forget = (): void => {
      mem.bulkLoads[kind] = null;
    };
    load.then(forget, forget);
  }
  return load;
}

async function lookup(kind: BulkKind, id: string): Promise<BulkItemData> {
  const list = await ensureBulkDb(kind);
  return list.get(id) ?? { uuid: id, displayName: id, displayIcon: null };
}

export function getSprayData(id: string): Promise<BulkItemData> {
  return lookup('sprays', id);
}

export function getPlayerCardData(id: string): Promise<BulkItemData> {
  return lookup('playercards', id);
}

export function getBuddyData(id: string): Promise<BulkItemData> {
  return lookup('buddies', id);
}

export async function getTitleData(id: string): Promise<BulkItemData> {
  const list = await ensureBulkDb('playertitles');
  return list.get(id) ?? { uuid: id, displayName: id, displayIcon: null, titleText: id };
}

export function getFlexData(id: string): Promise<BulkItemData> {
  return lookup('flex', id);
}
