import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Modal, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/helpers/render';
import { translations } from '../i18n/translations';
import type { Wallet } from '../services/storefrontTypes';
import type { TabKey } from '../services/types';
import {
  MainTabs,
  NAV_BAR_ANIMATION_MS,
  PRELOAD_DELAY_MS,
  screenLoaders,
  shouldHideNavBar,
  TABS,
  useTabBarScroll,
} from './MainTabs';

type AnyProps = Record<string, unknown>;
type ScreenLog = { mounts: number; renders: number; props: AnyProps };

// Stand-ins for the hosted mockScreens: each records its mounts, its drawings and its latest props.
const mockScreens: Record<string, ScreenLog> = {};
function mockStandIn(name: string) {
  return function StandIn(props: AnyProps): React.JSX.Element {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const log = (mockScreens[name] ??= { mounts: 0, renders: 0, props: {} });
    log.renders += 1;
    log.props = props;
    // Once per mount: the log is the screen's, not the drawing's.
    useEffect(() => {
      log.mounts += 1;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>{`screen:${name}`}</T>;
  };
}

jest.mock('../screens/shop/ShopScreen', () => ({ ShopScreen: mockStandIn('shop') }));
jest.mock('../screens/collection/CollectionScreen', () => ({ CollectionScreen: mockStandIn('collection') }));
jest.mock('../screens/tracker/TrackerScreen', () => ({ TrackerScreen: mockStandIn('tracker') }));
jest.mock('../screens/stats/StatsScreen', () => ({ StatsScreen: mockStandIn('profile') }));
jest.mock('../screens/news/ActuScreen', () => ({ ActuScreen: mockStandIn('news') }));
jest.mock('../screens/shop/NightMarketScreen', () => ({ NightMarketScreen: mockStandIn('nightMarket') }));
jest.mock('../screens/accounts/AccountsScreen', () => ({ AccountsScreen: mockStandIn('accounts') }));
jest.mock('../screens/settings/SettingsScreen', () => ({ SettingsScreen: mockStandIn('settings') }));
jest.mock('../screens/shop/StorefrontProvider', () => ({
  StorefrontProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('../screens/shop/FavoritesProvider', () => ({
  FavoritesProvider: ({ children }: { children: React.ReactNode }) => children,
}));

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void };
function mockDeferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const mockAuth = { gameName: 'Drelmox' as string | null, tagLine: 'EUW' as string | null };
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockTopBar = {
  banner: [] as Deferred<string | null>[],
  level: [] as Deferred<number | null>[],
  wallet: [] as Deferred<Wallet>[],
};
jest.mock('../services/playerCard', () => ({
  ...jest.requireActual('../services/playerCard'),
  getActiveAccountBanner: () => {
    const next = mockDeferred<string | null>();
    mockTopBar.banner.push(next);
    return next.promise;
  },
}));
jest.mock('../services/playerData', () => ({
  getAccountLevel: () => {
    const next = mockDeferred<number | null>();
    mockTopBar.level.push(next);
    return next.promise;
  },
  getWallet: () => {
    const next = mockDeferred<Wallet>();
    mockTopBar.wallet.push(next);
    return next.promise;
  },
}));

const fr = translations.fr;
const BANNER = 'https://media.example.test/playercards/card-1/wideart.png';
const ICON = 'https://media.example.test/playercards/card-1/displayicon.png';
const HIDDEN = 110 + 16; // the bar's offset when hidden, with the default bottom inset of the test kit

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mockScreens)) delete mockScreens[key];
  mockAuth.gameName = 'Drelmox';
  mockAuth.tagLine = 'EUW';
  mockTopBar.banner = [];
  mockTopBar.level = [];
  mockTopBar.wallet = [];
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function flush(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 6; turn += 1) await Promise.resolve();
  });
}

async function renderShell(settings: Record<string, unknown> = {}, language: 'fr' | 'en' = 'fr') {
  const view = await renderWithProviders(<MainTabs />, { language, settings });
  await flush();
  return view;
}

const built = (): string[] =>
  Object.keys(mockScreens)
    .filter((name) => (mockScreens[name]?.mounts ?? 0) > 0)
    .sort();
const shownLayer = (name: string): boolean => {
  let node = screen.getByText(`screen:${name}`, { includeHiddenElements: true }).parent;
  while (node) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
    node = node.parent;
  }
  return true;
};
const selected = (): string[] =>
  TABS.filter((tab) => screen.getByTestId(`tab-${tab.key}`).props.accessibilityState.selected).map(
    (tab) => tab.key,
  );
const barOffset = (): number => {
  const style = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style) as {
    transform: { translateY: number }[];
  };
  return style.transform[0]?.translateY ?? NaN;
};
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

// First in the file: React.lazy keeps a loaded screen for the life of the file.
it('shows an empty area until a lazy screen has loaded; the bar is already reset', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const real = screenLoaders.tracker;
  jest.spyOn(screenLoaders, 'tracker').mockImplementation(() => gate.then(real));
  await renderShell();
  fireEvent.press(screen.getByTestId('tab-tracker'));
  await flush();
  expect(selected()).toEqual(['tracker']);
  expect(screen.queryByText('screen:tracker')).toBeNull();
  release();
  await flush();
  expect(screen.getByText('screen:tracker')).toBeTruthy();
});

describe('default tab', () => {
  it.each<[string, unknown, TabKey]>([
    ['the stored tab', 'tracker', 'tracker'],
    ['shop for a value outside the five', 'missions', 'shop'],
    ['shop for a value that is no text', 3, 'shop'],
  ])('moves to %s after the settings are read; shop stays built', async (_name, stored, expected) => {
    await renderShell({ defaultTab: stored as TabKey });
    expect(selected()).toEqual([expected]);
    expect(shownLayer(expected)).toBe(true);
    expect(built()).toEqual(expected === 'shop' ? ['shop'] : ['shop', expected].sort());
    if (expected !== 'shop') expect(shownLayer('shop')).toBe(false);
  });
});

describe('lazy tabs', () => {
  it('builds a tab on its first selection, keeps it built, and redraws only screens whose active changes', async () => {
    await renderShell();
    expect(built()).toEqual(['shop']);
    await press('tab-news');
    await press('tab-collection');
    await press('tab-profile');
    await press('tab-tracker');
    expect(built()).toEqual(['collection', 'news', 'profile', 'shop', 'tracker']);

    const before = Object.fromEntries(Object.entries(mockScreens).map(([name, log]) => [name, log.renders]));
    await press('tab-news');
    await press('tab-shop');
    const drawn = Object.fromEntries(
      Object.entries(mockScreens).map(([name, log]) => [name, log.renders - (before[name] ?? 0)]),
    );
    // news became active, then inactive; shop (already inactive) active again; the others never changed.
    expect(drawn).toEqual({ shop: 1, news: 2, collection: 0, profile: 0, tracker: 0 });
    expect(Object.values(mockScreens).every((log) => log.mounts === 1)).toBe(true);
    expect(mockScreens.shop?.props.active).toBe(true);
    expect(mockScreens.news?.props.active).toBe(false);
  });

  it('preloads the four tab screens after five seconds, in order, and no modal screen', async () => {
    const calls: string[] = [];
    for (const key of Object.keys(screenLoaders) as (keyof typeof screenLoaders)[]) {
      const real = screenLoaders[key];
      jest.spyOn(screenLoaders, key).mockImplementation(() => {
        calls.push(key);
        return real();
      });
    }
    await renderShell();
    act(() => jest.advanceTimersByTime(PRELOAD_DELAY_MS - 1));
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['collection', 'tracker', 'profile', 'news']);
    await flush();
    // Loaded, not built.
    expect(built()).toEqual(['shop']);
  });

  it('a preload that fails is ignored and the tab still opens later', async () => {
    const real = screenLoaders.collection;
    jest
      .spyOn(screenLoaders, 'collection')
      .mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await renderShell();
    act(() => jest.advanceTimersByTime(PRELOAD_DELAY_MS));
    await flush();
    jest.spyOn(screenLoaders, 'collection').mockImplementation(real);
    await press('tab-collection');
    expect(screen.getByText('screen:collection')).toBeTruthy();
  });
});

describe('tab bar hide rule', () => {
  it.each([
    [{ offsetY: 0, contentHeight: 500, layoutHeight: 600 }, false],
    [{ offsetY: 300, contentHeight: 600, layoutHeight: 600 }, false],
    [{ offsetY: 0, contentHeight: 2000, layoutHeight: 600 }, false],
    [{ offsetY: 1259, contentHeight: 2000, layoutHeight: 600 }, false],
    [{ offsetY: 1260, contentHeight: 2000, layoutHeight: 600 }, true],
    [{ offsetY: 1400, contentHeight: 2000, layoutHeight: 600 }, true],
  ])('%j hides: %s', (metrics, hide) => {
    expect(shouldHideNavBar(metrics)).toBe(hide);
  });

  it('slides out near the end, back on scrolling up, once per change, and shows at once on a tab change', async () => {
    const moves: unknown[] = [];
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // The layers fade over their own, shorter time.
      if (config.duration === NAV_BAR_ANIMATION_MS) moves.push([config.toValue, config.duration]);
      return timing(value, config);
    });
    await renderShell();
    await press('tab-collection');
    const report = mockScreens.collection?.props.onScroll as (m: AnyProps) => void;
    const nearEnd = { offsetY: 1300, contentHeight: 2000, layoutHeight: 600 };
    act(() => report(nearEnd));
    act(() => report({ ...nearEnd, offsetY: 1350 }));
    act(() => report({ offsetY: 100, contentHeight: 2000, layoutHeight: 600 }));
    act(() => report({ offsetY: 0, contentHeight: 500, layoutHeight: 600 }));
    act(() => report(nearEnd));
    expect(moves).toEqual([
      [HIDDEN, NAV_BAR_ANIMATION_MS],
      [0, NAV_BAR_ANIMATION_MS],
      [HIDDEN, NAV_BAR_ANIMATION_MS],
    ]);
    fireEvent.press(screen.getByTestId('tab-shop'));
    expect(barOffset()).toBe(0);
    expect(moves).toHaveLength(3);
    // After the reset, the next report near the end hides again.
    act(() => report(nearEnd));
    expect(moves).toHaveLength(4);
    // The bar stands above the bottom inset.
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).bottom).toBe(22 + 16);
  });

  it('fails outside its holder with its own message', () => {
    function Reader(): null {
      useTabBarScroll();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
      '@testing-library/react-native',
    );
    expect(() => render(<Reader />)).toThrow(
      'useTabBarScroll doit être utilisé dans un TabBarScrollProvider',
    );
  });
});

describe('hand-over to the tracker', () => {
  it('builds the tracker with the player, clears it when handled, and a second hand-over is new', async () => {
    jest.setSystemTime(new Date('2027-01-01T12:00:00Z'));
    await renderShell();
    await press('tab-profile');
    const open = mockScreens.profile?.props.onOpenTracker as (name: string, tag: string) => void;
    await act(async () => open('Kestrel', 'NA1'));
    await flush();
    expect(selected()).toEqual(['tracker']);
    const first = mockScreens.tracker?.props.autoSearch as {
      gameName: string;
      tagLine: string;
      nonce: number;
    };
    expect(first).toEqual({ gameName: 'Kestrel', tagLine: 'NA1', nonce: Date.now() });
    expect(mockScreens.tracker?.mounts).toBe(1);
    act(() => (mockScreens.tracker?.props.onAutoSearchHandled as () => void)());
    expect(mockScreens.tracker?.props.autoSearch).toBeNull();

    jest.setSystemTime(new Date('2027-01-01T12:00:05Z'));
    await press('tab-profile');
    await act(async () => open('Kestrel', 'NA1'));
    const second = mockScreens.tracker?.props.autoSearch as { nonce: number };
    expect(second.nonce).toBeGreaterThan(first.nonce);
  });

  it('gives the screens the same callbacks across redraws', async () => {
    await renderShell();
    await press('tab-collection');
    await press('tab-profile');
    const before = [mockScreens.collection?.props.onScroll, mockScreens.profile?.props.onOpenTracker];
    await press('tab-collection');
    await act(async () =>
      mockTopBar.wallet[0]?.resolve({ valorantPoints: 1, radianitePoints: 2, kingdomCredits: 0 }),
    );
    expect([mockScreens.collection?.props.onScroll, mockScreens.profile?.props.onOpenTracker]).toEqual(
      before,
    );
    expect(mockScreens.collection?.props.onScroll).toBe(mockScreens.profile?.props.onScroll);
  });
});

describe('top bar', () => {
  const image = () => screen.getByTestId('top-bar-banner');

  it('banner, then the card icon when it fails, then stays on the failed icon', async () => {
    await renderShell();
    expect(image().props.source).not.toHaveProperty('uri'); // the brand mark while none is known
    await act(async () => mockTopBar.banner[0]?.resolve(BANNER));
    expect(image().props.source).toEqual({ uri: BANNER });
    fireEvent(image(), 'error', { error: 'gone' });
    expect(image().props.source).toEqual({ uri: ICON });
    fireEvent(image(), 'error', { error: 'gone too' });
    expect(image().props.source).toEqual({ uri: ICON });
  });

  it('shows no badge, pill or banner when their loads fail', async () => {
    await renderShell();
    await act(async () => {
      mockTopBar.banner[0]?.reject(new Error('x'));
      mockTopBar.level[0]?.reject(new Error('x'));
      mockTopBar.wallet[0]?.reject(new Error('x'));
    });
    expect(image().props.source).not.toHaveProperty('uri');
    expect(screen.queryByText(/^nv /)).toBeNull();
    expect(screen.queryByTestId('top-bar-wallet')).toBeNull();
  });

  it.each([
    ['fr', 'fr-FR'],
    ['en', 'en-US'],
  ] as const)(
    'in %s: level badge, grouped amounts and a plain accessibility label',
    async (language, locale) => {
      await renderShell({}, language);
      await act(async () => {
        mockTopBar.level[0]?.resolve(87);
        mockTopBar.wallet[0]?.resolve({ valorantPoints: 12345, radianitePoints: 1200, kingdomCredits: 5 });
      });
      expect(screen.getByText('nv 87')).toBeTruthy();
      expect(screen.getByText((12345).toLocaleString(locale))).toBeTruthy();
      expect(screen.getByText((1200).toLocaleString(locale))).toBeTruthy();
      expect(screen.getByTestId('top-bar-wallet').props.accessibilityLabel).toBe('12345 VP, 1200 RP');
    },
  );

  it('a change of name reloads; the overtaken result is dropped and the wallet stays meanwhile', async () => {
    const view = await renderShell();
    await act(async () =>
      mockTopBar.wallet[0]?.resolve({ valorantPoints: 10, radianitePoints: 1, kingdomCredits: 0 }),
    );
    mockAuth.gameName = 'Renamed';
    view.rerender(<MainTabs />);
    await flush();
    expect(mockTopBar.banner).toHaveLength(2);
    expect(screen.getByTestId('top-bar-wallet')).toBeTruthy();
    await act(async () => {
      mockTopBar.banner[1]?.resolve(BANNER);
      mockTopBar.banner[0]?.resolve('https://media.example.test/playercards/old/wideart.png');
      mockTopBar.level[0]?.resolve(5);
    });
    expect(image().props.source).toEqual({ uri: BANNER });
    expect(screen.queryByText('nv 5')).toBeNull();
  });
});

describe('modals', () => {
  it('are built on first opening and stay built; the night market closes by its back button', async () => {
    await renderShell();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    await act(async () => (mockScreens.shop?.props.onOpenNightMarket as () => void)());
    await flush();
    expect(screen.getByText('screen:nightMarket')).toBeTruthy();
    expect(screen.getByText(fr.nav.backToShop)).toBeTruthy();
    await press('night-market-back');
    expect(screen.UNSAFE_getAllByType(Modal)[0]?.props.visible).toBe(false);

    await press('top-bar-account');
    expect(screen.getByText('screen:accounts')).toBeTruthy();
    act(() => (mockScreens.accounts?.props.onClose as () => void)());
    await flush();

    await press('top-bar-settings');
    expect(mockScreens.settings?.props.visible).toBe(true);
    act(() => (mockScreens.settings?.props.onClose as () => void)());
    await flush();
    expect(mockScreens.settings?.props.visible).toBe(false);
    expect(mockScreens.settings?.mounts).toBe(1);
    // The wallet pill opens the same, already built settings screen.
    await act(async () =>
      mockTopBar.wallet[0]?.resolve({ valorantPoints: 1, radianitePoints: 2, kingdomCredits: 0 }),
    );
    await press('top-bar-wallet');
    expect(mockScreens.settings?.props.visible).toBe(true);
    expect(mockScreens.settings?.mounts).toBe(1);
  });
});

it('labels every tab in the table order', async () => {
  await renderShell({}, 'en');
  const labels = TABS.map((tab) => screen.getByTestId(`tab-${tab.key}`).props.accessibilityLabel);
  expect(labels).toEqual(
    ['shop', 'news', 'collection', 'tracker', 'profile'].map((key) => translations.en.nav[key as 'shop']),
  );
  expect(screen.UNSAFE_queryAllByType(Text).length).toBeGreaterThan(0);
});
