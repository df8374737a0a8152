// The statistics store: the active player's rank and match history for the profile tab, kept while the tab is
// closed. One load at a time per player, every step published to the subscribers, an empty record filled at once
// from the last load's disk snapshot, and a background load that the tab can turn into a foreground one.
import { getActivePuuid } from '../session/rso';
import { readCache, writeCache } from './cache';
import { isRecord } from '../shared/narrow';
import { getErrorCategory } from './errorCategory';
import { getRecentMatches, normalizeCachedMatch } from './matchHistory';
import { getCurrentRank, narrowRankInfo } from './rank';
import type { MatchSummary, RankInfo, StatsState } from './statsTypes';

const SNAPSHOT_DELAY_MS = 2000;

const EMPTY: StatsState = Object.freeze({
  puuid: null,
  rank: null,
  matches: [],
  loading: false,
  streaming: false,
  error: null,
}) as StatsState;

let record: StatsState = EMPTY;
const listeners = new Set<() => void>();
let loadInFlight: Promise<void> | null = null;
// One flag for the store, read by the requests of every load still running.
let background = false;
let lastFilled: string | null = null;
let fillInFlight: Promise<void> | null = null;
let snapshotTimer: ReturnType<typeof setTimeout> | null = null;

export function statsPersistKey(puuid: string): string {
  return `cache:statsstore:${puuid}:v1`;
}

export function getStatsState(): StatsState {
  return record;
}

/** Adds a listener (once, however often it is given); gives the operation that removes it. */
export function subscribeStats(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's trouble must not keep the others from the change
    }
  }
}

function replace(patch: Partial<StatsState>): void {
  record = { ...record, ...patch };
  notify();
}

function persistNow(): void {
  if (snapshotTimer !== null) clearTimeout(snapshotTimer);
  snapshotTimer = null;
  const { puuid, rank, matches } = record;
  if (puuid && (rank || matches.length > 0)) void writeCache(statsPersistKey(puuid), { rank, matches });
}

function persistState(): void {
  if (snapshotTimer === null) snapshotTimer = setTimeout(persistNow, SNAPSHOT_DELAY_MS);
}

function narrowSnapshot(value: unknown): { rank: RankInfo | null; matches: MatchSummary[] } | null {
  if (!isRecord(value) || !Array.isArray(value.matches)) return null;
  const matches: MatchSummary[] = [];
  for (const entry of value.matches) {
    const summary = normalizeCachedMatch(entry);
    if (summary) matches.push(summary);
  }
  return { rank: narrowRankInfo(value.rank), matches };
}

function hydrateFromDisk(puuid: string): Promise<void> {
  if (puuid === lastFilled) return Promise.resolve();
  if (fillInFlight) return fillInFlight;
  const fill = (async () => {
    const snapshot = narrowSnapshot(await readCache(statsPersistKey(puuid)));
    lastFilled = puuid;
    if (!snapshot || record.puuid !== puuid || record.rank || record.matches.length > 0) return;
    replace({ rank: snapshot.rank, matches: snapshot.matches, loading: false });
  })();
  fillInFlight = fill;
  const clear = () => {
    if (fillInFlight === fill) fillInFlight = null;
  };
  fill.then(clear, clear);
  return fill;
}

/**
 * Loads the active player's rank and up to `limit` matches into the store. Joins the running load of the same
 * player unless `forced` (which also skips the rank's 5-minute copy); `background` loads wait behind foreground
 * requests. Fails with the load's failure while the store still shows the load's player.
 */
export function loadStats(limit = 300, forced = false, backgroundLoad = false): Promise<void> {
  const puuid = getActivePuuid();
  if (loadInFlight && record.puuid === puuid && !forced) {
    // a foreground call turns the running load foreground from its next scheduler decision on
    if (!backgroundLoad) background = false;
    return loadInFlight;
  }
  background = backgroundLoad;
  const previous = record;
  const same = puuid === previous.puuid;
  record = {
    puuid,
    rank: same ? previous.rank : null,
    matches: same ? previous.matches : [],
    loading: !same || previous.matches.length === 0,
    streaming: true,
    error: null,
  };
  notify();
  if (puuid && !record.rank && record.matches.length === 0) hydrateFromDisk(puuid).catch(() => undefined);

  // Updates count only while the store shows this player and the player is still the active one; else the old
  // requests are dropped at their next scheduler step.
  const owns = () => record.puuid === puuid && getActivePuuid() === puuid;
  const load = (async () => {
    const sync = getRecentMatches(
      limit,
      (matches) => {
        if (!owns()) return;
        replace({ matches, loading: false });
        persistState();
      },
      { isBackground: () => background, shouldAbort: () => !owns() },
    );
    const rank = getCurrentRank(forced).then((value) => {
      if (owns()) {
        replace({ rank: value, loading: false });
        persistState();
      }
      return value;
    });
    try {
      const [matches, rankValue] = await Promise.all([sync, rank]);
      if (owns()) {
        replace({ rank: rankValue, matches, streaming: false, loading: false });
        persistNow();
      }
    } catch (error) {
      if (!owns()) return;
      replace({ streaming: false, loading: false, error: getErrorCategory(error) });
      throw error;
    } finally {
      if (record.puuid === puuid) loadInFlight = null;
    }
  })();
  loadInFlight = load;
  return load;
}

/** Back to the empty record; a load still running goes on, but nothing it brings is kept. */
export function resetStats(): void {
  if (snapshotTimer !== null) clearTimeout(snapshotTimer);
  snapshotTimer = null;
  background = false;
  loadInFlight = null;
  lastFilled = null;
  fillInFlight = null;
  record = EMPTY;
  notify();
}

/** Test-only: the empty store without subscribers. */
export function __resetStatsStoreForTests(): void {
  resetStats();
  listeners.clear();
}
