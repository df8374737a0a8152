import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '../theme/ThemeProvider';

type Props = { color?: string };

/** Fades the edges of its parent (an item's art) into `color`; takes no touches and no layout. */
export const SkinArtVignette = memo(function SkinArtVignette({ color }: Props): React.JSX.Element {
  const { colors } = useTheme();
  const edge = color ?? colors.bg1;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id="vignette" cx="50%" cy="50%" rx="70%" ry="70%" fx="50%" fy="50%">
          <Stop offset="0" stopColor={edge} stopOpacity={0} />
          <Stop offset="0.55" stopColor={edge} stopOpacity={0} />
          <Stop offset="1" stopColor={edge} stopOpacity={0.85} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#vignette)" />
    </Svg>
  );
});
