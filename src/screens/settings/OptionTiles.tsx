/*
 * Offers a choice among a few options as a wrapping grid of tiles, and draws small theme pictures
 * that can serve as a tile's preview. The grid is controlled: the caller passes the chosen key, a
 * press reports another key through `onChange`, and the tick moves once the caller passes the new
 * value back. Tile widths come from the wished column count and then grow to fill the row. The
 * theme pictures use their own fixed palettes, so a light preview stays light while the app itself
 * is dark.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import type { IconName } from './SettingsRows';

/**
 * `K` carries the caller's union of keys through to `onChange`, so a picker of known keys reports
 * just those. A tile stacks its preview, its icon and its label in that order, and the first two
 * may be missing.
 */
export type TileOption<K extends string = string> = {
  key: K;
  label: string;
  icon?: IconName;
  preview?: ReactNode;
};

/** A tile's base width in per cent of the grid: tiles grow from it to fill their row. */
export function tileBasis(columns: number): `${number}%` {
  // Three points are held back per tile to leave room for the 8-pixel gaps; at a full third each,
  // three tiles plus gaps would overflow and wrap. For 3 columns: floor(33.3) - 3 = 30 %. A count
  // of 0 is treated as 1 and gives 97 %.
  return `${Math.floor(100 / Math.max(1, columns)) - 3}%`;
}

export function OptionTiles<K extends string>({
  options,
  value,
  onChange,
  columns,
}: {
  options: readonly TileOption<K>[];
  /**
   * Wider than `K` so that a stored value can be passed as it is: null, or a key that no option
   * has, leaves every tile unselected.
   */
  value: K | string | null | undefined;
  onChange: (key: K) => void;
  columns: number;
}): React.JSX.Element {
  const { colors } = useTheme();
  // The style sheet depends on the palette alone, so it is rebuilt on a theme change and not on
  // each press.
  const styles = useMemo(() => buildStyles(colors), [colors]);
  const basis = tileBasis(columns);
  return (
    <View style={styles.grid} accessibilityRole="radiogroup">
      {options.map((option) => {
        // Drives the look, the accessibility state and the press alike: the chosen tile gets no
        // press handler, so pressing it again reports nothing. Its selected style also wins over
        // the pressed one.
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            onPress={selected ? undefined : () => onChange(option.key)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected, checked: selected }}
            style={({ pressed }) => [
              styles.tile,
              { flexBasis: basis },
              selected ? styles.tileSelected : pressed ? styles.tilePressed : null,
            ]}
          >
            {option.preview ?? null}
            {option.icon ? (
              <Ionicons name={option.icon} size={20} color={selected ? colors.valRed : colors.fg3} />
            ) : null}
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.85}
              style={[styles.label, selected && styles.labelSelected]}
            >
              {option.label}
            </Text>
            {selected ? (
              <View style={styles.check} testID="tile-check">
                <Ionicons name="checkmark" size={11} color="#ffffff" />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each palette colours one panel: its ground, a small card, the card's border and bar, and an
 * accent dot.
 */
const PREVIEW_PALETTES = {
  dark: { background: '#0a0b10', card: '#1b1e28', line: '#2c303d', accent: '#e6495a' },
  light: { background: '#f6f4f1', card: '#ffffff', line: '#d8d3ca', accent: '#d43b4c' },
} as const;

/**
 * The modes and the panels they show, from left to right: `auto` is split into a dark half and a
 * light half.
 */
const PREVIEW_PANELS: Readonly<Record<string, readonly (keyof typeof PREVIEW_PALETTES)[]>> = Object.freeze({
  dark: ['dark'],
  light: ['light'],
  auto: ['dark', 'light'],
});

/** A small picture of a theme, in fixed colours that do not follow the current theme. */
export function ThemePreview({ mode }: { mode: string }): React.JSX.Element {
  // The own-key check keeps inherited names such as `constructor` from being taken for a mode. An
  // unknown mode gives an empty strip of the same height instead of an error.
  const panels = Object.prototype.hasOwnProperty.call(PREVIEW_PANELS, mode) ? PREVIEW_PANELS[mode] : [];
  return (
    <View style={previewStyles.strip} testID={`theme-preview-${mode}`}>
      {panels.map((name) => {
        const palette = PREVIEW_PALETTES[name];
        return (
          <View
            key={name}
            testID="theme-preview-panel"
            style={[previewStyles.panel, { backgroundColor: palette.background }]}
          >
            <View style={[previewStyles.card, { backgroundColor: palette.card, borderColor: palette.line }]}>
              <View style={[previewStyles.dot, { backgroundColor: palette.accent }]} />
              <View style={[previewStyles.bar, { backgroundColor: palette.line }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * These styles read no theme colour, so one sheet made at load time serves every preview. `flex:
 * 1` on the panel lets one panel fill the strip and two share it evenly.
 */
const previewStyles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(128,128,128,0.25)',
    overflow: 'hidden',
    flexDirection: 'row',
  },
  panel: { flex: 1, justifyContent: 'center', padding: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 6,
    padding: 5,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  bar: { flex: 1, height: 3, borderRadius: 1.5 },
});

/**
 * `flexGrow` on the tile takes up the width that the base percentage leaves free, so a last row
 * with fewer tiles stretches to the full width.
 */
function buildStyles(colors: ThemePalette) {
  return StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    tile: {
      flexGrow: 1,
      minHeight: 68,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      padding: 10,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderHair,
    },
    tilePressed: { backgroundColor: colors.surfaceGlass },
    tileSelected: { backgroundColor: colors.valRedSubtle, borderColor: colors.borderRed },
    label: { fontSize: 12.5, fontWeight: '600', color: colors.fg2 },
    labelSelected: { color: colors.valRed, fontWeight: '700' },
    check: {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 16,
      height: 16,
      borderRadius: 8,
      backgroundColor: colors.valRed,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}
