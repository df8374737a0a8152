// Counts of the kit's drawing work (never timings); `npm run bench` prints them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { lazy, Suspense, useState } from 'react';
import { Animated, Modal, Pressable, Text, View } from 'react-native';

import { viewRenders } from '../../test/fakes/viewComponents';
import { recordFigure } from '../../test/helpers/benchFigures';
import { renderWithProviders } from '../../test/helpers/render';
import VP_LOGO from '../assets/vp-logo.png';
import { setSetting } from '../services/settings';
import { ActionSheet } from './ActionSheet';
import { CardArtGlow } from './CardArtGlow';
import { ConfirmDialog } from './ConfirmDialog';
import { RadianiteIcon, VPIcon } from './CurrencyIcons';
import { OwnedOverlay } from './OwnedOverlay';
import { __pulseStateForTests, ShopSkeleton, TrackerSkeleton } from './Skeleton';
import { SkinArtVignette } from './SkinArtVignette';
import { useLazyModalMount } from './useLazyModalMount';

const CARDS = 100;

/**
 * Holds one vignette, one VP icon and one Radianite icon, so a full drawing of the grid counts
 * `CARDS` of each. Its own picture is an `ExpoImage` too, told apart from the VP icon by its
 * source.
 */
function Card({ index }: { index: number }): React.JSX.Element {
  return (
    <View>
      <View>
        <CardArtGlow color="#dfb85e" />
        <Image source={{ uri: `https://media.test/skin/${index}.png` }} />
        <SkinArtVignette />
        <OwnedOverlay compact />
      </View>
      <VPIcon size={14} />
      <RadianiteIcon />
    </View>
  );
}

/**
 * A press changes only the counter. Each `Card` gets the same `index` but is not memoised, so
 * React renders it again, which shows whether the pieces inside skip a render with unchanged
 * props.
 */
function Grid(): React.JSX.Element {
  const [redraws, setRedraws] = useState(0);
  return (
    <Pressable onPress={() => setRedraws((n) => n + 1)}>
      <Text>{`redraws ${redraws}`}</Text>
      {Array.from({ length: CARDS }, (_, index) => (
        <Card key={index} index={index} />
      ))}
    </Pressable>
  );
}

// Redrawn with unchanged inputs: the cards are drawn again (no memo of their own), the kit pieces are not.
const kitDrawings = (): { vignettes: number; vpIcons: number; radianiteIcons: number } => ({
  vignettes: viewRenders.count('SvgRadialGradient', (props) => props.id === 'vignette'),
  vpIcons: viewRenders.count('ExpoImage', (props) => props.source === VP_LOGO),
  radianiteIcons: viewRenders.count('SvgCircle'),
});

describe('drawing counts', () => {
  it('a grid of 100 cards redraws its vignettes and icons only on a theme switch', async () => {
    await renderWithProviders(<Grid />);
    expect(kitDrawings()).toEqual({ vignettes: CARDS, vpIcons: CARDS, radianiteIcons: CARDS });
    // The picture belongs to `Card` itself, so its count tells how often the cards were drawn.
    const artBefore = viewRenders.count('ExpoImage', (props) => props.source !== VP_LOGO);

    // Cleared before each phase, so that the counts cover that phase alone and not the first
    // drawing.
    viewRenders.reset();
    fireEvent.press(screen.getByText('redraws 0'));
    expect(screen.getByText('redraws 1')).toBeTruthy();
    // the cards themselves were drawn again
    expect(viewRenders.count('ExpoImage', (props) => props.source !== VP_LOGO)).toBe(artBefore);
    // The zeros expected here mean something only because the check above showed the cards
    // redrawn; otherwise a press that redrew nothing would give them too.
    const unchanged = kitDrawings();
    expect(unchanged).toEqual({ vignettes: 0, vpIcons: 0, radianiteIcons: 0 });

    viewRenders.reset();
    // The setting is awaited inside `act`, so the renders it causes are finished before the counts
    // are read.
    await act(async () => {
      await setSetting('theme', 'light');
    });
    const switched = kitDrawings();
    expect(switched).toEqual({ vignettes: CARDS, vpIcons: CARDS, radianiteIcons: CARDS });

    // The highest of the three counts is recorded, so one piece that starts to redraw is enough to
    // raise the figure.
    const worst = Math.max(unchanged.vignettes, unchanged.vpIcons, unchanged.radianiteIcons);
    // Figures are recorded after the expectations: a wrong count throws first and leaves no figure
    // behind.
    recordFigure({ label: '100-card grid, unchanged redraw: kit redraws', value: worst, floor: 0 });
    // Divided by the number of cards, 100 / 100 = 1: a theme switch has to redraw each piece once,
    // so 1 is the floor rather than 0.
    recordFigure({
      label: '100-card grid, theme switch: redraws per piece',
      value: Math.max(switched.vignettes, switched.vpIcons, switched.radianiteIcons) / CARDS,
      floor: 1,
    });
  });

  it('both skeletons shown run one loop on the native driver, none once they go', async () => {
    // The spies must be in place before rendering, since they see only the calls made after them.
    // They still call through, so the loop really starts.
    const loops = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    // Both skeletons are mounted together, so one loop per skeleton would show up as 2.
    const view = await renderWithProviders(
      <View>
        <ShopSkeleton />
        <TrackerSkeleton />
      </View>,
    );
    // Copied into plain values at once: the running state changes on unmount, and `mockRestore`
    // clears the recorded calls before the figures are written.
    const built = loops.mock.calls.length;
    const running = __pulseStateForTests().running ? 1 : 0;
    const native = timing.mock.calls.every(([, config]) => config.useNativeDriver === true);
    expect({ built, running, native }).toEqual({ built: 1, running: 1, native: true });
    view.unmount();
    // Read after the unmount: a loop still running here would go on with no skeleton left to show
    // it.
    const after = __pulseStateForTests().running ? 1 : 0;
    expect(after).toBe(0);
    loops.mockRestore();
    timing.mockRestore();

    recordFigure({ label: 'both skeletons: pulse loops built', value: built, floor: 1 });
    recordFigure({ label: 'both skeletons: loops running (native driver)', value: running, floor: 1 });
    recordFigure({ label: 'no skeleton shown: loops running', value: after, floor: 0 });
  });

  it('five lazily built dialogs never opened build nothing and load no code', async () => {
    // Stands for code loaded on demand. `lazy` calls it when `LazyContent` first renders, so its
    // call count shows whether any dialog reached its content.
    const load = jest.fn(() => Promise.resolve({ default: () => <Text>lazy content</Text> }));
    const LazyContent = lazy(load);
    function LazyModal({ visible }: { visible: boolean }): React.JSX.Element | null {
      const mounted = useLazyModalMount(visible);
      // Returning before the `Modal` element is created keeps `LazyContent` out of the tree, and
      // so keeps `load` from being called.
      if (!mounted) return null;
      return (
        <Modal visible={visible}>
          <Suspense fallback={null}>
            <LazyContent />
          </Suspense>
        </Modal>
      );
    }
    const noop = (): void => {};
    // The five dialogs are two `ConfirmDialog`, two `ActionSheet` and one `LazyModal`, all with
    // `visible` false from the start.
    await renderWithProviders(
      <View>
        <Text>screen</Text>
        <ConfirmDialog visible={false} title="A" buttons={[{ key: 'ok', label: 'OK' }]} onClose={noop} />
        <ConfirmDialog visible={false} title="B" buttons={[{ key: 'ok', label: 'OK' }]} onClose={noop} />
        <ActionSheet visible={false} options={[{ key: 'a', label: 'A', onPress: noop }]} onClose={noop} />
        <ActionSheet visible={false} options={[{ key: 'b', label: 'B', onPress: noop }]} onClose={noop} />
        <LazyModal visible={false} />
      </View>,
    );
    // Adds two signs of built content, `Modal` elements in the tree and `Ionicons` renders, so
    // either one alone breaks the expected 0.
    const built = screen.UNSAFE_queryAllByType(Modal).length + viewRenders.count('Ionicons');
    expect(built).toBe(0);
    expect(load).not.toHaveBeenCalled();

    recordFigure({ label: 'five dialogs never opened: contents built', value: built, floor: 0 });
    recordFigure({
      label: 'five dialogs never opened: code loaded',
      value: load.mock.calls.length,
      floor: 0,
    });
  });
});
