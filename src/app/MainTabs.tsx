/*
 * Builds the signed-in app's main shell: a top bar with banner, account name, level and wallet,
 * five stacked tab layers, a floating tab bar and three modals. Tab choice flows through one
 * selector, which brings the bar back, marks the tab current and adds it to the set of built
 * layers; a built layer stays mounted and is merely hidden when another is chosen. Screens report
 * scrolling to a shared context, which slides the bar away near a list's end. Heavier screens load
 * lazily, and a delayed preload starts the tab ones early. Account data reloads whenever the name
 * or tag changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurTargetView, BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from './AuthProvider';
import brandMark from '../assets/brand-mark.png';
import { RadianiteIcon, VPIcon } from '../components/CurrencyIcons';
import type { IconName } from '../components/DialogCard';
import { useLazyModalMount } from '../components/useLazyModalMount';
import type { ScrollMetrics } from '../components/useHidingHeader';
import { useI18n } from '../i18n/I18nProvider';
import type { TranslationKey } from '../i18n/translations';
import { getAccountLevel, getWallet } from '../services/playerData';
import { getActiveAccountBanner, playerCardIconUrl } from '../services/playerCard';
import { getSettings } from '../services/settings';
import type { Wallet } from '../services/storefrontTypes';
import type { TabKey } from '../services/types';
import { FavoritesProvider } from '../screens/shop/FavoritesProvider';
import { ShopScreen } from '../screens/shop/ShopScreen';
import { StorefrontProvider } from '../screens/shop/StorefrontProvider';
import type { TrackerAutoSearch } from '../screens/tracker/TrackerScreen';
import { useTheme } from '../theme/ThemeProvider';

/**
 * Counted from the mount of the shell. A tab opened sooner simply loads through its lazy
 * component, and the later preload call then finds the module already requested.
 */
export const PRELOAD_DELAY_MS = 5000;
/**
 * Applies to both directions, sliding out and sliding back.
 */
export const NAV_BAR_ANIMATION_MS = 220;
/** The bar's downward offset when hidden, before the bottom inset that it also has to clear. */
export const NAV_BAR_HIDDEN_OFFSET = 110;
/** Within this distance of a list's end the bar hides. */
export const NAV_BAR_END_ZONE = 140;
/**
 * Added to the bottom inset to place the bar. With the bar's height of 64 its top edge sits 86
 * above the inset, so the hidden offset of 110 carries it fully out with 24 to spare. Raising this
 * gap or the height calls for another look at that offset.
 */
export const NAV_BAR_BOTTOM_GAP = 22;
/**
 * Covers the fade-in alone; the layer being left disappears at once.
 */
export const LAYER_FADE_MS = 200;

/**
 * `labelKey` is translated at render time, so a label follows the current language. `iconActive`
 * replaces `icon` while the tab is selected.
 */
export type TabDef = { key: TabKey; labelKey: TranslationKey; icon: IconName; iconActive: IconName };

/**
 * The order here is the order of the buttons in the bar. The layers are not derived from this
 * list: a new tab also needs its own `layer(...)` call in `MainTabsInner`, or its button would
 * select a tab with nothing to show.
 */
export const TABS: readonly TabDef[] = Object.freeze([
  { key: 'shop', labelKey: 'nav.shop', icon: 'storefront-outline', iconActive: 'storefront' },
  { key: 'news', labelKey: 'nav.news', icon: 'newspaper-outline', iconActive: 'newspaper' },
  { key: 'collection', labelKey: 'nav.collection', icon: 'albums-outline', iconActive: 'albums' },
  { key: 'tracker', labelKey: 'nav.tracker', icon: 'search-outline', iconActive: 'search' },
  { key: 'profile', labelKey: 'nav.profile', icon: 'person-circle-outline', iconActive: 'person-circle' },
]);

/**
 * Typed as a set of plain strings so that `has` accepts an unchecked string without a cast.
 */
const TAB_KEYS: ReadonlySet<string> = new Set(TABS.map((tab) => tab.key));

/**
 * Narrows an unknown value, such as a stored setting, to a tab key. Null, numbers and unlisted
 * strings all give false.
 */
export function isTabKey(value: unknown): value is TabKey {
  return typeof value === 'string' && TAB_KEYS.has(value);
}

// One loader per module: the preload and the lazy component share it, so the code is fetched once.
export const screenLoaders = {
  // Each entry is a function, so nothing is imported until it is called. A repeated `import()` of
  // a module that has loaded gives the same module, which is why the preload and the lazy
  // component can both call it.
  collection: () => import('../screens/collection/CollectionScreen'),
  tracker: () => import('../screens/tracker/TrackerScreen'),
  profile: () => import('../screens/stats/StatsScreen'),
  news: () => import('../screens/news/ActuScreen'),
  nightMarket: () => import('../screens/shop/NightMarketScreen'),
  accounts: () => import('../screens/accounts/AccountsScreen'),
  settings: () => import('../screens/settings/SettingsScreen'),
};

/** The four tab screens that the preload fetches, in its order; the modal screens wait for their opening. */
export const PRELOADED: readonly (keyof typeof screenLoaders)[] = [
  'collection',
  'tracker',
  'profile',
  'news',
];

/**
 * `lazy` expects a module with a default export, while these screens are named exports, so the
 * loader's result is reshaped into `{ default: ... }`. The same holds for the lazy screens below.
 */
const CollectionScreen = lazy(() =>
  screenLoaders.collection().then((m) => ({ default: m.CollectionScreen })),
);
const TrackerScreen = lazy(() => screenLoaders.tracker().then((m) => ({ default: m.TrackerScreen })));
const StatsScreen = lazy(() => screenLoaders.profile().then((m) => ({ default: m.StatsScreen })));
const ActuScreen = lazy(() => screenLoaders.news().then((m) => ({ default: m.ActuScreen })));
const NightMarketScreen = lazy(() =>
  screenLoaders.nightMarket().then((m) => ({ default: m.NightMarketScreen })),
);
const AccountsScreen = lazy(() => screenLoaders.accounts().then((m) => ({ default: m.AccountsScreen })));
const SettingsScreen = lazy(() => screenLoaders.settings().then((m) => ({ default: m.SettingsScreen })));

// ---------------------------------------------------------------------------------------------------------------
// Tab bar scroll holder

export type TabBarScrollContextValue = {
  /**
   * Vertical shift of the bar: 0 is fully shown, positive values move it down. It is an animated
   * value rather than React state, so sliding the bar does not render the shell again.
   */
  navBarTranslateY: Animated.Value;
  /**
   * Given to the scrolling screens as `onScroll`; it may be called at a high rate, since it acts
   * only when the outcome flips.
   */
  handleScroll: (metrics: ScrollMetrics) => void;
  /**
   * Shows the bar at once, without animation.
   */
  resetNavBar: () => void;
};

/**
 * The null default lets `useTabBarScroll` tell a missing provider from a real value.
 */
const TabBarScrollContext = createContext<TabBarScrollContextValue | null>(null);

/** Show or hide, after how near the list's end the visible area is. */
export function shouldHideNavBar({ offsetY, contentHeight, layoutHeight }: ScrollMetrics): boolean {
  // A list that fits on screen keeps the bar. Without this test, content of 600 in a layout of 800
  // would leave a remaining distance of -200, which counts as near the end, and the bar would hide
  // with no scrolling able to bring it back.
  if (contentHeight <= layoutHeight) return false;
  // The distance still to scroll. With content 2000 and layout 800, an offset of 1059 leaves 141
  // and the bar shows; 1060 leaves 140 and it hides. Overscroll past the end gives a negative
  // distance and keeps it hidden.
  return contentHeight - layoutHeight - offsetY <= NAV_BAR_END_ZONE;
}

/**
 * Owns the bar's position and the decision behind it. `handleScroll` animates between the two
 * positions, `resetNavBar` jumps back to shown, and both keep `hidden` in step with the animated
 * value.
 */
export function TabBarScrollProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The app draws edge to edge: hidden, the bar also has to clear the system navigation area.
  const hiddenOffset = NAV_BAR_HIDDEN_OFFSET + insets.bottom;
  // The initializer function makes one value for the provider's lifetime; a new one on a later
  // render would cut the bar off from its running animation.
  const [navBarTranslateY] = useState(() => new Animated.Value(0));
  // The last decision taken, not the current position: it changes as soon as an animation starts.
  // A ref suffices because nothing rendered reads it.
  const hidden = useRef(false);

  // Starting a timing on a value replaces the one already running on it, so a reversal halfway
  // continues from where the bar is. The native driver can be used because only a transform is
  // animated.
  const move = useCallback(
    (toValue: number) => {
      Animated.timing(navBarTranslateY, {
        toValue,
        duration: NAV_BAR_ANIMATION_MS,
        useNativeDriver: true,
      }).start();
    },
    [navBarTranslateY],
  );

  const handleScroll = useCallback(
    (metrics: ScrollMetrics) => {
      const hide = shouldHideNavBar(metrics);
      // Most scroll events repeat the previous decision. Without this return each of them would
      // restart the animation, and the bar would keep easing in anew while the list moves.
      if (hide === hidden.current) return;
      hidden.current = hide;
      move(hide ? hiddenOffset : 0);
    },
    [move, hiddenOffset],
  );

  const resetNavBar = useCallback(() => {
    // Must be cleared together with the position. If it stayed true, the next scroll near a list's
    // end would look like no change and the bar would remain shown there.
    hidden.current = false;
    navBarTranslateY.stopAnimation();
    navBarTranslateY.setValue(0);
  }, [navBarTranslateY]);

  // The context value keeps its identity until `handleScroll` changes, which happens when the
  // bottom inset does, so consumers are not rendered again for nothing.
  const value = useMemo(
    () => ({ navBarTranslateY, handleScroll, resetNavBar }),
    [navBarTranslateY, handleScroll, resetNavBar],
  );
  return <TabBarScrollContext.Provider value={value}>{children}</TabBarScrollContext.Provider>;
}

/**
 * Throws outside the provider, so a misplaced component fails at once instead of scrolling with no
 * effect on the bar.
 */
export function useTabBarScroll(): TabBarScrollContextValue {
  const value = useContext(TabBarScrollContext);
  if (!value) throw new Error('useTabBarScroll doit être utilisé dans un TabBarScrollProvider');
  return value;
}

// ---------------------------------------------------------------------------------------------------------------
// Layers

export function TabLayer({ active, children }: { active: boolean; children?: ReactNode }): React.JSX.Element {
  // A layer mounted as active starts transparent, so its first frame is not painted at full
  // opacity before the effect starts the fade. An inactive one is kept out of sight by `display:
  // 'none'`, whatever this value is.
  const [appear] = useState(() => new Animated.Value(active ? 0 : 1));
  useEffect(() => {
    // Leaving needs no animation: the hidden style and the disabled pointer events take effect
    // with the render. The children stay mounted and keep their state.
    if (!active) return;
    // Rewinds the value, which is left at 1 by an earlier visit, so that each activation plays the
    // fade again.
    appear.setValue(0);
    Animated.timing(appear, {
      toValue: 1,
      duration: LAYER_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [active, appear]);
  // One value drives both effects: at 0.5 the layer is half opaque and 4 below its place, at 1 it
  // is opaque and in place.
  const translateY = useMemo(() => appear.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }), [appear]);
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        { opacity: appear, transform: [{ translateY }] },
        active ? null : styles.hidden,
      ]}
      pointerEvents={active ? 'auto' : 'none'}
    >
      {children}
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Shell

export function MainTabs(): React.JSX.Element {
  // The provider has to sit above `MainTabsInner`, which itself calls `useTabBarScroll`; a
  // component cannot read a context that it provides in its own output.
  return (
    <TabBarScrollProvider>
      <MainTabsInner />
    </TabBarScrollProvider>
  );
}

/**
 * Holds the state of the whole shell. The effects fill in the default tab and account data after
 * the first render, so every one of those values has a usable starting state: shop, brand mark, no
 * level, no wallet.
 */
export function MainTabsInner(): React.JSX.Element {
  const { gameName, tagLine } = useAuth();
  const { colors, radius, isDark, shadow } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { navBarTranslateY, handleScroll, resetNavBar } = useTabBarScroll();

  const [currentTab, setCurrentTab] = useState<TabKey>('shop');
  // Tabs opened so far. Keys are added and not removed, so a screen is mounted on its first visit
  // and kept from then on.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<TabKey>>(() => new Set<TabKey>(['shop']));
  const [nightMarketOpen, setNightMarketOpen] = useState(false);
  const [accountsOpen, setAccountsOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [bannerUrl, setBannerUrl] = useState<string | null>(null);
  // Remembers which URL failed rather than a plain flag, so a different banner gets its own
  // attempt without any reset.
  const [failedBannerUrl, setFailedBannerUrl] = useState<string | null>(null);
  const [level, setLevel] = useState<number | null>(null);
  const [wallet, setWallet] = useState<Wallet | null>(null);
  // A search handed to the tracker screen, kept until that screen reports it handled through
  // `clearAutoSearch`.
  const [pendingAutoSearch, setPendingAutoSearch] = useState<TrackerAutoSearch | null>(null);

  const build = useCallback((key: TabKey) => {
    // Returns the same set when the key is already there, so React sees no change; otherwise it
    // copies, since changing the set in place would go unnoticed.
    setBuiltTabs((built) => (built.has(key) ? built : new Set([...built, key])));
  }, []);

  const selectTab = useCallback(
    (key: TabKey) => {
      // The bar may have been hidden by the screen being left. Shop and news are not given
      // `handleScroll`, so without this reset a bar hidden on the collection tab would have no
      // scroll to bring it back there.
      resetNavBar();
      setCurrentTab(key);
      build(key);
    },
    [resetNavBar, build],
  );

  const openInTracker = useCallback(
    (name: string, tag: string) => {
      // The timestamp sets two requests for the same player apart, so asking again for the same
      // name and tag is still a new value.
      setPendingAutoSearch({ gameName: name, tagLine: tag, nonce: Date.now() });
      selectTab('tracker');
    },
    [selectTab],
  );
  const clearAutoSearch = useCallback(() => setPendingAutoSearch(null), []);
  const openNightMarket = useCallback(() => setNightMarketOpen(true), []);
  // Serves both the back button in the modal and the system's close request.
  const closeNightMarket = useCallback(() => setNightMarketOpen(false), []);
  const openAccounts = useCallback(() => setAccountsOpen(true), []);
  const closeAccounts = useCallback(() => setAccountsOpen(false), []);
  // Opened from two places, the wallet and the gear.
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const key of PRELOADED) {
        try {
          // The `catch` on the promise absorbs a failed load, and the surrounding `try` a loader
          // that throws directly. Either way the loop goes on to the next screen.
          screenLoaders[key]().catch(() => undefined);
        } catch {
          // a preload is only a head start
        }
      }
    }, PRELOAD_DELAY_MS);
    // Leaving the shell before the delay is over cancels the preload.
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let alive = true;
    // Runs once per mount, as `build` is stable. If reading the settings fails, the shell stays on
    // the shop tab.
    getSettings().then(
      (settings) => {
        // A stored value outside the five tabs would leave no layer shown and no tab selected.
        if (!alive || !isTabKey(settings.defaultTab)) return;
        setCurrentTab(settings.defaultTab);
        // The layer must be built along with the choice, because `layer` gives null for a tab
        // outside the set. Shop stays in the set too, hidden.
        build(settings.defaultTab);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [build]);

  // Reloaded on a change of name or tag; a result overtaken by the next reload, or the shell's end, is dropped.
  useEffect(() => {
    let current = true;
    // Runs one load and stores its value, or null on failure. Each load is settled on its own, so
    // a failing banner does not hold back the level or the wallet.
    const settle = <T,>(load: () => Promise<T>, set: (value: T | null) => void): void => {
      let promise: Promise<T>;
      try {
        promise = load();
      } catch (error) {
        // Turns a direct throw into a rejection, so both kinds of failure end in the same handler
        // and the loads after this one still start.
        promise = Promise.reject(error instanceof Error ? error : new Error('load'));
      }
      promise.then(
        (value) => {
          if (current) set(value);
        },
        () => {
          // For the wallet, this is where a failed reload removes the amounts that stayed visible
          // while it ran.
          if (current) set(null);
        },
      );
    };
    // The wallet is not cleared first: the last one stays shown while it reloads.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBannerUrl(null);
    // Cleared before loading so the previous account's level is not shown beside the new name; the
    // badge is left out while this is null.
    setLevel(null);
    settle<string | null>(getActiveAccountBanner, (value) => setBannerUrl(value));
    settle<number | null>(getAccountLevel, (value) => setLevel(value));
    settle(getWallet, setWallet);
    return () => {
      current = false;
    };
  }, [gameName, tagLine]);

  // Mounting and visibility are separate: this flag decides whether the modal's tree, and with it
  // the lazy screen, exists, while the open flag is passed on as `visible`.
  const nightMarketMounted = useLazyModalMount(nightMarketOpen);
  const accountsMounted = useLazyModalMount(accountsOpen);
  const settingsMounted = useLazyModalMount(settingsOpen);

  // Links the blur to the view it samples. The bar is a sibling of that view, not a child, so it
  // is not part of its own blurred background.
  const blurTarget = useRef<View | null>(null);
  const locale = t('common.numberLocale');
  const format = (value: number): string => {
    // `toLocaleString` throws a RangeError for a malformed locale tag, and the tag comes from the
    // translations. The fallback shows plain digits instead of breaking the top bar.
    try {
      return value.toLocaleString(locale);
    } catch {
      return String(value);
    }
  };

  // The null test matters because both states start as null and would otherwise compare as equal,
  // marking a missing banner as failed.
  const bannerFailed = bannerUrl !== null && failedBannerUrl === bannerUrl;
  // Three stages: the bundled mark while there is no URL, then the banner, then the icon derived
  // from the same URL once the banner has failed.
  const bannerSource =
    bannerUrl === null ? brandMark : { uri: bannerFailed ? playerCardIconUrl(bannerUrl) : bannerUrl };
  const onBannerError = (): void => {
    // Allows one fallback per URL. If the icon fails as well, `bannerFailed` is already true and
    // nothing changes, so errors cannot loop.
    if (bannerUrl !== null && !bannerFailed) setFailedBannerUrl(bannerUrl);
  };

  // The same element while its inputs hold: a tab switch then redraws only the screens whose `active` changes.
  const shopActive = currentTab === 'shop';
  const newsActive = currentTab === 'news';
  const shopScreen = useMemo(
    () => <ShopScreen onOpenNightMarket={openNightMarket} active={shopActive} />,
    [openNightMarket, shopActive],
  );
  // Does not depend on the current tab, so switching tabs leaves this element untouched. The empty
  // `Suspense` shows nothing while the module loads and keeps that wait inside its own layer.
  const collectionScreen = useMemo(
    () => (
      <Suspense>
        <CollectionScreen onScroll={handleScroll} />
      </Suspense>
    ),
    [handleScroll],
  );
  // A new or cleared search request renders the tracker again and leaves the other screens'
  // elements as they are.
  const trackerScreen = useMemo(
    () => (
      <Suspense>
        <TrackerScreen
          onScroll={handleScroll}
          autoSearch={pendingAutoSearch}
          onAutoSearchHandled={clearAutoSearch}
        />
      </Suspense>
    ),
    [handleScroll, pendingAutoSearch, clearAutoSearch],
  );
  const newsScreen = useMemo(
    () => (
      <Suspense>
        <ActuScreen active={newsActive} />
      </Suspense>
    ),
    [newsActive],
  );
  // `openInTracker` lets this screen start a search in another tab: it stores the request, then
  // switches to the tracker.
  const profileScreen = useMemo(
    () => (
      <Suspense>
        <StatsScreen onScroll={handleScroll} onOpenTracker={openInTracker} />
      </Suspense>
    ),
    [handleScroll, openInTracker],
  );

  // Gives null for a tab not opened yet, so its lazy screen is not rendered and does not trigger
  // its load. Once built, the layer remains and only `active` changes.
  const layer = (key: TabKey, content: ReactNode): ReactNode =>
    builtTabs.has(key) ? (
      <TabLayer key={key} active={currentTab === key}>
        {content}
      </TabLayer>
    ) : null;

  return (
    <StorefrontProvider>
      <FavoritesProvider>
        <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: colors.bg0 }]}>
          <View style={styles.topBar}>
            <Image
              testID="top-bar-banner"
              source={bannerSource}
              cachePolicy="memory-disk"
              transition={0}
              contentFit={bannerUrl === null ? 'contain' : 'cover'}
              onError={onBannerError}
              style={
                bannerUrl === null
                  ? styles.brandMark
                  : [styles.banner, { borderColor: colors.borderSoft, borderRadius: radius.xs }]
              }
            />
            <Pressable
              accessibilityRole="button"
              testID="top-bar-account"
              onPress={openAccounts}
              style={({ pressed }) => [styles.account, pressed ? styles.pressed : null]}
            >
              <Text numberOfLines={1} style={[styles.name, { color: colors.fg0 }]}>
                {gameName ?? ''}
                <Text style={{ color: colors.fg2 }}>#{tagLine ?? ''}</Text>
              </Text>
              {level !== null ? (
                <View
                  style={[
                    styles.level,
                    { backgroundColor: colors.surfaceGlassStrong, borderColor: colors.borderHair },
                  ]}
                >
                  <Text style={[styles.levelText, { color: colors.fg1 }]}>{`nv ${level}`}</Text>
                </View>
              ) : null}
              <Ionicons name="chevron-down" size={14} color={colors.fg2} />
            </Pressable>
            {wallet !== null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${wallet.valorantPoints} VP, ${wallet.radianitePoints} RP`}
                testID="top-bar-wallet"
                onPress={openSettings}
                style={({ pressed }) => [
                  styles.wallet,
                  { backgroundColor: colors.surfaceGlass, borderColor: colors.borderHair },
                  pressed ? styles.pressed : null,
                ]}
              >
                <VPIcon size={11} />
                <Text style={[styles.amount, { color: colors.fg0 }]}>{format(wallet.valorantPoints)}</Text>
                <RadianiteIcon size={11} />
                <Text style={[styles.amount, { color: colors.fg0 }]}>{format(wallet.radianitePoints)}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('settings.title')}
              testID="top-bar-settings"
              onPress={openSettings}
              style={({ pressed }) => [
                styles.gear,
                { backgroundColor: colors.surfaceGlass, borderColor: colors.borderHair },
                pressed ? styles.pressed : null,
              ]}
            >
              <Ionicons name="settings-outline" size={18} color={colors.fg1} />
            </Pressable>
          </View>

          <View style={styles.content}>
            <BlurTargetView ref={blurTarget} style={styles.content}>
              {layer('shop', shopScreen)}
              {layer('collection', collectionScreen)}
              {layer('tracker', trackerScreen)}
              {layer('news', newsScreen)}
              {layer('profile', profileScreen)}
            </BlurTargetView>

            <Animated.View
              testID="tab-bar"
              style={[
                styles.tabBar,
                shadow.card,
                {
                  bottom: NAV_BAR_BOTTOM_GAP + insets.bottom,
                  borderColor: colors.borderHair,
                  borderRadius: radius.xxl,
                  transform: [{ translateY: navBarTranslateY }],
                },
              ]}
            >
              <BlurView
                blurTarget={blurTarget}
                blurMethod="dimezisBlurViewSdk31Plus"
                tint={isDark ? 'dark' : 'light'}
                intensity={40}
                style={StyleSheet.absoluteFill}
              />
              <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.navBarBg }]} />
              {TABS.map((tab) => {
                // Drives icon, colours, label weight and the accessibility state together. The
                // indicator is made transparent rather than removed, so the icon and label do not
                // shift on selection. Pressing the current tab still runs `selectTab`, which
                // brings a hidden bar back.
                const current = tab.key === currentTab;
                const label = t(tab.labelKey);
                return (
                  <Pressable
                    key={tab.key}
                    testID={`tab-${tab.key}`}
                    accessibilityRole="tab"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: current }}
                    onPress={() => selectTab(tab.key)}
                    style={styles.tabItem}
                  >
                    <Ionicons
                      name={current ? tab.iconActive : tab.icon}
                      size={20}
                      color={current ? colors.valRed : colors.fg3}
                    />
                    <Text
                      numberOfLines={1}
                      style={[
                        styles.tabLabel,
                        current ? styles.tabLabelCurrent : null,
                        { color: current ? colors.fg0 : colors.fg3 },
                      ]}
                    >
                      {label}
                    </Text>
                    <View
                      style={[styles.indicator, { backgroundColor: current ? colors.valRed : 'transparent' }]}
                    />
                  </Pressable>
                );
              })}
            </Animated.View>
          </View>

          {nightMarketMounted ? (
            <Modal
              visible={nightMarketOpen}
              animationType="slide"
              statusBarTranslucent
              onRequestClose={closeNightMarket}
            >
              <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: colors.bg0 }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('nav.backToShop')}
                  testID="night-market-back"
                  onPress={closeNightMarket}
                  style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
                >
                  <Ionicons name="chevron-back" size={20} color={colors.fg0} />
                  <Text style={[styles.backText, { color: colors.fg0 }]}>{t('nav.backToShop')}</Text>
                </Pressable>
                <Suspense>
                  <NightMarketScreen />
                </Suspense>
              </SafeAreaView>
            </Modal>
          ) : null}
          {accountsMounted ? (
            <Modal
              visible={accountsOpen}
              animationType="slide"
              statusBarTranslucent
              onRequestClose={closeAccounts}
            >
              <Suspense>
                <AccountsScreen onClose={closeAccounts} />
              </Suspense>
            </Modal>
          ) : null}
          {settingsMounted ? (
            <Suspense>
              <SettingsScreen visible={settingsOpen} onClose={closeSettings} />
            </Suspense>
          ) : null}
        </SafeAreaView>
      </FavoritesProvider>
    </StorefrontProvider>
  );
}

/**
 * `overflow: 'hidden'` on `tabBar` clips the blur and the tint, both absolute fills, to its
 * rounded corners. `minWidth: 0` on `account` with `flexShrink` on `name` lets a long name be cut
 * short instead of pushing the level, wallet and gear out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  pressed: { opacity: 0.75 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  banner: { width: 30, height: 20, borderWidth: StyleSheet.hairlineWidth },
  brandMark: { width: 19, height: 19, opacity: 0.85 },
  account: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  name: { flexShrink: 1, fontSize: 14.5, fontWeight: '800' },
  level: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, borderWidth: 1 },
  levelText: { fontSize: 11, fontWeight: '700' },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
  },
  amount: { fontSize: 12, fontWeight: '700', marginRight: 4 },
  gear: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1 },
  tabBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 64,
    flexDirection: 'row',
    borderWidth: 1,
    overflow: 'hidden',
  },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  tabLabel: { fontSize: 10.5, fontWeight: '600' },
  tabLabelCurrent: { fontWeight: '800' },
  indicator: { width: 16, height: 3, borderRadius: 2, marginTop: 1 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 10 },
  backText: { fontSize: 15, fontWeight: '700' },
});
