/*
 * Shows one statistic as a tile: icon and label on top, the value below, then an optional second
 * line and an optional sparkline. Texts arrive ready formatted, and the accent colours icon, icon
 * square and line alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { Sparkline, type SparkDomain } from './Sparkline';

/**
 * Taken from the icon component's own props, so a name it does not know fails the type check.
 */
export type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

export type StatTileProps = {
  icon: IoniconName;
  value: string;
  label: string;
  /** Six-digit hex: the icon square takes it with "17" appended. */
  accent: string;
  sub?: string;
  /**
   * With fewer than two values the line is left out together with its top margin, so no gap
   * remains.
   */
  spark?: readonly number[];
  domain?: SparkDomain;
};

function StatTileBase({ icon, value, label, accent, sub, spark, domain }: StatTileProps): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: colors.surfaceGlass, borderRadius: radius.md }]}>
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: `${accent}17`, borderRadius: radius.xs }]}>
          <Ionicons name={icon} size={14} color={accent} />
        </View>
        <Text
          style={[type.caption, styles.label, { color: colors.fg3 }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {label}
        </Text>
      </View>
      <Text style={[type.statValue, { color: colors.fg0 }]}>{value}</Text>
      {sub ? (
        <Text style={[type.caption, { color: colors.fg2 }]} numberOfLines={1}>
          {sub}
        </Text>
      ) : null}
      {spark && spark.length > 1 ? (
        <View style={styles.spark}>
          <Sparkline data={spark} color={accent} domain={domain} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Spark and domain need stable references, or the tile and its line are drawn again with each
 * parent render.
 */
export const StatTile = memo(StatTileBase);

/**
 * Two tiles of 48 % leave 4 % of a row for the space between them; without growth a lone last tile
 * keeps its size.
 */
const styles = StyleSheet.create({
  tile: { flexBasis: '48%', flexGrow: 0, padding: 12, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1 },
  spark: { marginTop: 6 },
});
