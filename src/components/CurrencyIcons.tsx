import { Image } from 'expo-image';
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import VP_LOGO from '../assets/vp-logo.png';
import { useTheme } from '../theme/ThemeProvider';

// A solid capital R of straight segments; the second sub-path is its bowl, cut out by the even-odd fill.
const R_OUTLINE =
  'M7 6.2H13.6L16.4 7.6V11L14.6 12.4L17.3 17.8H14.6L12.2 12.9H9.4V17.8H7Z' +
  'M9.4 8.2H13.1L14.1 8.9V10.3L13.1 11H9.4Z';

type IconProps = { size?: number; color?: string };

/** The logo of the first game currency (VP), tinted. */
export const VPIcon = memo(function VPIcon({ size = 12, color }: IconProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <Image
      source={VP_LOGO}
      style={{ width: size, height: size }}
      contentFit="contain"
      tintColor={color ?? colors.vpGold}
      accessible={false}
    />
  );
});

/** The icon of the second game currency (radianite): a faint ring around an R. */
export const RadianiteIcon = memo(function RadianiteIcon({ size = 14, color }: IconProps): React.JSX.Element {
  const { colors } = useTheme();
  const ink = color ?? colors.accentBlue;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} stroke={ink} strokeWidth={1.1} opacity={0.55} fill="none" />
      <Path d={R_OUTLINE} fill={ink} fillRule="evenodd" />
    </Svg>
  );
});
