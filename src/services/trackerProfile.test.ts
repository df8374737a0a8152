import { signInPlayer } from '../../test/fixtures/playerData/session';
import {
  distinctPlayers,
  trackedPlayer,
  type TrackedPlayer,
} from '../../test/fixtures/tracker/trackedPlayer';
import { startStandIns } from '../../test/standins/kit';
import { resetMatchServices } from '../../test/helpers/resetMatchServices';
import { installMatchData } from '../../test/standins/playerDataMatches';
import type { LoggedRequest } from '../../test/standins/standIn';
import { logout } from '../session/rso';
import { fetchTrackerProfile } from './trackerProfile';
import type { TrackerProfile } from './trackerTypes';

// The full fetch checked below logs 31 player-data requests, and some failure cases include
// repeated ones, so the limit is well above Jest's default of 5 seconds.
jest.setTimeout(30000);

const kit = startStandIns();
const matches = installMatchData(kit.playerData);
/**
 * FULL is on 'na' with 20 matches and 230 distinct players, enough for three name chunks. SMALL is
 * on 'ap' with 23 players, so one chunk does. Neither is on the user's own shard.
 */
const FULL = trackedPlayer();
const SMALL = trackedPlayer({ size: 'small', seed: 900, name: 'Petrel', tag: 'AP2', shard: 'ap' });
const failing = (status: number) => ({ status, body: { httpStatus: status, errorCode: 'FAILED' } });

let me: { accessToken: string; shard: string };
// The user signs in on 'eu', where neither fixture player lives, so a request sent to the user's
// shard by mistake shows up in the logged shard parameter.
beforeEach(async () => {
  resetMatchServices();
  me = await signInPlayer(kit.playerData, { shard: 'eu' });
});

/**
 * Serves the world on the player's own shard and hands the same player back. Overrides such as
 * setHistory or setRating come after this call, because they replace parts of the loaded world.
 */
function hold(t: TrackedPlayer): TrackedPlayer {
  matches.load(t.shard, t.world);
  return t;
}

/**
 * The default shard applies to an omitted argument only. An empty string passes through unchanged
 * and makes fetchTrackerProfile detect the shard.
 */
const fetchOf = (t: TrackedPlayer, shard = t.shard, onProgress?: (p: TrackerProfile) => void) =>
  fetchTrackerProfile(
    { puuid: t.puuid, gameName: t.name, tagLine: t.tag },
    shard,
    true,
    t.accountLevel,
    onProgress,
  );

/** The season figures of the last seasonal entry of the player's rating document. */
function seasonOf(t: TrackedPlayer): { wins: number; games: number; winRate: number } {
  // Takes the last entry in document order, as the service does. The fixture must hold at least
  // one season, since an empty record would leave last undefined.
  const entries = Object.values(t.world.rating.QueueSkills.competitive.SeasonalInfoBySeasonID ?? {});
  const last = entries[entries.length - 1];
  return {
    wins: last.NumberOfWins,
    games: last.NumberOfGames,
    winRate: Math.round((last.NumberOfWins / last.NumberOfGames) * 100),
  };
}

const pd = (method: string, path: string): LoggedRequest[] => kit.playerData.requestsTo(method, path);
/**
 * Turns a start index into a page number: 0 gives page 0, 40 gives page 2. The rank fallback also
 * calls this endpoint with start index 0, so it counts as a page 0 here.
 */
const ratingPages = () =>
  pd('GET', '/mmr/v1/players/:puuid/competitiveupdates').map((r) => Number(r.query.get('startIndex')) / 20);

describe('fetchTrackerProfile of a player on another shard', () => {
  it('reads 20 matches, rank, rating changes past page 2 and current names with the user’s own tokens', async () => {
    const t = hold(FULL);
    const partials: TrackerProfile[] = [];
    // Each partial is kept twice, as the live object and as its text at the moment of the call.
    // Comparing the two after the fetch reveals any later change to a profile already handed out.
    const copies: string[] = [];
    const result = await fetchOf(t, 'na', (p) => {
      partials.push(p);
      copies.push(JSON.stringify(p));
    });

    expect(result.success).toBe(true);
    const profile = result.data as TrackerProfile;
    expect(profile).toMatchObject({
      puuid: t.puuid,
      gameName: 'Kestrel',
      tagLine: 'NA1',
      shard: 'na',
      accountLevel: 187,
      limitedData: true,
    });
    expect(profile.matches.map((m) => m.matchId)).toEqual(t.world.history.map((h) => h.MatchID));
    // The empty key belongs to matches whose document has no usable queue id, which
    // buildTrackerMatch turns into an empty string. Comparing arrays also fixes the order of the
    // queues.
    expect(Object.keys(profile.byQueue)).toEqual(['competitive', 'deathmatch', '', 'premier']);
    expect(profile.summaryAll.games).toBe(20);
    const newest = profile.matches[0];
    expect(profile.currentPartyStatus).toEqual({
      inParty: newest.targetInParty,
      partySize: newest.targetPartySize,
      asOf: newest.gameStart,
    });

    // the last seasonal entry gives the season figures
    const latest = t.world.competitiveUpdates[0];
    // The tier and rating come from the latest update and the season figures from another section
    // of the rating document, so this covers both halves of fromMmr.
    expect(profile.currentRank).toMatchObject({
      tier: latest.TierAfterUpdate,
      rankedRating: latest.RankedRatingAfterUpdate,
      rrChange: latest.RankedRatingEarned,
      ...seasonOf(t),
    });

    const earned = new Map(t.world.competitiveUpdates.map((u) => [u.MatchID, u.RankedRatingEarned]));
    for (const m of profile.matches) {
      // A competitive match missing from the map would compare null with undefined and fail, so
      // the fixture needs an update for each competitive match. Other queues must stay null.
      expect(m.rrChange).toBe(m.queueId === 'competitive' ? earned.get(m.matchId) : null);
    }
    // pages 0 and 1 at once find two; from page 2 one page, then a wave of three finds the rest on page 3
    expect(ratingPages()).toEqual([0, 1, 2, 3, 4, 5]);

    const renamed = profile.matches.flatMap((m) => m.scoreboard).filter((e) => !e.isMe);
    // Final names have to be those the name service gives for each id, not the ones in the match
    // documents, which the partial profiles still show.
    expect(renamed.every((e) => e.gameName === t.world.names[e.puuid].gameName)).toBe(true);
    expect(renamed.some((e) => e.gameName.endsWith('old'))).toBe(false);

    // requests by kind, each on the tracked player's shard with the user's tokens
    expect(distinctPlayers(t.world.documents)).toBe(230);
    // 230 ids cut into slices of 100 leave 100, 100 and 30.
    expect(pd('PUT', '/name-service/v2/players').map((r) => (r.json as string[]).length)).toEqual([
      100, 100, 30,
    ]);
    expect(pd('GET', '/match-history/v1/history/:puuid')).toHaveLength(1);
    expect(pd('GET', '/match-details/v1/matches/:matchId')).toHaveLength(20);
    expect(pd('GET', '/mmr/v1/players/:puuid')).toHaveLength(1);
    // A set with the single member 'na' proves that no logged request went to the user's 'eu'
    // shard.
    expect(new Set(kit.playerData.requests.map((r) => r.params.shard))).toEqual(new Set(['na']));
    expect(kit.playerData.requests.every((r) => r.headers.authorization === `Bearer ${me.accessToken}`)).toBe(
      true,
    );
    // Only the name lookup sends a body, so a content type may appear on PUT requests and nowhere
    // else.
    expect(
      kit.playerData.requests.every((r) => r.headers['content-type'] === undefined || r.method === 'PUT'),
    ).toBe(true);

    // partial profiles: from 5 matches on, without rating changes and with the documents' names, never changed
    expect(partials.length).toBeGreaterThanOrEqual(1);
    expect(partials[0].matches.length).toBeGreaterThanOrEqual(5);
    partials.forEach((p, i) => {
      expect(JSON.stringify(p)).toBe(copies[i]);
      expect(p.matches.every((m) => m.rrChange === null)).toBe(true);
    });
    // Maps each player id to the name in the match documents. If a player occurs in several
    // documents, the last one wins.
    const docNames = new Map(t.world.documents.flatMap((d) => d.players.map((p) => [p.subject, p.gameName])));
    expect(
      partials[0].matches.flatMap((m) => m.scoreboard).every((e) => e.gameName === docNames.get(e.puuid)),
    ).toBe(true);
  });

  it('emits one partial profile, at the fifth, for six matches that arrive within 500 ms', async () => {
    const t = hold(FULL);
    // Six is one more than the threshold of five, so the sixth match is the one the 500 ms
    // interval has to hold back.
    matches.setHistory(t.shard, t.puuid, t.world.history.slice(0, 6));
    const sizes: number[] = [];
    const started = Date.now();
    const result = await fetchOf(t, 'na', (p) => sizes.push(p.matches.length));
    expect(result.data?.matches).toHaveLength(6);
    expect(Date.now() - started).toBeLessThan(3000);
    // Arrivals spread over more than 500 ms could give [5, 6]. The held-back sixth match is not
    // emitted later, it appears in the final result.
    expect(sizes).toEqual([5]);
  });

  it('goes on when the progress listener throws', async () => {
    const t = hold(FULL);
    // Five matches are the fewest that reach the listener at all. With four it would not be called
    // and the test would prove nothing.
    matches.setHistory(t.shard, t.puuid, t.world.history.slice(0, 5));
    const result = await fetchOf(t, 'na', () => {
      throw new Error('listener');
    });
    expect(result.data?.matches).toHaveLength(5);
  });
});

describe('the shard', () => {
  it('is detected when none is given: the user’s shard first, its rating document kept as the rank', async () => {
    const t = hold(SMALL);
    // A 400 from 'eu' and 'na' means the player is not there, so probing moves on until 'ap'
    // returns a rating document.
    matches.answerAbsent('eu', failing(400));
    matches.answerAbsent('na', failing(400));
    const result = await fetchOf(t, '');
    expect(result.data?.shard).toBe('ap');
    // Three rating requests and no fourth: the document found by the probe on 'ap' is reused for
    // the rank.
    expect(pd('GET', '/mmr/v1/players/:puuid').map((r) => r.params.shard)).toEqual(['eu', 'na', 'ap']);
    expect(result.data?.currentRank).toMatchObject(seasonOf(t));
  });

  it('of the user is taken when it answers 404, and the rank comes from the latest competitive update', async () => {
    const t = hold(SMALL);
    // The world is also loaded on 'eu', because a 404 from the probe settles on that shard and the
    // history and matches are then read there.
    matches.load('eu', t.world);
    kit.playerData.script('GET', '/mmr/v1/players/:puuid', failing(404));
    const result = await fetchOf(t, '');
    const update = t.world.competitiveUpdates[0];
    expect(result.data?.shard).toBe('eu');
    // The exact comparison shows that the fallback gives no wins, games or win rate, as a
    // competitive update has no season section.
    expect(result.data?.currentRank).toEqual({
      tier: update.TierAfterUpdate,
      tierName: expect.any(String),
      tierColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
      tierLargeIcon: expect.any(String),
      rankedRating: update.RankedRatingAfterUpdate,
      rrChange: update.RankedRatingEarned,
    });
    expect(ratingPages()[0]).toBe(0);
    // The rank fallback asks for a single update and is sent before the rating pages for the
    // matches, hence the first logged request.
    expect(pd('GET', '/mmr/v1/players/:puuid/competitiveupdates')[0].query.get('endIndex')).toBe('1');
  });

  // The shard becomes part of a host name, so values of the wrong form must be refused before a
  // request carrying the user's tokens leaves.
  it.each([
    ['not a host name', 'evil.example'],
    ['a path', 'na/../x'],
    ['too long', 'abcdefghijklmnopq'],
  ])('given %s makes no request and fails the fetch', async (_, shard) => {
    const t = hold(SMALL);
    const result = await fetchOf(t, shard);
    expect(result).toEqual({
      success: false,
      error: 'unknown',
      code: 'FETCH_FAILED',
      details: 'Étape: shard | HTTP ? | Shard invalide',
    });
    expect(kit.playerData.requests).toHaveLength(0);
  });
});

describe('the rank', () => {
  const update = {
    MatchID: 'm',
    TierAfterUpdate: 24,
    RankedRatingAfterUpdate: 57,
    RankedRatingEarned: -14,
  };
  // In the first case the last season, b, counts: 29 / 200 * 100 comes out just below 14.5 in
  // floating point and rounds to 14. Null seasons add no season keys, while an empty season entry
  // gives zeros, with a win rate of 0 instead of NaN.
  it.each([
    [
      'a document with season entries',
      {
        LatestCompetitiveUpdate: update,
        QueueSkills: {
          competitive: {
            SeasonalInfoBySeasonID: {
              a: { NumberOfWins: 1, NumberOfGames: 7 },
              b: { NumberOfWins: 29, NumberOfGames: 200 },
            },
          },
        },
      },
      { rankedRating: 57, rrChange: -14, wins: 29, games: 200, winRate: 14 },
    ],
    [
      'a document without season entries',
      { LatestCompetitiveUpdate: update, QueueSkills: { competitive: { SeasonalInfoBySeasonID: null } } },
      { rankedRating: 57, rrChange: -14 },
    ],
    [
      'an update without rating figures',
      { LatestCompetitiveUpdate: { TierAfterUpdate: 24 }, QueueSkills: null },
      {},
    ],
    [
      'a season entry without figures',
      {
        LatestCompetitiveUpdate: { TierAfterUpdate: 24 },
        QueueSkills: { competitive: { SeasonalInfoBySeasonID: { a: {} } } },
      },
      { wins: 0, games: 0, winRate: 0 },
    ],
  ])('from %s', async (_, rating, extra) => {
    const t = hold(SMALL);
    matches.setRating(t.shard, t.puuid, rating);
    const rank = (await fetchOf(t)).data?.currentRank;
    expect(rank).toEqual({
      tier: 24,
      tierName: expect.any(String),
      tierColor: expect.any(String),
      tierLargeIcon: expect.any(String),
      ...extra,
    });
    // Tier 24 is in the tier table, so the fallback name here would mean that the table was not
    // loaded or not matched.
    expect(rank?.tierName).not.toBe('Unranked');
  });

  // Only a 404 leads to the competitive updates. A 500, or a document without a latest update,
  // gives no rank, and the fetch still succeeds.
  it.each([
    ['a document without a competitive update', { status: 200, body: { QueueSkills: {} } }, null],
    ['a failing rating request', failing(500), null],
  ])('is none after %s', async (_, reply, expected) => {
    const t = hold(SMALL);
    kit.playerData.always('GET', '/mmr/v1/players/:puuid', reply);
    const result = await fetchOf(t);
    expect(result.success).toBe(true);
    expect(result.data?.currentRank).toBe(expected);
  });

  it('comes from the latest competitive update when the rating request answers 404, none without one', async () => {
    const t = hold(SMALL);
    kit.playerData.always('GET', '/mmr/v1/players/:puuid', failing(404));
    expect((await fetchOf(t)).data?.currentRank).toMatchObject({
      rankedRating: t.world.competitiveUpdates[0].RankedRatingAfterUpdate,
    });
    // With the updates emptied, the second fetch gets a 404 and then an empty list, which ends in
    // null.
    matches.setCompetitiveUpdates(t.shard, t.puuid, []);
    expect((await fetchOf(t)).data?.currentRank).toBeNull();
  });

  it('reads "Unranked" and the grey colour for a tier the table lacks', async () => {
    const t = hold(SMALL);
    // The update has a tier and nothing else, so the exact comparison also shows that missing
    // rating figures are left out and not reported as 0.
    matches.setRating(t.shard, t.puuid, { LatestCompetitiveUpdate: { TierAfterUpdate: 99 } });
    expect((await fetchOf(t)).data?.currentRank).toEqual({
      tier: 99,
      tierName: 'Unranked',
      tierColor: '#888888',
      tierLargeIcon: null,
    });
  });
});

describe('failures', () => {
  // A 404 from the history is reported as NO_MATCHES in place of the HTTP client's own code. Other
  // statuses keep that code, and the stage in the details names the request that failed.
  it.each([
    [
      'the history answers 404',
      failing(404),
      {
        error: 'notFound',
        code: 'NO_MATCHES',
        details: 'Étape: match-history | HTTP 404 | Request failed with status code 404',
      },
    ],
    [
      'the history answers 500 twice',
      failing(500),
      {
        error: 'server',
        code: 'ERR_BAD_RESPONSE',
        details: 'Étape: match-history | HTTP 500 | Request failed with status code 500',
      },
    ],
    ['the history answers 403', failing(403), { error: 'auth', code: 'ERR_BAD_REQUEST' }],
  ])('%s', async (_, reply, expected) => {
    const t = hold(SMALL);
    kit.playerData.always('GET', '/match-history/v1/history/:puuid', reply);
    expect(await fetchOf(t)).toMatchObject({ success: false, ...expected });
  });

  it('carries the HTTP client’s own code when the connection drops', async () => {
    const t = hold(SMALL);
    kit.playerData.always('GET', '/match-history/v1/history/:puuid', { drop: true });
    const result = await fetchOf(t);
    expect(result).toMatchObject({ success: false, code: 'ECONNRESET' });
    // A dropped connection has no HTTP status, so a question mark stands in its place. The rest of
    // the message is left open.
    expect(result.details).toMatch(/^Étape: match-history \| HTTP \? \| /);
  });

  it('of the session carry its code, at the first stage', async () => {
    // Logging out undoes the sign-in done before the test, so the token check fails while the
    // stage is still 'init'.
    await logout();
    expect(await fetchOf(hold(SMALL))).toEqual({
      success: false,
      error: 'unknown',
      code: 'NOT_LOGGED_IN',
      details: 'Étape: init | HTTP ? | Non connecté',
    });
  });

  it('of every shard probe carry the last one', async () => {
    // Only 'kr' answers 503, so finding that status in the result shows that the failure of the
    // last probe is the one reported.
    for (const shard of ['eu', 'na', 'ap', 'kr'])
      matches.answerAbsent(shard, failing(shard === 'kr' ? 503 : 400));
    const result = await fetchTrackerProfile(
      { puuid: 'held-nowhere', gameName: 'A', tagLine: 'B' },
      '',
      true,
      null,
    );
    expect(result).toEqual({
      success: false,
      error: 'server',
      code: 'ERR_BAD_RESPONSE',
      details: 'Étape: shard | HTTP 503 | Request failed with status code 503',
    });
  });
});

describe('matches', () => {
  it('gives a profile without matches for an empty history', async () => {
    const t = hold(SMALL);
    matches.setHistory(t.shard, t.puuid, []);
    const result = await fetchOf(t);
    expect(result.data).toMatchObject({ matches: [], byQueue: {}, currentPartyStatus: null });
    expect(result.data?.summaryAll).toMatchObject({ games: 0, kd: '0.00' });
    // The rank is loaded separately from the history, so a player without matches still has one.
    expect(result.data?.currentRank).not.toBeNull();
  });

  it('skips documents that fail or leave the player out, and ids that are not one path segment, unsent', async () => {
    const t = hold(FULL);
    const [a, b, c] = t.world.history;
    // This document is served normally but does not list the tracked player, which makes
    // buildTrackerMatch return null.
    matches.setDocument(
      t.shard,
      { matchInfo: { matchId: 'stranger' }, players: [{ subject: 'someone' }] },
      'stranger',
    );
    // The two dot ids are dropped before sending. 'no/such' is sent with its slash encoded as one
    // path segment and finds no document, so a is the one match left.
    matches.setHistory(t.shard, t.puuid, [
      a,
      { ...b, MatchID: '.' },
      { ...b, MatchID: '..' },
      { ...b, MatchID: 'stranger' },
      { ...b, MatchID: 'no/such' },
      c,
    ]);
    // Two failures are scripted so that a repeated request after the first 500 fails as well and c
    // stays out.
    kit.playerData.script('GET', `/match-details/v1/matches/${c.MatchID}`, failing(500), failing(500));
    const result = await fetchOf(t);
    expect(result.data?.matches.map((m) => m.matchId)).toEqual([a.MatchID]);
    expect(pd('GET', '/match-details/v1/matches/:matchId').map((r) => r.path)).toEqual(
      expect.arrayContaining([`/match-details/v1/matches/no%2Fsuch`, '/match-details/v1/matches/stranger']),
    );
    expect(pd('GET', '/match-details/v1/matches/:matchId').some((r) => /\/\.\.?$/.test(r.path))).toBe(false);
  });

  it('asks one name request for 23 players, and keeps the documents’ names when a chunk fails', async () => {
    const t = hold(SMALL);
    expect(distinctPlayers(t.world.documents)).toBe(23);
    await fetchOf(t);
    expect(pd('PUT', '/name-service/v2/players').map((r) => (r.json as string[]).length)).toEqual([23]);

    const full = hold(FULL);
    kit.playerData.requests.length = 0;
    // one chunk is refused (no retry for a 400), the two others get their names
    kit.playerData.script('PUT', '/name-service/v2/players', failing(400));
    const result = await fetchOf(full);
    const docNames = new Map(
      full.world.documents.flatMap((d) => d.players.map((p) => [p.subject, p.gameName])),
    );
    const shown = result.data?.matches.flatMap((m) => m.scoreboard) ?? [];
    // Names from the two chunks that succeeded are discarded too: the lookup applies either all
    // names or none.
    expect(shown.every((e) => e.gameName === docNames.get(e.puuid))).toBe(true);
  });
});
