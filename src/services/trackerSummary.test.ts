import { trackerMatch } from '../../test/fixtures/stats/records';
import { formatTrackerKd, summarizeMatches } from './trackerSummary';

describe('formatTrackerKd', () => {
  it.each([
    [9, 8, '1.13'], // 1.125 is exact: the half goes up
    [201, 200, '1.00'], // 1.005 is stored just below the half
    [12, 0, '12.00'],
    [0, 0, '0.00'],
    [1, 8, '0.13'],
    [2, 3, '0.67'],
    [0, 5, '0.00'],
  ])('%i kills and %i deaths: %s', (kills, deaths, text) => {
    expect(formatTrackerKd(kills, deaths)).toBe(text);
  });
});

describe('summarizeMatches', () => {
  it('gives zeros, "0.00" and no group for no matches', () => {
    expect(summarizeMatches([])).toEqual({
      summaryAll: {
        games: 0,
        wins: 0,
        losses: 0,
        draws: 0,
        kills: 0,
        deaths: 0,
        assists: 0,
        acs: 0,
        hsPct: 0,
        mvpCount: 0,
        rrWon: 0,
        rrLost: 0,
        winRate: 0,
        kd: '0.00',
        avgAcs: 0,
        avgHsPct: 0,
      },
      byQueue: {},
    });
  });

  it('adds every match to the totals and to its queue, groups in order of first appearance', () => {
    const matches = [
      trackerMatch({
        queueId: 'unrated',
        queueLabel: 'Non classé',
        result: 'loss',
        kills: 4,
        deaths: 5,
        acs: 201,
        hsPct: 21,
      }),
      trackerMatch({
        result: 'win',
        kills: 3,
        deaths: 2,
        assists: 7,
        acs: 250,
        hsPct: 30,
        isMvp: true,
        rrChange: 18,
      }),
      trackerMatch({
        queueId: '',
        queueLabel: 'Personnalisé',
        result: 'draw',
        kills: 2,
        deaths: 1,
        acs: 100,
        hsPct: 10,
      }),
      trackerMatch({ result: 'loss', kills: 0, deaths: 0, acs: 150, hsPct: 20, rrChange: -12 }),
      trackerMatch({ result: 'loss', rrChange: 0, isMvp: true }),
      trackerMatch({
        queueId: 'unrated',
        queueLabel: 'label of a later match',
        result: 'win',
        kills: 0,
        deaths: 0,
      }),
    ];
    const { summaryAll, byQueue } = summarizeMatches(matches);
    expect(summaryAll).toEqual({
      games: 6,
      wins: 2,
      losses: 3,
      draws: 1,
      kills: 9,
      deaths: 8,
      assists: 7,
      acs: 701,
      hsPct: 81,
      mvpCount: 2,
      rrWon: 18,
      rrLost: 12,
      winRate: 33,
      kd: '1.13',
      avgAcs: 117, // 116.83
      avgHsPct: 14, // 13.5: the half goes up
    });
    expect(Object.keys(byQueue)).toEqual(['unrated', 'competitive', '']);
    expect(byQueue.unrated.label).toBe('Non classé');
    expect(byQueue.unrated.matches).toEqual([matches[0], matches[5]]);
    expect(byQueue.competitive.matches).toEqual([matches[1], matches[3], matches[4]]);
    expect(byQueue.competitive.summary).toMatchObject({
      games: 3,
      wins: 1,
      losses: 2,
      rrWon: 18,
      rrLost: 12,
      kd: '1.50',
    });
    expect(byQueue[''].summary).toMatchObject({ games: 1, draws: 1, winRate: 0, kd: '2.00', avgAcs: 100 });
  });

  it('rounds the win rate on the quotient first: 29 wins in 200 games is 14', () => {
    const matches = Array.from({ length: 200 }, (_, i) => trackerMatch({ result: i < 29 ? 'win' : 'loss' }));
    expect(summarizeMatches(matches).summaryAll.winRate).toBe(14);
  });

  it('keeps an outside queue id such as "__proto__" as a plain group', () => {
    const { byQueue } = summarizeMatches([trackerMatch({ queueId: '__proto__', queueLabel: '__proto__' })]);
    expect(Object.keys(byQueue)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(byQueue)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(byQueue)).__proto__.summary.games).toBe(1);
  });
});
