// Render counts of the shop tab with the real holders over the stand-ins; `npm run bench` prints them.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { cachedShop, parsedShop, storeBundle, storeCachedShop } from '../../../test/fixtures/shop/parsed';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import { translations } from '../../i18n/translations';
import { __resetCatalogueForTests, __settleCatalogueWrites } from '../../services/catalogue/testHooks';
import { __resetPlayerDataMemory } from '../../services/playerData';
import { storefrontCacheKey } from '../../services/storefront';
import { STORAGE_KEYS } from '../../session/persistence';
import { __resetEngineForTests } from '../../session/rso';
import { FavoritesProvider } from './FavoritesProvider';
import { ShopScreen } from './ShopScreen';
import { StorefrontProvider } from './StorefrontProvider';

jest.mock('../../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));

/**
 * The mock prefix is what lets the jest.mock factories refer to this object: Jest lifts those
 * calls above the imports and refuses outside names without it. The wrappers touch it only when
 * something renders or loads.
 */
const mockCounts = { screen: 0, countdown: 0, carousel: 0, cards: 0, viewsLoaded: [] as string[] };

/** Wraps a component in a Profiler that counts the commits in which it drew; memo keeps its own bail-outs. */
function mockCounted<P extends object>(Real: ComponentType<P>, key: 'countdown' | 'carousel' | 'cards') {
  const { createElement, memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  // memo compares the props shallowly, so a parent render with the same prop values stops here and
  // adds nothing. Without it each render of the screen would hand the Profiler a new child and
  // count as a draw. An update that starts inside Real, such as a clock tick, still reaches
  // onRender.
  return mockMemo((props: P) =>
    createElement(
      MockProfiler,
      { id: key, onRender: () => (mockCounts[key] += 1) },
      createElement(Real, props),
    ),
  );
}

jest.mock('./ShopCountdown', () => {
  const real = jest.requireActual('./ShopCountdown');
  return { ...real, ShopCountdown: mockCounted(real.ShopCountdown, 'countdown') };
});
jest.mock('./BundleCarousel', () => {
  const real = jest.requireActual('./BundleCarousel');
  return { ...real, BundleCarousel: mockCounted(real.BundleCarousel, 'carousel') };
});
jest.mock('./ShopOfferCards', () => {
  const real = jest.requireActual('./ShopOfferCards');
  return {
    ...real,
    DailyOfferCard: mockCounted(real.DailyOfferCard, 'cards'),
    AccessoryCard: mockCounted(real.AccessoryCard, 'cards'),
  };
});
// The screen calls its share-flow hook once per render of its own: that call counts the screen's renders.
jest.mock('./shareFlow', () => {
  const real = jest.requireActual('./shareFlow');
  return {
    ...real,
    useShopShareFlow: (...args: Parameters<typeof real.useShopShareFlow>) => {
      mockCounts.screen += 1;
      return real.useShopShareFlow(...args);
    },
  };
});
// Records when each view's code is first loaded.
for (const name of ['SkinDetailModal', 'BundleDetailModal', 'ShareOptionsSheet', 'ShopHistoryModal']) {
  // doMock isn't lifted above the imports, so it can sit in a loop with computed paths; it acts on
  // modules required after this point. Jest caches a loaded module, so a name is added at its
  // first load, and nothing here clears the list between tests: a view loaded in an earlier test
  // would break the empty check of the last one.
  jest.doMock(`./${name}`, () => {
    mockCounts.viewsLoaded.push(name);
    return jest.requireActual(`./${name}`);
  });
}

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const STOREFRONT = '/store/v3/storefront/:puuid';
const fr = translations.fr;

function Shell({ children }: { children?: ReactNode }): React.JSX.Element | null {
  const { isLoading } = useAuth();
  // Holds the storefront and favourites holders back until the session restore has ended, so they
  // mount with its outcome already known.
  if (isLoading) return null;
  return (
    <StorefrontProvider>
      <FavoritesProvider>{children}</FavoritesProvider>
    </StorefrontProvider>
  );
}

const tree = (
  <AuthProvider>
    <Shell>
      <ShopScreen active />
    </Shell>
  </AuthProvider>
);

/**
 * Sets the fields to 0 in place because the mocks keep writing to this same object. viewsLoaded
 * stays, since a cached module doesn't report its load again.
 */
function resetCounts(): void {
  mockCounts.screen = 0;
  mockCounts.countdown = 0;
  mockCounts.carousel = 0;
  mockCounts.cards = 0;
}

let timers: (() => void)[];

beforeEach(() => {
  timers = [];
  resetCounts();
  __resetEngineForTests();
  __resetPlayerDataMemory();
  // Sleeps end at once and timer callbacks are collected instead of scheduled, so catalogue work
  // deferred through setTimer runs only when afterEach calls it.
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: (run) => void timers.push(run) });
  fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, JSON.stringify([]));
});

afterEach(async () => {
  // Real timers come back first, as the last test leaves fake ones on and the settling below may
  // wait on a clock. splice(0) empties the list before the callbacks run, so one that sets a new
  // timer doesn't lengthen this loop.
  jest.useRealTimers();
  for (const run of timers.splice(0)) run();
  await __settleCatalogueWrites();
});

/**
 * Signs in first because the cached copy is stored under the player's puuid. Stamping it with
 * Date.now() makes it new by the clock in force, which is the faked one when a test has called
 * useFakeTimers before.
 */
async function signInWithCachedShop(): Promise<string> {
  const player = await signInPlayer(kit.playerData);
  storeCachedShop(
    player.puuid,
    cachedShop(parsedShop({ bundles: [storeBundle('A'), storeBundle('B')] }), Date.now()),
  );
  return player.puuid;
}

describe('shop tab render counts', () => {
  it('from creation to first content with a cached shop whose early read began at the restore', async () => {
    const puuid = await signInWithCachedShop();
    fakeAsyncStorage.calls.length = 0;
    await renderWithProviders(tree);
    await waitFor(() => expect(screen.getByText(fr.shop.dailyTitle)).toBeTruthy());
    // Leaves 30 ms of real time after the first content, so that a late extra render, read or
    // request is in the figures.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    const reads = fakeAsyncStorage.count('getItem', storefrontCacheKey(puuid));
    const requests = kit.playerData.requestsTo('POST', STOREFRONT).length;
    // The figures are recorded before the expectations, so a run that misses one still reports its
    // numbers.
    recordFigure({
      label: 'shop tab, creation to first content: ShopScreen renders',
      value: mockCounts.screen,
      floor: 2,
    });
    recordFigure({ label: 'shop tab, creation to first content: shop key reads', value: reads, floor: 1 });
    recordFigure({ label: 'shop tab, creation to first content: shop requests', value: requests, floor: 0 });
    expect(mockCounts.screen).toBe(2);
    expect(reads).toBe(1);
    expect(requests).toBe(0);
  });

  it('on a pull-to-refresh that brings a new shop', async () => {
    await signInWithCachedShop();
    await renderWithProviders(tree);
    await waitFor(() => expect(screen.getByText('Vandal Ion')).toBeTruthy());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    resetCounts();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The stand-in's shop is the small catalogue's, not the cached one.
    await waitFor(() => expect(screen.getByText('Vandal Simple')).toBeTruthy());
    // The new items can show before the indicator goes off; waiting for both puts the render that
    // ends the refresh in the count.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    recordFigure({
      label: 'pull-to-refresh with a new shop: ShopScreen renders',
      value: mockCounts.screen,
      floor: 2,
    });
    expect(mockCounts.screen).toBe(2);
  });

  it('over 10 s on the selected tab: only the countdown and the carousel draw, once a second', async () => {
    jest.useFakeTimers();
    await signInWithCachedShop();
    await renderWithProviders(tree);
    await waitFor(() => expect(screen.getByText(fr.shop.dailyTitle)).toBeTruthy());
    expect(mockCounts.viewsLoaded).toEqual([]);
    // Past the preparation of the views and every start-up read.
    for (let i = 0; i < 5; i += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(mockCounts.viewsLoaded.sort()).toEqual(
      ['BundleDetailModal', 'ShareOptionsSheet', 'ShopHistoryModal', 'SkinDetailModal'].sort(),
    );
    resetCounts();
    // Ten separate steps rather than one jump of 10 000 ms: updates inside a single act may be
    // batched into fewer commits, and the expected 10 draws need one commit per second.
    for (let second = 0; second < 10; second += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    recordFigure({ label: '10 s on the shop tab: ShopScreen renders', value: mockCounts.screen, floor: 0 });
    recordFigure({ label: '10 s on the shop tab: offer card renders', value: mockCounts.cards, floor: 0 });
    recordFigure({
      label: '10 s on the shop tab: ShopCountdown renders',
      value: mockCounts.countdown,
      floor: 10,
    });
    recordFigure({
      label: '10 s on the shop tab: BundleCarousel renders',
      value: mockCounts.carousel,
      floor: 10,
    });
    expect(mockCounts).toMatchObject({ screen: 0, cards: 0, countdown: 10, carousel: 10 });
  });
});
