/*
 * Pins the figures and texts of the stats computations against values worked out by hand, from
 * summaries and ratios to streaks, breakdowns, trends, labels and dates. Lists run newest first,
 * and the streak and trend results depend on that order. Own matches carry won and isDraw flags
 * while tracked ones carry a result word, so both kinds are tested where they share a calculation.
 */
import { createTranslate } from '../../i18n/translate';
import type { MatchSummary } from '../../services/statsTypes';
import { frozen, ownMatch, trackerMatch } from '../../../test/fixtures/stats/records';
import {
  buildBreakdown,
  buildTrackerBreakdown,
  buildTrackerTrend,
  buildTrend,
  computeSummary,
  formatDate,
  formatDuration,
  formatExactTime,
  formatFullDate,
  kdaText,
  kdText,
  ownOutcome,
  partyLabel,
  percentOf,
  perGameText,
  queueRank,
  ratioText,
  sortByQueueOrder,
  streakFromMatches,
  trackerOutcome,
  trackerStreak,
} from './statsComputations';

// Newest first: a flawless win, a win, a draw, a loss.
const flawless = ownMatch({
  won: true,
  kills: 25,
  deaths: 3,
  assists: 6,
  acs: 380,
  hsPct: 34,
  myRounds: 13,
  theirRounds: 0,
  isMvp: true,
  targetPartySize: 3,
  targetInParty: true,
});
/**
 * Together with the flawless match this gives both wins, both MVP marks and both party games of
 * the summary below.
 */
const win = ownMatch({
  won: true,
  kills: 20,
  deaths: 10,
  assists: 5,
  acs: 250,
  hsPct: 20,
  myRounds: 13,
  theirRounds: 8,
  isMvp: true,
  rrChange: 18,
  targetPartySize: 2,
  targetInParty: true,
});
/**
 * Its rounds still count: 13 + 13 + 12 + 9 makes 47 won, and 13 + 21 + 24 + 22 makes 80 played.
 */
const draw = ownMatch({
  isDraw: true,
  kills: 15,
  deaths: 15,
  assists: 3,
  acs: 200,
  hsPct: 25,
  myRounds: 12,
  theirRounds: 12,
  rrChange: 0,
});
/**
 * With neither won nor isDraw set, the record reads as a loss. Its -15 is added to rrLost as a
 * positive 15.
 */
const loss = ownMatch({
  kills: 10,
  deaths: 16,
  assists: 2,
  acs: 150,
  hsPct: 10,
  myRounds: 9,
  theirRounds: 13,
  rrChange: -15,
});

describe('summary of own matches', () => {
  it('works out every figure of a small list by hand', () => {
    // The whole object is compared, so a figure added to the summary must be added here as well.
    expect(computeSummary(frozen([flawless, win, draw, loss]))).toEqual({
      games: 4,
      winRate: 50, // 2 wins of 4; the draw counts as a game
      kills: 70,
      deaths: 44,
      assists: 16,
      kd: '1.59', // 70 / 44 = 1.5909
      avgAcs: 245, // 980 / 4
      avgHsPct: 22, // 89 / 4 = 22.25
      mvpCount: 2,
      rrWon: 18,
      rrLost: 15, // null and 0 count for neither
      roundWinPct: 59, // 47 / 80 = 58.75
      roundsWon: 47,
      roundsPlayed: 80,
      partyGamesPct: 50,
      partyGames: 2,
    });
  });

  it('gives zeros for an empty list and for matches without rounds', () => {
    const empty = computeSummary([]);
    expect(empty).toMatchObject({ games: 0, winRate: 0, kd: '0.00', avgAcs: 0, avgHsPct: 0, roundWinPct: 0 });
    expect(empty.partyGamesPct).toBe(0);
    // No deaths are given, so the 7 kills are divided by 1 and read 7.00, while zero rounds give
    // 0% instead of a NaN.
    const roundless = computeSummary([ownMatch({ kills: 7, myRounds: 0, theirRounds: 0 })]);
    expect(roundless).toMatchObject({ kd: '7.00', roundWinPct: 0, roundsPlayed: 0 });
  });

  it('reads a record marked both won and drawn as a draw', () => {
    const odd = ownMatch({ won: true, isDraw: true });
    expect(ownOutcome(odd)).toBe('draw');
    expect(computeSummary([odd]).winRate).toBe(0);
    // The draw is the newest match, so the win behind it starts no streak.
    expect(streakFromMatches([odd, win])).toEqual({ type: null, count: 0 });
  });

  it('rounds percentages after dividing and multiplying, as the double gives them', () => {
    // The order of steps matters: 29 / 200 * 100 lands just under 14.5 in a double and gives 14,
    // whereas 2900 / 200 would be exactly 14.5 and give 15.
    expect(
      [
        [29, 200],
        [1, 8],
        [1, 2],
        [2, 3],
        [0, 0],
      ].map(([part, whole]) => percentOf(part, whole)),
    ).toEqual([14, 13, 50, 67, 0]);
  });
});

describe('ratio texts', () => {
  // The texts are worked out while this table is built, before any case runs. For 201 over 200 the
  // integer steps are (2 * 201 * 100 + 200) / 400 = 101, which reads 1.01. The KDA of 1, 1 and 8
  // is 3 / 16 = 0.1875, so 0.19.
  it.each([
    ['3 kills for 2 deaths', kdText(3, 2), '1.50'],
    ['7 kills, no death', kdText(7, 0), '7.00'],
    ['1 kill for 8 deaths, an exact half', kdText(1, 8), '0.13'],
    ['201 kills for 200 deaths, a half the double loses', kdText(201, 200), '1.01'],
    ['1 for 3', kdText(1, 3), '0.33'],
    ['nothing at all', kdText(0, 0), '0.00'],
    ['KDA without deaths', kdaText(10, 4, 0), '12.00'],
    ['KDA with 5 deaths', kdaText(10, 4, 5), '2.40'],
    ['KDA of 1 kill, 1 assist, 8 deaths', kdaText(1, 1, 8), '0.19'],
    ['23 kills over 20 games', perGameText(23, 20), '1.2'],
    ['45 over 20 games, a half', perGameText(45, 20), '2.3'],
    ['no games', perGameText(0, 0), '0'],
    ['one decimal of 2 / 3', ratioText(2, 3, 1), '0.7'],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('streaks', () => {
  const w = (): MatchSummary => ownMatch({ won: true });
  const l = (): MatchSummary => ownMatch();
  const d = (): MatchSummary => ownMatch({ isDraw: true });
  // A draw ends a run without being skipped: win, win, draw, win counts 2, not 3.
  it.each([
    ['empty', [], null, 0],
    ['a newest draw, wins after it', [d(), w(), w()], null, 0],
    ['win, win, draw, win', [w(), w(), d(), w()], 'win', 2],
    ['three losses then a win', [l(), l(), l(), w()], 'loss', 3],
    ['a single win', [w()], 'win', 1],
  ])('own: %s', (_case, list, type, count) => {
    expect(streakFromMatches(frozen(list as MatchSummary[]))).toEqual({ type, count });
  });

  it.each([
    [['draw', 'win'], null, 0],
    [['loss', 'loss', 'win'], 'loss', 2],
    [['win', 'win', 'win', 'draw'], 'win', 3],
  ] as const)('tracked %j', (results, type, count) => {
    expect(trackerStreak(frozen(results.map((result) => trackerMatch({ result }))))).toEqual({ type, count });
  });

  it('reads any tracked result other than a win or draw as a loss', () => {
    // The cast lets a word outside the result type through the compiler, to reach the final
    // fallback of trackerOutcome.
    expect(trackerOutcome({ result: 'surrender' as never })).toBe('loss');
  });
});

describe('breakdowns', () => {
  it('groups by key in order of first appearance, most games first, and takes the first icon found', () => {
    // Sova and Jett tie at three games, so Sova stays first as the first met. The match without an
    // agent name is dropped. Sova's missing icon is filled by the next Sova match and not replaced
    // by the later one, and its draw adds a game but no win.
    const list = frozen([
      ownMatch({ agentName: 'Sova', agentIcon: null, won: true, kills: 5, deaths: 2, acs: 100 }),
      ownMatch({ agentName: 'Jett', agentIcon: 'jett.png', kills: 1, deaths: 1, acs: 50 }),
      ownMatch({ agentName: '', agentIcon: 'skipped.png' }),
      ownMatch({ agentName: 'Sova', agentIcon: 'sova.png', isDraw: true, kills: 3, deaths: 3, acs: 200 }),
      ownMatch({ agentName: 'Omen', agentIcon: 'omen.png', won: true }),
      ownMatch({ agentName: 'Jett', agentIcon: 'jett-2.png', won: true, kills: 4, deaths: 0, acs: 150 }),
      ownMatch({ agentName: 'Sova', agentIcon: 'later.png' }),
      ownMatch({ agentName: 'Jett', agentIcon: null }),
    ]);
    const rows = buildBreakdown(
      list,
      (m) => m.agentName,
      (m) => m.agentIcon,
    );
    expect(rows).toEqual([
      { key: 'Sova', icon: 'sova.png', games: 3, wins: 1, kills: 8, deaths: 5, acsSum: 300 },
      { key: 'Jett', icon: 'jett.png', games: 3, wins: 1, kills: 5, deaths: 1, acsSum: 200 },
      { key: 'Omen', icon: 'omen.png', games: 1, wins: 1, kills: 0, deaths: 0, acsSum: 0 },
    ]);
    expect(
      buildBreakdown(
        [],
        (m) => m.mapName,
        (m) => m.mapIcon,
      ),
    ).toEqual([]);
  });

  it('counts tracked wins by result, with the callers’ map art fallback', () => {
    // The first match falls back to its splash, and the group keeps that icon although the second
    // match has list art.
    const rows = buildTrackerBreakdown(
      frozen([
        trackerMatch({ mapName: 'Bind', mapSplash: 'splash.png', result: 'win' }),
        trackerMatch({ mapName: 'Bind', mapListView: 'list.png', result: 'draw' }),
      ]),
      (m) => m.mapName,
      (m) => m.mapListView || m.mapSplash,
    );
    expect(rows).toEqual([
      { key: 'Bind', icon: 'splash.png', games: 2, wins: 1, kills: 0, deaths: 0, acsSum: 0 },
    ]);
  });
});

describe('trend', () => {
  it('takes the 15 newest, oldest first, with a running win rate and each match’s own figures', () => {
    // Index 0 is the newest; the 15th newest (index 14) is a loss, index 13 a win.
    const list = frozen(
      Array.from({ length: 20 }, (_, i) =>
        ownMatch({ won: i === 13 || i === 0, kills: i, deaths: i % 2 ? 2 : 0, acs: 100 + i, hsPct: i }),
      ),
    );
    // The window holds indexes 0 to 14 and is then reversed, so the first point is index 14 with
    // ACS 114 and the last is index 0 with 100.
    const trend = buildTrend(list);
    expect(trend.winrate).toHaveLength(15);
    expect(trend.acs[0]).toBe(114);
    expect(trend.acs[14]).toBe(100);
    // The rate runs from the oldest match in the window: 0 of 1, 1 of 2, 1 of 3.
    expect(trend.winrate.slice(0, 3)).toEqual([0, 50, 33]);
    expect(trend.winrate[14]).toBe(13); // 2 of 15
    // Index 14 has no deaths, so its 14 kills stand as the ratio; index 13 gives 6.5, left
    // unrounded for the chart data.
    expect(trend.kd.slice(0, 2)).toEqual([14, 13 / 2]);
    expect(trend.hs[14]).toBe(0);
  });

  it.each([
    ['empty', 0, 0],
    ['shorter than the window', 4, 4],
    ['a window of 5', 9, 5],
  ])('%s', (name, length, expected) => {
    const list = Array.from({ length }, () => ownMatch({ kills: 7, won: true }));
    // The case name selects the call, so renaming that row would drop the explicit window and
    // yield 9 points instead of 5.
    const trend = name === 'a window of 5' ? buildTrend(list, 5) : buildTrend(list);
    for (const series of Object.values(trend)) expect(series).toHaveLength(expected);
    if (expected) expect(trend.kd[0]).toBe(7);
  });

  it('reads tracked wins by result', () => {
    const trend = buildTrackerTrend(
      frozen([trackerMatch({ result: 'draw' }), trackerMatch({ result: 'win' })]),
    );
    // The win is the older match and comes first: 1 of 1, then 1 of 2 once the draw is added.
    expect(trend.winrate).toEqual([100, 50]);
  });
});

describe('labels and order', () => {
  it.each([
    [0, 'fr', 'Solo'],
    [1, 'fr', 'Solo'],
    [2, 'fr', 'Duo'],
    [3, 'en', 'Trio'],
    [4, 'fr', 'Stack de 4'],
    [5, 'en', 'Stack of 5'],
  ])('party of %i (%s)', (size, lang, text) => {
    expect(partyLabel(size, createTranslate(lang))).toBe(text);
  });

  it('sorts queues by rank, keeping the order met among equal ranks', () => {
    // The name constructor is inherited by every plain object, so it tests that only the table's
    // own keys give a rank.
    const met = ['custom', 'deathmatch', 'swiftplay', 'competitive', 'constructor', 'unrated', 'spikerush'];
    expect(sortByQueueOrder(met, (id) => id)).toEqual([
      'competitive',
      'unrated',
      'spikerush',
      'deathmatch',
      'custom',
      'swiftplay',
      'constructor',
    ]);
    // The input must keep its order, as the sort works on a copy.
    expect(met[0]).toBe('custom');
    expect(queueRank('toString')).toBe(99);
  });

  // Minutes are rounded before they are split into hours, so 59.5 becomes 60 and reads 1h00, not
  // 60m. Twenty seconds round to 0m, which differs from the empty text for no valid length.
  it.each([
    [0, ''],
    [20_000, '0m'],
    [35 * 60_000, '35m'],
    [59.5 * 60_000, '1h00'],
    [65 * 60_000, '1h05'],
    [90.5 * 60_000, '1h31'],
    [-5, ''],
    [Number.NaN, ''],
  ])('duration %d ms', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('dates in the phone’s time zone', () => {
  // Months count from 0, so 2 is March. Building the moment from local parts keeps the expected
  // digits the same in any time zone.
  const moment = new Date(2026, 2, 7, 21, 5).getTime(); // 7 March 2026, 21:05 local
  // Comparing digits alone leaves out separators and spaces, which depend on the locale data.
  const digits = (text: string): string => text.replace(/\D/g, '');

  it.each([
    ['fr-FR', '070326', '2105', '070320262105'],
    ['en-US', '030726', '0905', '030720260905'],
  ])('%s', (tag, date, time, full) => {
    expect(digits(formatDate(moment, tag))).toBe(date);
    expect(digits(formatExactTime(moment, tag))).toBe(time);
    expect(digits(formatFullDate(moment, tag))).toBe(full);
    const halfMark = /PM/.test(formatExactTime(moment, tag));
    expect(halfMark).toBe(tag === 'en-US');
  });

  it('gives empty texts for a missing start', () => {
    // A start of 0 means no date, so it must not show as the first day of 1970.
    expect([formatDate(0, 'fr-FR'), formatExactTime(0, 'en-US'), formatFullDate(0, 'fr-FR')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('builds one formatter per tag and form, not one per call', () => {
    // No other test here uses de-DE, so its formatter is not cached yet and exactly one is built
    // for the 20 calls. Using that tag earlier in the file would bring the count to 0.
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let i = 0; i < 20; i += 1) formatDate(moment + i * 86_400_000, 'de-DE');
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when the expectation fails, so the spy cannot reach later tests.
      spy.mockRestore();
    }
  });
});
