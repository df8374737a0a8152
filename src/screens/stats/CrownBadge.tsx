/*
 * Draws a small round badge with a crown icon, placed absolutely, so the parent view decides which
 * corner it hangs on.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { ThemePalette } from '../../theme/tokens';

/** The MVP's crown over the top-left corner of an agent picture. */
export function CrownBadge({
  size,
  colors,
  testID,
  iconTestID,
}: {
  /**
   * Size of the icon alone: the circle stays 18 wide, and its border of 1 leaves 16 inside.
   */
  size: number;
  colors: ThemePalette;
  testID?: string;
  iconTestID?: string;
}): React.JSX.Element {
  return (
    <View
      style={[styles.crownBadge, { borderColor: colors.vpGold, backgroundColor: colors.bg1 }]}
      testID={testID}
    >
      <MaterialCommunityIcons name="crown" size={size} color={colors.vpGold} testID={iconTestID} />
    </View>
  );
}

/**
 * The negative offsets push the badge 6 beyond the parent's edges.
 */
const styles = StyleSheet.create({
  crownBadge: {
    position: 'absolute',
    left: -6,
    top: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
