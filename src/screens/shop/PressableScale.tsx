/*
 * Wraps its children in a pressable whose inner view is scaled by one animated value. Pressing in
 * runs a short timing down to the pressed scale, and letting go springs the same value back to 1.
 * The dimming follows the pressed flag instead, so it switches at once.
 */
import { memo, useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
};

/** The press wrapper of item cards: shrinks while pressed and springs back on release. */
function PressableScaleBase({
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
}: PressableScaleProps): React.JSX.Element {
  // The initializer function runs on the first render only, so later renders keep the value that
  // an animation may be moving.
  const [scale] = useState(() => new Animated.Value(1));

  const pressIn = (): void => {
    Animated.timing(scale, { toValue: PRESSED_SCALE, duration: PRESS_IN_MS, useNativeDriver: true }).start();
  };
  const pressOut = (): void => {
    Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 6, useNativeDriver: true }).start();
  };

  // The scale comes after the caller's style, so a transform given there is replaced, not
  // combined.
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
          style={[style, { transform: [{ scale }] }, pressed ? { opacity: PRESSED_OPACITY } : null]}
        >
          {children}
        </Animated.View>
      )}
    </Pressable>
  );
}

export const PressableScale = memo(PressableScaleBase);
