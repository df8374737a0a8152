import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** What a tab screen reports on every scroll of its list. */
export type ScrollMetrics = { offsetY: number; contentHeight: number; layoutHeight: number };

export const HEADER_ANIMATION_MS = 220;
/** Within this distance of the top the header always shows. */
export const HEADER_TOP_ZONE = 24;
/** A scroll step larger than this hides (down) or shows (up) the header. */
export const HEADER_SCROLL_STEP = 10;
/** Scroll events reach the handler at most this often. */
export const SCROLL_EVENT_THROTTLE_MS = 32;

export type HidingHeader = {
  /** The header's measured height; 0 until measured. */
  headerHeight: number;
  onHeaderLayout: (event: LayoutChangeEvent) => void;
  /** The header's slide and fade; its own style goes beside it. */
  headerStyle: {
    opacity: Animated.AnimatedInterpolation<number>;
    transform: { translateY: Animated.AnimatedInterpolation<number> }[];
  };
  /** The list's `onScroll`, with `scrollEventThrottle` = SCROLL_EVENT_THROTTLE_MS. */
  onListScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Shows the header at once, without animation, and forgets the last offset (after a jump to the top). */
  reset: () => void;
};

/**
 * A header that lies over the top of a list and slides away while the player scrolls down. The hidden flag and
 * the last offset are kept outside state: hiding and showing run on the native driver and redraw nothing.
 */
export function useHidingHeader(onScroll?: (metrics: ScrollMetrics) => void): HidingHeader {
  const [headerHeight, setHeaderHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const hidden = useRef(false);
  const lastOffset = useRef(0);
  const onScrollRef = useRef(onScroll);
  useEffect(() => {
    onScrollRef.current = onScroll;
  }, [onScroll]);

  const setHidden = useCallback(
    (next: boolean) => {
      if (hidden.current === next) return;
      hidden.current = next;
      Animated.timing(progress, {
        toValue: next ? 1 : 0,
        duration: HEADER_ANIMATION_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }).start();
    },
    [progress],
  );

  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      const change = y - lastOffset.current;
      if (y <= HEADER_TOP_ZONE) setHidden(false);
      else if (change > HEADER_SCROLL_STEP) setHidden(true);
      else if (change < -HEADER_SCROLL_STEP) setHidden(false);
      lastOffset.current = y;
      onScrollRef.current?.({
        offsetY: y,
        contentHeight: contentSize.height,
        layoutHeight: layoutMeasurement.height,
      });
    },
    [setHidden],
  );

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setHeaderHeight((held) => (held === height ? held : height));
  }, []);

  const reset = useCallback(() => {
    progress.stopAnimation();
    progress.setValue(0);
    hidden.current = false;
    lastOffset.current = 0;
  }, [progress]);

  const headerStyle = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -headerHeight] }) },
      ],
    }),
    [progress, headerHeight],
  );

  return { headerHeight, onHeaderLayout, headerStyle, onListScroll, reset };
}
