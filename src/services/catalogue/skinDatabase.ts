import { catalogueClock } from './clock';
import {
  contentItemUrl,
  contentUrl,
  fetchContentList,
  fetchContentRecord,
  LIST_LANGUAGE,
} from './contentRequest';
import { catalogueMemory, type CatalogueMemory } from './memory';
import { firstNonEmptyText, recordsIn, nonEmptyTextOrNull, type JsonRecord } from '../../shared/narrow';
import { loadSkinDbFromCache, persistSkinDb } from './skinDbStore';
import { FALLBACK_TIER_COLOR, tierOf } from './tables';
import type { SkinChroma, SkinData, SkinLevel } from './types';
import { trackWrite } from './writes';

const WEAPONS_TIMEOUT_MS = 15_000;
const WEAPONS_RETRY_STEP_MS = 600;
const SKIN_LEVEL_TIMEOUT_MS = 6_000;
const SKIN_LEVEL_RETRY_MS = 500;

/** The weapon list; waits 600 ms times the attempt's number after each failed attempt but the last. */
export async function fetchWeaponsWithRetry(attempts = 2): Promise<unknown[]> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      return await fetchContentList(contentUrl('weapons', LIST_LANGUAGE), WEAPONS_TIMEOUT_MS);
    } catch (error) {
      lastError = error;
      if (attempt < attempts) await catalogueClock.sleep(WEAPONS_RETRY_STEP_MS * attempt);
    }
  }
  throw lastError;
}

function toChroma(raw: JsonRecord): SkinChroma {
  return {
    uuid: nonEmptyTextOrNull(raw.uuid) ?? '',
    displayName: typeof raw.displayName === 'string' ? raw.displayName : '',
    swatch: firstNonEmptyText(raw.swatch, raw.displayIcon),
    displayIcon: firstNonEmptyText(raw.displayIcon, raw.fullRender),
    streamedVideo: nonEmptyTextOrNull(raw.streamedVideo),
    fullRender: nonEmptyTextOrNull(raw.fullRender),
  };
}

function toSkin(raw: JsonRecord, uuid: string, weaponName: string): SkinData {
  const rawLevels = recordsIn(raw.levels).filter((level) => nonEmptyTextOrNull(level.uuid) !== null);
  const rawChromas = recordsIn(raw.chromas);
  const firstLevel = rawLevels[0];
  const firstChroma = rawChromas[0];
  const tier = tierOf(raw.contentTierUuid);
  const levels: SkinLevel[] = rawLevels.map((level, i) => ({
    uuid: level.uuid as string,
    levelNumber: i + 1,
    displayIcon: nonEmptyTextOrNull(level.displayIcon),
    streamedVideo: nonEmptyTextOrNull(level.streamedVideo),
  }));
  return {
    uuid,
    displayName: typeof raw.displayName === 'string' ? raw.displayName : uuid,
    displayIcon: firstNonEmptyText(raw.displayIcon, firstLevel?.displayIcon),
    tierName: tier.name,
    tierColor: tier.color,
    weaponName,
    streamedVideo: firstNonEmptyText(firstLevel?.streamedVideo, firstChroma?.streamedVideo),
    fullRender: nonEmptyTextOrNull(firstChroma?.fullRender),
    chromas: rawChromas.map(toChroma),
    levels,
  };
}

/** Enters every skin of the weapon list under each of its level ids, then under its own id. */
export function buildSkinDb(weapons: unknown[], db: Map<string, SkinData>): void {
  for (const weapon of recordsIn(weapons)) {
    const weaponName = typeof weapon.displayName === 'string' ? weapon.displayName : '';
    for (const rawSkin of recordsIn(weapon.skins)) {
      const uuid = nonEmptyTextOrNull(rawSkin.uuid);
      if (uuid === null) continue;
      const skin = toSkin(rawSkin, uuid, weaponName);
      for (const level of skin.levels) db.set(level.uuid, skin);
      db.set(uuid, skin);
    }
  }
}

async function loadSkinDb(mem: CatalogueMemory): Promise<void> {
  if (await loadSkinDbFromCache(mem.skins)) {
    mem.skinsLoaded = true;
    return;
  }
  const weapons = await fetchWeaponsWithRetry();
  buildSkinDb(weapons, mem.skins);
  mem.skinsLoaded = true;
  trackWrite(persistSkinDb(mem.skins));
}

/** Loads the skin database once; concurrent callers share the load, and a failed load is tried again later. */
export function ensureSkinDb(mem: CatalogueMemory = catalogueMemory()): Promise<void> {
  if (mem.skinsLoaded) return Promise.resolve();
  if (!mem.skinLoad) {
    const load = loadSkinDb(mem);
    mem.skinLoad = load;
    load.then(
      () => {
        mem.skinLoad = null;
      },
      () => {
        mem.skinLoad = null;
      },
    );
  }
  return mem.skinLoad;
}

function skinRecord(
  uuid: string,
  displayName: string,
  displayIcon: string | null,
  video: string | null,
): SkinData {
  return {
    uuid,
    displayName,
    displayIcon,
    tierName: '',
    tierColor: FALLBACK_TIER_COLOR,
    weaponName: '',
    streamedVideo: video,
    fullRender: null,
    chromas: [],
    levels: [],
  };
}

/** What a skin the catalogue lacks looks like: named by its id. Never remembered. */
export function fallbackSkin(id: string): SkinData {
  return skinRecord(id, id, null, null);
}

async function fetchSkinLevel(url: string): Promise<JsonRecord | null> {
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    try {
      return await fetchContentRecord(url, SKIN_LEVEL_TIMEOUT_MS);
    } catch {
      if (attempt < 2) await catalogueClock.sleep(SKIN_LEVEL_RETRY_MS);
    }
  }
  return null;
}

/** The record the skin database in memory holds for an id, without loading or asking anything. */
export function peekSkinData(id: string): SkinData | undefined {
  return catalogueMemory().skins.get(id);
}

/** The record of a skin id or skin level id; a record named by the id when nobody knows it. Never fails. */
export async function getSkinData(id: string): Promise<SkinData> {
  const mem = catalogueMemory();
  try {
    await ensureSkinDb(mem);
  } catch {
    // without the database each id is asked for on its own
  }
  const known = mem.skins.get(id);
  if (known) return known;

  const url = contentItemUrl('weapons/skinlevels', id);
  const level = url === null ? null : await fetchSkinLevel(url);
  if (!level) return fallbackSkin(id);
  const record = skinRecord(
    nonEmptyTextOrNull(level.uuid) ?? id,
    typeof level.displayName === 'string' ? level.displayName : id,
    nonEmptyTextOrNull(level.displayIcon),
    nonEmptyTextOrNull(level.streamedVideo),
  );
  mem.skins.set(id, record);
  return record;
}
