/*
 * Checks the sharing of the shop as a picture, from the choice of image addresses to the system
 * sheet. The first groups call the plain functions directly; the last mounts the hook in a small
 * harness and drives it with fake timers, since its waits are part of what is promised. Fakes for
 * the image cache, the capture and the sheet record what reached them and can be told to fail,
 * hang or stay open. The flow tests read the hook's result from a shared variable that each render
 * refreshes.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeImageCache } from '../../../test/fakes/imageCache';
import { fakeSharing } from '../../../test/fakes/sharing';
import { fakeViewShot } from '../../../test/fakes/viewShot';
import {
  bundleItem,
  dailyOffer,
  nightMarketOffer,
  parsedShop,
  storeBundle,
} from '../../../test/fixtures/shop/parsed';
import { renderWithProviders } from '../../../test/helpers/render';
import { translations } from '../../i18n/translations';
import type { ParsedStorefront } from '../../services/storefrontTypes';
import { ShareCard } from './ShareCard';
import {
  captureAndShare,
  CARD_MOUNT_DELAY_MS,
  collectShareImageUrls,
  shareItemFromDetail,
  useShopShareFlow,
  type ShareRequest,
  type ShopShareFlow,
} from './shareFlow';

/**
 * One distinct address per tag, so comparing lists shows both which images were taken and in what
 * order.
 */
const url = (tag: string) => `https://media.example.test/${tag}.png`;

describe('collectShareImageUrls', () => {
  // Holds more than a picture takes: five daily skins against a limit of 4 and seven night-market
  // offers against 6. Bundle B has no banner and n2 has no icon, so the skipping of missing images
  // shows too.
  const shop = parsedShop({
    bundles: [
      storeBundle('A', { bannerUrl: url('banner-a'), items: [bundleItem('a1', { displayIcon: url('a1') })] }),
      storeBundle('B', {
        bannerUrl: null,
        items: [bundleItem('b1', { displayIcon: url('b1') }), bundleItem('b2', { displayIcon: '' })],
      }),
    ],
    dailySkins: ['1', '2', '3', '4', '5'].map((n) => dailyOffer(`d${n}`, { displayIcon: url(`d${n}`) })),
    nightMarket: ['1', '2', '3', '4', '5', '6', '7'].map((n) =>
      nightMarketOffer(`n${n}`, { displayIcon: n === '2' ? null : url(`n${n}`) }),
    ),
  });
  const daily4 = ['d1', 'd2', 'd3', 'd4'].map(url);
  // The limit is applied before missing icons are dropped: the first six are n1 to n6, n2 falls
  // out, and n7 does not move up. Five addresses remain.
  const night6 = ['n1', 'n3', 'n4', 'n5', 'n6'].map(url);

  // Each row gives the request and the exact list in drawing order. The full picture takes the
  // banners of bundles, while bundle mode takes the icons of their items, so "banner-a" appears in
  // the first row alone.
  it.each<[string, ShareRequest, string[]]>([
    ['full: banners, 4 daily, 6 night-market', { mode: 'full' }, [url('banner-a'), ...daily4, ...night6]],
    ['bundle, every bundle: their items', { mode: 'bundle' }, [url('a1'), url('b1')]],
    ['bundle, one named', { mode: 'bundle', bundle: shop.bundles[1] }, [url('b1')]],
    ['skins', { mode: 'skins' }, daily4],
    ['skin', { mode: 'skin', skin: dailyOffer('x', { displayIcon: url('x') }) }, [url('x')]],
    ['skin without icon', { mode: 'skin', skin: dailyOffer('x', { displayIcon: null }) }, []],
    ['nightmarket', { mode: 'nightmarket' }, night6],
  ])('%s', (_label, request, expected) => {
    expect(collectShareImageUrls(shop, request)).toEqual(expected);
  });

  it('takes no night market in full without one, keeps repeats, and gives nothing without a shop', () => {
    // One offer listed twice must give its address twice, as the list follows the drawn slots and
    // not the distinct images.
    const same = dailyOffer('same', { displayIcon: url('same') });
    const closed = parsedShop({ bundles: [], dailySkins: [same, same], nightMarket: [] });
    expect(collectShareImageUrls(closed, { mode: 'full' })).toEqual([url('same'), url('same')]);
    expect(collectShareImageUrls(null, { mode: 'full' })).toEqual([]);
  });
});

it('builds the single-item record of the item view with its defaults', () => {
  // With toEqual an undefined field equals an absent one, so the two discount lines say that no
  // value was made up, not that the keys exist. A missing cost, by contrast, becomes 0.
  expect(shareItemFromDetail({ uuid: 'u', displayName: 'N', displayIcon: null, tierName: 'Deluxe' })).toEqual(
    {
      uuid: 'u',
      displayName: 'N',
      displayIcon: null,
      tierName: 'Deluxe',
      tierColor: '',
      cost: 0,
      discountPercent: undefined,
      discountedCost: undefined,
      isOwned: false,
    },
  );
  // A night-market offer carries discount fields that the item view's own type does not declare;
  // they must still come through.
  const offer = nightMarketOffer('M', { isOwned: true });
  expect(shareItemFromDetail(offer)).toMatchObject({
    cost: offer.cost,
    discountedCost: offer.discountedCost,
    discountPercent: offer.discountPercent,
    tierColor: offer.tierColor,
    isOwned: true,
  });
});

describe('captureAndShare', () => {
  // A stand-alone object is enough, because the step only tests that a view is there and passes it
  // on to the capture.
  const view = { tag: 'card' } as never;

  it('captures a PNG at quality 1 into a temporary file and shares it as an image', async () => {
    await captureAndShare(view, 'Title');
    expect(fakeViewShot.captures).toEqual([
      expect.objectContaining({ view, options: { format: 'png', quality: 1, result: 'tmpfile' } }),
    ]);
    // The shared address is compared with the one the capture returned, which ties the two steps
    // together.
    expect(fakeSharing.shared).toEqual([
      { url: fakeViewShot.captures[0].uri, options: { mimeType: 'image/png', dialogTitle: 'Title' } },
    ]);
    // The file stays for the receiving app.
    expect(fakeViewShot.released).toEqual([]);
  });

  // The last two columns are the expected captures and shares. Availability is asked after the
  // capture, so a device without a sheet still counts one capture, while a missing view or a
  // failed capture counts none.
  it.each([
    ['no view', () => {}, null, 0, 0],
    ['no share sheet on the device', () => (fakeSharing.available = false), view, 1, 0],
    ['a failed capture', () => fakeViewShot.faults.fail('captureRef'), view, 0, 0],
    ['a failed availability check', () => fakeSharing.faults.fail('isAvailableAsync'), view, 1, 0],
    ['a failed share sheet', () => fakeSharing.faults.fail('shareAsync'), view, 1, 0],
  ])('with %s it ends quietly', async (_label, arrange, target, captures, shares) => {
    arrange();
    // The promise must resolve, since the flow awaits this step and has no message for a failure.
    await expect(captureAndShare(target, 'T')).resolves.toBeUndefined();
    expect(fakeViewShot.captures).toHaveLength(captures);
    expect(fakeSharing.shared).toHaveLength(shares);
  });
});

describe('the shop screen share flow', () => {
  let flow: ShopShareFlow;

  // Drawing flow.card matters: the card hands its view to the hook only when it is mounted. Each
  // render overwrites flow, so tests must read flow.sharing afresh and not keep an old copy.
  function Harness({ data }: { data: ParsedStorefront | null }): React.JSX.Element {
    flow = useShopShareFlow(data);
    return <>{flow.card}</>;
  }

  // The timers are faked before rendering because the card's delay starts at mount; a real timer
  // begun earlier could not be advanced.
  async function show(data: ParsedStorefront | null) {
    jest.useFakeTimers();
    return renderWithProviders(<Harness data={data} />);
  }

  // The async form also lets promises settle between timers, which the chain of prefetch, wait and
  // capture needs; act applies the state updates that follow.
  async function advance(ms: number): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  // Returns an empty list instead of throwing when there is no card, so absence can be asserted.
  const cards = () => screen.UNSAFE_queryAllByType(ShareCard);
  const shop = parsedShop({ dailySkins: [dailyOffer('d1'), dailyOffer('d2')] });

  afterEach(() => jest.useRealTimers());

  it('creates the card only 4000 ms after the shop is there, restarting when the shop is replaced', async () => {
    const view = await show(shop);
    await advance(CARD_MOUNT_DELAY_MS - 100);
    expect(cards()).toHaveLength(0);
    // A copy with equal content but a new identity restarts the delay. At 4100 ms in total only
    // 200 ms have passed since the copy, so there is still no card.
    view.rerender(<Harness data={{ ...shop }} />);
    await advance(200);
    expect(cards()).toHaveLength(0);
    await advance(CARD_MOUNT_DELAY_MS);
    expect(cards()).toHaveLength(1);
  });

  it('a share before the card exists creates it, waits 700 ms, and captures the card of the request', async () => {
    await show(shop);
    act(() => flow.handleShareSelect({ mode: 'skins' }));
    expect(flow.sharing).toBe(true);
    // Advancing by zero lets the pending promises run without using up any of the 700 ms.
    await advance(0);
    expect(cards()).toHaveLength(1);
    expect(cards()[0].props.mode).toBe('skins');
    expect(fakeImageCache.prefetchedUrls()).toEqual(shop.dailySkins.map((o) => o.displayIcon));
    // 690 ms is just short of the first wait and 710 ms just past it. The longer wait applies
    // because this share itself created the card.
    await advance(690);
    expect(fakeViewShot.captures).toHaveLength(0);
    await advance(20);
    expect(fakeViewShot.captures).toHaveLength(1);
    expect(fakeSharing.shared[0].options).toEqual({
      mimeType: 'image/png',
      dialogTitle: translations.fr.shop.shareDialogTitle,
    });
    expect(flow.sharing).toBe(false);
  });

  it('a prefetch that never ends holds the capture back', async () => {
    await show(shop);
    await advance(CARD_MOUNT_DELAY_MS);
    // Set after the card exists, so the wait would be only 150 ms; 5000 ms without a capture then
    // points to the prefetch alone.
    fakeImageCache.faults.hang('prefetch', shop.dailySkins[0].displayIcon!);
    act(() => flow.handleShareSelect({ mode: 'skins' }));
    await advance(5000);
    // The prefetch never ends: nothing is captured, and the share stays running.
    expect(fakeViewShot.captures).toHaveLength(0);
    expect(flow.sharing).toBe(true);
  });

  it('captures 150 ms after the prefetch once the card exists, also when a prefetch fails', async () => {
    await show(shop);
    await advance(CARD_MOUNT_DELAY_MS);
    // One failed image must not end the share or lengthen the wait: nothing at 140 ms, a capture
    // at 150 ms.
    fakeImageCache.faults.fail('prefetch', shop.dailySkins[1].displayIcon!);
    act(() => flow.handleShareSelect({ mode: 'full' }));
    await advance(140);
    expect(fakeViewShot.captures).toHaveLength(0);
    await advance(10);
    expect(fakeViewShot.captures).toHaveLength(1);
  });

  it('runs one share at a time across entry points; a dropped request gets no after-callback', async () => {
    await show(shop);
    // The held sheet keeps the first share unfinished, so the requests below meet a running one.
    fakeSharing.holdSheet();
    const after = { first: 0, dropped: 0 };
    act(() => flow.handleShareSelect({ mode: 'full' }, () => (after.first += 1)));
    act(() => flow.handleShareSkin(shop.dailySkins[0], () => (after.dropped += 1)));
    act(() => flow.handleShareBundle(shop.bundles[0], () => (after.dropped += 1)));
    act(() => flow.handleShareSelect({ mode: 'skins' }));
    await advance(1000);
    expect(fakeSharing.openSheets).toBe(1);
    // A dropped request returns before it touches any state; otherwise the card would switch to
    // another mode in the middle of the first share.
    expect(cards()[0].props.mode).toBe('full');
    // The share lasts until the system sheet closes.
    expect(flow.sharing).toBe(true);
    expect(after.first).toBe(0);
    // Closing the sheet settles the share, and only then do the flag clear and the first callback
    // run.
    await act(async () => fakeSharing.closeSheets());
    expect(flow.sharing).toBe(false);
    expect(after).toEqual({ first: 1, dropped: 0 });
    // The next share is taken again.
    act(() => flow.handleShareSelect({ mode: 'skins' }));
    expect(flow.sharing).toBe(true);
  });

  // The number is the captures expected: a failed capture leaves none, while the two sheet cases
  // come after a successful one.
  it.each([
    ['the capture fails', () => fakeViewShot.faults.fail('captureRef'), 0],
    ['the share sheet fails', () => fakeSharing.faults.fail('shareAsync'), 1],
    ['there is no share sheet', () => (fakeSharing.available = false), 1],
  ])('when %s the flag clears and the view still closes', async (_label, arrange, captures) => {
    await show(shop);
    arrange();
    let closed = 0;
    act(() => flow.handleShareSkin(shop.dailySkins[0], () => (closed += 1)));
    await advance(700);
    expect(fakeViewShot.captures).toHaveLength(captures);
    expect(fakeSharing.shared).toHaveLength(0);
    expect(flow.sharing).toBe(false);
    // The callback closes the item view, so it has to run exactly once even when nothing was
    // shared.
    expect(closed).toBe(1);
  });

  it('without the card view it looks 20 times, 100 ms apart, then shares nothing', async () => {
    await show(null);
    let closed = 0;
    act(() => flow.handleShareSelect({ mode: 'full' }, () => (closed += 1)));
    // Without a shop no view is ever attached. After 700 ms come 20 waits of 100 ms; at 2600 ms
    // the last has just begun, and at 2700 ms the share gives up.
    await advance(700 + 19 * 100);
    expect(flow.sharing).toBe(true);
    await advance(100);
    expect(flow.sharing).toBe(false);
    expect(closed).toBe(1);
    expect(fakeViewShot.captures).toHaveLength(0);
  });

  it('draws the item and the bundle of their requests, and keeps the last request after the share', async () => {
    const two = parsedShop({ bundles: [storeBundle('A'), storeBundle('B')] });
    await show(two);
    act(() => flow.handleShareBundle(two.bundles[1], () => {}));
    await advance(700);
    expect(cards()[0].props).toMatchObject({ mode: 'bundle', bundles: [two.bundles[1]], skin: null });
    act(() => flow.handleShareSkin({ ...two.dailySkins[0] }, () => {}));
    // The first share has left the card mounted, so 150 ms is enough here instead of 700.
    await advance(150);
    // The share has ended, yet the card still shows its request. Outside bundle mode the card gets
    // all bundles back, not just the one named before.
    expect(cards()[0].props).toMatchObject({
      mode: 'skin',
      bundles: two.bundles,
      skin: expect.objectContaining({ uuid: two.dailySkins[0].uuid, tierColor: two.dailySkins[0].tierColor }),
      dailyExpiry: two.dailyExpiry,
      nightMarketExpiry: two.nightMarketExpiry,
    });
  });
});
