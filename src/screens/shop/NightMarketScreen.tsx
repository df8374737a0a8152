/*
 * Shows the current night market offers as a two-column grid of cards that start covered, or, when
 * there are no offers, a closed state with an estimate of the next opening. Offers come from the
 * storefront provider; the set of revealed uuids is read from storage under a key made from the
 * offer list, then kept in state and mirrored in a ref. The memoised cards get callbacks of fixed
 * identity which read that ref, so turning one cover does not redraw the whole grid. Sharing goes
 * the other way: it first puts the chosen content into a ShareCard kept mounted offscreen, waits
 * for it to settle, and then captures it. A single lock covers all share buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { cardSurface } from '../../components/cardStyles';
import { VPIcon } from '../../components/CurrencyIcons';
import { estimatePrice } from '../../components/estimatePrice';
import { hapticSuccess } from '../../components/haptics';
import { OwnedOverlay } from '../../components/OwnedOverlay';
import { safeDisplayName } from '../../components/safeDisplayName';
import { SkinArt } from '../../components/SkinArt';
import { useI18n } from '../../i18n/I18nProvider';
import { prefetchImages } from '../../platform/imagePrefetch';
import { sleep } from '../../services/cache';
import {
  getNightMarketKey,
  getRevealedUuids,
  loadShopHistory,
  markUuidRevealed,
  predictNightMarket,
} from '../../services/shopHistory';
import type { NightMarketPrediction } from '../../services/shopHistoryTypes';
import type { NightMarketOffer } from '../../services/storefrontTypes';
import { useTheme, type ThemeContextValue } from '../../theme/ThemeProvider';
import { gradients, type as typeTokens } from '../../theme/tokens';
import { FavoriteStar } from './FavoriteStar';
import { NightMarketRevealCover } from './NightMarketRevealCover';
import { ShareCard } from './ShareCard';
import { OffscreenHolder } from './ShareCardHolder';
import { captureAndShare, NIGHT_MARKET_SHARE_COUNT, SETTLE_MS, type ShareMode } from './shareFlow';
import { ShareGlyph } from './ShareGlyph';
import { SkinDetailModal, type SkinDetailItem } from './SkinDetailModal';
import { useStorefront } from './StorefrontProvider';
import { useShowVpEstimate } from './useShowVpEstimate';

/**
 * Two units for the same day: closing times arrive as a number of seconds left, estimates as epoch
 * milliseconds. Mixing the two would be wrong by a factor of 1000.
 */
const DAY_S = 86_400;
const DAY_MS = 86_400_000;
const PRESSED_SCALE = 0.96;
const PRESSED_OPACITY = 0.94;
// One list for "no shop", so the reveal state is not worked out again on every redraw.
const NO_OFFERS: NightMarketOffer[] = [];
/**
 * Shared by the initial state and the reset, so both use the same object. Its type is read-only
 * because every change must build a new Set; React would not notice one edited in place.
 */
const NOTHING_REVEALED: ReadonlySet<string> = new Set();

type Translate = ReturnType<typeof useI18n>['t'];

/**
 * Rejection handler for storage reads, storage writes and reloads whose failure leaves the screen
 * as it is.
 */
function ignore(): void {}

/** Seconds left until the night market closes, as its closing text; empty for none. */
export function useFmtTime(): (seconds: number | null | undefined) => string {
  const { t } = useI18n();
  return useCallback(
    (seconds) => {
      // Missing, non-finite, zero and negative values all give an empty string, so the division
      // below works on a positive number.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
      // Both parts are rounded down. With 93,600 seconds left, days is 1 and the remaining 7,200
      // seconds give 2 hours. With 1,800 seconds left, both are 0 and the hours text is used with
      // 0.
      const days = Math.floor(seconds / DAY_S);
      const hours = Math.floor((seconds % DAY_S) / 3600);
      return days > 0
        ? t('nightMarket.closesInDays', { days, hours })
        : t('nightMarket.closesInHours', { hours });
    },
    [t],
  );
}

/** An estimated opening (ms since the epoch) as the estimate text, in whole days from now. */
export function useFmtEta(): (timestamp: number) => string {
  const { t } = useI18n();
  return useCallback(
    (timestamp) => {
      // Rounds to the nearest day rather than down: 36 hours ahead is 1.5 and becomes 2, while 11
      // hours ahead is about 0.46 and becomes 0. Zero and negative results, so also an estimate
      // already past, use the "any day" text.
      const days = Math.round((timestamp - Date.now()) / DAY_MS);
      return days > 0 ? t('nightMarket.etaInDays', { days }) : t('nightMarket.etaAnyDay');
    },
    [t],
  );
}

/**
 * Takes only the theme parts it reads, which lets the screen rebuild the sheet just when one of
 * them changes. Borders append 55 to accentPurple as an alpha byte, about a third opaque, so that
 * colour has to be a six-digit hex string.
 */
function makeStyles({ colors, radius }: Pick<ThemeContextValue, 'colors' | 'radius'>) {
  return StyleSheet.create({
    root: { flex: 1 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    errorText: { ...typeTokens.body, color: colors.valRed, textAlign: 'center' },
    header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 14, gap: 6 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    titleBar: { width: 3, height: 18, borderRadius: 2, backgroundColor: colors.valRed },
    title: { ...typeTokens.h1, color: colors.fg0 },
    closingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    closingDot: { fontSize: 9, color: colors.valRed },
    closingText: { ...typeTokens.caption, color: colors.fg2 },
    closed: { flex: 1, alignItems: 'center', paddingHorizontal: 28, paddingTop: 48, gap: 12 },
    moonBadge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accentPurpleDim,
      borderWidth: 1,
      borderColor: `${colors.accentPurple}55`,
    },
    closedTitle: { ...typeTokens.h3, color: colors.fg0, textAlign: 'center' },
    closedText: { ...typeTokens.body, color: colors.fg2, textAlign: 'center' },
    estimateCard: {
      marginTop: 8,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: `${colors.accentPurple}55`,
      backgroundColor: colors.accentPurpleDim,
    },
    estimateText: { ...typeTokens.bodyStrong, color: colors.accentPurple, textAlign: 'center' },
    hintText: { ...typeTokens.caption, color: colors.fg3, textAlign: 'center' },
    hint: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      marginHorizontal: 12,
      marginBottom: 14,
      padding: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: `${colors.accentPurple}55`,
      backgroundColor: colors.accentPurpleDim,
    },
    hintBadge: {
      width: 26,
      height: 26,
      borderRadius: 13,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceGlassStrong,
    },
    hintBannerText: { ...typeTokens.caption, flex: 1, color: colors.fg1 },
    list: { paddingHorizontal: 12, paddingBottom: 24 },
    row: { gap: 12 },
    cell: { flex: 1 },
    card: { ...cardSurface(colors, radius.xl), minHeight: 210, padding: 12 },
    cardBody: { flex: 1 },
    sheen: { position: 'absolute', top: 0, left: 0, right: 0, height: 64 },
    shareButton: {
      position: 'absolute',
      top: 8,
      left: 8,
      width: 24,
      height: 24,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(9,11,18,0.55)',
      borderWidth: 1,
      borderColor: colors.borderHair,
      zIndex: 3,
    },
    art: { height: 90, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    artImage: { width: '100%', height: '100%' },
    tierPill: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 5,
      marginTop: 10,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 999,
      borderWidth: 1,
    },
    tierDot: { width: 5, height: 5, borderRadius: 3 },
    tierText: { ...typeTokens.label },
    name: { ...typeTokens.bodyStrong, marginTop: 6, color: colors.fg0 },
    priceBlock: {
      marginTop: 'auto',
      paddingTop: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.borderSoft,
      gap: 2,
    },
    priceRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    price: { ...typeTokens.bodyStrong, color: colors.vpGold },
    discountPill: {
      marginLeft: 'auto',
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: 999,
      backgroundColor: colors.successDim,
    },
    discountText: { ...typeTokens.label, color: colors.success },
    regular: { ...typeTokens.caption, color: colors.fg3, textDecorationLine: 'line-through' },
    estimate: { ...typeTokens.caption, color: colors.fg3 },
    owned: { ...typeTokens.caption, color: colors.success },
    fab: {
      position: 'absolute',
      right: 20,
      bottom: 26,
      width: 54,
      height: 54,
      borderRadius: 27,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accentPurple,
    },
  });
}

/**
 * Derived from the factory, so a style added or renamed there is type-checked in the card as well.
 */
export type NightMarketStyles = ReturnType<typeof makeStyles>;

export type NightMarketOfferCardProps = {
  item: NightMarketOffer;
  isHidden: boolean;
  showVpEstimate: boolean;
  lang: string;
  t: Translate;
  /**
   * Built once by the screen and handed to each card. It has to keep its identity between renders,
   * or the memo around the card stops having an effect.
   */
  styles: NightMarketStyles;
  onPress: (item: NightMarketOffer) => void;
  /** The cover has finished turning. */
  onReveal: (uuid: string) => void;
  onShare: (item: NightMarketOffer) => void;
  /** A share of this very offer is running. */
  isSharing: boolean;
};

/**
 * Stacks the card in layers: the pressable body, the share button, the cover and the star. The
 * last three are siblings of the body, not children, so pressing them does not also open the
 * detail. While the offer is hidden, the body is disabled and has no accessibility label, which
 * would otherwise read out the name, and the share button is not rendered at all.
 */
function NightMarketOfferCardBase({
  item,
  isHidden,
  showVpEstimate,
  lang,
  t,
  styles,
  onPress,
  onReveal,
  onShare,
  isSharing,
}: NightMarketOfferCardProps): React.JSX.Element {
  const { colors } = useTheme();
  // The initialiser function runs on the first render only, so the card keeps one Animated.Value
  // for its whole life and a redraw does not break off a running press animation.
  const [scale] = useState(() => new Animated.Value(1));
  // The pill appends 1c and 55 to this value as alpha bytes for its background and border, so it
  // must be a six-digit hex colour for those two to be valid.
  const tier = item.tierColor;
  const name = safeDisplayName(item.displayName, t('shop.skinFallbackName'));

  const pressIn = (): void => {
    Animated.timing(scale, { toValue: PRESSED_SCALE, duration: 100, useNativeDriver: true }).start();
  };
  // Springs back from whatever scale has been reached, so a quick tap that ends before the 100 ms
  // shrink is complete does not jump.
  const pressOut = (): void => {
    Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 6, useNativeDriver: true }).start();
  };

  return (
    <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
      <Pressable
        disabled={isHidden}
        onPress={() => onPress(item)}
        onPressIn={pressIn}
        onPressOut={pressOut}
        accessibilityRole={isHidden ? undefined : 'button'}
        accessibilityLabel={isHidden ? undefined : name}
        style={styles.cardBody}
      >
        {({ pressed }) => (
          // Under the cover nothing of the offer is readable.
          <View
            style={[styles.cardBody, pressed && !isHidden ? { opacity: PRESSED_OPACITY } : null]}
            importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={isHidden}
          >
            <LinearGradient
              colors={gradients.cardSheen}
              start={{ x: 0, y: 0 }}
              end={{ x: 0, y: 1 }}
              style={styles.sheen}
              pointerEvents="none"
            />
            <View style={styles.art}>
              {item.displayIcon ? (
                <>
                  <SkinArt uri={item.displayIcon} style={styles.artImage} />
                  {item.isOwned ? <OwnedOverlay compact /> : null}
                </>
              ) : null}
            </View>
            <View style={[styles.tierPill, { backgroundColor: `${tier}1c`, borderColor: `${tier}55` }]}>
              <View style={[styles.tierDot, { backgroundColor: tier }]} />
              <Text style={[styles.tierText, { color: tier }]}>{(item.tierName ?? '').toUpperCase()}</Text>
            </View>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            <View style={styles.priceBlock}>
              {item.isOwned ? (
                <Text style={styles.owned}>{t('shop.alreadyOwned')}</Text>
              ) : (
                <>
                  <View style={styles.priceRow}>
                    <VPIcon size={11} />
                    <Text style={styles.price}>{`${item.discountedCost} VP`}</Text>
                    <View style={styles.discountPill}>
                      <Text style={styles.discountText}>{`-${item.discountPercent}%`}</Text>
                    </View>
                  </View>
                  <Text style={styles.regular}>{`${item.cost} VP`}</Text>
                  {showVpEstimate ? (
                    <Text style={styles.estimate}>{`≈ ${estimatePrice(item.discountedCost, lang)}`}</Text>
                  ) : null}
                </>
              )}
            </View>
          </View>
        )}
      </Pressable>
      {isHidden ? null : (
        <Pressable
          onPress={() => onShare(item)}
          disabled={isSharing}
          accessibilityRole="button"
          accessibilityLabel={t('shop.shareButton')}
          accessibilityState={{ disabled: isSharing }}
          style={styles.shareButton}
        >
          <ShareGlyph sharing={isSharing} size={13} color={colors.fg0} />
        </Pressable>
      )}
      {isHidden ? <NightMarketRevealCover onRevealed={() => onReveal(item.uuid)} /> : null}
      {/* Above every layer, the cover included: a hidden offer can be starred too. */}
      <FavoriteStar uuid={item.uuid} style={{ zIndex: 10 }} />
    </Animated.View>
  );
}

/**
 * Compares props shallowly. With fixed callbacks, translator and styles, a reveal changes isHidden
 * for one card and the others skip their render. An inline callback passed from the screen would
 * undo this.
 */
export const NightMarketOfferCard = memo(NightMarketOfferCardBase);

/** The night market: hidden offers turned over one by one, or, while it is closed, an estimate of its return. */
export function NightMarketScreen(): React.JSX.Element {
  const { data, loading, error, reload } = useStorefront();
  const { t, lang } = useI18n();
  const { colors, radius } = useTheme();
  const styles = useMemo(() => makeStyles({ colors, radius }), [colors, radius]);
  const showVpEstimate = useShowVpEstimate();
  const fmtTime = useFmtTime();
  const fmtEta = useFmtEta();

  const offers = data?.nightMarket ?? NO_OFFERS;
  // Null stands for an empty list. Both the stored-reveal read and handleReveal stop on it, so
  // nothing is read or written without an offer set.
  const offerSetKey = useMemo(
    () => (offers.length > 0 ? getNightMarketKey(offers.map((offer) => offer.uuid)) : null),
    [offers],
  );

  const [refreshing, setRefreshing] = useState(false);
  const [detailItem, setDetailItem] = useState<SkinDetailItem | null>(null);
  const [prediction, setPrediction] = useState<NightMarketPrediction | null>(null);
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(NOTHING_REVEALED);
  // The list seen by the previous render, kept to detect a change of list during rendering.
  const [seenOffers, setSeenOffers] = useState(offers);
  const [sharing, setSharing] = useState(false);
  const [shareMode, setShareMode] = useState<ShareMode>('nightmarket');
  const [shareItem, setShareItem] = useState<NightMarketOffer | null>(null);

  // Without offers there is nothing revealed.
  if (seenOffers !== offers) {
    // Setting state while rendering makes React render again before showing anything, so no frame
    // pairs an empty list with old reveals. This line must run whenever the lists differ;
    // otherwise the condition would stay true and the render would loop.
    setSeenOffers(offers);
    // A new list that is not empty keeps the old set until the stored one has been read. A refresh
    // returning the same offers therefore does not briefly cover them again.
    if (offers.length === 0 && revealed.size > 0) setRevealed(NOTHING_REVEALED);
  }

  // The actual lock for sharing. The sharing state only shows after the next render, so two taps
  // before that would both pass a check on it; a ref changes at once.
  const sharingRef = useRef(false);
  const cardView = useRef<View | null>(null);
  // Current values for callbacks with empty dependency lists. Reading through it lets them keep
  // their identity without working on the values of the render that created them.
  const latest = useRef({ offers, offerSetKey, revealed, t });
  // Has no dependency list on purpose: it runs after every commit, so the ref follows whatever was
  // last rendered.
  useEffect(() => {
    latest.current = { offers, offerSetKey, revealed, t };
  });

  // The stored reveals of this offer set; a read overtaken by a newer list is dropped.
  useEffect(() => {
    // The effect depends on the list as well as the key, so a reload that delivers a new array
    // with the same key reads storage again.
    if (!offerSetKey) return undefined;
    let current = true;
    getRevealedUuids(offerSetKey).then((ids) => {
      if (!current) return;
      const next = new Set(ids);
      // Updated ahead of the state, so a cover that finishes before the next commit adds to the
      // stored set instead of the one it replaces.
      latest.current.revealed = next;
      setRevealed(next);
    }, ignore);
    return () => {
      current = false;
    };
  }, [offers, offerSetKey]);

  // Also true while there is no data yet, so the history can be read before loading has ended.
  // That does not show, since the loading and error branches return before the closed view.
  const closed = offers.length === 0;
  // Runs again only when the market changes between open and closed. If reading fails, prediction
  // keeps its value, which at first is null and leads to the "not enough history" text.
  useEffect(() => {
    if (!closed) return;
    loadShopHistory().then((entries) => setPrediction(predictNightMarket(entries)), ignore);
  }, [closed]);

  const handleReveal = useCallback((uuid: string) => {
    const { offerSetKey: key, offers: shown, revealed: before } = latest.current;
    // A uuid already revealed stops here, so it is neither stored twice nor able to repeat the
    // final haptic.
    if (!key || before.has(uuid)) return;
    // Not awaited: the card opens at once, and a failed write leaves it open for as long as the
    // set in memory is kept.
    markUuidRevealed(key, uuid).catch(ignore);
    const next = new Set(before);
    next.add(uuid);
    // The ref must change here and not wait for the render. If A is revealed and the covers of B
    // and C finish before the next render, the sets become {A, B} and then {A, B, C}; starting
    // from rendered state, the second would lose B.
    latest.current.revealed = next;
    setRevealed(next);
    // Only the reveal that completes the set gets here with every offer included. Reveals restored
    // from storage do not pass through this callback and stay silent.
    if (shown.every((offer) => next.has(offer.uuid))) void hapticSuccess();
  }, []);

  const handleShare = useCallback(
    () => captureAndShare(cardView.current, latest.current.t('shop.shareDialogTitle')),
    [],
  );

  /** One share at a time: fills the image cache, lets the card settle, then captures and shares it. */
  const startShare = useCallback(
    (mode: ShareMode, icons: string[], item: NightMarketOffer | null, after?: () => void) => {
      // A request made during a running share is dropped, not queued, and its after callback is
      // not called.
      if (sharingRef.current) return;
      sharingRef.current = true;
      setSharing(true);
      setShareMode(mode);
      // Sharing the whole market leaves the last single offer in place. For this reason the
      // spinner and the skin prop both check shareMode as well as shareItem.
      if (item) setShareItem(item);
      // The state set above has to be rendered into the offscreen card first. Capturing straight
      // away would photograph its previous content, or artwork that has not loaded.
      const run = async (): Promise<void> => {
        try {
          await prefetchImages(icons);
          await sleep(SETTLE_MS);
          await handleShare();
        } finally {
          // Runs after a failure too; without it, one failed capture would leave the lock held and
          // the share buttons disabled.
          sharingRef.current = false;
          setSharing(false);
          after?.();
        }
      };
      void run();
    },
    [handleShare],
  );

  const handleShareAll = useCallback(() => {
    // Cuts the list before filtering, so an offer without an icon is not replaced by a later one
    // beyond the share count.
    const icons = latest.current.offers
      .slice(0, NIGHT_MARKET_SHARE_COUNT)
      .map((offer) => offer.displayIcon)
      .filter((icon): icon is string => typeof icon === 'string' && icon !== '');
    startShare('nightmarket', icons, null);
  }, [startShare]);

  const handleShareItem = useCallback(
    (offer: NightMarketOffer) =>
      startShare('skin', offer.displayIcon ? [offer.displayIcon] : [], offer, () => setDetailItem(null)),
    [startShare],
  );

  // The catch comes before the finally, so the pull-to-refresh spinner stops whether the reload
  // succeeds or fails.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload(true)
      .catch(ignore)
      .finally(() => setRefreshing(false));
  }, [reload]);

  const openDetail = useCallback((offer: NightMarketOffer) => setDetailItem(offer), []);
  const closeDetail = useCallback(() => setDetailItem(null), []);
  // The cast relies on openDetail being the only place that fills the modal, with a
  // NightMarketOffer, and on the modal handing back the item it was given.
  const shareFromDetail = useCallback(
    (item: SkinDetailItem) => handleShareItem(item as NightMarketOffer),
    [handleShareItem],
  );

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on each render.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.valRed} testID="night-market-loading" />
      </View>
    );
  }
  // Checked before the closed view; a failed load without data has an empty list too and would
  // otherwise read as a closed market.
  if (error !== null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.errorText}>{error}</Text>
      </View>
    );
  }

  const anyHidden = offers.some((offer) => !revealed.has(offer.uuid));
  // Built once for both branches: fixed above the closed message, but scrolling with the cards as
  // the header of the open list.
  const header = (
    <View>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <View style={styles.titleBar} />
          <Text style={styles.title} accessibilityRole="header">
            {t('nightMarket.title')}
          </Text>
        </View>
        {closed ? null : (
          <View style={styles.closingRow}>
            <Text style={styles.closingDot}>●</Text>
            <Text style={styles.closingText}>{fmtTime(data?.nightMarketExpiry)}</Text>
          </View>
        )}
      </View>
      {!closed && anyHidden ? (
        <View style={styles.hint}>
          <View style={styles.hintBadge}>
            <Ionicons name="moon" size={13} color={colors.accentPurple} />
          </View>
          <Text style={styles.hintBannerText}>{t('nightMarket.revealHint')}</Text>
        </View>
      ) : null}
    </View>
  );

  // ShareCard sits outside the open and closed branches, so its view stays mounted and cardView is
  // filled before a share starts. The floating button is disabled during any share, while a card
  // button is disabled only during its own; taps on the other cards are stopped by sharingRef.
  return (
    <View style={styles.root}>
      {closed ? (
        <View style={styles.root}>
          {header}
          <View style={styles.closed}>
            <View style={styles.moonBadge}>
              <Ionicons name="moon" size={30} color={colors.accentPurple} />
            </View>
            <Text style={styles.closedTitle}>{t('nightMarket.noActiveMarket')}</Text>
            <Text style={styles.closedText}>{t('nightMarket.rareAppearance')}</Text>
            {typeof prediction?.nextEstimateTs === 'number' ? (
              <View style={styles.estimateCard}>
                <Text style={styles.estimateText}>
                  {t('nightMarket.nextOpeningEstimate', { eta: fmtEta(prediction.nextEstimateTs) })}
                </Text>
              </View>
            ) : (
              <Text style={styles.hintText}>{t('nightMarket.notEnoughHistory')}</Text>
            )}
          </View>
        </View>
      ) : (
        <FlatList
          data={offers}
          keyExtractor={(offer) => offer.uuid}
          numColumns={2}
          ListHeaderComponent={header}
          columnWrapperStyle={styles.row}
          ItemSeparatorComponent={RowGap}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.valRed}
              colors={[colors.valRed]}
            />
          }
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <NightMarketOfferCard
                item={item}
                isHidden={!revealed.has(item.uuid)}
                showVpEstimate={showVpEstimate}
                lang={lang}
                t={t}
                styles={styles}
                onPress={openDetail}
                onReveal={handleReveal}
                onShare={handleShareItem}
                isSharing={sharing && shareMode === 'skin' && shareItem?.uuid === item.uuid}
              />
            </View>
          )}
        />
      )}

      <SkinDetailModal item={detailItem} onClose={closeDetail} onShare={shareFromDetail} sharing={sharing} />

      {closed ? null : (
        <Pressable
          onPress={handleShareAll}
          disabled={sharing}
          accessibilityRole="button"
          accessibilityLabel={t('shop.shareButton')}
          accessibilityState={{ disabled: sharing }}
          style={styles.fab}
          testID="night-market-share"
        >
          <ShareGlyph sharing={sharing} size={22} color="#ffffff" />
        </Pressable>
      )}

      <OffscreenHolder>
        <ShareCard
          cardRef={cardView}
          mode={shareMode}
          skin={shareMode === 'skin' ? shareItem : null}
          nightMarketSkins={offers}
          nightMarketExpiry={data?.nightMarketExpiry ?? 0}
          dailyExpiry={data?.dailyExpiry ?? 0}
        />
      </OffscreenHolder>
    </View>
  );
}

const rowGap = StyleSheet.create({ gap: { height: 16 } });

/**
 * Adds the 16 points between rows, as the gap in the column wrapper only separates the two cards
 * of one row. It is declared at module level so its identity is fixed; a component created inside
 * the render would be remounted each time.
 */
function RowGap(): React.JSX.Element {
  return <View style={rowGap.gap} />;
}
