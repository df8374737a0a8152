// What the profile tab derives from the store's match list: the filter options, the shown list and its figures,
// and the act sections. Pure, like the computations it calls, so the bench can run it in plain Node.
import type { MatchSummary } from '../../services/statsTypes';
import {
  buildBreakdown,
  buildTrend,
  computeSummary,
  perGameText,
  sortByQueueOrder,
  streakFromMatches,
  TREND_WINDOW,
  type BreakdownRow,
  type StatsSummary,
  type Streak,
  type TrendSeries,
} from './statsComputations';
import type { FilterOption } from './FilterDropdown';

export type PerGame = { kills: string; deaths: string; assists: string };
export type ActSection = { key: string; title: string; data: MatchSummary[] };

export const ALL_QUEUES = 'overview';
export const ALL_ACTS = 'all';
const UNKNOWN_ACT = 'unknown';

type List = readonly MatchSummary[];

/** The queues met in the list, labelled from their newest match, in queue order. */
export function queueOptionsOf(matches: List): FilterOption[] {
  const met = new Map<string, FilterOption>();
  for (const match of matches) {
    if (!met.has(match.queueId)) met.set(match.queueId, { key: match.queueId, label: match.queueLabel });
  }
  return sortByQueueOrder([...met.values()], (option) => option.key);
}

/** The list itself for the overview, else its matches of that queue. */
export function filterByQueue(matches: List, queue: string): List {
  return queue === ALL_QUEUES ? matches : matches.filter((match) => match.queueId === queue);
}

export function actKeyOf(match: MatchSummary): string {
  return match.actId || UNKNOWN_ACT;
}

/** The acts met, newest first, labelled from their first match or with the unknown-act text. */
export function actOptionsOf(matches: List, unknownActLabel: string): FilterOption[] {
  const met = new Map<string, FilterOption>();
  for (const match of matches) {
    const key = actKeyOf(match);
    if (!met.has(key)) met.set(key, { key, label: match.actName || unknownActLabel });
  }
  return [...met.values()];
}

export function filterByAct(matches: List, act: string): List {
  return act === ALL_ACTS ? matches : matches.filter((match) => actKeyOf(match) === act);
}

/** A choice whose key no option has any more goes back to the catch-all. */
export function choiceOrAll(choice: string, options: readonly FilterOption[], all: string): string {
  return choice === all || options.some((option) => option.key === choice) ? choice : all;
}

export function bestAcsOf(matches: List): number {
  let best = 0;
  for (const match of matches) if (match.acs > best) best = match.acs;
  return best;
}

export function perGameOf(summary: Pick<StatsSummary, 'kills' | 'deaths' | 'assists' | 'games'>): PerGame {
  return {
    kills: perGameText(summary.kills, summary.games),
    deaths: perGameText(summary.deaths, summary.games),
    assists: perGameText(summary.assists, summary.games),
  };
}

export function agentBreakdownOf(matches: List): BreakdownRow[] {
  return buildBreakdown(
    matches,
    (match) => match.agentName,
    (match) => match.agentIcon,
  );
}

export function mapBreakdownOf(matches: List): BreakdownRow[] {
  return buildBreakdown(
    matches,
    (match) => match.mapName,
    (match) => match.mapIcon,
  );
}

/** The shown list grouped by act, in order of first appearance. */
export function sectionsOf(matches: List, unknownActLabel: string): ActSection[] {
  const sections = new Map<string, ActSection>();
  for (const match of matches) {
    const key = actKeyOf(match);
    let section = sections.get(key);
    if (!section) {
      section = { key, title: match.actName || unknownActLabel, data: [] };
      sections.set(key, section);
    }
    section.data.push(match);
  }
  return [...sections.values()];
}

export type ProfileFigures = {
  queueOptions: FilterOption[];
  queueChoice: string;
  actOptions: FilterOption[];
  actChoice: string;
  shown: List;
  summary: StatsSummary;
  streak: Streak;
  trend: TrendSeries;
  bestAcs: number;
  perGame: PerGame;
  agents: BreakdownRow[];
  maps: BreakdownRow[];
  sections: ActSection[];
};

/** Everything at once, as the screen derives it piece by piece. */
export function deriveProfile(
  matches: List,
  queue: string,
  act: string,
  unknownActLabel: string,
): ProfileFigures {
  const queueOptions = queueOptionsOf(matches);
  const queueChoice = choiceOrAll(queue, queueOptions, ALL_QUEUES);
  const queueList = filterByQueue(matches, queueChoice);
  const actOptions = actOptionsOf(queueList, unknownActLabel);
  const actChoice = choiceOrAll(act, actOptions, ALL_ACTS);
  const shown = filterByAct(queueList, actChoice);
  const summary = computeSummary(shown);
  return {
    queueOptions,
    queueChoice,
    actOptions,
    actChoice,
    shown,
    summary,
    streak: streakFromMatches(shown),
    trend: buildTrend(shown, TREND_WINDOW),
    bestAcs: bestAcsOf(shown),
    perGame: perGameOf(summary),
    agents: agentBreakdownOf(shown),
    maps: mapBreakdownOf(shown),
    sections: sectionsOf(shown, unknownActLabel),
  };
}

const DAY_MS = 86_400_000;

/** Whole days left in the act, rounded up; null once it has ended (or without an end). */
export function actDaysLeft(actEndsAt: number | null, now: number): number | null {
  if (actEndsAt === null || !Number.isFinite(actEndsAt)) return null;
  const days = Math.ceil((actEndsAt - now) / DAY_MS);
  return days > 0 ? days : null;
}
