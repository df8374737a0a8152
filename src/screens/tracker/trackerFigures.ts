/*
 * Turns a tracker profile and a chosen queue key into the figures the screen draws. The key first
 * selects either one queue's group or the whole profile; the streak, trend, breakdowns and best
 * score are then all computed from that one list of matches, so they agree with each other. The
 * queue options come from the full profile whatever the key, so filtering doesn't shrink the
 * choice. Tiles are a separate step, fed with a summary plus the trend and best score of a view.
 */
import type { TranslateFunction } from '../../i18n/translate';
import type {
  TrackerMatch,
  TrackerProfile,
  TrackerQueueGroup,
  TrackerSummary,
} from '../../services/trackerTypes';
import type { ThemePalette } from '../../theme/tokens';
import type { FilterOption } from '../stats/FilterDropdown';
import { perGameOf } from '../stats/profileFigures';
import {
  buildTrackerBreakdown,
  buildTrackerTrend,
  queueRank,
  trackerStreak,
  type BreakdownRow,
  type Streak,
  type TrendSeries,
} from '../stats/statsComputations';
import { summaryTiles, type SummaryTileKey, type TileSpec as SummaryTileSpec } from '../stats/summaryTiles';

export const OVERVIEW_KEY = 'overview';

/** What the screen shows of a profile under one queue filter, worked out once per profile and key. */
export type TrackerView = {
  /**
   * Null for the overview, for a key the profile doesn't have and when there is no profile.
   */
  group: TrackerQueueGroup | null;
  matches: readonly TrackerMatch[];
  summary: TrackerSummary | null;
  streak: Streak;
  trend: TrendSeries;
  agentRows: BreakdownRow[];
  mapRows: BreakdownRow[];
  bestAcs: number;
  queueOptions: FilterOption[];
};

/**
 * One frozen array serves every view without a profile, so its reference stays the same between
 * calls.
 */
const NO_MATCHES: readonly TrackerMatch[] = Object.freeze([]);

/** The profile's queues as filter options, by queue rank, ties in order of first appearance. */
export function queueOptionsOf(profile: TrackerProfile): FilterOption[] {
  const firstSeen = new Map<string, number>();
  profile.matches.forEach((match, index) => {
    if (!firstSeen.has(match.queueId)) firstSeen.set(match.queueId, index);
  });
  // A queue with no match in the profile's list sorts behind the others of equal rank. With equal
  // ranks and first matches at 0 and 3, the queue seen at 0 comes first; a rank difference of 0 is
  // falsy, which is what lets this second comparison decide.
  const seen = (id: string): number => firstSeen.get(id) ?? Number.MAX_SAFE_INTEGER;
  return Object.entries(profile.byQueue)
    .map(([key, group]) => ({ key, label: group.label }))
    .sort((a, b) => queueRank(a.key) - queueRank(b.key) || seen(a.key) - seen(b.key));
}

export function deriveTrackerView(profile: TrackerProfile | null, queueKey: string): TrackerView {
  // The own-property test keeps a key such as "toString" from picking up an inherited member of
  // the object as if it were a group.
  const group =
    profile !== null &&
    queueKey !== OVERVIEW_KEY &&
    Object.prototype.hasOwnProperty.call(profile.byQueue, queueKey)
      ? profile.byQueue[queueKey]
      : null;
  // An unknown key falls back to all of the profile's matches. A group with an empty list keeps
  // it, since ?? replaces only null and undefined.
  const matches = group?.matches ?? profile?.matches ?? NO_MATCHES;
  return {
    group,
    matches,
    summary: group?.summary ?? profile?.summaryAll ?? null,
    streak: trackerStreak(matches),
    trend: buildTrackerTrend(matches),
    agentRows: buildTrackerBreakdown(
      matches,
      (m) => m.agentName,
      (m) => m.agentIcon,
    ),
    mapRows: buildTrackerBreakdown(
      matches,
      (m) => m.mapName,
      (m) => m.mapListView || m.mapSplash,
    ),
    bestAcs: matches.reduce((best, m) => Math.max(best, m.acs), 0),
    queueOptions: profile === null ? [] : queueOptionsOf(profile),
  };
}

export type TileKey = SummaryTileKey;
export type TileSpec = SummaryTileSpec<TileKey>;

export const GRID_TILES: readonly TileKey[] = ['kd', 'hs'];
export const MODAL_TILES: readonly TileKey[] = ['winRate', 'kd', 'acs', 'hs', 'mvp', 'rr'];

/** Every statistics tile of a summary, by key. */
export function trackerTiles(
  summary: TrackerSummary,
  trend: TrendSeries,
  bestAcs: number,
  palette: ThemePalette,
  t: TranslateFunction,
): Record<TileKey, TileSpec> {
  return summaryTiles(summary, trend, bestAcs, perGameOf(summary), palette, t);
}
