import { SEASON_IDS, TIER, currentTierName, seasonList } from '../../test/fixtures/content/meta';
import { storedValue, storeEntry } from '../../test/fixtures/content/storage';
import { generateMatchWorld } from '../../test/fixtures/matches/generate';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { failureOf } from '../../test/helpers/failureOf';
import { startStandIns } from '../../test/standins/kit';
import { resetMatchServices } from '../../test/helpers/resetMatchServices';
import { installMatchData } from '../../test/standins/playerDataMatches';
import { getState } from '../session/rso';
import { switchSessionTo } from '../../test/helpers/switchSession';
import { getCurrentRank, rankCacheKey } from './rank';
import type { RankInfo } from './statsTypes';

const kit = startStandIns();
const matches = installMatchData(kit.playerData);
const DAY = 86_400_000;

beforeEach(() => {
  resetMatchServices();
});

/**
 * Waits 20 ms before storage is checked, since a rank may still be on its way there when the call
 * has returned.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const mmrRequests = () => kit.playerData.requestsTo('GET', '/mmr/v1/players/:puuid');

/**
 * A well-formed rank whose act ended long ago. Tests still expect it back unchanged, so the age of
 * the entry decides whether it is fresh, not the end of its act.
 */
const STORED: RankInfo = {
  tierName: 'IRON 1',
  tierColor: '#5a5959',
  tierLargeIcon: null,
  rankedRating: 12,
  rrChange: -7,
  wins: 1,
  games: 3,
  winRate: 33,
  actName: 'ÉPISODE 7 · ACTE 3',
  actEndsAt: 1,
};

/**
 * The tier leads to the name, colour and icon of the rank, `after` to `rankedRating` and `earned`
 * to `rrChange`.
 */
function update(tier: number, after: number, earned: number): Record<string, unknown> {
  return { MatchID: 'm', TierAfterUpdate: tier, RankedRatingAfterUpdate: after, RankedRatingEarned: earned };
}

/**
 * Both parameters are `unknown`, so a test can put null or a text where an update or the seasonal
 * table belongs.
 */
function ratingDoc(latest: unknown, seasonal: unknown = {}): Record<string, unknown> {
  return {
    Version: 1,
    Subject: 'x',
    QueueSkills: { competitive: { SeasonalInfoBySeasonID: seasonal } },
    LatestCompetitiveUpdate: latest,
  };
}

describe('getCurrentRank', () => {
  it('builds the rank from the latest update, the current tier set and the running act, and stores it', async () => {
    const me = await signInPlayer(kit.playerData);
    const world = generateMatchWorld({ seed: 9, puuid: me.puuid, count: 60 });
    matches.load('eu', world);
    const latest = world.competitiveUpdates[0];
    const act = world.rating.QueueSkills.competitive.SeasonalInfoBySeasonID?.[SEASON_IDS.currentAct];

    const rank = await getCurrentRank();
    const endsAt = Date.parse(seasonList().find((s) => s.uuid === SEASON_IDS.currentAct)?.endTime as string);
    // The result joins three sources: tier and rating from the latest update, wins and games from
    // the running act's entry in the rating document, and the act's name and end from the season
    // list.
    expect(rank).toEqual({
      tierName: currentTierName(latest.TierAfterUpdate),
      tierColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
      tierLargeIcon: expect.stringContaining('largeicon.png'),
      rankedRating: latest.RankedRatingAfterUpdate,
      rrChange: latest.RankedRatingEarned,
      wins: act?.NumberOfWins,
      games: act?.NumberOfGames,
      winRate: Math.round(((act?.NumberOfWins ?? 0) / (act?.NumberOfGames ?? 1)) * 100),
      actName: 'EPISODE 8 · ACT 2',
      actEndsAt: expect.any(Number),
    });
    // Compared within a minute and not exactly, because the season list is built again for this
    // check and its dates may follow the clock.
    expect(Math.abs((rank?.actEndsAt ?? 0) - endsAt)).toBeLessThan(60_000);

    const [req] = mmrRequests();
    expect(req.params.puuid).toBe(me.puuid);
    // The `mmr` endpoint uses the `noContentType` set.
    expect(Object.keys(req.headers)).not.toContain('content-type');
    expect(req.headers.accept).toBe('application/json');
    await settle();
    expect(storedValue(rankCacheKey())).toEqual(rank);
    expect(rankCacheKey()).toBe(`cache:rank:${me.puuid}:v1`);
  });

  it('serves a copy under 5 minutes without a request, unless forced', async () => {
    const me = await signInPlayer(kit.playerData);
    matches.setRating('eu', me.puuid, ratingDoc(update(TIER.gold2, 40, 18)));
    // 299 seconds lie just inside the five minutes; the 301 below lie just outside.
    storeEntry(rankCacheKey(), STORED, 299_000);
    expect(await getCurrentRank()).toEqual(STORED);
    expect(mmrRequests()).toHaveLength(0);
    expect(await getCurrentRank(true)).toMatchObject({ tierName: 'GOLD 2', rankedRating: 40 });
    // The forced call has produced a new rank, so an old one is put back to test a stale copy
    // without forcing.
    storeEntry(rankCacheKey(), STORED, 301_000);
    expect(await getCurrentRank()).toMatchObject({ tierName: 'GOLD 2' });
    // One request from the forced call and one from the stale copy; the fresh copy caused none.
    expect(mmrRequests()).toHaveLength(2);
  });

  // 29 of 200 is 14.5 percent, yet 29 / 200 * 100 gives 14.499999999999998 in floating point and
  // rounds to 14. Multiplying before dividing would give 15. With no games the rate must be 0, not
  // the NaN of 0 / 0.
  it.each([
    [
      '29 wins in 200 games',
      update(TIER.gold2, 0, 0),
      { [SEASON_IDS.currentAct]: { NumberOfWins: 29, NumberOfGames: 200 } },
      { wins: 29, games: 200, winRate: 14 },
    ],
    [
      'an act entry without numbers',
      update(TIER.gold2, 0, 0),
      { [SEASON_IDS.currentAct]: {} },
      { wins: 0, games: 0, winRate: 0 },
    ],
    [
      'no seasonal info (null)',
      update(TIER.gold2, 0, 0),
      null,
      { wins: 0, games: 0, winRate: 0, actName: 'EPISODE 8 · ACT 2' },
    ],
    [
      'a tier not in the table',
      update(99, 5, 3),
      {},
      { tierName: 'Non classé', tierColor: '#888888', tierLargeIcon: null, rankedRating: 5 },
    ],
    ['a tier without a colour', update(2, 0, 0), {}, { tierName: 'Unused2', tierColor: '#888888' }],
    [
      'a tier without a large or display icon',
      update(TIER.unranked, 0, 0),
      {},
      { tierName: 'UNRANKED', tierLargeIcon: null },
    ],
    [
      'rating numbers absent',
      { TierAfterUpdate: TIER.iron1 },
      {},
      { rankedRating: 0, rrChange: 0, tierColor: '#5a5959' },
    ],
  ])('%s', async (_case, latest, seasonal, expected) => {
    const me = await signInPlayer(kit.playerData);
    matches.setRating('eu', me.puuid, ratingDoc(latest, seasonal));
    // Only the members a row names are compared. An unknown tier falls back to the default name
    // and grey, while its rating of 5 is kept.
    expect(await getCurrentRank()).toMatchObject(expected);
  });

  it('gives zero act figures and no act when no act ends in the future', async () => {
    const me = await signInPlayer(kit.playerData);
    // Shifts the season dates back 400 days, so that no act is running. The rating document still
    // has 3 wins in 4 games for the act, and these must not be counted.
    kit.content.meta = { ...kit.content.meta, seasons: seasonList(Date.now() - 400 * DAY) };
    matches.setRating(
      'eu',
      me.puuid,
      ratingDoc(update(TIER.gold2, 10, 2), {
        [SEASON_IDS.currentAct]: { NumberOfWins: 3, NumberOfGames: 4 },
      }),
    );
    expect(await getCurrentRank()).toMatchObject({
      wins: 0,
      games: 0,
      winRate: 0,
      actName: null,
      actEndsAt: null,
    });
  });

  it('goes on with an empty tier table when the content service is down and has no copy', async () => {
    const me = await signInPlayer(kit.playerData);
    // Both content requests fail while the rating request still works, so the 10 points are kept
    // and only the tier and act details fall back.
    kit.content.always('GET', '/competitivetiers', { status: 503 });
    kit.content.always('GET', '/seasons', { status: 503 });
    matches.setRating('eu', me.puuid, ratingDoc(update(TIER.gold2, 10, 2)));
    expect(await getCurrentRank()).toMatchObject({
      tierName: 'Non classé',
      tierColor: '#888888',
      tierLargeIcon: null,
      rankedRating: 10,
      actName: null,
    });
  });

  // The last column is the number of requests one call makes. Of these replies only 503 is tried
  // again, so its two calls below send 4 requests and those of the other rows send 2.
  it.each([
    ['a reply without a competitive update', { status: 200, body: { Version: 1, QueueSkills: {} } }, 1],
    ['a null competitive update', { status: 200, body: ratingDoc(null) }, 1],
    ['a competitive update of the wrong type', { status: 200, body: ratingDoc('soon') }, 1],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 1],
    ['404', { status: 404, body: {} }, 1],
    ['503 on both tries', { status: 503, body: {} }, 2],
  ])('%s gives the stored rank of any age, or null, and stores nothing', async (_case, reply, tries) => {
    await signInPlayer(kit.playerData);
    kit.playerData.always('GET', '/mmr/v1/players/:puuid', reply);
    expect(await getCurrentRank(true)).toBeNull();
    expect(storedValue(rankCacheKey())).toBeUndefined();
    // The five minutes limit only when a request can be skipped; as a fallback after a failure
    // even a copy 30 days old is served.
    storeEntry(rankCacheKey(), STORED, 30 * DAY);
    expect(await getCurrentRank(true)).toEqual(STORED);
    // The failed refresh must also leave the old entry in place.
    expect(storedValue(rankCacheKey())).toEqual(STORED);
    expect(mmrRequests()).toHaveLength(2 * tries);
  });

  it('reads a stored rank of the wrong shape as none', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.always('GET', '/mmr/v1/players/:puuid', { status: 500 });
    // One member of the wrong type is enough to discard the whole entry, and as the request fails
    // too, there is nothing left to return.
    storeEntry(rankCacheKey(), { ...STORED, rankedRating: '12' });
    expect(await getCurrentRank()).toBeNull();
  });

  it('fails only when the session check fails', async () => {
    // Nobody is signed in. This is the one case in the suite where the call rejects instead of
    // giving a rank or null.
    expect(await failureOf(getCurrentRank())).toMatchObject({ code: 'NOT_LOGGED_IN' });
  });

  it.each([
    ['a shard that is no host name', { shard: 'eu.evil.example' }],
    ['no shard', { shard: null }],
    ['no entitlements token', { entitlementToken: null }],
  ])('with %s sends nothing and gives the stored rank or null', async (_case, session) => {
    // The cast lets the rows' differing partial sessions, null values included, through the
    // parameter's type.
    await signInPlayer(kit.playerData, {}, session as never);
    expect(await getCurrentRank(true)).toBeNull();
    storeEntry(rankCacheKey(), STORED, DAY);
    // The session check passes but no request can be built, so the call falls back to storage as
    // it does after a failed request.
    expect(await getCurrentRank(true)).toEqual(STORED);
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('stores nothing under its key when a switch queued ahead of the check hands it another account', async () => {
    const other = kit.playerData.addPlayer({ shard: 'eu' });
    // Both accounts have a rating ready, so a request for either could succeed. The missing
    // entries below are then not due to a lack of data.
    matches.setRating('eu', other.puuid, ratingDoc(update(TIER.radiant, 500, 30)));
    const me = await signInPlayer(kit.playerData);
    matches.setRating('eu', me.puuid, ratingDoc(update(TIER.iron1, 1, 1)));
    const otherState = {
      ...getState(),
      puuid: other.puuid,
      accessToken: other.accessToken,
      entitlementToken: other.entitlementToken,
    };
    // Taken before the switch, because the key follows the player of the current session.
    const myKey = rankCacheKey();
    // Not awaited until the rank call has been made: the switch is queued first, so the session
    // check that follows it meets the other account. Awaiting it here would make this a plain call
    // for that account.
    const switched = switchSessionTo(otherState);
    const rank = getCurrentRank(true);
    await switched;
    expect(await rank).toBeNull();
    await settle();
    // Neither key may be filled: the rank was asked for under the first account, and the session
    // now belongs to the second.
    expect(storedValue(myKey)).toBeUndefined();
    expect(storedValue(`cache:rank:${other.puuid}:v1`)).toBeUndefined();
    expect(mmrRequests()).toHaveLength(0);
    expect(me.puuid).not.toBe(other.puuid);
  });
});
