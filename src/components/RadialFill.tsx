import { StyleSheet } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop, type RadialGradientProps } from 'react-native-svg';

type Shape = Pick<RadialGradientProps, 'cx' | 'cy' | 'r' | 'rx' | 'ry' | 'fx' | 'fy'>;

type Props = {
  /** The gradient's id, unique to the kind of overlay. */
  id: string;
  shape: Shape;
  color: string;
  /** Offset and opacity of each stop, centre first. */
  stops: readonly (readonly [offset: string, opacity: number])[];
};

/** A radial gradient of one colour over the whole of its parent; takes no touches and no layout. */
export function RadialFill({ id, shape, color, stops }: Props): React.JSX.Element {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id={id} {...shape}>
          {stops.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
          ))}
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
