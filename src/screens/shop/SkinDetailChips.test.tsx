/*
 * Checks the three chips of the skin detail view by rendering them with the app's providers and
 * reading styles and props from the resulting tree. Tables of cases cover the combinations of
 * flags, and rerenders check that a chip follows a change of active. Opacity and background can be
 * set on an element's ancestors, so two helpers climb the tree to find what is actually drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { SkinChroma, SkinLevel } from '../../services/catalogue/types';
import { colors as darkColors } from '../../theme/tokens';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, type TreeNode } from '../../../test/helpers/tree';
import { LevelChip, SegButton, VariantChip } from './SkinDetailChips';

/**
 * Starts with no picture at all, so each case names just the images it needs. The overrides are
 * spread last and therefore win.
 */
const chroma = (over: Partial<SkinChroma> = {}): SkinChroma => ({
  uuid: 'c1',
  displayName: 'Rouge',
  swatch: null,
  displayIcon: null,
  streamedVideo: null,
  fullRender: null,
  ...over,
});
/**
 * Level number 2 is the text the LevelChip cases look up, and the uuid l1 ends up in the test ID
 * they use.
 */
const level = (over: Partial<SkinLevel> = {}): SkinLevel => ({
  uuid: 'l1',
  levelNumber: 2,
  displayIcon: null,
  streamedVideo: null,
  ...over,
});

/** The drawn opacity of an element: the product of its own and its host ancestors' opacities. */
function drawnOpacity(node: TreeNode | null): number {
  // Starts at 1, the neutral factor, which is also the result for a null node.
  let opacity = 1;
  for (let at = node; at; at = at.parent) {
    // Only host elements, whose type is a string, are counted. A component and the host view it
    // renders can carry the same style, so counting both would square the value: 0.4 would become
    // 0.16.
    if (typeof at.type === 'string') opacity *= Number(flatStyle(at.props.style).opacity ?? 1);
  }
  return opacity;
}

/** The nearest host ancestor (or the element itself) that paints a background. */
function backgroundOf(node: TreeNode | null): unknown {
  for (let at = node; at; at = at.parent) {
    const fill = typeof at.type === 'string' ? flatStyle(at.props.style).backgroundColor : undefined;
    // Stops at the first fill found on the way up, since that one is painted over those further
    // out.
    if (fill !== undefined) return fill;
  }
  return undefined;
}

describe('SegButton', () => {
  // The columns are name, active, disabled, ink, fill and opacity. The last case pins down the
  // overlap: ink and opacity come from disabled, while the red fill of active remains.
  it.each([
    ['inactive', false, false, darkColors.fg2, undefined, 1],
    ['active', true, false, darkColors.fg0, `${darkColors.valRed}26`, 1],
    ['disabled', false, true, darkColors.fg3, undefined, 0.35],
    ['active and disabled at once', true, true, darkColors.fg3, `${darkColors.valRed}26`, 0.35],
  ])('%s', async (_name, active, disabled, ink, fill, opacity) => {
    const onPress = jest.fn();
    await renderWithProviders(
      <SegButton
        icon="videocam-outline"
        label="Vidéo"
        active={active}
        disabled={disabled}
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button');
    const style = flatStyle(button.props.style);
    expect(style.backgroundColor).toBe(fill);
    // A style without an opacity is drawn fully opaque, so a missing value is compared as 1.
    expect(style.opacity ?? 1).toBe(opacity);
    expect(flatStyle(screen.getByText('Vidéo').props.style).color).toBe(ink);
    expect(screen.UNSAFE_getByProps({ name: 'videocam-outline' }).props).toMatchObject({
      size: 15,
      color: ink,
    });
    fireEvent.press(button);
    // The press is fired in every case; a disabled button must not pass it on.
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('VariantChip', () => {
  // The first case supplies both pictures, which proves the order of preference and not merely
  // that a swatch can be shown.
  it.each([
    [
      'swatch first',
      { swatch: 'https://img/sw.png', displayIcon: 'https://img/icon.png' },
      'https://img/sw.png',
    ],
    ['icon without a swatch', { displayIcon: 'https://img/icon.png' }, 'https://img/icon.png'],
    ['plain disc without either', {}, null],
  ])('shows the %s', async (_name, over, uri) => {
    await renderWithProviders(<VariantChip chroma={chroma(over)} active={false} onPress={() => {}} />);
    // Looks up the image by the host name it has in the test tree; the cast is there only to
    // satisfy the query's type.
    const images = screen.UNSAFE_queryAllByType('ExpoImage' as never);
    if (uri === null) {
      expect(images).toHaveLength(0);
      expect(flatStyle(screen.getByTestId('variant-chip-disc').props.style).backgroundColor).toBe(
        darkColors.bg3,
      );
    } else {
      expect(images).toHaveLength(1);
      expect(images[0].props).toMatchObject({
        source: { uri },
        contentFit: 'cover',
        cachePolicy: 'memory-disk',
        transition: 0,
      });
    }
  });

  it.each(['dark', 'light'] as const)('active in the %s theme: gold frame and check badge', async (theme) => {
    const onPress = jest.fn();
    const view = await renderWithProviders(<VariantChip chroma={chroma()} active onPress={onPress} />, {
      theme,
    });
    // The expected light-theme gold is written out, whereas the dark one is read from the tokens.
    const gold = theme === 'dark' ? darkColors.favGold : '#96712f';
    expect(flatStyle(screen.getByTestId('variant-chip-c1').props.style).borderColor).toBe(gold);
    expect(screen.UNSAFE_getByProps({ name: 'checkmark' }).props.size).toBe(12);
    fireEvent.press(screen.getByLabelText('Rouge'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rerendering the same chip as inactive shows that the badge and the gold frame go away again.
    // The border turns transparent instead of disappearing, so the chip keeps its size.
    view.rerender(<VariantChip chroma={chroma()} active={false} onPress={onPress} />);
    expect(screen.UNSAFE_queryByProps({ name: 'checkmark' })).toBeNull();
    expect(flatStyle(screen.getByTestId('variant-chip-c1').props.style).borderColor).toBe('transparent');
  });
});

describe('LevelChip', () => {
  // The test ID is on the Pressable, but the locked dim is on the view around it, so the chip's
  // own style would not show it.
  const chipOpacity = () => drawnOpacity(screen.getByTestId('level-chip-l1') as unknown as TreeNode);

  // Of the four combinations, only a chip that is both locked and inactive is dimmed. An active
  // one stays at 1 even when locked.
  it.each([
    ['active', true, true, 1],
    ['unlocked', false, true, 1],
    ['active and locked', true, false, 1],
    ['locked', false, false, 0.4],
  ])('%s chip opacity', async (_name, active, unlocked, opacity) => {
    await renderWithProviders(
      <LevelChip level={level()} active={active} unlocked={unlocked} onPress={() => {}} />,
    );
    expect(chipOpacity()).toBe(opacity);
  });

  it.each(['dark', 'light'] as const)(
    'without an icon shows its number and no badge (%s theme)',
    async (theme) => {
      const view = await renderWithProviders(
        <LevelChip level={level()} active unlocked onPress={() => {}} />,
        { theme },
      );
      const gold = theme === 'dark' ? darkColors.favGold : '#96712f';
      // Exactly one match proves that the number is not repeated in a badge.
      expect(screen.getAllByText('2')).toHaveLength(1);
      expect(flatStyle(screen.getByText('2').props.style).color).toBe(gold);
      view.rerender(<LevelChip level={level()} active={false} unlocked onPress={() => {}} />);
      expect(flatStyle(screen.getByText('2').props.style).color).toBe(
        theme === 'dark' ? darkColors.fg3 : '#818891',
      );
    },
  );

  it('with an icon shows the icon and a number badge, gold while active', async () => {
    const onPress = jest.fn();
    const withIcon = level({ displayIcon: 'https://img/l2.png' });
    const view = await renderWithProviders(<LevelChip level={withIcon} active unlocked onPress={onPress} />);
    expect(screen.UNSAFE_getByType('ExpoImage' as never).props).toMatchObject({
      source: { uri: 'https://img/l2.png' },
      contentFit: 'contain',
    });
    // A function, so that each call queries the current tree and the check after the rerender does
    // not read the old badge. The fill is on the view around the number, hence the climb.
    const badge = () => ({ backgroundColor: backgroundOf(screen.getByText('2') as unknown as TreeNode) });
    expect(flatStyle(screen.getByText('2').props.style).color).toBe(darkColors.valInk);
    expect(badge().backgroundColor).toBe(darkColors.favGold);
    view.rerender(<LevelChip level={withIcon} active={false} unlocked onPress={onPress} />);
    expect(flatStyle(screen.getByText('2').props.style).color).toBe(darkColors.fg2);
    expect(badge().backgroundColor).toBe(darkColors.bg2);
    fireEvent.press(screen.getByTestId('level-chip-l1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
