import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardArtGlow } from '../../components/CardArtGlow';
import { cardArtZone, cardSurface } from '../../components/cardStyles';
import { SkinArt } from '../../components/SkinArt';
import type { SkinData } from '../../services/catalogue/types';
import type { CollectionRecord } from '../../services/storefrontTypes';
import { gradients, radius, type ThemePalette } from '../../theme/tokens';
import { FavoriteStar } from '../shop/FavoriteStar';
import { PressableScale } from '../../components/PressableScale';

const STRONG_TIERS = new Set(['Exclusive', 'Ultra']);
export const ART_HEIGHT = 88;

export type CollectionGridCardProps = {
  item: CollectionRecord;
  styles: CollectionCardStyles;
  colors: ThemePalette;
  onPress: (item: CollectionRecord) => void;
};

function CollectionGridCardBase({
  item,
  styles,
  colors,
  onPress,
}: CollectionGridCardProps): React.JSX.Element {
  const skin = item as Partial<SkinData>;
  const tierName = typeof skin.tierName === 'string' ? skin.tierName : '';
  const tierColor = typeof skin.tierColor === 'string' && skin.tierColor !== '' ? skin.tierColor : null;
  const weaponName = typeof skin.weaponName === 'string' ? skin.weaponName : '';
  const strong = tierColor !== null && STRONG_TIERS.has(tierName);
  return (
    <View style={styles.cell}>
      <PressableScale
        onPress={() => onPress(item)}
        accessibilityLabel={item.displayName}
        style={[styles.card, strong && { borderColor: `${tierColor}55` }]}
      >
        <LinearGradient colors={gradients.cardSheen} style={styles.sheen} pointerEvents="none" />
        <FavoriteStar uuid={item.uuid} />
        {item.displayIcon ? (
          <View style={styles.art}>
            <CardArtGlow color={tierColor ?? colors.fg3} />
            <SkinArt uri={item.displayIcon} style={styles.artImage} />
          </View>
        ) : (
          <View style={styles.art}>
            <Ionicons name="image-outline" size={18} color={colors.fg3} />
          </View>
        )}
        <View style={styles.body}>
          {tierName !== '' ? (
            <View
              style={[
                styles.tierPill,
                tierColor !== null && { backgroundColor: `${tierColor}1c`, borderColor: `${tierColor}55` },
              ]}
            >
              <View style={[styles.tierDot, tierColor !== null && { backgroundColor: tierColor }]} />
              <Text numberOfLines={1} style={[styles.tierText, tierColor !== null && { color: tierColor }]}>
                {tierName.toUpperCase()}
              </Text>
            </View>
          ) : null}
          <Text numberOfLines={2} style={styles.name}>
            {item.displayName}
          </Text>
          {weaponName !== '' ? (
            <Text numberOfLines={1} style={styles.weapon}>
              {weaponName.toUpperCase()}
            </Text>
          ) : null}
        </View>
      </PressableScale>
    </View>
  );
}

/** One card of the collection grid; drawn again only when one of its props changes. */
export const CollectionGridCard = memo(CollectionGridCardBase);

export type CollectionCardStyles = ReturnType<typeof buildCardStyles>;

export function buildCardStyles(colors: ThemePalette) {
  return StyleSheet.create({
    // the cell fills its share of the row, so the cards of a short last row share the whole width
    cell: { flex: 1, padding: 4 },
    card: { ...cardSurface(colors, radius.lg), minHeight: 170 },
    sheen: { position: 'absolute', top: 0, left: 0, right: 0, height: 50 },
    art: { ...cardArtZone(), height: ART_HEIGHT, width: '100%' },
    artImage: { width: '86%', height: '86%' },
    body: { paddingHorizontal: 8, paddingBottom: 10, paddingTop: 4, gap: 4 },
    tierPill: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 4,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.borderSoft,
      backgroundColor: colors.surfaceGlassStrong,
    },
    tierDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.fg3 },
    tierText: { fontSize: 8.5, fontWeight: '800', letterSpacing: 0.5, color: colors.fg2 },
    // always two lines high, so that the cards of a row align
    name: { fontSize: 12, fontWeight: '700', color: colors.fg0, lineHeight: 15, height: 30 },
    weapon: { fontSize: 9, fontWeight: '700', letterSpacing: 0.6, color: colors.fg3 },
  });
}
