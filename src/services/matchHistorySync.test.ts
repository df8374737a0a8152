import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fixtureId } from '../../test/fixtures/content/ids';
import { storedValue, storeEntry } from '../../test/fixtures/content/storage';
import { generateMatchWorld } from '../../test/fixtures/matches/generate';
import { smallMatch } from '../../test/fixtures/matches/small';
import type { MatchWorld } from '../../test/fixtures/matches/types';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { failureOf } from '../../test/helpers/failureOf';
import { startStandIns } from '../../test/standins/kit';
import { resetMatchServices } from '../../test/helpers/resetMatchServices';
import { installMatchData } from '../../test/standins/playerDataMatches';
import { switchSessionTo } from '../../test/helpers/switchSession';
import { getRecentMatches, matchesCacheKey } from './matchHistory';
import type { MatchSummary } from './statsTypes';

const kit = startStandIns();
const matches = installMatchData(kit.playerData);
const ME = fixtureId('sync-me');

beforeEach(() => {
  resetMatchServices();
});

/**
 * Waits for work that may still be running after the returned promise resolves, such as the write
 * of the list to storage. Reading the stored entry straight away could find the old value or none.
 */
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
const HISTORY = '/match-history/v1/history/:puuid';
const DETAILS = '/match-details/v1/matches/:matchId';
const UPDATES = '/mmr/v1/players/:puuid/competitiveupdates';
const count = (path: string) => kit.playerData.requestsTo('GET', path).length;
/**
 * Turns start indexes into page numbers at 20 matches a page, so startIndex 40 reads as page 2.
 * The result keeps request order; tests sort it where pages sent together may arrive in any order.
 */
const startPages = (path: string) =>
  kit.playerData.requestsTo('GET', path).map((r) => Number(r.query.get('startIndex')) / 20);

/**
 * The signed-in player has to be the one the world was generated for, because documents that don't
 * contain that player are left out of the list.
 */
async function signedInWith(world: MatchWorld): Promise<void> {
  await signInPlayer(kit.playerData, { puuid: world.puuid });
  matches.load('eu', world);
}

/** The progress lists as given, and a copy of each taken at that moment. */
function recorder() {
  // The list is kept by reference beside its serialised copy. If the sync later changed an array
  // it had already handed out, the two would differ.
  const calls: { at: number; list: MatchSummary[]; copy: string }[] = [];
  return {
    calls,
    progress: (list: MatchSummary[]) => calls.push({ at: Date.now(), list, copy: JSON.stringify(list) }),
  };
}

describe('getRecentMatches from empty storage', () => {
  it('pages 0 then 1 to 3 together, loads 45 documents, finds every rating change and stores the list', async () => {
    const world = generateMatchWorld({ seed: 21, puuid: ME, count: 45, queue: 'competitive' });
    await signedInWith(world);
    const { calls, progress } = recorder();

    const list = await getRecentMatches(300, progress);

    expect(startPages(HISTORY)).toEqual([0, 1, 2, 3]);
    expect(count(DETAILS)).toBe(45);
    // ⌈45 ÷ 20⌉ = 3 pages in the first wave, the third short
    expect(startPages(UPDATES).sort()).toEqual([0, 1, 2]);
    expect(list.map((m) => m.matchId)).toEqual(world.history.map((h) => h.MatchID));
    expect(list.map((m) => m.rrChange)).toEqual(world.competitiveUpdates.map((u) => u.RankedRatingEarned));
    expect(list[0]).toMatchObject({ queueLabel: 'Compétitif', actName: expect.stringContaining(' · ') });

    // progress: the whole merged list, at most every 400 ms, the last one final; nothing given changes later
    expect(calls[calls.length - 1].list).toEqual(list);
    // The last call is left out of the gap check because it comes when the sync ends, however soon
    // after the previous one. The 395 leaves 5 ms of slack under the 400 ms interval.
    for (let i = 1; i < calls.length - 1; i += 1)
      expect(calls[i].at - calls[i - 1].at).toBeGreaterThanOrEqual(395);
    for (const c of calls) expect(JSON.stringify(c.list)).toBe(c.copy);
    // Rating changes are filled in only after the documents are loaded, so every list before the
    // final one still has null there.
    expect(calls.slice(0, -1).every((c) => c.list.every((m) => m.rrChange === null))).toBe(true);
    const sizes = calls.map((c) => c.list.length);
    // Sorting a copy by size must change nothing, which shows that the list never shrinks from one
    // progress call to the next.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);

    await settle();
    expect(storedValue(`cache:matches:${ME}:v4`)).toEqual(list);
    const req = kit.playerData.requestsTo('GET', HISTORY)[0];
    expect(req.query.get('endIndex')).toBe('20');
    expect(Object.keys(req.headers)).not.toContain('content-type');
  }, 30_000);

  it('keeps only my matches and skips documents that fail, are no document, or leave me out', async () => {
    await signInPlayer(kit.playerData, { puuid: ME });
    // Start times run from 1000 down to 996, so the history is newest first, as the expected order
    // of ok1 before ok2 needs.
    const docs = ['ok1', 'missing', 'broken', 'notme', 'ok2'].map((n, i) => ({
      id: fixtureId(n),
      n,
      start: 1000 - i,
    }));
    matches.setHistory('eu', ME, [
      { MatchID: '..', GameStartTime: 0, QueueID: '' },
      ...docs.map((d) => ({ MatchID: d.id, GameStartTime: d.start, QueueID: 'unrated' })),
    ]);
    for (const d of docs) {
      // The history still lists this id, but no document is set for it, so its request fails.
      if (d.n === 'missing') continue;
      if (d.n === 'broken') matches.setDocument('eu', '<html>', d.id);
      else
        matches.setDocument(
          'eu',
          smallMatch({
            matchId: d.id,
            gameStartMillis: d.start,
            players: [{ puuid: d.n === 'notme' ? fixtureId('x') : ME }],
          }),
        );
    }
    const list = await getRecentMatches();
    expect(list.map((m) => m.matchId)).toEqual([fixtureId('ok1'), fixtureId('ok2')]);
    // the unusable id ".." made no request
    expect(kit.playerData.requestsTo('GET', DETAILS).map((r) => r.params.matchId)).not.toContain('..');
    // Six ids are listed and ".." is dropped, which leaves five requests. The count also shows
    // that a failed or unreadable document is not asked for again.
    expect(count(DETAILS)).toBe(5);
    expect(count(UPDATES)).toBe(0);
  });

  // Page 0 gives 20 ids, short of 25, so pages 1 to 3 go out together and bring the total to 80.
  // The last ten matches would need page 4, which is not requested, and only 25 documents are
  // loaded.
  it('cuts to the limit: no more pages once the ids reach it', async () => {
    const world = generateMatchWorld({ seed: 22, puuid: ME, count: 90 });
    await signedInWith(world);
    const list = await getRecentMatches(25);
    expect(startPages(HISTORY)).toEqual([0, 1, 2, 3]);
    expect(count(DETAILS)).toBe(25);
    expect(list.length).toBeLessThanOrEqual(25);
  }, 30_000);
});

describe('getRecentMatches with a stored list', () => {
  it('sends one history page when the newest match is stored, and asks ratings only for recent stored ones', async () => {
    const world = generateMatchWorld({ seed: 23, puuid: ME, count: 45, queue: 'competitive' });
    await signedInWith(world);
    const first = await getRecentMatches();
    // The first run's write must land before the altered list is stored, or it could overwrite the
    // two nulls set below.
    await settle();
    // Index 2 lies on the first page of rating updates and index 42 on the third. Only the first
    // page is requested, so the former is filled in again and the latter stays null.
    const stored = first.map((m, i) => (i === 2 || i === 42 ? { ...m, rrChange: null } : m));
    storeEntry(`cache:matches:${ME}:v4`, stored);
    kit.playerData.requests.length = 0;

    const second = await getRecentMatches();
    expect(startPages(HISTORY)).toEqual([0]);
    expect(count(DETAILS)).toBe(0);
    expect(startPages(UPDATES)).toEqual([0]);
    expect(second[2].rrChange).toBe(first[2].rrChange);
    expect(second[42].rrChange).toBeNull();
  }, 30_000);

  it('loads exactly the new matches ahead of the first stored one', async () => {
    const world = generateMatchWorld({ seed: 24, puuid: ME, count: 30 });
    await signedInWith(world);
    // The first sync sees only the 24 older matches. Restoring the full history then puts exactly
    // six unknown matches ahead of the first stored one.
    matches.setHistory('eu', ME, world.history.slice(6));
    await getRecentMatches();
    await settle();
    matches.setHistory('eu', ME, world.history);
    kit.playerData.requests.length = 0;

    const list = await getRecentMatches();
    expect(
      kit.playerData
        .requestsTo('GET', DETAILS)
        .map((r) => r.params.matchId)
        .sort(),
    ).toEqual(
      world.history
        .slice(0, 6)
        .map((h) => h.MatchID)
        .sort(),
    );
    expect(startPages(HISTORY)).toEqual([0]);
    expect(list.map((m) => m.matchId)).toEqual(world.history.map((h) => h.MatchID));
    expect(list).toHaveLength(30);
  }, 30_000);

  it('reads stored entries of the wrong shape as none and keeps the rest', async () => {
    await signInPlayer(kit.playerData, { puuid: ME });
    storeEntry(`cache:matches:${ME}:v4`, [null, 'x', { matchId: 'old', gameStart: 5, queueId: 'unrated' }]);
    const list = await getRecentMatches();
    // The label and colour are not in the stored entry, so they are filled in when it is read.
    expect(list).toEqual([
      expect.objectContaining({ matchId: 'old', queueLabel: 'Non classé', tierColor: '#888888' }),
    ]);
  });
});

describe('getRecentMatches failures', () => {
  it('fails with the first history page failure after its retry', async () => {
    await signInPlayer(kit.playerData, { puuid: ME });
    kit.playerData.always('GET', HISTORY, { status: 500, body: {} });
    expect(await failureOf(getRecentMatches())).toMatchObject({ status: 500 });
    // Two requests are the first try and a single retry.
    expect(count(HISTORY)).toBe(2);
  });

  it('finishes with what it collected when a later page fails', async () => {
    const world = generateMatchWorld({ seed: 25, puuid: ME, count: 50 });
    await signedInWith(world);
    matches.intercept = (req) =>
      req.path.startsWith('/match-history') && req.query.get('startIndex') === '20'
        ? { status: 404, body: {} }
        : null;
    const list = await getRecentMatches();
    // Page 1 fails, but pages 2 and 3 were sent in the same wave. Their ids are not used, since
    // that would leave a gap in the history, so only the 20 documents of page 0 are loaded. The
    // 404 is not retried.
    expect(startPages(HISTORY).sort()).toEqual([0, 1, 2, 3]);
    expect(count(DETAILS)).toBe(20);
    expect(list.length).toBeGreaterThan(0);
  }, 30_000);

  it.each([
    ['a shard that is no host name', { shard: 'x.evil' }],
    ['no entitlements token', { entitlementToken: null }],
    ['no player id', { puuid: null }],
  ])('fails with SESSION_EXPIRED with %s, without a request', async (_case, session) => {
    // The third argument overrides single session fields, and the cast lets the differently shaped
    // cases share one call.
    await signInPlayer(kit.playerData, { puuid: ME }, session as never);
    expect(await failureOf(getRecentMatches())).toMatchObject({
      code: 'SESSION_EXPIRED',
      message: 'SESSION_EXPIRED',
    });
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('passes the session check failure on', async () => {
    expect(await failureOf(getRecentMatches())).toMatchObject({ code: 'NOT_LOGGED_IN' });
  });
});

describe('getRecentMatches abort and account', () => {
  it('stops loading documents once aborted, runs no rating pass and still stores the merged list', async () => {
    const world = generateMatchWorld({ seed: 26, puuid: ME, count: 45, queue: 'competitive' });
    await signedInWith(world);
    const { calls, progress } = recorder();
    const list = await getRecentMatches(300, progress, { shouldAbort: () => count(DETAILS) >= 6 });
    // The abort turns true at the sixth document request. The bound is looser than 6 because loads
    // already under way may still finish, yet far below the 45 a full run would need.
    expect(count(DETAILS)).toBeLessThan(15);
    expect(count(UPDATES)).toBe(0);
    expect(list.length).toBeGreaterThan(0);
    expect(calls[calls.length - 1].list).toEqual(list);
    await settle();
    expect(storedValue(`cache:matches:${ME}:v4`)).toEqual(list);
  }, 30_000);

  it('pages nothing when aborted from the start, and still gives the stored list', async () => {
    await signInPlayer(kit.playerData, { puuid: ME });
    storeEntry(`cache:matches:${ME}:v4`, [{ matchId: 'old', gameStart: 5 }]);
    const list = await getRecentMatches(300, undefined, { shouldAbort: () => true });
    expect(list.map((m) => m.matchId)).toEqual(['old']);
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('keys the list by the player the session belongs to after the check', async () => {
    await signInPlayer(kit.playerData, { puuid: ME });
    const other = kit.playerData.addPlayer({ shard: 'eu' });
    const world = generateMatchWorld({ seed: 27, puuid: other.puuid, count: 3 });
    matches.load('eu', world);
    const switched = switchSessionTo(other);
    // The sync starts while the account switch is still pending. A key taken before the session
    // check would belong to the first player and file the other player's matches under the wrong
    // account.
    const sync = getRecentMatches();
    await switched;
    const list = await sync;
    await settle();
    expect(list.map((m) => m.matchId)).toEqual(world.history.map((h) => h.MatchID));
    expect(storedValue(`cache:matches:${other.puuid}:v4`)).toEqual(list);
    expect(fakeAsyncStorage.data.has(`cache:matches:${ME}:v4`)).toBe(false);
    expect(matchesCacheKey()).toBe(`cache:matches:${other.puuid}:v4`);
  });
});
