import { memo, useState } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { hapticSuccess } from '../../components/haptics';
import { useTheme } from '../../theme/ThemeProvider';
import { useFavorites } from './FavoritesProvider';

/** The five-pointed star, in a 24 × 24 view box. */
export const STAR_PATH = 'M12 2.5l2.9 6.6 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7-5.4-4.7 7.1-.6z';

export type StarGlyphProps = {
  size: number;
  filled: boolean;
  /** Fill of a filled star. */
  fillColor: string;
  /** Outline of an unfilled star. */
  strokeColor: string;
};

/** The star drawing alone, shared by the toggle, the shop's favourites banner and the item view. */
export const StarGlyph = memo(function StarGlyph({ size, filled, fillColor, strokeColor }: StarGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {filled ? (
        <Path d={STAR_PATH} fill={fillColor} />
      ) : (
        <Path
          d={STAR_PATH}
          fill="none"
          stroke={strokeColor}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
});

export type FavoriteStarProps = {
  uuid: string;
  /** Applied after the star's own placement and look, so a card can move or resize it. */
  style?: StyleProp<ViewStyle>;
};

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function FavoriteStarBase({ uuid, style }: FavoriteStarProps): React.JSX.Element {
  const { colors } = useTheme();
  const { isFavorite, toggleFavorite } = useFavorites();
  const [scale] = useState(() => new Animated.Value(1));
  const favorite = isFavorite(uuid);

  const onPress = (): void => {
    hapticSuccess().catch(() => undefined);
    scale.setValue(1);
    Animated.sequence([
      Animated.spring(scale, { toValue: 1.3, speed: 40, bounciness: 14, useNativeDriver: true }),
      Animated.spring(scale, { toValue: 1, speed: 22, bounciness: 10, useNativeDriver: true }),
    ]).start();
    void toggleFavorite(uuid);
  };

  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityState={{ selected: favorite }}
      testID={`favorite-star-${uuid}`}
      style={({ pressed }) => [
        styles.base,
        { borderColor: colors.borderHair },
        favorite && { backgroundColor: colors.surfaceGlassStrong, borderColor: `${colors.favGold}55` },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <StarGlyph size={13} filled={favorite} fillColor={colors.favGold} strokeColor={colors.fg3} />
      </Animated.View>
    </Pressable>
  );
}

/** The round favourite toggle in the top-right corner of an item card. */
export const FavoriteStar = memo(FavoriteStarBase);

const styles = StyleSheet.create({
  base: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(9,11,18,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  pressed: { opacity: 0.7 },
});
