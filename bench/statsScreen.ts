// What the profile tab derives from 300 own matches (about 20 agents, 10 maps, 5 queues, 6 acts; seeded) in one
// full recomputation, and the tracker tab's figures of 20 matches, each as the mean CPU time of many runs beside
// one plain pass over the same list (summing the kills); then the screen's counts of work per change, which a
// jest test records since the screen renders only under jest's transform.
import { seededRandom } from '../test/fixtures/seededRandom';
import { ownMatch, trackerMatch } from '../test/fixtures/stats/records';
import { deriveProfile } from '../src/screens/stats/profileFigures';
import {
  buildTrackerBreakdown,
  buildTrackerTrend,
  trackerStreak,
} from '../src/screens/stats/statsComputations';
import type { MatchSummary } from '../src/services/statsTypes';
import type { TrackerMatch } from '../src/services/trackerTypes';
import { printJestCounts } from './jestCounts';
import { line } from './report';

/**
 * Builds seeded match lists, times the figure functions over them with mean, and divides each time
 * by that of a plain pass over the same list. The ratio puts the cost in terms of the list's
 * length rather than the machine's speed alone. Both lists come from fixed seeds, so the input is
 * the same from one run to the next. The render counts are printed last and do not depend on the
 * timings.
 */
const QUEUES = ['competitive', 'unrated', 'spikerush', 'deathmatch', 'swiftplay'];
const RUNS = 5000;

function ownList(count: number, seed: number): MatchSummary[] {
  const random = seededRandom(seed);
  // Gives a whole number from 0 to n - 1. Every draw advances the one shared sequence, so adding,
  // removing or reordering draws below changes the values of the matches that follow.
  const pick = (n: number): number => Math.floor(random() * n);
  return Array.from({ length: count }, (_, i) => {
    const queue = QUEUES[pick(QUEUES.length)];
    // Splits the list into six equal runs in order, not at random: of 300 matches, index 120 gives
    // 2.4, so act-2, named "ACTE 4". The cap keeps the number at 5 or less.
    const act = Math.min(5, Math.floor((i / count) * 6));
    const won = random() < 0.5;
    return ownMatch({
      matchId: `own-${i}`,
      queueId: queue,
      queueLabel: queue,
      actId: `act-${act}`,
      actName: `ACTE ${6 - act}`,
      agentName: `Agent ${pick(20)}`,
      agentIcon: `agent-${pick(20)}.png`,
      mapName: `Map ${pick(10)}`,
      mapIcon: `map-${pick(10)}.png`,
      won,
      isDraw: !won && random() < 0.05,
      kills: pick(30),
      deaths: 1 + pick(25),
      assists: pick(12),
      acs: 80 + pick(300),
      hsPct: pick(50),
      myRounds: pick(14),
      theirRounds: pick(14),
      isMvp: random() < 0.1,
      rrChange: queue === 'competitive' ? pick(40) - 20 : null,
      targetPartySize: 1 + pick(5),
      targetInParty: random() < 0.4,
    });
  });
}

function trackedList(count: number, seed: number): TrackerMatch[] {
  const random = seededRandom(seed);
  const pick = (n: number): number => Math.floor(random() * n);
  return Array.from({ length: count }, (_, i) =>
    trackerMatch({
      matchId: `tracked-${i}`,
      result: (['win', 'loss', 'draw'] as const)[pick(3)],
      agentName: `Agent ${pick(8)}`,
      mapName: `Map ${pick(6)}`,
      mapSplash: `splash-${pick(6)}.png`,
      kills: pick(30),
      deaths: 1 + pick(25),
      acs: 80 + pick(300),
      hsPct: pick(50),
    }),
  );
}

/** Mean CPU milliseconds (user and system) of one run, after a warm-up. */
function mean(work: () => unknown): number {
  // These 500 runs are not timed; they let the engine optimise the work before measuring starts.
  for (let i = 0; i < RUNS / 10; i += 1) work();
  const start = process.cpuUsage();
  let sink = 0;
  // Using each result keeps the engine from dropping the work as dead code. The sum cannot go
  // below zero, so the check after it never throws.
  for (let i = 0; i < RUNS; i += 1) sink += work() ? 1 : 0;
  const spent = process.cpuUsage(start);
  if (sink < 0) throw new Error('unreachable');
  // cpuUsage counts in microseconds, so 250,000 over 5,000 runs becomes 0.05 ms, which us prints
  // as 50.0 µs.
  return (spent.user + spent.system) / 1000 / RUNS;
}

const plainPass = (list: readonly { kills: number }[]): number => {
  let sum = 0;
  for (const match of list) sum += match.kills;
  return sum;
};

const us = (value: number): string => `${(value * 1000).toFixed(1)} µs`;

export async function run(): Promise<void> {
  const own = ownList(300, 18);
  const profile = mean(() => deriveProfile(own, 'overview', 'all', 'Acte inconnu'));
  // act-2 holds about 50 of the 300 matches, and roughly a fifth of those are competitive, so few
  // matches pass both filters.
  const filtered = mean(() => deriveProfile(own, 'competitive', 'act-2', 'Acte inconnu'));
  const ownPass = mean(() => plainPass(own));
  line(
    'Profile, 300 matches: full recomputation',
    `${us(profile)} (${(profile / ownPass).toFixed(0)}× one pass)`,
  );
  line(
    'Profile, 300 matches: one queue and act chosen',
    `${us(filtered)} (${(filtered / ownPass).toFixed(0)}× one pass)`,
  );
  line('Profile, 300 matches: one plain pass (kills)', us(ownPass));

  const tracked = trackedList(20, 18);
  // One run covers all four figures, so the printed time is their sum, not that of any single one.
  const tracker = mean(() => [
    trackerStreak(tracked),
    buildTrackerBreakdown(
      tracked,
      (m) => m.agentName,
      (m) => m.agentIcon,
    ),
    buildTrackerBreakdown(
      tracked,
      (m) => m.mapName,
      (m) => m.mapListView || m.mapSplash,
    ),
    buildTrackerTrend(tracked),
  ]);
  // Measured again on the 20-match list, since the ratio only makes sense against a pass of the
  // same length.
  const trackedPass = mean(() => plainPass(tracked));
  line(
    'Tracker, 20 matches: streak, breakdowns, trend',
    `${us(tracker)} (${(tracker / trackedPass).toFixed(0)}× one pass)`,
  );
  line('Tracker, 20 matches: one plain pass (kills)', us(trackedPass));

  printJestCounts('src/screens/stats/StatsScreen.counts.test.tsx');
}
