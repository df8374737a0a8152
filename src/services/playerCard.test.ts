import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { ids } from '../../test/fixtures/content/small';
import { storeEntry } from '../../test/fixtures/content/storage';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { startStandIns } from '../../test/standins/kit';
import type { PlayerDataPlayer } from '../../test/standins/playerData';
import { installPlayerDataStore } from '../../test/standins/playerDataStore';
import { BUILD_SETTINGS } from '../buildSettings';
import { createCookieJar, saveAccounts } from '../session/persistence';
import { __resetEngineForTests } from '../session/rso';
import { readCache } from './cache';
import { __resetCatalogueForTests } from './catalogue/testHooks';
import { __resetPlayerDataMemory } from './playerData';
import {
  accountBannerCacheKey,
  accountLevelCacheKey,
  activeBannerCacheKey,
  getAccountBanner,
  getAccountLevelForId,
  getActiveAccountBanner,
  playerCardBannerUrl,
  playerCardIconUrl,
} from './playerCard';

const kit = startStandIns();
const store = installPlayerDataStore(kit.playerData);
const LOADOUT = '/personalization/:version/players/:puuid/playerloadout';
const ACCOUNT_ID = 'acc_1728000000000_1a2b3c4d';
const MINUTE = 60_000;

// Session, player data and catalogue keep state in module memory, so without these resets one
// test's session or remembered replies would change the request counts of the next. The catalogue
// also gets a sleep that returns at once and a timer that never fires.
beforeEach(() => {
  __resetEngineForTests();
  __resetPlayerDataMemory();
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: () => {} });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waits one turn of the event loop, which lets pending promise callbacks run and so gives the
 * un-awaited cache write time to land.
 */
const settle = (): Promise<void> => new Promise((r) => setImmediate(r));
const banner = (cardId: string): string =>
  `${BUILD_SETTINGS.contentMediaBaseUrl}/playercards/${cardId}/wideart.png`;

/** A saved account on the "na" shard, not the active one, whose cached tokens have an hour left. */
async function savedAccount(): Promise<PlayerDataPlayer> {
  // The shard differs from the signed-in player's, so a request that used the active session by
  // mistake would show up in the logged shard.
  const other = kit.playerData.addPlayer({ shard: 'na' });
  await saveAccounts([
    {
      id: ACCOUNT_ID,
      gameName: 'Second',
      tagLine: 'NA1',
      region: 'na',
      shard: 'na',
      puuid: other.puuid,
      cookieJar: createCookieJar([['ssid', 'second']]),
      addedAt: Date.now() - 86_400_000,
      lastUsed: Date.now() - MINUTE,
      accessToken: other.accessToken,
      entitlementToken: other.entitlementToken,
      expiresAt: Date.now() + 60 * MINUTE,
    },
  ]);
  return other;
}

describe('card pictures', () => {
  it('puts the wide picture on the media host, the card id as one segment', () => {
    expect(playerCardBannerUrl(ids.card)).toBe(banner(ids.card));
    expect(playerCardBannerUrl('a/b')).toBe(banner('a%2Fb'));
    // The address builder itself throws on such an id; the banner functions catch that and give
    // null instead.
    expect(() => playerCardBannerUrl('..')).toThrow();
  });

  // Replacing with a text pattern changes the first match and leaves the rest, which the last row
  // shows. An address without the pattern comes back unchanged.
  it.each([
    ['a wide picture', banner('c1'), `${BUILD_SETTINGS.contentMediaBaseUrl}/playercards/c1/displayicon.png`],
    [
      'an address without a wide picture',
      'https://example.test/playercards/c1/largeart.png',
      'https://example.test/playercards/c1/largeart.png',
    ],
    [
      'two wide pictures (the first only)',
      'https://h/wideart.png/wideart.png',
      'https://h/displayicon.png/wideart.png',
    ],
  ])('gives the icon of %s', (_case, url, expected) => {
    expect(playerCardIconUrl(url)).toBe(expected);
  });
});

describe('getActiveAccountBanner', () => {
  it('gives the equipped card’s wide picture and keeps it', async () => {
    const player = await signInPlayer(kit.playerData);
    expect(await getActiveAccountBanner()).toBe(banner(ids.card));
    await settle();
    expect(await readCache(activeBannerCacheKey(player.puuid))).toBe(banner(ids.card));
  });

  it('gives a banner stored 29 minutes ago without a request, and asks again at 31 minutes', async () => {
    const player = await signInPlayer(kit.playerData);
    // The limit is 1,800,000 ms. An age of 29 minutes is 1,740,000 ms and is served from the
    // cache; 31 minutes is 1,860,000 ms and leads to a new request. The stored card id, old,
    // differs from the server's, so the result tells which source answered.
    storeEntry(activeBannerCacheKey(player.puuid), banner('old'), 29 * MINUTE);
    expect(await getActiveAccountBanner()).toBe(banner('old'));
    expect(kit.playerData.requests).toHaveLength(0);
    storeEntry(activeBannerCacheKey(player.puuid), banner('old'), 31 * MINUTE);
    expect(await getActiveAccountBanner()).toBe(banner(ids.card));
    expect(kit.playerData.requestsTo('GET', LOADOUT).length).toBeGreaterThan(0);
  });

  it('gives null on every call for an account without a card, storing nothing', async () => {
    const player = await signInPlayer(kit.playerData);
    store.set(player.puuid, { playerCardId: null });
    expect(await getActiveAccountBanner()).toBeNull();
    expect(await getActiveAccountBanner()).toBeNull();
    // Two calls with two loadout versions tried in each make four requests. A reply without a card
    // neither stores a banner nor settles which version to ask first.
    expect(kit.playerData.requestsTo('GET', LOADOUT)).toHaveLength(4);
    expect(fakeAsyncStorage.data.has(activeBannerCacheKey(player.puuid))).toBe(false);
  });

  it('fails when the loadout request fails', async () => {
    await signInPlayer(kit.playerData);
    // A 500 is not a reason to try the next loadout version, and bannerOf awaits the card id
    // outside its try block, so the failure reaches the caller unchanged.
    kit.playerData.script('GET', LOADOUT, { status: 500, body: {} });
    await expect(getActiveAccountBanner()).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('saved accounts', () => {
  it('gives the banner of a saved account with its own tokens and shard, kept under its id', async () => {
    await signInPlayer(kit.playerData);
    const other = await savedAccount();
    store.set(other.puuid, { playerCardId: ids.cardLargeIcon });
    expect(await getAccountBanner(ACCOUNT_ID)).toBe(banner(ids.cardLargeIcon));
    // Takes the last loadout request, because an earlier one may have gone to a version that did
    // not answer with a card.
    const asked = kit.playerData.requestsTo('GET', LOADOUT).at(-1);
    expect([asked?.params.shard, asked?.params.puuid]).toEqual(['na', other.puuid]);
    await settle();
    expect(await readCache(accountBannerCacheKey(ACCOUNT_ID))).toBe(banner(ids.cardLargeIcon));
    // Emptying the log in place makes the count below cover the second call alone, which must be
    // answered from the cache.
    kit.playerData.requests.length = 0;
    expect(await getAccountBanner(ACCOUNT_ID)).toBe(banner(ids.cardLargeIcon));
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('gives the level of a saved account and keeps it 30 minutes', async () => {
    await signInPlayer(kit.playerData);
    const other = await savedAccount();
    store.set(other.puuid, { accountLevel: 214 });
    expect(await getAccountLevelForId(ACCOUNT_ID)).toBe(214);
    await settle();
    expect(await readCache(accountLevelCacheKey(ACCOUNT_ID))).toBe(214);
    // Storing 200 while the server says 214 tells a cached answer from a fetched one: 200 comes
    // back at 29 minutes, 214 at 31.
    storeEntry(accountLevelCacheKey(ACCOUNT_ID), 200, 29 * MINUTE);
    expect(await getAccountLevelForId(ACCOUNT_ID)).toBe(200);
    storeEntry(accountLevelCacheKey(ACCOUNT_ID), 200, 31 * MINUTE);
    expect(await getAccountLevelForId(ACCOUNT_ID)).toBe(214);
  });

  // Zero is falsy, so a plain truth test on the level or on the cached value would lose it. The
  // code compares with null before writing and checks for a finite number after reading. No player
  // is signed in here: a saved account's cached tokens are enough.
  it('stores and gives a level of 0 like any other', async () => {
    const other = await savedAccount();
    store.set(other.puuid, { accountLevel: 0 });
    expect(await getAccountLevelForId(ACCOUNT_ID)).toBe(0);
    await settle();
    kit.playerData.requests.length = 0;
    expect(await getAccountLevelForId(ACCOUNT_ID)).toBe(0);
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('does not store a missing level, and asks again next time', async () => {
    const other = await savedAccount();
    store.set(other.puuid, { accountLevel: null });
    expect(await getAccountLevelForId(ACCOUNT_ID)).toBeNull();
    expect(await getAccountLevelForId(ACCOUNT_ID)).toBeNull();
    // One request for each call, since a null level is returned without being written.
    expect(kit.playerData.requests).toHaveLength(2);
    expect(fakeAsyncStorage.data.has(accountLevelCacheKey(ACCOUNT_ID))).toBe(false);
  });

  // The id asked for is not the saved one, so no token is found and both functions return before
  // sending a request.
  it('gives null banner and level for an account whose tokens cannot be had', async () => {
    await savedAccount();
    expect(await getAccountBanner('acc_0_unknown')).toBeNull();
    expect(await getAccountLevelForId('acc_0_unknown')).toBeNull();
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('gives null for a saved account without a card, storing nothing', async () => {
    const other = await savedAccount();
    store.set(other.puuid, { playerCardId: null });
    expect(await getAccountBanner(ACCOUNT_ID)).toBeNull();
    expect(fakeAsyncStorage.data.has(accountBannerCacheKey(ACCOUNT_ID))).toBe(false);
  });
});
