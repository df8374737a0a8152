/*
 * Draws one group of statistics, by agent or by map, as a titled horizontal strip of tiles, with
 * the whole list in a slide-up modal. The rows come in ready grouped and sorted, and the strip,
 * the crown and the modal all rely on that order without sorting again. Each tile turns the sums
 * of its row into display figures through tileFigures, so both kinds of tile show the same
 * numbers. The strip and the modal draw the same tile component and differ by its full flag. The
 * only state is whether the modal is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslateFunction } from '../../i18n/translate';
import { useI18n } from '../../i18n/I18nProvider';
import { radius as radii, shadow, type ThemePalette } from '../../theme/tokens';
import { useTheme } from '../../theme/ThemeProvider';
import { kdText, percentOf, roundHalfUp, type BreakdownRow } from './statsComputations';

/**
 * Picks the tile and the frame together: 'circle' gives agent tiles inside a glass card, 'square'
 * gives map tiles without a card.
 */
type Shape = 'circle' | 'square';

type Props = {
  /**
   * Heads both the strip and the modal.
   */
  title: string;
  /** Most games first. */
  rows: readonly BreakdownRow[];
  /**
   * Left out, it counts as 'circle'.
   */
  shape?: Shape;
};

export type TileProps = {
  row: BreakdownRow;
  /**
   * True for the row with the top key; the crown still depends on the number of games, see
   * showsCrown.
   */
  crowned: boolean;
  /** The full-width form of the full list. */
  full: boolean;
  /**
   * The palette and t come in as props, so a tile calls no hook and can be drawn with only these
   * values.
   */
  colors: ThemePalette;
  t: TranslateFunction;
};

/**
 * Rows shown in the strip. The link to the full list appears only above this number: 6 rows give
 * no link, 7 give one.
 */
const STRIP_SIZE = 6;
/**
 * Pairs by index with MAP_FADE_STOPS, so both need the same length: clear at the top, 35% black at
 * 45% of the height, 92% black at the bottom, where the texts sit.
 */
const MAP_FADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.35)', 'rgba(0,0,0,0.92)'] as const;
const MAP_FADE_STOPS = [0, 0.45, 1] as const;

/**
 * The figures apart from any view; kd and avgAcs are also returned on their own, although the
 * tiles here read just winRate and statsLine.
 */
export type TileFigures = { winRate: number; kd: string; avgAcs: number; statsLine: string };

/** Win rate, K/D, average ACS and the stats line of one group. */
export function tileFigures(row: BreakdownRow, t: TranslateFunction): TileFigures {
  const winRate = percentOf(row.wins, row.games);
  const kd = kdText(row.kills, row.deaths);
  // The guard keeps a row without games at 0 instead of dividing 0 by 0 into NaN. With an acsSum
  // of 900 over 4 games the average is 225.
  const avgAcs = row.games ? roundHalfUp(row.acsSum / row.games) : 0;
  // One and many are separate translation keys; 0 games takes the "many" text with a count of 0.
  const games =
    row.games === 1
      ? t('tracker.gamesCountOne', { count: 1 })
      : t('tracker.gamesCountMany', { count: row.games });
  return { winRate, kd, avgAcs, statsLine: `${games} · ${kd} K/D · ${avgAcs} ${t('tracker.acs')}` };
}

/** One game alone earns no crown. */
const showsCrown = (row: BreakdownRow, crowned: boolean): boolean => crowned && row.games > 1;

/**
 * Exactly 50 counts as a success; anything lower is red.
 */
const winRateColor = (winRate: number, colors: ThemePalette): string =>
  winRate >= 50 ? colors.success : colors.valRed;

/**
 * Lays out picture, texts and crown in a row. Without an icon the first character of the key
 * stands in for the picture, in a circle of the same size so that the texts stay aligned. The win
 * rate is used twice, as the printed figure and as the width of the bar, and both take one colour.
 */
function AgentTileBase({ row, crowned, full, colors, t }: TileProps): React.JSX.Element {
  const { winRate, statsLine } = tileFigures(row, t);
  const rateColor = winRateColor(winRate, colors);
  return (
    <View
      testID="agent-tile"
      style={[styles.agentTile, full ? styles.fullWidth : styles.agentWidth, { backgroundColor: colors.bg2 }]}
    >
      {row.icon ? (
        <Image source={{ uri: row.icon }} style={styles.avatar} cachePolicy="memory-disk" transition={0} />
      ) : (
        <View style={[styles.avatar, styles.avatarFallback, { backgroundColor: colors.bg3 }]}>
          <Text style={[styles.initial, { color: colors.fg1 }]}>{row.key.charAt(0)}</Text>
        </View>
      )}
      <View style={styles.agentBody}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, { color: colors.fg0 }]} numberOfLines={1}>
            {row.key}
          </Text>
          <Text style={[styles.rate, { color: rateColor }]}>{`${winRate}%`}</Text>
        </View>
        <View style={[styles.rateTrack, { backgroundColor: colors.bg3 }]}>
          <View style={[styles.rateFill, { width: `${winRate}%`, backgroundColor: rateColor }]} />
        </View>
        <Text style={[styles.statsLine, { color: colors.fg2 }]} numberOfLines={1}>
          {statsLine}
        </Text>
      </View>
      {showsCrown(row, crowned) ? (
        <Ionicons
          name="ribbon"
          size={11}
          color={colors.vpGold}
          style={styles.agentCrown}
          testID="breakdown-crown"
        />
      ) : null}
    </View>
  );
}

/**
 * memo compares props shallowly: opening the modal renders the list again, but a tile is skipped
 * as long as its row, colors and t are the same objects as before.
 */
export const AgentTile = memo(AgentTileBase);

/**
 * Puts the texts over the map picture when there is one, and on the plain tile background
 * otherwise.
 */
function MapTileBase({ row, crowned, full, colors, t }: TileProps): React.JSX.Element {
  const { winRate, statsLine } = tileFigures(row, t);
  const rateColor = winRateColor(winRate, colors);
  // Built once for both cases. Over a picture the text colours are fixed whites, because the dark
  // fade lies behind them in every theme; without a picture they follow the palette so that they
  // stand out from bg2.
  const texts = (
    <View style={styles.mapTexts}>
      <View style={styles.nameLine}>
        <Text style={[styles.mapName, { color: row.icon ? '#ffffff' : colors.fg0 }]} numberOfLines={1}>
          {row.key}
        </Text>
        <Text style={[styles.rate, { color: rateColor }]}>{`${winRate}%`}</Text>
      </View>
      <Text
        style={[styles.statsLine, { color: row.icon ? 'rgba(255,255,255,0.8)' : colors.fg2 }]}
        numberOfLines={1}
      >
        {statsLine}
      </Text>
    </View>
  );
  // Order matters here: later siblings are drawn on top, so the picture comes first, then the
  // fade, then the crown and the texts. Moving the texts up would put them under the fade. The
  // picture and the fade fill the tile absolutely and leave its height to the style.
  return (
    <View
      testID="map-tile"
      style={[styles.mapTile, full ? styles.mapFull : styles.mapSize, { backgroundColor: colors.bg2 }]}
    >
      {row.icon ? (
        <>
          <Image
            source={{ uri: row.icon }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
          />
          <LinearGradient
            colors={MAP_FADE}
            locations={MAP_FADE_STOPS}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          {showsCrown(row, crowned) ? (
            <View style={styles.mapCrown} testID="breakdown-crown">
              <Ionicons name="ribbon" size={12} color={colors.vpGold} />
            </View>
          ) : null}
        </>
      ) : null}
      {texts}
    </View>
  );
}

export const MapTile = memo(MapTileBase);

/**
 * Keeps the crown, the strip and the full list in step by deriving them from the same rows.
 */
function BreakdownListBase({ title, rows, shape = 'circle' }: Props): React.JSX.Element | null {
  const { colors, radius, type } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render, and above the read of rows[0], which needs at least one row.
  if (rows.length === 0) return null;

  // Both candidates are module constants, so the component type is stable between renders and the
  // tiles are updated rather than mounted anew.
  const Tile = shape === 'square' ? MapTile : AgentTile;
  // The first row is the top one only because rows are sorted by games. Tiles compare keys with
  // it, and React uses the same keys for its lists, so keys must be unique within rows.
  const topKey = rows[0].key;
  const frame =
    shape === 'circle'
      ? [
          styles.card,
          { backgroundColor: colors.surfaceGlass, borderRadius: radius.md, borderColor: colors.borderSoft },
        ]
      : styles.bare;

  // The strip holds at most six tiles and mounts them all; the modal may hold many more and uses a
  // FlatList, which mounts rows as they are needed. The modal draws under the system bars, so it
  // adds the insets itself: a bottom inset of 34 gives 34 + 24 = 58 of padding under the last row.
  return (
    <View style={frame}>
      <View style={styles.titleRow}>
        <Text style={[type.h3, { color: colors.fg0 }]}>{title}</Text>
        {rows.length > STRIP_SIZE ? (
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            style={styles.seeAll}
            hitSlop={8}
          >
            <Text style={[type.caption, { color: colors.fg2 }]}>
              {t('stats.seeAll', { count: rows.length })}
            </Text>
            <Ionicons name="chevron-forward" size={13} color={colors.fg2} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {rows.slice(0, STRIP_SIZE).map((row) => (
          <Tile key={row.key} row={row} crowned={row.key === topKey} full={false} colors={colors} t={t} />
        ))}
      </ScrollView>
      <Modal
        visible={open}
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => setOpen(false)}
      >
        <View style={[styles.modal, { backgroundColor: colors.bg0, paddingTop: insets.top }]}>
          <View style={styles.modalHeader}>
            <Text style={[type.h1, styles.modalTitle, { color: colors.fg0 }]} numberOfLines={1}>
              {title}
            </Text>
            <Pressable onPress={() => setOpen(false)} accessibilityRole="button" hitSlop={8}>
              <Text style={[type.bodyStrong, { color: colors.valRed }]}>{t('common.close')}</Text>
            </Pressable>
          </View>
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            contentContainerStyle={[styles.fullList, { paddingBottom: insets.bottom + 24 }]}
            renderItem={({ item }) => (
              <Tile row={item} crowned={item.key === topKey} full colors={colors} t={t} />
            )}
          />
        </View>
      </Modal>
    </View>
  );
}

export const BreakdownList = memo(BreakdownListBase);

/**
 * Both tiles share nameLine, rate and statsLine. In an agent tile, minWidth 0 on the body and
 * flexShrink on the name let a long name be cut so that the rate keeps its place. The theme's
 * static radius is imported as radii because the component takes a radius from useTheme.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, paddingVertical: 14 },
  bare: { paddingVertical: 4 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  strip: { paddingHorizontal: 14, gap: 10 },
  agentTile: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12 },
  agentWidth: { width: 168 },
  fullWidth: { width: '100%' },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  avatarFallback: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 17, fontWeight: '800' },
  agentBody: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  name: { flexShrink: 1, fontSize: 13.5, fontWeight: '700' },
  rate: { fontSize: 12.5, fontWeight: '800' },
  rateTrack: { height: 2.5, borderRadius: 2, overflow: 'hidden' },
  rateFill: { height: 2.5 },
  statsLine: { fontSize: 10.5, fontWeight: '600' },
  agentCrown: { position: 'absolute', top: 6, right: 6 },
  mapTile: { borderRadius: radii.lg, overflow: 'hidden', justifyContent: 'flex-end', ...shadow.soft },
  mapSize: { width: 188, height: 116 },
  mapFull: { width: '100%', height: 130 },
  mapTexts: { padding: 10, gap: 2 },
  mapName: { flexShrink: 1, fontSize: 15, fontWeight: '800' },
  mapCrown: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modal: { flex: 1 },
  modalHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  modalTitle: { flex: 1 },
  fullList: { paddingHorizontal: 16, gap: 10 },
});
