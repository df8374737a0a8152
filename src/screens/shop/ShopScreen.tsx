/*
 * Draws the shop tab from the storefront that useStorefront supplies, with a skeleton while
 * loading and a retry view on error. Effects keyed on that shop add what it lacks: a favourites
 * banner checked once per mount, and a night-market estimate worked out from the stored history.
 * Taps on cards only set state (openItem, openBundle, historyOpen, sheetOpen), and that state
 * drives four lazily loaded views at the bottom of the tree. Sharing, from the daily header, the
 * sheet or a detail view, goes through the one flow object made by useShopShareFlow, whose sharing
 * flag disables the buttons here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { safeDisplayName } from '../../components/safeDisplayName';
import { ShopSkeleton } from '../../components/Skeleton';
import { useLazyModalMount } from '../../components/useLazyModalMount';
import { useI18n } from '../../i18n/I18nProvider';
import { getSettings } from '../../services/settings';
import { loadShopHistory, predictNightMarket } from '../../services/shopHistory';
import type { NightMarketPrediction } from '../../services/shopHistoryTypes';
import type {
  AccessoryOffer,
  BundleItem,
  DailySkinOffer,
  ParsedStorefront,
  StoreBundle,
} from '../../services/storefrontTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { type as typeTokens } from '../../theme/tokens';
import { BundleCarousel } from './BundleCarousel';
import { StarGlyph } from './FavoriteStar';
import { useFavorites } from './FavoritesProvider';
import { NightMarketCard } from './NightMarketCard';
import { ShareGlyph } from './ShareGlyph';
import { ShopCountdown } from './ShopCountdown';
import { AccessoryCard, DailyOfferCard } from './ShopOfferCards';
import type { ShareRequest } from './shareFlow';
import { useShopShareFlow } from './shareFlow';
import type { SkinDetailItem } from './SkinDetailModal';
import { useStorefront } from './StorefrontProvider';
import { useShowVpEstimate } from './useShowVpEstimate';

/** The four views are prepared this long after the screen is created, so their first opening does not wait. */
export const PRELOAD_DELAY_MS = 4000;
/** One daily card (167) and the gap after it. */
export const DAILY_SNAP = 177;

/**
 * Each loader is used twice: by the preload timer in ShopScreen and by the lazy component below. A
 * module is evaluated once, so after a successful preload the lazy component gets the same module
 * without loading it again.
 */
const loadSkinDetail = () => import('./SkinDetailModal');
const loadBundleDetail = () => import('./BundleDetailModal');
const loadShareSheet = () => import('./ShareOptionsSheet');
const loadShopHistoryView = () => import('./ShopHistoryModal');

/**
 * React.lazy expects a module with a default export, while these modules export their component by
 * name, so each result is rewrapped as { default: ... }.
 */
const SkinDetailModal = lazy(() => loadSkinDetail().then((m) => ({ default: m.SkinDetailModal })));
const BundleDetailModal = lazy(() => loadBundleDetail().then((m) => ({ default: m.BundleDetailModal })));
const ShareOptionsSheet = lazy(() => loadShareSheet().then((m) => ({ default: m.ShareOptionsSheet })));
const ShopHistoryModal = lazy(() => loadShopHistoryView().then((m) => ({ default: m.ShopHistoryModal })));

/**
 * Swallows rejections whose failure needs no reaction here. Without a handler they would surface
 * as unhandled promise rejections.
 */
function ignore(): void {}

export type ShopScreenProps = {
  /**
   * Passed on unchanged as the press handler of the night-market card; it may be left out.
   */
  onOpenNightMarket?: () => void;
  /** The shop tab is the selected tab: the countdown and the carousel tick only then. */
  active?: boolean;
};

/** Seconds from now to the estimated next night market, or null without a usable estimate. */
function secondsUntilNext(prediction: NightMarketPrediction | null): number | null {
  // With no prediction yet, the optional chain yields undefined, which the type check on the next
  // line turns into null.
  const next = prediction?.nextEstimateTs;
  // Zero counts as "no estimate", just like a missing value, NaN or infinity. Let through, it
  // would be read as 1970 and clamp to 0 seconds.
  if (typeof next !== 'number' || !Number.isFinite(next) || next === 0) return null;
  // nextEstimateTs is in milliseconds. An estimate 90,400 ms ahead gives 90.4, rounded to 90; one
  // that has already passed gives a negative number, which is raised to 0.
  return Math.max(0, Math.round((next - Date.now()) / 1000));
}

/**
 * Turns the remaining seconds into an absolute moment in milliseconds: a dailyExpiry of 3600
 * becomes now + 3,600,000. The result depends on when it is called, so the caller memoises it;
 * called on each render, it would push the target forward every time.
 */
function resetTargetOf(shop: ParsedStorefront | null): number | null {
  return shop ? Date.now() + shop.dailyExpiry * 1000 : null;
}

/** The teaser reads only the estimate: an answer that leaves it unchanged keeps the screen as drawn. */
function samePrediction(a: NightMarketPrediction | null, b: NightMarketPrediction): boolean {
  // Null and undefined compare as equal here, so a first answer without an estimate matches the
  // initial null prediction and causes no state change.
  return (a?.nextEstimateTs ?? null) === (b.nextEstimateTs ?? null);
}

type BannerProps = { offers: DailySkinOffer[]; onDismiss: () => void };

/**
 * The whole banner is one button that dismisses it; the cross at its end is plain text with no
 * handler of its own.
 */
function FavoritesFoundBanner({ offers, onDismiss }: BannerProps): React.JSX.Element {
  const { colors, radius } = useTheme();
  const { t } = useI18n();
  // An empty list would fall into the plural text with a count of 0. ShopScreen avoids that by
  // rendering the banner for a non-empty list only.
  const text =
    offers.length === 1
      ? t('shop.favoriteFoundOne', { name: safeDisplayName(offers[0].displayName) })
      : t('shop.favoriteFoundMany', { count: offers.length });
  return (
    <Pressable
      onPress={onDismiss}
      accessibilityRole="button"
      style={[
        styles.banner,
        { borderRadius: radius.lg, backgroundColor: colors.favGoldDim, borderColor: `${colors.favGold}55` },
      ]}
    >
      <View style={[styles.bannerBadge, { backgroundColor: colors.surfaceGlassStrong }]}>
        <StarGlyph size={14} filled fillColor={colors.favGold} strokeColor={colors.favGold} />
      </View>
      <Text style={[typeTokens.bodyStrong, styles.bannerText, { color: colors.fg0 }]} numberOfLines={2}>
        {text}
      </Text>
      <Text style={[typeTokens.bodyStrong, { color: colors.fg2 }]}>✕</Text>
    </Pressable>
  );
}

/**
 * children go under the title row, as the reset countdown does; right sits at the opposite edge,
 * as the round share button does. Both may be left out, as for the accessories.
 */
type SectionHeadProps = { title: string; count: number; children?: React.ReactNode; right?: React.ReactNode };

function SectionHead({ title, count, children, right }: SectionHeadProps): React.JSX.Element {
  const { colors, radius } = useTheme();
  return (
    <View style={styles.sectionHead}>
      <View style={styles.sectionTitles}>
        <View style={styles.sectionTitleRow}>
          <View style={[styles.sectionBar, { backgroundColor: colors.valRed }]} />
          <Text style={[typeTokens.h2, { color: colors.fg0 }]}>{title}</Text>
          <View
            style={[
              styles.countPill,
              { borderRadius: radius.sm, backgroundColor: colors.surfaceGlassStrong },
            ]}
          >
            <Text style={[typeTokens.label, { color: colors.fg1 }]}>{count}</Text>
          </View>
        </View>
        {children}
      </View>
      {right}
    </View>
  );
}

/** The shop tab: featured bundles, daily offers with the reset countdown, accessories and the night-market teaser. */
export function ShopScreen({ onOpenNightMarket, active = true }: ShopScreenProps): React.JSX.Element {
  // All hooks run before the loading and error returns further down. React matches hooks by call
  // order, so a new one must also go above those returns.
  const { data, loading, error, reload } = useStorefront();
  const { favorites, loaded } = useFavorites();
  const { t } = useI18n();
  const { colors, radius } = useTheme();
  const showEstimate = useShowVpEstimate();
  const share = useShopShareFlow(data);

  // Drives only the pull-to-refresh spinner and is set by onRefresh, independently of the
  // provider's loading flag, which swaps the whole screen for the skeleton.
  const [refreshing, setRefreshing] = useState(false);
  // Serves as both content and open flag: null means closed. openBundle works the same way, while
  // the history and the share sheet need no content and use booleans.
  const [openItem, setOpenItem] = useState<SkinDetailItem | null>(null);
  const [openBundle, setOpenBundle] = useState<StoreBundle | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means there is nothing to show, either because no match was found or because the banner
  // was dismissed.
  const [favoritesFound, setFavoritesFound] = useState<DailySkinOffer[] | null>(null);
  const [prediction, setPrediction] = useState<NightMarketPrediction | null>(null);
  // A ref rather than state, since marking the check as done should not draw the screen again.
  const bannerChecked = useRef(false);
  // Read by promise callbacks that may settle after the screen is gone, so that they skip their
  // state updates.
  const mounted = useRef(true);

  // Worked out again for every shop the holder publishes (its daily countdown is then fresh).
  const resetTarget = useMemo(() => resetTargetOf(data), [data]);

  // These four flags decide whether each lazy view is in the tree at all. Whether it is open is
  // passed to it separately, through item, bundle or visible.
  const skinViewBuilt = useLazyModalMount(openItem !== null);
  const bundleViewBuilt = useLazyModalMount(openBundle !== null);
  const historyViewBuilt = useLazyModalMount(historyOpen);
  const sheetBuilt = useLazyModalMount(sheetOpen);

  // The ref is set to true again here, not just at its creation, because React can run an effect's
  // cleanup and then the effect again on the same component, as Strict Mode does in development.
  // Otherwise mounted would stay false.
  useEffect(() => {
    mounted.current = true;
    const id = setTimeout(() => {
      for (const load of [loadSkinDetail, loadBundleDetail, loadShareSheet, loadShopHistoryView]) {
        // A failed preload is dropped silently. The lazy component calls the loader itself when it
        // is first rendered, so the preload only saves time and nothing depends on it.
        load().catch(ignore);
      }
    }, PRELOAD_DELAY_MS);
    // Leaving within the delay cancels the preload, so none of the four imports is started by this
    // timer.
    return () => {
      mounted.current = false;
      clearTimeout(id);
    };
  }, []);

  // Once per screen: the first time both the shop and the favourites are there.
  useEffect(() => {
    // Whichever of the shop and the favourites arrives last triggers the check, since both are
    // dependencies.
    if (bannerChecked.current || !data || !loaded) return;
    // Set before the settings are awaited, so a change of data or favourites in the meantime
    // cannot start a second check. It also means the check is spent even if the settings fail to
    // load or notifications are off.
    bannerChecked.current = true;
    // The favourites and the daily offers are captured now. The later callback compares these two,
    // even if a newer shop has been published by then.
    const wanted = new Set(favorites);
    const daily = data.dailySkins;
    getSettings().then((settings) => {
      if (!mounted.current || !settings.notifications) return;
      // A Set makes each lookup constant-time. With favourites a and b and daily offers b, c, d
      // and e, found holds the single offer b and the banner uses its singular text.
      const found = daily.filter((offer) => wanted.has(offer.uuid));
      if (found.length > 0) setFavoritesFound(found);
    }, ignore);
  }, [data, loaded, favorites]);

  useEffect(() => {
    // While a night market is running there is nothing to estimate, so the history is not read. An
    // earlier prediction stays in state, but the card is then told that the market is available.
    if (!data || data.nightMarket.length > 0) return undefined;
    // Belongs to this run of the effect. When data changes, the cleanup clears it, so a slow
    // answer for the previous shop cannot overwrite the newer one.
    let current = true;
    loadShopHistory().then((entries) => {
      if (!current) return;
      const next = predictNightMarket(entries);
      // Returning the previous object lets React see the same state and skip the update. The
      // updater form compares with the latest prediction without making it a dependency, which
      // would start the effect again after each change.
      setPrediction((previous) => (samePrediction(previous, next) ? previous : next));
    }, ignore);
    return () => {
      current = false;
    };
  }, [data]);

  // The catch comes before the finally, so the spinner is cleared after a failed reload too and
  // the chain ends without a rejection.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload(true)
      .catch(ignore)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [reload]);

  const onRetry = useCallback(() => {
    reload(true).catch(ignore);
  }, [reload]);

  const openOffer = useCallback((item: SkinDetailItem) => setOpenItem(item), []);
  // Opens the item while leaving openBundle set, so the bundle's own state survives and is still
  // there once the item is closed.
  const openBundleItem = useCallback((item: BundleItem) => setOpenItem(item), []);
  // The close callbacks have empty dependency lists because state setters are stable. Their fixed
  // identity keeps the callbacks built on them, such as shareSkin, from changing needlessly.
  const closeItem = useCallback(() => setOpenItem(null), []);
  const closeBundle = useCallback(() => setOpenBundle(null), []);
  const closeHistory = useCallback(() => setHistoryOpen(false), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const dismissBanner = useCallback(() => setFavoritesFound(null), []);

  const { sharing, handleShareSelect, handleShareSkin, handleShareBundle } = share;
  // Hands closeItem to the share flow along with the item, leaving it to the flow to close the
  // detail view.
  const shareSkin = useCallback(
    (item: SkinDetailItem) => handleShareSkin(item, closeItem),
    [handleShareSkin, closeItem],
  );
  const shareBundle = useCallback(() => {
    // Without an open bundle there is nothing to share, so the call does nothing.
    if (openBundle) handleShareBundle(openBundle, closeBundle);
  }, [openBundle, handleShareBundle, closeBundle]);
  // The round button beside the daily title shares the skins directly. The footer button instead
  // opens the sheet, whose choice arrives through selectShare.
  const shareDaily = useCallback(() => handleShareSelect({ mode: 'skins' }), [handleShareSelect]);
  const selectShare = useCallback((request: ShareRequest) => handleShareSelect(request), [handleShareSelect]);

  if (loading) return <ShopSkeleton />;

  // An error replaces the whole screen, even when an earlier shop is still held in data.
  if (error !== null) {
    return (
      <View style={styles.errorView}>
        <View style={[styles.errorBadge, { backgroundColor: colors.valRedSubtle }]}>
          <Ionicons name="cloud-offline-outline" size={26} color={colors.valRed} />
        </View>
        <Text style={[typeTokens.body, styles.errorText, { color: colors.fg1 }]}>{error}</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.retry,
            { borderRadius: radius.md, backgroundColor: colors.valRed },
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="refresh" size={16} color={colors.valInk} />
          <Text style={[typeTokens.bodyStrong, { color: colors.valInk }]}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  }

  // data can still be null once loading has ended without an error. The empty lists then give a
  // daily section with count 0 and leave out the bundles and the accessories.
  const dailySkins = data?.dailySkins ?? [];
  const accessories = data?.accessories ?? [];
  const bundles = data?.bundles ?? [];
  const nightMarketOpen = (data?.nightMarket.length ?? 0) > 0;
  // Taken from the clock at each render and not ticked here, so the value passed to the card is as
  // old as the last render.
  const untilNext = secondsUntilNext(prediction);

  // The share card and the lazy views sit outside the ScrollView, so they do not scroll with the
  // shop. The null fallback draws nothing while a view's code loads, and the Suspense boundary
  // encloses only those views, so the shop itself stays visible meanwhile. The share sheet gets at
  // most the first four daily skins. Offers are keyed by uuid, which must therefore be unique
  // within a row.
  return (
    <View style={styles.root}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.valRed}
            colors={[colors.valRed]}
          />
        }
        testID="shop-scroll"
      >
        {favoritesFound && favoritesFound.length > 0 ? (
          <FavoritesFoundBanner offers={favoritesFound} onDismiss={dismissBanner} />
        ) : null}

        {bundles.length > 0 ? (
          <BundleCarousel bundles={bundles} onOpen={setOpenBundle} active={active} />
        ) : null}

        <SectionHead
          title={t('shop.dailyTitle')}
          count={dailySkins.length}
          right={
            <Pressable
              onPress={shareDaily}
              disabled={sharing}
              accessibilityRole="button"
              accessibilityLabel={t('shop.shareButton')}
              accessibilityState={{ disabled: sharing }}
              style={[
                styles.roundShare,
                { borderColor: colors.borderSoft, backgroundColor: colors.surfaceGlass },
              ]}
            >
              <ShareGlyph sharing={sharing} size={15} color={colors.fg1} />
            </Pressable>
          }
        >
          <ShopCountdown targetEpoch={resetTarget} active={active} />
        </SectionHead>

        <ScrollView
          horizontal
          snapToInterval={DAILY_SNAP}
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {dailySkins.map((offer) => (
            <DailyOfferCard key={offer.uuid} offer={offer} showEstimate={showEstimate} onOpen={openOffer} />
          ))}
        </ScrollView>

        {accessories.length > 0 ? (
          <>
            <SectionHead title={t('shop.accessoriesTitle')} count={accessories.length} />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
              {accessories.map((offer: AccessoryOffer) => (
                <AccessoryCard key={offer.uuid} offer={offer} onOpen={openOffer} />
              ))}
            </ScrollView>
          </>
        ) : null}

        <NightMarketCard
          available={nightMarketOpen}
          secondsRemaining={data?.nightMarketExpiry}
          secondsUntilNext={untilNext}
          onPress={onOpenNightMarket}
        />

        <View style={styles.footer}>
          <Pressable
            onPress={() => setHistoryOpen(true)}
            accessibilityRole="button"
            style={[styles.footerButton, { borderRadius: radius.md, borderColor: colors.borderSoft }]}
          >
            <Ionicons name="time-outline" size={16} color={colors.fg1} />
            <Text style={[typeTokens.bodyStrong, { color: colors.fg1 }]}>{t('shop.historyButton')}</Text>
          </Pressable>
          <Pressable
            onPress={() => setSheetOpen(true)}
            disabled={sharing}
            accessibilityRole="button"
            accessibilityState={{ disabled: sharing }}
            style={[styles.footerButton, { borderRadius: radius.md, borderColor: colors.borderSoft }]}
          >
            <ShareGlyph sharing={sharing} size={16} color={colors.fg1} />
            <Text style={[typeTokens.bodyStrong, { color: colors.fg1 }]}>{t('shop.shareButton')}</Text>
          </Pressable>
        </View>
      </ScrollView>

      {share.card}

      <Suspense fallback={null}>
        {skinViewBuilt ? (
          <SkinDetailModal item={openItem} onClose={closeItem} onShare={shareSkin} sharing={sharing} />
        ) : null}
        {bundleViewBuilt ? (
          <BundleDetailModal
            bundle={openBundle}
            onClose={closeBundle}
            onOpenItem={openBundleItem}
            onShare={shareBundle}
            sharing={sharing}
          />
        ) : null}
        {historyViewBuilt ? <ShopHistoryModal visible={historyOpen} onClose={closeHistory} /> : null}
        {sheetBuilt ? (
          <ShareOptionsSheet
            visible={sheetOpen}
            onClose={closeSheet}
            onSelect={selectShare}
            hasBundles={bundles.length > 0}
            dailySkins={dailySkins.slice(0, 4)}
            nightMarketAvailable={nightMarketOpen}
          />
        ) : null}
      </Suspense>
    </View>
  );
}

/**
 * The gap of 10 in row is part of DAILY_SNAP: 167 for a card plus 10 makes 177. Since row also
 * pads its start by 16, scrolling by 177 puts the second card exactly where the first one was.
 * Change the card width, the gap and the constant together, or the cards stop off their snap
 * positions.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 120 },
  pressed: { opacity: 0.85 },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  errorBadge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  errorText: { textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 18, paddingVertical: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 12,
    borderWidth: 1,
  },
  bannerBadge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 22,
    marginBottom: 12,
  },
  sectionTitles: { gap: 6, flexShrink: 1 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionBar: { width: 3, height: 16, borderRadius: 2 },
  countPill: { paddingHorizontal: 7, paddingVertical: 2 },
  roundShare: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { paddingHorizontal: 16, gap: 10 },
  footer: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 24 },
  footerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
  },
});
