// What the tracker tab calls: a search by name#tag answered at once from a per-player cache (refreshed in the
// background after 15 minutes), else resolved and fetched with progress; the recent list of the 40 players searched
// last; their removal; and a warm-up of the tables. Nothing here fails: every outcome is a `TrackerResult`.
import { ensureValidToken } from '../session/rso';
import { clearCache, readCache, writeCache } from './cache';
import { isRecord, textOrNull } from '../shared/narrow';
import { getAgentMeta, getMapMeta, getTierMeta } from './contentMeta';
import { getErrorCategory } from './errorCategory';
import { errorCode } from './appError';
import { getClientVersion } from './playerData';
import { resolveRiotAccount } from './trackerAccount';
import { fetchTrackerProfile } from './trackerProfile';
import type {
  TrackerIndexEntry,
  TrackerPlayerCache,
  TrackerProfile,
  TrackerProgress,
  TrackerResult,
} from './trackerTypes';

export const TRACKER_INDEX_KEY = 'tracker:index';
export const TRACKER_RECENT_LIMIT = 40;
/** A stored profile younger than this answers without a background refresh. */
export const TRACKER_FRESH_MS = 900_000;

export const NAME_AND_TAG_REQUIRED = 'Nom et tag requis (ex : Joueur#1234).';
export const UNKNOWN_TRACKED_PLAYER = 'Joueur inconnu — relance une recherche.';

export function playerKey(puuid: string): string {
  return `tracker:player:v4:${puuid}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Stored records (outside input once written: read back with care)

function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function readEntry(value: unknown): TrackerIndexEntry | null {
  if (!isRecord(value)) return null;
  const { puuid, gameName, tagLine } = value;
  if (typeof puuid !== 'string' || typeof gameName !== 'string' || typeof tagLine !== 'string') return null;
  return {
    puuid,
    gameName,
    tagLine,
    shard: textOrNull(value.shard) ?? '',
    tierName: textOrNull(value.tierName),
    tierColor: textOrNull(value.tierColor),
    tierLargeIcon: textOrNull(value.tierLargeIcon),
    rankedRating: finiteOr(value.rankedRating, null),
    lastSearchedAt: finiteOr(value.lastSearchedAt, 0),
    cachedAt: finiteOr(value.cachedAt, 0),
    limitedData: value.limitedData === true,
  };
}

/** The stored list; anything but a list is empty, and an entry without a text id, name and tag is skipped. */
async function loadIndex(): Promise<TrackerIndexEntry[]> {
  const stored = await readCache<unknown>(TRACKER_INDEX_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map(readEntry).filter((e): e is TrackerIndexEntry => e !== null);
}

/**
 * Stores the first 40 entries. The stored profiles of the players pushed out go too: no search reaches them any
 * more, and left alone they would fill storage up to its cap, after which every write of the app fails.
 */
async function saveIndex(list: readonly TrackerIndexEntry[]): Promise<void> {
  const kept = list.slice(0, TRACKER_RECENT_LIMIT);
  await writeCache(TRACKER_INDEX_KEY, kept);
  const keptIds = new Set(kept.map((e) => e.puuid));
  const dropped = new Set(
    list
      .slice(TRACKER_RECENT_LIMIT)
      .map((e) => e.puuid)
      .filter((id) => !keptIds.has(id)),
  );
  await Promise.all([...dropped].map((id) => deletePlayerCache(id)));
}

function upsertIndex(list: readonly TrackerIndexEntry[], entry: TrackerIndexEntry): TrackerIndexEntry[] {
  return [entry, ...list.filter((e) => e.puuid !== entry.puuid)];
}

function buildIndexEntry(profile: TrackerProfile): TrackerIndexEntry {
  const rank = profile.currentRank;
  return {
    puuid: profile.puuid,
    gameName: profile.gameName,
    tagLine: profile.tagLine,
    shard: profile.shard,
    tierName: rank?.tierName ?? null,
    tierColor: rank?.tierColor ?? null,
    tierLargeIcon: rank?.tierLargeIcon ?? null,
    rankedRating: rank?.rankedRating ?? null,
    lastSearchedAt: Date.now(),
    cachedAt: profile.fetchedAt,
    limitedData: profile.limitedData,
  };
}

/** A stored profile with the members the screens rely on; anything else is none, so the search fetches afresh. */
function isProfile(value: unknown): value is TrackerProfile {
  return (
    isRecord(value) &&
    typeof value.puuid === 'string' &&
    typeof value.gameName === 'string' &&
    typeof value.tagLine === 'string' &&
    typeof value.shard === 'string' &&
    Array.isArray(value.matches) &&
    isRecord(value.summaryAll) &&
    isRecord(value.byQueue)
  );
}

async function loadPlayerCache(puuid: string): Promise<TrackerPlayerCache | null> {
  const stored = await readCache<unknown>(playerKey(puuid));
  if (!isRecord(stored) || !isProfile(stored.data)) return null;
  return { cachedAt: finiteOr(stored.cachedAt, 0), data: stored.data };
}

async function savePlayerCache(puuid: string, profile: TrackerProfile): Promise<void> {
  const value: TrackerPlayerCache = { cachedAt: Date.now(), data: profile };
  await writeCache(playerKey(puuid), value);
}

async function deletePlayerCache(puuid: string): Promise<void> {
  await clearCache(playerKey(puuid));
}

/** Stores a fetched profile, then puts its entry first in the list as stored now (entries added meanwhile stay). */
async function storeFetched(profile: TrackerProfile): Promise<void> {
  await savePlayerCache(profile.puuid, profile);
  await saveIndex(upsertIndex(await loadIndex(), buildIndexEntry(profile)));
}

// ---------------------------------------------------------------------------------------------------------------
// Background refreshes

const pendingRefreshes = new Set<Promise<void>>();

/** Runs after the current operation has answered; nothing of it can reject. */
function scheduleRefresh(work: () => Promise<void>): void {
  setTimeout(() => {
    const run = work().catch(() => {});
    pendingRefreshes.add(run);
    void run.finally(() => pendingRefreshes.delete(run));
  }, 0);
}

/** Test-only: waits for the background refreshes started so far (and those they start). */
export async function __settleTrackerRefreshes(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (pendingRefreshes.size) await Promise.all([...pendingRefreshes]);
}

async function levelOf(gameName: string, tagLine: string): Promise<number | null> {
  try {
    return (await resolveRiotAccount(gameName, tagLine)).accountLevel;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Operations

function failed(error: unknown, fallbackCode: string): TrackerResult {
  return { success: false, error: getErrorCategory(error), code: errorCode(error) || fallbackCode };
}

/**
 * A player by name and tag: from the player cache when they are in the recent list (a profile of 15 minutes or
 * more is refreshed in the background and handed to `onUpdate`), else resolved and fetched with progress.
 */
export async function searchTrackerProfile(
  name: string,
  tag: string,
  forced = false,
  onUpdate?: ((profile: TrackerProfile) => void) | null,
  onProgress?: TrackerProgress | null,
): Promise<TrackerResult> {
  if (!name || !tag) return { success: false, error: NAME_AND_TAG_REQUIRED };
  try {
    const key = `${name}#${tag}`.toLowerCase();
    const entry = (await loadIndex()).find((e) => `${e.gameName}#${e.tagLine}`.toLowerCase() === key);

    const cached = entry && !forced ? await loadPlayerCache(entry.puuid) : null;
    if (entry && cached) {
      const fresh = Date.now() - cached.cachedAt < TRACKER_FRESH_MS;
      if (!fresh) {
        const profile = cached.data;
        scheduleRefresh(async () => {
          const level = await levelOf(profile.gameName, profile.tagLine);
          const result = await fetchTrackerProfile(
            { puuid: entry.puuid, gameName: profile.gameName, tagLine: profile.tagLine },
            profile.shard,
            profile.limitedData,
            level,
          );
          if (!result.success || !result.data) return;
          await storeFetched(result.data);
          onUpdate?.(result.data);
        });
      }
      await saveIndex(upsertIndex(await loadIndex(), { ...entry, lastSearchedAt: Date.now() }));
      return {
        success: true,
        data: cached.data,
        fromCache: true,
        cachedAt: cached.cachedAt,
        refreshing: !fresh,
      };
    }

    const [session, lookup] = await Promise.allSettled([ensureValidToken(), resolveRiotAccount(name, tag)]);
    if (session.status === 'rejected') return failed(session.reason, 'AUTH_ERROR');
    if (lookup.status === 'rejected') {
      // carries no HTTP status: the category is "unknown", the code tells not found from failed
      return failed(lookup.reason, 'RESOLVE_FAILED');
    }
    const resolved = lookup.value;
    const result = await fetchTrackerProfile(
      { puuid: entry?.puuid ?? resolved.puuid, gameName: resolved.gameName, tagLine: resolved.tagLine },
      entry?.shard ?? '',
      true,
      resolved.accountLevel,
      onProgress,
    );
    if (result.success && result.data) await storeFetched(result.data);
    return { ...result, fromCache: false };
  } catch (error) {
    return failed(error, 'SEARCH_FAILED');
  }
}

/** A fresh fetch of a player of the recent list, under their stored name, tag and shard. */
export async function refreshTrackerProfile(puuid: string): Promise<TrackerResult> {
  try {
    const entry = (await loadIndex()).find((e) => e.puuid === puuid);
    if (!entry) return { success: false, error: UNKNOWN_TRACKED_PLAYER };
    const level = await levelOf(entry.gameName, entry.tagLine);
    const result = await fetchTrackerProfile(
      { puuid: entry.puuid, gameName: entry.gameName, tagLine: entry.tagLine },
      entry.shard,
      true,
      level,
    );
    if (result.success && result.data) await storeFetched(result.data);
    return { ...result, fromCache: false };
  } catch (error) {
    return failed(error, 'SEARCH_FAILED');
  }
}

/** The recent list, most recent first (empty when none). */
export async function getTrackerRecent(): Promise<TrackerIndexEntry[]> {
  return loadIndex();
}

/** Drops the player from the recent list and their stored profile; gives the new list. */
export async function removeTrackerEntry(puuid: string): Promise<TrackerIndexEntry[]> {
  const list = (await loadIndex()).filter((e) => e.puuid !== puuid);
  await saveIndex(list);
  await deletePlayerCache(puuid);
  return list;
}

/** Starts loading the tables and the client version, without waiting; failures are ignored. */
export function warmTrackerCaches(): void {
  for (const load of [getMapMeta, getAgentMeta, getTierMeta, getClientVersion]) {
    try {
      void Promise.resolve(load()).catch(() => {});
    } catch {
      // a loader that throws at once is ignored too
    }
  }
}
