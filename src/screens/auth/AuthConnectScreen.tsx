import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import brandMark from '../../assets/brand-mark.png';
import { useResponsive } from '../../components/useResponsive';
import { useI18n } from '../../i18n/I18nProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { gradients } from '../../theme/tokens';
import { AuthGlow } from './AuthGlow';
import { enter, rise } from './entrance';
import { RiotAuthWebView } from './RiotAuthWebView';

const MAX_WIDTH = 480;

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type AuthConnectScreenProps = {
  title: string;
  subtitle: string;
  actionIcon: IconName;
  /** Text beside the icon, and the button's accessibility label (`common.close` when left out). */
  actionLabel?: string;
  onAction: () => void;
  error: string | null;
  processing: boolean;
  onRedirect: (redirectUrl: string) => void;
  active?: boolean;
  onImportInstead?: () => void;
};

/** The full-screen page around the sign-in web view: action button, brand heading, error banner, import link. */
export function AuthConnectScreen({
  title,
  subtitle,
  actionIcon,
  actionLabel,
  onAction,
  error,
  processing,
  onRedirect,
  active = true,
  onImportInstead,
}: AuthConnectScreenProps): React.JSX.Element {
  const { colors, radius, shadow } = useTheme();
  const { t } = useI18n();
  const { width } = useResponsive();
  const w = Math.min(width, MAX_WIDTH);

  const [heading] = useState(() => new Animated.Value(0));
  const [badgeScale] = useState(() => new Animated.Value(0.85));
  useEffect(() => {
    const entrance = Animated.parallel([
      enter(heading, 0, 420),
      Animated.spring(badgeScale, { toValue: 1, speed: 14, bounciness: 8, useNativeDriver: true }),
    ]);
    entrance.start();
    // A screen left early must not keep animating views that are gone.
    return () => entrance.stop();
  }, [heading, badgeScale]);

  return (
    <View style={[styles.root, { backgroundColor: colors.bg0 }]}>
      <AuthGlow width={w} spread={1.3} depth={0.9} />
      <SafeAreaView style={styles.safe}>
        <View style={[styles.column, { maxWidth: MAX_WIDTH }]}>
          <View style={styles.topRow}>
            <Pressable
              onPress={onAction}
              accessibilityRole="button"
              accessibilityLabel={actionLabel ?? t('common.close')}
              style={[
                styles.action,
                {
                  backgroundColor: colors.surfaceGlass,
                  borderColor: colors.borderSoft,
                  borderRadius: radius.md,
                },
              ]}
            >
              <Ionicons name={actionIcon} size={18} color={colors.fg0} />
              {actionLabel ? (
                <Text style={[styles.actionText, { color: colors.fg0 }]}>{actionLabel}</Text>
              ) : null}
            </Pressable>
          </View>

          <Animated.View style={[styles.titleRow, rise(heading, 10)]}>
            <Animated.View style={[styles.badge, shadow.glow, { transform: [{ scale: badgeScale }] }]}>
              <LinearGradient
                colors={gradients.redGlow}
                style={[styles.badgeFill, { borderRadius: radius.md }]}
              >
                <Image source={brandMark} style={styles.badgeImage} resizeMode="contain" />
              </LinearGradient>
            </Animated.View>
            <View style={styles.titles}>
              <Text accessibilityRole="header" style={[styles.title, { color: colors.fg0 }]}>
                {title}
              </Text>
              <Text style={[styles.subtitle, { color: colors.fg2 }]}>{subtitle}</Text>
            </View>
          </Animated.View>

          {error ? (
            <View
              accessible
              accessibilityRole="alert"
              style={[
                styles.banner,
                { backgroundColor: colors.valRedSubtle, borderColor: colors.valRed, borderRadius: radius.md },
              ]}
            >
              <View style={[styles.bannerBadge, { backgroundColor: colors.valRedSubtle }]}>
                <Ionicons name="alert-circle" size={16} color={colors.valRed} />
              </View>
              <Text style={[styles.bannerText, { color: colors.valRed }]}>{error}</Text>
            </View>
          ) : null}

          {onImportInstead ? (
            <Pressable
              onPress={onImportInstead}
              accessibilityRole="button"
              style={[
                styles.importLink,
                {
                  backgroundColor: colors.surfaceGlass,
                  borderColor: colors.borderSoft,
                  borderRadius: radius.md,
                },
              ]}
            >
              <Ionicons name="cloud-download-outline" size={17} color={colors.valRed} />
              <Text style={[styles.importText, { color: colors.fg0 }]}>{t('backup.importAccountLink')}</Text>
              <Ionicons name="chevron-forward" size={16} color={colors.fg2} />
            </Pressable>
          ) : null}
        </View>

        <View style={[styles.webArea, { maxWidth: MAX_WIDTH }]}>
          <RiotAuthWebView active={active} onRedirect={onRedirect} processing={processing} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  column: { width: '100%', alignSelf: 'center', paddingHorizontal: 20 },
  topRow: { flexDirection: 'row', paddingTop: 8, paddingBottom: 14 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
  },
  actionText: { fontSize: 13.5, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  badge: { width: 52, height: 52 },
  badgeFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeImage: { width: 30, height: 30 },
  titles: { flex: 1 },
  title: { fontSize: 19, fontWeight: '800' },
  subtitle: { fontSize: 12.5, fontWeight: '500', marginTop: 3 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderWidth: 1,
    marginBottom: 12,
  },
  bannerBadge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1, fontSize: 12.5, fontWeight: '600' },
  importLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderWidth: 1,
    marginBottom: 12,
  },
  importText: { flex: 1, fontSize: 13, fontWeight: '600' },
  webArea: { flex: 1, width: '100%', alignSelf: 'center', paddingBottom: 12 },
});
