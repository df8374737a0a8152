/*
 * Draws one news entry as a pressable row and hands the whole entry back to the caller on a press.
 * The first category picks one colour that the bar, pill, dot and pill text share, and the date
 * string becomes a short age. Parts without data give way: a missing picture becomes an icon of
 * the same size, while a missing category, age or description is left out. The card keeps no state
 * of its own, so what it shows follows from its props, the theme and the clock at drawing time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../components/PressableScale';
import type { NewsItem } from '../../services/news';
import { useTheme } from '../../theme/ThemeProvider';
import { categoryColor } from './categoryColor';
import { formatTimeAgoShort } from './formatTimeAgoShort';

const PICTURE_SIZE = 100;
const PRESSED_SCALE = 0.98;
const PRESSED_OPACITY = 0.92;
/**
 * Laid over the picture from clear at the top to a light dark tint at the bottom. `as const` keeps
 * it a fixed two-colour tuple rather than a plain string array.
 */
const PICTURE_SHADE = ['transparent', 'rgba(10,10,14,0.22)'] as const;

type Props = { item: NewsItem; onOpen: (item: NewsItem) => void };

function NewsCardBase({ item, onOpen }: Props): React.JSX.Element {
  const { colors, radius, type } = useTheme();
  // Undefined when the entry has no categories: the bar then takes the `fg3` colour and the pill
  // is left out.
  const category = item.categories[0];
  // The pill appends two hex digits to this colour as alpha, so it must be in `#rrggbb` form: `1a`
  // is 26/255, about 10 %, for the fill and `55` is 85/255, about 33 %, for the border.
  const color = categoryColor(colors, category);
  // An unreadable date parses to NaN, which formats to an empty text and drops the age. The age is
  // worked out while drawing, so it does not advance until something redraws the card.
  const age = formatTimeAgoShort(Date.parse(item.date));

  return (
    <PressableScale
      onPress={() => onOpen(item)}
      accessibilityLabel={item.title}
      pressedScale={PRESSED_SCALE}
      pressedOpacity={PRESSED_OPACITY}
      style={[
        styles.card,
        { backgroundColor: colors.surfaceGlass, borderColor: colors.borderSoft, borderRadius: radius.md },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: color }]} testID="news-category-bar" />
      {item.image !== null ? (
        <View style={styles.picture}>
          <Image
            source={{ uri: item.image }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
          />
          <LinearGradient colors={PICTURE_SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
        </View>
      ) : (
        <View style={[styles.picture, styles.placeholder, { backgroundColor: colors.bg2 }]}>
          <Ionicons name="newspaper-outline" size={28} color={colors.fg3} />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.meta}>
          {category !== undefined ? (
            <View style={[styles.pill, { backgroundColor: `${color}1a`, borderColor: `${color}55` }]}>
              <View style={[styles.dot, { backgroundColor: color }]} />
              <Text style={[type.label, { color }]} numberOfLines={1}>
                {category.toUpperCase()}
              </Text>
            </View>
          ) : null}
          {age !== '' ? <Text style={[type.caption, { color: colors.fg3 }]}>{age}</Text> : null}
        </View>
        <Text style={[type.bodyStrong, { color: colors.fg0 }]} numberOfLines={2}>
          {item.title}
        </Text>
        {item.description !== '' ? (
          <Text style={[type.caption, { color: colors.fg2 }]} numberOfLines={2}>
            {item.description}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={16} color={colors.fg3} style={styles.chevron} />
    </PressableScale>
  );
}

/** One news entry; redrawn only when its entry or its open handler changes. */
export const NewsCard = memo(NewsCardBase);

/**
 * The card's `overflow: 'hidden'` cuts the bar and the picture to the rounded corners set at
 * drawing time. The bar needs its `zIndex` because the picture comes later in the tree and would
 * otherwise cover it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, overflow: 'hidden', marginBottom: 10 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, zIndex: 1 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 5 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
    maxWidth: 170,
  },
  dot: { width: 5, height: 5, borderRadius: 3 },
  chevron: { marginRight: 10 },
});
