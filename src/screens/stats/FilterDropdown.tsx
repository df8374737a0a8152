/*
 * Shows the chosen option in a pressable field and opens an action sheet to choose another. Only
 * the open flag lives here: a choice goes out through onSelect, and the field changes when the
 * parent passes a new selectedKey back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ActionSheet, type ActionSheetOption } from '../../components/ActionSheet';
import { useTheme } from '../../theme/ThemeProvider';
import type { IoniconName } from './StatTile';

export type FilterOption = { key: string; label: string };

type Props = {
  label: string;
  icon: IoniconName;
  options: readonly FilterOption[];
  /**
   * A key found in no option falls back to the first one, both in the field and in the sheet.
   */
  selectedKey: string;
  onSelect: (key: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A labelled picker over the shared bottom sheet; the screen holds the chosen key. */
function FilterDropdownBase({
  label,
  icon,
  options,
  selectedKey,
  onSelect,
  style,
}: Props): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  const [open, setOpen] = useState(false);
  // Undefined when options is empty, hence the optional chaining below, which then shows an empty
  // text.
  const shown = options.find((option) => option.key === selectedKey) ?? options[0];

  // Rebuilt when the options, the shown one or onSelect change; a parent passing a new onSelect on
  // each render makes the memo pointless. The mark follows shown rather than selectedKey, so the
  // fallback option is marked too.
  const sheetOptions = useMemo<ActionSheetOption[]>(
    () =>
      options.map((option) => ({
        key: option.key,
        label: option.label,
        selected: option.key === shown?.key,
        // Reports the key even when it is the one already shown, and does not touch the open flag,
        // which the sheet clears through onClose.
        onPress: () => onSelect(option.key),
      })),
    [options, shown, onSelect],
  );

  return (
    <View style={style}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown?.label ?? ''}`}
        accessibilityState={{ expanded: open }}
        style={({ pressed }) => [
          styles.trigger,
          {
            backgroundColor: pressed ? colors.surfaceGlassStrong : colors.surfaceGlass,
            borderColor: colors.borderSoft,
            borderRadius: radius.md,
          },
        ]}
      >
        <View style={[styles.iconBox, { backgroundColor: colors.valRedSubtle, borderRadius: radius.sm }]}>
          <Ionicons name={icon} size={16} color={colors.valRed} />
        </View>
        <View style={styles.texts}>
          <Text style={[type.label, { color: colors.fg3 }]} numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
          <Text style={[type.bodyStrong, { color: colors.fg0 }]} numberOfLines={1}>
            {shown?.label ?? ''}
          </Text>
        </View>
        <Ionicons name="chevron-down" size={16} color={colors.fg2} />
      </Pressable>
      <ActionSheet visible={open} title={label} options={sheetOptions} onClose={() => setOpen(false)} />
    </View>
  );
}

/**
 * Options and onSelect must keep their identity between the parent's renders for this to skip any
 * work.
 */
export const FilterDropdown = memo(FilterDropdownBase);

const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 8, borderWidth: 1 },
  iconBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
