// The background task's body against the stand-ins: a stored session, saved accounts, the news feed and the shop.
import { fakeAppState } from '../../test/fakes/appState';
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeBackgroundTasks } from '../../test/fakes/backgroundTask';
import { fakeCookieManager } from '../../test/fakes/cookieManager';
import { fakeNotifications } from '../../test/fakes/notifications';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { ids } from '../../test/fixtures/content/small';
import { startStandIns } from '../../test/standins/kit';
import { installPlayerDataStore } from '../../test/standins/playerDataStore';
import { BUILD_SETTINGS } from '../buildSettings';
import * as accounts from '../session/accounts';
import { listAccounts, registerCurrentAccount } from '../session/accounts';
import { createCookieJar, saveAccounts, saveFavorites } from '../session/persistence';
import { __resetEngineForTests, completeLoginFromRedirectUrl, normalizeRegion } from '../session/rso';
import type { Account } from '../session/types';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './catalogue/testHooks';
import { __setDayClock } from './dayClock';
import { NEWS_SEEN_UIDS_KEY } from './news';
import {
  __resetNotificationsForTests,
  BACKGROUND_TASK_NAME,
  KEEPALIVE_DATE_KEY,
  runDailyShopCheck,
  SHOP_NOTIF_DATE_KEY,
} from './notifications';
import { __resetPlayerDataMemory } from './playerData';
import { __resetSettingsForTests, DEFAULT_SETTINGS, SETTINGS_KEY } from './settings';
import type { AppSettings } from './types';

// The phone is in a zone far from UTC (UTC+14): the night window 01:00–04:59 local is 11:00–14:59 UTC.
const KIRITIMATI = 14 * 60;

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const AUTH = BUILD_SETTINGS.authBaseUrl;
const AUTHZ = '/api/v1/authorization';
const SUCCESS = fakeBackgroundTasks.BackgroundTaskResult.Success;
const FAILED = fakeBackgroundTasks.BackgroundTaskResult.Failed;

let now = 0;
let other: Account;

const utc = (day: number, h: number, m = 0) => Date.UTC(2026, 2, day, h, m);
const storefrontCalls = () => kit.playerData.requests.filter((r) => r.path.includes('/store/v')).length;
const newsCalls = () => kit.news.requestsTo('GET', '/val/fr-fr/news.json').length;
const otherReauths = () =>
  kit.auth.requestsTo('POST', AUTHZ).filter((r) => kit.auth.cookiePlayer(r)?.puuid === other.puuid).length;

function useSettings(patch: Partial<AppSettings>): void {
  fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify({ ...DEFAULT_SETTINGS, ...patch }));
  __resetSettingsForTests();
}

/** Signs the active player in through the sign-in stand-in and saves a second account beside it. */
async function storeSessionAndAccounts(): Promise<void> {
  const active = kit.auth.addPlayer({ gameName: 'Active', region: 'eu' });
  for (const [name, value] of Object.entries(active.cookies)) fakeCookieManager.put(AUTH, name, value);
  await completeLoginFromRedirectUrl(kit.auth.redirectUrlFor(active.player));
  await registerCurrentAccount();
  const made = kit.auth.addPlayer({ gameName: 'Other', region: 'eu' });
  other = {
    id: 'acc_1700000000000_0a1b2c3d',
    gameName: 'Other',
    tagLine: 'EUW',
    region: 'eu',
    shard: normalizeRegion('eu'),
    puuid: made.player.puuid,
    cookieJar: createCookieJar(Object.entries(made.cookies)),
    addedAt: 1,
    lastUsed: 2,
  };
  await saveAccounts([...(await listAccounts()), other]);
}

/** A new day for the other account: its cached tokens are gone, so keeping it alive re-authorises it. */
async function dropOtherTokens(): Promise<void> {
  const list = await listAccounts();
  await saveAccounts(
    list.map((a) =>
      a.id === other.id ? { ...a, accessToken: null, entitlementToken: null, expiresAt: 0 } : a,
    ),
  );
}

/** One run as in a fresh headless process (the engine restores the stored session itself). */
async function runAt(at: number): Promise<number> {
  now = at;
  __resetEngineForTests();
  const result = await runDailyShopCheck();
  await new Promise((r) => setTimeout(r, 30)); // the news check runs on after the fetch
  return result;
}

beforeEach(async () => {
  __setDayClock({ now: () => now, utcOffsetMinutes: () => KIRITIMATI });
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: (run) => run() });
  __resetPlayerDataMemory();
  __resetEngineForTests();
  useSettings({});
  fakeAppState.currentState = 'background';
  fakeNotifications.status = 'granted';
  __resetNotificationsForTests();
  await storeSessionAndAccounts();
  await saveFavorites([ids.ionVandal, ids.unknown]);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await __settleCatalogueWrites();
});
afterAll(() => __setDayClock());

describe('runDailyShopCheck', () => {
  it('keeps accounts alive once a UTC day and checks the shop at night once a UTC day', async () => {
    const runs: [string, number, boolean, boolean][] = [
      // label, instant (UTC), keep-alive, shop check
      ['00:30 local: news and keep-alive only', utc(10, 10, 30), true, false],
      ['01:30 local, same UTC day: shop check only', utc(10, 11, 30), false, true],
      ['03:00 local, same UTC day: neither', utc(10, 13, 0), false, false],
      ['05:00 local the next UTC day: keep-alive only', utc(11, 15, 0), true, false],
      ['04:59 local the UTC day after: both', utc(12, 14, 59), true, true],
    ];
    for (const [label, at, keepAlive, shopCheck] of runs) {
      await dropOtherTokens();
      const [reauths, storefronts, news] = [otherReauths(), storefrontCalls(), newsCalls()];
      expect([label, await runAt(at)]).toEqual([label, SUCCESS]);
      expect([
        label,
        otherReauths() - reauths,
        storefrontCalls() - storefronts > 0,
        newsCalls() - news,
      ]).toEqual([label, keepAlive ? 1 : 0, shopCheck, 1]);
      const day = new Date(at).toISOString().slice(0, 10);
      expect(fakeAsyncStorage.data.get(KEEPALIVE_DATE_KEY)).toBe(day);
      if (shopCheck) expect(fakeAsyncStorage.data.get(SHOP_NOTIF_DATE_KEY)).toBe(day);
    }
  });

  it('the keep-alive asks each saved account but the active one, by its local id', async () => {
    const spy = jest.spyOn(accounts, 'getAccountToken');
    await runAt(utc(10, 10));
    expect(spy.mock.calls).toEqual([[other.id]]);
  });

  it('alerts the favourites found in the night-time shop, once per kind', async () => {
    await runAt(utc(10, 12));
    const titles = fakeNotifications.scheduled.map((n) => n.content.title);
    expect(titles).toEqual(['Favori en boutique', 'Favori au Marché nocturne']);
    expect(fakeNotifications.scheduled[0].content.body).toBe("Vandal Ion est disponible aujourd'hui.");
  });

  it('with the favourite settings off still fetches the news and keeps accounts alive, but checks no shop', async () => {
    useSettings({ favoriteShopNotification: false, favoriteNightMarketNotification: false });
    expect(await runAt(utc(10, 12))).toBe(SUCCESS);
    expect([newsCalls(), otherReauths(), storefrontCalls()]).toEqual([1, 1, 0]);
    expect(fakeAsyncStorage.data.has(SHOP_NOTIF_DATE_KEY)).toBe(false);
  });

  it('with news alerts off asks no feed', async () => {
    useSettings({ newsAlerts: false });
    await runAt(utc(10, 12));
    expect(newsCalls()).toBe(0);
  });

  it('with no favourite still fetches the shop and stores the date', async () => {
    await saveFavorites([]);
    expect(await runAt(utc(10, 12))).toBe(SUCCESS);
    expect(storefrontCalls()).toBeGreaterThan(0);
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(fakeAsyncStorage.data.get(SHOP_NOTIF_DATE_KEY)).toBe('2026-03-10');
  });

  it('a failing news feed never fails the run; the first feed raises no alert', async () => {
    kit.news.always('GET', '/val/fr-fr/news.json', { status: 503 });
    expect(await runAt(utc(10, 10))).toBe(SUCCESS);
    kit.news.reset();
    await runAt(utc(10, 10, 5));
    expect(fakeAsyncStorage.data.has(NEWS_SEEN_UIDS_KEY)).toBe(true);
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the shop request fails', () => kit.playerData.always('*', /\/store\/v/, { status: 500 })],
    [
      'the settings cannot be read',
      () => {
        __resetSettingsForTests();
        fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY);
      },
    ],
    ['the stored session cannot be restored', () => fakeSecureStore.faults.fail('get')],
  ])('ends with failure and records no shop check when %s', async (_label, arrange) => {
    arrange();
    expect(await runAt(utc(10, 12))).toBe(FAILED);
    expect(fakeAsyncStorage.data.has(SHOP_NOTIF_DATE_KEY)).toBe(false);
  });

  it('without a stored session ends at once after the news, with success', async () => {
    fakeSecureStore.reset();
    expect(await runAt(utc(10, 12))).toBe(SUCCESS);
    expect([newsCalls(), storefrontCalls()]).toEqual([1, 0]);
    expect(fakeAsyncStorage.data.has(KEEPALIVE_DATE_KEY)).toBe(false);
  });

  it('is the body of the task the module defines, ending with the package’s results', async () => {
    now = utc(10, 12);
    __resetEngineForTests();
    expect(await fakeBackgroundTasks.run(BACKGROUND_TASK_NAME)).toBe(SUCCESS);
    kit.playerData.always('*', /\/store\/v/, { status: 500 });
    fakeAsyncStorage.data.delete(SHOP_NOTIF_DATE_KEY);
    __resetEngineForTests();
    expect(await fakeBackgroundTasks.run(BACKGROUND_TASK_NAME)).toBe(FAILED);
  });
});
