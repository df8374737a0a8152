import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../i18n/I18nProvider';
import { useTheme } from '../theme/ThemeProvider';

// Fixed in both themes: the badge must read as "owned" on any art.
const VEIL = 'rgba(8,9,14,0.55)';
const BADGE_GREEN = '#2fbf6f';
const BADGE_INK = '#08130c';

type Props = { compact?: boolean };

/** Veil and check badge over an owned item's art; every touch passes through to the card beneath. */
export const OwnedOverlay = memo(function OwnedOverlay({ compact = false }: Props): React.JSX.Element {
  const { radius } = useTheme();
  const { t } = useI18n();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil, { borderRadius: radius.sm }]}>
      <View style={[styles.badge, compact ? styles.badgeCompact : styles.badgeFull]}>
        <Ionicons name="checkmark" size={compact ? 10 : 12} color={BADGE_INK} />
        {compact ? null : <Text style={styles.label}>{t('shop.owned')}</Text>}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  veil: { backgroundColor: VEIL },
  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    backgroundColor: BADGE_GREEN,
  },
  badgeFull: { top: 6, left: 6, paddingHorizontal: 7, paddingVertical: 4 },
  badgeCompact: { top: 4, left: 4, padding: 4 },
  label: { color: BADGE_INK, fontSize: 10, fontWeight: '800' },
});
