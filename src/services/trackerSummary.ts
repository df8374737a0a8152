import type { TrackerMatch, TrackerQueueGroup, TrackerSummary } from './trackerTypes';

/**
 * K/D with two decimals: the double-precision quotient, an exact half rounded up (9/8 "1.13", while 201/200 lies
 * just below 1.005 and gives "1.00"); the kills themselves without deaths.
 */
export function formatTrackerKd(kills: number, deaths: number): string {
  // toFixed rounds the exact value of the double, a tie going to the larger figure
  return (deaths === 0 ? kills : kills / deaths).toFixed(2);
}

const EMPTY: TrackerSummary = Object.freeze({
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
});

function add(sum: TrackerSummary, m: TrackerMatch): void {
  sum.games += 1;
  if (m.result === 'win') sum.wins += 1;
  else if (m.result === 'loss') sum.losses += 1;
  else sum.draws += 1;
  sum.kills += m.kills;
  sum.deaths += m.deaths;
  sum.assists += m.assists;
  sum.acs += m.acs;
  sum.hsPct += m.hsPct;
  if (m.isMvp) sum.mvpCount += 1;
  if (m.rrChange !== null && m.rrChange > 0) sum.rrWon += m.rrChange;
  if (m.rrChange !== null && m.rrChange < 0) sum.rrLost += -m.rrChange;
}

function finalizeSummary(sum: TrackerSummary): TrackerSummary {
  const { games } = sum;
  return {
    ...sum,
    winRate: games ? Math.round((sum.wins / games) * 100) : 0,
    kd: games ? formatTrackerKd(sum.kills, sum.deaths) : '0.00',
    avgAcs: games ? Math.round(sum.acs / games) : 0,
    avgHsPct: games ? Math.round(sum.hsPct / games) : 0,
  };
}

/** Totals over the matches (newest first) and per queue id, the groups in order of first appearance. */
export function summarizeMatches(matches: readonly TrackerMatch[]): {
  summaryAll: TrackerSummary;
  byQueue: Record<string, TrackerQueueGroup>;
} {
  const all: TrackerSummary = { ...EMPTY };
  const groups = new Map<string, { label: string; sum: TrackerSummary; matches: TrackerMatch[] }>();
  for (const m of matches) {
    add(all, m);
    let group = groups.get(m.queueId);
    if (!group) groups.set(m.queueId, (group = { label: m.queueLabel, sum: { ...EMPTY }, matches: [] }));
    add(group.sum, m);
    group.matches.push(m);
  }
  // fromEntries defines own members, so a queue id such as "__proto__" stays a plain key
  const byQueue = Object.fromEntries(
    [...groups].map(([id, g]) => [
      id,
      { label: g.label, summary: finalizeSummary(g.sum), matches: g.matches },
    ]),
  );
  return { summaryAll: finalizeSummary(all), byQueue };
}
