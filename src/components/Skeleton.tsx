/*
 * Draws the pulsing grey layouts that stand in for the shop and tracker tabs while they load. Each
 * mounted block registers with one module-level pulse: the first starts the loop, later ones join
 * it, and the last to unmount stops it. Since the blocks all read the same animated value, they
 * fade in step without rendering again. The two skeletons are static layouts of such blocks,
 * coloured and rounded from the theme; the shop's also takes its columns and widths from the
 * window.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { useResponsive } from './useResponsive';

/**
 * Also the value the pulse starts from, so the very first movement is a rise.
 */
const LOW = 0.4;
const HIGH = 1;
/**
 * One way only; a full round from low to high and back takes 1600 ms.
 */
const HALF_CYCLE_MS = 800;

// One pulse for the whole process, so every block on screen, in any skeleton, shares one phase.
const pulseOpacity = new Animated.Value(LOW);
/**
 * Changed only by `subscribePulse` and the function it returns. One mounted block counts as one.
 */
let subscribers = 0;
/**
 * Not null exactly while `subscribers` is above 0; the two have to change together.
 */
let loop: Animated.CompositeAnimation | null = null;

/**
 * Only the target is given, because a timing starts from the value's current number. After a stop
 * at 0.73, the first rise covers just 0.27, still over the full 800 ms. The native driver can
 * animate opacity, so the pulse keeps moving while the JavaScript thread is busy loading.
 */
function step(toValue: number): Animated.CompositeAnimation {
  return Animated.timing(pulseOpacity, {
    toValue,
    duration: HALF_CYCLE_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: true,
  });
}

/**
 * Registers one user of the pulse; the pulse runs while at least one is registered. The returned operation
 * counts once however often it is called, so a doubled clean-up can never stop the loop under a live block.
 */
export function subscribePulse(): () => void {
  subscribers += 1;
  // Later users find the loop already there and join it in mid-phase.
  if (!loop) {
    // Each step runs on the native driver; no reset between rounds, so a new loop starts from wherever the
    // last one stopped instead of jumping back to the low end.
    loop = Animated.loop(Animated.sequence([step(HIGH), step(LOW)]), { resetBeforeIteration: false });
    loop.start();
  }
  // One flag per call of `subscribePulse`, so each user can give back only its own registration.
  let done = false;
  return () => {
    if (done) return;
    done = true;
    subscribers -= 1;
    if (subscribers === 0 && loop) {
      loop.stop();
      // Cleared so that the next subscriber builds a new loop; left set, the guard above would
      // skip the start and the blocks would stay still.
      loop = null;
    }
  };
}

/** Test-only: what the pulse holds now. */
export function __pulseStateForTests(): { subscribers: number; running: boolean; opacity: Animated.Value } {
  // The count and the flag are copies from the moment of the call, so tests ask again after each
  // change; `opacity` is the live value itself.
  return { subscribers, running: loop !== null, opacity: pulseOpacity };
}

/** A pulsing placeholder block in `bg2`; size, radius and margins come from `style`. */
export function SkeletonBlock({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  const { colors } = useTheme();
  // The unsubscribe function becomes the effect's clean-up. With no dependencies, a theme or style
  // change keeps the registration, and only an unmount ends it.
  useEffect(() => subscribePulse(), []);
  // Later entries win: `style` may replace the background, but an opacity in it is overridden by
  // the pulse.
  return <Animated.View style={[{ backgroundColor: colors.bg2 }, style, { opacity: pulseOpacity }]} />;
}

/**
 * The small bar has a fixed size; only the width of the line beside it differs between sections.
 */
function SectionTitle({ width }: { width: number }): React.JSX.Element {
  const { radius } = useTheme();
  return (
    <View style={styles.sectionTitle}>
      <SkeletonBlock style={styles.sectionBar} />
      <SkeletonBlock style={{ width, height: 12, borderRadius: radius.xs }} />
    </View>
  );
}

/** The shop tab's placeholder while its shop loads: header, hero, a grid of cards, accessories. */
export function ShopSkeleton(): React.JSX.Element {
  const { colors, radius } = useTheme();
  const { contentWidth, columnsFor } = useResponsive();
  const columns = columnsFor(150, 2);
  // 28 is the grid's padding of 14 on both sides, and 14 its gap, so these numbers must follow
  // `styles.shopGrid`. At 360 wide with 2 columns, a card is (360 - 28 - 14) / 2 = 159. Any wider,
  // and the last card of a row would wrap.
  const cardWidth = (contentWidth - 28 - 14 * (columns - 1)) / columns;
  // Two full rows, and never fewer than four cards: 2 columns give 4, 3 give 6 and 4 give 8.
  const cardCount = Math.max(4, 2 * columns);
  // Leaves room for the hero's margin of 12 on each side: 360 gives 336, and half of that, 168, as
  // its height.
  const heroWidth = contentWidth - 24;
  // Kept apart from `styles.shopCard` because these values depend on the theme and the window.
  const card = {
    width: cardWidth,
    backgroundColor: colors.surfaceGlass,
    borderColor: colors.borderSoft,
  };
  return (
    <View style={styles.shop}>
      <View style={styles.shopHeader}>
        <SkeletonBlock style={{ width: 170, height: 26, borderRadius: radius.sm }} />
        <SkeletonBlock style={{ width: 110, height: 24, borderRadius: radius.xl }} />
      </View>
      <SkeletonBlock
        style={{ width: heroWidth, height: heroWidth / 2, borderRadius: radius.xl, marginHorizontal: 12 }}
      />
      <SectionTitle width={110} />
      <View style={styles.shopGrid}>
        {Array.from({ length: cardCount }, (_, index) => (
          <View key={index} style={[styles.shopCard, card]}>
            <SkeletonBlock style={{ width: '100%', height: 92, borderRadius: radius.sm }} />
            <SkeletonBlock style={{ width: 60, height: 16, borderRadius: radius.sm, marginTop: 10 }} />
            <SkeletonBlock style={{ width: '90%', height: 14, borderRadius: radius.xs, marginTop: 8 }} />
            <SkeletonBlock style={{ width: '60%', height: 14, borderRadius: radius.xs, marginTop: 6 }} />
          </View>
        ))}
      </View>
      <SectionTitle width={90} />
      <View style={styles.accessories}>
        {[0, 1, 2].map((index) => (
          <SkeletonBlock key={index} style={{ width: 112, height: 150, borderRadius: radius.lg }} />
        ))}
      </View>
    </View>
  );
}

/** The tracker tab's placeholder while it fetches a player: name, rank card, tiles, match rows. */
export function TrackerSkeleton(): React.JSX.Element {
  const { colors, radius } = useTheme();
  // Shared by the rank card and the match rows, which are still containers; only the blocks inside
  // them pulse.
  const surface = { backgroundColor: colors.surfaceGlass };
  const small = { borderRadius: radius.xs };
  return (
    <View style={styles.tracker}>
      <View style={styles.playerRow}>
        <SkeletonBlock style={[{ width: 130, height: 18 }, small]} />
        <SkeletonBlock style={[{ width: 46, height: 18 }, small]} />
      </View>
      <View style={[styles.rankCard, surface, { borderColor: colors.borderSoft }]}>
        <SkeletonBlock style={styles.rankCircle} />
        <View style={styles.rankLines}>
          <SkeletonBlock style={[{ width: 90, height: 14 }, small]} />
          <SkeletonBlock style={[{ width: 120, height: 12 }, small]} />
          <SkeletonBlock style={styles.rankBar} />
        </View>
      </View>
      <View style={styles.tiles}>
        {[0, 1, 2, 3].map((index) => (
          <SkeletonBlock key={index} style={[styles.tile, { width: '48%' }]} />
        ))}
        <SkeletonBlock style={[styles.tile, { width: '100%' }]} />
      </View>
      <SkeletonBlock style={[{ width: 110, height: 12, marginBottom: 12 }, small]} />
      <View style={styles.matches}>
        {[0, 1, 2, 3].map((index) => (
          <View key={index} style={[styles.matchRow, surface]}>
            <SkeletonBlock style={{ width: 40, height: 40, borderRadius: radius.sm }} />
            <View style={styles.matchLines}>
              <SkeletonBlock style={[{ width: '55%', height: 13 }, small]} />
              <SkeletonBlock style={[{ width: '35%', height: 10 }, small]} />
            </View>
            <SkeletonBlock style={[{ width: 60, height: 13 }, small]} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Built once at module load, so nothing from the theme or window can go in here. A shop card's
 * blocks and margins add up to 160, and padding and border add 34, so its `minHeight` of 206 sets
 * the height. Two 48% tiles and their gap of 10 fit one line when the row is at least 250 wide;
 * the full-width fifth tile goes on its own line.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    marginTop: 20,
    marginBottom: 14,
  },
  sectionBar: { width: 3, height: 14, borderRadius: 2 },
  shop: { paddingTop: 12 },
  shopHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  shopGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, gap: 14 },
  shopCard: { borderRadius: 24, borderWidth: 1, padding: 16, minHeight: 206 },
  accessories: { flexDirection: 'row', paddingHorizontal: 20, gap: 12 },
  tracker: { paddingHorizontal: 16, paddingTop: 4 },
  playerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  rankCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    marginBottom: 14,
  },
  rankCircle: { width: 46, height: 46, borderRadius: 23 },
  rankLines: { flex: 1, gap: 8 },
  rankBar: { width: '100%', height: 4, borderRadius: 2 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 14 },
  tile: { height: 84, borderRadius: 16 },
  matches: { gap: 8 },
  matchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16 },
  matchLines: { flex: 1, gap: 6 },
});
