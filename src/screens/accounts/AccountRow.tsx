/*
 * Draws one saved account as a pressable card and reports taps and long presses with the account
 * itself. Banner and level come from the retry hook, which keeps found values in memos shared
 * between rows, so a row mounted later can show them on its first render. The account's flags and
 * the three state props then pick the border, the dimming and the single indicator at the right.
 * Theme colours feed a style sheet that is rebuilt when the palette changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import { getAccountBanner, getAccountLevelForId, playerCardIconUrl } from '../../services/playerCard';
import type { Account } from '../../session/types';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { BANNER_MEMO, LEVEL_MEMO, useRetriedAsset } from './useRetriedAsset';

/**
 * The row is memoised on a shallow comparison of these props, so a parent that passes new callback
 * functions on every render makes the rows render again.
 */
export type AccountRowProps = {
  item: Account;
  isActive: boolean;
  isSwitching: boolean;
  isChecking: boolean;
  disabled: boolean;
  /**
   * Receives the account, so one function can serve many rows.
   */
  onPress: (item: Account) => void;
  onLongPress: (item: Account) => void;
};

/**
 * Fixed height of the card, exported so that code outside can count on it; spacing between rows is
 * not included.
 */
export const ROW_HEIGHT = 96;
const BANNER_FADE_MS = 320;
/**
 * Multiplies with the fade on the view around it: halfway through the fade a disconnected banner
 * stands at 0.5 x 0.45 = 0.225.
 */
const DISCONNECTED_BANNER_OPACITY = 0.45;

/** A row's label: name and tag run together. */
export function accountLabel(account: Pick<Account, 'gameName' | 'tagLine'>): string {
  // 'Kira' and 'EUW' give "Kira#EUW". It is also the row's accessibility label, by which tests
  // find the button.
  return `${account.gameName}#${account.tagLine}`;
}

function AccountRowBase({
  item,
  isActive,
  isSwitching,
  isChecking,
  disabled,
  onPress,
  onLongPress,
}: AccountRowProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  // Building a style sheet on every render would be wasted work; the palette is its one input.
  const styles = useMemo(() => buildStyles(colors), [colors]);
  // The flag may be absent on an account; anything but true counts as connected.
  const disconnected = item.disconnected === true;
  // The account id is the memo key. The last argument is a retrigger: when the account disconnects
  // or reconnects, the hook loads again whatever the memo still lacks.
  const banner = useRetriedAsset(item.id, BANNER_MEMO, getAccountBanner, disconnected);
  // Level 0 is a real value, so the badge below tests for null and not for a falsy level.
  const level = useRetriedAsset(item.id, LEVEL_MEMO, getAccountLevelForId, disconnected);
  // Holds the address that failed rather than a yes/no, so a different banner arriving later gets
  // its own attempt without any reset.
  const [failedBanner, setFailedBanner] = useState<string | null>(null);
  // A row built while its banner is already known shows it at once; one that waits for it fades it in.
  const [fade] = useState(() => new Animated.Value(banner ? 1 : 0));
  // The lazy initialiser creates the value once per mounted row, so re-renders do not interrupt a
  // running press animation.
  const [scale] = useState(() => new Animated.Value(1));

  // A banner that arrives late is drawn at opacity 0 first, and this then raises it to 1 over 320
  // ms. When the banner was known at mount the value is already 1, so the run changes nothing
  // visible.
  useEffect(() => {
    if (!banner) return;
    Animated.timing(fade, { toValue: 1, duration: BANNER_FADE_MS, useNativeDriver: true }).start();
  }, [banner, fade]);

  // Until an error the banner itself is shown; afterwards its icon, as in ".../abc/wideart.png"
  // giving ".../abc/displayicon.png". An icon that fails as well stores the same banner address
  // again, so the state does not change and no loop of retries starts. With no banner this stays
  // null and only the gradients are drawn.
  const shownBanner = banner && failedBanner === banner ? playerCardIconUrl(banner) : banner;
  // Comes first in the choice at the right: a busy row shows the spinner, then disconnected
  // outranks active. A row that is both disconnected and active therefore reads as disconnected.
  const busy = isSwitching || isChecking;
  // A missing region becomes an empty string, so the upper-casing cannot throw.
  const region = (item.region ?? '').toUpperCase();

  return (
    <Pressable
      onPress={disabled ? undefined : () => onPress(item)}
      onLongPress={disabled ? undefined : () => onLongPress(item)}
      disabled={disabled}
      onPressIn={() =>
        Animated.timing(scale, { toValue: 0.98, duration: 100, useNativeDriver: true }).start()
      }
      onPressOut={() =>
        Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 6, useNativeDriver: true }).start()
      }
      accessibilityRole="button"
      accessibilityLabel={accountLabel(item)}
      accessibilityState={{ disabled, busy, selected: isActive }}
    >
      {({ pressed }) => (
        <Animated.View
          testID={`account-row-${item.id}`}
          style={[
            styles.row,
            isActive && styles.rowActive,
            disconnected && styles.rowDisconnected,
            { transform: [{ scale }] },
            pressed && styles.pressed,
          ]}
        >
          <LinearGradient colors={[colors.bg3, colors.bg2]} style={StyleSheet.absoluteFill} />
          {shownBanner ? (
            <Animated.View
              testID="account-banner"
              style={[StyleSheet.absoluteFill, { opacity: fade }]}
              pointerEvents="none"
            >
              <View
                testID="account-banner-dim"
                style={[StyleSheet.absoluteFill, disconnected && { opacity: DISCONNECTED_BANNER_OPACITY }]}
              >
                <Image
                  source={{ uri: shownBanner }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  cachePolicy="memory-disk"
                  transition={0}
                  onError={() => setFailedBanner(banner)}
                />
              </View>
            </Animated.View>
          ) : null}
          <LinearGradient
            colors={['rgba(6,7,10,0.15)', 'rgba(6,7,10,0.55)', 'rgba(6,7,10,0.88)']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <View style={styles.content}>
            <View style={styles.textBlock}>
              <View style={styles.nameLine}>
                <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.name}>
                  {item.gameName}
                  <Text style={styles.tag}>{`#${item.tagLine}`}</Text>
                </Text>
                {level !== null ? (
                  <View style={styles.levelBadge}>
                    <Text style={styles.levelText}>{`nv ${level}`}</Text>
                  </View>
                ) : null}
              </View>
              <Text numberOfLines={1} style={styles.region}>
                {disconnected ? `${region}  ·  ${t('accounts.disconnectedHint')}` : region}
              </Text>
            </View>
            {busy ? (
              <ActivityIndicator size="small" color={colors.valRed} testID="account-row-spinner" />
            ) : disconnected ? (
              <View
                style={[
                  styles.badge,
                  { backgroundColor: colors.warningDim, borderColor: `${colors.warning}55` },
                ]}
              >
                <Ionicons name="alert-circle" size={13} color={colors.warning} />
                <Text style={[styles.badgeText, { color: colors.warning }]}>
                  {t('accounts.disconnected')}
                </Text>
              </View>
            ) : isActive ? (
              <View
                style={[
                  styles.badge,
                  { backgroundColor: colors.valRedSubtle, borderColor: colors.borderRed },
                ]}
              >
                <Ionicons name="checkmark-circle" size={13} color={colors.valRed} />
                <Text style={[styles.badgeText, { color: colors.valRed }]}>{t('accounts.active')}</Text>
              </View>
            ) : null}
          </View>
        </Animated.View>
      )}
    </Pressable>
  );
}

/** One saved account: its card banner, name#tag, level and region, and its state. */
export const AccountRow = memo(AccountRowBase);

/**
 * Text over the banner uses fixed white tones instead of theme colours, because the dark gradient
 * lies behind it in every theme. The palette supplies the borders here; the state badges get their
 * colours inline.
 */
function buildStyles(colors: ThemePalette) {
  // In the row's style list the disconnected border comes after the active one, so an account that
  // is both gets the dashed warning border. Keep that order when adding a state.
  return StyleSheet.create({
    row: {
      height: ROW_HEIGHT,
      borderRadius: 18,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.borderSoft,
      justifyContent: 'flex-end',
    },
    rowActive: { borderColor: colors.borderRed, borderWidth: 1.5 },
    rowDisconnected: { borderColor: colors.warning, borderWidth: 1.5, borderStyle: 'dashed' },
    pressed: { opacity: 0.9 },
    content: { flexDirection: 'row', alignItems: 'flex-end', padding: 12, gap: 10 },
    textBlock: { flex: 1 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: '#ffffff' },
    tag: { fontWeight: '500', color: 'rgba(255,255,255,0.7)' },
    levelBadge: {
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: 6,
      backgroundColor: 'rgba(0,0,0,0.45)',
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.18)',
    },
    levelText: { fontSize: 10.5, fontWeight: '700', color: '#ffffff' },
    region: {
      marginTop: 3,
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.6,
      color: 'rgba(255,255,255,0.72)',
    },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 10,
      borderWidth: 1,
    },
    badgeText: { fontSize: 11, fontWeight: '700' },
  });
}
