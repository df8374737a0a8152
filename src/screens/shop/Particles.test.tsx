/*
 * Checks the seeded dots at two levels: the bare functions for exact numbers, then the rendered
 * component for reuse of its work. The numeric tests pin the chain from seed to hash to dot, so a
 * change to the arithmetic or to the order of the draws fails here. The component tests keep the
 * style objects of the first render and compare later renders against them by identity, through a
 * repeat of the seed, a theme switch and a new seed.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setSetting } from '../../services/settings';
import { colors as darkColors } from '../../theme/tokens';
import { renderWithProviders } from '../../../test/helpers/render';
import { particleDots, Particles, seedHash } from './Particles';

/**
 * Cuts a dot down to as many decimals as the expected table has, so that floating-point tails do
 * not matter to toEqual.
 */
const round = (dot: { left: number; top: number; size: number; opacity: number }) => [
  Number(dot.left.toFixed(2)),
  Number(dot.top.toFixed(2)),
  Number(dot.size.toFixed(2)),
  Number(dot.opacity.toFixed(3)),
];

describe('particle dots', () => {
  // Expected values worked out with exact integer arithmetic, in a window 400 wide under a hero 360 high.
  it.each([
    ['abc', 96354, 0, [231.32, 341.7, 1.24, 0.081]],
    ['abc', 96354, 1, [29.55, 199.69, 1.58, 0.108]],
    ['', 0, 0, [94.43, 100.28, 1.98, 0.11]],
    // Hashes above 2^31: a signed slip anywhere changes every dot.
    ['3f1c2b9e-0000-4bd8-a5c1-7d2e9f01ab22', 4126717616, 0, [265.69, 293.42, 1.13, 0.135]],
    ['3f1c2b9e-0000-4bd8-a5c1-7d2e9f01ab22', 4126717616, 6, [397.92, 102.13, 1.94, 0.091]],
  ])('seed %j hashes to %d; dot %d', (seed, hash, index, expected) => {
    // For 'abc' the codes 97, 98 and 99 fold as 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    // The empty seed never enters the loop and stays 0.
    expect(seedHash(seed)).toBe(hash);
    const dots = particleDots(seed, 400, 360);
    expect(dots).toHaveLength(7);
    // Each dot takes four draws from one running state, so dot 6 is right only if the 24 draws
    // before it were too.
    expect(round(dots[index])).toEqual(expected);
  });

  it('gives the same seven dots for the same seed, within their ranges', () => {
    const first = particleDots('skin-uuid', 400, 360);
    expect(particleDots('skin-uuid', 400, 360)).toEqual(first);
    for (const dot of first) {
      expect(dot.left).toBeGreaterThanOrEqual(0);
      // The upper bounds are inclusive because a draw divides by 2^32 - 1 and can therefore reach
      // exactly 1.
      expect(dot.left).toBeLessThanOrEqual(400);
      expect(dot.top).toBeLessThanOrEqual(360);
      expect(dot.size).toBeGreaterThanOrEqual(1);
      expect(dot.size).toBeLessThanOrEqual(2.2);
      expect(dot.opacity).toBeGreaterThanOrEqual(0.05);
      expect(dot.opacity).toBeLessThanOrEqual(0.14);
    }
  });
});

describe('Particles', () => {
  // Gives the style array of each dot: entry 0 is the computed place, entry 1 the ink colour.
  const dotStyles = (): unknown[][] =>
    screen
      .getByTestId('particles')
      .children.map((child: unknown) =>
        typeof child === 'string' ? [] : (child as { props: { style: unknown[] } }).props.style,
      );

  it('draws seven untouchable dots in fg0, computed once per seed', async () => {
    const view = await renderWithProviders(<Particles seed="abc" />);
    const layer = screen.getByTestId('particles');
    expect(layer.props.pointerEvents).toBe('none');
    const first = dotStyles();
    expect(first).toHaveLength(7);
    expect(StyleSheet.flatten(first[0])).toMatchObject({
      position: 'absolute',
      backgroundColor: darkColors.fg0,
    });

    // Same seed: the placed dots are the very same objects (nothing worked out again).
    view.rerender(<Particles seed="abc" />);
    const again = dotStyles();
    // toBe and not toEqual: freshly computed dots would have equal values, and only identity shows
    // that they were kept.
    again.forEach((style, i) => expect(style[0]).toBe(first[i][0]));

    // A theme switch draws the dots again in the new ink, from the same computed places.
    await act(async () => {
      // Awaited inside act so that the re-render caused by the setting is finished before the
      // styles are read again.
      await setSetting('theme', 'light');
    });
    const light = dotStyles();
    expect(StyleSheet.flatten(light[0])).toMatchObject({ backgroundColor: '#14181f' });
    light.forEach((style, i) => expect(style[0]).toBe(first[i][0]));

    view.rerender(<Particles seed="other" />);
    // Compared by value this time, since a new object alone would not prove that the place
    // changed.
    expect(dotStyles()[0][0]).not.toEqual(first[0][0]);
  });
});
