/*
 * Shows a choice as a row of equal segments with a highlight that slides behind the chosen one.
 * The caller owns the value: a press only reports a key, and the highlight springs once the new
 * value comes back as a prop. The animated number is the segment's index, not a pixel distance; it
 * is multiplied by the measured segment width while drawing. The highlight therefore waits for the
 * first layout of the track.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import type { IconName } from './SettingsRows';

export type SegmentOption<K extends string = string> = { key: K; label: string; icon?: IconName };

/**
 * Shared by the width calculation and the styles, so that the highlight starts and ends where the
 * segments do.
 */
const TRACK_PADDING = 3;

/** The width of one segment in a track of `trackWidth`; 0 without options or before the track is measured. */
export function segmentWidth(trackWidth: number, count: number): number {
  // Guards the division below. With 3 segments in a track of 306 the result is (306 - 6) / 3 =
  // 100; an unmeasured track would give -6 / 3, which is raised to 0.
  if (count <= 0) return 0;
  return Math.max(0, (trackWidth - 2 * TRACK_PADDING) / count);
}

export function SegmentedControl<K extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly SegmentOption<K>[];
  value: K | string | null | undefined;
  onChange: (key: K) => void;
}): React.JSX.Element {
  const { colors } = useTheme();
  const styles = useMemo(() => buildStyles(colors), [colors]);
  const found = options.findIndex((option) => option.key === value);
  // `findIndex` gives -1 for an unknown or missing value; the highlight then rests on the first
  // segment, while no segment is marked as selected.
  const selectedIndex = Math.max(0, found);
  const [trackWidth, setTrackWidth] = useState(0);
  // The initialiser runs once, so the same animated value lives as long as the control and a
  // redraw does not restart the movement.
  const [position] = useState(() => new Animated.Value(selectedIndex));
  // The index last sent to the animation. It is a ref because changing it must not cause another
  // drawing.
  const shownIndex = useRef(selectedIndex);

  // Springs only on a change: the first drawing puts the highlight in place without animation.
  useEffect(() => {
    if (shownIndex.current === selectedIndex) return;
    shownIndex.current = selectedIndex;
    Animated.spring(position, {
      toValue: selectedIndex,
      damping: 20,
      stiffness: 240,
      mass: 0.8,
      useNativeDriver: true,
    }).start();
  }, [position, selectedIndex]);

  // A new track width moves the highlight at once, without a spring, since the index in `position`
  // stays the same: index 2 goes from 200 to 240 when a segment grows from 100 to 120.
  const width = segmentWidth(trackWidth, options.length);
  const onLayout = (event: LayoutChangeEvent): void => setTrackWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.track} onLayout={onLayout} accessibilityRole="radiogroup" testID="segmented-track">
      {trackWidth > 0 && options.length > 0 ? (
        <Animated.View
          testID="segment-highlight"
          pointerEvents="none"
          style={[
            styles.highlight,
            { width, transform: [{ translateX: Animated.multiply(position, width) }] },
          ]}
        />
      ) : null}
      {options.map((option) => {
        // Compared with the key itself rather than with `selectedIndex`, so the fallback to 0
        // never marks a segment as chosen. The chosen segment has no press handler and cannot
        // report itself again.
        const selected = option.key === value;
        const tone = selected ? colors.valRed : colors.fg3;
        return (
          <Pressable
            key={option.key}
            style={styles.segment}
            onPress={selected ? undefined : () => onChange(option.key)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected, checked: selected }}
          >
            {option.icon ? <Ionicons name={option.icon} size={16} color={tone} /> : null}
            <Text numberOfLines={1} style={[styles.label, { color: tone }, selected && styles.labelSelected]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The highlight lies outside the row's flow (`position: 'absolute'`), so it takes no width from
 * the segments, which share the track evenly through `flex: 1`.
 */
function buildStyles(colors: ThemePalette) {
  return StyleSheet.create({
    track: {
      flexDirection: 'row',
      padding: TRACK_PADDING,
      borderRadius: 14,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderHair,
    },
    highlight: {
      position: 'absolute',
      top: TRACK_PADDING,
      bottom: TRACK_PADDING,
      left: TRACK_PADDING,
      borderRadius: 11,
      backgroundColor: colors.valRedSubtle,
      borderWidth: 1,
      borderColor: colors.borderRed,
    },
    segment: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 9,
    },
    label: { fontSize: 13, fontWeight: '600' },
    labelSelected: { fontWeight: '700' },
  });
}
