/*
 * Two one-line strips that share a layout: one tells whether the last match was played in a group,
 * the other that the data is limited. Each renders nothing when it has nothing to say, so a parent
 * can mount them without a condition.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n/I18nProvider';
import type { TrackerPartyStatus } from '../../services/trackerTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { useFormatTimeAgo } from './useFormatTimeAgo';

/**
 * A translucent red that lets the background show through, used for the grouped state only.
 */
const GROUP_FILL = 'rgba(255,70,85,0.10)';

/** Whether the player was grouped in their newest match, and how long ago that was. */
export function PartyStatusBanner({
  status,
}: {
  status: TrackerPartyStatus | null;
}): React.JSX.Element | null {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  const timeAgo = useFormatTimeAgo();
  // This return has to stay below the hooks. React needs the same hook calls in each render, and
  // the status can go from null to a value while the strip is mounted.
  if (status === null) return null;
  // One flag picks the fill, border, icon and text together. The party size is read only when it
  // is true.
  const grouped = status.inParty;
  return (
    <View
      style={[
        styles.strip,
        {
          backgroundColor: grouped ? GROUP_FILL : colors.surfaceGlass,
          borderColor: grouped ? colors.borderRed : colors.borderSoft,
          borderRadius: radius.md,
        },
      ]}
    >
      <Ionicons name={grouped ? 'people' : 'person'} size={16} color={grouped ? colors.valRed : colors.fg2} />
      <Text style={[type.caption, styles.grow, { color: colors.fg1 }]}>
        {grouped ? t('tracker.lastMatchGrouped', { size: status.partySize }) : t('tracker.lastMatchSolo')}
      </Text>
      <Text style={[type.caption, { color: colors.fg3 }]}>{timeAgo(status.asOf)}</Text>
    </View>
  );
}

export function LimitedDataNotice({ visible }: { visible: boolean }): React.JSX.Element | null {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  // Visibility comes from the parent, as the strip holds no state, and the check follows the hooks
  // for the same reason as in the banner above.
  if (!visible) return null;
  return (
    <View
      style={[
        styles.strip,
        { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft, borderRadius: radius.md },
      ]}
    >
      <Ionicons name="information-circle" size={16} color={colors.accentBlue} />
      <Text style={[type.caption, styles.grow, { color: colors.fg2 }]}>{t('tracker.limitedDataNotice')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginBottom: 10,
  },
  grow: { flex: 1 },
});
