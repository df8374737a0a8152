import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { viewRenders } from '../../../test/fakes/viewComponents';
import { renderWithProviders } from '../../../test/helpers/render';
import { ImagePresentation, ZoomableImage } from './ZoomableImage';

type Touch = { pageX: number; pageY: number };

// What the responder system hands a responder: the touches now down and a touch history.
function responderEvent(touches: Touch[], timestamp: number) {
  const touchBank = touches.map((t, identifier) => ({
    touchActive: true,
    startPageX: t.pageX,
    startPageY: t.pageY,
    startTimeStamp: timestamp,
    currentPageX: t.pageX,
    currentPageY: t.pageY,
    currentTimeStamp: timestamp,
    previousPageX: t.pageX,
    previousPageY: t.pageY,
    previousTimeStamp: timestamp,
    identifier,
  }));
  return {
    nativeEvent: {
      touches: touches.map((t, identifier) => ({ ...t, identifier })),
      changedTouches: [],
      timestamp,
    },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank,
    },
  };
}

function transformOf(element: { props: { style: unknown } }): Record<string, number> {
  const style = StyleSheet.flatten(element.props.style as never) as { transform?: Record<string, number>[] };
  return Object.assign({}, ...(style.transform ?? []));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ZoomableImage', () => {
  it('a pinch and a drag of 20 moves each set the drawn values without drawing the component again', async () => {
    await renderWithProviders(<ZoomableImage uri="https://img/full.png" width={376} height={496} />);
    const area = screen.getByTestId('zoomable-image');
    expect(screen.UNSAFE_getByType('ExpoImage' as never).props).toMatchObject({
      source: { uri: 'https://img/full.png' },
      contentFit: 'contain',
      cachePolicy: 'memory-disk',
      transition: 0,
    });
    const drawsBefore = viewRenders.count('ExpoImage');
    let now = Date.now();
    const send = (handler: string, touches: Touch[]) => {
      now += 10;
      act(() => {
        area.props[handler](responderEvent(touches, now));
      });
    };

    expect(area.props.onStartShouldSetResponder(responderEvent([{ pageX: 150, pageY: 300 }], now))).toBe(
      true,
    );
    send('onResponderGrant', [{ pageX: 150, pageY: 300 }]);
    for (let i = 0; i < 20; i += 1) {
      const d = 100 + i * 10;
      send('onResponderMove', [
        { pageX: 200 - d / 2, pageY: 300 },
        { pageX: 200 + d / 2, pageY: 300 },
      ]);
    }
    send('onResponderRelease', []);
    expect(transformOf(screen.getByTestId('zoomable-image')).scale).toBeCloseTo(2.9, 6);

    send('onResponderGrant', [{ pageX: 100, pageY: 100 }]);
    for (let i = 0; i < 20; i += 1) send('onResponderMove', [{ pageX: 100 + i * 5, pageY: 100 }]);
    send('onResponderRelease', []);
    expect(transformOf(screen.getByTestId('zoomable-image')).translateX).toBe(95);

    expect(viewRenders.count('ExpoImage')).toBe(drawsBefore);
  });
});

describe('ImagePresentation', () => {
  it('shows the title, no empty subtitle, and closes from its button', async () => {
    const onClose = jest.fn();
    await renderWithProviders(
      <ImagePresentation uri="https://img/a.png" title="Vandal Prime" subtitle="" onClose={onClose} />,
    );
    expect(screen.getByText('Vandal Prime')).toBeTruthy();
    expect(screen.getByText('Pincez pour zoomer')).toBeTruthy();
    expect(screen.getByTestId('zoom-hint').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fades the hint from 1800 ms after it is built, over 500 ms', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderWithProviders(
      <ImagePresentation uri="https://img/a.png" title="T" subtitle="Sub" onClose={() => {}} />,
    );
    expect(screen.getByText('Sub')).toBeTruthy();
    const fades = () => timing.mock.calls.filter(([, config]) => config.toValue === 0);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([[1, 240]]);
    await act(async () => jest.advanceTimersByTime(1790));
    expect(fades()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(10));
    expect(fades()).toHaveLength(1);
    // The hint's own value, not the whole viewer's.
    expect(fades()[0][0]).not.toBe(timing.mock.calls[0][0]);
    expect(fades()[0][1]).toMatchObject({ toValue: 0, duration: 500, useNativeDriver: true });
  });

  it('closing before 1800 ms leaves no timer behind', async () => {
    const view = await renderWithProviders(
      <ImagePresentation uri="https://img/a.png" title="T" onClose={() => {}} />,
    );
    const timing = jest.spyOn(Animated, 'timing');
    await act(async () => jest.advanceTimersByTime(600));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(timing).not.toHaveBeenCalled();
  });
});
