import type { ViewStyle } from 'react-native';

import { radius as radiusTokens, shadow, type ThemePalette } from '../theme/tokens';

/** The look of a card: glass fill, soft border, clipped corners and the soft shadow (the same in both themes). */
export function cardSurface(palette: ThemePalette, radius: number): ViewStyle {
  return {
    backgroundColor: palette.surfaceGlass,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: palette.borderSoft,
    overflow: 'hidden',
    ...shadow.soft,
  };
}

/** The zone that holds an item's art: content centred and clipped to the corners. */
export function cardArtZone(radius: number = radiusTokens.md): ViewStyle {
  return { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: radius };
}
