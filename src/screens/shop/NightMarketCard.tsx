/*
 * Draws the night-market teaser in one of two forms, chosen by a single availability flag. The
 * flag decides which of the two second counts is turned into a day text, the gradient and text
 * colours, and whether the card can be pressed at all. The drawing is built once and then wrapped
 * either in a plain view or in a button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { gradients, type as typeTokens } from '../../theme/tokens';

export type NightMarketCardProps = {
  available: boolean;
  /**
   * Read while the market is open; a missing value shows a dash.
   */
  secondsRemaining?: number;
  /**
   * Read while the market is closed; null shows a dash.
   */
  secondsUntilNext: number | null;
  onPress?: () => void;
};

/** Whole days, never below 1. */
export function fmtDays(seconds: number): number {
  // Rounds to the nearest day: 129,600 s is 1.5 days and gives 2, while 3,600 s rounds to 0 and is
  // raised to 1.
  return Math.max(1, Math.round(seconds / 86_400));
}

/**
 * Null, undefined, zero, NaN and infinite values become a dash, so the floor of 1 in fmtDays
 * cannot turn an absent time into "1 day".
 */
function daysText(seconds: number | null | undefined): string {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0
    ? String(fmtDays(seconds))
    : '—';
}

/** The night-market teaser of the shop tab: opens the night market while it is open, does nothing when locked. */
function NightMarketCardBase({
  available,
  secondsRemaining,
  secondsUntilNext,
  onPress,
}: NightMarketCardProps): React.JSX.Element {
  const { colors, radius } = useTheme();
  const { t } = useI18n();
  const line = available
    ? t('nightMarket.availableForDays', { count: daysText(secondsRemaining) })
    : t('nightMarket.returnsInDays', { count: daysText(secondsUntilNext) });

  const body = (
    <LinearGradient
      colors={available ? gradients.nightMarket : gradients.nightMarketLocked}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.card,
        { borderRadius: radius.xxl },
        !available && [styles.locked, { borderColor: colors.borderSoft }],
      ]}
    >
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: colors.surfaceGlassStrong }]}>
          <Ionicons name="moon" size={17} color={available ? '#cabdf0' : colors.fg3} />
        </View>
        <View style={styles.titles}>
          <Text style={[typeTokens.h3, { color: colors.fg0 }]}>{t('nightMarket.title')}</Text>
          <Text style={[typeTokens.caption, { color: colors.fg2 }]}>{line}</Text>
        </View>
      </View>
      <View style={[styles.cta, { borderRadius: radius.md, backgroundColor: colors.surfaceGlass }]}>
        <Text style={[typeTokens.bodyStrong, { color: available ? colors.fg0 : colors.fg3 }]}>
          {available ? t('nightMarket.openCta') : t('nightMarket.locked')}
        </Text>
      </View>
    </LinearGradient>
  );

  // The locked card is a plain view, so it has no button role for screen readers and ignores
  // onPress even when one is passed.
  if (!available) return <View style={styles.outer}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('nightMarket.openCta')}
      style={({ pressed }) => [styles.outer, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Redraws are skipped while the props are shallowly equal, so a parent that passes a new onPress
 * function each time gets no benefit.
 */
export const NightMarketCard = memo(NightMarketCardBase);

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginTop: 24 },
  card: { padding: 16, gap: 14 },
  locked: { opacity: 0.85, borderWidth: 1 },
  pressed: { opacity: 0.9 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 2 },
  cta: { paddingVertical: 10, alignItems: 'center' },
});
