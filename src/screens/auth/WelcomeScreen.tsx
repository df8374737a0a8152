import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import brandMark from '../../assets/brand-mark.png';
import { useResponsive } from '../../components/useResponsive';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslationKey } from '../../i18n/translations';
import { setSetting } from '../../services/settings';
import type { AppLanguage } from '../../services/types';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { AccountBackupModal } from './AccountBackupModal';
import { AuthGlow } from './AuthGlow';
import { enter, pressTo, rise } from './entrance';

const MAX_WIDTH = 480;

const LANGUAGES: readonly { key: AppLanguage; label: string }[] = [
  { key: 'fr', label: 'FR' },
  { key: 'en', label: 'EN' },
];

type Feature = {
  icon: ComponentProps<typeof Ionicons>['name'];
  color: keyof ThemePalette;
  tile: keyof ThemePalette;
  title: TranslationKey;
  description: TranslationKey;
};

const FEATURES: readonly Feature[] = [
  {
    icon: 'storefront',
    color: 'valRed',
    tile: 'valRedSubtle',
    title: 'welcome.feature1Title',
    description: 'welcome.feature1Desc',
  },
  {
    icon: 'star',
    color: 'vpGold',
    tile: 'vpGoldDim',
    title: 'welcome.feature2Title',
    description: 'welcome.feature2Desc',
  },
  {
    icon: 'stats-chart',
    color: 'accentBlue',
    tile: 'accentBlueDim',
    title: 'welcome.feature3Title',
    description: 'welcome.feature3Desc',
  },
];

const TILE_SIZE = 40;
const ROW_GAP = 14;

export type WelcomeScreenProps = { onConnect: () => void };

/** Presents the app, sets the language, and leads to the sign-in page or to restoring a backup. */
export function WelcomeScreen({ onConnect }: WelcomeScreenProps): React.JSX.Element {
  const { colors, radius, shadow } = useTheme();
  const { t, lang } = useI18n();
  const { width } = useResponsive();
  const w = Math.min(width, MAX_WIDTH);
  const [backupOpen, setBackupOpen] = useState(false);

  const [hero] = useState(() => new Animated.Value(0));
  const [badge] = useState(() => new Animated.Value(0.88));
  const [features] = useState(() => new Animated.Value(0));
  const [bottom] = useState(() => new Animated.Value(0));
  const [ctaScale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const entrance = Animated.parallel([
      enter(hero, 0, 460),
      Animated.spring(badge, { toValue: 1, speed: 12, bounciness: 8, useNativeDriver: true }),
      enter(features, 160, 460),
      enter(bottom, 320, 420),
    ]);
    entrance.start();
    // Left past the screen, a delayed run would start on views that are gone (the sign-in button can be
    // pressed before the last block has risen).
    return () => entrance.stop();
  }, [hero, badge, features, bottom]);

  const chooseLanguage = (key: AppLanguage): void => {
    // The texts follow when the settings record tells its subscribers; a failed write changes nothing.
    setSetting('language', key).catch(() => undefined);
  };

  return (
    <View style={styles.root}>
      <LinearGradient colors={[colors.bg1, colors.bg0]} style={StyleSheet.absoluteFill} />
      <AuthGlow width={w} spread={1.5} depth={1.15} />
      <SafeAreaView style={styles.safe}>
        <View style={[styles.column, { maxWidth: MAX_WIDTH }]}>
          <View style={styles.topRow}>
            <View
              accessibilityRole="radiogroup"
              style={[
                styles.languages,
                {
                  backgroundColor: colors.surfaceGlass,
                  borderColor: colors.borderSoft,
                  borderRadius: radius.sm,
                },
              ]}
            >
              {LANGUAGES.map(({ key, label }) => {
                const selected = key === lang;
                return (
                  <Pressable
                    key={key}
                    onPress={() => chooseLanguage(key)}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    accessibilityState={{ selected, checked: selected }}
                    style={[
                      styles.language,
                      { borderRadius: radius.xs, backgroundColor: selected ? colors.valRed : 'transparent' },
                    ]}
                  >
                    <Text style={[styles.languageText, { color: selected ? '#ffffff' : colors.fg2 }]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>

          <Animated.View style={[styles.hero, rise(hero, 18)]}>
            <Animated.View
              style={[
                styles.badge,
                shadow.glow,
                {
                  backgroundColor: colors.valRedSubtle,
                  borderColor: colors.borderRed,
                  borderRadius: radius.xl,
                  transform: [{ scale: badge }],
                },
              ]}
            >
              <Image source={brandMark} style={styles.badgeImage} resizeMode="contain" />
            </Animated.View>
            <Text accessibilityRole="header" style={styles.brand}>
              <Text style={{ color: colors.fg0 }}>Drel</Text>
              <Text style={{ color: colors.valRed }}>mox</Text>
            </Text>
            <Text style={[styles.tagline, { color: colors.fg1 }]}>{t('welcome.tagline')}</Text>
          </Animated.View>

          <Animated.View
            style={[
              styles.featuresCard,
              rise(features, 16),
              {
                backgroundColor: colors.surfaceGlass,
                borderColor: colors.borderSoft,
                borderRadius: radius.lg,
              },
            ]}
          >
            {FEATURES.map((feature, index) => (
              <View key={feature.title}>
                {index > 0 ? (
                  <View
                    style={[
                      styles.hairline,
                      { backgroundColor: colors.borderHair, marginLeft: TILE_SIZE + ROW_GAP },
                    ]}
                  />
                ) : null}
                <View style={styles.featureRow}>
                  <View
                    style={[styles.tile, { backgroundColor: colors[feature.tile], borderRadius: radius.sm }]}
                  >
                    <Ionicons name={feature.icon} size={20} color={colors[feature.color]} />
                  </View>
                  <View style={styles.featureTexts}>
                    <Text style={[styles.featureTitle, { color: colors.fg0 }]}>{t(feature.title)}</Text>
                    <Text style={[styles.featureDesc, { color: colors.fg2 }]}>{t(feature.description)}</Text>
                  </View>
                </View>
              </View>
            ))}
          </Animated.View>

          <Animated.View style={[styles.bottom, rise(bottom, 14)]}>
            <Animated.View style={{ transform: [{ scale: ctaScale }] }}>
              <Pressable
                onPress={onConnect}
                onPressIn={() => pressTo(ctaScale, 0.97)}
                onPressOut={() => pressTo(ctaScale, 1)}
                accessibilityRole="button"
                accessibilityLabel={t('welcome.cta')}
              >
                <LinearGradient
                  colors={[colors.valRedGlow, colors.valRed]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={[styles.cta, { borderRadius: radius.lg }]}
                >
                  <Text style={styles.ctaText}>{t('welcome.cta')}</Text>
                  <Ionicons name="arrow-forward" size={20} color="#ffffff" />
                </LinearGradient>
              </Pressable>
            </Animated.View>

            <Pressable
              onPress={() => setBackupOpen(true)}
              accessibilityRole="button"
              style={[
                styles.restore,
                {
                  backgroundColor: colors.surfaceGlass,
                  borderColor: colors.borderSoft,
                  borderRadius: radius.lg,
                },
              ]}
            >
              <View
                style={[
                  styles.restoreIcon,
                  { backgroundColor: colors.valRedSubtle, borderRadius: radius.sm },
                ]}
              >
                <Ionicons name="cloud-download-outline" size={20} color={colors.valRed} />
              </View>
              <View style={styles.featureTexts}>
                <Text style={[styles.featureTitle, { color: colors.fg0 }]}>{t('welcome.importTitle')}</Text>
                <Text style={[styles.featureDesc, { color: colors.fg2 }]}>{t('welcome.importDesc')}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={colors.fg2} />
            </Pressable>

            <View style={styles.secure}>
              <Ionicons name="shield-checkmark-outline" size={14} color={colors.success} />
              <Text style={[styles.secureText, { color: colors.fg3 }]}>{t('welcome.secureNote')}</Text>
            </View>
          </Animated.View>
        </View>
      </SafeAreaView>

      <AccountBackupModal
        visible={backupOpen}
        mode="import"
        autoActivateOnImport
        onClose={() => setBackupOpen(false)}
      />
    </View>
  );
}

export default WelcomeScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  column: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
    justifyContent: 'space-between',
  },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  languages: { flexDirection: 'row', padding: 3, gap: 2, borderWidth: 1 },
  language: { paddingHorizontal: 12, paddingVertical: 6 },
  languageText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  hero: { alignItems: 'center', gap: 10 },
  badge: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  badgeImage: { width: 44, height: 44 },
  brand: { fontSize: 40, fontWeight: '900', letterSpacing: -0.5 },
  tagline: { fontSize: 14.5, fontWeight: '500', textAlign: 'center' },
  featuresCard: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  hairline: { height: StyleSheet.hairlineWidth },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP, paddingVertical: 10 },
  tile: { width: TILE_SIZE, height: TILE_SIZE, alignItems: 'center', justifyContent: 'center' },
  featureTexts: { flex: 1 },
  featureTitle: { fontSize: 14, fontWeight: '700' },
  featureDesc: { fontSize: 12.5, fontWeight: '500', marginTop: 2 },
  bottom: { gap: 12 },
  cta: { height: 58, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  ctaText: { color: '#ffffff', fontSize: 16.5, fontWeight: '800' },
  restore: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1 },
  restoreIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  secure: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingHorizontal: 4 },
  secureText: { flex: 1, fontSize: 11.5, fontWeight: '500', lineHeight: 16 },
});
