/*
 * Feeds small match documents to buildTrackerMatch and compares the summary, scoreboard and round
 * history it returns. The player and doc helpers supply a complete, valid match, and a case
 * overrides the fields its rule depends on. The build helper then adds the same tracked player and
 * the same map, agent and tier tables each time, so differences in the output come from the
 * document alone.
 */
import { buildTrackerMatch } from './trackerProfile';

// Small hand-made documents: each case changes only what its rule reads.
const ME = 'aaaaaaaa-1111-4111-8111-000000000001';
const MAP = '/Game/Maps/Ascent/Ascent';
/**
 * The agent table is keyed by these lower-case ids while player() sends Jett's id in upper case,
 * so finding her also proves that the lookup ignores case.
 */
const JETT = 'add6443a-41bd-e414-f6ad-e58d267f4e95';
const SAGE = '569fdd95-4d10-43ab-ca70-79becc718b46';

const maps = {
  [MAP]: {
    displayName: 'Ascent',
    splash: 'splash.png',
    listViewIcon: 'list.png',
    listViewIconTall: 'tall.png',
  },
};
/**
 * The two records differ on purpose: Jett has a small icon and a bust, while Sage has neither and
 * must fall back to displayIcon and fullPortrait.
 */
const agents = {
  [JETT]: {
    displayName: 'Jett',
    displayIconSmall: 'jett-small.png',
    displayIcon: 'jett.png',
    bustPortrait: 'jett-bust.png',
  },
  [SAGE]: { displayName: 'Sage', displayIcon: 'sage.png', fullPortrait: 'sage-full.png' },
};
/**
 * Keys are tier numbers as text. Colours carry eight hex digits, of which the result keeps the
 * first six: "bb3d65ff" becomes "#bb3d65".
 */
const tiers = {
  '0': { tierName: 'UNRANKED', color: 'ffffffff' },
  '24': { tierName: 'IMMORTAL 1', color: 'bb3d65ff', smallIcon: 'imm-small.png', largeIcon: 'imm-large.png' },
};

type Player = Record<string, unknown>;
/**
 * Score and rounds are positional because their quotient is the ACS that orders the scoreboard.
 * Overrides replace whole top-level fields, so passing stats drops the default kills, deaths and
 * assists too. The party id is derived from the subject, so players with different subjects share
 * a party only when a case says so.
 */
function player(subject: string, team: string, score: number, rounds: number, over: Player = {}): Player {
  return {
    subject,
    gameName: `Name-${subject.slice(-2)}`,
    tagLine: 'TAG',
    teamId: team,
    partyId: `party-${subject}`,
    characterId: JETT.toUpperCase(),
    competitiveTier: 24,
    stats: { score, roundsPlayed: rounds, kills: 10, deaths: 8, assists: 3 },
    ...over,
  };
}

/**
 * Overrides are shallow here as well: a case that passes matchInfo loses the default map, queue
 * and times. Red is listed before Blue, so a Blue player's result has to be found by team id, not
 * by position.
 */
function doc(players: Player[], over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    matchInfo: {
      matchId: 'match-1',
      mapId: MAP,
      queueID: 'Competitive',
      gameStartMillis: 1_700_000_000_000,
      gameLengthMillis: 2_000_000,
    },
    players,
    teams: [
      { teamId: 'Red', won: false, roundsWon: 11 },
      { teamId: 'Blue', won: true, roundsWon: 13 },
    ],
    roundResults: [],
    ...over,
  };
}

const build = (d: unknown) => buildTrackerMatch(d, { puuid: ME }, maps, agents, tiers);

describe('buildTrackerMatch', () => {
  it('reads the match from the tracked player, with a scoreboard by ACS whose first entry alone is MVP', () => {
    const other = 'bbbbbbbb-2222-4222-8222-000000000002';
    const mate = 'cccccccc-3333-4333-8333-000000000003';
    const m = build(
      doc([
        player(other, 'Red', 6000, 24, { characterId: SAGE, competitiveTier: 3, partyId: 'p-red' }),
        player(ME, 'Blue', 5400, 24, { partyId: 'p-blue' }),
        player(mate, 'Blue', 2400, 24, { partyId: 'p-blue', gameName: '', tagLine: undefined }),
        player('', 'Blue', 100, 0, { gameName: null }),
      ]),
    );
    // The tracked player's ACS is 5400 / 24 = 225, below the 250 of the Red player, hence no MVP.
    // The score puts their own team first, and the party size of 2 counts them and the one mate
    // who shares "p-blue".
    expect(m).toMatchObject({
      matchId: 'match-1',
      mapName: 'Ascent',
      mapSplash: 'splash.png',
      mapListView: 'list.png',
      queueId: 'competitive',
      queueLabel: 'Compétitif',
      gameStart: 1_700_000_000_000,
      gameLenMs: 2_000_000,
      result: 'win',
      score: '13 - 11',
      kills: 10,
      deaths: 8,
      assists: 3,
      combatScore: 5400,
      rounds: 24,
      acs: 225,
      agentName: 'Jett',
      agentIcon: 'jett-small.png',
      tierName: 'IMMORTAL 1',
      tierColor: '#bb3d65',
      tierSmIcon: 'imm-small.png',
      compTier: 24,
      myRounds: 13,
      theirRounds: 11,
      targetPartySize: 2,
      targetInParty: true,
      isMvp: false,
      rrChange: null,
    });
    // An empty name falls back to the start of the subject, and to "?" when the subject is empty
    // too. The tracked player's own row is not marked as same party, although it carries the same
    // party id as the mate's.
    expect(m?.scoreboard.map((e) => [e.gameName, e.tagLine, e.acs, e.isMe, e.isMvp, e.isSameParty])).toEqual([
      ['Name-02', 'TAG', 250, false, true, false],
      ['Name-01', 'TAG', 225, true, false, false],
      ['cccccccc', '', 100, false, false, true],
      ['?', 'TAG', 100, false, false, false], // no rounds: the ACS is the score
    ]);
    // Tier 3 is not in the table, which gives an empty name, the grey default colour and no icon.
    expect(m?.scoreboard[0]).toMatchObject({
      agentName: 'Sage',
      agentIcon: 'sage.png',
      agentPortrait: 'sage-full.png',
      tierName: '',
      tierColor: '#888888',
      tierSmIcon: null,
      partyId: 'p-red',
      teamId: 'Red',
      score: 6000,
    });
    expect(m?.scoreboard[1].agentPortrait).toBe('jett-bust.png');
  });

  it('gives none when the tracked player is not in the match', () => {
    expect(build(doc([player('someone-else', 'Red', 100, 1)]))).toBeNull();
  });

  // Both players reach 4800 / 24 = 200. The match flag asks whether the tracked player equals the
  // best ACS, the scoreboard flag marks the first row only, so one cannot be derived from the
  // other.
  it('counts a tie at the top as MVP for the match while the scoreboard crowns the one listed first', () => {
    const m = build(doc([player('first-listed', 'Red', 4800, 24), player(ME, 'Blue', 4800, 24)]));
    expect(m?.isMvp).toBe(true);
    expect(m?.scoreboard.map((e) => [e.isMe, e.isMvp])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  // Blue has won set to false in both the lost and the tied row, so that flag alone cannot
  // separate a loss from a draw. The lost row also lists Red first and still expects "8 - 13", own
  // rounds leading.
  it.each([
    [
      'won',
      [
        { teamId: 'Blue', won: true, roundsWon: 13 },
        { teamId: 'Red', won: false, roundsWon: 8 },
      ],
      'win',
      '13 - 8',
    ],
    [
      'lost',
      [
        { teamId: 'Red', won: true, roundsWon: 13 },
        { teamId: 'Blue', won: false, roundsWon: 8 },
      ],
      'loss',
      '8 - 13',
    ],
    [
      'tied',
      [
        { teamId: 'Red', won: false, roundsWon: 12 },
        { teamId: 'Blue', won: false, roundsWon: 12 },
      ],
      'draw',
      '12 - 12',
    ],
    ['without teams (custom game)', null, 'draw', '0 - 0'],
  ])('a match %s', (_, teams, result, score) => {
    expect(build(doc([player(ME, 'Blue', 100, 1)], { teams }))).toMatchObject({ result, score });
  });

  // The rounds arrive as 2, 1, missing, 0. The missing number counts as 0 and stays ahead of the
  // explicit 0 because it was listed earlier.
  it('orders rounds by their number from 0, a missing number as 0, and tells won rounds without regard to case', () => {
    const m = build(
      doc([player(ME, 'Blue', 100, 3)], {
        roundResults: [
          { roundNum: 2, winningTeam: 'RED', roundResultCode: 'Defuse' },
          { roundNum: 1, winningTeam: 'blue', roundResultCode: 'Elimination' },
          { winningTeam: 'Blue', roundResultCode: '' },
          { roundNum: 0, winningTeam: 'Red' },
        ],
      }),
    );
    expect(m?.roundHistory).toEqual([
      { num: 0, won: true, resultCode: '' },
      { num: 0, won: false, resultCode: '' },
      { num: 1, won: true, resultCode: 'Elimination' },
      { num: 2, won: false, resultCode: 'Defuse' },
    ]);
  });

  // Without stats the round count comes out as 1 instead of 0, so the ACS is 0 / 1 = 0 and not
  // NaN. A null tier reads as tier 0, which the table names UNRANKED, and a player without a party
  // still counts as a party of one.
  it('reads null and missing sections as absent', () => {
    const m = build(
      doc(
        [
          player(ME, 'Blue', 0, 0, {
            stats: null,
            partyId: null,
            characterId: undefined,
            competitiveTier: null,
          }),
        ],
        {
          matchInfo: { matchId: 'custom-1', mapId: '/Game/Maps/Unknown', queueID: null },
          roundResults: null,
        },
      ),
    );
    expect(m).toMatchObject({
      mapName: 'Inconnue',
      mapSplash: null,
      mapListView: null,
      queueId: '',
      queueLabel: 'Personnalisé',
      gameStart: 0,
      gameLenMs: 0,
      kills: 0,
      combatScore: 0,
      rounds: 1,
      acs: 0,
      hsPct: 0,
      agentName: 'Inconnu',
      agentIcon: null,
      tierName: 'UNRANKED',
      compTier: 0,
      targetPartySize: 1,
      targetInParty: false,
      roundHistory: [],
    });
    expect(m?.scoreboard[0]).toMatchObject({ partyId: null, isSameParty: false });
  });

  // An unknown queue id is shown as it came. "constructor" is a name that plain objects inherit,
  // so a label lookup that ignored own properties would return a function instead of text.
  it.each([
    ['spikerush', 'Spike Rush'],
    ['newmode', 'newmode'],
    ['constructor', 'constructor'],
  ])('labels the queue %s as %s', (queueID, label) => {
    const m = build(doc([player(ME, 'Blue', 1, 1)], { matchInfo: { matchId: 'x', queueID } }));
    expect(m?.queueLabel).toBe(label);
  });

  // Hits are summed over the rounds before dividing: the tracked player has 2 headshots in 4 hits,
  // so 50. Averaging the rounds, 1 of 3 and then 1 of 1, would give about 67.
  it('gives each player the headshot share of their own hits', () => {
    const other = 'bbbbbbbb-2222-4222-8222-000000000002';
    const m = build(
      doc([player(ME, 'Blue', 100, 2), player(other, 'Red', 50, 2)], {
        roundResults: [
          {
            roundNum: 0,
            playerStats: [
              { subject: ME, damage: [{ headshots: 1, bodyshots: 2, legshots: 0 }] },
              { subject: other, damage: [{ headshots: 0, bodyshots: 4, legshots: 0 }] },
            ],
          },
          {
            roundNum: 1,
            playerStats: [{ subject: ME, damage: [{ headshots: 1, bodyshots: 0, legshots: 0 }] }],
          },
        ],
      }),
    );
    expect(m?.hsPct).toBe(50);
    expect(m?.scoreboard.map((e) => e.hsPct)).toEqual([50, 0]);
  });
});
