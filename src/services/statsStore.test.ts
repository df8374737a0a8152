import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { until } from '../../test/helpers/waitUntil';
import { TIER } from '../../test/fixtures/content/meta';
import { storedValue, storeEntry } from '../../test/fixtures/content/storage';
import { generateMatchWorld } from '../../test/fixtures/matches/generate';
import type { MatchWorld } from '../../test/fixtures/matches/types';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { failureOf } from '../../test/helpers/failureOf';
import { startStandIns } from '../../test/standins/kit';
import { resetMatchServices } from '../../test/helpers/resetMatchServices';
import type { PlayerDataPlayer } from '../../test/standins/playerData';
import { installMatchData } from '../../test/standins/playerDataMatches';
import { switchSessionTo } from '../../test/helpers/switchSession';
import { normalizeCachedMatch } from './matchHistory';
import { rankCacheKey } from './rank';
import {
  __resetStatsStoreForTests,
  getStatsState,
  loadStats,
  resetStats,
  statsPersistKey,
  subscribeStats,
} from './statsStore';
import type { RankInfo, StatsState } from './statsTypes';

const kit = startStandIns();
const matches = installMatchData(kit.playerData);

// Clearing the store also drops its listeners, so the tests can subscribe without unsubscribing.
beforeEach(() => {
  resetMatchServices();
  __resetStatsStoreForTests();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Loads against the paced stand-ins take seconds. */
const LOAD_WAIT_MS = 15_000;
const DETAILS = '/match-details/v1/matches/:matchId';
const MMR = '/mmr/v1/players/:puuid';

/** Every record the store published, in order. */
function history(): StatsState[] {
  // Keeping bare references is enough, because the store replaces its record instead of changing
  // it. Only changes after this call are seen, so call it before the load under test.
  const seen: StatsState[] = [];
  subscribeStats(() => seen.push(getStatsState()));
  return seen;
}

/**
 * Signs in first, because the generated matches must carry the player's id.
 */
async function playerWith(
  count: number,
  seed: number,
  over: Partial<PlayerDataPlayer> = {},
): Promise<{ player: PlayerDataPlayer; world: MatchWorld }> {
  const player = await signInPlayer(kit.playerData, over);
  const world = generateMatchWorld({ seed, puuid: player.puuid, count });
  matches.load('eu', world);
  return { player, world };
}

/** Makes another saved account the active one, as a switch does. */
async function switchTo(other: PlayerDataPlayer): Promise<void> {
  await switchSessionTo(other);
}

/**
 * A rank for stored copies. The forced-refresh test tells it from a fetched rank by its
 * `tierName`.
 */
const RANK: RankInfo = {
  tierName: 'IRON 1',
  tierColor: '#5a5959',
  tierLargeIcon: null,
  rankedRating: 3,
  rrChange: 1,
  wins: 0,
  games: 0,
  winRate: 0,
  actName: null,
  actEndsAt: null,
};

describe('a load', () => {
  it('streams the matches and the rank into new records, then ends and writes the snapshot', async () => {
    const { player, world } = await playerWith(25, 31);
    const seen = history();

    await loadStats();

    // `loadStats` publishes this starting record before it waits for anything, so it comes first.
    const first = seen[0];
    expect(first).toEqual({
      puuid: player.puuid,
      rank: null,
      matches: [],
      loading: true,
      streaming: true,
      error: null,
    });
    const last = getStatsState();
    expect(last).toMatchObject({ puuid: player.puuid, loading: false, streaming: false, error: null });
    expect(last.matches.map((m) => m.matchId)).toEqual(world.history.map((h) => h.MatchID));
    expect(last.rank).toMatchObject({
      rankedRating: world.rating.LatestCompetitiveUpdate?.RankedRatingAfterUpdate,
    });
    // loading clears at the first rank or list; every change is a new record and old ones stay as they were
    const firstData = seen.findIndex((s) => s.rank !== null || s.matches.length > 0);
    expect(seen[firstData].loading).toBe(false);
    expect(new Set(seen).size).toBe(seen.length);
    expect(first.matches).toEqual([]);
    expect(seen.slice(0, -1).every((s) => s.streaming)).toBe(true);

    // The load starts its last snapshot write without waiting for it; the short sleep lets it
    // reach the storage.
    await sleep(20);
    expect(storedValue(statsPersistKey(player.puuid))).toEqual({ rank: last.rank, matches: last.matches });
  }, 30_000);

  it('gathers snapshot writes during a load into one per 2 s, plus the last', async () => {
    const { player } = await playerWith(45, 32);
    const started = Date.now();
    await loadStats();
    await sleep(20);
    const elapsed = Date.now() - started;
    const writes = fakeAsyncStorage.count('setItem', statsPersistKey(player.puuid));
    expect(writes).toBeGreaterThanOrEqual(1);
    // The first change arms a 2 s timer and later changes leave it alone until it fires. A load of
    // 5 s can thus fire it at most twice, and the write at the end makes three: floor(5000 / 2000)
    // + 1.
    expect(writes).toBeLessThanOrEqual(Math.floor(elapsed / 2000) + 1);
  }, 30_000);

  it('never writes a record with neither rank nor match', async () => {
    const player = await signInPlayer(kit.playerData);
    await loadStats();
    expect(getStatsState()).toMatchObject({ puuid: player.puuid, rank: null, matches: [], loading: false });
    // Longer than the 2 s snapshot delay, so a timer left over from the load would have fired by
    // now.
    await sleep(2100);
    expect(fakeAsyncStorage.data.has(statsPersistKey(player.puuid))).toBe(false);
  });

  it('fills an empty record from the snapshot at once, and keeps a later snapshot out once a list arrived', async () => {
    const { player } = await playerWith(8, 33);
    // Normalized here because the store normalizes each stored match too; the comparison below
    // needs both in the same form.
    const snapshot = { rank: RANK, matches: [normalizeCachedMatch({ matchId: 'snap', gameStart: 1 })] };
    storeEntry(statsPersistKey(player.puuid), snapshot);
    // Gives the disk read time to finish before the first reply. The snapshot is only taken while
    // the record has neither rank nor matches.
    kit.playerData.delayMs = 300;
    const load = loadStats();
    await until(() => getStatsState().matches.length > 0, LOAD_WAIT_MS);
    expect(getStatsState()).toMatchObject({
      rank: RANK,
      matches: snapshot.matches,
      loading: false,
      streaming: true,
    });
    await load;
    // the sync's own list then takes the snapshot's place
    expect(getStatsState().matches).toHaveLength(8);
  }, 30_000);

  it('ignores a snapshot that arrives after the first progress', async () => {
    const { player } = await playerWith(3, 34);
    storeEntry(statsPersistKey(player.puuid), {
      rank: RANK,
      matches: [{ matchId: 'snap', gameStart: 9e12 }],
    });
    const original = fakeAsyncStorage.getItem;
    jest.spyOn(fakeAsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      // Holds back the snapshot alone; reads of other keys go through at once.
      if (key === statsPersistKey(player.puuid)) await sleep(2500);
      return original(key);
    });
    const load = loadStats();
    await until(() => getStatsState().matches.length > 0, LOAD_WAIT_MS);
    await load;
    // Outlasts the 2.5 s hold, so the late snapshot has been read before the check.
    await sleep(2600);
    expect(getStatsState().matches.map((m) => m.matchId)).not.toContain('snap');
    jest.restoreAllMocks();
  }, 30_000);

  it('fails with the first history page, sets the category, and still takes a rank that comes later', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.always('GET', '/match-history/v1/history/:puuid', { status: 503, body: {} });
    // The delay puts the rank after the history failure, which is what the `rank: null` check
    // below relies on.
    kit.playerData.script('GET', MMR, {
      status: 200,
      delayMs: 1500,
      body: { LatestCompetitiveUpdate: { TierAfterUpdate: TIER.gold2, RankedRatingAfterUpdate: 44 } },
    });
    expect(await failureOf(loadStats())).toMatchObject({ status: 503 });
    expect(getStatsState()).toMatchObject({ error: 'server', streaming: false, loading: false, rank: null });
    // The failed history rejects the load but does not cancel the rank request, whose own callback
    // still updates the record. That update sets only the rank and `loading`, so the error stays.
    await until(() => getStatsState().rank !== null, LOAD_WAIT_MS);
    expect(getStatsState().rank).toMatchObject({ tierName: 'GOLD 2', rankedRating: 44 });
    expect(getStatsState().error).toBe('server');
  }, 30_000);
});

describe('joining, forcing and background', () => {
  it('joins a running load of the same player and turns a background load foreground', async () => {
    await playerWith(40, 35);
    // replies slower than the spacing, so that foreground requests overlap
    kit.playerData.delayMs = 350;
    const bg = loadStats(300, false, true);
    // The rank is asked beside the sync as a foreground request: measure once it has landed.
    await until(() => getStatsState().rank !== null, LOAD_WAIT_MS);
    // Restarts the high-water mark from what is open now, so the earlier rank request no longer
    // counts.
    kit.playerData.maxInFlight = kit.playerData.inFlight;
    const seen = kit.playerData.requestsTo('GET', DETAILS).length;
    // Four further requests give the background load the chance to go over its two slots.
    await until(() => kit.playerData.requestsTo('GET', DETAILS).length >= seen + 4, LOAD_WAIT_MS);
    // two background slots at most
    expect(kit.playerData.maxInFlight).toBeLessThanOrEqual(2);
    const fg = loadStats();
    // The very same promise comes back. Joining only clears the store's background flag, which the
    // running load reads again at its next scheduling decision.
    expect(fg).toBe(bg);
    await fg;
    expect(kit.playerData.maxInFlight).toBeGreaterThan(2);
    expect(kit.playerData.requestsTo('GET', MMR)).toHaveLength(1);
  }, 30_000);

  it('lets a background call join a foreground load and leave it foreground', async () => {
    await playerWith(30, 36);
    kit.playerData.delayMs = 350;
    const fg = loadStats();
    const bg = loadStats(300, false, true);
    // A joining background call leaves the flag untouched, so the load keeps its foreground slots.
    expect(bg).toBe(fg);
    await fg;
    expect(kit.playerData.maxInFlight).toBeGreaterThan(2);
  }, 30_000);

  it('starts a second load on pull-to-refresh, fetching the rank despite its fresh copy', async () => {
    const { player } = await playerWith(10, 37);
    storeEntry(`cache:rank:${player.puuid}:v1`, RANK);
    // Ties the key written out above to the one the rank service uses. If they drifted apart,
    // there would be no fresh copy to skip.
    expect(rankCacheKey()).toBe(`cache:rank:${player.puuid}:v1`);
    kit.playerData.delayMs = 40;
    const first = loadStats();
    const forced = loadStats(300, true);
    expect(forced).not.toBe(first);
    await Promise.all([first, forced]);
    // The plain load can use the stored copy, so the single request belongs to the forced one.
    expect(kit.playerData.requestsTo('GET', MMR)).toHaveLength(1);
    expect(getStatsState().rank?.tierName).not.toBe('IRON 1');
  }, 30_000);
});

describe('account changes and reset', () => {
  it('empties the record for another player, fills it from their snapshot and drops the old load', async () => {
    const { player: a } = await playerWith(40, 38);
    const b = kit.playerData.addPlayer({ shard: 'eu' });
    matches.load('eu', generateMatchWorld({ seed: 39, puuid: b.puuid, count: 2 }));
    storeEntry(statsPersistKey(b.puuid), { rank: RANK, matches: [{ matchId: 'b-snap', gameStart: 1 }] });
    kit.playerData.delayMs = 60;
    // A background load leaves many of A's 40 matches still waiting when the switch comes.
    const loadA = loadStats(300, false, true);
    await until(() => kit.playerData.requestsTo('GET', DETAILS).length >= 3, LOAD_WAIT_MS);
    await switchTo(b);
    // Subscribed after the switch, so a record with A's id in this list could only come from the
    // old load.
    const seen = history();
    const loadB = loadStats();
    expect(seen[0]).toMatchObject({ puuid: b.puuid, rank: null, matches: [], loading: true });
    await until(() => getStatsState().matches.some((m) => m.matchId === 'b-snap'), LOAD_WAIT_MS);
    await Promise.all([loadA, loadB]);
    expect(seen.every((s) => s.puuid === b.puuid)).toBe(true);
    // A's waiting requests were dropped
    const aDocs = kit.playerData
      .requestsTo('GET', DETAILS)
      .filter((r) => r.headers.authorization === `Bearer ${a.accessToken}`);
    expect(aDocs.length).toBeLessThan(40);
    expect(getStatsState().matches.length).toBeGreaterThanOrEqual(2);
  }, 30_000);

  it('drops the updates and requests of a load whose player is no longer the active one', async () => {
    const { player: a } = await playerWith(40, 40);
    const b = kit.playerData.addPlayer({ shard: 'eu' });
    kit.playerData.delayMs = 60;
    const load = loadStats();
    await until(() => kit.playerData.requestsTo('GET', DETAILS).length >= 3, LOAD_WAIT_MS);
    await switchTo(b);
    // No load is started for B, so the record still names A. Only the check against the active
    // player stops the updates here.
    const frozen = getStatsState();
    await load;
    // Compares identity: even an update with equal values would have made a new object.
    expect(getStatsState()).toBe(frozen);
    expect(kit.playerData.requestsTo('GET', DETAILS).length).toBeLessThan(40);
    expect(a.puuid).not.toBe(b.puuid);
  }, 30_000);

  it('stays empty after resetStats although the load finishes', async () => {
    await playerWith(10, 41);
    const seen = history();
    kit.playerData.delayMs = 40;
    const load = loadStats();
    await sleep(50);
    resetStats();
    // Taken after the reset, because the reset notifies the listeners itself.
    const after = seen.length;
    await load;
    expect(getStatsState()).toEqual({
      puuid: null,
      rank: null,
      matches: [],
      loading: false,
      streaming: false,
      error: null,
    });
    expect(seen).toHaveLength(after);
  }, 30_000);
});

describe('subscribers', () => {
  it('calls each listener once per change in the order added, until removed', async () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const offA = subscribeStats(a);
    // Listeners are held in a set, so the second adding of `a` changes nothing and one `offA`
    // removes it.
    subscribeStats(a);
    const offB = subscribeStats(() => calls.push('b'));
    subscribeStats(() => {
      throw new Error('listener broke');
    });
    // Publishes although the store is already empty, which makes it a handy single change.
    resetStats();
    expect(calls).toEqual(['a', 'b']);
    offA();
    offB();
    resetStats();
    expect(calls).toEqual(['a', 'b']);
  });

  it('starts a load without a player and reports its failure', async () => {
    expect(await failureOf(loadStats())).toMatchObject({ code: 'NOT_LOGGED_IN' });
    // Without a player both the record's id and the active id are null, so the load still counts
    // as the store's own and its failure is published.
    expect(getStatsState()).toMatchObject({ puuid: null, error: 'unknown', streaming: false });
  });
});
