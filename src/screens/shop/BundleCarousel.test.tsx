/*
 * These tests run the carousel on fake timers, so the automatic advance and the badge countdown
 * can be checked to the millisecond. A Profiler around the component counts its redraws, and
 * scroll events are sent by hand because no real scrolling happens. Most checks read the position
 * from the dots or the time from the badge text after moving the clock. Rendering again with a
 * changed tab state or a new list shows how the timers and the countdown respond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView } from 'react-native';

import { renderWithProviders } from '../../../test/helpers/render';
import { storeBundle, uuidOf } from '../../../test/fixtures/shop/parsed';
import { setSetting } from '../../services/settings';
import type { StoreBundle } from '../../services/storefrontTypes';
import { BundleCarousel, carouselGeometry } from './BundleCarousel';

/**
 * Counts the commits the Profiler sees. It lives at module level and is reset before each test, so
 * a test takes a starting value after mounting and compares differences.
 */
let renders = 0;
const onRender = () => (renders += 1);

function carousel(
  bundles: StoreBundle[],
  props: { active?: boolean; onOpen?: (b: StoreBundle) => void } = {},
) {
  // An omitted active arrives as undefined, which lets the component's own default of true apply.
  return (
    <Profiler id="carousel" onRender={onRender}>
      <BundleCarousel bundles={bundles} onOpen={props.onOpen ?? (() => {})} active={props.active} />
    </Profiler>
  );
}

const three = [storeBundle('A'), storeBundle('B'), storeBundle('C')];
/**
 * A width of 360 gives cards of 304 and a step of 304 + 14 = 318. Tests that pass no window
 * compare against this step, so the helper's default window has to be 360 wide as well.
 */
const step = carouselGeometry(360).step;

/**
 * Gives the index of the highlighted dot, or -1 when none is highlighted. It throws when the row
 * of dots is absent, which is why the single-bundle test queries for the row instead.
 */
const currentDot = (): number =>
  screen
    .getByTestId('bundle-dots')
    .props.children.findIndex(
      (dot: { props: { testID: string } }) => dot.props.testID === 'bundle-dot-current',
    );

function scrollView() {
  return screen.UNSAFE_getByType(ScrollView);
}

async function advance(ms: number): Promise<void> {
  // The asynchronous act applies the state updates made by the timers before the test reads the
  // screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Must come before rendering: the component reads the clock and starts its intervals on mount,
  // and Jest's fake timers control Date as well.
  jest.useFakeTimers();
  renders = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('carouselGeometry', () => {
  // In the second row 536 - 56 is exactly 480, the widest card, so the inset is still 28. At 700
  // there are 700 - 56 - 480 = 164 left over; half of it, 82, joins the 28 to make 110.
  it.each([
    [400, { cardWidth: 344, step: 358, inset: 28 }],
    [536, { cardWidth: 480, step: 494, inset: 28 }],
    [700, { cardWidth: 480, step: 494, inset: 110 }],
    [360, { cardWidth: 304, step: 318, inset: 28 }],
  ])('a window %i wide', (width, expected) => {
    expect(carouselGeometry(width)).toMatchObject({ ...expected, artHeight: 0.6 * expected.cardWidth });
  });
});

describe('BundleCarousel', () => {
  it('lays the cards out for the window, snapping card by card', async () => {
    await renderWithProviders(carousel(three), { window: { width: 700, height: 900 } });
    const view = scrollView();
    expect(view.props).toMatchObject({ horizontal: true, snapToInterval: 494, decelerationRate: 'fast' });
    expect(view.props.contentContainerStyle).toMatchObject({ paddingHorizontal: 110 });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['A', 'B', 'C']);
  });

  it('advances 0, 1, 2, 0 every 5000 ms, scrolling to each card', async () => {
    await renderWithProviders(carousel(three));
    const scrollTo = jest.spyOn(scrollView().instance, 'scrollTo');
    expect(currentDot()).toBe(0);
    const seen: number[] = [];
    // Each round stops 1 ms short of the period and checks that no extra scroll has happened, then
    // crosses it. The third round wraps from the last card to the first.
    for (let i = 0; i < 3; i += 1) {
      await advance(4999);
      expect(scrollTo).toHaveBeenCalledTimes(i);
      await advance(1);
      seen.push(currentDot());
    }
    expect(seen).toEqual([1, 2, 0]);
    expect(scrollTo.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      { x: step, animated: true },
      { x: 2 * step, animated: true },
      { x: 0, animated: true },
    ]);
  });

  it('pauses while dragging and starts a fresh period from the card reached', async () => {
    await renderWithProviders(carousel(three));
    // Three of the five seconds pass before the drag. The full 4999 ms wait after it shows that
    // the remaining two seconds are not resumed.
    await advance(3000);
    fireEvent(scrollView(), 'scrollBeginDrag');
    await advance(10_000);
    expect(currentDot()).toBe(0);
    // The offset is 2 × 318 - 20 = 616, and 616 / 318 is about 1.94, which rounds to card 2
    // although the card isn't quite in place.
    await act(async () =>
      fireEvent.scroll(scrollView(), { nativeEvent: { contentOffset: { x: 2 * step - 20 } } }),
    );
    expect(currentDot()).toBe(2);
    fireEvent(scrollView(), 'momentumScrollEnd');
    await advance(4999);
    expect(currentDot()).toBe(2);
    await advance(1);
    expect(currentDot()).toBe(0);
  });

  it('moves the index only when the card changes, without a redraw for each scroll event', async () => {
    // With the tab inactive neither interval runs, so a redraw could come from the scroll events
    // alone.
    await renderWithProviders(carousel(three, { active: false }));
    const before = renders;
    // The largest offset is 158, just under half a step, so each one still rounds to card 0.
    for (const x of [5, 40, 100, step / 2 - 1]) {
      await act(async () => fireEvent.scroll(scrollView(), { nativeEvent: { contentOffset: { x } } }));
    }
    expect(renders).toBe(before);
    // An offset far past the end must be held at the last card, index 2.
    await act(async () =>
      fireEvent.scroll(scrollView(), { nativeEvent: { contentOffset: { x: 99 * step } } }),
    );
    expect(currentDot()).toBe(2);
  });

  // Each row isolates one reason not to advance: a single bundle on a visible tab, and enough
  // bundles on a hidden one. The 20 seconds would otherwise cover four periods.
  it.each([
    ['one bundle', [storeBundle('Solo')], true],
    ['two bundles, tab not shown', [storeBundle('A'), storeBundle('B')], false],
  ])('does not advance with %s', async (_name, bundles, active) => {
    await renderWithProviders(carousel(bundles, { active }));
    await advance(20_000);
    if (bundles.length === 1) expect(screen.queryByTestId('bundle-dots')).toBeNull();
    else expect(currentDot()).toBe(0);
  });

  it('draws nothing without bundles', async () => {
    await renderWithProviders(carousel([]));
    expect(screen.queryByTestId('bundle-carousel')).toBeNull();
  });

  it('counts a badge down each second while shown, hides it at 0, and never shows one for a bad value', async () => {
    const bundles = [
      storeBundle('A', { expiresInSeconds: 90 }),
      storeBundle('B', { expiresInSeconds: Number.NaN }),
      storeBundle('C', { expiresInSeconds: 'soon' as unknown as number }),
    ];
    await renderWithProviders(carousel(bundles));
    // The badge's text holds a coloured dot, a space and the countdown, so the last child is the
    // time alone. One result from three bundles shows that NaN and a string give no badge.
    expect(screen.getAllByText(/\d+m \d+s$/).map((n) => n.props.children.at(-1))).toEqual(['1m 30s']);
    await advance(1000);
    expect(screen.getByText(/1m 29s/)).toBeTruthy();
    // Together with the earlier second this makes 90, so the count reaches 0 and the dot
    // disappears with the badge.
    await advance(89_000);
    expect(screen.queryByText(/●/)).toBeNull();
  });

  it('stops the badges while the tab is hidden and shows the right time when it is selected again', async () => {
    const bundles = [storeBundle('A', { expiresInSeconds: 3600 })];
    const view = await renderWithProviders(carousel(bundles, { active: true }));
    view.rerender(carousel(bundles, { active: false }));
    // Taken after the tab is hidden, so that the redraw for the changed prop isn't counted.
    const hidden = renders;
    await advance(600_000);
    expect(renders).toBe(hidden);
    // Ten minutes have passed, but the text stays as last drawn because nothing ticks while
    // hidden.
    expect(screen.getByText(/1h 0m 0s/)).toBeTruthy();
    view.rerender(carousel(bundles, { active: true }));
    // Lets the update made on becoming active reach the screen. No timer is moved, so 3600 - 600 =
    // 3000 seconds, or 50 minutes, must appear without waiting for a tick.
    await act(async () => {});
    expect(screen.getByText(/50m 0s/)).toBeTruthy();
  });

  it('counts a new list of bundles from the moment it is first shown', async () => {
    const view = await renderWithProviders(carousel([storeBundle('A', { expiresInSeconds: 600 })]));
    await advance(120_000);
    expect(screen.getByText(/8m 0s/)).toBeTruthy();
    // The contents are equal to the first list, but the array is new, and that alone restarts the
    // count at 600 seconds.
    view.rerender(carousel([storeBundle('A', { expiresInSeconds: 600 })]));
    expect(screen.getByText(/10m 0s/)).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(/9m 59s/)).toBeTruthy();
  });

  it('redraws once a second while shown, and only then', async () => {
    await renderWithProviders(carousel(three));
    const start = renders;
    // Second by second, as the phone would draw them; the two advances fall on ticks.
    for (let second = 0; second < 10; second += 1) await advance(1000);
    // Ten ticks give ten redraws although the card also moves at 5 and 10 seconds: both timers
    // fire within the same act, so their updates are drawn together.
    expect(renders - start).toBe(10);
  });

  it.each([
    ['an empty name', '', 'Bundle'],
    ['no name', null, 'Bundle'],
    ['a name that is an id', uuidOf('x'), 'Bundle'],
    ['a name', 'Ion 2.0', 'Ion 2.0'],
  ])('shows %s as its right name', async (_name, displayName, shown) => {
    await renderWithProviders(carousel([storeBundle('A', { displayName })]));
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(shown);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the price, the estimate (following the setting at once) and the item count; a tap opens the bundle', async () => {
    const onOpen = jest.fn();
    const bundle = storeBundle('A', { totalCost: 1775 });
    await renderWithProviders(carousel([bundle], { onOpen }), { language: 'en' });
    expect(screen.getByText('1775 VP')).toBeTruthy();
    expect(screen.getByText('≈ $17.73')).toBeTruthy();
    expect(screen.getByText('1 items')).toBeTruthy();
    expect(screen.getByText('Featured')).toBeTruthy();
    // The setting changes without rendering the carousel again from outside, so the mounted card
    // has to follow the setting by itself.
    await act(async () => {
      await setSetting('showVpEstimate', false);
    });
    expect(screen.queryByText('≈ $17.73')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(bundle);
  });

  it('draws a placeholder for a bundle without a banner', async () => {
    await renderWithProviders(carousel([storeBundle('A', { bannerUrl: null })]));
    // Other images may be on the card, so the test looks for the banner's 'cover' fit rather than
    // for no image at all.
    const images = screen.UNSAFE_queryAllByType('ExpoImage' as never).map((image) => image.props.contentFit);
    expect(images).not.toContain('cover');
    expect(screen.UNSAFE_getByType('Ionicons' as never).props).toMatchObject({
      name: 'images-outline',
      size: 30,
    });
  });
});
