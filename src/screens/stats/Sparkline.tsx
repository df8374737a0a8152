/*
 * Draws a series of numbers as a small smoothed SVG line with a fading fill below and a dot on the
 * last value. The component first renders an empty box, learns its width from layout, and then has
 * the values turned into points and the points into a path. That one path serves as the line and,
 * closed along the bottom, as the fill.
 */
import { memo, useId, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export type SparkPoint = { x: number; y: number };
/**
 * Low end first, then high. Values outside are held at the edges of the drawing rather than
 * stretching the scale.
 */
export type SparkDomain = readonly [number, number];

type Props = {
  data: readonly number[];
  color: string;
  domain?: SparkDomain;
  height?: number;
};

const DEFAULT_HEIGHT = 36;
const SIDE_INSET = 2;
const TOP_INSET = 3;
/**
 * Lifts the lowest values slightly, so they do not lie on the bottom inset.
 */
const MIN_SHARE = 0.05;

const num = (value: number): string => value.toFixed(2);

/** The drawing points: the width less 2 at each side, the top 3 below the edge, shares held in [0.05, 1]. */
export function sparkPoints(
  data: readonly number[],
  width: number,
  height: number,
  domain?: SparkDomain,
): SparkPoint[] {
  // A single value would make last 0 and the x position 0/0; a width of 0 is the state before
  // layout.
  if (data.length < 2 || width <= 0) return [];
  const low = domain ? domain[0] : Math.min(...data);
  const high = domain ? domain[1] : Math.max(...data);
  // Equal values give a span of 0; using 1 instead avoids 0/0 and yields a flat line at the
  // minimum share.
  const span = high - low || 1;
  const last = data.length - 1;
  return data.map((value, i) => {
    // For 10, 20, 30 at width 104 and height 36 the shares are 0.05, 0.5 and 1, giving the points
    // (2, 31.5), (52, 18) and (102, 3).
    const share = Math.min(1, Math.max(MIN_SHARE, (value - low) / span));
    return {
      x: SIDE_INSET + (i / last) * (width - 2 * SIDE_INSET),
      y: height - TOP_INSET - share * (height - 2 * TOP_INSET),
    };
  });
}

/** A uniform Catmull–Rom spline through the points, one cubic segment per pair, ends repeated. */
export function smoothPath(points: readonly SparkPoint[]): string {
  if (points.length === 0) return '';
  const at = (i: number): SparkPoint => points[Math.min(points.length - 1, Math.max(0, i))];
  let path = `M${num(points[0].x)},${num(points[0].y)}`;
  for (let i = 0; i < points.length - 1; i += 1) {
    const [before, from, to, after] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // Each control point lies a sixth of the way along the chord between a point's neighbours, so
    // adjoining segments share a tangent and meet without a kink. For (0,0), (6,6), (12,0) the
    // first segment gets the controls (1,1) and (4,6).
    const c1 = { x: from.x + (to.x - before.x) / 6, y: from.y + (to.y - before.y) / 6 };
    const c2 = { x: to.x - (after.x - from.x) / 6, y: to.y - (after.y - from.y) / 6 };
    path += ` C${num(c1.x)},${num(c1.y)} ${num(c2.x)},${num(c2.y)} ${num(to.x)},${num(to.y)}`;
  }
  return path;
}

function SparklineBase({ data, color, domain, height = DEFAULT_HEIGHT }: Props): React.JSX.Element | null {
  const [width, setWidth] = useState(0);
  // React's ids carry punctuation that an SVG url(#…) reference may not survive.
  const gradientId = `spark${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Must stay below the hooks, which have to run in the same order however long the data is.
  if (data.length < 2) return null;

  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  // Before layout this gives no points, so first and last are undefined; the markup checks them
  // along with the width.
  const points = sparkPoints(data, width, height, domain);
  const line = smoothPath(points);
  const first = points[0];
  const last = points[points.length - 1];

  return (
    <View style={{ width: '100%', height }} onLayout={onLayout} testID="sparkline">
      {width > 0 && first && last ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={0.22} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path
            d={`${line} L${num(last.x)},${num(height)} L${num(first.x)},${num(height)} Z`}
            fill={`url(#${gradientId})`}
            stroke="none"
          />
          <Path
            d={line}
            stroke={color}
            strokeWidth={1.75}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <Circle cx={last.x} cy={last.y} r={2.5} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Data and domain are compared by reference, so an array literal built during render causes a
 * redraw each time.
 */
export const Sparkline = memo(SparklineBase);
