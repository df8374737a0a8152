import { fixtureId } from '../../test/fixtures/content/ids';
import { AGENT_IDS, MAP_URLS, SEASON_IDS, TIER, UNKNOWN_AGENT_ID } from '../../test/fixtures/content/meta';
import { storedValue, storeEntry } from '../../test/fixtures/content/storage';
import { smallMatch, type SmallMatch } from '../../test/fixtures/matches/small';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { failureOf } from '../../test/helpers/failureOf';
import { startStandIns } from '../../test/standins/kit';
import { resetMatchServices } from '../../test/helpers/resetMatchServices';
import { installMatchData } from '../../test/standins/playerDataMatches';
import { getAgentMeta, getMapMeta, getSeasonMeta, getTierMeta } from './contentMeta';
import {
  buildMatchSummary,
  calcHsPct,
  fetchRRForMatches,
  getMatchDetail,
  matchDetailCacheKey,
  matchesCacheKey,
  normalizeCachedMatch,
  QUEUE_LABELS,
  resolvePlayerNames,
} from './matchHistory';
import { getClientVersion, privateHeaders } from './playerData';
import { INVALID_PATH_SEGMENT_MESSAGE } from './pathSegment';
import type { MatchDetail } from './statsTypes';

/**
 * Set up once while the module loads. `installMatchData` builds on `kit.playerData`, so it has to
 * come second.
 */
const kit = startStandIns();
const matches = installMatchData(kit.playerData);

const ME = fixtureId('me');
/**
 * Other players by number: the same number gives the same id, so a fixture and its expectation can
 * both name `P(1)`.
 */
const P = (n: number) => fixtureId(`p${n}`);
const JETT = AGENT_IDS[0];

beforeEach(() => {
  resetMatchServices();
});

/**
 * `getMatchDetail` starts its cache write without awaiting it. This short wait on the real clock
 * lets the write land before a test reads the stored record or plants another one.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Loads the four tables in the shape `buildMatchSummary` takes. The service wraps these loads in
 * `orEmpty`; here a load that rejects fails the test instead of passing for "unknown map" or
 * "unknown agent" labels.
 */
async function tables() {
  const [maps, agents, tiers, seasons] = await Promise.all([
    getMapMeta(),
    getAgentMeta(),
    getTierMeta(),
    getSeasonMeta(),
  ]);
  return { maps, agents, tiers, seasons };
}

/**
 * The default side is Blue, the one `base` puts `ME` on; pass 'Red' for the opponents.
 */
const team = (won: boolean, roundsWon: number, teamId = 'Blue') => ({ teamId, won, roundsWon });

describe('calcHsPct', () => {
  // The first number of a triple is the headshots, the other two the remaining hits. Half percents
  // round up: 1 in 8 is 12.5, so 13. Over two rounds, 2 heads among 2 + 2 hits give 50.
  it.each([
    ['no hit recorded', {}, 0],
    ['one head in four hits', { r1: [1, 2, 1] }, 25],
    ['halves go up: 1 in 8, twice', { r1: [1, 7, 0], r2: [0, 0, 0] }, 13],
    ['summed over rounds', { r1: [2, 0, 0], r2: [0, 2, 0] }, 50],
  ] as const)('%s', (_case, perRound, pct) => {
    // `P(1)` lands nine headshots in the same rounds, so counting the wrong player shows up at
    // once: 1 in 4 would become 10 in 13, or 77.
    const rounds = Object.values(perRound).map((h) => ({
      hits: { [ME]: [...h] as [number, number, number], [P(1)]: [9, 0, 0] as [number, number, number] },
    }));
    // The case without hits still has one round, so it goes through the loop over rounds and must
    // get 0 from a total of 0 rather than NaN.
    const doc = smallMatch({ players: [{ puuid: ME }], rounds: rounds.length ? rounds : [{}] });
    expect(calcHsPct(ME, doc)).toBe(pct);
  });

  it('reads null and wrong-typed sections as empty', () => {
    expect(calcHsPct(ME, { roundResults: null })).toBe(0);
    // The three entries break at different depths: `playerStats` is a string, the round itself is
    // null, and my own entry has null `damage`. None may throw or count as a hit.
    expect(
      calcHsPct(ME, {
        roundResults: [{ playerStats: 'x' }, null, { playerStats: [{ subject: ME, damage: null }] }],
      }),
    ).toBe(0);
    expect(calcHsPct(ME, null)).toBe(0);
  });
});

describe('match summary', () => {
  const base = (over: Partial<SmallMatch> = {}): SmallMatch => ({
    players: [
      {
        puuid: ME,
        team: 'Blue',
        score: 2525,
        roundsPlayed: 10,
        kills: 20,
        deaths: 10,
        assists: 5,
        agent: JETT,
        tier: TIER.gold2,
      },
      { puuid: P(1), team: 'Red', score: 2000, roundsPlayed: 10 },
    ],
    teams: [team(true, 13), team(false, 7, 'Red')],
    ...over,
  });

  it('builds my figures from the document and the tables', async () => {
    // The queue id goes in with a capital and must come out in lower case, the form in which
    // `QUEUE_LABELS` has its keys.
    const summary = buildMatchSummary(
      smallMatch(
        base({
          queueID: 'Competitive',
          mapId: MAP_URLS.Ascent,
          seasonId: SEASON_IDS.currentAct,
          gameStartMillis: 123,
        }),
      ),
      ME,
      await tables(),
    );
    // An exact comparison, so a field added to the summary has to be added here too. `rrChange` is
    // null because a match document is not its source: `getRecentMatches` fills it in afterwards
    // from the competitive updates.
    expect(summary).toEqual({
      matchId: fixtureId('small-match'),
      mapName: 'Ascent',
      mapIcon: expect.stringContaining('listviewicontall.png'),
      agentName: 'Jett',
      agentIcon: expect.stringContaining('displayiconsmall.png'),
      won: true,
      isDraw: false,
      myRounds: 13,
      theirRounds: 7,
      kills: 20,
      deaths: 10,
      assists: 5,
      acs: 253,
      hsPct: 0,
      queueId: 'competitive',
      queueLabel: 'Compétitif',
      tierName: 'GOLD 2',
      tierColor: '#eccf56',
      tierSmIcon: expect.stringContaining('smallicon.png'),
      targetPartySize: 1,
      targetInParty: false,
      gameStart: 123,
      actId: SEASON_IDS.currentAct,
      actName: 'EPISODE 8 · ACT 2',
      isMvp: true,
      rrChange: null,
    });
  });

  // Columns: case name, sections that replace those of `base`, and the fields to check. With 0
  // rounds the score is divided by 1, so 301 stays 301. MVP needs only that nobody scored higher,
  // hence 200 against 200 counts and 199 does not. 'constructor' guards the own-property lookup: a
  // plain index into the label table would find the function inherited from `Object.prototype`.
  it.each<[string, Partial<SmallMatch>, Record<string, unknown>]>([
    [
      'rounds played 0: the ACS is the score',
      { players: [{ puuid: ME, score: 301, roundsPlayed: 0 }] },
      { acs: 301 },
    ],
    [
      'a tie for the highest ACS is MVP',
      {
        players: [
          { puuid: ME, score: 200 },
          { puuid: P(1), score: 200 },
        ],
      },
      { isMvp: true },
    ],
    [
      'a higher ACS elsewhere is not',
      {
        players: [
          { puuid: ME, score: 199 },
          { puuid: P(1), score: 200 },
        ],
      },
      { isMvp: false },
    ],
    [
      'my party of three',
      {
        players: [
          { puuid: ME, party: 'x' },
          { puuid: P(1), party: 'x' },
          { puuid: P(2), party: 'x' },
          { puuid: P(3), party: 'y' },
        ],
      },
      { targetPartySize: 3, targetInParty: true },
    ],
    [
      'no party id',
      {
        players: [
          { puuid: ME, party: null },
          { puuid: P(1), party: null },
        ],
      },
      { targetPartySize: 1, targetInParty: false },
    ],
    ['a draw', { teams: [team(false, 12), team(false, 12, 'Red')] }, { won: false, isDraw: true }],
    ['an unknown queue keeps its id', { queueID: 'ggteam' }, { queueId: 'ggteam', queueLabel: 'ggteam' }],
    ['a queue named like an object member', { queueID: 'constructor' }, { queueLabel: 'constructor' }],
    ['a custom game', { queueID: '' }, { queueId: '', queueLabel: 'Personnalisé' }],
    ['no queue at all', { queueID: null }, { queueId: '', queueLabel: 'Personnalisé' }],
    [
      'an unknown map and agent',
      { mapId: '/Game/Maps/Nowhere', players: [{ puuid: ME, agent: UNKNOWN_AGENT_ID }] },
      { mapName: 'Carte inconnue', mapIcon: null, agentName: 'Inconnu', agentIcon: null },
    ],
    [
      'a map without tall icon, an agent id in upper case without small icon',
      { mapId: MAP_URLS.Juliett, players: [{ puuid: ME, agent: AGENT_IDS[19].toUpperCase() }] },
      {
        mapName: 'Sunset',
        mapIcon: expect.stringContaining('splash.png'),
        agentName: 'Deadlock',
        agentIcon: expect.stringContaining('displayicon.png'),
      },
    ],
    ['an act whose episode is unknown', { seasonId: SEASON_IDS.orphanAct }, { actName: 'CLOSED BETA' }],
    ['an unknown act', { seasonId: fixtureId('nope') }, { actName: 'Acte inconnu' }],
    ['no act', { seasonId: '' }, { actId: '', actName: 'Sans saison' }],
    [
      'a tier not in the table',
      { players: [{ puuid: ME, tier: 99 }] },
      { tierName: '', tierColor: '#888888', tierSmIcon: null },
    ],
    [
      'a custom game with null sections',
      { teams: null, rounds: null },
      { won: false, myRounds: 0, theirRounds: 0, hsPct: 0 },
    ],
  ])('%s', async (_case, over, expected) => {
    // `toMatchObject` looks at the named fields only, so a row states just what its override is
    // meant to change.
    expect(buildMatchSummary(smallMatch(base(over)), ME, await tables())).toMatchObject(expected);
  });

  it('gives none for a document without me, without match info, or that is no object', async () => {
    const t = await tables();
    expect(buildMatchSummary(smallMatch(base({ players: [{ puuid: P(1) }] })), ME, t)).toBeNull();
    expect(buildMatchSummary({ players: [{ subject: ME }] }, ME, t)).toBeNull();
    expect(buildMatchSummary('<html>', ME, t)).toBeNull();
    const nullStats = smallMatch(base());
    (nullStats.players as Record<string, unknown>[])[0].stats = null;
    expect(buildMatchSummary(nullStats, ME, t)).toMatchObject({ kills: 0, acs: 0 });
  });

  it('labels the queues', () => {
    expect(QUEUE_LABELS).toEqual({
      competitive: 'Compétitif',
      unrated: 'Non classé',
      spikerush: 'Spike Rush',
      deathmatch: 'Deathmatch',
      swiftplay: 'Swiftplay',
      premier: 'Premier',
      '': 'Personnalisé',
    });
  });
});

describe('normalizeCachedMatch', () => {
  // Has a valid value for each summary field, with null in two that allow it (`mapIcon`,
  // `tierSmIcon`). Normalizing must leave those nulls alone instead of treating them as missing.
  const full = {
    matchId: 'm1',
    mapName: 'Bind',
    mapIcon: null,
    agentName: 'Sage',
    agentIcon: 'a.png',
    won: true,
    isDraw: false,
    myRounds: 13,
    theirRounds: 3,
    kills: 1,
    deaths: 2,
    assists: 3,
    acs: 100,
    hsPct: 20,
    queueId: 'competitive',
    queueLabel: 'Compétitif',
    tierName: 'GOLD 2',
    tierColor: '#eccf56',
    tierSmIcon: null,
    targetPartySize: 2,
    targetInParty: true,
    gameStart: 5,
    actId: 'a',
    actName: 'ACT 2',
    isMvp: true,
    rrChange: -12,
  };

  it('keeps a complete record as it is', () => {
    expect(normalizeCachedMatch(full)).toEqual(full);
  });

  // Values of the wrong type are replaced, not converted: kills '5' becomes 0 and won 1 becomes
  // false. A missing label is looked up from the stored queue id, so 'deathmatch' gives
  // "Deathmatch". An id outside the table gives "Personnalisé" here, whereas `buildMatchSummary`
  // would show the id itself.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an old record without the newer fields',
      { matchId: 'm', queueId: 'deathmatch' },
      {
        hsPct: 0,
        queueLabel: 'Deathmatch',
        tierName: '',
        tierColor: '#888888',
        tierSmIcon: null,
        targetPartySize: 1,
        targetInParty: false,
        actId: '',
        actName: 'Acte inconnu',
        isMvp: false,
        rrChange: null,
      },
    ],
    [
      'an unknown queue id without label',
      { matchId: 'm', queueId: 'ggteam' },
      { queueLabel: 'Personnalisé' },
    ],
    ['no queue id', { matchId: 'm' }, { queueId: '', queueLabel: 'Personnalisé' }],
    [
      'fields of the wrong type',
      { matchId: 'm', kills: '5', rrChange: 'x', won: 1 },
      { kills: 0, rrChange: null, won: false },
    ],
  ])('%s', (_case, stored, expected) => {
    expect(normalizeCachedMatch(stored)).toMatchObject(expected);
  });

  // The match id is the one field without a usable default, since the stored list is merged by it.
  // A missing, empty or non-text id therefore rejects the whole record.
  it.each([null, 'm1', [], { matchId: 5 }, { matchId: '' }])('reads %j as no summary', (stored) => {
    expect(normalizeCachedMatch(stored)).toBeNull();
  });
});

describe('getMatchDetail', () => {
  // Has to run before `getMatchDetail` is called: without a signed-in player the session check
  // ends in "SESSION_EXPIRED" before a document is asked for.
  async function player() {
    const me = await signInPlayer(kit.playerData, { puuid: ME });
    return me;
  }

  // One document that holds the edge cases together. `P(1)` ties with `ME` on 300 and is listed
  // first, `P(3)` has no party, `P(2)` has no name, and the last player has an empty id. The
  // rounds cover a null and an explicit `roundNum`, a winner written 'blue', and codes and texts
  // that are empty or unknown. Later expectations depend on the order of both lists.
  const DOC = smallMatch({
    matchId: fixtureId('detail'),
    queueID: 'competitive',
    mapId: MAP_URLS.Bind ?? MAP_URLS.Duality,
    seasonId: SEASON_IDS.currentAct,
    gameLengthMillis: 2_345_000,
    players: [
      { puuid: P(1), team: 'Red', score: 300, roundsPlayed: 1, gameName: 'Renamed', tagLine: 'OLD' },
      { puuid: ME, team: 'Blue', score: 300, roundsPlayed: 1, party: 'squad', tier: TIER.gold2 },
      {
        puuid: P(2),
        team: 'Blue',
        score: 100,
        roundsPlayed: 1,
        party: 'squad',
        gameName: null,
        tagLine: null,
      },
      { puuid: P(3), team: 'Red', score: 400, roundsPlayed: 1, party: null },
      { puuid: '', team: 'Red', score: 0, gameName: null },
    ],
    rounds: [
      {
        winningTeam: 'Blue',
        roundResult: 'Eliminated',
        roundResultCode: 'Elimination',
        kills: [
          [ME, P(1)],
          [P(2), P(3)],
        ],
        hits: { [ME]: [1, 1, 0] },
      },
      {
        winningTeam: 'Red',
        roundResult: 'Bomb detonated',
        roundResultCode: 'Detonate',
        bombPlanter: P(1),
        plantSite: 'B',
        kills: [
          [P(1), ME],
          [ME, P(3)],
        ],
      },
      {
        winningTeam: 'Blue',
        roundResult: 'Bomb defused',
        roundResultCode: 'Defuse',
        bombPlanter: P(3),
        bombDefuser: P(2),
        plantSite: 'A',
      },
      { winningTeam: 'Red', roundResult: 'Round timer expired', roundResultCode: '' },
      { roundNum: null, winningTeam: 'blue', roundResult: 'Surrendered', roundResultCode: 'Surrendered' },
      { roundNum: 0, winningTeam: 'Blue', roundResult: '', roundResultCode: '' },
      { winningTeam: 'Blue', roundResult: 'Something new', roundResultCode: 'Foo' },
      { winningTeam: 'Blue', roundResult: 'Something new', roundResultCode: '' },
    ],
  });
  const ID = fixtureId('detail');

  it('builds the scoreboard, the rounds and my figures, with current names and my rating change', async () => {
    await player();
    matches.setDocument('eu', DOC);
    matches.setName(P(1), { gameName: 'Newname', tagLine: 'NEW' });
    matches.setName(P(3), { gameName: 'Third', tagLine: '' });
    matches.setCompetitiveUpdates('eu', ME, [{ MatchID: ID, RankedRatingEarned: -14 } as never]);

    const detail = await getMatchDetail(ID);
    // The 5 to 2 score matches the rounds won by 'Blue' and by 'Red'; the one written 'blue'
    // counts for neither. `kills` is 0 although the rounds list two kills of mine, because the
    // total is read from the player's stats and not counted from the rounds. One head in two hits
    // gives 50.
    expect(detail).toMatchObject({
      matchId: ID,
      queueLabel: 'Compétitif',
      actName: '',
      won: true,
      myRounds: 5,
      theirRounds: 2,
      kills: 0,
      acs: 300,
      hsPct: 50,
      targetPartySize: 2,
      tierName: 'GOLD 2',
      rrChange: -14,
      durationMs: 2_345_000,
      // tied on ACS with a player listed before me: that one takes the crown
      isMvp: false,
    });
    // Highest ACS first, and only the top row is MVP: `P(3)` with 400. `P(1)` stays ahead of `ME`
    // at 300 because the sort is stable and keeps document order on ties.
    expect(detail.scoreboard.map((e) => [e.puuid, e.acs, e.isMvp, e.isMe])).toEqual([
      [P(3), 400, true, false],
      [P(1), 300, false, false],
      [ME, 300, false, true],
      [P(2), 100, false, false],
      ['', 0, false, false],
    ]);
    // Each name part falls back on its own: name service, then document, then the first eight
    // characters of the id, then '?'. So `P(3)` takes "Third" from the service but 'TAG' from the
    // document, as the service's tag is empty. A player without a party gets their own id as
    // `partyId`.
    expect(detail.scoreboard.map((e) => [e.gameName, e.tagLine, e.partyId])).toEqual([
      ['Third', 'TAG', P(3)],
      ['Newname', 'NEW', fixtureId(`party:${P(1)}`)],
      [`name-${ME.slice(0, 4)}`, 'TAG', 'squad'],
      [P(2).slice(0, 8), '', 'squad'],
      ['?', 'TAG', fixtureId('party:')],
    ]);
    // The round number is `roundNum` + 1, or position + 1 when it is null: the fifth round gives
    // 5, while the sixth carries 0 and gives 1. The label follows the code first, so 'Foo' wins
    // over its text; the text is used only when the code is empty, and "Round terminé" only when
    // both are. The team comparison is exact, so 'blue' is not my win.
    expect(detail.roundHistory.map((r) => [r.round, r.won, r.resultCode, r.resultLabel])).toEqual([
      [1, true, 'Elimination', 'Équipe éliminée'],
      [2, false, 'Detonate', 'Spike détoné'],
      [3, true, 'Defuse', 'Spike désamorcé'],
      [4, false, '', 'Temps écoulé'],
      [5, false, 'Surrendered', 'Manche abandonnée'],
      [1, true, '', 'Round terminé'],
      [7, true, 'Foo', 'Foo'],
      [8, true, '', 'Something new'],
    ]);
    // In round 3 `defused` is true with a null `defuserName`: `P(2)` has no name in either source,
    // and rounds do not fall back to a shortened id as the scoreboard does.
    expect(
      detail.roundHistory
        .slice(0, 3)
        .map((r) => [r.planted, r.planterName, r.plantSite, r.defused, r.defuserName, r.myKills, r.myDied]),
    ).toEqual([
      [false, null, null, false, null, 1, false],
      [true, 'Newname', 'B', false, null, 1, true],
      [true, 'Third', 'A', true, null, 0, false],
    ]);

    // One request names the whole match, in document order and without the player whose id is
    // empty.
    const names = kit.playerData.requestsTo('PUT', '/name-service/v2/players');
    expect(names).toHaveLength(1);
    expect(names[0].json).toEqual([P(1), ME, P(2), P(3)]);
    await settle();
    expect(storedValue(matchDetailCacheKey(ID))).toEqual(detail);

    // stored for good: no request the second time
    const before = kit.playerData.requests.length;
    expect(await getMatchDetail(ID)).toEqual(detail);
    expect(kit.playerData.requests).toHaveLength(before);
  });

  it('takes the rating change from my stored list first, and asks none outside competitive', async () => {
    await player();
    matches.setDocument('eu', DOC);
    // Planted after sign-in, because `matchesCacheKey` contains the active player's id; an entry
    // stored earlier would sit under another key and not be found.
    storeEntry(matchesCacheKey(), [
      normalizeCachedMatch({ matchId: ID, queueId: 'competitive', rrChange: 21 }),
    ]);
    expect((await getMatchDetail(ID)).rrChange).toBe(21);
    const unrated = fixtureId('unrated');
    matches.setDocument('eu', smallMatch({ matchId: unrated, queueID: 'unrated', players: [{ puuid: ME }] }));
    expect((await getMatchDetail(unrated)).rrChange).toBeNull();
    // Counts over both calls: the first found 21 in the stored list, and the second skipped the
    // lookup because its queue is not competitive.
    expect(kit.playerData.requestsTo('GET', '/mmr/v1/players/:puuid/competitiveupdates')).toHaveLength(0);
  });

  it('keeps the document names when the name service fails, and builds a match I am not in', async () => {
    await player();
    // Fails for good rather than once, so a retry cannot bring the names back.
    // `resolvePlayerNames` then gives an empty map and the document's names remain.
    kit.playerData.always('PUT', '/name-service/v2/players', { status: 500 });
    const id = fixtureId('without-me');
    matches.setDocument(
      'eu',
      smallMatch({
        matchId: id,
        players: [{ puuid: P(1), gameName: 'Doc', tagLine: 'D1', score: 5 }],
        rounds: [{ winningTeam: 'Blue', bombPlanter: P(1) }],
      }),
    );
    const detail = await getMatchDetail(id);
    // `P(1)` is MVP on the board while the detail's own `isMvp` is false, since that one is taken
    // from my row and there is none.
    expect(detail.scoreboard[0]).toMatchObject({ gameName: 'Doc', tagLine: 'D1', isMe: false, isMvp: true });
    expect(detail).toMatchObject({
      kills: 0,
      agentName: 'Inconnu',
      won: false,
      isMvp: false,
      hsPct: 0,
      targetPartySize: 1,
    });
    // Without me in the match my team id is empty, so no round counts as won, not even the one
    // Blue took. The planter is still named.
    expect(detail.roundHistory[0]).toMatchObject({ won: false, planterName: 'Doc' });
  });

  it('builds a stored copy of another account again for the active one, and gives one without me as stored', async () => {
    await player();
    matches.setDocument('eu', DOC);
    const theirs = { ...(await getMatchDetail(ID)) };
    // Without this wait, the write begun by the first call could land after the copy planted below
    // and overwrite it.
    await settle();
    // A copy as another account would have stored it: `P(1)` is marked as "me", and 99 kills make
    // it easy to tell from a fresh build, which gives 0.
    const other: MatchDetail = {
      ...theirs,
      kills: 99,
      scoreboard: theirs.scoreboard.map((e) => ({ ...e, isMe: e.puuid === P(1) })),
    };
    storeEntry(matchDetailCacheKey(ID), other);
    const mine = await getMatchDetail(ID);
    expect(mine.scoreboard.find((e) => e.isMe)?.puuid).toBe(ME);
    expect(mine.kills).toBe(0);
    // The rebuilt detail also has to replace the other account's copy, since both use the same
    // key, made from the match id alone.
    await settle();
    expect(storedValue<MatchDetail>(matchDetailCacheKey(ID))?.scoreboard.find((e) => e.isMe)?.puuid).toBe(ME);

    // With no row marked there is no owner to compare, so the stored copy is given as it is; 77
    // proves that it came from storage. The broken scoreboard after it fails the shape check and
    // leads to a new build, back to 0.
    const nobody = { ...other, kills: 77, scoreboard: other.scoreboard.map((e) => ({ ...e, isMe: false })) };
    storeEntry(matchDetailCacheKey(ID), nobody);
    expect((await getMatchDetail(ID)).kills).toBe(77);
    storeEntry(matchDetailCacheKey(ID), { ...nobody, scoreboard: 'broken' });
    expect((await getMatchDetail(ID)).kills).toBe(0);
  });

  // The last column is the number of document requests: a 404 is final, a 503 is asked once more,
  // and a 200 with a body that is not a document is not retried but refused by `getMatchDetail`
  // itself.
  it.each([
    ['a document that is missing', { status: 404, body: {} }, { status: 404 }, 1],
    ['a document answered 503 twice', { status: 503, body: {} }, { status: 503 }, 2],
    ['a reply that is no document', { status: 200, body: '<html>' }, { code: 'MATCH_DOCUMENT_INVALID' }, 1],
  ])('fails with %s', async (_case, reply, failure, tries) => {
    await player();
    kit.playerData.always('GET', '/match-details/v1/matches/:matchId', reply);
    expect(await failureOf(getMatchDetail(ID))).toMatchObject(failure);
    expect(kit.playerData.requestsTo('GET', '/match-details/v1/matches/:matchId')).toHaveLength(tries);
  });

  // The id is checked before the cache and the session are touched, so even a signed-in player
  // causes no request.
  it.each(['.', '..', ''])('fails for the id %j without a request', async (id) => {
    await player();
    expect(await failureOf(getMatchDetail(id))).toMatchObject({ message: INVALID_PATH_SEGMENT_MESSAGE });
    expect(kit.playerData.requests).toHaveLength(0);
  });

  // The overrides spoil one part of an otherwise complete session. The shard is checked before a
  // request is formed, so text such as 'eu/../x' cannot end up in a request address.
  it.each([
    ['a shard that is no host name', { shard: 'eu/../x' }],
    ['no shard', { shard: null }],
    ['no access token', { accessToken: null }],
  ])('fails with SESSION_EXPIRED with %s, without a request', async (_case, session) => {
    await signInPlayer(kit.playerData, { puuid: ME }, session as never);
    expect(await failureOf(getMatchDetail(ID))).toMatchObject({
      code: 'SESSION_EXPIRED',
      message: 'SESSION_EXPIRED',
    });
    expect(kit.playerData.requests).toHaveLength(0);
  });
});

describe('fetchRRForMatches and resolvePlayerNames', () => {
  // 75 entries make three full pages of 20 and a last one of 15, whose shortness ends the paging.
  // The changes all differ and none is 0 (`m3` has 3, `m4` has -5), so a mix-up between matches is
  // visible.
  const updates = Array.from({ length: 75 }, (_, i) => ({
    MatchID: `m${i}`,
    RankedRatingEarned: i % 2 ? i : -(i + 1),
  }));

  // Builds the request headers by hand, because the two functions tested here take shard and
  // headers as arguments instead of reading the session.
  async function setup() {
    const me = await signInPlayer(kit.playerData, { puuid: ME });
    matches.setCompetitiveUpdates('eu', ME, updates as never);
    return { headers: privateHeaders(me.accessToken, me.entitlementToken, await getClientVersion()) };
  }
  // Turns the recorded start indexes back into page numbers. Pages of a wave are asked at the same
  // time, so the list is sorted before comparing; the default sort compares as text, which is
  // right for the single digits used here.
  const pages = () =>
    kit.playerData
      .requestsTo('GET', '/mmr/v1/players/:puuid/competitiveupdates')
      .map((r) => Number(r.query.get('startIndex')) / 20)
      .sort();

  const first45 = Array.from({ length: 45 }, (_, i) => `m${i}`);
  // Columns: wanted ids, paging, ids found, pages asked. The first wave is wanted / 20 rounded up,
  // between 1 and 3, and later waves are 3 pages. So `m45`, on page 2, costs page 0 and then 1 to
  // 3 together. Starting at page 1 with a wave of 2 asks 1 and 2, then 3 to 5, and finds `m70` on
  // page 3. With `maxPages` 2 the search ends after page 1, before `m74`.
  it.each<[string, string[], Record<string, number>, string[], number[]]>([
    ['one wanted on page 0: one page', ['m3'], {}, ['m3'], [0]],
    [
      'one wanted on page 2: page 0, then a wave of 3 that ends at the short page',
      ['m45'],
      {},
      ['m45'],
      [0, 1, 2, 3],
    ],
    ['45 wanted: a first wave of 3 pages', first45, {}, first45, [0, 1, 2]],
    ['a given first wave and start page', ['m70'], { firstWave: 2, startPage: 1 }, ['m70'], [1, 2, 3, 4, 5]],
    ['at most maxPages pages', ['m5', 'm74'], { maxPages: 2 }, ['m5'], [0, 1]],
  ])('%s', async (_case, wanted, paging, foundIds, asked) => {
    const { headers } = await setup();
    const found = await fetchRRForMatches('eu', ME, { headers }, wanted, undefined, paging);
    expect([...found.keys()].sort()).toEqual([...foundIds].sort());
    for (const id of foundIds) expect(found.get(id)).toBe(updates[Number(id.slice(1))].RankedRatingEarned);
    expect(pages()).toEqual(asked);
  });

  it('stops at a failing page, keeps what it found and ignores entries without a number', async () => {
    const { headers } = await setup();
    // Two special entries plus 18 others keep page 0 at a full 20; a shorter page would end the
    // search by itself and hide the effect of the failure on page 1.
    matches.setCompetitiveUpdates('eu', ME, [
      { MatchID: 'a', RankedRatingEarned: 5 },
      { MatchID: 'b', RankedRatingEarned: '7' },
      ...updates.slice(2, 20),
    ] as never);
    matches.intercept = (req) => (req.query.get('startIndex') === '20' ? { status: 404, body: {} } : null);
    const found = await fetchRRForMatches(
      'eu',
      ME,
      { headers, timeoutMs: 15_000 },
      ['a', 'b', 'never'],
      undefined,
      { firstWave: 3 },
    );
    // 'b' is left out because its change is the text '7', not a number. Page 2 was still asked, as
    // it belongs to the same wave as the failing page, but its outcome is not read.
    expect([...found]).toEqual([['a', 5]]);
    expect(pages()).toEqual([0, 1, 2]);
  });

  it('resolves names in either case of the service, and gives none on failure or for no ids', async () => {
    const { headers } = await setup();
    // The three entries cover capitalized keys, lower-case keys without a tag (which becomes empty
    // text), and an entry without a player id, which is dropped.
    kit.playerData.script('PUT', '/name-service/v2/players', {
      status: 200,
      body: [
        { Subject: 'a', GameName: 'Ann', TagLine: 'A1' },
        { subject: 'b', gameName: 'Bob' },
        { GameName: 'nobody' },
      ],
    });
    expect([...(await resolvePlayerNames('eu', headers, ['a', 'b']))]).toEqual([
      ['a', { gameName: 'Ann', tagLine: 'A1' }],
      ['b', { gameName: 'Bob', tagLine: '' }],
    ]);
    kit.playerData.script('PUT', '/name-service/v2/players', { status: 400, body: {} });
    expect((await resolvePlayerNames('eu', headers, ['a'])).size).toBe(0);
    expect((await resolvePlayerNames('eu', headers, [])).size).toBe(0);
    // Two requests for three calls: the one with no ids returns before asking.
    expect(kit.playerData.requestsTo('PUT', '/name-service/v2/players')).toHaveLength(2);
  });
});
