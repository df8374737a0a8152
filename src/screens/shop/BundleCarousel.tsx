/*
 * Draws featured bundles as a horizontal strip of cards that snaps, advances by itself and counts
 * down to each bundle's expiry. The window width yields one geometry, and its step ties together
 * snapping, card effects, automatic scrolling and the current index. The scroll offset drives the
 * card effects through a shared animated value, while a listener turns it into the index behind
 * the dots. Two separate intervals run while the tab is active: one moves the cards and pauses
 * during a drag, the other updates the clock from which the badges are worked out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { VPIcon } from '../../components/CurrencyIcons';
import { estimatePrice } from '../../components/estimatePrice';
import { formatCountdown } from '../../components/formatCountdown';
import { safeDisplayName } from '../../components/safeDisplayName';
import { useResponsive } from '../../components/useResponsive';
import { useI18n } from '../../i18n/I18nProvider';
import type { StoreBundle } from '../../services/storefrontTypes';
import { useShowVpEstimate } from './useShowVpEstimate';
import { useTheme } from '../../theme/ThemeProvider';
import { type as typeTokens } from '../../theme/tokens';

export const SIDE_MARGIN = 28;
/**
 * The cap takes effect from a window of 536, which is 480 plus both margins; beyond that the extra
 * width goes to the insets.
 */
export const MAX_CARD_WIDTH = 480;
export const CARD_GAP = 14;
export const ADVANCE_MS = 5000;
export const BADGE_TICK_MS = 1000;

/**
 * The step is the distance between the left edges of neighbouring cards, and the inset is the
 * padding before the first card and after the last.
 */
export type CarouselGeometry = { cardWidth: number; step: number; inset: number; artHeight: number };

/** Card width, snap step and side inset for a window width; a card stays centred on a wide window. */
export function carouselGeometry(windowWidth: number): CarouselGeometry {
  const cardWidth = Math.min(windowWidth - 2 * SIDE_MARGIN, MAX_CARD_WIDTH);
  // Each card is followed by one gap, so card i starts i steps into the strip; a different gap in
  // the layout would make snapping drift further with every card. A 700 window leaves 164 beside a
  // 480 card, so the inset is 28 + 82 = 110, and 110 + 480 + 110 fills the window.
  return {
    cardWidth,
    step: cardWidth + CARD_GAP,
    inset: SIDE_MARGIN + Math.max(0, (windowWidth - 2 * SIDE_MARGIN - cardWidth) / 2),
    artHeight: 0.6 * cardWidth,
  };
}

/** Seconds a badge shows: the stored seconds less those elapsed since the list was first shown. */
export function badgeSeconds(expiresInSeconds: unknown, elapsedSeconds: number): number {
  // The input is unknown because the value may not be a usable number. NaN, an infinity or a
  // string counts as 0, which the card treats as no badge.
  const seconds =
    typeof expiresInSeconds === 'number' && Number.isFinite(expiresInSeconds) ? expiresInSeconds : 0;
  // Held at 0 once the time is up: 90 seconds with 100 elapsed gives 0, not -10.
  return Math.max(0, seconds - elapsedSeconds);
}

/**
 * Gives cards and dots the same React key. The position is the last resort, for a bundle with
 * neither its own id nor a first item to borrow one from.
 */
function bundleKey(bundle: StoreBundle, index: number): string {
  return bundle.uuid ?? bundle.items[0]?.uuid ?? String(index);
}

export type BundleCarouselProps = {
  /**
   * Compared by identity: a new array restarts the countdown even when its contents are equal, so
   * the caller should keep the same array until the data changes.
   */
  bundles: StoreBundle[];
  onOpen: (bundle: StoreBundle) => void;
  /**
   * False stops both the automatic advance and the badge clock; leaving it out means true.
   */
  active?: boolean;
};

/**
 * Pairs with the stops by position, so both lists need the same length. The darkening gathers in
 * the lower part, where the light name and price sit on the banner.
 */
const FADE = ['rgba(9,11,18,0)', 'rgba(9,11,18,0.1)', 'rgba(9,11,18,0.72)', 'rgba(9,11,18,0.96)'] as const;
const FADE_STOPS = [0, 0.45, 0.75, 1] as const;

type CardProps = {
  bundle: StoreBundle;
  index: number;
  geometry: CarouselGeometry;
  /**
   * One value shared by the whole strip, holding the scroll offset; each card derives its own
   * effects from it.
   */
  scrollX: Animated.Value;
  secondsLeft: number;
  showEstimate: boolean;
  onOpen: (bundle: StoreBundle) => void;
};

/**
 * Works out the card's look from its position relative to the scroll offset, so scrolling needs no
 * redraw of the card. The badge time and the estimate flag come from the parent, which keeps a
 * single clock and a single subscription for the strip.
 */
function BundleCard({ bundle, index, geometry, scrollX, secondsLeft, showEstimate, onOpen }: CardProps) {
  const { colors, radius, shadow } = useTheme();
  const { t, lang } = useI18n();
  const { cardWidth, step, artHeight } = geometry;
  // The offsets at which the previous card, this card and the next card are in place. For index 1
  // and a step of 318 this is 0, 318 and 636: the card has full size at 318 and is at 0.9 at
  // either end. Clamping keeps cards further away at the end values instead of shrinking them on.
  const inputRange = [(index - 1) * step, index * step, (index + 1) * step];
  const scale = scrollX.interpolate({ inputRange, outputRange: [0.9, 1, 0.9], extrapolate: 'clamp' });
  const opacity = scrollX.interpolate({ inputRange, outputRange: [0.55, 1, 0.55], extrapolate: 'clamp' });
  // Slides the banner inside its card for a parallax effect. The banner is 12% wider than the card
  // and starts 6% to its left; on a 304 card that is 18.24 spare on each side, just enough to
  // cover a shift of 18. A larger shift needs a wider banner.
  const shift = scrollX.interpolate({ inputRange, outputRange: [18, 0, -18], extrapolate: 'clamp' });
  // Serves as both the visible title and the accessibility label, so the two can't differ. A null
  // name becomes an empty string first and ends up as the translated default.
  const name = safeDisplayName(bundle.displayName ?? '', t('shop.bundleDefaultName'));

  // Opacity and transform are the animated properties here, and the native driver supports both.
  // Driving a layout property such as width from the same value would fail.
  return (
    <Animated.View
      style={[
        styles.card,
        shadow.card,
        { width: cardWidth, borderRadius: radius.xxl, opacity, transform: [{ scale }] },
      ]}
    >
      <Pressable
        onPress={() => onOpen(bundle)}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={({ pressed }) => [
          { width: cardWidth, height: artHeight, borderRadius: radius.xxl },
          styles.art,
          pressed && styles.pressed,
        ]}
      >
        {bundle.bannerUrl ? (
          <Animated.View
            style={[
              styles.banner,
              { left: -0.06 * cardWidth, width: 1.12 * cardWidth, transform: [{ translateX: shift }] },
            ]}
          >
            <Image
              source={{ uri: bundle.bannerUrl }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              transition={0}
            />
          </Animated.View>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: colors.bg2 }]}>
            <Ionicons name="images-outline" size={30} color={colors.fg3} />
          </View>
        )}
        <LinearGradient
          colors={FADE}
          locations={FADE_STOPS}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={[styles.featured, { backgroundColor: colors.valRed, borderRadius: radius.xs }]}>
          <Text style={[typeTokens.label, { color: colors.valInk }]}>{t('shop.bundleFeatured')}</Text>
        </View>
        {secondsLeft > 0 ? (
          <View style={[styles.timeBadge, { borderRadius: radius.xs }]}>
            <Text style={[typeTokens.caption, styles.timeText, { color: colors.fg0 }]}>
              <Text style={{ color: colors.valRed }}>●</Text> {formatCountdown(secondsLeft)}
            </Text>
          </View>
        ) : null}
        <View style={styles.bottom}>
          <Text style={[typeTokens.h2, { color: '#ffffff' }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.bottomRow}>
            <View>
              <View style={styles.priceRow}>
                <VPIcon size={12} />
                <Text
                  style={[typeTokens.bodyStrong, { color: colors.vpGold }]}
                >{`${bundle.totalCost} VP`}</Text>
              </View>
              {showEstimate ? (
                <Text style={[typeTokens.caption, { color: colors.fg2 }]}>
                  {`≈ ${estimatePrice(bundle.totalCost, lang)}`}
                </Text>
              ) : null}
            </View>
            <Text style={[typeTokens.caption, { color: colors.fg1 }]}>
              {t('shop.bundleItemsCount', { count: bundle.items.length })}
            </Text>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** The band of featured bundles: paged card by card, neighbours shrunk and dimmed, advancing every 5 s. */
function BundleCarouselBase({
  bundles,
  onOpen,
  active = true,
}: BundleCarouselProps): React.JSX.Element | null {
  const { colors } = useTheme();
  const { width } = useResponsive();
  const geometry = carouselGeometry(width);
  const { step } = geometry;
  const count = bundles.length;

  // The initialiser creates the value once, so it survives redraws. A new value on each draw would
  // cut the cards off from the scroll position.
  const [scrollX] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView | null>(null);
  const [index, setIndex] = useState(0);
  // A copy of the index for the interval to read. If the interval used the state directly, it
  // would have to be rebuilt on each change of card, and its period would start over.
  const indexRef = useRef(0);
  // Does the same for the step, so a change of window width reaches the running interval without
  // restarting it.
  const stepRef = useRef(step);
  // Null means that no advance is scheduled; the two callbacks below keep it to one interval at
  // most.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const showEstimate = useShowVpEstimate();

  // The badges count from the moment this list of bundles was first shown, so a reload bringing new bundles
  // does not take off the time the previous list was on screen.
  const [shown, setShown] = useState(() => ({ bundles, at: Date.now() }));
  // The time of the latest tick. It starts equal to the moment the list was shown, so the first
  // draw has 0 seconds elapsed.
  const [clock, setClock] = useState(shown.at);
  // Runs during rendering so that the old list's elapsed time is never shown against new bundles:
  // React drops this pass and renders again with the new state. On the second pass the arrays are
  // the same, which ends the loop.
  if (shown.bundles !== bundles) {
    // eslint-disable-next-line react-hooks/purity -- the moment a new list is first drawn is the point
    const at = Date.now();
    // Both times take the same reading, so a new list starts at exactly 0 elapsed.
    setShown({ bundles, at });
    setClock(at);
  }
  // Whole seconds, rounded down: 1999 ms counts as 1. The lower bound covers a device clock that
  // is set back, which would otherwise add time to the badges.
  const elapsed = Math.max(0, Math.floor((clock - shown.at) / 1000));

  // The refs are written after the commit rather than while rendering, so they match what is on
  // screen.
  useEffect(() => {
    stepRef.current = step;
    indexRef.current = index;
  }, [step, index]);

  // Can be called with no timer running, which matters because a drag, a restart and the unmount
  // may each call it in turn.
  const stopAdvance = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Clears the old interval first, so repeated calls can't leave two running, and every start
  // waits a full period. On an inactive tab or with fewer than two bundles it leaves the advance
  // stopped, also when the end of a drag calls it.
  const startAdvance = useCallback(() => {
    stopAdvance();
    if (!active || count < 2) return;
    timer.current = setInterval(() => {
      // Wraps round at the end: with three bundles, index 2 gives (2 + 1) % 3 = 0.
      const next = (indexRef.current + 1) % count;
      scrollRef.current?.scrollTo({ x: next * stepRef.current, animated: true });
      // Set here as well as in the effect, so that a further tick before the next commit would
      // still move on from the right card.
      indexRef.current = next;
      setIndex(next);
    }, ADVANCE_MS);
  }, [active, count, stopAdvance]);

  // Restarts when the tab state or the number of bundles changes, since those rebuild the
  // callback. The badge ticks don't, so they leave the advance period alone. The cleanup also
  // stops the timer on unmount.
  useEffect(() => {
    startAdvance();
    return stopAdvance;
  }, [startAdvance, stopAdvance]);

  useEffect(() => {
    // Without an interval the clock keeps its last value, so a hidden carousel isn't redrawn each
    // second.
    if (!active) return undefined;
    // Back on the tab: the badges show the right time at once, not a second later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setClock(Date.now());
    // Reads the real time instead of adding a second per tick, so late or skipped ticks don't
    // build up an error.
    const id = setInterval(() => setClock(Date.now()), BADGE_TICK_MS);
    return () => clearInterval(id);
  }, [active]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The nearest card counts as current. With a step of 318, an offset of 158 rounds to 0 and
      // 616 rounds to 2. The bounds absorb a bounce before the first card or past the last.
      const x = event.nativeEvent.contentOffset.x;
      // Setting the same index again draws nothing.
      setIndex(Math.min(Math.max(Math.round(x / step), 0), count - 1));
    },
    [count, step],
  );

  // The card effects follow the offset on the native side; the listener only moves the current index.
  const scrollHandler = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: true,
        listener: onScroll,
      }),
    [scrollX, onScroll],
  );

  // Stands after the hooks because React needs the same hooks on every render, and the list may go
  // from empty to filled while mounted.
  if (count === 0) return null;

  // Beginning a drag stops the advance, and the end of the momentum starts it again with a fresh
  // period. The side padding equals the inset, so an offset of i steps puts card i in the middle
  // of the window, which is why snapping to the start still centres it.
  return (
    <View>
      <Animated.ScrollView
        ref={scrollRef}
        horizontal
        snapToInterval={geometry.step}
        snapToAlignment="start"
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingHorizontal: geometry.inset }}
        onScroll={scrollHandler}
        onScrollBeginDrag={stopAdvance}
        onMomentumScrollEnd={startAdvance}
        testID="bundle-carousel"
      >
        {bundles.map((bundle, i) => (
          <View key={bundleKey(bundle, i)} style={{ marginRight: CARD_GAP }}>
            <BundleCard
              bundle={bundle}
              index={i}
              geometry={geometry}
              scrollX={scrollX}
              secondsLeft={badgeSeconds(bundle.expiresInSeconds, elapsed)}
              showEstimate={showEstimate}
              onOpen={onOpen}
            />
          </View>
        ))}
      </Animated.ScrollView>
      {count >= 2 ? (
        <View style={styles.dots} testID="bundle-dots">
          {bundles.map((bundle, i) => (
            <View
              key={bundleKey(bundle, i)}
              testID={i === index ? 'bundle-dot-current' : 'bundle-dot'}
              style={[
                styles.dot,
                i === index
                  ? { width: 16, backgroundColor: colors.valRed }
                  : { backgroundColor: colors.borderSoft },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips a redraw when the parent renders with the same props. This works only if the parent also
 * keeps the same onOpen function between renders; the component's own ticks and card changes still
 * redraw it.
 */
export const BundleCarousel = memo(BundleCarouselBase);

/**
 * The art area clips the banner's overhang and pushes its one block in normal flow, the text, to
 * the bottom. Tabular figures share one width, so the time badge doesn't jitter as its digits
 * change.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  art: { overflow: 'hidden', justifyContent: 'flex-end' },
  pressed: { opacity: 0.92 },
  banner: { position: 'absolute', top: 0, bottom: 0 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  featured: { position: 'absolute', top: 12, left: 12, paddingHorizontal: 8, paddingVertical: 4 },
  timeBadge: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(7,9,12,0.72)',
  },
  timeText: { fontVariant: ['tabular-nums'] },
  bottom: { padding: 16, gap: 6 },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
