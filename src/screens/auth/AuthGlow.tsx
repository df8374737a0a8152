import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';

type Props = {
  /** The page's width, on which the glow is sized. */
  width: number;
  /** The glow's width and height as parts of the page's width. */
  spread: number;
  depth: number;
};

/** The red glow spreading from the top centre of a sign-in page, behind everything, taking no touches. */
export function AuthGlow({ width, spread, depth }: Props): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <LinearGradient
      colors={[colors.borderRed, 'transparent']}
      pointerEvents="none"
      style={[
        styles.glow,
        {
          width: spread * width,
          height: depth * width,
          borderRadius: width,
          marginLeft: -(spread / 2) * width,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', top: 0, left: '50%' },
});
