import { memo } from 'react';

import { RadialFill } from './RadialFill';

type Props = { color: string };

const SHAPE = { cx: '50%', cy: '46%', r: '55%', fx: '50%', fy: '46%' };
const STOPS = [
  ['0', 0.16],
  ['0.45', 0.07],
  ['0.8', 0.02],
  ['1', 0],
] as const;

/** A soft glow of `color` behind an item's art; drawn first in the art zone, takes no touches and no layout. */
export const CardArtGlow = memo(function CardArtGlow({ color }: Props): React.JSX.Element {
  return <RadialFill id="glow" shape={SHAPE} color={color} stops={STOPS} />;
});
