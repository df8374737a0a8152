/*
 * Checks the three overlays drawn over an item's art: the edge vignette, the coloured glow and the
 * owned mark. A test that cares about placement renders the overlay inside a `zone` view, from
 * which the helpers find its outermost host view and check that it fills the parent and ignores
 * touches. Gradients are checked through the props of their elements, since no pixels are drawn in
 * a test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { RadialGradient, Stop } from 'react-native-svg';

import { renderWithProviders } from '../../test/helpers/render';
import { hostsWhere, type TreeNode } from '../../test/helpers/tree';
import { setSetting } from '../services/settings';
import { CardArtGlow } from './CardArtGlow';
import { OwnedOverlay } from './OwnedOverlay';
import { SkinArtVignette } from './SkinArtVignette';

/**
 * Keeps the stops in tree order, centre first, and leaves out other props so that `toEqual` can be
 * exact.
 */
const stopsOf = (): { offset: unknown; stopColor: unknown; stopOpacity: unknown }[] =>
  screen.UNSAFE_getAllByType(Stop).map(({ props }) => ({
    offset: props.offset,
    stopColor: props.stopColor,
    stopOpacity: props.stopOpacity,
  }));

/** The first host element inside the zone: the overlay's own outermost view. */
function overlayRoot(testID: string): TreeNode {
  const zone = screen.getByTestId(testID) as unknown as TreeNode;
  // The zone itself is left out, as the search may return its own starting node.
  return hostsWhere((node) => node !== zone, zone)[0];
}

/** The overlay must fill its parent and let every touch through to the card beneath. */
function expectPassThroughFill(testID: string): void {
  // Both halves matter: without `pointerEvents` the overlay would swallow the card's taps, and
  // without all four edges at 0 it would cover only part of the art.
  const root = overlayRoot(testID);
  expect(root.props.pointerEvents).toBe('none');
  expect(StyleSheet.flatten(root.props.style as never)).toMatchObject({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  });
}

describe('SkinArtVignette', () => {
  it.each([
    ['dark', '#0e1015'],
    ['light', '#f2efeb'],
  ] as const)(
    'fades into bg1 of the %s palette by default, clear to 55 % of the radius',
    async (theme, bg1) => {
      await renderWithProviders(
        <View testID="zone">
          <SkinArtVignette />
        </View>,
        { theme },
      );
      expectPassThroughFill('zone');
      expect(screen.UNSAFE_getByType(RadialGradient).props).toMatchObject({
        cx: '50%',
        cy: '50%',
        rx: '70%',
        ry: '70%',
      });
      // With a radius of 70% of the box, the clear part ends at 0.55 × 70 = 38.5% from the centre.
      // The middle of an edge, 50% out, lies at offset 0.71 and gets an opacity of about 0.31; the
      // corners lie just past offset 1 and get the full 0.85.
      expect(stopsOf()).toEqual([
        { offset: '0', stopColor: bg1, stopOpacity: 0 },
        { offset: '0.55', stopColor: bg1, stopOpacity: 0 },
        { offset: '1', stopColor: bg1, stopOpacity: 0.85 },
      ]);
    },
  );

  it('takes the colour it is given', async () => {
    await renderWithProviders(<SkinArtVignette color="#123456" />);
    // All three stops take the colour, even the transparent ones, so the fade between them never
    // mixes in the theme's `bg1`.
    expect(stopsOf().map((stop) => stop.stopColor)).toEqual(['#123456', '#123456', '#123456']);
  });
});

describe('CardArtGlow', () => {
  it('glows in the given colour from 46 % down, fading out by the rim', async () => {
    await renderWithProviders(
      <View testID="zone">
        <CardArtGlow color="#dfb85e" />
      </View>,
    );
    expectPassThroughFill('zone');
    expect(screen.UNSAFE_getByType(RadialGradient).props).toMatchObject({ cx: '50%', cy: '46%', r: '55%' });
    // The radius of 55% does not reach the corners, and a gradient carries its last stop on beyond
    // its end. That stop therefore has to be fully transparent, or the glow would tint everything
    // outside the circle.
    expect(stopsOf()).toEqual([
      { offset: '0', stopColor: '#dfb85e', stopOpacity: 0.16 },
      { offset: '0.45', stopColor: '#dfb85e', stopOpacity: 0.07 },
      { offset: '0.8', stopColor: '#dfb85e', stopOpacity: 0.02 },
      { offset: '1', stopColor: '#dfb85e', stopOpacity: 0 },
    ]);
  });
});

describe('OwnedOverlay', () => {
  // The two rows change language and theme together, while the colours expected below are the same
  // for both: only the label may differ.
  it.each([
    ['fr', 'dark', 'Possédé'],
    ['en', 'light', 'Owned'],
  ] as const)(
    'in %s and the %s theme: veil, fixed green badge, check and text',
    async (language, theme, label) => {
      await renderWithProviders(
        <View testID="zone">
          <OwnedOverlay />
        </View>,
        { language, theme },
      );
      expectPassThroughFill('zone');
      const veil = overlayRoot('zone');
      expect(StyleSheet.flatten(veil.props.style as never)).toMatchObject({
        backgroundColor: 'rgba(8,9,14,0.55)',
        borderRadius: 10,
      });
      const text = screen.getByText(label);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        color: '#08130c',
        fontSize: 10,
        fontWeight: '800',
      });
      // Climbs two levels from the label to the badge, so a new wrapper around the text would make
      // this read the wrong node.
      const badge = text.parent?.parent as { props: { style: unknown } };
      expect(StyleSheet.flatten(badge.props.style as never)).toMatchObject({
        backgroundColor: '#2fbf6f',
        top: 6,
        left: 6,
        paddingHorizontal: 7,
        paddingVertical: 4,
        gap: 3,
      });
      expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
        name: 'checkmark',
        size: 12,
        color: '#08130c',
      });
    },
  );

  it('compact: a smaller check in a tighter corner, and no text', async () => {
    await renderWithProviders(<OwnedOverlay compact />, { language: 'en' });
    // The language is set to English so that this looks for the very word that the full version
    // would show.
    expect(screen.queryByText('Owned')).toBeNull();
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props.size).toBe(10);
    // With no label to start from, the badge is reached from the icon instead, again two levels
    // up.
    const badge = icon.parent?.parent as { props: { style: unknown } };
    expect(StyleSheet.flatten(badge.props.style as never)).toMatchObject({ top: 4, left: 4, padding: 4 });
  });

  it('follows a language change', async () => {
    // No language is passed, so this also relies on French being the default of the test setup.
    await renderWithProviders(<OwnedOverlay />);
    expect(screen.getByText('Possédé')).toBeTruthy();
    // Changes the setting while the overlay stays mounted; a label read only once at mount would
    // remain French.
    await act(async () => {
      await setSetting('language', 'en');
    });
    expect(screen.getByText('Owned')).toBeTruthy();
  });
});
