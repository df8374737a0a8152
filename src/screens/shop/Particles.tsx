import { memo, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { HERO_HEIGHT, WINDOW_WIDTH } from './skinDetailLayout';

export type ParticleDot = { left: number; top: number; size: number; opacity: number };

const DOT_COUNT = 7;
const UINT32_MAX = 4294967295;

/** The seed's 16-bit code units folded into an unsigned 32-bit hash (times 31, plus the unit). */
export function seedHash(seed: string): number {
  let hash = 0;
  for (let i = 0; i < seed.length; i += 1) hash = (Math.imul(hash, 31) + seed.charCodeAt(i)) >>> 0;
  return hash;
}

/** The seven dots of a seed: a linear congruential generator from the seed's hash, four draws per dot. */
export function particleDots(
  seed: string,
  width: number = WINDOW_WIDTH,
  height: number = HERO_HEIGHT,
): ParticleDot[] {
  let state = seedHash(seed);
  const draw = (): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / UINT32_MAX;
  };
  const dots: ParticleDot[] = [];
  for (let i = 0; i < DOT_COUNT; i += 1) {
    const left = draw() * width;
    const top = draw() * height;
    const size = 1 + draw() * 1.2;
    const opacity = 0.05 + draw() * 0.09;
    dots.push({ left, top, size, opacity });
  }
  return dots;
}

function dotStyle({ left, top, size, opacity }: ParticleDot): ViewStyle {
  return { position: 'absolute', left, top, width: size, height: size, borderRadius: size / 2, opacity };
}

/** Faint dots behind the item view, the same for the same item every time; takes no touches. */
export const Particles = memo(function Particles({ seed }: { seed: string }): React.JSX.Element {
  const { colors } = useTheme();
  const placed = useMemo(() => particleDots(seed).map(dotStyle), [seed]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="particles">
      {placed.map((style, index) => (
        <View key={index} style={[style, { backgroundColor: colors.fg0 }]} />
      ))}
    </View>
  );
});
