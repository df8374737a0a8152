/*
 * Provides the building blocks of a settings page: titled sections, rounded groups that put
 * dividers between their rows, and rows that switch, act or hold a picker. The rows keep no
 * setting themselves; they draw the value they are given and report presses to the caller. Colours
 * come from the current theme, with a tint name choosing an icon colour and its paler tile colour.
 * The size constants are shared by the rows and the dividers, so a divider lines up with the text
 * above it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, isValidElement, useMemo, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';

/**
 * Taken from the icon component's own props, so an icon name that the set does not have fails at
 * compile time.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];
export type Tint = 'red' | 'blue' | 'purple' | 'gold' | 'green' | 'orange' | 'neutral';

/**
 * For each tint, the palette key of the icon first and that of the tile behind it second.
 * `neutral` has no entry on purpose of the lookup: it takes the fallback of `tintPalette`.
 */
const TINT_KEYS: Readonly<Record<string, readonly [keyof ThemePalette, keyof ThemePalette]>> = Object.freeze({
  red: ['valRed', 'valRedSubtle'],
  blue: ['accentBlue', 'accentBlueDim'],
  purple: ['accentPurple', 'accentPurpleDim'],
  gold: ['vpGold', 'vpGoldDim'],
  green: ['success', 'successDim'],
  orange: ['warning', 'warningDim'],
});

/** The icon colour and tile colour of a tint; any other name, or none, is neutral. */
export function tintPalette(palette: ThemePalette, tint?: string | null): { fg: string; bg: string } {
  // The own-key check keeps a name such as `toString` from finding an inherited member. No tint,
  // an empty one and an unknown one all end as null here.
  const keys = tint && Object.prototype.hasOwnProperty.call(TINT_KEYS, tint) ? TINT_KEYS[tint] : null;
  if (!keys) return { fg: palette.fg2, bg: palette.surfaceGlassStrong };
  return { fg: palette[keys[0]], bg: palette[keys[1]] };
}

/**
 * These three sizes add up to the text's start: 14 of row padding, 36 of tile and 12 of gap make
 * 62. The styles use the same constants, so changing one moves the row and its divider together.
 */
const TILE = 36;
const ROW_INSET = 14;
const TILE_GAP = 12;
/** Where a row's text starts, and an inset divider with it. */
export const ROW_TEXT_START = ROW_INSET + TILE + TILE_GAP;
const DISABLED_OPACITY = 0.55;

/**
 * Each component that calls this builds its own sheet and keeps it until the palette changes.
 */
function useRowStyles(): ReturnType<typeof buildStyles> {
  const { colors } = useTheme();
  return useMemo(() => buildStyles(colors), [colors]);
}

export function IconTile({
  icon,
  tint,
  active = true,
}: {
  icon: IconName;
  tint?: Tint | string;
  active?: boolean;
}): React.JSX.Element {
  const { colors } = useTheme();
  const styles = useRowStyles();
  // An inactive tile ignores its tint and turns grey; `ToggleRow` uses this to show a switch that
  // is off.
  const { fg, bg } = active ? tintPalette(colors, tint) : { fg: colors.fg3, bg: colors.surfaceGlassStrong };
  return (
    <View style={[styles.tile, { backgroundColor: bg }]} testID="icon-tile">
      <Ionicons name={icon} size={18} color={fg} />
    </View>
  );
}

/**
 * Upper-cases the title itself, so callers pass it in normal case, and anything that looks the
 * title up on screen has to expect capitals.
 */
export function SettingsSection({
  title,
  footer,
  children,
}: {
  title: string;
  footer?: string;
  children?: ReactNode;
}): React.JSX.Element {
  const styles = useRowStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      {children}
      {footer ? <Text style={styles.sectionFooter}>{footer}</Text> : null}
    </View>
  );
}

export function SettingsGroup({
  children,
  style,
  inset = true,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inset?: boolean;
}): React.JSX.Element {
  // `Children.toArray` flattens arrays but not fragments: several rows inside one fragment count
  // as a single row and get no dividers between them.
  const styles = useRowStyles();
  // A row left out by a condition (false, null, '') leaves no divider behind.
  const rows = Children.toArray(children).filter((child) => isValidElement(child) || (child !== '' && child));
  // The divider is drawn above each row but the first, so three rows give two dividers and a
  // single row none. Rows keep the key that `toArray` gave them, which holds their state in place
  // when a neighbour appears or goes; plain text falls back to its index.
  return (
    <View style={[styles.group, style]}>
      {rows.map((row, index) => (
        <View key={isValidElement(row) && row.key != null ? row.key : index}>
          {index > 0 ? (
            <View testID="group-divider" style={[styles.divider, inset && styles.dividerInset]} />
          ) : null}
          {row}
        </View>
      ))}
    </View>
  );
}

type RowTextProps = { title: string; desc?: string };

/**
 * Takes the free width of the row (`flex: 1`), which pushes the switch or the chevron to the right
 * edge.
 */
function RowText({ title, desc }: RowTextProps): React.JSX.Element {
  const styles = useRowStyles();
  return (
    <View style={styles.rowText}>
      <Text style={styles.rowTitle}>{title}</Text>
      {desc ? <Text style={styles.rowDesc}>{desc}</Text> : null}
    </View>
  );
}

/**
 * A controlled row: it reports the wished value and shows `value` until the caller changes it. A
 * caller that refuses the change therefore needs nothing more than to keep or restore the old
 * value.
 */
export function ToggleRow({
  icon,
  tint,
  title,
  desc,
  value,
  onValueChange,
  disabled = false,
}: RowTextProps & {
  icon: IconName;
  tint?: Tint;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
}): React.JSX.Element {
  const { colors } = useTheme();
  const styles = useRowStyles();
  // The whole row acts as the switch. The inner `Switch` reports the same next value when it is
  // touched directly, but it is hidden from screen readers so that the setting is not announced
  // twice. `disabled` blocks both ways in.
  return (
    <Pressable
      onPress={disabled ? undefined : () => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={desc}
      accessibilityState={{ checked: value, disabled }}
      style={({ pressed }) => [
        styles.row,
        pressed && !disabled && styles.rowPressed,
        disabled && styles.disabled,
      ]}
    >
      <IconTile icon={icon} tint={tint} active={value} />
      <RowText title={title} desc={desc} />
      <Switch
        value={value}
        onValueChange={disabled ? undefined : onValueChange}
        disabled={disabled}
        trackColor={{ false: colors.borderStrong, true: colors.valRed }}
        thumbColor="#ffffff"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </Pressable>
  );
}

/**
 * Without `trailing`, or with null, the row ends in a chevron; any other node, `false` included,
 * takes the chevron's place.
 */
export function ActionRow({
  icon,
  tint,
  title,
  desc,
  onPress,
  disabled = false,
  trailing,
}: RowTextProps & {
  icon: IconName;
  tint?: Tint;
  onPress: () => void;
  disabled?: boolean;
  trailing?: ReactNode;
}): React.JSX.Element {
  const { colors } = useTheme();
  const styles = useRowStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={desc}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.row,
        pressed && !disabled && styles.rowPressed,
        disabled && styles.disabled,
      ]}
    >
      <IconTile icon={icon} tint={tint} />
      <RowText title={title} desc={desc} />
      {trailing ?? <Ionicons name="chevron-forward" size={16} color={colors.fg3} />}
    </Pressable>
  );
}

/**
 * Not pressable itself: it gives a title and an optional description to the control passed as
 * children, which handles its own presses.
 */
export function PickerBlock({
  title,
  desc,
  children,
}: RowTextProps & { children?: ReactNode }): React.JSX.Element {
  const styles = useRowStyles();
  return (
    <View style={styles.picker}>
      <Text style={styles.rowTitle}>{title}</Text>
      {desc ? <Text style={styles.rowDesc}>{desc}</Text> : null}
      <View style={styles.pickerBody}>{children}</View>
    </View>
  );
}

/**
 * The group clips its content, so a pressed row's background follows the rounded corners at the
 * top and bottom of the group.
 */
function buildStyles(colors: ThemePalette) {
  return StyleSheet.create({
    tile: { width: TILE, height: TILE, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
    section: { marginTop: 28 },
    sectionTitle: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 1.2,
      color: colors.fg3,
      marginBottom: 8,
      marginLeft: 4,
    },
    sectionFooter: { fontSize: 11.5, color: colors.fg3, marginTop: 8, marginHorizontal: 4, lineHeight: 16 },
    group: {
      backgroundColor: colors.surfaceGlass,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      overflow: 'hidden',
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderSoft },
    dividerInset: { marginLeft: ROW_TEXT_START },
    row: {
      minHeight: 64,
      paddingVertical: 12,
      paddingHorizontal: ROW_INSET,
      flexDirection: 'row',
      alignItems: 'center',
      gap: TILE_GAP,
    },
    rowPressed: { backgroundColor: colors.surfaceGlassStrong },
    disabled: { opacity: DISABLED_OPACITY },
    rowText: { flex: 1 },
    rowTitle: { fontSize: 15, fontWeight: '600', color: colors.fg0 },
    rowDesc: { fontSize: 12.5, color: colors.fg3, marginTop: 2 },
    picker: { padding: ROW_INSET },
    pickerBody: { marginTop: 12 },
  });
}
