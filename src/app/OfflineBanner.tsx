/*
 * Draws a notice above the app's content for as long as the offline hook reports no connection,
 * and nothing otherwise. It holds no state: connection, language and safe-area insets all come
 * from hooks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../i18n/I18nProvider';
import { useIsOffline } from '../services/offline';
import { colors } from '../theme/tokens';

export const OFFLINE_TEXT_EN = 'No internet connection';
/**
 * Also the fallback: every language value other than 'en' gets this text.
 */
export const OFFLINE_TEXT_FR = 'Pas de connexion internet';

/** A red strip over the top of every screen while the phone is offline; touches pass through it. */
export function OfflineBanner(): React.JSX.Element | null {
  const offline = useIsOffline();
  const { lang } = useI18n();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  // The top inset is added to the padding, so the red reaches the screen edge while the text stays
  // below the status bar: an inset of 47 gives 53.
  return (
    <View
      testID="offline-banner"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { paddingTop: insets.top + 6 }]}
    >
      <Ionicons name="cloud-offline-outline" size={14} color="#ffffff" />
      <Text style={styles.text}>{lang === 'en' ? OFFLINE_TEXT_EN : OFFLINE_TEXT_FR}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    elevation: 100,
    paddingBottom: 7,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.valRed,
  },
  text: { color: '#ffffff', fontWeight: '700', fontSize: 12.5 },
});
