/*
 * Draws a featured bundle as a full-screen modal: a banner on top, a grid of item cards below it
 * and a floating footer with the total and the buttons. The parent owns the open state through the
 * bundle prop; the view reports touches through callbacks and never closes itself. A thin outer
 * component delays building until the first opening, and the inner one remembers the last bundle
 * so that there is something to draw during the closing slide. The bundle's identity, not its
 * object reference, decides when the two-phase entrance plays: banner first, then the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Modal,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardArtZone, cardSurface } from '../../components/cardStyles';
import { VPIcon } from '../../components/CurrencyIcons';
import { estimatePrice } from '../../components/estimatePrice';
import { OwnedOverlay } from '../../components/OwnedOverlay';
import { safeDisplayName } from '../../components/safeDisplayName';
import { SkinArt } from '../../components/SkinArt';
import { useLazyModalMount } from '../../components/useLazyModalMount';
import { useResponsive } from '../../components/useResponsive';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslateFunction } from '../../i18n/translate';
import { FALLBACK_TIER_COLOR } from '../../services/catalogue/tables';
import type { BundleItem, StoreBundle } from '../../services/storefrontTypes';
import type { ThemeContextValue } from '../../theme/ThemeProvider';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { ShareGlyph } from './ShareGlyph';
import { tierHex } from './skinDetailMedia';
import { useShowVpEstimate } from './useShowVpEstimate';

export type BundleDetailModalProps = {
  /** The bundle shown; null closes the view. */
  bundle: StoreBundle | null;
  /**
   * Called by the close button and by the modal's own close request. It is a request only: the
   * view stays open until the parent passes a null bundle.
   */
  onClose: () => void;
  /** Called with the touched item's own record. */
  onOpenItem: (item: BundleItem) => void;
  /**
   * Leaving this out removes the share button altogether.
   */
  onShare?: () => void;
  /**
   * While true, the share button ignores touches and is announced as disabled and busy. Counts as
   * false when left out.
   */
  sharing?: boolean;
};

/**
 * Fixed height of the banner; the list takes whatever height remains.
 */
export const BUNDLE_HERO_HEIGHT = 240;
/**
 * Asked of columnsFor together with the minimum column count. The minimum count can win: two
 * columns on a narrow phone may give cells below this width.
 */
const MIN_CELL_WIDTH = 150;
const MIN_COLUMNS = 2;
/**
 * Used in the cell width sum and as the spacing between columns and rows. The sum and the row
 * style must use the same value, or the cells no longer fill the row exactly.
 */
const GAP = 12;
/**
 * Padding at the left and the right of the list, so the cell width sum takes it off twice.
 */
const SIDE = 20;
/**
 * The footer floats over the list, so the list needs this much extra padding at its end, plus the
 * bottom inset, for the last row to scroll clear of it.
 */
const FOOTER_SPACE = 110;
/**
 * The dark tint of the fades at zero alpha. Fading from the same red, green and blue changes just
 * the opacity, with no shift of colour on the way.
 */
const DARK_FADE = 'rgba(9,11,18,0)';

/**
 * Starts fast and slows down towards the end.
 */
const outCubic = Easing.out(Easing.cubic);

/** What tells one bundle from another: its id, else its first item's. */
export function bundleIdentity(bundle: StoreBundle): string | null {
  // A null uuid with a first item 'item-1' gives 'item-1'; with no items either, the result is
  // null. Two bundles without ids that start with the same item count as one bundle.
  return bundle.uuid ?? bundle.items?.[0]?.uuid ?? null;
}

export type BundleItemCardProps = {
  item: BundleItem;
  colors: ThemePalette;
  radius: ThemeContextValue['radius'];
  shadow: ThemeContextValue['shadow'];
  t: TranslateFunction;
  /**
   * Takes no argument: the grid binds the item when it creates the handler.
   */
  onPress: () => void;
};

/** One item of the bundle grid, with its own press feedback (a shrink to 0.96 and a slight dim). */
export const BundleItemCard = memo(function BundleItemCard({
  item,
  colors,
  radius,
  t,
  onPress,
}: BundleItemCardProps): React.JSX.Element {
  // The initializer runs once, so the same animated value lives through redraws. It runs from 0 at
  // rest to 1 when pressed, and its changes move the card without a React render.
  const [press] = useState(() => new Animated.Value(0));
  // Halfway through the press, 0.5 maps to a scale of 0.98.
  const scale = press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.96] });
  // Returns a handler instead of starting at once. Starting a timing on a value stops the one
  // already running on it, so a quick release grows the card back from the size it had reached.
  // The native driver is possible because only a transform depends on the value.
  const pressTo = (toValue: number, duration: number) => () =>
    Animated.timing(press, { toValue, duration, useNativeDriver: true }).start();
  // Must be a six-digit hex colour, because the tier pill appends two alpha digits to it:
  // '#d1548d' becomes '#d1548d1c' for the fill, about 11 % opaque, and '#d1548d55' for the border,
  // about 33 %. A named or rgb() colour would turn into an invalid string there.
  const tier = tierHex(item) ?? FALLBACK_TIER_COLOR;
  // One string serves as both the visible name and the accessibility label, so the two can't drift
  // apart.
  const name = safeDisplayName(item.displayName, t('shop.skinFallbackName'));
  // Ownership shows in two places with different conditions. The overlay needs art to lie on, so
  // an owned item without an icon shows only the placeholder there, while the owned label replaces
  // the price in either case. A cost of 0 is printed as '0 VP'.
  return (
    <Animated.View style={[styles.cardOuter, { transform: [{ scale }] }]}>
      <Pressable
        onPress={onPress}
        onPressIn={pressTo(1, 110)}
        onPressOut={pressTo(0, 160)}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={({ pressed }) => [cardSurface(colors, radius.xl), styles.card, pressed && styles.cardPressed]}
      >
        <View style={[cardArtZone(radius.md), styles.art]}>
          {item.displayIcon ? (
            <>
              <SkinArt uri={item.displayIcon} style={StyleSheet.absoluteFill} />
              {item.isOwned ? <OwnedOverlay compact /> : null}
            </>
          ) : (
            <Ionicons name="image-outline" size={22} color={colors.fg3} />
          )}
        </View>
        <View style={[styles.tierPill, { backgroundColor: `${tier}1c`, borderColor: `${tier}55` }]}>
          <View style={[styles.tierDot, { backgroundColor: tier }]} />
          <Text style={[styles.tierText, { color: tier }]} numberOfLines={1}>
            {(item.tierName ?? '').toUpperCase()}
          </Text>
        </View>
        <Text style={[styles.itemName, { color: colors.fg0 }]} numberOfLines={2}>
          {name}
        </Text>
        {item.isOwned ? (
          <Text style={[styles.itemPrice, { color: colors.success }]}>{t('shop.owned')}</Text>
        ) : (
          <View style={styles.priceRow}>
            <VPIcon size={11} />
            <Text style={[styles.itemPrice, { color: colors.vpGold }]}>{`${item.cost} VP`}</Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
});

/** The full-screen view of one featured bundle; builds nothing before its first opening. */
export function BundleDetailModal(props: BundleDetailModalProps): React.JSX.Element | null {
  // The gate sits in its own component because hooks can't be skipped conditionally. This way the
  // inner view's hooks and animated values don't exist until a bundle is first shown, and they
  // stay mounted after closing.
  const built = useLazyModalMount(props.bundle !== null);
  return built ? <BundleDetailView {...props} /> : null;
}

function BundleDetailView({
  bundle,
  onClose,
  onOpenItem,
  onShare,
  sharing = false,
}: BundleDetailModalProps): React.JSX.Element | null {
  const theme = useTheme();
  const { colors, radius, shadow } = theme;
  const { t, lang } = useI18n();
  const insets = useSafeAreaInsets();
  const { contentWidth, columnsFor } = useResponsive();
  const showEstimate = useShowVpEstimate();

  // The last bundle stays drawn while the modal slides away.
  const [last, setLast] = useState<StoreBundle | null>(bundle);
  // Setting state during render makes React redo this component straight away, before anything is
  // committed. The inequality test is what ends the loop. The comparison is by reference, so a
  // refreshed copy of the same bundle replaces the remembered one and its new data is drawn.
  if (bundle !== null && bundle !== last) setLast(bundle);
  // Differs from bundle only while closed. Contents are drawn from shown, whereas visibility and
  // the entrance depend on bundle.
  const shown = bundle ?? last;

  // Start positions of the entrance: a transparent banner enlarged by 8 %, and a transparent list
  // 18 lower than its final place. Kept in state without a setter, so the styles stay tied to the
  // same values through redraws.
  const [values] = useState(() => ({
    bannerOpacity: new Animated.Value(0),
    bannerScale: new Animated.Value(1.08),
    listOffset: new Animated.Value(18),
    listOpacity: new Animated.Value(0),
  }));
  // Holds whichever phase is playing now, banner or list, so the cleanup stops the right one.
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Each opening (another bundle, or the same one after a closing) plays the entrance.
  const openKey = bundle === null ? null : (bundleIdentity(bundle) ?? '');
  // The key is null when closed and a string when open; a bundle with no identity gets '' so that
  // it still counts as open. Open, close and reopen gives 'bundle-1', null, 'bundle-1', which
  // plays twice, while a new copy of the same bundle leaves the key alone and plays nothing.
  useEffect(() => {
    // On closing, the values stay where they are, so the content remains visible while the modal
    // slides away.
    if (openKey === null) return undefined;
    const { bannerOpacity, bannerScale, listOffset, listOpacity } = values;
    // Needed on a replay, where the values stand at their end positions or wherever a stopped
    // entrance left them.
    bannerOpacity.setValue(0);
    bannerScale.setValue(1.08);
    listOffset.setValue(18);
    listOpacity.setValue(0);
    // The pair is finished when its longer part is, so the list starts after 500 ms rather than
    // 340, and the whole entrance takes about 820 ms.
    const banner = Animated.parallel([
      Animated.timing(bannerOpacity, { toValue: 1, duration: 340, easing: outCubic, useNativeDriver: true }),
      Animated.timing(bannerScale, { toValue: 1, duration: 500, easing: outCubic, useNativeDriver: true }),
    ]);
    running.current = banner;
    banner.start(({ finished }) => {
      // Stopping an animation also runs this callback, with finished false. Without the test, a
      // cleanup during the banner phase would start the list phase of an entrance that is being
      // abandoned. The reference check also rejects a banner that is no longer the current one.
      if (!finished || running.current !== banner) return;
      const list = Animated.parallel([
        Animated.timing(listOffset, { toValue: 0, duration: 320, easing: outCubic, useNativeDriver: true }),
        Animated.timing(listOpacity, { toValue: 1, duration: 320, useNativeDriver: true }),
      ]);
      // Recorded before starting, so closing during the second phase stops the list animation and
      // not the finished banner.
      running.current = list;
      list.start();
    });
    // Runs before the next key takes effect and on unmount, so two entrances never drive the same
    // values at once.
    return () => {
      running.current?.stop();
      running.current = null;
    };
  }, [openKey, values]);

  const columns = columnsFor(MIN_CELL_WIDTH, MIN_COLUMNS);
  // Takes off both side paddings and the gaps between the columns. A content width of 400 in 2
  // columns gives (400 - 40 - 12) / 2 = 174; 720 in 4 columns gives (720 - 40 - 36) / 4 = 161. An
  // explicit width also keeps the cards of a partly filled last row from stretching across it.
  const cellWidth = (contentWidth - 2 * SIDE - GAP * (columns - 1)) / columns;

  // The values from outside that a cell draws with belong in the dependency list. One left out
  // would stay at its old value in the rows after a change of theme, language or window size. The
  // press handler closes over the item, so the parent receives the very object from the bundle.
  const renderItem = useCallback<ListRenderItem<BundleItem>>(
    ({ item }) => (
      <View style={{ width: cellWidth }}>
        <BundleItemCard
          item={item}
          colors={colors}
          radius={radius}
          shadow={shadow}
          t={t}
          onPress={() => onOpenItem(item)}
        />
      </View>
    ),
    [cellWidth, colors, radius, shadow, t, onOpenItem],
  );

  // Has to stay below the hooks, since they must run in the same order on every render. From here
  // on shown is known to be a bundle.
  if (shown === null) return null;

  // A bundle without items gives an empty grid and a count of 0.
  const items = shown.items ?? [];
  const count = items.length;
  const countText = t('shop.bundleItemsCount', { count });
  const name = safeDisplayName(shown.displayName, t('shop.bundleFallbackName'));
  // A missing total is treated like zero: the footer shows '0 VP' and leaves the estimate out.
  const total = shown.totalCost ?? 0;
  // Used as the React key of the banner, so another bundle mounts a new image instead of handing a
  // new source to the one already showing the previous picture. Without an id, the banner's
  // address tells them apart.
  const bannerKey = shown.uuid ?? shown.bannerUrl ?? '';

  // The FlatList key carries the column count because numColumns can't change on a mounted list; a
  // rotation from 2 to 4 columns builds a new one. columnWrapperStyle is left undefined for a
  // single column, where FlatList rejects it. The banner text shares the picture's opacity but not
  // its scale, so it fades in without zooming. The footer wrapper uses box-none, so touches beside
  // the bar reach the list beneath, and the gradients take no touches.
  return (
    <Modal visible={bundle !== null} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <StatusBar barStyle="light-content" translucent />
      <View style={[styles.root, { backgroundColor: colors.bg0 }]}>
        <View style={[styles.hero, { backgroundColor: colors.bg1 }]}>
          {shown.bannerUrl ? (
            <Animated.View
              key={bannerKey}
              style={[
                StyleSheet.absoluteFill,
                { opacity: values.bannerOpacity, transform: [{ scale: values.bannerScale }] },
              ]}
            >
              <Image
                source={{ uri: shown.bannerUrl }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                cachePolicy="memory-disk"
                transition={0}
                testID="bundle-banner"
              />
            </Animated.View>
          ) : (
            <View style={styles.heroPlaceholder}>
              <Ionicons name="images-outline" size={40} color={colors.fg3} />
            </View>
          )}
          <LinearGradient
            colors={['rgba(9,11,18,0.55)', DARK_FADE]}
            style={styles.topFade}
            pointerEvents="none"
          />
          <LinearGradient
            colors={[DARK_FADE, 'rgba(9,11,18,0.35)', 'rgba(9,11,18,0.94)', colors.bg0]}
            locations={[0, 0.4, 0.82, 1]}
            style={styles.bottomFade}
            pointerEvents="none"
          />
          <Animated.View style={[styles.heroText, { opacity: values.bannerOpacity }]}>
            <View style={[styles.featured, { backgroundColor: colors.valRed }]}>
              <Ionicons name="pricetag" size={10} color={colors.valInk} />
              <Text style={[styles.featuredText, { color: colors.valInk }]}>
                {t('shop.bundleFeatured').toUpperCase()}
              </Text>
            </View>
            <Text style={[styles.bundleName, { color: colors.fg0 }]} numberOfLines={2}>
              {name}
            </Text>
            <Text style={[styles.heroCount, { color: colors.fg1 }]}>{countText}</Text>
          </Animated.View>
        </View>

        <Animated.View
          style={[
            styles.fill,
            { opacity: values.listOpacity, transform: [{ translateY: values.listOffset }] },
          ]}
        >
          <FlatList
            key={`columns-${columns}`}
            data={items}
            numColumns={columns}
            keyExtractor={(item) => item.uuid}
            renderItem={renderItem}
            columnWrapperStyle={columns > 1 ? styles.row : undefined}
            style={[styles.list, { width: contentWidth }]}
            contentContainerStyle={[styles.listContent, { paddingBottom: FOOTER_SPACE + insets.bottom }]}
            ListHeaderComponent={
              <View style={styles.listHeader}>
                <View style={[styles.headerBar, { backgroundColor: colors.valRed }]} />
                <Text style={[styles.headerText, { color: colors.fg1 }]}>
                  {t('shop.bundleContents').toUpperCase()}
                </Text>
              </View>
            }
          />
        </Animated.View>

        <View style={[styles.footer, { bottom: 14 + insets.bottom }]} pointerEvents="box-none">
          <LinearGradient colors={[DARK_FADE, colors.bg0]} style={styles.footerFade} pointerEvents="none" />
          <View
            style={[
              styles.footerBar,
              {
                borderRadius: radius.xl,
                backgroundColor: colors.surfaceGlassStrong,
                borderColor: colors.borderSoft,
              },
              shadow.card,
            ]}
          >
            <View style={styles.footerLeft}>
              <Text style={[styles.footerCount, { color: colors.fg3 }]}>{countText}</Text>
              <View style={styles.priceRow}>
                <VPIcon size={16} />
                <Text style={[styles.total, { color: colors.vpGold }]}>{`${total} VP`}</Text>
              </View>
              {showEstimate && total !== 0 ? (
                <Text
                  style={[styles.estimate, { color: colors.fg2 }]}
                >{`≈ ${estimatePrice(total, lang)}`}</Text>
              ) : null}
            </View>
            <View style={styles.footerRight}>
              {onShare ? (
                <Pressable
                  onPress={onShare}
                  disabled={sharing}
                  testID="bundle-share"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: sharing, busy: sharing }}
                  style={({ pressed }) => [
                    styles.roundButton,
                    { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft },
                    pressed && styles.pressed,
                  ]}
                >
                  <ShareGlyph sharing={sharing} size={19} color={colors.fg1} />
                </Pressable>
              ) : null}
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                style={({ pressed }) => [
                  styles.closeButton,
                  { backgroundColor: colors.valRed, borderRadius: radius.md },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.closeText, { color: colors.valInk }]}>{t('common.close')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some numbers depend on each other. The item name reserves 34, two lines of 17, so a short name
 * takes as much height as a long one. The footer fade's -14 at both sides cancels the footer's own
 * margins to span the full width, and its top of -36 matches its height, so it ends where the
 * footer begins. The share button's radius of 21 is half its 42, which makes it round, and the
 * close button has the same height to line up with it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  hero: { height: BUNDLE_HERO_HEIGHT, width: '100%', overflow: 'hidden' },
  heroPlaceholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topFade: { position: 'absolute', top: 0, left: 0, right: 0, height: 90 },
  bottomFade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 130 },
  heroText: { position: 'absolute', left: 20, right: 20, bottom: 18, gap: 6 },
  featured: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  featuredText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  bundleName: { fontSize: 25, fontWeight: '800', letterSpacing: -0.3 },
  heroCount: { fontSize: 13, fontWeight: '600' },
  list: { alignSelf: 'center' },
  listContent: { paddingHorizontal: SIDE, paddingTop: 16, gap: GAP },
  row: { gap: GAP },
  listHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  headerBar: { width: 3, height: 13, borderRadius: 2 },
  headerText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  cardOuter: { flex: 1 },
  card: { flex: 1, minHeight: 196, padding: 14, gap: 8 },
  cardPressed: { opacity: 0.94 },
  art: { width: '100%', height: 84 },
  tierPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  tierDot: { width: 5, height: 5, borderRadius: 2.5 },
  tierText: { fontSize: 9, fontWeight: '800', letterSpacing: 0.6 },
  itemName: { fontSize: 13, fontWeight: '700', lineHeight: 17, minHeight: 34 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  itemPrice: { fontSize: 12, fontWeight: '800' },
  footer: { position: 'absolute', left: 14, right: 14 },
  footerFade: { position: 'absolute', left: -14, right: -14, top: -36, height: 36 },
  footerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderWidth: 1,
  },
  footerLeft: { gap: 3, flexShrink: 1 },
  footerCount: { fontSize: 11, fontWeight: '600' },
  total: { fontSize: 18, fontWeight: '800' },
  estimate: { fontSize: 12, fontWeight: '600' },
  footerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  closeButton: { paddingHorizontal: 16, height: 42, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 13, fontWeight: '800' },
});
