import { memo } from 'react';

import { useTheme } from '../theme/ThemeProvider';
import { RadialFill } from './RadialFill';

type Props = { color?: string };

const SHAPE = { cx: '50%', cy: '50%', rx: '70%', ry: '70%', fx: '50%', fy: '50%' };
const STOPS = [
  ['0', 0],
  ['0.55', 0],
  ['1', 0.85],
] as const;

/** Fades the edges of its parent (an item's art) into `color`; takes no touches and no layout. */
export const SkinArtVignette = memo(function SkinArtVignette({ color }: Props): React.JSX.Element {
  const { colors } = useTheme();
  return <RadialFill id="vignette" shape={SHAPE} color={color ?? colors.bg1} stops={STOPS} />;
});
