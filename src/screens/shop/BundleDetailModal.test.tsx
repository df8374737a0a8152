/*
 * Exercises the bundle view from the outside, through rendered text, labels, test ids and the
 * props of the Modal and FlatList it draws. The tests go through openView, which renders the view
 * closed and then shows a bundle, so even a first display passes through the change from null to a
 * bundle. The returned show function redraws the same tree with another bundle or null, which is
 * how closing, reopening and switching are played. Animations are checked by spying on
 * Animated.timing and reading the arguments, not by waiting for frames.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, FlatList, Modal } from 'react-native';

import { changeWindow, renderWithProviders, type WindowSize } from '../../../test/helpers/render';
import { setSetting } from '../../services/settings';
import type { BundleItem, StoreBundle } from '../../services/storefrontTypes';
import { BundleDetailModal, bundleIdentity } from './BundleDetailModal';

/**
 * The overrides are spread last, so they win over the defaults. The uuid comes from n, so two
 * items of one list need different numbers to keep their list keys apart.
 */
const item = (n: number, over: Partial<BundleItem> = {}): BundleItem => ({
  uuid: `item-${n}`,
  displayName: `Objet ${n}`,
  displayIcon: `https://img/item-${n}.png`,
  label: 'skin',
  tierName: 'Premium',
  tierColor: '#d1548d',
  cost: 1775,
  isOwned: false,
  ...over,
});

/**
 * The total agrees with the items: 4 × 1775 = 7100.
 */
const bundle: StoreBundle = {
  uuid: 'bundle-1',
  displayName: 'Prime 2.0',
  bannerUrl: 'https://img/banner.png',
  totalCost: 7100,
  items: [item(1), item(2), item(3), item(4)],
  expiresInSeconds: 3600,
};

/**
 * window and language are read for the first render alone. onShare and sharing go to the modal and
 * can be changed later through show.
 */
type Options = { onShare?: () => void; sharing?: boolean; window?: WindowSize; language?: 'fr' | 'en' };

async function openView(first: StoreBundle | null, options: Options = {}) {
  const onClose = jest.fn();
  const onOpenItem = jest.fn();
  // Without a second argument the options given to openView apply again. A second argument
  // replaces them entirely, so a test that passes sharing must pass onShare once more or the share
  // button disappears.
  const host = (b: StoreBundle | null, more: Options = options) => (
    <BundleDetailModal
      bundle={b}
      onClose={onClose}
      onOpenItem={onOpenItem}
      onShare={more.onShare}
      sharing={more.sharing}
    />
  );
  const view = await renderWithProviders(host(null), { window: options.window, language: options.language });
  const show = async (b: StoreBundle | null, more?: Options) => {
    view.rerender(host(b, more));
    // An empty async act lets effects and already resolved promises settle before the test reads
    // the screen.
    await act(async () => {});
  };
  if (first) await show(first);
  return { ...view, onClose, onOpenItem, show };
}

// Puts the real Animated.timing back after a test that spied on it, so calls recorded in one test
// don't count in the next.
afterEach(() => jest.restoreAllMocks());

describe('BundleDetailModal', () => {
  it('builds nothing before its first opening', async () => {
    const view = await openView(null);
    expect(view.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    await view.show(bundle);
    expect(view.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, animationType: 'slide' });
    // After closing, the Modal stays in the tree with visible false. Removing it at once would cut
    // off the slide out.
    await view.show(null);
    expect(view.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it.each<[string, WindowSize, number]>([
    ['a phone 280 wide', { width: 280, height: 600 }, 2],
    ['a phone 400 wide', { width: 400, height: 800 }, 2],
    ['a large phone 599 wide', { width: 599, height: 900 }, 3],
    ['a tablet whose content is held at 720', { width: 1000, height: 1400 }, 4],
  ])('columns on %s', async (_name, window, columns) => {
    await openView(bundle, { window });
    // With 20 at either side and gaps of 12, a content width of 599 gives three cells of about
    // 178, while four would be about 131 and so under the 150 minimum. At 280 two cells are only
    // 114 wide, yet the minimum of two columns holds.
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
  });

  it('builds the grid anew when the column count changes', async () => {
    await openView(bundle, { window: { width: 400, height: 800 } });
    const before = screen.UNSAFE_getByType(FlatList);
    await changeWindow({ width: 720, height: 1000 });
    const after = screen.UNSAFE_getByType(FlatList);
    expect(after.props.numColumns).toBe(4);
    // A different instance proves a remount. FlatList refuses a new numColumns on a mounted list,
    // so keeping the old instance here would mean an error at runtime.
    expect(after).not.toBe(before);
  });

  it('shows the name, the item count twice, the total and its estimate', async () => {
    await openView(bundle);
    expect(screen.getByText('Prime 2.0')).toBeTruthy();
    expect(screen.getByText('EN VEDETTE')).toBeTruthy();
    expect(screen.getByText('CONTENU DU BUNDLE')).toBeTruthy();
    // One count stands in the banner text and the other in the footer.
    expect(screen.getAllByText('4 items')).toHaveLength(2);
    expect(screen.getByText('7100 VP')).toBeTruthy();
    expect(screen.getByText('≈ 63,83 €')).toBeTruthy();
    expect(screen.getAllByText('1775 VP')).toHaveLength(4);
    // The setting changes while the view is open, and the test doesn't redraw it, so the view has
    // to follow the setting by itself.
    await act(async () => {
      await setSetting('showVpEstimate', false);
    });
    expect(screen.queryByText(/^≈/)).toBeNull();
  });

  it.each<[string, Partial<StoreBundle>, string[], string[]]>([
    ['no total', { totalCost: 0 }, ['0 VP'], []],
    [
      'no name, or an id for a name',
      { displayName: 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee' },
      ['Nouveau bundle'],
      [],
    ],
    ['no banner', { bannerUrl: null }, [], []],
  ])('with %s', async (_name, over, texts, absent) => {
    await openView({ ...bundle, ...over });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // A zero total still shows its price but has no estimate beside it.
    if (over.totalCost === 0) expect(screen.queryByText(/^≈/)).toBeNull();
    if (over.bannerUrl === null) {
      expect(screen.queryByTestId('bundle-banner')).toBeNull();
      expect(screen.UNSAFE_getByProps({ name: 'images-outline' }).props.size).toBe(40);
    } else {
      expect(screen.getByTestId('bundle-banner').props).toMatchObject({ contentFit: 'cover', transition: 0 });
    }
  });

  it('item cards: owned with the compact overlay, owned without an icon, free, fallback name', async () => {
    const items = [
      item(1, { isOwned: true }),
      item(2, { isOwned: true, displayIcon: null, displayName: '' }),
      item(3, { cost: 0 }),
      item(4, { tierName: '', tierColor: 'oops' }),
    ];
    await openView({ ...bundle, items });
    expect(screen.getAllByText('Possédé')).toHaveLength(2);
    // Only the owned item with art carries the overlay, in its compact form.
    const icons = (name: string) =>
      screen.UNSAFE_getAllByType('Ionicons' as never).filter((icon) => icon.props.name === name);
    // Two items are owned but just one checkmark is expected, since item 2 has no art to lay it
    // over and shows the placeholder icon instead.
    expect(icons('checkmark').map((icon) => icon.props.size)).toEqual([10]);
    expect(icons('image-outline')).toHaveLength(1);
    expect(screen.getByText('Nouveau skin')).toBeTruthy();
    expect(screen.getByText('0 VP')).toBeTruthy();
    // Items 1 and 2 show the owned label in place of a price and item 3 costs 0, which leaves item
    // 4 as the one card at 1775.
    expect(screen.getAllByText('1775 VP')).toHaveLength(1);
  });

  it('hands the touched item’s own record on, and closes from its button and the back button', async () => {
    const view = await openView(bundle);
    fireEvent.press(screen.getByLabelText('Objet 3'));
    expect(view.onOpenItem).toHaveBeenCalledTimes(1);
    // toBe compares by reference, so a copy of the record with equal fields would fail.
    expect(view.onOpenItem.mock.calls[0][0]).toBe(bundle.items[2]);
    fireEvent.press(screen.getByText('Fermer'));
    // onRequestClose is what the platform calls for the Android back button. Together with the
    // press on the close button it makes two calls.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(view.onClose).toHaveBeenCalledTimes(2);
  });

  it('a card shrinks while pressed: in over 110 ms, out over 160 ms', async () => {
    await openView(bundle);
    // The spy is set after opening, so the banner's own timings are not among the recorded calls.
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent(screen.getByLabelText('Objet 1'), 'pressIn');
    fireEvent(screen.getByLabelText('Objet 1'), 'pressOut');
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver])).toEqual([
      [1, 110, true],
      [0, 160, true],
    ]);
  });

  it('shares, and ignores touches while sharing', async () => {
    const onShare = jest.fn();
    const view = await openView(bundle, { onShare });
    fireEvent.press(screen.getByTestId('bundle-share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    // onShare is still given here, so the count staying at 1 is due to the disabled state and not
    // to a missing handler.
    await view.show(bundle, { onShare, sharing: true });
    expect(screen.getByTestId('bundle-share').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('bundle-share'));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('has no share button without a share flow', async () => {
    await openView(bundle);
    expect(screen.queryByTestId('bundle-share')).toBeNull();
  });

  describe('entrance', () => {
    // With a null uuid the identity falls to the first item, here item-1. Swapping the items for
    // item 9 therefore makes it another bundle.
    const noId: StoreBundle = { ...bundle, uuid: null };

    it.each<[string, StoreBundle[], number]>([
      ['opening, closing and opening again', [bundle, null as never, bundle], 2],
      ['a bundle without an id, reopened', [noId, null as never, noId], 2],
      ['another bundle without an id', [noId, { ...noId, items: [item(9)] }], 2],
      ['the same bundle drawn again', [bundle, { ...bundle }], 1],
    ])('%s', async (_name, sequence, entrances) => {
      // Set before the view exists, so the first entrance is counted too.
      const timing = jest.spyOn(Animated, 'timing');
      const view = await openView(null);
      for (const b of sequence) await view.show(b);
      // The entrance starts with the banner fading in over 340 ms.
      const starts = timing.mock.calls.filter(([, c]) => c.toValue === 1 && c.duration === 340);
      // The pair of target 1 and 340 ms picks out one timing per entrance: the banner scale also
      // ends at 1 but takes 500 ms, and the list opacity takes 320 ms.
      expect(starts).toHaveLength(entrances);
      expect(timing).not.toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ useNativeDriver: false }),
      );
    });

    it('knows a bundle without an id by its first item', () => {
      expect(bundleIdentity({ ...bundle, uuid: null })).toBe('item-1');
      expect(bundleIdentity(bundle)).toBe('bundle-1');
    });
  });
});
