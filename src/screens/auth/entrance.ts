import { Animated, Easing } from 'react-native';

/** A timed run of `value` to 1, for the entrance of a block. */
export function enter(value: Animated.Value, delay: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: 1,
    delay,
    duration,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: true,
  });
}

/** Fades a block in while it rises from `distance` below. */
export function rise(value: Animated.Value, distance: number) {
  return {
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }],
  };
}

/** Springs a pressed button's scale. */
export function pressTo(value: Animated.Value, toValue: number): void {
  Animated.spring(value, { toValue, speed: 40, bounciness: 0, useNativeDriver: true }).start();
}
