/*
 * Checks the loading placeholders at three levels: the shared pulse and its count of users, a
 * single block, and the layout of the two full skeletons. The pulse is module state that outlives
 * a test, so each test unmounts its view or calls its unsubscribe, and a common clean-up step
 * checks that nobody is still registered. Layout checks go through `blocks` and `styleOf`, which
 * pick the drawn views and take the pulse value out of their styles, leaving plain sizes and
 * colours to compare.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { renderWithProviders } from '../../test/helpers/render';
import { hostsWhere, type TreeNode } from '../../test/helpers/tree';
import { setSetting } from '../services/settings';
import {
  __pulseStateForTests,
  ShopSkeleton,
  SkeletonBlock,
  subscribePulse,
  TrackerSkeleton,
} from './Skeleton';

/**
 * Animated.Value offers no public way to read its number synchronously, so this goes through the
 * internal `__getValue`; the cast gets past the typings.
 */
const opacityValue = (): number =>
  (__pulseStateForTests().opacity as unknown as { __getValue: () => number }).__getValue();

/** The drawn blocks, as the animated views they render (their style still holds the shared pulse value). */
function blocks(): TreeNode[] {
  // Compared by identity below: a block with an Animated.Value of its own would fail even if both
  // held the same number.
  const pulse = __pulseStateForTests().opacity;
  const drawn = screen
    .UNSAFE_getAllByType(SkeletonBlock)
    .map((block) => block.children[0] as unknown as TreeNode);
  // Checked on each lookup, so every test that reads blocks also proves that they hang on the
  // shared pulse.
  for (const view of drawn) {
    expect(
      (view.props.style as unknown[]).some((part) => (part as { opacity?: unknown })?.opacity === pulse),
    ).toBe(true);
  }
  return drawn;
}

const styleOf = (node: TreeNode): Record<string, unknown> => {
  // Drops the part that carries the pulse, an object and so truthy. What remains flattens to plain
  // values that `toEqual` can compare exactly.
  const parts = (node.props.style as unknown[]).filter((part) => !(part as { opacity?: unknown })?.opacity);
  return StyleSheet.flatten(parts as never) as Record<string, unknown>;
};

let loops: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The spy passes calls through, so loops still start; it only counts how many were built.
  loops = jest.spyOn(Animated, 'loop');
});

afterEach(() => {
  jest.useRealTimers();
  loops.mockRestore();
  // A leaked subscription would keep the loop alive, and the next test would then see no call to
  // Animated.loop at all.
  expect(__pulseStateForTests()).toMatchObject({ subscribers: 0, running: false });
});

describe('subscribePulse', () => {
  it('shares one loop, stops with the last user and counts each unsubscribe once', () => {
    const first = subscribePulse();
    const second = subscribePulse();
    expect(loops).toHaveBeenCalledTimes(1);
    expect(__pulseStateForTests()).toMatchObject({ subscribers: 2, running: true });
    first();
    // The second call must change nothing: the count goes from 2 to 1, not to 0, which would stop
    // the loop under `second`.
    first();
    expect(__pulseStateForTests()).toMatchObject({ subscribers: 1, running: true });
    second();
    expect(__pulseStateForTests()).toMatchObject({ subscribers: 0, running: false });
  });

  it('pulses between 0.4 and 1, 800 ms each way, eased, on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stop = subscribePulse();
    // `subscribePulse` builds the rise before the fall, so the recorded calls come in that order.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({
        toValue: 1,
        duration: 800,
        useNativeDriver: true,
        easing: expect.any(Function),
      }),
      expect.objectContaining({
        toValue: 0.4,
        duration: 800,
        useNativeDriver: true,
        easing: expect.any(Function),
      }),
    ]);
    const easing = timing.mock.calls[0][1].easing as (t: number) => number;
    // The curve is symmetric about its middle and slow at both ends: below the straight line at
    // 0.1 and above it at 0.9. A linear easing would fail both of the checks that follow.
    expect([easing(0), easing(0.5), easing(1)]).toEqual([0, 0.5, 1]);
    expect(easing(0.1)).toBeLessThan(0.1);
    expect(easing(0.9)).toBeGreaterThan(0.9);
    stop();
    timing.mockRestore();
  });

  it('a new loop starts from the opacity where the last one stopped', () => {
    expect(opacityValue()).toBe(0.4);
    // Subscribes and unsubscribes at once, so one loop has been built and stopped; it is the first
    // of the two counted below.
    subscribePulse()();
    // where the native side left it when the loop stopped
    __pulseStateForTests().opacity.setValue(0.73);
    const stop = subscribePulse();
    expect(loops).toHaveBeenCalledTimes(2);
    // A loop that reset its value before a round would show 0.4 here. The 0.73 is not put back
    // afterwards, so a test added later should not count on the starting opacity.
    expect(opacityValue()).toBe(0.73);
    stop();
  });
});

describe('SkeletonBlock', () => {
  it.each([
    ['dark', '#13151c'],
    ['light', '#edeae4'],
  ] as const)(
    'draws in bg2 of the %s palette with the pulse opacity and the given style',
    async (theme, bg2) => {
      const view = await renderWithProviders(
        <SkeletonBlock style={{ width: 30, height: 12, borderRadius: 6 }} />,
        {
          theme,
        },
      );
      const [block] = blocks();
      // An exact match: a default size or radius slipped into the block would fail here.
      expect(styleOf(block)).toEqual({ backgroundColor: bg2, width: 30, height: 12, borderRadius: 6 });
      expect(__pulseStateForTests().subscribers).toBe(1);
      view.unmount();
    },
  );

  it('two skeletons share one loop; removing one leaves the other pulsing; removing both stops it', async () => {
    function Both({ shop, tracker }: { shop: boolean; tracker: boolean }): React.JSX.Element {
      return (
        <View>
          {shop ? <ShopSkeleton /> : null}
          {tracker ? <TrackerSkeleton /> : null}
        </View>
      );
    }
    const view = await renderWithProviders(<Both shop tracker />);
    expect(loops).toHaveBeenCalledTimes(1);
    // Counted rather than written out, so the test survives a change of layout. By the lists
    // further down, a 360 wide shop has 26 blocks and the tracker 28, so the count goes from 54 to
    // 28 when the shop is removed.
    const shown = blocks().length;
    expect(__pulseStateForTests()).toMatchObject({ subscribers: shown, running: true });
    view.rerender(<Both shop={false} tracker />);
    expect(__pulseStateForTests()).toMatchObject({ subscribers: blocks().length, running: true });
    expect(blocks().length).toBeLessThan(shown);
    view.rerender(<Both shop={false} tracker={false} />);
    expect(__pulseStateForTests()).toMatchObject({ subscribers: 0, running: false });
    // The count had reached 0 and the loop was dropped, so mounting again has to build a second
    // one.
    view.rerender(<Both shop tracker={false} />);
    expect(loops).toHaveBeenCalledTimes(2);
    expect(__pulseStateForTests().running).toBe(true);
    view.unmount();
  });

  it('follows a theme switch without a second loop', async () => {
    const view = await renderWithProviders(<TrackerSkeleton />);
    // The awaited `act` lets the changed setting reach the theme and the blocks render again
    // before they are read.
    await act(async () => {
      await setSetting('theme', 'light');
    });
    expect(blocks().every((block) => styleOf(block).backgroundColor === '#edeae4')).toBe(true);
    expect(loops).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

/** Host views of the grid: the cards are the glass-surfaced views holding four blocks. */
function shopCards(): TreeNode[] {
  // 206 is the `minHeight` of `shopCard` in Skeleton.tsx, where no other style sets one; changing
  // it there without changing it here leaves this list empty.
  return hostsWhere((_node, style) => style.minHeight === 206);
}

describe('ShopSkeleton', () => {
  // The widths subtract 14 of padding on each side and 14 per gap: 360 gives 159 for two columns,
  // and 1280, with its content capped at 720, gives 650 / 4 = 162.5 for four.
  it.each([
    // width, columns, cards, card width
    [360, 2, 4, (360 - 28 - 14) / 2],
    [450, 3, 6, (450 - 28 - 28) / 3],
    [1280, 4, 8, (720 - 28 - 42) / 4],
  ])('%s wide: %s columns of %s cards that fill a row exactly', async (width, _columns, count, cardWidth) => {
    const view = await renderWithProviders(<ShopSkeleton />, { window: { width, height: 800 } });
    const cards = shopCards();
    expect(cards).toHaveLength(count);
    for (const card of cards) {
      expect(StyleSheet.flatten(card.props.style as never)).toMatchObject({
        width: cardWidth,
        borderRadius: 24,
        borderWidth: 1,
        padding: 16,
        backgroundColor: 'rgba(255, 255, 255, 0.045)',
        borderColor: 'rgba(255, 255, 255, 0.10)',
      });
    }
    // The 110 wide block in the header has the same radius of 22 as the hero, so the width tells
    // them apart.
    const hero = blocks()
      .map(styleOf)
      .find((style) => style.borderRadius === 22 && style.width !== 110);
    const contentWidth = Math.min(width, width >= 600 ? 720 : width);
    expect(hero).toMatchObject({
      width: contentWidth - 24,
      height: (contentWidth - 24) / 2,
      marginHorizontal: 12,
    });
    view.unmount();
  });

  it('lays out header, hero, titles, cards and accessories', async () => {
    const view = await renderWithProviders(<ShopSkeleton />);
    // Sizes come in render order, so swapping two blocks fails as surely as resizing one.
    const sizes = blocks()
      .map(styleOf)
      .map((style) => `${style.width}x${style.height}`);
    // header, hero, title, 4 cards of 4 blocks, title, 3 accessories
    expect(sizes).toEqual([
      '170x26',
      '110x24',
      '336x168',
      '3x14',
      '110x12',
      ...Array.from({ length: 4 }, () => ['100%x92', '60x16', '90%x14', '60%x14']).flat(),
      '3x14',
      '90x12',
      '112x150',
      '112x150',
      '112x150',
    ]);
    view.unmount();
  });
});

describe('TrackerSkeleton', () => {
  it('lays out the player row, rank card, five tiles, a title and four match rows', async () => {
    const view = await renderWithProviders(<TrackerSkeleton />, { theme: 'light' });
    const sizes = blocks()
      .map(styleOf)
      .map((style) => `${style.width}x${style.height}`);
    expect(sizes).toEqual([
      '130x18',
      '46x18',
      '46x46',
      '90x14',
      '120x12',
      '100%x4',
      '48%x84',
      '48%x84',
      '48%x84',
      '48%x84',
      '100%x84',
      '110x12',
      ...Array.from({ length: 4 }, () => ['40x40', '55%x13', '35%x10', '60x13']).flat(),
    ]);
    // The five tiles are blocks in `bg2`, not glass, and so are not counted here.
    const glass = hostsWhere((_node, style) => style.backgroundColor === 'rgba(255, 255, 255, 0.72)');
    // the rank card and four match rows, in the light palette's glass
    expect(glass).toHaveLength(5);
    view.unmount();
  });
});
