import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { signInPlayer } from '../../../test/fixtures/playerData/session';
import {
  accessoryOffer,
  cachedShop,
  dailyOffer,
  nightMarketOffer,
  parsedShop,
  storeBundle,
  storeCachedShop,
  uuidOf,
} from '../../../test/fixtures/shop/parsed';
import { entryAt } from '../../../test/fixtures/shopHistory';
import { renderWithProviders } from '../../../test/helpers/render';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import { translations } from '../../i18n/translations';
import { __resetCatalogueForTests, __settleCatalogueWrites } from '../../services/catalogue/testHooks';
import { __resetPlayerDataMemory } from '../../services/playerData';
import { setSetting } from '../../services/settings';
import { historyKey } from '../../services/shopHistory';
import type { ShopHistoryEntry } from '../../services/shopHistoryTypes';
import type { ParsedStorefront } from '../../services/storefrontTypes';
import { STORAGE_KEYS } from '../../session/persistence';
import { __resetEngineForTests } from '../../session/rso';
import { BundleDetailModal } from './BundleDetailModal';
import { FavoritesProvider } from './FavoritesProvider';
import { ShareOptionsSheet } from './ShareOptionsSheet';
import type { ShareRequest, ShopShareFlow } from './shareFlow';
import { ShopHistoryModal } from './ShopHistoryModal';
import { ShopSkeleton } from '../../components/Skeleton';
import { ShopScreen, type ShopScreenProps } from './ShopScreen';
import { SkinDetailModal } from './SkinDetailModal';
import { StorefrontProvider } from './StorefrontProvider';

jest.mock('../../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));

// The share flow is its own room: here it only records what the screen asks of it.
const mockShare = {
  sharing: false,
  calls: [] as [string, unknown][],
  // Reads sharing at the time of the call, so a test has to set it before mounting: changing the
  // field later causes no render.
  use(): ShopShareFlow {
    return {
      sharing: mockShare.sharing,
      handleShareSelect: (request: ShareRequest) => void mockShare.calls.push(['select', request]),
      // Calls after at once instead of when a capture ends, so the view that asked for the share
      // closes within the same press or act.
      handleShareSkin: (item, after) => {
        mockShare.calls.push(['skin', item]);
        after();
      },
      handleShareBundle: (bundle, after) => {
        mockShare.calls.push(['bundle', bundle]);
        after();
      },
      card: null,
    };
  },
};
jest.mock('./shareFlow', () => ({
  ...jest.requireActual('./shareFlow'),
  // The arrow delays the access to mockShare until the screen renders; the factory itself can run
  // during the imports, before that constant has its value.
  useShopShareFlow: () => mockShare.use(),
}));

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const STOREFRONT = '/store/v3/storefront/:puuid';
const fr = translations.fr;

function Shell({ children }: { children?: ReactNode }): React.JSX.Element | null {
  const { isLoading } = useAuth();
  if (isLoading) return null;
  return (
    <StorefrontProvider>
      <FavoritesProvider>{children}</FavoritesProvider>
    </StorefrontProvider>
  );
}

function tree(props: ShopScreenProps = {}) {
  return (
    <AuthProvider>
      <Shell>
        <ShopScreen {...props} />
      </Shell>
    </AuthProvider>
  );
}

type MountOptions = {
  shop?: ParsedStorefront;
  favorites?: string[];
  language?: 'fr' | 'en';
  settings?: object;
  props?: ShopScreenProps;
  history?: ShopHistoryEntry[];
};

let puuid: string;

/** Signs in, stores the shop as a fresh cached copy (no request), and shows the screen with its content. */
async function mount(options: MountOptions = {}) {
  const player = await signInPlayer(kit.playerData);
  puuid = player.puuid;
  if (options.shop) storeCachedShop(puuid, cachedShop(options.shop, Date.now()));
  fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, JSON.stringify(options.favorites ?? []));
  if (options.history) fakeAsyncStorage.data.set(historyKey(puuid), JSON.stringify(options.history));
  const view = await renderWithProviders(tree(options.props), {
    language: options.language,
    settings: options.settings,
  });
  // Waits for the daily title in the language just rendered, French by default. The skeleton lacks
  // this title, so the test of the loading state can't use mount and renders the tree itself.
  await waitFor(() =>
    expect(screen.getByText(translations[options.language ?? 'fr'].shop.dailyTitle)).toBeTruthy(),
  );
  return view;
}

/**
 * Gives the same reply on all three storefront routes, so that a fallback from one version to
 * another would meet the failure too and the error reaches the screen.
 */
function failStorefront(reply: object): void {
  kit.playerData.always('POST', STOREFRONT, reply);
  kit.playerData.always('GET', '/store/v2/storefront/:puuid', reply);
  kit.playerData.always('GET', '/store/v1/storefront/:puuid', reply);
}

/**
 * Calls the handler straight from the control's props and doesn't wait for the load to end. Tests
 * that need the outcome wait for the new content or for refreshing to be false.
 */
async function pullToRefresh(): Promise<void> {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Null means the view isn't in the tree; a closed view that stays mounted still gives its props,
 * with a null item or visible false. A check such as modal(SkinDetailModal)?.item being null
 * therefore fails on an unbuilt view, where the result is undefined. The comma after P keeps the
 * TSX parser from taking the type parameter for a tag.
 */
const modal = <P,>(type: React.ComponentType<P>): P | null => {
  const found = screen.UNSAFE_queryAllByType(type as React.ComponentType<unknown>);
  return found.length ? (found[0].props as P) : null;
};

let timers: (() => void)[];

beforeEach(() => {
  timers = [];
  mockShare.sharing = false;
  mockShare.calls = [];
  __resetEngineForTests();
  __resetPlayerDataMemory();
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: (run) => void timers.push(run) });
});

afterEach(async () => {
  jest.restoreAllMocks();
  for (const run of timers.splice(0)) run();
  // Waits for catalogue writes, including those the callbacks above just started, so that none
  // lands in the storage of the next test.
  await __settleCatalogueWrites();
});

describe('ShopScreen: states', () => {
  it('shows the skeleton while loading, then the fetched shop', async () => {
    await signInPlayer(kit.playerData);
    // The 150 ms delay keeps the fetch open long enough to see the skeleton. No shop is cached in
    // this test, so there is no content to show in the meantime.
    kit.playerData.delayMs = 150;
    await renderWithProviders(tree());
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ShopSkeleton)).toHaveLength(1));
    expect(screen.queryByText(fr.shop.dailyTitle)).toBeNull();
    await waitFor(() => expect(screen.getByText(fr.shop.dailyTitle)).toBeTruthy(), { timeout: 4000 });
    expect(screen.getByText('Vandal Ion')).toBeTruthy();
    expect(screen.getByText(fr.shop.accessoriesTitle)).toBeTruthy();
  });

  it('replaces the content with the error view on a failed pull-to-refresh, and a retry brings it back at once', async () => {
    await mount({ shop: parsedShop() });
    failStorefront({ status: 503 });
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText(fr.errors.server)).toBeTruthy());
    expect(screen.queryByText('Vandal Ion')).toBeNull();
    // Comparing the whole list shows that the error view's two icons are the only Ionicons left,
    // so no icon of the shop remains beside them.
    expect(screen.UNSAFE_getAllByType('Ionicons' as never).map((icon) => icon.props.name)).toEqual([
      'cloud-offline-outline',
      'refresh',
    ]);

    // The reset drops the failing replies; the store is then installed again so that the retry has
    // answers.
    kit.playerData.reset();
    installPlayerDataStore(kit.playerData);
    kit.playerData.delayMs = 200;
    fireEvent.press(screen.getByText(fr.common.retry));
    // The holder clears its error as the load starts: the content shows the shop it still has.
    await waitFor(() => expect(screen.getByText('Vandal Ion')).toBeTruthy());
    expect(screen.UNSAFE_queryAllByType(ShopSkeleton)).toHaveLength(0);
  });

  it('turns the refresh indicator on while a pull-to-refresh runs, off once it has ended', async () => {
    await mount({ shop: parsedShop() });
    // Set after mount so the delay slows only the refresh; 100 ms is the window in which the
    // indicator can be seen on.
    kit.playerData.delayMs = 100;
    await pullToRefresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});

describe('ShopScreen: content', () => {
  it('shows the daily offers in order with their count, the reset countdown and the night-market teaser', async () => {
    // 125 seconds is 2 × 60 + 5, hence the 2m 5s below; the bare 2 is the number of daily offers.
    await mount({ shop: parsedShop({ dailyExpiry: 125 }) });
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText(/2m 5s/)).toBeTruthy();
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter(Boolean),
    ).toEqual(expect.arrayContaining(['Vandal Ion', 'Fantôme Oni']));
    expect(screen.getByText(fr.nightMarket.locked)).toBeTruthy();
  });

  it('marks an owned offer and names an offer known only by its id with the fallback', async () => {
    // The second offer carries its own id as its display name, which is how an unresolved name
    // looks here; the screen then shows the fallback text instead of the id.
    const shop = parsedShop({
      dailySkins: [dailyOffer('Owned One', { isOwned: true }), dailyOffer('x', { displayName: uuidOf('x') })],
    });
    await mount({ shop });
    expect(screen.getByText(fr.shop.alreadyOwned)).toBeTruthy();
    expect(screen.getByText(fr.shop.skinFallbackName)).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ compact: true }).length).toBeGreaterThan(0);
  });

  it('prices daily offers with an estimate that follows the setting at once', async () => {
    await mount({ shop: parsedShop({ dailySkins: [dailyOffer('A', { cost: 875 })] }) });
    expect(screen.getByText('875 VP')).toBeTruthy();
    expect(screen.getByText('≈ 7,87 €')).toBeTruthy();
    // The setting changes while the screen is up, with no new mount or refresh, so the estimate
    // has to vanish through the settings update alone.
    await act(async () => {
      await setSetting('showVpEstimate', false);
    });
    expect(screen.queryByText('≈ 7,87 €')).toBeNull();
  });

  // Each row gives the name, the fields that differ from the fixture's accessory, the language,
  // the texts that must show and those that must not. In the discount row 20 % off 1000 would be
  // 800, yet 875 is expected: the price comes from discountedCost and isn't worked out from the
  // percentage. Aa stands in where both icon and title are absent.
  it.each<[string, Partial<Parameters<typeof accessoryOffer>[1]>, 'fr' | 'en', string[], string[]]>([
    ['a stored label with a row', { label: 'Carte joueur' as never }, 'en', ['Player card'], []],
    [
      'a discount',
      { discountPercent: 20, discountedCost: 875, cost: 1000 },
      'fr',
      ['875 VP (-20%)'],
      ['1000 VP'],
    ],
    ['no price', { cost: 0 }, 'fr', [], ['0 VP']],
    ['owned', { isOwned: true, cost: 325 }, 'fr', [fr.shop.owned], ['325 VP']],
    ['a title without icon', { displayIcon: null, titleText: 'Le Patron' }, 'fr', ['Le Patron'], ['Aa']],
    ['no icon and no title', { displayIcon: null }, 'fr', ['Aa'], []],
  ])('shows an accessory with %s', async (_name, extra, language, shown, absent) => {
    await mount({ shop: parsedShop({ accessories: [accessoryOffer('Acc', extra)] }), language });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('leaves the accessories section out when the shop has none, and the carousel out without bundles', async () => {
    await mount({ shop: parsedShop({ accessories: [], bundles: [] }) });
    expect(screen.queryByText(fr.shop.accessoriesTitle)).toBeNull();
    expect(screen.queryByTestId('bundle-carousel')).toBeNull();
  });
});

describe('ShopScreen: night-market teaser', () => {
  const open = (seconds: number) =>
    parsedShop({ nightMarket: [nightMarketOffer('Night')], nightMarketExpiry: seconds });

  // The days are rounded but don't fall below 1 while time is left: 2.4 days gives 2, where
  // rounding up would give 3, and a third of a day gives 1, where plain rounding would give 0. No
  // time left gives the dash.
  it.each([
    [2.4 * 86_400, '2'],
    [86_400 / 3, '1'],
    [0, '—'],
  ])('open with %f s left shows %s days and opens the night market', async (seconds, days) => {
    const onOpenNightMarket = jest.fn();
    await mount({ shop: open(seconds), props: { onOpenNightMarket } });
    expect(screen.getByText(fr.nightMarket.availableForDays.replace('{{count}}', days))).toBeTruthy();
    fireEvent.press(screen.getByText(fr.nightMarket.openCta));
    expect(onOpenNightMarket).toHaveBeenCalledTimes(1);
  });

  it('locked without a usable estimate shows "—" and does nothing when tapped', async () => {
    const onOpenNightMarket = jest.fn();
    await mount({ shop: parsedShop(), props: { onOpenNightMarket } });
    expect(screen.getByText(fr.nightMarket.returnsInDays.replace('{{count}}', '—'))).toBeTruthy();
    // A press reaches only what the phone would press: the locked card holds no touchable.
    await userEvent.setup().press(screen.getByText(fr.nightMarket.locked));
    expect(screen.queryByRole('button', { name: fr.nightMarket.openCta })).toBeNull();
    expect(onOpenNightMarket).not.toHaveBeenCalled();
  });

  it('locked, counts the days to the estimate of the recorded history', async () => {
    const day = 86_400_000;
    const now = Date.now();
    const entry = (ago: number): ShopHistoryEntry => entryAt(now - ago, [], ['n']);
    // Two sightings 60 days apart, the last 40 days ago: the next one is due in about 20 days.
    await mount({ shop: parsedShop(), history: [entry(40 * day), entry(100 * day)] });
    // The estimate depends on the stored history, which may be read after the title has appeared,
    // so the number is waited for: 60 − 40 = 20.
    await waitFor(() =>
      expect(screen.getByText(fr.nightMarket.returnsInDays.replace('{{count}}', '20'))).toBeTruthy(),
    );
  });
});

describe('ShopScreen: favourites-found banner', () => {
  const shop = parsedShop({
    dailySkins: [dailyOffer('Vandal Ion'), dailyOffer('Fantôme Oni'), dailyOffer('Sheriff Lonely')],
    nightMarket: [nightMarketOffer('Night Only')],
    nightMarketExpiry: 90_000,
  });
  // Favourites are stored as ids, and uuidOf gives the same id for a name as the offer fixtures
  // use, so a name is enough to link the two.
  const ids = (names: string[]) => names.map(uuidOf);

  it.each<[string, string[], object, string | null]>([
    ['one favourite names it', ['Fantôme Oni'], {}, "Fantôme Oni disponible aujourd'hui"],
    [
      'three show the count',
      ['Vandal Ion', 'Fantôme Oni', 'Sheriff Lonely'],
      {},
      "3 skins favoris disponibles aujourd'hui",
    ],
    ['nothing with notifications off', ['Fantôme Oni'], { notifications: false }, null],
    ['nothing for a favourite only in the night market', ['Night Only'], {}, null],
  ])('%s', async (_name, favorites, settings, text) => {
    await mount({ shop, favorites: ids(favorites), settings });
    if (text) await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    else {
      // Absence can't be waited for, so 20 ms of real time give a late banner the chance to show
      // before the check; the pattern matches either wording.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByText(/disponible/)).toBeNull();
    }
  });

  it('hides for good once tapped; a pull-to-refresh does not bring it back', async () => {
    await mount({ shop, favorites: ids(['Vandal Ion']) });
    const text = "Vandal Ion disponible aujourd'hui";
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    fireEvent.press(screen.getByText(text));
    expect(screen.queryByText(text)).toBeNull();
    await pullToRefresh();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.queryByText(/disponible/)).toBeNull();
  });
});

describe('ShopScreen: views', () => {
  it('builds no view before its first opening', async () => {
    await mount({ shop: parsedShop() });
    for (const type of [SkinDetailModal, BundleDetailModal, ShopHistoryModal, ShareOptionsSheet]) {
      expect(modal(type as React.ComponentType<unknown>)).toBeNull();
    }
  });

  it('opens the item view with the very offer record tapped, daily or accessory, and closes it', async () => {
    const shop = parsedShop();
    await mount({ shop });
    fireEvent.press(screen.getByRole('button', { name: 'Fantôme Oni' }));
    await waitFor(() => expect(modal(SkinDetailModal)?.item).toBeTruthy());
    expect(modal(SkinDetailModal)?.item).toEqual(shop.dailySkins[1]);
    // toEqual ignores key order and keys set to undefined; comparing the key lists as well makes
    // sure the view gets the record with nothing added, dropped or reordered.
    expect(Object.keys(modal(SkinDetailModal)!.item!)).toEqual(Object.keys(shop.dailySkins[1]));
    await act(async () => modal(SkinDetailModal)!.onClose());
    expect(modal(SkinDetailModal)?.item).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Spray GG' }));
    await waitFor(() => expect(modal(SkinDetailModal)?.item).toEqual(shop.accessories[0]));
  });

  it('opens the bundle view from the carousel; an item opens the item view over it', async () => {
    const shop = parsedShop({ bundles: [storeBundle('Ion 2.0')] });
    await mount({ shop });
    fireEvent.press(screen.getByRole('button', { name: 'Ion 2.0' }));
    await waitFor(() => expect(modal(BundleDetailModal)?.bundle).toEqual(shop.bundles[0]));
    const item = shop.bundles[0].items[0];
    await act(async () => modal(BundleDetailModal)!.onOpenItem(item));
    await waitFor(() => expect(modal(SkinDetailModal)?.item).toEqual(item));
    expect(modal(BundleDetailModal)?.bundle).toEqual(shop.bundles[0]);
  });

  it('hands the history view and the share sheet their flags and the shop they need', async () => {
    const shop = parsedShop({
      dailySkins: ['a', 'b', 'c', 'd', 'e'].map((n) => dailyOffer(n)),
      nightMarket: [nightMarketOffer('N')],
      nightMarketExpiry: 1000,
    });
    await mount({ shop });
    fireEvent.press(screen.getByText(fr.shop.historyButton));
    await waitFor(() => expect(modal(ShopHistoryModal)?.visible).toBe(true));
    await act(async () => modal(ShopHistoryModal)!.onClose());
    expect(modal(ShopHistoryModal)?.visible).toBe(false);

    // getByText fails on more than one match, so only one of the two share buttons shows this
    // text: the one that opens the sheet. The other is found by its accessibility name.
    fireEvent.press(screen.getByText(fr.shop.shareButton));
    await waitFor(() => expect(modal(ShareOptionsSheet)?.visible).toBe(true));
    const sheet = modal(ShareOptionsSheet)!;
    expect(sheet.hasBundles).toBe(true);
    expect(sheet.nightMarketAvailable).toBe(true);
    expect(sheet.dailySkins).toEqual(shop.dailySkins.slice(0, 4));
    sheet.onSelect({ mode: 'full' });
    expect(mockShare.calls).toEqual([['select', { mode: 'full' }]]);
  });

  it('shares the daily offers, the item and the bundle through the share flow, closing each view after', async () => {
    const shop = parsedShop();
    await mount({ shop });
    // The first share button goes straight to the share flow and opens no sheet, which is why the
    // recorded calls start with select and the skins mode.
    fireEvent.press(screen.getAllByRole('button', { name: fr.shop.shareButton })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Vandal Ion' }));
    await waitFor(() => expect(modal(SkinDetailModal)?.item).toBeTruthy());
    await act(async () => modal(SkinDetailModal)!.onShare!(shop.dailySkins[0]));
    expect(modal(SkinDetailModal)?.item).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ion 2.0' }));
    await waitFor(() => expect(modal(BundleDetailModal)?.bundle).toBeTruthy());
    await act(async () => modal(BundleDetailModal)!.onShare!());
    expect(modal(BundleDetailModal)?.bundle).toBeNull();
    expect(mockShare.calls).toEqual([
      ['select', { mode: 'skins' }],
      ['skin', shop.dailySkins[0]],
      ['bundle', shop.bundles[0]],
    ]);
  });

  it('disables both share buttons with a spinner and tells the views while a share runs', async () => {
    mockShare.sharing = true;
    await mount({ shop: parsedShop() });
    const buttons = screen.getAllByRole('button', { name: fr.shop.shareButton });
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      // userEvent respects the disabled state as a real touch does, so the empty call list below
      // shows that neither button passes a press on.
      await userEvent.setup().press(button);
    }
    expect(mockShare.calls).toEqual([]);
    expect(modal(ShareOptionsSheet)).toBeNull();
    expect(screen.UNSAFE_getAllByType(require('react-native').ActivityIndicator)).toHaveLength(2);
    // Items can still be opened during a share; the view learns of it through its sharing prop.
    fireEvent.press(screen.getByRole('button', { name: 'Vandal Ion' }));
    await waitFor(() => expect(modal(SkinDetailModal)?.sharing).toBe(true));
  });
});

describe('ShopScreen: list', () => {
  it('snaps the daily list card by card and lets the accessories scroll freely', async () => {
    await mount({ shop: parsedShop() });
    const rows = screen.UNSAFE_getAllByType(ScrollView).filter((s) => s.props.horizontal);
    const snaps = rows.map((r) => r.props.snapToInterval);
    expect(snaps).toContain(177);
    // Exactly one horizontal row has no interval, the one that scrolls freely; toContain above
    // leaves room for other rows that snap at intervals of their own.
    expect(snaps.filter((s) => s === undefined)).toHaveLength(1);
  });
});
