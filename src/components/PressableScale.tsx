/*
 * Wraps a card or row in a `Pressable` that gives feedback on touch. The outer `Pressable` handles
 * the events, and the inner `Animated.View` carries the caller's style, the animated scale and the
 * pressed opacity. The scale is animated, whereas the opacity switches at once with the `pressed`
 * state.
 */
import { memo, useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Default scale while pressed: a card 167 wide is drawn about 158.7 wide. Its layout size doesn't
 * change, so its neighbours stay put.
 */
export const PRESSED_SCALE = 0.95;
const PRESS_IN_MS = 100;
const PRESSED_OPACITY = 0.94;

export type PressableScaleProps = {
  onPress?: () => void;
  /** The card's own look; the shrink and the pressed dimming apply to it. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
  /** Of the shrinking view. */
  cardTestID?: string;
  pressedScale?: number;
  pressedOpacity?: number;
};

/** The press wrapper of cards and rows: shrinks while pressed and springs back on release. */
function PressableScaleBase({
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
  cardTestID,
  pressedScale = PRESSED_SCALE,
  pressedOpacity = PRESSED_OPACITY,
}: PressableScaleProps): React.JSX.Element {
  // The lazy initialiser makes one animated value per instance and keeps it across renders; a new
  // one each time would lose a running animation.
  const [scale] = useState(() => new Animated.Value(1));

  const pressIn = (): void => {
    Animated.timing(scale, { toValue: pressedScale, duration: PRESS_IN_MS, useNativeDriver: true }).start();
  };
  // Starting the spring stops a press-in that is still running, so a quick tap returns from
  // whatever scale it had reached.
  const pressOut = (): void => {
    Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 6, useNativeDriver: true }).start();
  };

  // The caller's style comes first in the array, so the scale replaces any `transform` it holds,
  // and while pressed its opacity is replaced too.
  return (
    <Pressable
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {({ pressed }) => (
        <Animated.View
          testID={cardTestID}
          style={[style, { transform: [{ scale }] }, pressed ? { opacity: pressedOpacity } : null]}
        >
          {children}
        </Animated.View>
      )}
    </Pressable>
  );
}

/**
 * Skips rendering only when all props are the same by reference, so inline styles, handlers or
 * children made anew by the parent still cause a render.
 */
export const PressableScale = memo(PressableScaleBase);
