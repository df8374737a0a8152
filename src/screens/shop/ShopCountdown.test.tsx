/*
 * Checks the countdown's text on a fake clock that drives both the interval and Date.now, so
 * moving it changes the ticks and the time they read together. advance() moves it inside act, so
 * the new text is drawn before the next expectation. value() then reads that text.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/helpers/render';
import { ShopCountdown } from './ShopCountdown';

/**
 * The time is the last child of the row, after the dot and the label; it must stay last for this
 * to work.
 */
const value = (): string => {
  const texts = screen.getByText(/Reset dans|Resets in/).props.children as unknown[];
  const last = texts[texts.length - 1] as { props: { children: string } };
  return last.props.children;
};

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers({ now: 1_760_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('ShopCountdown', () => {
  it('counts 125 s down each second while the tab is shown and stays at 0s at the reset', async () => {
    await renderWithProviders(<ShopCountdown targetEpoch={Date.now() + 125_000} active />);
    expect(value()).toBe('2m 5s');
    await advance(1000);
    expect(value()).toBe('2m 4s');
    // 1 s and 124 s make up the full 125 s.
    await advance(124_000);
    expect(value()).toBe('0s');
    await advance(60_000);
    expect(value()).toBe('0s');
  });

  it('does not advance while the tab is hidden, and jumps to the right value when it is shown again', async () => {
    const target = Date.now() + 3_600_000;
    const view = await renderWithProviders(<ShopCountdown targetEpoch={target} active={false} />);
    expect(value()).toBe('1h 0m 0s');
    await advance(600_000);
    expect(value()).toBe('1h 0m 0s');
    // No tick ran for 600 s, yet 3600 - 600 = 3000 s, or 50 minutes, must show at once.
    view.rerender(<ShopCountdown targetEpoch={target} active />);
    await act(async () => {});
    expect(value()).toBe('50m 0s');
  });

  it.each([
    ['no target', null, '0s'],
    ['a target in the past', 1_759_999_000_000, '0s'],
  ])('shows 0s for %s', async (_name, target, shown) => {
    await renderWithProviders(<ShopCountdown targetEpoch={target} active />);
    expect(value()).toBe(shown);
  });

  it('starts again from a new target', async () => {
    const view = await renderWithProviders(<ShopCountdown targetEpoch={Date.now() + 10_000} active />);
    await advance(3000);
    expect(value()).toBe('7s');
    // The clock is already 3 s on, so this target is a full 90 s away.
    view.rerender(<ShopCountdown targetEpoch={Date.now() + 90_000} active />);
    await act(async () => {});
    expect(value()).toBe('1m 30s');
    await advance(1000);
    expect(value()).toBe('1m 29s');
  });
});
