import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { trackedPlayer, type TrackedPlayer } from '../../test/fixtures/tracker/trackedPlayer';
import { startStandIns } from '../../test/standins/kit';
import { resetMatchServices } from '../../test/helpers/resetMatchServices';
import { loadFresh } from '../../test/helpers/loadFresh';
import { installMatchData } from '../../test/standins/playerDataMatches';
import { __resetTrackerAuthForTests } from '../backend/trackerAuth';
import { logout } from '../session/rso';
import { __resetContentMetaForTests } from './contentMeta';
import {
  __settleTrackerRefreshes,
  getTrackerRecent,
  playerKey,
  refreshTrackerProfile,
  removeTrackerEntry,
  searchTrackerProfile,
  warmTrackerCaches,
} from './trackerSearch';
import type { TrackerIndexEntry, TrackerProfile } from './trackerTypes';

// The services run on real timers and pace their requests, so a test with several searches can
// outlast Jest's default of five seconds.
jest.setTimeout(30000);

const kit = startStandIns();
const matches = installMatchData(kit.playerData);
const MINUTE = 60_000;

// Small players (two matches each) keep the paced requests few.
const KESTREL = trackedPlayer({ size: 'small', seed: 300, name: 'Kestrel', tag: 'NA1', shard: 'na' });
const PETREL = trackedPlayer({ size: 'small', seed: 400, name: 'Petrel', tag: 'AP2', shard: 'ap' });

// The session is on eu while the two players are on na and ap. A profile that comes back with "na"
// therefore got its shard from detection or from the stored entry, not from the signed-in user.
beforeEach(async () => {
  resetMatchServices();
  __resetTrackerAuthForTests();
  await signInPlayer(kit.playerData, { shard: 'eu' });
  // shards refuse players they do not hold, so detection goes on to the one that does
  for (const shard of ['eu', 'na', 'ap', 'kr']) {
    matches.answerAbsent(shard, { status: 400, body: { httpStatus: 400, errorCode: 'BAD_PARAMETER' } });
  }
});

// A test may end with a refresh still running, as the 900_000 ms case below does; waiting here
// keeps its writes and requests out of the next test. Mocks are restored first so that such a
// refresh runs on the real clock even when a test failed before its own restore.
afterEach(async () => {
  jest.restoreAllMocks();
  await __settleTrackerRefreshes();
});

/**
 * Registers the player in both places a search asks: match data on their shard, and name, id and
 * level at the backend. Call it before any search meant to succeed; a name never registered is
 * answered with PLAYER_NOT_FOUND.
 */
function known(t: TrackedPlayer, puuid = t.puuid): TrackedPlayer {
  matches.load(t.shard, t.world);
  kit.backend.addAccount({ name: t.name, tag: t.tag, puuid, region: t.shard, accountLevel: t.accountLevel });
  return t;
}

/**
 * Reads the whole stored envelope, `savedAt` around `value`; null means that nothing is stored
 * under the key.
 */
const stored = (key: string): { savedAt: number; value: unknown } | null => {
  const text = fakeAsyncStorage.data.get(key);
  return text ? JSON.parse(text) : null;
};
const storedIndex = () => stored('tracker:index')?.value as TrackerIndexEntry[] | undefined;
/**
 * The inner `cachedAt` is the time that decides whether a profile is fresh; the envelope's
 * `savedAt` plays no part in that choice.
 */
const storedProfile = (puuid: string) =>
  stored(playerKey(puuid))?.value as { cachedAt: number; data: TrackerProfile } | undefined;
const noRequests = () => [...kit.playerData.requests, ...kit.backend.requests];

/** Stores a profile under a player as written `ageMs` ago, with its entry in the list. */
async function cacheAged(t: TrackedPlayer, ageMs: number): Promise<TrackerProfile> {
  // A real search fills the cache, so the player must be known and the user signed in by now. It
  // also creates the list entry, without which a later search would never look at the stored
  // profile.
  const result = await searchTrackerProfile(t.name, t.tag);
  const profile = result.data as TrackerProfile;
  const cachedAt = Date.now() - ageMs;
  // Only the player's record is written again with the older time. The profile inside keeps its
  // `fetchedAt`, and the list entry keeps the times the search gave it.
  fakeAsyncStorage.data.set(
    playerKey(t.puuid),
    JSON.stringify({ savedAt: cachedAt, value: { cachedAt, data: profile } }),
  );
  // Empties both logs so that later counts cover only the call under test, not the search that
  // filled the cache.
  kit.playerData.requests.length = 0;
  kit.backend.requests.length = 0;
  return profile;
}

describe('a fresh search', () => {
  it('resolves the name, detects the shard, and stores the profile and the list before answering', async () => {
    const t = known(KESTREL);
    const result = await searchTrackerProfile('Kestrel', 'NA1');
    expect(result).toMatchObject({ success: true, fromCache: false });
    const profile = result.data as TrackerProfile;
    expect(profile).toMatchObject({ puuid: t.puuid, shard: 'na', accountLevel: 187, limitedData: true });
    expect(storedProfile(t.puuid)?.data).toEqual(profile);
    // The entry's `cachedAt` equals the profile's `fetchedAt`, not the slightly later time at
    // which the record was saved. `lastSearchedAt` is read from the clock while the entry is
    // built, so any number is accepted there.
    expect(storedIndex()).toEqual([
      {
        puuid: t.puuid,
        gameName: 'Kestrel',
        tagLine: 'NA1',
        shard: 'na',
        tierName: profile.currentRank?.tierName,
        tierColor: profile.currentRank?.tierColor,
        tierLargeIcon: profile.currentRank?.tierLargeIcon,
        rankedRating: profile.currentRank?.rankedRating,
        lastSearchedAt: expect.any(Number),
        cachedAt: profile.fetchedAt,
        limitedData: true,
      },
    ]);
    expect(await getTrackerRecent()).toEqual(storedIndex());
  });

  it.each([
    ['an unknown player', () => {}, { code: 'PLAYER_NOT_FOUND' }],
    [
      'a failing backend',
      () => kit.backend.always('GET', '/valorant/v1/account/:name/:tag', { status: 502, body: {} }),
      { code: 'RESOLVE_FAILED' },
    ],
  ])('answers the lookup’s code with the category "unknown" for %s', async (_, arrange, expected) => {
    arrange();
    expect(await searchTrackerProfile('Nobody', 'X1')).toEqual({
      success: false,
      error: 'unknown',
      ...expected,
    });
    // The profile fetch starts only once the lookup has succeeded, so neither failure reaches a
    // shard.
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it.each([
    ['', 'NA1'],
    ['Kestrel', ''],
  ])('asks for both name and tag (%j#%j)', async (name, tag) => {
    expect(await searchTrackerProfile(name, tag)).toEqual({
      success: false,
      error: 'Nom et tag requis (ex : Joueur#1234).',
    });
    expect(noRequests()).toHaveLength(0);
  });

  it('answers a signed-out user with the session failure, whatever the lookup gives', async () => {
    known(KESTREL);
    await logout();
    // Session check and lookup run side by side, and the session's outcome is looked at first. The
    // lookup can succeed here, since the player is known, and NOT_LOGGED_IN still wins.
    expect(await searchTrackerProfile('Kestrel', 'NA1')).toEqual({
      success: false,
      error: 'unknown',
      code: 'NOT_LOGGED_IN',
    });
  });

  it('gives the fetch’s failure and leaves the list and cache as they were', async () => {
    const t = known(KESTREL);
    kit.playerData.always('GET', '/match-history/v1/history/:puuid', { status: 404, body: {} });
    // The lookup succeeds and the fetch itself fails, so the category follows the HTTP status 404,
    // unlike lookup failures, which carry no status and give "unknown". Storing is tied to a
    // successful result, hence the two empty reads below.
    expect(await searchTrackerProfile('Kestrel', 'NA1')).toMatchObject({
      success: false,
      error: 'notFound',
      code: 'NO_MATCHES',
      fromCache: false,
      details: expect.stringMatching(/^Étape: match-history \| HTTP 404 \| /),
    });
    expect(storedIndex()).toBeUndefined();
    expect(storedProfile(t.puuid)).toBeUndefined();
  });
});

describe('a search of a player in the list', () => {
  it('answers from the cache whatever the case, without a request, and moves the entry first', async () => {
    const t = known(KESTREL);
    const p = known(PETREL);
    // Ten minutes is below the limit of fifteen, so no refresh is due. Petrel, searched next,
    // takes first place, which lets the final order show that Kestrel moved back up.
    const profile = await cacheAged(t, 10 * MINUTE);
    await searchTrackerProfile(p.name, p.tag);
    kit.playerData.requests.length = 0;
    kit.backend.requests.length = 0;

    const before = Date.now();
    const result = await searchTrackerProfile('kESTREL', 'na1', false, () => {
      throw new Error('no refresh expected');
    });
    expect(result).toEqual({
      success: true,
      data: profile,
      fromCache: true,
      cachedAt: storedProfile(t.puuid)?.cachedAt,
      refreshing: false,
    });
    expect(noRequests()).toHaveLength(0);
    const list = storedIndex() as TrackerIndexEntry[];
    expect(list.map((e) => e.gameName)).toEqual(['Kestrel', 'Petrel']);
    expect(list[0].lastSearchedAt).toBeGreaterThanOrEqual(before);
  });

  // The limit itself counts as stale: a profile is fresh while its age is below 900_000 ms, so
  // 899_999 starts nothing and 900_000 does.
  it.each([
    [899_999, false],
    [900_000, true],
  ])('of a profile %i ms old starts a refresh: %s', async (age, refreshing) => {
    const t = known(KESTREL);
    await cacheAged(t, 0);
    const cachedAt = (storedProfile(t.puuid) as { cachedAt: number }).cachedAt;
    // Stopping the clock at `cachedAt + age` makes the age exact; on the running clock, a
    // millisecond spent in the search would carry 899_999 over the limit.
    jest.spyOn(Date, 'now').mockReturnValue(cachedAt + age);
    const result = await searchTrackerProfile('Kestrel', 'NA1');
    jest.restoreAllMocks();
    expect(result.refreshing).toBe(refreshing);
  });

  it('of a stale profile refreshes it in the background and hands the new one over', async () => {
    const t = known(KESTREL);
    const old = await cacheAged(t, 20 * MINUTE);
    const updates: TrackerProfile[] = [];
    const result = await searchTrackerProfile('Kestrel', 'NA1', false, (p) => updates.push(p));
    expect(result).toMatchObject({ success: true, data: old, fromCache: true, refreshing: true });
    expect(noRequests()).toHaveLength(0); // the refresh waits for the answer

    await __settleTrackerRefreshes();
    expect(updates).toHaveLength(1);
    expect(updates[0].fetchedAt).toBeGreaterThan(old.fetchedAt);
    expect(storedProfile(t.puuid)?.data).toEqual(updates[0]);
    expect(storedIndex()?.[0].cachedAt).toBe(updates[0].fetchedAt);
    // the name again for the level, the stored shard without probes
    expect(kit.backend.requestsTo('GET', '/valorant/v1/account/:name/:tag')).toHaveLength(1);
    expect(new Set(kit.playerData.requests.map((r) => r.params.shard))).toEqual(new Set(['na']));
  });

  it('of a stale profile whose refresh fails reports nothing and keeps the cache', async () => {
    const t = known(KESTREL);
    await cacheAged(t, 20 * MINUTE);
    const before = fakeAsyncStorage.data.get(playerKey(t.puuid));
    // The failed name lookup alone would not stop the refresh: it only leaves the level null. The
    // failing match history is what ends it before anything is stored or handed over.
    kit.backend.always('GET', '/valorant/v1/account/:name/:tag', { status: 500, body: {} });
    kit.playerData.always('GET', '/match-history/v1/history/:puuid', { status: 500, body: {} });
    const onUpdate = jest.fn();
    expect((await searchTrackerProfile('Kestrel', 'NA1', false, onUpdate)).refreshing).toBe(true);
    await __settleTrackerRefreshes();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(fakeAsyncStorage.data.get(playerKey(t.puuid))).toBe(before);
  });

  it('when forced resolves the name again but keeps the stored player id and shard', async () => {
    const t = known(KESTREL);
    await cacheAged(t, 0);
    // the backend now spells the name otherwise and gives another id
    kit.backend.addAccount({ name: 'KESTREL', tag: 'na1', puuid: 'another-id', accountLevel: 190 });
    const result = await searchTrackerProfile('Kestrel', 'NA1', true);
    expect(result).toMatchObject({ success: true, fromCache: false });
    expect(result.data).toMatchObject({
      puuid: t.puuid,
      gameName: 'KESTREL',
      tagLine: 'na1',
      accountLevel: 190,
    });
    // The entry's shard is passed to the fetch, where a first search passes an empty one and has
    // the shard detected. The id works alike: the stored one wins over the one just resolved,
    // while name, tag and level come from the new lookup.
    expect(kit.playerData.requestsTo('GET', '/mmr/v1/players/:puuid').map((r) => r.params.shard)).toEqual([
      'na',
    ]);
  });

  it('answers from the cache when signed out, or without a backend address', async () => {
    const t = known(KESTREL);
    await cacheAged(t, 0);
    // The cached answer is returned before the session is checked, so signing out does not matter
    // for a listed player.
    await logout();
    expect(await searchTrackerProfile('Kestrel', 'NA1')).toMatchObject({ success: true, fromCache: true });

    const { search, rso } = loadFresh({ proxyBaseUrl: '' }, () => ({
      search: require('./trackerSearch').searchTrackerProfile as typeof searchTrackerProfile,
      rso: require('../session/rso') as typeof import('../session/rso'),
    }));
    await signInPlayer(kit.playerData, { shard: 'eu' });
    // The freshly loaded session module has its own state and must read the stored session.
    // Without it, the search for Petrel would report the session's failure, which is checked
    // before the lookup's RESOLVE_FAILED.
    await rso.bootstrapFromStorage();
    expect(await search('Kestrel', 'NA1')).toMatchObject({ success: true, fromCache: true });
    expect(await search('Petrel', 'AP2')).toEqual({
      success: false,
      error: 'unknown',
      code: 'RESOLVE_FAILED',
    });
    expect(kit.backend.requests).toHaveLength(0);
  });
});

describe('the recent list', () => {
  // The number serves as id and as time, so a higher one means a more recent search.
  const entry = (i: number): TrackerIndexEntry => ({
    puuid: `p-${i}`,
    gameName: `Player${i}`,
    tagLine: 'T',
    shard: 'eu',
    tierName: null,
    tierColor: null,
    tierLargeIcon: null,
    rankedRating: null,
    lastSearchedAt: i,
    cachedAt: i,
    limitedData: true,
  });

  it('keeps 40 players: the 41st pushes the oldest out, and its stored profile goes too', async () => {
    // Builds p-40 down to p-1, most recent first. Kestrel goes in front and makes 41; the cut
    // after 40 goes by position, not by `lastSearchedAt`, so p-1 drops out and p-2 becomes the
    // last one kept.
    const list = Array.from({ length: 40 }, (_, i) => entry(40 - i));
    fakeAsyncStorage.data.set('tracker:index', JSON.stringify({ savedAt: 0, value: list }));
    for (const e of list)
      fakeAsyncStorage.data.set(
        playerKey(e.puuid),
        JSON.stringify({ savedAt: 0, value: { cachedAt: 0, data: {} } }),
      );
    const t = known(KESTREL);
    expect((await searchTrackerProfile('Kestrel', 'NA1')).success).toBe(true);
    const now = storedIndex() as TrackerIndexEntry[];
    expect(now).toHaveLength(40);
    expect(now[0].puuid).toBe(t.puuid);
    expect(now.map((e) => e.puuid)).not.toContain('p-1');
    expect(fakeAsyncStorage.data.has(playerKey('p-1'))).toBe(false);
    expect(fakeAsyncStorage.data.has(playerKey('p-2'))).toBe(true);
  });

  it.each([
    ['not a list', { p: entry(1) }, []],
    [
      'entries without a text id, name or tag',
      [entry(1), { ...entry(2), tagLine: 7 }, { gameName: 'x', tagLine: 'y' }, null, entry(3)],
      ['p-1', 'p-3'],
    ],
  ])('reads a stored list that is %s', async (_, value, ids) => {
    fakeAsyncStorage.data.set('tracker:index', JSON.stringify({ savedAt: 0, value }));
    expect((await getTrackerRecent()).map((e) => e.puuid)).toEqual(ids);
  });

  it('fetches afresh when the stored profile of a listed player is no profile', async () => {
    const t = known(KESTREL);
    await cacheAged(t, 0);
    // The record has a current time but no `data`, so it is read as no cache at all and its
    // freshness is never considered.
    fakeAsyncStorage.data.set(
      playerKey(t.puuid),
      JSON.stringify({ savedAt: 0, value: { cachedAt: Date.now() } }),
    );
    expect(await searchTrackerProfile('Kestrel', 'NA1')).toMatchObject({ success: true, fromCache: false });
  });

  it('removes a player and their profile; removing one not listed stores the list unchanged', async () => {
    const t = known(KESTREL);
    const p = known(PETREL);
    await searchTrackerProfile(t.name, t.tag);
    await searchTrackerProfile(p.name, p.tag);
    expect((await removeTrackerEntry(t.puuid)).map((e) => e.puuid)).toEqual([p.puuid]);
    expect(storedIndex()?.map((e) => e.puuid)).toEqual([p.puuid]);
    expect(fakeAsyncStorage.data.has(playerKey(t.puuid))).toBe(false);

    // Removal does not check whether the id is listed: it writes the filtered list and clears the
    // player's key either way, so one more write and one removal are expected.
    const writes = fakeAsyncStorage.count('setItem', 'tracker:index');
    expect((await removeTrackerEntry('not-listed')).map((e) => e.puuid)).toEqual([p.puuid]);
    expect(fakeAsyncStorage.count('setItem', 'tracker:index')).toBe(writes + 1);
    expect(fakeAsyncStorage.count('removeItem', playerKey('not-listed'))).toBe(1);
  });
});

describe('refreshTrackerProfile', () => {
  it('fetches a listed player afresh under the stored name, tag and shard', async () => {
    const t = known(KESTREL);
    // The profile is brand new, yet it is fetched again: this call has no age check and does not
    // read the stored profile.
    const old = await cacheAged(t, 0);
    const result = await refreshTrackerProfile(t.puuid);
    expect(result).toMatchObject({ success: true, fromCache: false });
    expect(result.data?.fetchedAt).toBeGreaterThan(old.fetchedAt);
    expect(storedProfile(t.puuid)?.data).toEqual(result.data);
    expect(kit.playerData.requestsTo('GET', '/mmr/v1/players/:puuid').map((r) => r.params.shard)).toEqual([
      'na',
    ]);
  });

  it('answers for a player not in the list', async () => {
    expect(await refreshTrackerProfile('nobody')).toEqual({
      success: false,
      error: 'Joueur inconnu — relance une recherche.',
    });
  });

  it('sends nothing for a stored shard that could not be a host name', async () => {
    const t = known(KESTREL);
    await cacheAged(t, 0);
    const list = storedIndex() as TrackerIndexEntry[];
    fakeAsyncStorage.data.set(
      'tracker:index',
      JSON.stringify({ savedAt: 0, value: [{ ...list[0], shard: 'evil.example:8080' }] }),
    );
    // The address is formed before anything is queued, and this shard fails there. Only the
    // player-data log is checked, because the level lookup goes to the backend before the fetch
    // begins.
    expect(await refreshTrackerProfile(t.puuid)).toMatchObject({ success: false, code: 'FETCH_FAILED' });
    expect(kit.playerData.requests).toHaveLength(0);
  });
});

describe('warmTrackerCaches', () => {
  it('starts the tables and the client version without waiting, and ignores a content service that is down', async () => {
    warmTrackerCaches();
    await new Promise((r) => setTimeout(r, 300));
    const paths = kit.content.requests.map((r) => r.path);
    expect(paths).toEqual(expect.arrayContaining(['/maps', '/agents', '/competitivetiers', '/version']));

    // Forgets the tables loaded above, so that the second warm-up has to ask for them again and
    // meets the dropped connections.
    __resetContentMetaForTests();
    kit.content.always('GET', /.*/, { drop: true });
    expect(() => warmTrackerCaches()).not.toThrow();
    // The loads fail only after the call has returned; the wait lets a rejection nobody handled
    // show up while this test is still running.
    await new Promise((r) => setTimeout(r, 300));
  });
});
