/*
 * Shows the stored shop history in a full-screen modal, one tab for single days and one for
 * night-market cycles. Each opening reads the settings and the history together. The raw entries
 * stay in one state value, and both tabs' lists are derived from it, so clearing that value
 * empties both. Tapping a row copies its title and items into a selection that a nested modal
 * displays, while clearing goes through a confirmation dialog first. The row components are
 * memoised and depend on handlers, styles and palette keeping their identity between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ConfirmDialog, type ConfirmDialogButton } from '../../components/ConfirmDialog';
import { useI18n } from '../../i18n/I18nProvider';
import { getSettings, setSetting } from '../../services/settings';
import { clearShopHistory, groupNightMarketCycles, loadShopHistory } from '../../services/shopHistory';
import type { NightMarketCycle, ShopHistoryEntry, ShopHistoryItem } from '../../services/shopHistoryTypes';
import { isRecord } from '../../shared/narrow';
import { useTheme } from '../../theme/ThemeProvider';
import type { ThemePalette } from '../../theme/tokens';
import { capitalizeWords, longDate, shortDate, shortDateNoYear } from './historyDates';
import { ShopHistoryDayModal } from './ShopHistoryDayModal';

export type ShopHistoryModalProps = {
  /**
   * Owned by the parent. A change to true starts a fresh read, and a change to false makes a read
   * still in flight drop its result.
   */
  visible: boolean;
  /**
   * Only asks the parent to close; nothing here hides the modal by itself. The close button and
   * the system's close request both use it.
   */
  onClose: () => void;
};

type Tab = 'daily' | 'nightMarket';
/**
 * Taken from the hook itself, so the rows accept exactly the translator the modal receives.
 */
type Translate = ReturnType<typeof useI18n>['t'];
type Confirmation = { title: string; message: string; buttons: ConfirmDialogButton[] };
/**
 * A copy of what the nested modal shows, detached from the history, so a new read or a clear does
 * not alter a grid that is already open. Days carry no subtitle; cycles do.
 */
type DaySelection = { title: string; subtitle?: string; items: ShopHistoryItem[] };

// Rows are drawn in batches: a long history never draws 400 rows at once.
const FIRST_ROWS = 8;
/**
 * Upper limit for each later batch: 20 rows would appear as 8, then up to 16, then 20, as far as
 * the list's render window reaches.
 */
const ROWS_PER_BATCH = 8;

/** Items that are records; a list read back without them gives none. */
function itemsOf(list: unknown): ShopHistoryItem[] {
  // Anything that is not an array, such as undefined, gives an empty list instead of throwing. The
  // cast checks no fields, so an item may still lack its icon, which is why the thumbnails have a
  // placeholder.
  return Array.isArray(list) ? (list.filter(isRecord) as ShopHistoryItem[]) : [];
}

/**
 * A function and not a constant because the colours come from the active palette. Thumbnails wrap
 * by width: on a 360-wide screen, list padding (32), row padding (24) and borders (2) leave 302,
 * which holds five 52-wide thumbnails with 6 gaps (284), and the sixth starts a new line.
 */
function makeStyles(colors: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bg0, paddingTop: 48 },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 14 },
    title: { flex: 1, fontSize: 22, fontWeight: '800', color: colors.fg0 },
    close: {
      width: 36,
      height: 36,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlassStrong,
      alignItems: 'center',
      justifyContent: 'center',
    },
    switchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      marginHorizontal: 16,
      padding: 14,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlass,
    },
    switchIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    switchTexts: { flex: 1 },
    switchTitle: { fontSize: 14.5, fontWeight: '700', color: colors.fg0 },
    switchDesc: { fontSize: 12, color: colors.fg2, marginTop: 2 },
    tabs: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 14, marginBottom: 12 },
    tab: {
      flex: 1,
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      alignItems: 'center',
    },
    tabChosen: { backgroundColor: colors.valRedSubtle, borderColor: colors.valRed },
    tabText: { fontSize: 13, fontWeight: '700', color: colors.fg2 },
    tabTextChosen: { color: colors.valRed },
    list: { paddingHorizontal: 16, paddingBottom: 32, gap: 10 },
    empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 10 },
    emptyText: { fontSize: 13, color: colors.fg2, textAlign: 'center' },
    row: {
      padding: 12,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlass,
      gap: 10,
    },
    rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    rowDate: { fontSize: 14, fontWeight: '700', color: colors.fg0 },
    rowRight: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    rowCount: { fontSize: 12, color: colors.fg2 },
    thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    thumb: {
      width: 52,
      height: 52,
      borderRadius: 10,
      backgroundColor: colors.bg2,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    thumbImage: { width: '82%', height: '82%' },
    clear: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      marginTop: 6,
      padding: 14,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.borderRed,
      backgroundColor: colors.valRedSubtle,
    },
    clearTexts: { flex: 1 },
    clearLabel: { fontSize: 14, fontWeight: '700', color: colors.valRed },
    clearHint: { fontSize: 12, color: colors.fg2, marginTop: 2 },
  });
}

type Styles = ReturnType<typeof makeStyles>;

/**
 * What each row needs from the modal, passed as props so that the memoised rows compare these
 * values one by one.
 */
type RowProps = { lang: string; colors: ThemePalette; styles: Styles; t: Translate };

/**
 * Draws every item of the row without a limit. The key joins uuid and index because one list may
 * hold the same uuid twice: "a" at positions 0 and 2 gives "a-0" and "a-2", where the uuid alone
 * would clash.
 */
function Thumbs({
  items,
  colors,
  styles,
}: {
  items: ShopHistoryItem[];
  colors: ThemePalette;
  styles: Styles;
}) {
  return (
    <View style={styles.thumbs}>
      {items.map((item, index) => (
        <View key={`${item.uuid}-${index}`} style={styles.thumb}>
          {item.icon ? (
            <Image
              source={{ uri: item.icon }}
              style={styles.thumbImage}
              contentFit="contain"
              cachePolicy="memory-disk"
              transition={0}
            />
          ) : (
            <Ionicons name="image-outline" size={18} color={colors.fg3} />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The common look of both row kinds. The caller formats the date and counts the items, and the
 * whole card is one button that is announced by its date.
 */
function RowCard({
  date,
  count,
  items,
  onPress,
  lang: _lang,
  colors,
  styles,
  t,
}: RowProps & { date: string; count: number; items: ShopHistoryItem[]; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={date} style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.rowDate}>{date}</Text>
        <View style={styles.rowRight}>
          <Text style={styles.rowCount}>{t('shopHistory.itemCount', { count })}</Text>
          <Ionicons name="chevron-forward" size={14} color={colors.fg3} />
        </View>
      </View>
      <Thumbs items={items} colors={colors} styles={styles} />
    </Pressable>
  );
}

export type HistoryDayRowProps = RowProps & {
  entry: ShopHistoryEntry;
  /**
   * Receives the entry back, so the modal can hand one shared callback to all rows. A new closure
   * per row in the parent would defeat the memo.
   */
  onPress: (entry: ShopHistoryEntry) => void;
};

export const HistoryDayRow = memo(function HistoryDayRow({ entry, onPress, ...rest }: HistoryDayRowProps) {
  // The same filter decides which days are listed and fills the opened grid, so the count, the
  // thumbnails and the grid agree.
  const items = itemsOf(entry.daily);
  return (
    <RowCard
      {...rest}
      date={capitalizeWords(shortDate(entry.ts, rest.lang))}
      count={items.length}
      items={items}
      onPress={() => onPress(entry)}
    />
  );
});

export type NightMarketCycleRowProps = RowProps & {
  cycle: NightMarketCycle;
  onPress: (cycle: NightMarketCycle) => void;
};

export const NightMarketCycleRow = memo(function NightMarketCycleRow({
  cycle,
  onPress,
  ...rest
}: NightMarketCycleRowProps) {
  // Filtered once, so the count matches the thumbnails drawn. Unlike days, cycles are not dropped
  // when this comes out empty; such a cycle shows a count of 0.
  const items = itemsOf(cycle.items);
  // A cycle with dayCount 3 reads as first date, dash, last date; with dayCount 1 only lastTs is
  // shown, so the same day is not printed twice.
  const date =
    cycle.dayCount > 1
      ? `${shortDateNoYear(cycle.firstTs, rest.lang)} – ${shortDate(cycle.lastTs, rest.lang)}`
      : shortDate(cycle.lastTs, rest.lang);
  return (
    <RowCard
      {...rest}
      date={capitalizeWords(date)}
      count={items.length}
      items={items}
      onPress={() => onPress(cycle)}
    />
  );
});

/** The opt-in history of the daily shops and night-market cycles, with its switch and its clearing. */
export function ShopHistoryModal({ visible, onClose }: ShopHistoryModalProps): React.JSX.Element {
  const { colors } = useTheme();
  const { t, lang } = useI18n();
  // Rebuilt only when the palette changes. A new style object at every render would make every
  // memoised row draw again.
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const [enabled, setEnabled] = useState(false);
  // Starts true so that the first opening shows the spinner at once and not the empty text.
  const [loading, setLoading] = useState(true);
  const [clearing, setClearing] = useState(false);
  // The entries as read, including those without daily items. Both tabs and the clear button
  // derive from it, so it must not be narrowed to one tab's needs.
  const [history, setHistory] = useState<ShopHistoryEntry[]>([]);
  const [tab, setTab] = useState<Tab>('daily');
  // Null means the dialog is closed. The buttons are stored with it, including the callback that
  // does the clearing.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [day, setDay] = useState<DaySelection | null>(null);

  // Read anew at every opening; the tab, the dialog and the grid stay as they were.
  const [wasVisible, setWasVisible] = useState(false);
  // Adjusts state during rendering, so the spinner is in place before the rows of an earlier
  // opening could be painted; an effect would run too late for that. The new value of visible must
  // be recorded here, or the condition would stay true and the render would repeat without end.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible && !loading) setLoading(true);
  }
  useEffect(() => {
    // A closed modal reads nothing. The effect runs again when visible turns true.
    if (!visible) return undefined;
    let current = true;
    // Both reads must succeed before either is applied, so the switch and the rows come from the
    // same opening. If one rejects, the earlier values stay and only the spinner goes away.
    Promise.all([getSettings(), loadShopHistory()])
      .then(([settings, entries]) => {
        if (!current) return;
        // Only a stored true counts as on; a missing value or any other type leaves the switch
        // off.
        setEnabled(settings.shopHistoryEnabled === true);
        setHistory(entries);
      })
      .catch(() => undefined)
      .finally(() => {
        // A read that was abandoned by closing must not end the spinner of the next opening, which
        // has its own read under way.
        if (current) setLoading(false);
      });
    // Runs on closing and on unmounting. It does not cancel the reads; it only makes their results
    // be ignored.
    return () => {
      current = false;
    };
  }, [visible]);

  // Grouped once per read, not on a tab change or a row opening.
  const days = useMemo(() => history.filter((entry) => itemsOf(entry.daily).length > 0), [history]);
  // Works on the full history and not on the filtered days, because an entry without daily items
  // may still belong to a cycle.
  const cycles = useMemo(() => (history.length > 0 ? groupNightMarketCycles(history) : []), [history]);

  // Moves the switch at once and stores the setting in the background. The rows are left alone:
  // turning the switch off does not delete or hide what is already recorded.
  const onToggle = useCallback((next: boolean) => {
    setEnabled(next);
    setSetting('shopHistoryEnabled', next).catch(() => undefined);
  }, []);

  const handleClearHistory = useCallback(() => {
    // Repeats the button's own conditions, so no second clearing can be prepared while one runs
    // and an empty history opens no dialog.
    if (clearing || history.length === 0) return;
    setConfirmation({
      title: t('shopHistory.clearTitle'),
      message: t('shopHistory.clearMsg'),
      buttons: [
        { key: 'cancel', label: t('common.cancel') },
        {
          key: 'confirm',
          label: t('shopHistory.clear'),
          style: 'destructive',
          // Nothing is deleted until this button is pressed; cancel carries no action of its own.
          onPress: () => {
            setClearing(true);
            // The rows leave the screen only once the stored history is cleared. If that fails
            // they stay, and in both cases the button becomes usable again.
            clearShopHistory()
              .then(() => setHistory([]))
              .catch(() => undefined)
              .finally(() => setClearing(false));
          },
        },
      ],
    });
  }, [clearing, history.length, t]);

  // Changes identity only with the language, so opening a grid or switching tabs does not redraw
  // the day rows.
  const openDay = useCallback(
    (entry: ShopHistoryEntry) =>
      setDay({ title: capitalizeWords(longDate(entry.ts, lang)), items: itemsOf(entry.daily) }),
    [lang],
  );
  // Same path as for a day, but the title is the fixed tab name and the dates go into the
  // subtitle, again as a range only when dayCount is above 1.
  const openCycle = useCallback(
    (cycle: NightMarketCycle) =>
      setDay({
        title: t('shopHistory.nightMarketTab'),
        subtitle:
          cycle.dayCount > 1
            ? t('shopHistory.cycleRange', {
                start: shortDateNoYear(cycle.firstTs, lang),
                end: shortDate(cycle.lastTs, lang),
              })
            : t('shopHistory.cycleSingleDay', { date: shortDate(cycle.lastTs, lang) }),
        items: itemsOf(cycle.items),
      }),
    [lang, t],
  );
  const closeDay = useCallback(() => setDay(null), []);
  const closeConfirmation = useCallback(() => setConfirmation(null), []);

  // A new object at each render is harmless here, since it is spread into the rows and memo
  // compares the single values.
  const rowProps = { lang, colors, styles, t };
  // The lists receive an empty array while loading, so this one slot serves as spinner first and
  // as the "nothing here" text later. That text depends on whether recording is switched on.
  const empty = loading ? (
    <View style={styles.empty}>
      <ActivityIndicator size="large" color={colors.valRed} testID="shop-history-loading" />
    </View>
  ) : (
    <View style={styles.empty}>
      <Ionicons name="time-outline" size={30} color={colors.fg3} />
      <Text style={styles.emptyText}>
        {t(enabled ? 'shopHistory.emptyYet' : 'shopHistory.emptyDisabled')}
      </Text>
    </View>
  );
  // Depends on the whole history and not on the chosen tab: with entries but no cycles, the
  // night-market tab shows its empty text and still offers clearing, which removes the daily
  // entries too.
  const clearButton =
    history.length > 0 ? (
      <Pressable
        onPress={handleClearHistory}
        disabled={clearing}
        accessibilityRole="button"
        accessibilityLabel={t(clearing ? 'shopHistory.clearing' : 'shopHistory.clear')}
        accessibilityState={{ disabled: clearing }}
        style={styles.clear}
      >
        {clearing ? (
          <ActivityIndicator size="small" color={colors.valRed} />
        ) : (
          <Ionicons name="trash-outline" size={18} color={colors.valRed} />
        )}
        <View style={styles.clearTexts}>
          <Text style={styles.clearLabel}>{t(clearing ? 'shopHistory.clearing' : 'shopHistory.clear')}</Text>
          <Text style={styles.clearHint}>{t('shopHistory.clearHint')}</Text>
        </View>
        <Ionicons name="chevron-forward" size={16} color={colors.fg3} />
      </Pressable>
    ) : null;

  // A plain function that returns an element. As a component defined inside the render it would be
  // a new type each time, and React would remount the buttons.
  const tabButton = (key: Tab, label: string) => (
    <Pressable
      key={key}
      onPress={() => setTab(key)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: tab === key }}
      style={[styles.tab, tab === key && styles.tabChosen]}
    >
      <Text style={[styles.tabText, tab === key && styles.tabTextChosen]}>{label}</Text>
    </Pressable>
  );

  // Passed to the lists as an element, so changes of the switch or the tab update it in place; an
  // inline component would be remounted at each render.
  const header = (
    <>
      <View style={styles.switchRow}>
        <View
          style={[
            styles.switchIcon,
            { backgroundColor: enabled ? colors.valRedSubtle : colors.surfaceGlassStrong },
          ]}
        >
          <Ionicons name="time-outline" size={18} color={enabled ? colors.valRed : colors.fgMute} />
        </View>
        <View style={styles.switchTexts}>
          <Text style={styles.switchTitle}>{t('shopHistory.enable')}</Text>
          <Text style={styles.switchDesc}>{t('shopHistory.enableDesc')}</Text>
        </View>
        <Switch
          value={enabled}
          onValueChange={onToggle}
          accessibilityLabel={t('shopHistory.enable')}
          trackColor={{ false: colors.bg3, true: colors.valRed }}
        />
      </View>
      <View style={styles.tabs}>
        {tabButton('daily', t('shopHistory.dailyTab'))}
        {tabButton('nightMarket', t('shopHistory.nightMarketTab'))}
      </View>
    </>
  );

  // Both tabs' lists share their frame and their batching.
  const listProps = {
    ListHeaderComponent: header,
    ListEmptyComponent: empty,
    ListFooterComponent: clearButton,
    contentContainerStyle: styles.list,
    initialNumToRender: FIRST_ROWS,
    maxToRenderPerBatch: ROWS_PER_BATCH,
    windowSize: 5,
  };

  // The two lists have different keys, so changing the tab mounts a new list and does not carry
  // over the scroll position. Entry dates and cycle keys must be unique within their lists. The
  // dialog and the day modal sit inside this Modal and disappear with it, but their state lives
  // outside it, so they return at the next opening if they were not closed.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('shopHistory.title')}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={18} color={colors.fg1} />
          </Pressable>
        </View>
        {tab === 'daily' ? (
          <FlatList
            key="daily"
            data={loading ? [] : days}
            keyExtractor={(entry) => entry.date}
            renderItem={({ item }) => <HistoryDayRow {...rowProps} entry={item} onPress={openDay} />}
            {...listProps}
          />
        ) : (
          <FlatList
            key="nightMarket"
            data={loading ? [] : cycles}
            keyExtractor={(cycle) => cycle.key}
            renderItem={({ item }) => <NightMarketCycleRow {...rowProps} cycle={item} onPress={openCycle} />}
            {...listProps}
          />
        )}
        <ConfirmDialog
          visible={confirmation !== null}
          title={confirmation?.title ?? ''}
          message={confirmation?.message}
          buttons={confirmation?.buttons ?? []}
          onClose={closeConfirmation}
        />
        <ShopHistoryDayModal
          visible={day !== null}
          title={day?.title ?? ''}
          subtitle={day?.subtitle}
          items={day?.items ?? []}
          onClose={closeDay}
        />
      </View>
    </Modal>
  );
}
