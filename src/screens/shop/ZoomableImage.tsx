/*
 * Shows one image full screen that can be pinched, dragged and double-tapped, under a title bar
 * and a hint that fades. A touch goes from the PanResponder to the gesture object as plain page
 * coordinates; the gesture answers through a sink that writes three Animated values, and those
 * drive the transform of the image. The frame keeps its own two opacities, one for the entry and
 * one for the hint, apart from the zoom values. The values, the gesture and the responder are
 * created together on the first render and live until unmount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../i18n/I18nProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { roundHalfUp } from './skinDetailLayout';
import { createZoomGesture, type Point, type TouchPoint, type ZoomSink } from './zoomGesture';

// Taken once when the code loads, like the item view's own sizes.
const window = Dimensions.get('window');
/**
 * On a window 390 points wide the product is 366.6 before rounding. The clipping area and the
 * gesture both get this size, so they must go on sharing it.
 */
export const VIEWER_WIDTH = roundHalfUp(0.94 * window.width);
export const VIEWER_HEIGHT = roundHalfUp(0.62 * window.height);

/**
 * Shared by scale and offset so that both settle with the same motion. A value once animated on
 * the native driver has to stay there, so each animation of these values needs the same
 * useNativeDriver.
 */
const SPRING = { friction: 7, tension: 90, useNativeDriver: true } as const;
/**
 * Counted from mount, not from the first touch: the fade starts at 1800 ms and the hint is gone at
 * 2300 ms.
 */
const HINT_DELAY_MS = 1800;
const HINT_FADE_MS = 500;
const ENTRY_FADE_MS = 240;

/**
 * Page coordinates stay steady while the view moves and scales under the fingers; positions
 * relative to the view would shift with each change the gesture makes.
 */
function touchesOf(event: GestureResponderEvent): TouchPoint[] {
  return event.nativeEvent.touches.map((touch) => ({ pageX: touch.pageX, pageY: touch.pageY }));
}

export type ZoomableImageProps = { uri: string; width: number; height: number };

/**
 * An image to pinch between 1x and 4x, drag when zoomed and double-tap. Touches set the animated values
 * directly and never the component's state, so a gesture never draws it again.
 */
export function ZoomableImage({ uri, width, height }: ZoomableImageProps): React.JSX.Element {
  // Set up once, with the size of the first build.
  const [drawn] = useState(() => {
    const translateX = new Animated.Value(0);
    const translateY = new Animated.Value(0);
    const scale = new Animated.Value(1);
    // The gesture's only way to the screen. The set functions follow the finger at once, and
    // setValue also stops a spring still running on that value, so a new touch takes over without
    // a fight.
    const sink: ZoomSink = {
      setScale: (value) => scale.setValue(value),
      setOffset: ({ x, y }: Point) => {
        translateX.setValue(x);
        translateY.setValue(y);
      },
      springScale: (value) => Animated.spring(scale, { toValue: value, ...SPRING }).start(),
      // Both axes start in one parallel group, and by default stopping one stops the other, so an
      // interrupted return does not go on along a single axis.
      springOffset: ({ x, y }: Point) =>
        Animated.parallel([
          Animated.spring(translateX, { toValue: x, ...SPRING }),
          Animated.spring(translateY, { toValue: y, ...SPRING }),
        ]).start(),
    };
    // Later width or height props change the layout but not this gesture. ImagePresentation passes
    // constants, so there the two agree.
    const gesture = createZoomGesture(width, height, sink);
    const responder = PanResponder.create({
      // Claiming the touch at its start lets plain taps reach the gesture, which a double tap
      // depends on.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Called once per gesture. A second finger brings no new grant; it shows up as a longer list
      // in the next move.
      onPanResponderGrant: (event) => gesture.begin(touchesOf(event)),
      onPanResponderMove: (event) => gesture.move(touchesOf(event)),
      onPanResponderRelease: () => gesture.end(),
      // Runs when another responder takes the touch away, so the fingers may still be down; the
      // gesture is told this apart from a normal release.
      onPanResponderTerminate: () => gesture.cancel(),
    });
    return { translateX, translateY, scale, responder };
  });

  // Translation stands before scale, so the offset counts in screen points: an offset of 30 at 3x
  // moves the image 30 points, not 90.
  return (
    <Animated.View
      {...drawn.responder.panHandlers}
      testID="zoomable-image"
      style={{
        width,
        height,
        transform: [
          { translateX: drawn.translateX },
          { translateY: drawn.translateY },
          { scale: drawn.scale },
        ],
      }}
    >
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        transition={0}
      />
    </Animated.View>
  );
}

export type ImagePresentationProps = {
  uri: string;
  title: string;
  subtitle?: string;
  onClose: () => void;
};

/** The full-screen frame around the zoomable image: title bar, close button and a hint that fades away. */
export function ImagePresentation({
  uri,
  title,
  subtitle,
  onClose,
}: ImagePresentationProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The initializer function keeps one Animated.Value across renders; a new one per render would
  // cut the view off from the running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  const [hintOpacity] = useState(() => new Animated.Value(1));

  // Both dependencies keep their identity, so this runs once per mount and a new title or theme
  // does not replay the entry.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: ENTRY_FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(hintOpacity, { toValue: 0, duration: HINT_FADE_MS, useNativeDriver: true }).start();
    }, HINT_DELAY_MS);
    // Closing before 1800 ms drops the pending fade, so no animation starts for a view that is
    // gone.
    return () => clearTimeout(timer);
  }, [opacity, hintOpacity]);

  // Later siblings lie on top, so the gradient and the hint let touches through; without that the
  // hint would block part of the image. The 38-point close button takes touches across 58 points
  // with its hitSlop of 10.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="image-presentation">
      <LinearGradient
        colors={[colors.bg0, colors.bg1, colors.bg0]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.center}>
        <View style={styles.area}>
          <ZoomableImage uri={uri} width={VIEWER_WIDTH} height={VIEWER_HEIGHT} />
        </View>
      </View>
      <View style={[styles.bar, { top: insets.top }]}>
        <View style={styles.titles}>
          <Text style={[styles.title, { color: colors.fg0 }]} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: colors.fg3 }]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          style={[
            styles.close,
            { backgroundColor: colors.surfaceGlassStrong, borderColor: colors.borderSoft },
          ]}
        >
          <Ionicons name="close" size={22} color={colors.fg0} />
        </Pressable>
      </View>
      <Animated.View
        pointerEvents="none"
        testID="zoom-hint"
        style={[
          styles.hint,
          {
            opacity: hintOpacity,
            backgroundColor: colors.surfaceGlassStrong,
            borderColor: colors.borderSoft,
          },
        ]}
      >
        <Ionicons name="scan-outline" size={13} color={colors.fg2} />
        <Text style={[styles.hintText, { color: colors.fg2 }]}>{t('skinDetail.zoomHint')}</Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The area clips the enlarged image to the viewer size, and the bar's zIndex keeps the title and
 * close button above it.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { width: VIEWER_WIDTH, height: VIEWER_HEIGHT, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  titles: { flex: 1 },
  title: { fontSize: 15, fontWeight: '800' },
  subtitle: { fontSize: 12, marginTop: 2 },
  close: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    position: 'absolute',
    bottom: 28,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
  hintText: { fontSize: 11, fontWeight: '600' },
});
