/*
 * Draws recorded shop items as a full-screen grid and, on a tap, fetches the item's catalogue
 * record to fill the nested detail view. Two refs steer the asynchronous part: busy admits one
 * lookup at a time, and opening tells a finished lookup whether the grid was closed meanwhile.
 * lookingUp mirrors the running lookup for drawing, as disabled cards and a spinner. The parent
 * owns the visibility and the items, while the detail item is kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useResponsive } from '../../components/useResponsive';
import { useI18n } from '../../i18n/I18nProvider';
import { getSkinData } from '../../services/catalogue/skinDatabase';
import type { ShopHistoryItem } from '../../services/shopHistoryTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { SkinDetailModal, type SkinDetailItem } from './SkinDetailModal';

/**
 * The card width the column count aims at: a window 600 wide gets 4 columns.
 */
export const MIN_CELL_WIDTH = 140;
/**
 * Wins over the minimum width in narrow windows: 250 wide still gets 2 columns, although each card
 * is then under 140.
 */
export const MIN_COLUMNS = 2;

export type ShopHistoryDayModalProps = {
  visible: boolean;
  title: string;
  /**
   * Left out or empty, it draws no line at all.
   */
  subtitle?: string;
  /**
   * Drawn in the given order. Each uuid may occur once: it is the list key, and the spinner is
   * matched by it.
   */
  items: ShopHistoryItem[];
  onClose: () => void;
};

/** The items of one recorded day or night-market cycle; a tap looks the item up and opens its detail view. */
export function ShopHistoryDayModal({
  visible,
  title,
  subtitle,
  items,
  onClose,
}: ShopHistoryDayModalProps): React.JSX.Element {
  const { colors, radius } = useTheme();
  const { t } = useI18n();
  const { columnsFor } = useResponsive();
  const columns = columnsFor(MIN_CELL_WIDTH, MIN_COLUMNS);
  // The uuid of the item being looked up, or null when the cards can be pressed.
  const [lookingUp, setLookingUp] = useState<string | null>(null);
  const [detail, setDetail] = useState<SkinDetailItem | null>(null);
  // A ref because state is too late here: two taps before the next render would both see lookingUp
  // as null, while the second already finds this set.
  const busy = useRef(false);
  // Bumped at every closing: a lookup that ends after the grid closed opens nothing.
  const opening = useRef(0);

  // Also runs on mount, so a grid mounted hidden begins at 1. Only equality with the number noted
  // at the tap matters, not the number itself.
  useEffect(() => {
    if (!visible) opening.current += 1;
  }, [visible]);
  // A closed grid takes its detail view with it, so the view never reopens by itself with another day.
  const [wasVisible, setWasVisible] = useState(visible);
  // Done while rendering, so React starts over before painting. Updating wasVisible ends the
  // repetition.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible && detail) setDetail(null);
  }

  // The empty dependency list is enough: the handler reads only refs, state setters and its
  // argument, so it never holds an outdated value.
  const handlePressItem = useCallback((item: ShopHistoryItem) => {
    if (busy.current) return;
    busy.current = true;
    // Tapped at 0, the closing raises the counter to 1, and the result finds 1 instead of 0. It is
    // dropped even if the grid is open again by then, which a check of visible would miss.
    const startedIn = opening.current;
    setLookingUp(item.uuid);
    getSkinData(item.uuid)
      .then((skin) => {
        // Leaving here still runs the finally step, so the cards are freed for the next opening.
        if (opening.current !== startedIn) return;
        // An empty catalogue name falls back to the recorded one because of ||. The icon uses ??,
        // so it falls back only on null or undefined.
        setDetail({
          uuid: skin.uuid,
          displayName: skin.displayName || item.name,
          displayIcon: skin.displayIcon ?? item.icon,
          tierName: skin.tierName,
          tierColor: skin.tierColor,
          streamedVideo: skin.streamedVideo,
          fullRender: skin.fullRender,
          chromas: skin.chromas,
          levels: skin.levels,
        });
      })
      .catch(() => undefined)
      .finally(() => {
        // Reached after a success, a dropped result and a failure alike. Without it one failed
        // lookup would leave the cards disabled; the failure itself is swallowed and opens
        // nothing.
        busy.current = false;
        setLookingUp(null);
      });
  }, []);

  const closeDetail = useCallback(() => setDetail(null), []);
  // Empty places complete the last row, so every card keeps an equal share of a row.
  const cells: (ShopHistoryItem | null)[] = [...items];
  // 3 items get one null in 2 columns and two in 5; a full last row or an empty list gets none.
  // The column count must not be 0: the remainder would be NaN and the loop would never end. The
  // nulls go into a copy, so the caller's array stays unchanged.
  while (cells.length % columns !== 0) cells.push(null);

  // The column count is part of the list's key because FlatList cannot change numColumns once
  // mounted; a new count mounts a new list. During a lookup all cards are disabled, but only the
  // tapped one reports itself busy and shows the veil. The detail view sits inside this Modal so
  // that it opens above the grid.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.root, { backgroundColor: colors.bg0 }]}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.fg0 }]}>
              {title}
            </Text>
            {subtitle ? <Text style={[styles.subtitle, { color: colors.fg2 }]}>{subtitle}</Text> : null}
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={8}
            style={[
              styles.close,
              { backgroundColor: colors.surfaceGlassStrong, borderColor: colors.borderSoft },
            ]}
          >
            <Ionicons name="close" size={18} color={colors.fg1} />
          </Pressable>
        </View>
        <Text style={[styles.hint, { color: colors.fg3 }]}>{t('shopHistory.tapHint')}</Text>
        <FlatList
          key={`columns-${columns}`}
          data={cells}
          numColumns={columns}
          keyExtractor={(item, index) => item?.uuid ?? `empty-${index}`}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.gridRow}
          renderItem={({ item }) =>
            item === null ? (
              <View style={styles.empty} />
            ) : (
              <Pressable
                onPress={() => handlePressItem(item)}
                disabled={lookingUp !== null}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                accessibilityState={{ disabled: lookingUp !== null, busy: lookingUp === item.uuid }}
                style={[
                  styles.cell,
                  {
                    borderRadius: radius.md,
                    backgroundColor: colors.surfaceGlass,
                    borderColor: colors.borderSoft,
                  },
                ]}
              >
                <View style={[styles.picture, { borderRadius: radius.sm, backgroundColor: colors.bg2 }]}>
                  {item.icon ? (
                    <Image
                      source={{ uri: item.icon }}
                      style={styles.icon}
                      contentFit="contain"
                      cachePolicy="memory-disk"
                      transition={0}
                    />
                  ) : (
                    <Ionicons name="image-outline" size={22} color={colors.fg3} />
                  )}
                  {lookingUp === item.uuid ? (
                    <View style={styles.veil}>
                      <ActivityIndicator size="small" color={colors.fg0} />
                    </View>
                  ) : null}
                </View>
                <Text numberOfLines={2} style={[styles.name, { color: colors.fg0 }]}>
                  {item.name}
                </Text>
              </Pressable>
            )
          }
        />
        <SkinDetailModal item={detail} onClose={closeDetail} />
      </View>
    </Modal>
  );
}

/**
 * The empty cell repeats the flex, padding and border width of a real one, with a transparent
 * border, so that both take the same share of a row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 48 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 12.5, marginTop: 2 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: 12, paddingHorizontal: 16, marginTop: 8, marginBottom: 12 },
  grid: { paddingHorizontal: 12, paddingBottom: 32, gap: 10 },
  gridRow: { gap: 10 },
  cell: { flex: 1, padding: 8, borderWidth: 1 },
  empty: { flex: 1, padding: 8, borderWidth: 1, borderColor: 'transparent' },
  picture: {
    width: '100%',
    aspectRatio: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: '86%', height: '86%' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 12, fontWeight: '700', marginTop: 6 },
});
