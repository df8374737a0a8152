import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fakeNetInfo } from '../../../test/fakes/netInfo';
import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { saveAccountFor } from '../../../test/fixtures/savedAccount';
import {
  cachedShop,
  parsedShop,
  storeBundle,
  storeCachedShop,
  storedCachedShop,
} from '../../../test/fixtures/shop/parsed';
import { renderWithProviders } from '../../../test/helpers/render';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import { translations } from '../../i18n/translations';
import { appError } from '../../services/appError';
import { __resetCatalogueForTests, __settleCatalogueWrites } from '../../services/catalogue/testHooks';
import * as notifications from '../../services/notifications';
import * as offline from '../../services/offline';
import { OFFLINE_MESSAGE } from '../../services/offline';
import { __resetPlayerDataMemory } from '../../services/playerData';
import { historyKey } from '../../services/shopHistory';
import { storefrontCacheKey } from '../../services/storefront';
import * as accounts from '../../session/accounts';
import { loadRsoState, saveRsoState, STORAGE_KEYS } from '../../session/persistence';
import { __resetEngineForTests, bootstrapFromStorage, logout } from '../../session/rso';
import {
  SESSION_EXPIRED_TEXT,
  StorefrontProvider,
  useStorefront,
  type StorefrontContextValue,
} from './StorefrontProvider';

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const STOREFRONT = '/store/v3/storefront/:puuid';

const seen: StorefrontContextValue[] = [];
const latest = (): StorefrontContextValue => seen[seen.length - 1];

function Probe(): React.JSX.Element {
  const value = useStorefront();
  seen.push(value);
  return <Text testID="probe">{value.error ?? ''}</Text>;
}

/** Builds the holder once the auth holder has restored the session, as the tab shell does. */
function Shell({
  show = true,
  children,
}: {
  show?: boolean;
  children?: ReactNode;
}): React.JSX.Element | null {
  const { isLoading } = useAuth();
  if (isLoading || !show) return null;
  return <StorefrontProvider>{children}</StorefrontProvider>;
}

function tree(show = true) {
  return (
    <AuthProvider>
      <Shell show={show}>
        <Probe />
      </Shell>
    </AuthProvider>
  );
}

async function settled(): Promise<StorefrontContextValue> {
  await waitFor(() => expect(latest()?.loading).toBe(false));
  return latest();
}

async function mount(options: { language?: 'fr' | 'en'; settings?: object } = {}) {
  const view = await renderWithProviders(tree(), options);
  return { view, value: await settled() };
}

/** Fails every form of the storefront request with this reply. */
function failStorefront(reply: object): void {
  kit.playerData.always('POST', STOREFRONT, reply);
  kit.playerData.always('GET', '/store/v2/storefront/:puuid', reply);
  kit.playerData.always('GET', '/store/v1/storefront/:puuid', reply);
}

/** A saved account, not active, whose stored cookies the sign-in stand-in accepts. */
async function saveOtherAccount(): Promise<string> {
  const { player, cookies } = kit.auth.addPlayer({ gameName: 'Other', tagLine: 'EUW', region: 'eu' });
  await saveAccountFor(player, cookies);
  return player.puuid;
}

/** Holds the reads of one storage key until released. */
function holdReads(key: string): () => Promise<void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const real = fakeAsyncStorage.getItem;
  jest.spyOn(fakeAsyncStorage, 'getItem').mockImplementation(async (k) => {
    if (k === key) await gate;
    return real(k);
  });
  return async () => act(async () => release());
}

const storefrontRequests = () => kit.playerData.requestsTo('POST', STOREFRONT).length;

let timers: (() => void)[];
let clock: number;

beforeEach(() => {
  seen.length = 0;
  timers = [];
  __resetEngineForTests();
  __resetPlayerDataMemory();
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: (run) => void timers.push(run) });
  fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, JSON.stringify([]));
});

afterEach(async () => {
  jest.restoreAllMocks();
  for (const run of timers.splice(0)) run();
  await __settleCatalogueWrites();
});

/** Freezes the clock; `clock` can then be moved by the test. */
function freezeClock(at = 1_760_000_000_000): void {
  clock = at;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
}

describe('StorefrontProvider: cached copy', () => {
  it('serves a copy fetched 600 s ago with its countdowns aged and its bundles as stored, without a request', async () => {
    freezeClock();
    const player = await signInPlayer(kit.playerData);
    const bundles = [storeBundle('Ion', { expiresInSeconds: 5000 })];
    storeCachedShop(
      player.puuid,
      cachedShop(parsedShop({ dailyExpiry: 900, nightMarketExpiry: 800, bundles }), clock - 600_000),
    );
    const { value } = await mount();
    expect(value.data).toMatchObject({ dailyExpiry: 300, nightMarketExpiry: 200 });
    expect(value.data?.bundles[0].expiresInSeconds).toBe(5000);
    expect(value.error).toBeNull();
    expect(storefrontRequests()).toBe(0);
  });

  it.each<[string, (puuid: string) => void]>([
    [
      'a copy whose daily countdown has just run out',
      (p) => storeCachedShop(p, cachedShop(parsedShop({ dailyExpiry: 900 }), clock - 900_000)),
    ],
    ['no copy', () => {}],
    ['unreadable text', (p) => fakeAsyncStorage.data.set(storefrontCacheKey(p), '{oops')],
    ['a record without parsed', (p) => storeCachedShop(p, { fetchedAt: clock })],
    [
      'a fetch time that is a text',
      (p) => storeCachedShop(p, { parsed: parsedShop(), fetchedAt: String(clock) }),
    ],
    [
      'a record missing a list',
      (p) => storeCachedShop(p, { parsed: { ...parsedShop(), dailySkins: null }, fetchedAt: clock }),
    ],
    [
      'a daily countdown that is not a number',
      (p) => storeCachedShop(p, { parsed: { ...parsedShop(), dailyExpiry: 'x' }, fetchedAt: clock }),
    ],
  ])('fetches the shop for %s, and stores the new copy', async (_name, arrange) => {
    freezeClock();
    const player = await signInPlayer(kit.playerData);
    arrange(player.puuid);
    const { value } = await mount();
    expect(storefrontRequests()).toBe(1);
    expect(value.error).toBeNull();
    expect(value.data?.dailyExpiry).toBe(41_234);
    await waitFor(() => expect(storedCachedShop(player.puuid)?.fetchedAt).toBe(clock));
    expect(storedCachedShop(player.puuid)?.parsed).toEqual(value.data);
  });

  // The early read of the auth holder's restore is handed over only while it is younger than 10 s.
  it.each([
    ['the early read', 9_999, 1000 - 9, 1],
    ['a new read', 10_000, 2000 - 10, 2],
  ])('a take after the restore gets %s (%i ms)', async (_name, after, daily, reads) => {
    freezeClock();
    const player = await signInPlayer(kit.playerData);
    const key = storefrontCacheKey(player.puuid);
    storeCachedShop(player.puuid, cachedShop(parsedShop({ dailyExpiry: 1000 }), clock));
    const view = await renderWithProviders(tree(false));
    await waitFor(() => expect(fakeAsyncStorage.count('getItem', key)).toBe(1));
    storeCachedShop(player.puuid, cachedShop(parsedShop({ dailyExpiry: 2000 }), clock));
    clock += after;
    view.rerender(tree(true));
    const value = await settled();
    expect(value.data?.dailyExpiry).toBe(daily);
    expect(fakeAsyncStorage.count('getItem', key)).toBe(reads);
    expect(storefrontRequests()).toBe(0);

    // A later load of the same account reads the key again.
    await act(async () => value.reload());
    expect(fakeAsyncStorage.count('getItem', key)).toBe(reads + 1);
  });
});

describe('StorefrontProvider: reload', () => {
  it('gives a forced reload made during its own load that load, which may serve the cached copy', async () => {
    const player = await signInPlayer(kit.playerData);
    storeCachedShop(player.puuid, cachedShop(parsedShop({ dailyExpiry: 5000 }), Date.now()));
    const release = holdReads(storefrontCacheKey(player.puuid));
    await renderWithProviders(tree());
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    const first = latest();
    expect(first.loading).toBe(true);
    const forced = first.reload(true);
    expect(first.reload()).toBe(forced);
    await release();
    await act(async () => forced);
    const value = await settled();
    expect(value.data?.dailyExpiry).toBeGreaterThan(4990);
    expect(storefrontRequests()).toBe(0);
    expect(value.reload).toBe(first.reload);
  });

  it('never reads the cache on a forced reload, yet writes what it fetched; loading stays false', async () => {
    const player = await signInPlayer(kit.playerData);
    storeCachedShop(player.puuid, cachedShop(parsedShop({ dailyExpiry: 5000 }), Date.now()));
    const { value } = await mount();
    const key = storefrontCacheKey(player.puuid);
    const reads = fakeAsyncStorage.count('getItem', key);
    const loadingSeen: boolean[] = [];
    const from = seen.length;
    await act(async () => value.reload(true));
    for (const v of seen.slice(from)) loadingSeen.push(v.loading);
    expect(fakeAsyncStorage.count('getItem', key)).toBe(reads);
    expect(storefrontRequests()).toBe(1);
    expect(latest().data?.dailyExpiry).toBe(41_234);
    expect(loadingSeen.every((loading) => !loading)).toBe(true);
    await waitFor(() => expect(storedCachedShop(player.puuid)?.parsed.dailyExpiry).toBe(41_234));
  });

  it('keeps the shop shown when a forced reload fails, beside the error, and the stored copy as it was', async () => {
    const player = await signInPlayer(kit.playerData);
    const { value } = await mount();
    await waitFor(() => expect(storedCachedShop(player.puuid)).toBeDefined());
    const stored = storedCachedShop(player.puuid);
    kit.playerData.script('POST', STOREFRONT, { status: 503 });
    await act(async () => value.reload(true));
    expect(latest().data).toBe(value.data);
    expect(latest().error).toBe(translations.fr.errors.server);
    expect(storedCachedShop(player.puuid)).toEqual(stored);
  });

  it('drops a fetch whose account stopped being the active one: nothing shown, stored, recorded or alerted', async () => {
    const player = await signInPlayer(kit.playerData);
    const favourite = 'f7ba0e8e-4c9b-4f7f-a1ce-0d30c2a5df05';
    fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, JSON.stringify([favourite]));
    const notify = jest.spyOn(notifications, 'notifyFavoritesFound');
    kit.playerData.delayMs = 300;
    const view = await renderWithProviders(tree(), { settings: { shopHistoryEnabled: true } });
    await waitFor(() => expect(storefrontRequests()).toBe(1));
    await logout();
    await waitFor(() => expect(latest().loading).toBe(false), { timeout: 3000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(latest().data).toBeNull();
    expect(fakeAsyncStorage.data.has(storefrontCacheKey(player.puuid))).toBe(false);
    expect(fakeAsyncStorage.data.has(historyKey(player.puuid))).toBe(false);
    expect(notify).not.toHaveBeenCalled();
    view.unmount();
  });
});

describe('StorefrontProvider: follow-ups of a fetch', () => {
  it.each([
    [false, false],
    [true, true],
  ])('records the history only with shopHistoryEnabled %s', async (enabled, recorded) => {
    const player = await signInPlayer(kit.playerData);
    await mount({ settings: { shopHistoryEnabled: enabled } });
    await waitFor(() => expect(storedCachedShop(player.puuid)).toBeDefined());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeAsyncStorage.data.has(historyKey(player.puuid))).toBe(recorded);
  });

  it('asks for no alert with no favourites, and for both kinds with the matching offers in shop order', async () => {
    const notify = jest.spyOn(notifications, 'notifyFavoritesFound');
    await signInPlayer(kit.playerData);
    const { value } = await mount();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(notify).not.toHaveBeenCalled();

    const shop = value.data!;
    const wanted = [
      shop.nightMarket[1].uuid,
      shop.dailySkins[2].uuid,
      shop.dailySkins[0].uuid,
      'not-offered',
    ];
    fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, JSON.stringify(wanted));
    await act(async () => value.reload(true));
    await waitFor(() => expect(notify).toHaveBeenCalledTimes(2));
    const [daily, night] = notify.mock.calls;
    expect(daily[0]).toBe('daily');
    expect(daily[1].map((o) => (o as unknown as { uuid: string }).uuid)).toEqual(
      shop.dailySkins.filter((o) => wanted.includes(o.uuid)).map((o) => o.uuid),
    );
    expect(night[0]).toBe('nightmarket');
    // The small shop's night market holds the daily skins too: each offer found by its own id.
    expect(night[1].map((o) => (o as unknown as { uuid: string }).uuid)).toEqual(
      shop.nightMarket.filter((o) => wanted.includes(o.uuid)).map((o) => o.uuid),
    );
  });

  it('publishes the shop even when every follow-up fails', async () => {
    await signInPlayer(kit.playerData);
    fakeAsyncStorage.faults.fail('setItem', /^cache:storefront:/);
    jest.spyOn(notifications, 'notifyFavoritesFound').mockRejectedValue(new Error('no'));
    fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, JSON.stringify(['x']));
    const { value } = await mount({ settings: { shopHistoryEnabled: true } });
    expect(value.data?.dailySkins.length).toBeGreaterThan(0);
    expect(value.error).toBeNull();
  });
});

describe('StorefrontProvider: failures', () => {
  it.each<[string, () => void, 'fr' | 'en', string]>([
    [
      '429',
      () => kit.playerData.script('POST', STOREFRONT, { status: 429 }),
      'fr',
      translations.fr.errors.rateLimit,
    ],
    [
      '503',
      () => kit.playerData.script('POST', STOREFRONT, { status: 503 }),
      'en',
      translations.en.errors.server,
    ],
    [
      'a 404 from every form of the request',
      () => failStorefront({ status: 404 }),
      'fr',
      translations.fr.errors.notFound,
    ],
    [
      'any failure while offline, in English too',
      () => {
        kit.playerData.script('POST', STOREFRONT, { status: 503 });
        fakeNetInfo.set({ isConnected: false, isInternetReachable: false });
      },
      'en',
      OFFLINE_MESSAGE,
    ],
  ])('shows the text for %s', async (_name, arrange, language, text) => {
    await signInPlayer(kit.playerData);
    arrange();
    const { value } = await mount({ language });
    expect(value.error).toBe(text);
    expect(value.data).toBeNull();
  });

  it('clears the error when a load starts', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('POST', STOREFRONT, { status: 503 });
    const { value } = await mount();
    expect(value.error).not.toBeNull();
    kit.playerData.delayMs = 200;
    let pending!: Promise<void>;
    act(() => {
      pending = value.reload(true);
    });
    await waitFor(() => expect(latest().error).toBeNull());
    await act(async () => pending);
    expect(latest().error).toBeNull();
  });

  it.each([
    ['signed out', async () => {}],
    [
      'an expired sign-in that cannot be renewed',
      async () => void (await signInPlayer(kit.playerData, {}, { expiresAt: 0 })),
    ],
  ])('shows the expired-session text when no other account takes over (%s)', async (_name, arrange) => {
    await arrange();
    const { value } = await mount({ language: 'en' });
    expect(value.error).toBe(SESSION_EXPIRED_TEXT);
  });

  it('sets no error when another saved account takes over; the holder then loads that account', async () => {
    await signInPlayer(kit.playerData);
    const { value } = await mount();
    const other = await saveOtherAccount();
    // The active sign-in expires for good while the shop is shown.
    const stored = await loadRsoState();
    await saveRsoState({ ...stored!, expiresAt: 0 });
    __resetEngineForTests();
    await bootstrapFromStorage();
    const from = seen.length;
    await act(async () => value.reload(true));
    await waitFor(() => expect(latest().data).not.toBeNull());
    expect(seen.slice(from).every((v) => v.error === null)).toBe(true);
    expect(kit.playerData.requestsTo('POST', STOREFRONT).at(-1)?.params.puuid).toBe(other);
  });

  it('fetches once more when a take-over leaves the account current, showing that failure without asking reachability', async () => {
    await signInPlayer(kit.playerData, {}, { expiresAt: 0 });
    jest.spyOn(accounts, 'recoverFromExpiredSession').mockResolvedValue(true);
    const reachability = jest.spyOn(offline, 'checkIsOffline');
    fakeNetInfo.set({ isConnected: false, isInternetReachable: false });
    const { value } = await mount();
    expect(value.error).toBe(translations.fr.errors.unknown);
    expect(reachability).not.toHaveBeenCalled();
  });

  // A recovery step that fails must still leave a retry on screen: the text of its category.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the reachability query',
      async () => {
        await signInPlayer(kit.playerData);
        failStorefront({ status: 503 });
        jest.spyOn(offline, 'checkIsOffline').mockRejectedValue(appError('STATE_LOCK_TIMEOUT'));
      },
      translations.fr.errors.network,
    ],
    [
      'the session recovery',
      async () => {
        await signInPlayer(kit.playerData, {}, { expiresAt: 0 });
        jest.spyOn(accounts, 'recoverFromExpiredSession').mockRejectedValue(new Error('broken'));
      },
      translations.fr.errors.unknown,
    ],
  ])('when %s fails, the load fails and shows that failure’s text', async (_name, arrange, text) => {
    await arrange();
    const { value } = await mount();
    expect(value.loading).toBe(false);
    expect(value.error).toBe(text);
    expect(value.data).toBeNull();
    let failure: unknown = null;
    await act(async () => {
      await value.reload(true).catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).not.toBeNull();
    expect(latest().error).toBe(text);
  });
});

describe('useStorefront', () => {
  it('fails outside its provider with its French message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader(): null {
      useStorefront();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('useStorefront doit être utilisé dans <StorefrontProvider>');
    void screen;
  });
});
