/*
 * Covers an offer until it is tapped, then turns away and tells its parent once the turn has
 * finished. Three animated values work side by side: the ring's pulse, the press scale and the
 * flip. A tap locks the cover through a ref, stops the pulse through state and starts the flip,
 * whose end removes the cover and calls the parent. If the cover unmounts before that, the parent
 * hears nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticTick } from '../../components/haptics';
import { useI18n } from '../../i18n/I18nProvider';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * The screen's tests pick out the flip by this duration, so it has to differ from the pulse and
 * press durations.
 */
export const FLIP_MS = 420;
const PULSE_MS = 1600;
const PRESS_MS = 90;

export type NightMarketRevealCoverProps = {
  /** Called once, when the cover has finished turning away. */
  onRevealed: () => void;
};

/** The tap-to-reveal cover of a hidden night-market offer: it pulses until tapped, then turns away. */
export function NightMarketRevealCover({
  onRevealed,
}: NightMarketRevealCoverProps): React.JSX.Element | null {
  const { colors, radius } = useTheme();
  const { t } = useI18n();
  // The lazy initialiser creates one animated value for the life of the cover. It starts at 0.3,
  // the low end of the pulse, so the first cycle begins without a jump.
  const [ring] = useState(() => new Animated.Value(0.3));
  const [press] = useState(() => new Animated.Value(1));
  const [flip] = useState(() => new Animated.Value(0));
  const [flipping, setFlipping] = useState(false);
  const [gone, setGone] = useState(false);
  // A ref changes at once, whereas state waits for the next render, so a second tap arriving in
  // between is still refused.
  const tapped = useRef(false);
  // Refreshed after each render, so the end of the flip calls the parent's latest callback and not
  // the one in force at the tap.
  const reported = useRef(onRevealed);
  useEffect(() => {
    reported.current = onRevealed;
  });

  useEffect(() => {
    // When flipping turns true, the cleanup of the previous run stops the loop and this return
    // keeps a new one from starting.
    if (flipping) return undefined;
    const ease = Easing.inOut(Easing.sin);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(ring, { toValue: 0.62, duration: PULSE_MS, easing: ease, useNativeDriver: true }),
        Animated.timing(ring, { toValue: 0.3, duration: PULSE_MS, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [flipping, ring]);

  // A cover that goes away mid-flip reports nothing.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on setup because React may run an effect's cleanup and setup more than once for
    // the same component, as in strict mode.
    alive.current = true;
    return () => {
      alive.current = false;
      // Stopping the value can run the flip's end callback, so the flag is cleared first.
      flip.stopAnimation();
    };
  }, [flip]);

  const onPress = (): void => {
    if (tapped.current) return;
    tapped.current = true;
    void hapticTick();
    setFlipping(true);
    Animated.timing(flip, {
      toValue: 1,
      duration: FLIP_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (!finished || !alive.current) return;
      setGone(true);
      reported.current();
    });
  };

  const scaleTo = (toValue: number) => (): void => {
    // After the tap, press-in and press-out start no further scaling.
    if (tapped.current) return;
    Animated.timing(press, { toValue, duration: PRESS_MS, useNativeDriver: true }).start();
  };

  // Placed below the hooks, which have to run in the same order on each render.
  if (gone) return null;

  // At 90 degrees the cover is edge-on, and 92 takes it just past that. Opacity stays at 1 for the
  // first three quarters of the flip, then falls to 0: at 0.875 it is 0.5.
  const rotateY = flip.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '92deg'] });
  const opacity = flip.interpolate({ inputRange: [0, 0.75, 1], outputRange: [1, 1, 0] });

  return (
    <Animated.View
      pointerEvents={flipping ? 'none' : 'auto'}
      style={[
        StyleSheet.absoluteFill,
        styles.cover,
        { borderRadius: radius.lg, opacity, transform: [{ perspective: 900 }, { rotateY }] },
      ]}
      testID="night-market-cover"
    >
      <Pressable
        onPress={onPress}
        onPressIn={scaleTo(0.96)}
        onPressOut={scaleTo(1)}
        accessibilityRole="button"
        accessibilityLabel={t('nightMarket.tapToReveal')}
        style={styles.fill}
      >
        <LinearGradient
          colors={['#241c3d', '#120f22', '#0b0a14']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View style={[styles.centre, { transform: [{ scale: press }] }]}>
          <View style={styles.badge}>
            <Animated.View
              style={[styles.ring, { borderColor: colors.accentPurple, opacity: ring }]}
              testID="night-market-cover-ring"
            />
            <Ionicons name="help" size={22} color={colors.accentPurple} />
          </View>
          <Text style={[styles.text, { color: colors.fg1 }]}>
            {t('nightMarket.tapToReveal').toUpperCase()}
          </Text>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The cover's zIndex of 4 is below the favourite star's 5, so a star placed beside it stays on
 * top. The ring's radius of 26 is half the 52-point badge, which makes it a circle.
 */
const styles = StyleSheet.create({
  cover: { overflow: 'hidden', borderWidth: 1, borderColor: 'rgba(190,170,240,0.35)', zIndex: 4 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', gap: 12 },
  badge: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  ring: { ...StyleSheet.absoluteFill, borderRadius: 26, borderWidth: 1 },
  text: { fontSize: 10.5, fontWeight: '800', letterSpacing: 1.2, textAlign: 'center' },
});
