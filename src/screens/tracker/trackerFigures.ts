import type { TranslateFunction } from '../../i18n/translate';
import type {
  TrackerMatch,
  TrackerProfile,
  TrackerQueueGroup,
  TrackerSummary,
} from '../../services/trackerTypes';
import type { ThemePalette } from '../../theme/tokens';
import type { FilterOption } from '../stats/FilterDropdown';
import type { IoniconName } from '../stats/StatTile';
import {
  buildTrackerBreakdown,
  buildTrackerTrend,
  perGameText,
  queueRank,
  trackerStreak,
  type BreakdownRow,
  type Streak,
  type TrendSeries,
} from '../stats/statsComputations';

export const OVERVIEW_KEY = 'overview';

/** What the screen shows of a profile under one queue filter, worked out once per profile and key. */
export type TrackerView = {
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

const NO_MATCHES: readonly TrackerMatch[] = Object.freeze([]);

/** The profile's queues as filter options, by queue rank, ties in order of first appearance. */
export function queueOptionsOf(profile: TrackerProfile): FilterOption[] {
  const firstSeen = new Map<string, number>();
  profile.matches.forEach((match, index) => {
    if (!firstSeen.has(match.queueId)) firstSeen.set(match.queueId, index);
  });
  const seen = (id: string): number => firstSeen.get(id) ?? Number.MAX_SAFE_INTEGER;
  return Object.entries(profile.byQueue)
    .map(([key, group]) => ({ key, label: group.label }))
    .sort((a, b) => queueRank(a.key) - queueRank(b.key) || seen(a.key) - seen(b.key));
}

export function deriveTrackerView(profile: TrackerProfile | null, queueKey: string): TrackerView {
  const group =
    profile !== null &&
    queueKey !== OVERVIEW_KEY &&
    Object.prototype.hasOwnProperty.call(profile.byQueue, queueKey)
      ? profile.byQueue[queueKey]
      : null;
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

export type TileKey = 'winRate' | 'kd' | 'acs' | 'hs' | 'mvp' | 'rr';

export type TileSpec = {
  key: TileKey;
  icon: IoniconName;
  value: string;
  label: string;
  accent: string;
  sub?: string;
  spark?: readonly number[];
  domain?: readonly [number, number];
};

export const GRID_TILES: readonly TileKey[] = ['kd', 'hs'];
export const MODAL_TILES: readonly TileKey[] = ['winRate', 'kd', 'acs', 'hs', 'mvp', 'rr'];

const peak = (series: readonly number[], floor: number): number => Math.max(floor, ...series);

/** Every statistics tile of a summary, by key. */
export function trackerTiles(
  summary: TrackerSummary,
  trend: TrendSeries,
  bestAcs: number,
  palette: ThemePalette,
  t: TranslateFunction,
): Record<TileKey, TileSpec> {
  const net = summary.rrWon - summary.rrLost;
  return {
    kd: {
      key: 'kd',
      icon: 'skull',
      value: summary.kd,
      label: t('tracker.kd'),
      accent: '#3ddc97',
      sub: t('tracker.perGame', {
        kills: perGameText(summary.kills, summary.games),
        deaths: perGameText(summary.deaths, summary.games),
        assists: perGameText(summary.assists, summary.games),
      }),
      spark: trend.kd,
      domain: [0, peak(trend.kd, 2)],
    },
    hs: {
      key: 'hs',
      icon: 'locate',
      value: `${summary.avgHsPct}%`,
      label: t('tracker.hsAccuracy'),
      accent: '#f5a742',
      sub: t(summary.kills === 1 ? 'tracker.onKillsOne' : 'tracker.onKillsMany', { count: summary.kills }),
      spark: trend.hs,
      domain: [0, 100],
    },
    winRate: {
      key: 'winRate',
      icon: 'trophy',
      value: `${summary.winRate}%`,
      label: t('tracker.wins'),
      accent: '#ff4d6d',
      sub: t('tracker.cumulativeWinrate'),
      spark: trend.winrate,
      domain: [0, 100],
    },
    acs: {
      key: 'acs',
      icon: 'trending-up',
      value: String(summary.avgAcs),
      label: t('tracker.avgAcs'),
      accent: '#a78bfa',
      sub: bestAcs > 0 ? t('tracker.bestGame', { value: bestAcs }) : undefined,
      spark: trend.acs,
      domain: [0, peak(trend.acs, 500)],
    },
    mvp: {
      key: 'mvp',
      icon: 'star',
      value: String(summary.mvpCount),
      label: t('tracker.mvp'),
      accent: palette.vpGold,
      sub:
        summary.games > 0
          ? t(summary.games === 1 ? 'tracker.onGamesOne' : 'tracker.onGamesMany', { count: summary.games })
          : undefined,
    },
    rr: {
      key: 'rr',
      icon: 'swap-vertical',
      value: `+${summary.rrWon} / -${summary.rrLost}`,
      label: t('tracker.rrWonLost'),
      accent: '#5b8def',
      sub: t('tracker.netBalance', { value: net >= 0 ? `+${net}` : String(net) }),
    },
  };
}
