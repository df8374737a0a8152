// Figures and texts behind the profile and tracker tabs. Pure: no React Native, no state, and no call ever
// changes the list it is given (the bench loads this file in plain Node).
import { dateFormatterCache } from '../../i18n/dateFormatter';
import type { TranslateFunction } from '../../i18n/translate';
import type { MatchSummary } from '../../services/statsTypes';
import type { TrackerMatch } from '../../services/trackerTypes';

export type Outcome = 'win' | 'loss' | 'draw';

export type StatsSummary = {
  games: number;
  winRate: number;
  kills: number;
  deaths: number;
  assists: number;
  kd: string;
  avgAcs: number;
  avgHsPct: number;
  mvpCount: number;
  rrWon: number;
  rrLost: number;
  roundWinPct: number;
  roundsWon: number;
  roundsPlayed: number;
  partyGamesPct: number;
  partyGames: number;
};

export type Streak = { type: 'win' | 'loss' | null; count: number };

export type BreakdownRow = {
  key: string;
  icon: string | null;
  games: number;
  wins: number;
  kills: number;
  deaths: number;
  acsSum: number;
};

export type TrendSeries = { winrate: number[]; kd: number[]; acs: number[]; hs: number[] };

type ReadonlyList<T> = readonly T[];

/** An own match: the draw test comes first, so a record marked both won and drawn reads as a draw everywhere. */
export function ownOutcome(match: Pick<MatchSummary, 'won' | 'isDraw'>): Outcome {
  if (match.isDraw) return 'draw';
  return match.won ? 'win' : 'loss';
}

/** A tracked match: any result other than "win" or "draw" is a loss. */
export function trackerOutcome(match: Pick<TrackerMatch, 'result'>): Outcome {
  if (match.result === 'win') return 'win';
  if (match.result === 'draw') return 'draw';
  return 'loss';
}

/** Rounded to the nearest whole number, a half going up. */
export function roundHalfUp(value: number): number {
  return Number.isFinite(value) ? Math.round(value) : 0;
}

/** part ÷ whole × 100, rounded, in that order; 0 when the whole is 0. */
export function percentOf(part: number, whole: number): number {
  if (!whole) return 0;
  return roundHalfUp((part / whole) * 100);
}

function wholeOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

/**
 * numerator ÷ denominator as a fixed-point text with `decimals` digits and a full stop, rounded on the exact
 * quotient (a half going up) in integer arithmetic, so 201 ÷ 200 reads 1.01, not the 1.00 of a binary quotient.
 * A denominator of 0 gives the numerator itself. Both are whole counts; every K/D, KDA and per-game text goes
 * through here.
 */
export function ratioText(numerator: number, denominator: number, decimals: number): string {
  const num = wholeOrZero(numerator);
  const den = wholeOrZero(denominator) || 1;
  const scale = 10 ** decimals;
  const negative = num < 0 !== den < 0 && num !== 0;
  const absNum = Math.abs(num);
  const absDen = Math.abs(den);
  // Integer division by remainder: whole counts keep these products far below 2^53, so every step is exact.
  const top = 2 * absNum * scale + absDen;
  const bottom = 2 * absDen;
  const scaled = (top - (top % bottom)) / bottom;
  const whole = Math.floor(scaled / scale);
  const fraction = String(scaled % scale).padStart(decimals, '0');
  const body = decimals > 0 ? `${whole}.${fraction}` : `${whole}`;
  return negative && scaled !== 0 ? `-${body}` : body;
}

/** kills ÷ deaths with two decimals; kills when deaths is 0. */
export function kdText(kills: number, deaths: number): string {
  return ratioText(kills, deaths, 2);
}

/** (kills + ½ assists) ÷ deaths with two decimals; kills + ½ assists when deaths is 0. */
export function kdaText(kills: number, assists: number, deaths: number): string {
  const doubled = 2 * wholeOrZero(kills) + wholeOrZero(assists);
  return ratioText(doubled, 2 * (wholeOrZero(deaths) || 1), 2);
}

/** A sum over games with one decimal; the text "0" without games. */
export function perGameText(sum: number, games: number): string {
  return games > 0 ? ratioText(sum, games, 1) : '0';
}

export function computeSummary(matches: ReadonlyList<MatchSummary>): StatsSummary {
  let wins = 0;
  let kills = 0;
  let deaths = 0;
  let assists = 0;
  let acsSum = 0;
  let hsSum = 0;
  let mvpCount = 0;
  let rrWon = 0;
  let rrLost = 0;
  let roundsWon = 0;
  let roundsPlayed = 0;
  let partyGames = 0;
  for (const match of matches) {
    if (ownOutcome(match) === 'win') wins += 1;
    kills += match.kills;
    deaths += match.deaths;
    assists += match.assists;
    acsSum += match.acs;
    hsSum += match.hsPct;
    if (match.isMvp) mvpCount += 1;
    const rr = match.rrChange;
    if (typeof rr === 'number' && rr > 0) rrWon += rr;
    else if (typeof rr === 'number' && rr < 0) rrLost -= rr;
    const mine = match.myRounds || 0;
    roundsWon += mine;
    roundsPlayed += mine + (match.theirRounds || 0);
    if (match.targetInParty) partyGames += 1;
  }
  const games = matches.length;
  return {
    games,
    winRate: percentOf(wins, games),
    kills,
    deaths,
    assists,
    kd: kdText(kills, deaths),
    avgAcs: games ? roundHalfUp(acsSum / games) : 0,
    avgHsPct: games ? roundHalfUp(hsSum / games) : 0,
    mvpCount,
    rrWon,
    rrLost,
    roundWinPct: percentOf(roundsWon, roundsPlayed),
    roundsWon,
    roundsPlayed,
    partyGamesPct: percentOf(partyGames, games),
    partyGames,
  };
}

function streakOf<T>(matches: ReadonlyList<T>, outcomeOf: (match: T) => Outcome): Streak {
  if (matches.length === 0) return { type: null, count: 0 };
  const first = outcomeOf(matches[0]);
  if (first === 'draw') return { type: null, count: 0 };
  let count = 0;
  while (count < matches.length && outcomeOf(matches[count]) === first) count += 1;
  return { type: first, count };
}

/** The run of equal outcomes from the newest match; a newest draw is no streak. */
export function streakFromMatches(matches: ReadonlyList<MatchSummary>): Streak {
  return streakOf(matches, ownOutcome);
}

export function trackerStreak(matches: ReadonlyList<TrackerMatch>): Streak {
  return streakOf(matches, trackerOutcome);
}

type BreakdownSource = { kills: number; deaths: number; acs: number };

function breakdownOf<T extends BreakdownSource>(
  matches: ReadonlyList<T>,
  keyOf: (match: T) => string | null | undefined,
  iconOf: (match: T) => string | null | undefined,
  isWin: (match: T) => boolean,
): BreakdownRow[] {
  const groups = new Map<string, BreakdownRow>();
  for (const match of matches) {
    const key = keyOf(match);
    if (!key) continue;
    let row = groups.get(key);
    if (!row) {
      row = { key, icon: iconOf(match) || null, games: 0, wins: 0, kills: 0, deaths: 0, acsSum: 0 };
      groups.set(key, row);
    } else if (!row.icon) {
      row.icon = iconOf(match) || null;
    }
    row.games += 1;
    if (isWin(match)) row.wins += 1;
    row.kills += match.kills;
    row.deaths += match.deaths;
    row.acsSum += match.acs;
  }
  // Array.prototype.sort is stable: equal counts keep their order of first appearance.
  return [...groups.values()].sort((a, b) => b.games - a.games);
}

export function buildBreakdown(
  matches: ReadonlyList<MatchSummary>,
  keyOf: (match: MatchSummary) => string | null | undefined,
  iconOf: (match: MatchSummary) => string | null | undefined,
): BreakdownRow[] {
  return breakdownOf(matches, keyOf, iconOf, (match) => ownOutcome(match) === 'win');
}

export function buildTrackerBreakdown(
  matches: ReadonlyList<TrackerMatch>,
  keyOf: (match: TrackerMatch) => string | null | undefined,
  iconOf: (match: TrackerMatch) => string | null | undefined,
): BreakdownRow[] {
  return breakdownOf(matches, keyOf, iconOf, (match) => trackerOutcome(match) === 'win');
}

export const TREND_WINDOW = 15;

type TrendSource = { kills: number; deaths: number; acs: number; hsPct: number };

function trendOf<T extends TrendSource>(
  matches: ReadonlyList<T>,
  windowSize: number,
  isWin: (match: T) => boolean,
): TrendSeries {
  const size = Math.max(0, Math.floor(windowSize));
  const window = matches.slice(0, size).reverse();
  const series: TrendSeries = { winrate: [], kd: [], acs: [], hs: [] };
  let won = 0;
  window.forEach((match, index) => {
    if (isWin(match)) won += 1;
    series.winrate.push(percentOf(won, index + 1));
    series.kd.push(match.deaths ? match.kills / match.deaths : match.kills);
    series.acs.push(match.acs);
    series.hs.push(match.hsPct);
  });
  return series;
}

/** The newest `windowSize` matches, oldest first: running win rate and each match's own K/D, ACS, HS. */
export function buildTrend(matches: ReadonlyList<MatchSummary>, windowSize = TREND_WINDOW): TrendSeries {
  return trendOf(matches, windowSize, (match) => ownOutcome(match) === 'win');
}

export function buildTrackerTrend(
  matches: ReadonlyList<TrackerMatch>,
  windowSize = TREND_WINDOW,
): TrendSeries {
  return trendOf(matches, windowSize, (match) => trackerOutcome(match) === 'win');
}

export function partyLabel(size: number, t: TranslateFunction): string {
  if (!(size > 1)) return t('tracker.partySolo');
  if (size === 2) return t('tracker.partyDuo');
  if (size === 3) return t('tracker.partyTrio');
  return t('tracker.partyStack', { size });
}

/** Rank of a queue in the queue filters; a queue not listed sorts after "deathmatch". */
export const QUEUE_ORDER: Readonly<Record<string, number>> = Object.freeze({
  competitive: 0,
  unrated: 1,
  spikerush: 2,
  deathmatch: 3,
});
const OTHER_QUEUE_RANK = 99;

export function queueRank(queueId: string): number {
  return Object.prototype.hasOwnProperty.call(QUEUE_ORDER, queueId) ? QUEUE_ORDER[queueId] : OTHER_QUEUE_RANK;
}

/** A sorted copy by queue rank; equal ranks keep their order. */
export function sortByQueueOrder<T>(items: ReadonlyList<T>, queueIdOf: (item: T) => string): T[] {
  return [...items].sort((a, b) => queueRank(queueIdOf(a)) - queueRank(queueIdOf(b)));
}

const FORMATTERS = {
  date: dateFormatterCache({ day: '2-digit', month: '2-digit', year: '2-digit' }),
  time: dateFormatterCache({ hour: '2-digit', minute: '2-digit' }),
  full: dateFormatterCache({
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }),
};

function formatMoment(
  form: keyof typeof FORMATTERS,
  ms: number | null | undefined,
  localeTag: string,
): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return FORMATTERS[form](localeTag).format(date);
}

/** Two-digit day, month and year in the phone's time zone; empty for 0. */
export function formatDate(ms: number | null | undefined, localeTag: string): string {
  return formatMoment('date', ms, localeTag);
}

/** Two-digit hour and minute on the locale's clock; empty for 0. */
export function formatExactTime(ms: number | null | undefined, localeTag: string): string {
  return formatMoment('time', ms, localeTag);
}

/** Two-digit day and month, full year, hour and minute; empty for 0. */
export function formatFullDate(ms: number | null | undefined, localeTag: string): string {
  return formatMoment('full', ms, localeTag);
}

/** A match's length: minutes rounded first, then "1h05" from an hour on, else "38m"; empty for 0. */
export function formatDuration(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '';
  const minutes = roundHalfUp(ms / 60000);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h${String(minutes % 60).padStart(2, '0')}`;
}
