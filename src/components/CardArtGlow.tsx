import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

type Props = { color: string };

/** A soft glow of `color` behind an item's art; drawn first in the art zone, takes no touches and no layout. */
export const CardArtGlow = memo(function CardArtGlow({ color }: Props): React.JSX.Element {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id="glow" cx="50%" cy="46%" r="55%" fx="50%" fy="46%">
          <Stop offset="0" stopColor={color} stopOpacity={0.16} />
          <Stop offset="0.45" stopColor={color} stopOpacity={0.07} />
          <Stop offset="0.8" stopColor={color} stopOpacity={0.02} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#glow)" />
    </Svg>
  );
});
