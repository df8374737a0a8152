/*
 * Shows a bottom sheet with two pages: the things that can be shared, and a picker of daily offers
 * reached from the single-skin row. A final choice on either page goes through choose, which asks
 * the parent to close first and delivers the request after a delay. The parent owns the
 * visibility. The sheet keeps only the current page and the visibility it last saw, and compares
 * the two visibilities while rendering to notice an opening.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheetFrame } from '../../components/BottomSheetFrame';
import { safeDisplayName } from '../../components/safeDisplayName';
import { useLazyModalMount } from '../../components/useLazyModalMount';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslationKey } from '../../i18n/translations';
import type { DailySkinOffer } from '../../services/storefrontTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { SELECT_DELAY_MS, type ShareMode, type ShareRequest } from './shareFlow';

/**
 * The sheet never hides itself: it calls onClose and stays up until the parent changes visible.
 */
export type ShareOptionsSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Called after onClose, once the delay has passed. A request from the picker carries its offer
   * as skin; the others carry only a mode.
   */
  onSelect: (request: ShareRequest) => void;
  /**
   * When false, the bundle row is left out rather than disabled.
   */
  hasBundles: boolean;
  dailySkins: DailySkinOffer[];
  nightMarketAvailable: boolean;
};

type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * key serves both as the requested mode and as the React key, so a mode may appear only once in
 * the list. label is a translation key, resolved when the row is drawn.
 */
type Choice = { key: ShareMode; icon: IconName; label: TranslationKey };

/**
 * Upper limit of the panel; a longer list of offers scrolls inside it.
 */
const PANEL_MAX_HEIGHT = 420;

/** The choice sheet of the shop's share button: what to share, or one of the daily offers. */
export function ShareOptionsSheet({
  visible,
  onClose,
  onSelect,
  hasBundles,
  dailySkins,
  nightMarketAvailable,
}: ShareOptionsSheetProps): React.JSX.Element | null {
  // False until the sheet is first shown, so nothing is built for a user who never shares.
  const built = useLazyModalMount(visible);
  const { colors } = useTheme();
  const { t } = useI18n();
  const [page, setPage] = useState<'main' | 'picker'>('main');
  // Starts from the prop, so the first render does not count as a change.
  const [wasVisible, setWasVisible] = useState(visible);
  // Every opening starts on the main page.
  if (visible !== wasVisible) {
    // Setting state during render makes React render again before it paints, so an old picker page
    // is not shown for a frame. This line must run on each change: without it the condition would
    // stay true and the renders would loop.
    setWasVisible(visible);
    if (visible && page !== 'main') setPage('main');
  }
  // Must stay below the hooks: React needs the same hooks in each render, so returning before them
  // would break the first opening.
  if (!built) return null;

  const choose = (request: ShareRequest): void => {
    onClose();
    // The timer is not tied to the sheet, so hiding or unmounting it does not cancel the choice.
    // The request and onSelect are those of the render in which the row was pressed.
    setTimeout(() => onSelect(request), SELECT_DELAY_MS);
  };

  // The order here is the order on screen: with bundles but no night market it is full, bundle,
  // skins, skin. The casts keep key and icon from widening to plain strings inside the spread
  // arrays.
  const choices: Choice[] = [
    { key: 'full', icon: 'grid-outline', label: 'shareOptions.full' },
    ...(hasBundles
      ? [{ key: 'bundle', icon: 'pricetags-outline', label: 'shareOptions.bundle' } as Choice]
      : []),
    { key: 'skins', icon: 'sparkles-outline', label: 'shareOptions.skins' },
    { key: 'skin', icon: 'pricetag-outline', label: 'shareOptions.skin' },
    ...(nightMarketAvailable
      ? [{ key: 'nightmarket', icon: 'moon-outline', label: 'shareOptions.nightmarket' } as Choice]
      : []),
  ];

  // A function rather than a fixed style, so that Pressable can apply the highlight while the row
  // is held.
  const rowLook = ({ pressed }: { pressed: boolean }) => [
    styles.row,
    { borderTopColor: colors.borderHair },
    pressed ? { backgroundColor: colors.surfaceGlassStrong } : null,
  ];

  // Both pages share one frame and one ScrollView; just the header and the rows are exchanged. On
  // the main page, the skin row is the one that turns the page instead of calling choose, because
  // it still needs an offer.
  return (
    <BottomSheetFrame
      visible={visible}
      onClose={onClose}
      backdropTestID="share-sheet-backdrop"
      panelStyle={styles.panel}
    >
      {page === 'main' ? (
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.fg0 }]}>
            {t('shareOptions.title')}
          </Text>
          <Text style={[styles.subtitle, { color: colors.fg3 }]}>{t('shareOptions.subtitle')}</Text>
        </View>
      ) : (
        <View style={[styles.header, styles.pickerHeader]}>
          <Pressable
            onPress={() => setPage('main')}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="chevron-back" size={20} color={colors.fg1} />
          </Pressable>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.fg0 }]}>
            {t('shareOptions.pickSkinTitle')}
          </Text>
        </View>
      )}
      <ScrollView bounces={false} overScrollMode="never">
        {page === 'main'
          ? choices.map((choice) => (
              <Pressable
                key={choice.key}
                accessibilityRole="button"
                accessibilityLabel={t(choice.label)}
                onPress={() => (choice.key === 'skin' ? setPage('picker') : choose({ mode: choice.key }))}
                style={rowLook}
              >
                <Ionicons name={choice.icon} size={18} color={colors.fg1} />
                <Text style={[styles.rowText, { color: colors.fg0 }]}>{t(choice.label)}</Text>
              </Pressable>
            ))
          : dailySkins.map((offer) => {
              // One name for both the visible text and the spoken label, so an id without a real
              // name is neither shown nor read out.
              const name = safeDisplayName(offer.displayName);
              return (
                <Pressable
                  key={offer.uuid}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPress={() => choose({ mode: 'skin', skin: offer })}
                  style={rowLook}
                >
                  <View style={[styles.thumb, { backgroundColor: colors.bg2 }]}>
                    {offer.displayIcon ? (
                      <Image
                        source={{ uri: offer.displayIcon }}
                        style={styles.thumbImage}
                        contentFit="contain"
                        cachePolicy="memory-disk"
                        transition={0}
                      />
                    ) : null}
                  </View>
                  <Text numberOfLines={1} style={[styles.rowText, { color: colors.fg0 }]}>
                    {name}
                  </Text>
                </Pressable>
              );
            })}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the row and the picker's title
 * stays centred. The thumbnail box has the same 34 by 34 size as its image, which keeps the names
 * aligned when an offer has no icon.
 */
const styles = StyleSheet.create({
  panel: { maxHeight: PANEL_MAX_HEIGHT },
  header: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'center' },
  pickerHeader: { flexDirection: 'row', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 12, padding: 2 },
  title: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 12, marginTop: 3, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, fontSize: 14.5, fontWeight: '600' },
  thumb: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  thumbImage: { width: 34, height: 34 },
});
