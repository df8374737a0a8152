/*
 * Provides the pressable pieces of the skin detail view: a segment button, a chip for a colour
 * variant and a chip for an upgrade level. They hold no selection of their own; the parent passes
 * active and reacts to onPress. Both round chips share useChipScale, which springs them between
 * full and slightly reduced size, and all three take their styles from a sheet built for the
 * current palette.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SkinChroma, SkinLevel } from '../../services/catalogue/types';
import type { ThemePalette } from '../../theme/tokens';
import { shadow } from '../../theme/tokens';
import { paletteStyles } from '../../theme/paletteStyles';
import { useTheme } from '../../theme/ThemeProvider';

// One style sheet per palette, shared by every chip.
const stylesFor = paletteStyles(buildStyles);

/**
 * Part of the shared pressed style, which comes last in each style list and so replaces an opacity
 * set earlier on the same element.
 */
const PRESSED_OPACITY = 0.85;
const INACTIVE_SCALE = 0.94;

/** The chip's scale: set by its first active flag, then springing at every change of it. */
function useChipScale(active: boolean): Animated.Value {
  // The lazy initialiser creates one Animated.Value for the chip's lifetime. A chip mounted active
  // starts at 1 and an inactive one at 0.94, so neither animates on appearing.
  const [scale] = useState(() => new Animated.Value(active ? 1 : INACTIVE_SCALE));
  const first = useRef(true);
  useEffect(() => {
    // The first run is skipped because the value already stands at its target. From then on, a
    // chip going from active to inactive springs from 1 to 0.94.
    if (first.current) {
      first.current = false;
      return;
    }
    // Starting a spring on a value that is still moving replaces the running animation, so quick
    // taps end at the latest target. The native driver is possible because the value only feeds a
    // transform.
    Animated.spring(scale, {
      toValue: active ? 1 : INACTIVE_SCALE,
      friction: 6,
      tension: 90,
      useNativeDriver: true,
    }).start();
  }, [active, scale]);
  return scale;
}

/**
 * The chips are wrapped in memo, which compares props by identity. An onPress created anew at each
 * parent render makes the chip render again too.
 */
export type SegButtonProps = {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  active: boolean;
  onPress: () => void;
  disabled?: boolean;
};

/** One half of the Preview / Video switch; active and disabled may hold at once. */
export const SegButton = memo(function SegButton({
  icon,
  label,
  active,
  onPress,
  disabled = false,
}: SegButtonProps) {
  const { colors } = useTheme();
  const styles = stylesFor(colors);
  // Disabled is tested first and so decides the colour when both flags hold. The active background
  // is set independently below, so a disabled active segment keeps its red fill under the fainter
  // ink.
  const ink = disabled ? colors.fg3 : active ? colors.fg0 : colors.fg2;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected: active, disabled }}
      style={({ pressed }) => [
        styles.seg,
        active && styles.segActive,
        disabled && styles.segDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={15} color={ink} />
      <Text style={[styles.segLabel, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The chroma's displayName is not drawn on the chip; it serves as the accessibility label.
 */
export type VariantChipProps = { chroma: SkinChroma; active: boolean; onPress: () => void };

/** The round chip of one chroma: its swatch, else its icon, else a plain disc. */
export const VariantChip = memo(function VariantChip({ chroma, active, onPress }: VariantChipProps) {
  const { colors } = useTheme();
  const styles = stylesFor(colors);
  // Applied to a wrapper around the Pressable, so the frame, the picture and the check badge scale
  // together.
  const scale = useChipScale(active);
  // With both pictures null the result is null as well, and the plain disc is drawn in the same
  // size as the image.
  const image = chroma.swatch ?? chroma.displayIcon;
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={chroma.displayName}
        accessibilityState={{ selected: active }}
        testID={`variant-chip-${chroma.uuid}`}
        style={({ pressed }) => [
          styles.variantFrame,
          active && styles.frameActive,
          pressed && styles.pressed,
        ]}
      >
        {image ? (
          <Image
            source={{ uri: image }}
            style={styles.variantSwatch}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
          />
        ) : (
          <View style={[styles.variantSwatch, styles.plainDisc]} testID="variant-chip-disc" />
        )}
        {active ? (
          <View style={[styles.badge, styles.checkBadge]}>
            <Ionicons name="checkmark" size={12} color={colors.valInk} />
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
});

/**
 * unlocked affects only the dimming. A locked chip can still be pressed and calls onPress.
 */
export type LevelChipProps = { level: SkinLevel; active: boolean; unlocked: boolean; onPress: () => void };

/** The round chip of one upgrade level: its icon with a number badge, or the number alone. */
export const LevelChip = memo(function LevelChip({ level, active, unlocked, onPress }: LevelChipProps) {
  const { colors } = useTheme();
  const styles = stylesFor(colors);
  const scale = useChipScale(active);
  // The selected level is never dimmed, even when locked. A locked, inactive chip has opacity 0.4,
  // and while pressed 0.4 × 0.85 = 0.34, since the two opacities sit on nested views and multiply.
  const dimmed = !unlocked && !active;
  return (
    // The locked dim sits outside the press feedback, so that a press dims a locked chip further.
    <Animated.View style={[{ transform: [{ scale }] }, dimmed && styles.levelLocked]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        testID={`level-chip-${level.uuid}`}
        style={({ pressed }) => [styles.levelFrame, active && styles.frameActive, pressed && styles.pressed]}
      >
        <View style={styles.levelDisc}>
          {level.displayIcon ? (
            <Image
              source={{ uri: level.displayIcon }}
              style={styles.levelIcon}
              contentFit="contain"
              cachePolicy="memory-disk"
              transition={0}
            />
          ) : (
            <Text style={[styles.levelNumber, { color: active ? colors.favGold : colors.fg3 }]}>
              {level.levelNumber}
            </Text>
          )}
        </View>
        {level.displayIcon ? (
          <View style={[styles.badge, active ? styles.levelBadgeActive : styles.levelBadge]}>
            <Text style={[styles.badgeText, { color: active ? colors.valInk : colors.fg2 }]}>
              {level.levelNumber}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
});

/**
 * Frame and inset are taken off on both sides: the swatch measures 72 - 2 × (3 + 3) = 60, with a
 * radius of 30. The level disc has no explicit size and fills what is left of its frame, 60 - 12 =
 * 48.
 */
const VARIANT_SIZE = 72;
const LEVEL_SIZE = 60;
const FRAME = 3;
const INSET = 3;

/**
 * A function declaration is hoisted, so it can be handed to paletteStyles above. The size
 * constants are not usable until the module has run through, so the sheet must not be built before
 * then; the chips ask for it while rendering.
 */
function buildStyles(colors: ThemePalette) {
  // Unselected frames have a transparent border of full width, so frameActive only changes its
  // colour and adds a shadow, and nothing shifts on selection. The badge border uses bg0 to set it
  // off from the chip, which it overhangs by 2. The 26 appended to valRed is a hexadecimal alpha
  // of about 15 percent, which requires the palette colour to be in six-digit hex form.
  return StyleSheet.create({
    pressed: { opacity: PRESSED_OPACITY },
    seg: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: 'transparent',
    },
    segActive: { backgroundColor: `${colors.valRed}26`, borderColor: colors.borderRed },
    segDisabled: { opacity: 0.35 },
    segLabel: { fontSize: 13, fontWeight: '700' },
    variantFrame: {
      width: VARIANT_SIZE,
      height: VARIANT_SIZE,
      borderRadius: VARIANT_SIZE / 2,
      borderWidth: FRAME,
      borderColor: 'transparent',
      padding: INSET,
    },
    frameActive: { borderColor: colors.favGold, ...shadow.soft },
    variantSwatch: {
      width: VARIANT_SIZE - 2 * (FRAME + INSET),
      height: VARIANT_SIZE - 2 * (FRAME + INSET),
      borderRadius: (VARIANT_SIZE - 2 * (FRAME + INSET)) / 2,
      overflow: 'hidden',
    },
    plainDisc: { backgroundColor: colors.bg3 },
    badge: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: colors.bg0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkBadge: { backgroundColor: colors.favGold },
    levelFrame: {
      width: LEVEL_SIZE,
      height: LEVEL_SIZE,
      borderRadius: LEVEL_SIZE / 2,
      borderWidth: FRAME,
      borderColor: 'transparent',
      padding: INSET,
    },
    levelLocked: { opacity: 0.4 },
    levelDisc: {
      flex: 1,
      borderRadius: LEVEL_SIZE / 2,
      backgroundColor: colors.bg2,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    levelIcon: { width: '72%', height: '72%' },
    levelNumber: { fontSize: 16, fontWeight: '800' },
    levelBadge: { backgroundColor: colors.bg2 },
    levelBadgeActive: { backgroundColor: colors.favGold },
    badgeText: { fontSize: 10, fontWeight: '800' },
  });
}
