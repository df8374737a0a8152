/*
 * Shows the player's collection one category at a time, as a grid of cards or, for titles, as
 * plain rows under a header that carries the filters. Picking a category starts a load that stores
 * its records in a map kept per category, so a category seen before shows at once while it is
 * fetched again. The visible list, the weapon choices and the estimated value are derived from
 * that map during render, never stored. Refs mirror the state that running loads must read after
 * an await, when the values their closures captured may be out of date.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ActionSheet, type ActionSheetOption } from '../../components/ActionSheet';
import { VPIcon } from '../../components/CurrencyIcons';
import {
  useHidingHeader,
  SCROLL_EVENT_THROTTLE_MS,
  type ScrollMetrics,
} from '../../components/useHidingHeader';
import { useResponsive } from '../../components/useResponsive';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslationKey } from '../../i18n/translations';
import { getCollectionCategory } from '../../services/collection';
import { errorCategoryText } from '../../services/errorCategory';
import { checkIsOffline, OFFLINE_MESSAGE } from '../../services/offline';
import { COLLECTION_CATEGORIES } from '../../services/playerData';
import {
  getSettings,
  setSetting,
  subscribeSettings,
  type CollectionSortOrder,
} from '../../services/settings';
import type { BulkItemData } from '../../services/catalogue/types';
import type { CollectionCategory, CollectionRecord } from '../../services/storefrontTypes';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { SkinDetailModal, type SkinDetailItem } from '../shop/SkinDetailModal';
import type { IconName } from '../settings/SettingsRows';
import { COLLECTION_SORT_OPTIONS } from '../settings/settingsOptions';
import { buildCardStyles, CollectionGridCard } from './CollectionGridCard';
import { ALL_WEAPONS, estimatedValue, shownList, weaponList } from './collectionList';

/**
 * The Record type makes a category without an icon a compile error. The same icon serves the
 * category's pill and the grid's empty state.
 */
export const CATEGORY_ICONS: Readonly<Record<CollectionCategory, IconName>> = Object.freeze({
  skins: 'color-palette',
  sprays: 'brush',
  playercards: 'card',
  buddies: 'cube',
  flex: 'sparkles',
  playertitles: 'ribbon',
});

/**
 * Holds translation keys rather than text, so the labels are looked up at render and follow a
 * change of language.
 */
const CATEGORY_LABELS: Readonly<Record<CollectionCategory, TranslationKey>> = Object.freeze({
  skins: 'collection.catSkins',
  sprays: 'collection.catSprays',
  playercards: 'collection.catCards',
  buddies: 'collection.catBuddies',
  flex: 'collection.catFlex',
  playertitles: 'collection.catTitles',
});

export const MIN_CARD_WIDTH = 112;
/**
 * Counted in cards, as is the batch size below; the grid divides both by its column count because
 * a multi-column FlatList counts rows.
 */
const FIRST_CARDS = 15;
const CARDS_PER_BATCH = 12;
export const MIN_COLUMNS = 3;

export type CollectionScreenProps = { onScroll?: (metrics: ScrollMetrics) => void };

/**
 * A missing key means that nothing has arrived for the category yet, while an empty array means it
 * loaded and holds nothing. The spinner and the error handling depend on that difference.
 */
type Memory = ReadonlyMap<CollectionCategory, CollectionRecord[]>;

const ignore = (): void => {};
/**
 * FlatList joins the keys of a row's items, so with 3 columns the second row is keyed "3:4:5"
 * whatever cards it holds.
 */
const keyByPosition = (_item: CollectionRecord, index: number): string => String(index);

/** The item view's record of an owned item: every field of the record, owned, without a price. */
function detailItemOf(record: CollectionRecord): SkinDetailItem {
  // isOwned comes after the spread so that it wins over a field of the same name in the record.
  // The copy is shallow: nested arrays and objects are still shared with the record in memory.
  return { ...record, isOwned: true };
}

export function CollectionScreen({ onScroll }: CollectionScreenProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t } = useI18n();
  const { columnsFor } = useResponsive();
  const styles = useMemo(() => buildStyles(colors), [colors]);
  const cardStyles = useMemo(() => buildCardStyles(colors), [colors]);
  const header = useHidingHeader(onScroll);

  const [category, setCategory] = useState<CollectionCategory>('skins');
  // State behind the render. It is replaced by a new Map on each arrival and not mutated, since
  // React skips an update that hands it the same reference.
  const [memory, setMemory] = useState<Memory>(() => new Map());
  // Starts true because the first load begins in an effect, after the first render; with false
  // that render would show the empty state for a moment.
  const [spinner, setSpinner] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [weapon, setWeapon] = useState<string>(ALL_WEAPONS);
  // Any string is accepted because the value comes from the settings; shownList treats one it
  // doesn't know as "rarity".
  const [sort, setSort] = useState<CollectionSortOrder | string>('rarity');
  const [opened, setOpened] = useState<SkinDetailItem | null>(null);
  const [sortSheet, setSortSheet] = useState(false);
  const [weaponSheet, setWeaponSheet] = useState(false);

  // False once the screen has unmounted; loads and the settings read check it before they set
  // state.
  const alive = useRef(true);
  // The category as running loads must see it. It has to change together with the category state,
  // and before load is called, or the new load would not count as the selected one.
  const selected = useRef<CollectionCategory>('skins');
  // Changes at once, unlike the memory state, so a load can ask right after storing a cached copy
  // whether the category has records. It is the master copy from which the state's maps are made.
  const memoryRef = useRef<Map<CollectionCategory, CollectionRecord[]>>(new Map());
  // The latest load of each category: only it may change the spinner and the error text.
  const latestLoad = useRef(new Map<CollectionCategory, number>());
  // Lets load read the current translator without depending on it. With t among its dependencies,
  // load would change whenever t does, and the mount effect would run again and load skins
  // whatever category is selected.
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  }, [t]);

  // Loads one category, first from a cached copy if the service hands one over, then with the
  // fresh list. Each call takes the next number for its category: going skins, sprays, skins gives
  // skins loads 1 and 2, and when load 1 ends late it may still store records but leaves the
  // spinner and error to load 2.
  const load = useCallback((target: CollectionCategory) => {
    const loadId = (latestLoad.current.get(target) ?? 0) + 1;
    latestLoad.current.set(target, loadId);
    // Must be asked anew after every await, since the selection or the load number can change
    // while waiting.
    const owns = (): boolean =>
      alive.current && selected.current === target && latestLoad.current.get(target) === loadId;
    // Stores records even when the user has moved to another category, so that coming back shows
    // them without a spinner. The ref is written first and then copied into a new Map for the
    // state.
    const remember = (list: CollectionRecord[]): void => {
      if (!alive.current) return;
      memoryRef.current.set(target, list);
      setMemory(new Map(memoryRef.current));
    };

    // A category already in memory, even with an empty list, keeps its content on screen while it
    // reloads. These two calls need no ownership check because they run synchronously, before
    // anything else can be selected.
    setSpinner(!memoryRef.current.has(target));
    setError(null);

    const run = async (): Promise<void> => {
      try {
        // The callback ends the spinner as soon as a cached copy is there, without waiting for the
        // fresh list that replaces it below.
        const fresh = await getCollectionCategory(target, (cached) => {
          remember(cached);
          if (owns()) setSpinner(false);
        });
        remember(fresh);
      } catch (failure) {
        // With records in memory, including a cached copy stored moments ago by this same load, a
        // failed refresh stays silent and the older list remains. The error text is only for a
        // category that has nothing to show.
        if (!alive.current || memoryRef.current.has(target)) return;
        let offline = false;
        try {
          offline = await checkIsOffline();
        } catch {
          // unknown reachability counts as online
        }
        // Ownership is checked after the reachability test because that is another await, during
        // which the user may have picked another category whose screen must not get this error.
        if (owns()) setError(offline ? OFFLINE_MESSAGE : errorCategoryText(tRef.current, failure));
      } finally {
        // Runs after the early return in the catch block too, so a load that still owns the screen
        // cannot leave the spinner turning.
        if (owns()) setSpinner(false);
      }
    };
    void run();
  }, []);

  // Runs once per mount because load keeps its identity. The flag is set to true here as well as
  // in useRef, since React can run an effect's cleanup and then the effect again on the same
  // component, and the cleanup leaves it false.
  useEffect(() => {
    alive.current = true;
    load('skins');
    // If the settings can't be read, the failure is dropped and the sort stays at "rarity".
    getSettings().then((settings) => {
      if (alive.current) setSort(settings.collectionSortOrder);
    }, ignore);
    // Follows changes of the sort order made elsewhere while this screen stays mounted. It needs
    // no alive check, as the cleanup unsubscribes.
    const unsubscribe = subscribeSettings((settings) => setSort(settings.collectionSortOrder));
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [load]);

  // Tapping the active pill does nothing, not even a reload. The weapon filter is reset because it
  // has a meaning for skins only, so returning to skins starts with all weapons; the search text
  // is kept across categories.
  const selectCategory = (next: CollectionCategory): void => {
    if (next === category) return;
    selected.current = next;
    setCategory(next);
    setWeapon(ALL_WEAPONS);
    load(next);
  };

  // The empty fallback is created inside the memo so that it stays the same array between renders;
  // a new one each time would make the memos below recompute.
  const records = useMemo(() => memory.get(category) ?? [], [memory, category]);
  const isSkins = category === 'skins';
  const isTitles = category === 'playertitles';
  const weapons = useMemo(() => (isSkins ? weaponList(records) : []), [isSkins, records]);
  // Titles skip shownList because their view has no search field: a search text kept from another
  // category would otherwise hide titles with no visible way to clear it.
  const shown = useMemo(
    () => (isTitles ? records : shownList(records, { skins: isSkins, search, weapon, sort })),
    [isTitles, isSkins, records, search, weapon, sort],
  );
  // The value is that of the skins whichever category is open. Depending on this list rather than
  // on the whole map keeps arrivals in other categories from summing it again.
  const skinsCopy = memory.get('skins');
  const value = useMemo(() => estimatedValue(skinsCopy), [skinsCopy]);
  const columns = columnsFor(MIN_CARD_WIDTH, MIN_COLUMNS);
  // One stable function for all cards, so typing in the search field doesn't hand each card a new
  // onPress.
  const openItem = useCallback((item: CollectionRecord) => setOpened(detailItemOf(item)), []);

  // Falls back to the first option for a stored value that matches none, so the sort button has an
  // icon to show.
  const sortOption = COLLECTION_SORT_OPTIONS.find((o) => o.key === sort) ?? COLLECTION_SORT_OPTIONS[0];
  const sortOptions: ActionSheetOption[] = COLLECTION_SORT_OPTIONS.map((option) => ({
    key: option.key,
    label: t(option.label),
    // The list is re-sorted at once and the choice saved afterwards; if saving fails, the choice
    // still holds on this screen.
    onPress: () => {
      setSort(option.key);
      setSetting('collectionSortOrder', option.key).catch(ignore);
    },
  }));
  // The "weapon:" prefix keeps a weapon's key apart from the key of the all-weapons entry. The
  // weapon names are shown as the records spell them, because shownList compares them exactly.
  const weaponOptions: ActionSheetOption[] = [
    { key: ALL_WEAPONS, label: t('collection.allWeapons'), onPress: () => setWeapon(ALL_WEAPONS) },
    ...weapons.map((name) => ({ key: `weapon:${name}`, label: name, onPress: () => setWeapon(name) })),
  ];

  // The translation must be a valid language tag, since Intl.NumberFormat throws a RangeError on a
  // malformed one. A value of 0 is still formatted and shown; only null hides the badge.
  const locale = t('common.numberLocale');
  const valueText = value === null ? null : new Intl.NumberFormat(locale).format(value);
  const count = isTitles ? records.length : shown.length;
  // The header lies over the body, so each body view starts with this much padding to keep its
  // first content out from under it.
  const listInset = { paddingTop: header.headerHeight };

  // The order of the checks matters: while loading or after an error the list is empty, and
  // testing the lists first would show an empty state instead of the spinner or the message.
  const renderBody = (): React.JSX.Element => {
    if (spinner)
      return (
        <View style={[styles.center, listInset]}>
          <ActivityIndicator size="large" color={colors.valRed} />
        </View>
      );
    if (error !== null)
      return (
        <View style={[styles.center, listInset]}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      );
    // The cast rests on this branch running for titles only. Rows are keyed by uuid, so these must
    // be unique, and an empty titleText falls back to displayName.
    if (isTitles)
      return (
        <FlatList
          data={records as BulkItemData[]}
          keyExtractor={(item) => item.uuid}
          renderItem={({ item }) => (
            <View style={styles.titleRow}>
              <Ionicons name="chatbox-ellipses-outline" size={16} color={colors.fg3} />
              <Text style={styles.titleText}>{item.titleText || item.displayName}</Text>
            </View>
          )}
          ListEmptyComponent={
            <EmptyState
              icon="ribbon-outline"
              text={t('collection.noTitles')}
              styles={styles}
              colors={colors}
            />
          }
          contentContainerStyle={[styles.listContent, listInset]}
          onScroll={header.onListScroll}
          scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          removeClippedSubviews={false}
        />
      );
    // FlatList refuses a change of numColumns on a mounted list, so the column count is part of
    // the key and a new count mounts a new list. With 3 columns the first render takes ceil(15 /
    // 3) = 5 rows and a batch 4; with 4 columns it takes ceil(15 / 4) = 4 rows, which is 16 cards,
    // and a batch 3.
    return (
      <FlatList
        key={`grid-${columns}`}
        data={shown}
        numColumns={columns}
        // Rows are keyed by position: keyed by their cards' ids, a row whose make-up changes (every search
        // keystroke) would be built anew with all its cards; by position, only the cards whose record changed draw.
        keyExtractor={keyByPosition}
        renderItem={({ item }) => (
          <CollectionGridCard item={item} styles={cardStyles} colors={colors} onPress={openItem} />
        )}
        ListEmptyComponent={
          search !== '' ? (
            <EmptyState
              icon="search-outline"
              text={t('collection.noSearchResults')}
              styles={styles}
              colors={colors}
            />
          ) : (
            <EmptyState
              icon={CATEGORY_ICONS[category]}
              text={t('collection.emptyCategory')}
              styles={styles}
              colors={colors}
            />
          )
        }
        contentContainerStyle={[styles.gridContent, listInset]}
        onScroll={header.onListScroll}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        // the list counts rows: 15 cards at first, then batches of 12
        initialNumToRender={Math.ceil(FIRST_CARDS / columns)}
        maxToRenderPerBatch={Math.ceil(CARDS_PER_BATCH / columns)}
        windowSize={7}
        removeClippedSubviews={false}
      />
    );
  };

  // The header's rows come and go with the category and the load, so its height is measured
  // through onLayout rather than fixed. The weapon row depends on the weapons of all records, not
  // of those shown, so a search without results doesn't remove it.
  return (
    <View style={styles.root}>
      <View style={styles.body}>{renderBody()}</View>

      <Animated.View style={[styles.header, header.headerStyle]} onLayout={header.onHeaderLayout}>
        <View style={styles.titleLine}>
          <Text style={styles.screenTitle} accessibilityRole="header">
            {t('nav.collection')}
          </Text>
          {valueText !== null ? (
            <View style={styles.valueBadge} testID="collection-value">
              <VPIcon size={11} color={colors.vpGold} />
              <Text style={styles.valueText}>{t('collection.estimatedValue', { value: valueText })}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.pills}>
          {COLLECTION_CATEGORIES.map((key) => {
            // For the active pill the gradient is drawn first and fills the pill, so the icon and
            // label that follow lie on top of it; the pill's hidden overflow clips it to the
            // rounded corners.
            const active = key === category;
            const label = t(CATEGORY_LABELS[key]);
            return (
              <Pressable
                key={key}
                onPress={() => selectCategory(key)}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: active }}
                style={styles.pill}
              >
                {active ? (
                  <LinearGradient
                    colors={[colors.valRed, colors.valRedDim]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 1 }}
                    style={StyleSheet.absoluteFill}
                  />
                ) : null}
                <Ionicons name={CATEGORY_ICONS[key]} size={15} color={active ? '#ffffff' : colors.fg2} />
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.85}
                  style={[styles.pillLabel, active && styles.pillLabelActive]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {!isTitles ? (
          <View style={styles.searchRow}>
            <View style={styles.searchField}>
              <Ionicons name="search" size={16} color={colors.fg3} />
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder={t('common.searchPlaceholder')}
                placeholderTextColor={colors.fg3}
                returnKeyType="search"
                autoCorrect={false}
                style={styles.searchInput}
              />
              {search !== '' ? (
                <Pressable
                  onPress={() => setSearch('')}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.close')}
                  testID="collection-search-clear"
                  hitSlop={8}
                >
                  <Ionicons name="close-circle" size={16} color={colors.fg3} />
                </Pressable>
              ) : null}
            </View>
            {isSkins ? (
              <Pressable
                onPress={() => setSortSheet(true)}
                accessibilityRole="button"
                accessibilityLabel={t('collection.sortBtn')}
                style={styles.sortButton}
              >
                <Ionicons name={sortOption.icon} size={16} color={colors.fg1} testID="collection-sort-icon" />
                <Ionicons name="chevron-down" size={14} color={colors.fg3} />
              </Pressable>
            ) : null}
          </View>
        ) : null}

        {!spinner && error === null ? (
          <Text style={styles.countLine}>{t('collection.itemCount', { count })}</Text>
        ) : null}

        {isSkins && weapons.length > 0 ? (
          <View style={styles.weaponRow}>
            <Text style={styles.weaponLabel}>{t('collection.weaponFilterLabel')}</Text>
            <Pressable
              onPress={() => setWeaponSheet(true)}
              accessibilityRole="button"
              accessibilityLabel={t('collection.weaponFilterLabel')}
              style={styles.weaponDropdown}
            >
              <Text numberOfLines={1} style={styles.weaponValue}>
                {weapon === ALL_WEAPONS ? t('collection.allWeapons') : weapon}
              </Text>
              <Ionicons name="chevron-down" size={14} color={colors.fg3} />
            </Pressable>
          </View>
        ) : null}
      </Animated.View>

      <SkinDetailModal item={opened} onClose={() => setOpened(null)} />
      <ActionSheet
        visible={sortSheet}
        title={t('collection.sortBtn')}
        options={sortOptions}
        onClose={() => setSortSheet(false)}
      />
      <ActionSheet
        visible={weaponSheet}
        title={t('collection.weaponFilterLabel')}
        options={weaponOptions}
        onClose={() => setWeaponSheet(false)}
      />
    </View>
  );
}

/**
 * Receives the styles already built by the screen instead of building its own. The testID contains
 * the icon name, so changing an icon also changes the id that tests look for.
 */
function EmptyState({
  icon,
  text,
  styles,
  colors,
}: {
  icon: IconName;
  text: string;
  styles: ReturnType<typeof buildStyles>;
  colors: ThemePalette;
}): React.JSX.Element {
  return (
    <View style={styles.empty} testID={`collection-empty-${icon}`}>
      <View style={styles.emptyRing}>
        <Ionicons name={icon} size={26} color={colors.fg3} />
      </View>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Runs again only when the palette changes, through the screen's useMemo. The badge border appends
 * "55" as an alpha channel, about one third opaque, which works only if vpGold is a six-digit hex
 * colour. The header needs its solid background because the list scrolls beneath it.
 */
function buildStyles(colors: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg0 },
    body: { flex: 1 },
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 10,
      paddingHorizontal: 16,
      paddingTop: 8,
      paddingBottom: 8,
      backgroundColor: colors.bg0,
      gap: 10,
    },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    screenTitle: { fontSize: 26, fontWeight: '800', letterSpacing: -0.3, color: colors.fg0 },
    valueBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 10,
      backgroundColor: colors.vpGoldDim,
      borderWidth: 1,
      borderColor: `${colors.vpGold}55`,
      flexShrink: 1,
    },
    valueText: { fontSize: 11.5, fontWeight: '700', color: colors.vpGold, flexShrink: 1 },
    pills: { flexDirection: 'row', gap: 6 },
    pill: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 3,
      paddingVertical: 7,
      paddingHorizontal: 2,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: colors.surfaceGlass,
      borderWidth: 1,
      borderColor: colors.borderHair,
    },
    pillLabel: { fontSize: 10.5, fontWeight: '600', color: colors.fg2 },
    pillLabelActive: { color: '#ffffff', fontWeight: '800' },
    searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
    searchField: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      height: 40,
      borderRadius: 12,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderSoft,
    },
    searchInput: { flex: 1, fontSize: 14, color: colors.fg0, paddingVertical: 0 },
    sortButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      height: 40,
      paddingHorizontal: 10,
      borderRadius: 12,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderSoft,
    },
    countLine: { fontSize: 12, fontWeight: '600', color: colors.fg3 },
    weaponRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    weaponLabel: { fontSize: 12, fontWeight: '700', color: colors.fg2 },
    weaponDropdown: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      maxWidth: 160,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 10,
      backgroundColor: colors.surfaceGlassStrong,
      borderWidth: 1,
      borderColor: colors.borderSoft,
    },
    weaponValue: { flexShrink: 1, fontSize: 12.5, fontWeight: '700', color: colors.fg0 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
    errorText: { fontSize: 14, color: colors.valRed, textAlign: 'center' },
    gridContent: { paddingHorizontal: 12, paddingBottom: 120 },
    listContent: { paddingHorizontal: 16, paddingBottom: 120 },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.borderSoft,
    },
    titleText: { flex: 1, fontSize: 14, fontStyle: 'italic', color: colors.fg1 },
    empty: { alignItems: 'center', gap: 12, paddingTop: 48, paddingHorizontal: 24 },
    emptyRing: {
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlass,
    },
    emptyText: { fontSize: 13.5, color: colors.fg2, textAlign: 'center' },
  });
}
