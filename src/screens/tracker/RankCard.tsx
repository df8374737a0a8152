/*
 * Draws the card with a player's rank, rating, season record and current streak. Numbers from the
 * rank pass through one fallback before they reach a text or a width, so an absent figure becomes
 * 0. Without a rank the card shrinks to a short notice, and the summary and streak are then left
 * out as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import type { TrackerRank, TrackerSummary } from '../../services/trackerTypes';
import { useTheme } from '../../theme/ThemeProvider';
import type { Streak } from '../stats/statsComputations';

/**
 * Shared by the icon and the blank box that replaces it, so the text beside it does not shift when
 * a rank has no icon.
 */
const RANK_ICON = 56;

/**
 * Turns undefined, NaN and the infinities into 0. Finite numbers pass unchanged, including
 * negative ones and fractions, as nothing is rounded.
 */
const wholeOr0 = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The rating's bar fill in percent: the rating held between 0 and 100. */
export function ratingBarPercent(rankedRating: number | undefined): number {
  // The bounds keep the bar inside its track: 134 gives 100, -5 gives 0 and a missing rating gives
  // 0. Only the bar is limited, and the text beside it still reads 134 or -5.
  return Math.min(100, Math.max(0, wholeOr0(rankedRating)));
}

type Props = { rank: TrackerRank | null; summary: TrackerSummary | null; streak: Streak };

export function RankCard({ rank, summary, streak }: Props): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  const card = [
    styles.card,
    { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft, borderRadius: radius.lg },
  ];

  // The hooks above must run before this return, since React requires the same hook calls on each
  // render and a rank may arrive later.
  if (rank === null) {
    return (
      <View style={[card, styles.row]}>
        <Ionicons name="help-circle-outline" size={40} color={colors.fg3} />
        <View style={styles.grow}>
          <Text style={[type.h3, { color: colors.fgMute }]}>{t('tracker.unranked')}</Text>
          <Text style={[type.caption, { color: colors.fg2 }]}>{t('tracker.noRankAvailable')}</Text>
        </View>
      </View>
    );
  }

  // A rank read without its rating or last change shows 0 rather than "undefined".
  const rating = wholeOr0(rank.rankedRating);
  const change = wholeOr0(rank.rrChange);
  // No change counts as up, so 0 gets the green arrow. The arrow carries the sign, and the text
  // shows the absolute value.
  const up = change >= 0;
  // Zero games hides the season line. Losses are not read but derived as games minus wins, so 10
  // games with 5 wins shows 5 losses.
  const games = wholeOr0(rank.games);
  const wins = wholeOr0(rank.wins);
  // Taken from the rank as given, not computed from wins and games. Exactly 50 counts as good and
  // is drawn in green.
  const winRate = wholeOr0(rank.winRate);
  // One result is not yet a streak, so it takes at least 2. The streak sits in the summary line
  // and is therefore hidden when the summary is null.
  const showStreak = streak.type !== null && streak.count > 1;

  return (
    <View style={card}>
      <View style={styles.row}>
        {rank.tierLargeIcon ? (
          <Image
            source={{ uri: rank.tierLargeIcon }}
            style={styles.icon}
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={0}
          />
        ) : (
          <View style={styles.icon} testID="rank-icon-blank" />
        )}
        <View style={styles.grow}>
          <Text style={[type.h3, { color: rank.tierColor }]}>{rank.tierName}</Text>
          <Text style={[type.bodyStrong, { color: colors.fg1 }]}>
            {`${rating} RR `}
            <Text style={{ color: up ? colors.win : colors.valRed }}>{up ? '▲' : '▼'}</Text>
            {` ${Math.abs(change)}`}
          </Text>
          <View style={[styles.track, { backgroundColor: colors.bg3 }]}>
            <View
              testID="rating-bar"
              style={[
                styles.fill,
                { width: `${ratingBarPercent(rank.rankedRating)}%`, backgroundColor: rank.tierColor },
              ]}
            />
          </View>
        </View>
      </View>
      {games !== 0 ? (
        <Text style={[type.caption, styles.line, { color: colors.fg2 }]}>
          <Text style={{ color: winRate >= 50 ? colors.win : colors.valRed }}>{`${winRate}%`}</Text>
          {` ${t('tracker.winrateSuffix', { wins, losses: games - wins, games })}`}
        </Text>
      ) : null}
      {summary !== null ? (
        <View style={[styles.row, styles.line]}>
          <Ionicons name="game-controller" size={13} color={colors.fg2} />
          <Text style={[type.caption, { color: colors.fg2 }]}>
            {t(summary.games === 1 ? 'tracker.gamesCountOne' : 'tracker.gamesCountMany', {
              count: summary.games,
            })}
            {showStreak ? '  ·  ' : null}
            {showStreak ? (
              <Text style={{ color: streak.type === 'win' ? colors.win : colors.valRed }}>
                {`🔥 ${t(streak.type === 'win' ? 'tracker.winStreak' : 'tracker.lossStreak', { count: streak.count })}`}
              </Text>
            ) : null}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 3 },
  icon: { width: RANK_ICON, height: RANK_ICON },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 4 },
  fill: { height: 4, borderRadius: 2 },
  line: { marginTop: 10, gap: 6 },
});
