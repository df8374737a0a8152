/*
 * Checks the two currency icons in both themes: size, default tint from the palette, and the props
 * that override them. The last group counts how often the underlying drawings render, to prove
 * that memoising keeps them still while their parent updates. It changes real settings through
 * `setSetting`, and the theme change is what must get through the memo.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { viewRenders } from '../../test/fakes/viewComponents';
import { renderWithProviders } from '../../test/helpers/render';
import { setSetting } from '../services/settings';
import { RadianiteIcon, VPIcon } from './CurrencyIcons';
import { SkinArtVignette } from './SkinArtVignette';

describe('VPIcon', () => {
  // Without a colour prop the tint must come from the theme, so each palette is paired with its
  // own gold.
  it.each([
    ['dark', '#d9b972'],
    ['light', '#9c7527'],
  ] as const)('shows the logo asset, 12 square, tinted vpGold of the %s palette', async (theme, gold) => {
    await renderWithProviders(<VPIcon />, { theme });
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props).toMatchObject({
      style: { width: 12, height: 12 },
      contentFit: 'contain',
      tintColor: gold,
    });
    expect(logo.props.source).toEqual(require('../assets/vp-logo.png'));
  });

  // A given colour wins over the palette, and one `size` sets both width and height.
  it('takes a size and a colour', async () => {
    await renderWithProviders(<VPIcon size={20} color="#ffffff" />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      style: { width: 20, height: 20 },
      tintColor: '#ffffff',
    });
  });
});

describe('RadianiteIcon', () => {
  // The view box stays 24 by 24 at any size, so the ring and the letter keep their coordinates and
  // only scale.
  it.each([
    ['dark', '#5b93e6'],
    ['light', '#2f66c9'],
  ] as const)(
    'draws a faint ring and an even-odd R in accentBlue of the %s palette, 14 square',
    async (theme, blue) => {
      await renderWithProviders(<RadianiteIcon />, { theme });
      expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
        width: 14,
        height: 14,
        viewBox: '0 0 24 24',
      });
      expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({
        cx: 12,
        cy: 12,
        r: 10.5,
        stroke: blue,
        strokeWidth: 1.1,
        opacity: 0.55,
        fill: 'none',
      });
      const path = screen.UNSAFE_getByType(Path).props;
      // The even-odd rule is what leaves the bowl of the letter open instead of filled.
      expect(path).toMatchObject({ fill: blue, fillRule: 'evenodd' });
      // two sub-paths: the letter and its bowl
      expect(path.d.match(/M/g)).toHaveLength(2);
    },
  );

  it('takes a size and a colour', async () => {
    await renderWithProviders(<RadianiteIcon size={22} color="#abcdef" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 22, height: 22 });
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#abcdef');
  });
});

describe('memoised drawing', () => {
  // A parent with state of its own: a press rerenders it and the three children, whose props stay
  // equal, so memo can skip them.
  function Price(): React.JSX.Element {
    const [presses, setPresses] = useState(0);
    return (
      <Pressable onPress={() => setPresses((n) => n + 1)}>
        <Text>{`pressed ${presses}`}</Text>
        <SkinArtVignette />
        <VPIcon size={14} />
        <RadianiteIcon />
      </Pressable>
    );
  }

  // One count for each child, in the order vignette, VP icon, radianite icon.
  const drawings = (): number[] => [
    viewRenders.count('SvgRadialGradient'),
    viewRenders.count('ExpoImage'),
    viewRenders.count('SvgCircle'),
  ];

  it('redraws the vignette and icons only when the palette changes, not with their parent', async () => {
    await renderWithProviders(<Price />);
    expect(drawings()).toEqual([1, 1, 1]);
    fireEvent.press(screen.getByText('pressed 0'));
    // Proves that the parent really rendered again; otherwise unchanged counts would say nothing
    // about the memo.
    expect(screen.getByText('pressed 1')).toBeTruthy();
    expect(drawings()).toEqual([1, 1, 1]);
    // A language change must not reach the drawings, which show no text.
    await act(async () => {
      await setSetting('language', 'en');
    });
    expect(drawings()).toEqual([1, 1, 1]);
    // The icons read their colours from the theme context, and context updates pass through
    // `memo`, so one theme change brings each count from 1 to 2.
    await act(async () => {
      await setSetting('theme', 'light');
    });
    expect(drawings()).toEqual([2, 2, 2]);
  });
});
