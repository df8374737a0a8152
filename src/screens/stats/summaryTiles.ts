// The statistics tiles that the own profile and a tracked player's profile both show, filled from a summary.
import type { TranslateFunction } from '../../i18n/translate';
import type { ThemePalette } from '../../theme/tokens';
import type { PerGame } from './profileFigures';
import type { StatTileProps } from './StatTile';
import type { StatsSummary, TrendSeries } from './statsComputations';

/** What a tile shows, under the key that picks it. */
export type TileSpec<K extends string = string> = StatTileProps & { key: K };

/**
 * The result is a Record over these keys, so adding one here makes the compiler demand a tile for
 * it in summaryTiles.
 */
export type SummaryTileKey = 'winRate' | 'kd' | 'acs' | 'hs' | 'mvp' | 'rr';

/** The summary fields both profiles carry. */
export type TileSummary = Pick<
  StatsSummary,
  'games' | 'winRate' | 'kills' | 'kd' | 'avgAcs' | 'avgHsPct' | 'mvpCount' | 'rrWon' | 'rrLost'
>;

/**
 * Gives the top of a chart's domain: the highest value, but not less than the floor. With a floor
 * of 2, a K/D trend of 0.8 and 1.4 is drawn against 2, while one reaching 3.2 is drawn against
 * 3.2. An empty series yields the floor, because Math.max then sees nothing else. The floor keeps
 * a run of low values from filling the whole chart height.
 */
const peak = (series: readonly number[], floor: number): number => Math.max(floor, ...series);

/** The shared tiles of a summary, by key. */
export function summaryTiles(
  summary: TileSummary,
  trend: TrendSeries,
  bestAcs: number,
  perGame: PerGame,
  palette: ThemePalette,
  t: TranslateFunction,
): Record<SummaryTileKey, TileSpec<SummaryTileKey>> {
  // The balance can be negative, and its text then gets the minus from String. Zero and above need
  // an explicit plus: 20 won and 27 lost reads -7, while 0 and 0 reads +0. The percentage trends
  // use a fixed domain of 0 to 100 and need no peak.
  const net = summary.rrWon - summary.rrLost;
  return {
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
    kd: {
      key: 'kd',
      icon: 'skull',
      value: summary.kd,
      label: t('tracker.kd'),
      accent: '#3ddc97',
      sub: t('tracker.perGame', { ...perGame }),
      spark: trend.kd,
      domain: [0, peak(trend.kd, 2)],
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
