/*
 * Drives the hook through a small rendered tree: `Probe` wires it to a header and a list, and the
 * tests fire scroll and layout events at them. Results are read from outside the hook, as the
 * targets passed to `Animated.timing`, the metrics reported to `onScroll` and the list's top
 * padding. Scroll events build on each other, because the hook judges each offset against the one
 * before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, ScrollView, View } from 'react-native';

import { useHidingHeader, type ScrollMetrics } from './useHidingHeader';

function Probe({ onScroll }: { onScroll?: (m: ScrollMetrics) => void }): React.JSX.Element {
  const header = useHidingHeader(onScroll);
  return (
    <View>
      <Animated.View testID="header" onLayout={header.onHeaderLayout} style={header.headerStyle} />
      <ScrollView
        testID="list"
        onScroll={header.onListScroll}
        contentContainerStyle={{ paddingTop: header.headerHeight }}
      />
    </View>
  );
}

const scrollTo = (y: number): void =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 3000 },
      layoutMeasurement: { width: 360, height: 700 },
    },
  });

describe('useHidingHeader', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    // No replacement is given, so the spy calls through and the hook still gets an animation to
    // `start()`.
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());
  // The targets of the animations requested so far, in order: 1 hides the header, 0 shows it.
  const requested = (): number[] => timing.mock.calls.map(([, config]) => config.toValue);

  it('hides on a step down, shows on a step up or near the top, and animates only on a change', () => {
    const seen: ScrollMetrics[] = [];
    render(<Probe onScroll={(m) => seen.push(m)} />);
    // [offset, what the header was asked to do so far]
    const steps: [number, number[]][] = [
      [20, []], // within the top zone: already shown
      [100, [1]], // down by 80
      [200, [1]], // still hidden: no second animation
      [205, [1]], // a small step changes nothing
      [190, [1, 0]], // up by 15
      [185, [1, 0]],
      [400, [1, 0, 1]],
      [24, [1, 0, 1, 0]], // the top zone shows it whatever the step
    ];
    // The order of the steps matters. 200 to 205 is only +5, within the threshold of 10, yet 205
    // becomes the new base, so 190 counts as -15 and shows the header; 190 to 185 is again too
    // small.
    for (const [y, expected] of steps) {
      scrollTo(y);
      expect(requested()).toEqual(expected);
    }
    expect(timing.mock.calls[0][1]).toMatchObject({ duration: 220, useNativeDriver: true });
    expect(seen.at(-1)).toEqual({ offsetY: 24, contentHeight: 3000, layoutHeight: 700 });
    // Metrics go out on each scroll, also when no animation starts: eight steps, eight reports.
    expect(seen).toHaveLength(steps.length);
  });

  it('keeps a measured height above 0 and moves the header up by it', () => {
    render(<Probe />);
    const header = screen.getByTestId('header');
    const layout = (height: number): void =>
      fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    act(() => layout(0));
    expect(screen.getByTestId('list').props.contentContainerStyle).toEqual({ paddingTop: 0 });
    act(() => layout(182));
    expect(screen.getByTestId('list').props.contentContainerStyle).toEqual({ paddingTop: 182 });
    // A zero after a real measurement is dropped by the `height > 0` check; if it were taken, the
    // padding would fall from 182 to 0 and the first rows would lie under the header.
    act(() => layout(0));
    expect(screen.getByTestId('list').props.contentContainerStyle).toEqual({ paddingTop: 182 });
  });
});
