/*
 * Runs the night-market screen against a stubbed storefront and in-memory fakes for storage, image
 * cache, screen capture and sharing. A test seeds storage, mounts the screen with the shop data it
 * needs, then presses covers and buttons or publishes new data. Time is under the test's control
 * in two ways: timers are faked, and the cover flips are held until the test ends them by hand.
 * The groups cover the time texts, the loading, error, closed and open states, the stored reveals,
 * and sharing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, RefreshControl, Vibration } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fakeImageCache } from '../../../test/fakes/imageCache';
import { fakeSharing } from '../../../test/fakes/sharing';
import { fakeViewShot } from '../../../test/fakes/viewShot';
import { nightMarketOffer, parsedShop } from '../../../test/fixtures/shop/parsed';
import { entryAt } from '../../../test/fixtures/shopHistory';
import { renderWithProviders } from '../../../test/helpers/render';
import { publishStorefront, resetStorefrontStub, storefrontStub } from '../../../test/helpers/storefrontStub';
import { translations } from '../../i18n/translations';
import { STORAGE_KEYS } from '../../session/persistence';
import { historyKey, revealedKey } from '../../services/shopHistory';
import type { ShopHistoryEntry } from '../../services/shopHistoryTypes';
import type { NightMarketOffer, ParsedStorefront } from '../../services/storefrontTypes';
import { FavoritesProvider } from './FavoritesProvider';
import { NightMarketScreen, useFmtEta, useFmtTime } from './NightMarketScreen';
import { ShareCard } from './ShareCard';
import { SkinDetailModal } from './SkinDetailModal';
import { StorefrontProvider } from './StorefrontProvider';

// Jest hoists this call above the imports, so the factory has to load the stub itself with
// require.
jest.mock('./StorefrontProvider', () => require('../../../test/helpers/storefrontStub').storefrontModule);

const fr = translations.fr;
const nm = fr.nightMarket;
const DAY = 86_400_000;

const offers = ['Alpha', 'Bravo', 'Charlie'].map((name) =>
  nightMarketOffer(name, { displayIcon: `https://media.example.test/${name}.png` }),
);
/**
 * Builds the part of the storage key that identifies a set of offers. Sorting the ids makes the
 * order irrelevant, so a list in the order c, a, b gives the same a|b|c. The map returns a new
 * array, which leaves the caller's list unsorted.
 */
const keyOf = (list: NightMarketOffer[]) =>
  list
    .map((o) => o.uuid)
    .sort()
    .join('|');
/**
 * 90,061 s is 1 day, 1 hour, 1 minute and 1 second; 3,725 s is 1 hour, 2 minutes and 5 seconds.
 * The extra fields are spread last, so a test can override either.
 */
const openShop = (list = offers, extra: Partial<ParsedStorefront> = {}) =>
  parsedShop({ nightMarket: list, nightMarketExpiry: 90_061, dailyExpiry: 3725, ...extra });

let vibrate: jest.SpyInstance;

// The toolkit's animations end on their own schedule under jest: the flips are ended by the test instead.
type Flip = { config: Animated.TimingAnimationConfig; end: ((r: { finished: boolean }) => void) | null };
/**
 * Holds the flips in the order they were created, so the index follows the order of the taps and
 * not the position of the offer.
 */
let flips: Flip[];

function holdFlips(): void {
  // Kept from before the spy, since the mock passes the other animations on to it.
  const real = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // 420 ms is the cover's flip duration; the pulse and press animations go through to the real
    // function.
    if (config.duration !== 420) return real(value, config);
    const flip: Flip = { config, end: null };
    flips.push(flip);
    // Starting a held flip just stores its end callback, so no amount of elapsed time finishes it.
    return {
      start: (end?: (r: { finished: boolean }) => void) => void (flip.end = end ?? null),
      stop: () => flip.end?.({ finished: false }),
      reset: () => {},
    } as Animated.CompositeAnimation;
  });
}

/**
 * Ends a held flip inside act, so removing the cover and storing the reveal are done before the
 * next assertion. Passing false stands for an interrupted animation.
 */
async function endFlip(index: number, finished = true): Promise<void> {
  await act(async () => flips[index].end?.({ finished }));
}

// Restoring the mocks after each test also removes the timing spy, so the flips are held anew here
// and the list is emptied with them.
beforeEach(() => {
  flips = [];
  jest.useFakeTimers();
  holdFlips();
  resetStorefrontStub();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  vibrate.mockClear();
  fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, '[]');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers. Advancing by 0 therefore moves no time
 * but still settles storage reads that are already resolved.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Storage has to be seeded before this call, because the screen's reads start with the mount and
 * are settled by the time it returns. The shop state is reset first, so the first render already
 * shows it.
 */
async function mount(shown: Parameters<typeof resetStorefrontStub>[0] = {}, language: 'fr' | 'en' = 'fr') {
  resetStorefrontStub(shown);
  await renderWithProviders(
    <StorefrontProvider>
      <FavoritesProvider>
        <NightMarketScreen />
      </FavoritesProvider>
    </StorefrontProvider>,
    { language },
  );
  await advance(0);
}

/**
 * Finds the covers that are still there. The list shrinks as covers finish turning, so an index
 * counts the remaining hidden offers.
 */
const covers = () => screen.queryAllByRole('button', { name: nm.tapToReveal });
/**
 * The success vibration is a pattern array and the tap's tick a single number, which is how the
 * two are told apart.
 */
const successVibrations = () => vibrate.mock.calls.filter(([pattern]) => Array.isArray(pattern)).length;

/**
 * The press has just added its flip at the end of the list, so the last entry is the one to
 * finish.
 */
async function reveal(index: number): Promise<void> {
  fireEvent.press(covers()[index]);
  await endFlip(flips.length - 1);
}

describe('texts', () => {
  let time: ReturnType<typeof useFmtTime>;
  let eta: ReturnType<typeof useFmtEta>;
  // Hooks can run just inside a component, so the probe calls them and hands their formatters out
  // to the tests.
  function Probe(): null {
    time = useFmtTime();
    eta = useFmtEta();
    return null;
  }

  // Hours are rounded down: 90,007 s gives 1 day and 1 hour with 7 s dropped, and 3,599 s gives 0
  // hours. Below one day the day part is left out, and zero or a missing value gives an empty
  // text.
  it.each([
    [86_400 + 3600 + 7, 'ferme dans 1j 1h'],
    [3599, 'ferme dans 0h'],
    [5 * 3600, 'ferme dans 5h'],
    [0, ''],
    [undefined, ''],
  ])('closing text of %p seconds: %p', async (seconds, text) => {
    await renderWithProviders(<Probe />);
    expect(time(seconds)).toBe(text);
  });

  // Days are rounded to the nearest: 0.5 becomes 1 and 1.5 becomes 2. An estimate that rounds to 0
  // or lies in the past reads as "any day".
  it.each([
    [-3 * DAY, nm.etaAnyDay],
    [0.4 * DAY, nm.etaAnyDay],
    [0.5 * DAY, 'dans ~1j'],
    [1.5 * DAY, 'dans ~2j'],
    [9 * DAY, 'dans ~9j'],
  ])('estimate %p ms ahead: %p', async (ahead, text) => {
    await renderWithProviders(<Probe />);
    // The faked clock stands still between this reading and the formatter's own, so the half-day
    // cases land exactly on their boundary.
    expect(eta(Date.now() + ahead)).toBe(text);
  });
});

describe('NightMarketScreen states', () => {
  it('while loading shows only a spinner', async () => {
    await mount({ loading: true });
    expect(screen.getByTestId('night-market-loading')).toBeTruthy();
    expect(screen.queryByText(nm.title)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ShareCard)).toHaveLength(0);
  });

  it('a failure shows only the error text, also replacing offers shown before', async () => {
    await mount({ data: openShop() });
    expect(covers()).toHaveLength(3);
    // Published over a screen that already shows offers, to prove that the error replaces them
    // instead of appearing beside them.
    await publishStorefront({ error: 'Erreur réseau' });
    expect(screen.getByText('Erreur réseau')).toBeTruthy();
    expect(covers()).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(screen.queryByText(nm.title)).toBeNull();
  });

  const entry = (ts: number, withMarket: boolean): ShopHistoryEntry =>
    entryAt(ts, [], withMarket ? ['x'] : []);

  // An estimate needs two night-market days. Openings 3 days and 1 day ago are 2 days apart, which
  // puts the next one about 1 day ahead. The table is built on the real clock before the tests
  // start, and the short delay disappears in the rounding.
  it.each([
    [
      'two night-market days 2 days apart',
      [entry(Date.now() - DAY, true), entry(Date.now() - 3 * DAY, true)],
      'dans ~1j',
    ],
    ['one night-market day', [entry(Date.now() - DAY, true), entry(Date.now() - 2 * DAY, false)], null],
    ['no history', [], null],
  ])('closed, with %s', async (_label, history, eta) => {
    fakeAsyncStorage.data.set(historyKey(), JSON.stringify(history));
    await mount({ data: openShop([]) });
    expect(screen.getByText(nm.noActiveMarket)).toBeTruthy();
    expect(screen.getByText(nm.rareAppearance)).toBeTruthy();
    // The translation is the raw template, so its placeholder is filled in by hand to get the text
    // on screen.
    if (eta) expect(screen.getByText(nm.nextOpeningEstimate.replace('{{eta}}', eta))).toBeTruthy();
    else expect(screen.getByText(nm.notEnoughHistory)).toBeTruthy();
    // No grid: no pull-to-refresh and no share button, but the card is there.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(screen.queryByTestId('night-market-share')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ShareCard)).toHaveLength(1);
  });

  it('a failed history read leaves no estimate', async () => {
    fakeAsyncStorage.faults.fail('getItem', historyKey());
    await mount({ data: openShop([]) });
    expect(screen.getByText(nm.notEnoughHistory)).toBeTruthy();
  });

  it('open: the closing text, the hint, every offer hidden and starrable, and pull-to-refresh', async () => {
    await mount({ data: openShop() });
    expect(screen.getByText('●')).toBeTruthy();
    expect(screen.getByText('ferme dans 1j 1h')).toBeTruthy();
    expect(screen.getByText(nm.revealHint)).toBeTruthy();
    expect(covers()).toHaveLength(3);
    expect(screen.queryByText('Alpha')).toBeNull();
    // With all offers hidden, the single share button is the one for the whole market; the cards'
    // own buttons come with their reveal.
    expect(screen.queryAllByRole('button', { name: fr.shop.shareButton })).toHaveLength(1);

    // The star works on a hidden offer.
    fireEvent.press(screen.getByTestId(`favorite-star-${offers[0].uuid}`));
    await advance(0);
    expect(JSON.parse(fakeAsyncStorage.data.get(STORAGE_KEYS.FAVORITES)!)).toEqual([offers[0].uuid]);

    // Leaves the reload pending, so the spinner can be seen turning before settle ends it.
    let settle!: () => void;
    storefrontStub.onReload = () => new Promise<void>((resolve) => (settle = resolve));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(storefrontStub.reloads).toEqual([true]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => settle());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a zero closing time shows the dot with an empty text', async () => {
    await mount({ data: openShop(offers, { nightMarketExpiry: 0 }) });
    expect(screen.getByText('●')).toBeTruthy();
    expect(screen.queryByText(/ferme dans/)).toBeNull();
  });
});

describe('NightMarketScreen reveals', () => {
  it('a reveal turns the cover for 420 ms, stores it, and opens the detail view afterwards', async () => {
    await mount({ data: openShop() });
    // The cover shows a vibration of 15 ms on the tap itself, not at the end of the flip.
    fireEvent.press(covers()[0]);
    expect(vibrate).toHaveBeenCalledWith(15);
    expect(flips[0].config).toMatchObject({ toValue: 1, duration: 420, useNativeDriver: true });
    // A second tap during the flip does nothing; the offer is not revealed before the end.
    fireEvent.press(covers()[0]);
    // Time alone cannot end the held flip, so the offer stays hidden here; an accepted second tap
    // would have added a second flip.
    await advance(1000);
    expect(flips).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Alpha' })).toBeNull();
    await endFlip(0);
    expect(vibrate.mock.calls.filter(([p]) => p === 15)).toHaveLength(1);
    expect(covers()).toHaveLength(2);
    expect(JSON.parse(fakeAsyncStorage.data.get(revealedKey(keyOf(offers)))!)).toEqual([offers[0].uuid]);

    fireEvent.press(screen.getByRole('button', { name: 'Alpha' }));
    const detail = screen.UNSAFE_getByType(SkinDetailModal).props;
    // Compared by identity: the detail view receives the very object from the shop data, not a
    // copy.
    expect(detail.item).toBe(storefrontStub.shown.data!.nightMarket[0]);
    await act(async () => detail.onClose());
    expect(screen.UNSAFE_getByType(SkinDetailModal).props.item).toBeNull();
  });

  it('revealing the last hidden offer gives one success vibration and drops the hint; quick reveals are all stored', async () => {
    await mount({ data: openShop() });
    // Turning covers stay mounted until their flip ends, so the indexes 0, 1 and 2 still point at
    // three different offers.
    fireEvent.press(covers()[0]);
    fireEvent.press(covers()[1]);
    fireEvent.press(covers()[2]);
    await endFlip(0);
    await endFlip(1);
    expect(successVibrations()).toBe(0);
    await endFlip(2);
    expect(covers()).toHaveLength(0);
    expect(successVibrations()).toBe(1);
    expect(screen.queryByText(nm.revealHint)).toBeNull();
    // Both sides are sorted, so the test asks which ids were stored and not in what order. A save
    // built from an outdated list would lose one of them.
    expect(JSON.parse(fakeAsyncStorage.data.get(revealedKey(keyOf(offers)))!).sort()).toEqual(
      offers.map((o) => o.uuid).sort(),
    );
  });

  it('the same offers in another order use the stored reveals; a new set starts hidden', async () => {
    // The key is built from the original order while the screen gets another one, so the reveal is
    // found just because the key ignores order.
    fakeAsyncStorage.data.set(revealedKey(keyOf(offers)), JSON.stringify([offers[1].uuid]));
    await mount({ data: openShop([offers[2], offers[0], offers[1]]) });
    expect(covers()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Bravo' })).toBeTruthy();

    const other = [nightMarketOffer('Delta'), nightMarketOffer('Echo')];
    await publishStorefront({ data: openShop(other) });
    await advance(0);
    expect(covers()).toHaveLength(2);
    // The earlier set's list stays.
    expect(fakeAsyncStorage.data.get(revealedKey(keyOf(offers)))).toBe(JSON.stringify([offers[1].uuid]));
  });

  it('a read overtaken by a newer offer list is dropped', async () => {
    const real = fakeAsyncStorage.getItem;
    let releaseFirst!: () => void;
    jest.spyOn(fakeAsyncStorage, 'getItem').mockImplementation(async (key) => {
      // Holds back the read for the first set alone; the second set's read goes straight through.
      if (key === revealedKey(keyOf(offers))) await new Promise<void>((r) => (releaseFirst = r));
      return real(key);
    });
    fakeAsyncStorage.data.set(revealedKey(keyOf(offers)), JSON.stringify(offers.map((o) => o.uuid)));
    await mount({ data: openShop() });
    const other = [nightMarketOffer('Alpha'), nightMarketOffer('Zulu')];
    await publishStorefront({ data: openShop(other) });
    await advance(0);
    // The late answer names all three offers of the first set. Applied now, it would uncover Alpha
    // and leave one cover instead of two.
    await act(async () => releaseFirst());
    // Alpha is in both sets, and its reveal belongs to the first one only.
    expect(covers()).toHaveLength(2);
  });

  it('a failed read keeps every offer hidden; a failed write keeps the reveal on screen', async () => {
    fakeAsyncStorage.faults.fail('getItem', revealedKey(keyOf(offers)), undefined, 1);
    fakeAsyncStorage.faults.fail('setItem', revealedKey(keyOf(offers)));
    await mount({ data: openShop() });
    expect(covers()).toHaveLength(3);
    // The reveal is kept in memory, so the cover stays away even though its write fails.
    await reveal(0);
    expect(covers()).toHaveLength(2);
    expect(fakeAsyncStorage.data.has(revealedKey(keyOf(offers)))).toBe(false);
  });

  it('a flip cut short reports nothing and the offer stays hidden', async () => {
    await mount({ data: openShop() });
    fireEvent.press(covers()[0]);
    // Loading replaces the grid and unmounts the turning cover. Its flip is then ended with
    // finished set to true, which passes the first check in the end callback, so it is the cover's
    // alive flag that holds the report back.
    await publishStorefront({ loading: true });
    // Stopped with the cover, or even ending late: nothing is reported.
    await endFlip(0, true);
    await publishStorefront({ loading: false });
    await advance(1000);
    expect(covers()).toHaveLength(3);
    expect(fakeAsyncStorage.data.has(revealedKey(keyOf(offers)))).toBe(false);
  });
});

describe('NightMarketScreen sharing', () => {
  it('shares the whole night market 150 ms after the prefetch of the first 6 icons', async () => {
    // Seven offers are one more than the prefetch limit, so the seventh icon has to be missing
    // from the list.
    const seven = ['1', '2', '3', '4', '5', '6', '7'].map((n) =>
      nightMarketOffer(`N${n}`, { displayIcon: `https://media.example.test/n${n}.png` }),
    );
    await mount({ data: openShop(seven) });
    fireEvent.press(screen.getByTestId('night-market-share'));
    expect(screen.getByTestId('night-market-share').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(fakeImageCache.prefetchedUrls()).toEqual(seven.slice(0, 6).map((o) => o.displayIcon));
    // 140 ms falls just short of the delay and the next 10 ms reach 150, which pins the capture to
    // that moment.
    await advance(140);
    expect(fakeViewShot.captures).toHaveLength(0);
    await advance(10);
    expect(fakeViewShot.captures).toHaveLength(1);
    expect(fakeSharing.shared).toHaveLength(1);
    expect(screen.UNSAFE_getByType(ShareCard).props).toMatchObject({
      mode: 'nightmarket',
      nightMarketExpiry: 90_061,
    });
    expect(screen.getByTestId('night-market-share').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('one offer: the card draws it with the daily reset, one share at a time, then the whole market again', async () => {
    // All offers start revealed, so each card shows its own share button.
    fakeAsyncStorage.data.set(revealedKey(keyOf(offers)), JSON.stringify(offers.map((o) => o.uuid)));
    await mount({ data: openShop() });
    // The open sheet keeps the first share running while the other buttons are pressed.
    fakeSharing.holdSheet();
    // The cards' buttons come first and the whole-market button last, so the slice leaves that one
    // out.
    const cardShares = screen.getAllByRole('button', { name: fr.shop.shareButton }).slice(0, 3);
    fireEvent.press(cardShares[0]);
    fireEvent.press(cardShares[1]);
    fireEvent.press(screen.getByTestId('night-market-share'));
    await advance(150);
    // Three presses lead to one sheet: the two that follow the first are dropped, not queued.
    expect(fakeSharing.openSheets).toBe(1);
    const card = screen.UNSAFE_getByType(ShareCard).props;
    expect(card).toMatchObject({
      mode: 'skin',
      skin: storefrontStub.shown.data!.nightMarket[0],
      dailyExpiry: 3725,
    });
    const spinners = screen
      .getAllByRole('button', { name: fr.shop.shareButton })
      .map((b) => b.props.accessibilityState?.disabled);
    // The sharing card's button and the whole-market button are disabled. The other two cards stay
    // enabled, although a press on them has no effect during the share.
    expect(spinners).toEqual([true, false, false, true]);
    await act(async () => fakeSharing.closeSheets());

    // The card was last drawn for a single offer, so this share proves that it goes back to the
    // whole market.
    fireEvent.press(screen.getByTestId('night-market-share'));
    await advance(150);
    expect(screen.UNSAFE_getByType(ShareCard).props.mode).toBe('nightmarket');
  });

  it('a share from the detail view closes it at the end, also after a failure', async () => {
    fakeAsyncStorage.data.set(revealedKey(keyOf(offers)), JSON.stringify([offers[0].uuid]));
    // With the capture failing, the closing at the end cannot depend on a successful share.
    fakeViewShot.faults.fail('captureRef');
    await mount({ data: openShop() });
    fireEvent.press(screen.getByRole('button', { name: 'Alpha' }));
    const detail = () => screen.UNSAFE_getByType(SkinDetailModal).props;
    // The share has begun but is still inside its 150 ms delay when act returns, so the busy state
    // can be checked before the failure.
    await act(async () => detail().onShare(detail().item));
    expect(detail().sharing).toBe(true);
    await advance(150);
    expect(detail()).toMatchObject({ item: null, sharing: false });
  });
});
