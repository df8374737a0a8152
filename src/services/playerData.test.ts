import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { ids } from '../../test/fixtures/content/small';
import { storeEntry } from '../../test/fixtures/content/storage';
import { CURRENCY, ITEM_TYPE } from '../../test/fixtures/playerData/ids';
import { NO_CARD } from '../../test/fixtures/playerData/player';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { startStandIns } from '../../test/standins/kit';
import { EXPECTED_CLIENT_PLATFORM, installPlayerDataStore } from '../../test/standins/playerDataStore';
import { __resetEngineForTests } from '../session/rso';
import { writeCache } from './cache';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './catalogue/testHooks';
import { collectionCacheKey } from './collectionCacheKey';
import {
  __resetPlayerDataMemory,
  BUILT_IN_CLIENT_VERSION,
  CLIENT_PLATFORM,
  extractPlayerCardId,
  fetchAllOwnedUUIDs,
  fetchOwnedItemUUIDsOrThrow,
  getAccountLevel,
  getAccountLevelFor,
  getClientVersion,
  getEquippedPlayerCardUuid,
  getEquippedPlayerCardUuidFor,
  getStorefront,
  getWallet,
  ITEM_TYPE_IDS,
  privateHeaders,
  walletCacheKey,
} from './playerData';

const kit = startStandIns();
const store = installPlayerDataStore(kit.playerData);
const SMALL_VERSION = 'release-09.00-shipping-24-2446341';

// The client version, the owned ids and the loadout version that last worked are all remembered in
// module memory. Without the reset, request counts and the order of versions tried would depend on
// which tests ran before.
beforeEach(() => {
  __resetEngineForTests();
  __resetPlayerDataMemory();
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: () => {} });
});

// Restores the real clock for tests that replaced Date.now, then waits for catalogue writes so
// that none lands in the storage of the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await __settleCatalogueWrites();
});

/**
 * The shard is not part of these strings; tests that care about it read params.shard.
 */
const pdPaths = (): string[] => kit.playerData.requests.map((r) => `${r.method} ${r.path}`);

describe('client headers', () => {
  it('describes the platform as the standard Base64 of the compact JSON, members in order', () => {
    expect(CLIENT_PLATFORM).toBe(
      'eyJwbGF0Zm9ybVR5cGUiOiJQQyIsInBsYXRmb3JtT1MiOiJXaW5kb3dzIiwicGxhdGZvcm1PU1ZlcnNpb24iOiIxMC4wLjE5MDQyLjEuMjU2LjY0Yml0IiwicGxhdGZvcm1DaGlwc2V0IjoiVW5rbm93biJ9',
    );
    expect(CLIENT_PLATFORM).toBe(EXPECTED_CLIENT_PLATFORM);
  });

  it('sends the tokens, platform, version and JSON types in that order', () => {
    const headers = privateHeaders('tok', 'ent', 'release-1.0-shipping-1-1');
    // Comparing entries as a list makes the order count; toEqual on two objects would ignore it.
    expect(Object.entries(headers)).toEqual([
      ['Authorization', 'Bearer tok'],
      ['X-Riot-Entitlements-JWT', 'ent'],
      ['X-Riot-ClientPlatform', CLIENT_PLATFORM],
      ['X-Riot-ClientVersion', 'release-1.0-shipping-1-1'],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  it('lists the six item types in order', () => {
    expect(Object.entries(ITEM_TYPE_IDS)).toEqual([
      ['skins', ITEM_TYPE.skinLevel],
      ['sprays', ITEM_TYPE.spray],
      ['playercards', ITEM_TYPE.playerCard],
      ['buddies', ITEM_TYPE.buddyLevel],
      ['flex', ITEM_TYPE.flex],
      ['playertitles', ITEM_TYPE.title],
    ]);
  });
});

describe('getClientVersion', () => {
  it('fetches the version once and holds it for the process', async () => {
    expect(await getClientVersion()).toBe(SMALL_VERSION);
    expect(await getClientVersion()).toBe(SMALL_VERSION);
    // The count is read from the content server, where the version request goes, and covers both
    // calls.
    expect(kit.content.requestsTo('GET', '/version')).toHaveLength(1);
  });

  // A failed request and a successful reply without a usable version are treated alike. The
  // built-in version is then held like a fetched one, so a passing outage at first use lasts until
  // the process ends or the memory is reset.
  it.each([
    ['fails', { status: 503, body: { status: 503 } }],
    ['drops the connection', { drop: true }],
    ['lacks riotClientVersion', { status: 200, body: { status: 200, data: { branch: 'release-09.00' } } }],
    ['gives an empty version', { status: 200, body: { status: 200, data: { riotClientVersion: '' } } }],
    ['is not JSON', { status: 200, body: '<html>maintenance</html>' }],
  ])('holds the built-in version when the reply %s, and never asks again', async (_case, reply) => {
    kit.content.script('GET', '/version', reply);
    expect(await getClientVersion()).toBe(BUILT_IN_CLIENT_VERSION);
    expect(await getClientVersion()).toBe(BUILT_IN_CLIENT_VERSION);
    expect(kit.content.requestsTo('GET', '/version')).toHaveLength(1);
  });

  // The version is remembered once a reply has arrived, and a request under way is not shared. Two
  // callers starting together therefore make two requests, and a change that merges them must
  // update this count.
  it('lets concurrent first callers each send the request', async () => {
    const versions = await Promise.all([getClientVersion(), getClientVersion()]);
    expect(versions).toEqual([SMALL_VERSION, SMALL_VERSION]);
    expect(kit.content.requestsTo('GET', '/version')).toHaveLength(2);
  });
});

describe('getStorefront', () => {
  it('posts {} to the v3 form with the client headers of the session', async () => {
    const player = await signInPlayer(kit.playerData);
    const reply = await getStorefront();
    expect(reply).toEqual(store.dataOf(player.puuid).storefront);
    expect(pdPaths()).toEqual([`POST /store/v3/storefront/${player.puuid}`]);
    const req = kit.playerData.requests[0];
    expect(req.params.shard).toBe('eu');
    expect(req.json).toEqual({});
    // Header names are matched in lower case here, while privateHeaders writes them in mixed case.
    expect(req.headers).toMatchObject({
      authorization: `Bearer ${player.accessToken}`,
      'x-riot-entitlements-jwt': player.entitlementToken,
      'x-riot-clientplatform': CLIENT_PLATFORM,
      'x-riot-clientversion': SMALL_VERSION,
      accept: 'application/json',
    });
  });

  // The statuses are for v3, v2 and v1 in that order, and a form without one gets the store's
  // normal answer. With [404], v3 fails, v2 answers and v1 is not asked. 404 and 405 move on to
  // the next form, while 403 and 500 end the search at once.
  it.each([
    ['v3 404, v2 405: the v1 form answers', [404, 405], ['v3', 'v2', 'v1'], 200],
    ['v3 404: the v2 form answers', [404], ['v3', 'v2'], 200],
    ['v3 500: nothing else is tried', [500], ['v3'], 500],
    ['v3 403: nothing else is tried', [403], ['v3'], 403],
    ['v3 and v2 404, v1 404: the last failure', [404, 404, 404], ['v3', 'v2', 'v1'], 404],
  ])('%s', async (_case, statuses, forms, outcome) => {
    const player = await signInPlayer(kit.playerData);
    const [v3, v2, v1] = statuses.map((status) => ({ status, body: { httpStatus: status } }));
    if (v3) kit.playerData.script('POST', '/store/v3/storefront/:puuid', v3);
    if (v2) kit.playerData.script('GET', '/store/v2/storefront/:puuid', v2);
    if (v1) kit.playerData.script('GET', '/store/v1/storefront/:puuid', v1);
    const result = getStorefront();
    if (outcome === 200) await expect(result).resolves.toEqual(store.dataOf(player.puuid).storefront);
    else await expect(result).rejects.toMatchObject({ response: { status: outcome } });
    // Splitting /store/v3/storefront/… at the slashes gives an empty text, store, then v3, so
    // index 2 is the form.
    expect(kit.playerData.requests.map((r) => r.path.split('/')[2])).toEqual(forms);
  });

  // A dropped connection has no status and counts as a reason to try the next form. The loadout
  // requests further down do the opposite and stop at the first missing answer.
  it('moves on after a failure without a status and raises the last one', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('POST', '/store/v3/storefront/:puuid', { drop: true });
    kit.playerData.script('GET', '/store/v2/storefront/:puuid', { drop: true });
    kit.playerData.script('GET', '/store/v1/storefront/:puuid', { drop: true });
    // The error is caught as a value so that the absence of a response can be checked as well as
    // its type.
    const failure = await getStorefront().catch((e: unknown) => e);
    expect(failure).toMatchObject({ isAxiosError: true });
    expect((failure as { response?: unknown }).response).toBeUndefined();
    expect(kit.playerData.requests).toHaveLength(3);
  });

  // A missing access token with an empty cookie jar is reported as not connected, any other gap
  // here as an incomplete session. The last shard contains dots and a slash, which would change
  // the address if it were put into a host name, so it is refused before anything is sent.
  it.each([
    ['no access token', { accessToken: null, cookieJar: {} }, 'Non connecté'],
    ['no entitlements token', { entitlementToken: null }, 'Session RSO incomplète'],
    ['no player id', { puuid: null }, 'Session RSO incomplète'],
    ['no shard', { shard: null }, 'Session RSO incomplète'],
    ['a shard that is no host name', { shard: 'eu.evil.example/x' }, 'Session RSO incomplète'],
  ])('with %s fails without a request', async (_case, session, message) => {
    await signInPlayer(kit.playerData, {}, session);
    await expect(getStorefront()).rejects.toThrow(message);
    expect(kit.playerData.requests).toHaveLength(0);
  });

  // No player is signed in and the engine was just reset, so the error comes from the session
  // layer and keeps its own code.
  it('passes the session failure on unchanged when nobody is signed in', async () => {
    await expect(getStorefront()).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' });
    expect(kit.playerData.requests).toHaveLength(0);
  });
});

describe('getWallet', () => {
  it('reads the three balances and stores the wallet', async () => {
    const player = await signInPlayer(kit.playerData);
    const wallet = { valorantPoints: 2450, radianitePoints: 45, kingdomCredits: 12_500 };
    expect(await getWallet()).toEqual(wallet);
    // The wallet is returned before its write is finished, so storage is read one event loop turn
    // later. The entry is JSON with the wallet under value.
    await new Promise((r) => setImmediate(r));
    expect(JSON.parse(fakeAsyncStorage.data.get(walletCacheKey(player.puuid)) as string).value).toEqual(
      wallet,
    );
  });

  // Missing or unusable balances become 0 one by one, without failing the whole wallet. A balance
  // sent as the text '100' is not converted: it also gives 0.
  it.each([
    [
      'lacks a currency',
      { Balances: { [CURRENCY.vp]: 100 } },
      { valorantPoints: 100, radianitePoints: 0, kingdomCredits: 0 },
    ],
    ['has no Balances', { Subject: 'x' }, { valorantPoints: 0, radianitePoints: 0, kingdomCredits: 0 }],
    [
      'has a balance that is no number',
      { Balances: { [CURRENCY.vp]: '100' } },
      { valorantPoints: 0, radianitePoints: 0, kingdomCredits: 0 },
    ],
  ])('gives 0 where the reply %s', async (_case, body, wallet) => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/store/v1/wallet/:puuid', { status: 200, body });
    expect(await getWallet()).toEqual(wallet);
  });

  // Unlike the server's balances in each member, so a result shows whether it came from storage or
  // from a request.
  const old = { valorantPoints: 1, radianitePoints: 2, kingdomCredits: 3 };

  it('gives a wallet stored 90 s ago without a request', async () => {
    const player = await signInPlayer(kit.playerData);
    // 90,000 ms is still fresh and the 180,000 ms of the next test is not, so the age limit lies
    // between the two.
    storeEntry(walletCacheKey(player.puuid), old, 90_000);
    expect(await getWallet()).toEqual(old);
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('refreshes a wallet stored 3 minutes ago, and falls back to it when the refresh fails', async () => {
    const player = await signInPlayer(kit.playerData);
    storeEntry(walletCacheKey(player.puuid), old, 180_000);
    expect(await getWallet()).toEqual({ valorantPoints: 2450, radianitePoints: 45, kingdomCredits: 12_500 });
    // The successful refresh above also writes the new wallet. Without this wait that write could
    // land after the old entry is stored again, and the fallback would then return the new
    // balances.
    await new Promise((r) => setImmediate(r));
    storeEntry(walletCacheKey(player.puuid), old, 180_000);
    kit.playerData.script('GET', '/store/v1/wallet/:puuid', { status: 503, body: {} });
    expect(await getWallet()).toEqual(old);
    // One request for the refresh that worked and one for the refresh that failed: a 503 is not
    // retried.
    expect(kit.playerData.requestsTo('GET', '/store/v1/wallet/:puuid')).toHaveLength(2);
  });

  it('raises the request failure when no wallet is stored', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/store/v1/wallet/:puuid', { status: 503, body: {} });
    await expect(getWallet()).rejects.toMatchObject({ response: { status: 503 } });
  });

  it('fails like the storefront with an incomplete session', async () => {
    // An empty token counts as a missing one.
    await signInPlayer(kit.playerData, {}, { entitlementToken: '' });
    await expect(getWallet()).rejects.toThrow('Session RSO incomplète');
    expect(kit.playerData.requests).toHaveLength(0);
  });
});

describe('fetchOwnedItemUUIDsOrThrow', () => {
  // Six entries go in and two ids come out: the empty id, the null entry, the entry without an
  // ItemID and the number 7 are dropped. The result b, a also shows that the ids are not sorted.
  it('gives the owned ids in the reply order, without empty ones', async () => {
    const player = await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/store/v1/entitlements/:puuid/:itemTypeId', {
      status: 200,
      body: {
        ItemTypeID: ITEM_TYPE.spray,
        Entitlements: [
          { ItemID: 'b' },
          { ItemID: '' },
          null,
          { TypeID: ITEM_TYPE.spray },
          { ItemID: 'a' },
          { ItemID: 7 },
        ],
      },
    });
    expect(await fetchOwnedItemUUIDsOrThrow(ITEM_TYPE.spray)).toEqual(['b', 'a']);
    expect(pdPaths()).toEqual([`GET /store/v1/entitlements/${player.puuid}/${ITEM_TYPE.spray}`]);
  });

  // A successful reply of the wrong shape reads as owning nothing, whereas a failed request
  // raises. Callers can therefore tell a failure from an empty list, but not a malformed reply
  // from one.
  it.each([
    ['Entitlements is not a list', { Entitlements: { ItemID: 'a' } }],
    ['the reply is a text', 'nope'],
  ])('gives no ids when %s', async (_case, body) => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/store/v1/entitlements/:puuid/:itemTypeId', { status: 200, body });
    expect(await fetchOwnedItemUUIDsOrThrow(ITEM_TYPE.spray)).toEqual([]);
  });

  // A missing access token gives the incomplete-session message here, with the cookie jar left as
  // it was; the storefront case above empties the jar and expects another message.
  it.each([
    ['no player id', { puuid: null }],
    ['an empty player id', { puuid: '' }],
    ['no access token', { accessToken: null }],
    ['no shard', { shard: '' }],
  ])('fails with "Session RSO incomplète" and sends nothing with %s', async (_case, session) => {
    await signInPlayer(kit.playerData, {}, session);
    await expect(fetchOwnedItemUUIDsOrThrow(ITEM_TYPE.skinLevel)).rejects.toThrow('Session RSO incomplète');
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('raises the request failure', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/store/v1/entitlements/:puuid/:itemTypeId', { status: 500, body: {} });
    await expect(fetchOwnedItemUUIDsOrThrow(ITEM_TYPE.skinLevel)).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});

describe('fetchAllOwnedUUIDs', () => {
  // What the default player owns across the six item types. Skins and buddies are listed by level
  // id, not by the id of the skin or buddy.
  const ownedSmall = [
    ids.ionLevel1,
    ids.ionLevel2,
    ids.ionLevel3,
    ids.oniLevel1,
    ids.spray,
    ids.card,
    ids.buddyLevel,
    ids.flex,
    ids.title,
    ids.titleNoName,
  ];

  it('gives the union of the six item types, asked at once', async () => {
    await signInPlayer(kit.playerData);
    expect([...(await fetchAllOwnedUUIDs())].sort()).toEqual([...ownedSmall].sort());
    // The last part of an entitlements path is the item type id. The six requests run at the same
    // time, so both sides are sorted before they are compared.
    const asked = kit.playerData.requests.map((r) => r.path.split('/').pop());
    expect(asked.sort()).toEqual(Object.values(ITEM_TYPE_IDS).sort());
  });

  // The clock is frozen and moved by hand. At 119 s the six remembered lists still serve and the
  // count stays at 6; at 121 s each type is asked again, which makes 12.
  it('reuses the ids of each type for 120 s, then asks again', async () => {
    await signInPlayer(kit.playerData);
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    await fetchAllOwnedUUIDs();
    now.mockReturnValue(start + 119_000);
    await fetchAllOwnedUUIDs();
    expect(kit.playerData.requests).toHaveLength(6);
    now.mockReturnValue(start + 121_000);
    await fetchAllOwnedUUIDs();
    expect(kit.playerData.requests).toHaveLength(12);
  });

  // Ten minutes is far past the 120 s of reuse, so all six types are asked again and fail. Expired
  // ids are therefore kept as a fallback and must not be deleted when they go stale.
  it('keeps serving the old ids of a type whose fetch fails', async () => {
    await signInPlayer(kit.playerData);
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    await fetchAllOwnedUUIDs();
    now.mockReturnValue(start + 600_000);
    kit.playerData.always('GET', '/store/v1/entitlements/:puuid/:itemTypeId', { status: 503, body: {} });
    expect([...(await fetchAllOwnedUUIDs())].sort()).toEqual([...ownedSmall].sort());
  });

  // Nothing is in memory yet, so the stored collection is the next source. A skin counts with its
  // own id and its level ids, because ownership is recorded by level. For sprays the levels are
  // ignored, which is why not-a-spray is missing from the result. Types without a stored
  // collection add nothing.
  it('falls back to the stored collection, counting the level ids of stored skins', async () => {
    const player = await signInPlayer(kit.playerData);
    kit.playerData.always('GET', '/store/v1/entitlements/:puuid/:itemTypeId', { drop: true });
    await writeCache(collectionCacheKey(player.puuid, 'skins'), [
      { uuid: ids.ionVandal, levels: [{ uuid: ids.ionLevel1 }, { uuid: ids.ionLevel2 }] },
      { uuid: ids.lonelyLevel, levels: [] },
    ]);
    await writeCache(collectionCacheKey(player.puuid, 'sprays'), [
      { uuid: ids.spray, levels: [{ uuid: 'not-a-spray' }] },
    ]);
    const owned = await fetchAllOwnedUUIDs();
    expect([...owned].sort()).toEqual(
      [ids.ionVandal, ids.ionLevel1, ids.ionLevel2, ids.lonelyLevel, ids.spray].sort(),
    );
  });

  it('gives an empty set when nothing stands in', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.always('GET', '/store/v1/entitlements/:puuid/:itemTypeId', { status: 500, body: {} });
    expect((await fetchAllOwnedUUIDs()).size).toBe(0);
  });

  // Unlike fetchOwnedItemUUIDsOrThrow, the combined function swallows the session failure too, so
  // an empty set can mean signed out, failed or owning nothing.
  it('never fails, even signed out', async () => {
    expect((await fetchAllOwnedUUIDs()).size).toBe(0);
  });

  // The replies take 150 ms and the account changes after about 50 ms. The caller that was waiting
  // still gets its ids, one member since all six types answer late, but they must not be
  // remembered, or a later call could read ids fetched across an account switch.
  it('does not keep ids that arrive after the active account changed', async () => {
    const a = await signInPlayer(kit.playerData);
    kit.playerData.always('GET', '/store/v1/entitlements/:puuid/:itemTypeId', {
      status: 200,
      body: { Entitlements: [{ ItemID: 'late' }] },
      delayMs: 150,
    });
    const pending = fetchAllOwnedUUIDs();
    await new Promise((r) => setTimeout(r, 50));
    await signInPlayer(kit.playerData, { puuid: 'b0000000-0000-4000-8000-000000000000' });
    expect(await pending).toEqual(new Set(['late']));
    // back on the first account, nothing was remembered under its key
    await signInPlayer(kit.playerData, { ...a });
    kit.playerData.requests.length = 0;
    await fetchAllOwnedUUIDs();
    // Six new requests show that no type had been remembered for the first account; a kept list
    // would lower the count.
    expect(kit.playerData.requests).toHaveLength(6);
  });
});

describe('player card', () => {
  // Identity is looked at first, then PlayerIdentity, then the top level. An id that is empty, not
  // text or the no-card value gives null, as does a reply that is a list and not a record.
  it.each([
    ['Identity', { Identity: { PlayerCardID: 'card-1' } }, 'card-1'],
    ['PlayerIdentity', { PlayerIdentity: { PlayerCardID: 'card-2' } }, 'card-2'],
    ['the top level', { PlayerCardID: 'card-3' }, 'card-3'],
    [
      'Identity before PlayerIdentity',
      { Identity: { PlayerCardID: 'a' }, PlayerIdentity: { PlayerCardID: 'b' } },
      'a',
    ],
    ['the all-zero id', { Identity: { PlayerCardID: NO_CARD } }, null],
    ['an empty id', { Identity: { PlayerCardID: '' } }, null],
    ['an id that is no text', { Identity: { PlayerCardID: 42 } }, null],
    ['nothing', { Identity: null }, null],
    ['a reply that is no record', ['card'], null],
  ])('reads the card id of a loadout with %s', (_case, reply, expected) => {
    expect(extractPlayerCardId(reply)).toBe(expected);
  });

  // The store does not serve v3 unless a test adds it, so the first call fails there and learns
  // that v2 works. That knowledge is shared between accounts and shards: the second player, on na,
  // is asked through v2 straight away, giving three requests and not four.
  it('tries v3, then v2, and asks v2 first from then on, for any account', async () => {
    const a = await signInPlayer(kit.playerData);
    expect(await getEquippedPlayerCardUuid()).toBe(ids.card);
    const b = kit.playerData.addPlayer({ shard: 'na' });
    store.set(b.puuid, { playerCardId: ids.cardLargeIcon });
    expect(await getEquippedPlayerCardUuidFor(b.puuid, b.accessToken, b.entitlementToken, 'na')).toBe(
      ids.cardLargeIcon,
    );
    expect(pdPaths()).toEqual([
      `GET /personalization/v3/players/${a.puuid}/playerloadout`,
      `GET /personalization/v2/players/${a.puuid}/playerloadout`,
      `GET /personalization/v2/players/${b.puuid}/playerloadout`,
    ]);
  });

  it('gives null when no version shows a card', async () => {
    const player = await signInPlayer(kit.playerData);
    store.set(player.puuid, { playerCardId: null });
    // With v3 served too, both versions answer successfully but without a card. Such a reply also
    // moves on to the next version, hence two requests before null.
    store.loadoutVersions.add('v3');
    expect(await getEquippedPlayerCardUuid()).toBeNull();
    expect(kit.playerData.requests).toHaveLength(2);
  });

  // These statuses are taken to mean that the version is not available, so v2 is asked and
  // supplies the card.
  it.each([400, 404, 405, 410])('moves on to the next version after status %s', async (status) => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/personalization/v3/players/:puuid/playerloadout', { status, body: {} });
    expect(await getEquippedPlayerCardUuid()).toBe(ids.card);
  });

  // Other failures are raised without trying v2, so that an outage or a refusal is not mistaken
  // for a player without a card. This includes a missing answer, which the storefront would have
  // stepped past.
  it.each([
    ['status 500', { status: 500, body: {} }],
    ['status 403', { status: 403, body: {} }],
    ['no answer', { drop: true }],
  ])('fails at once on %s', async (_case, reply) => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/personalization/v3/players/:puuid/playerloadout', reply);
    await expect(getEquippedPlayerCardUuid()).rejects.toMatchObject({ isAxiosError: true });
    expect(kit.playerData.requests).toHaveLength(1);
  });

  // An incomplete session means there is nothing to ask with and gives null, while having no
  // session at all is an error the caller must see. Neither case sends a request.
  it('gives null for an incomplete session and passes a session failure on', async () => {
    await signInPlayer(kit.playerData, {}, { puuid: null });
    expect(await getEquippedPlayerCardUuid()).toBeNull();
    await signInPlayer(kit.playerData, {}, { shard: 'eu.evil.example/x' });
    expect(await getEquippedPlayerCardUuid()).toBeNull();
    expect(await getAccountLevel()).toBeNull();
    // Drops the signed-in session, so the next call runs signed out.
    __resetEngineForTests();
    await expect(getEquippedPlayerCardUuid()).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' });
    expect(kit.playerData.requests).toHaveLength(0);
  });
});

describe('account level', () => {
  it.each([
    ['a level', 87, 87],
    ['level 0', 0, 0],
    ['no Progress', null, null],
  ])('gives %s', async (_case, level, expected) => {
    const player = await signInPlayer(kit.playerData);
    store.set(player.puuid, { accountLevel: level });
    expect(await getAccountLevel()).toBe(expected);
  });

  // The level is treated as optional: request failures and unusable replies end in null, not in an
  // exception. A level sent as the text '12' is not converted.
  it.each([
    ['a failure', { status: 500, body: {} }],
    ['no answer', { drop: true }],
    ['a level that is no number', { status: 200, body: { Progress: { Level: '12' } } }],
  ])('gives null on %s', async (_case, reply) => {
    const player = await signInPlayer(kit.playerData);
    kit.playerData.script('GET', '/account-xp/v1/players/:puuid', reply);
    expect(
      await getAccountLevelFor(player.puuid, player.accessToken, player.entitlementToken, 'eu'),
    ).toBeNull();
  });

  it('gives null for tokens refused on another shard, and for a shard that is no host name', async () => {
    const player = await signInPlayer(kit.playerData);
    expect(
      await getAccountLevelFor(player.puuid, player.accessToken, player.entitlementToken, 'na'),
    ).toBeNull();
    expect(
      await getAccountLevelFor(player.puuid, player.accessToken, player.entitlementToken, '../eu'),
    ).toBeNull();
    // Only the na request appears in the log. It was sent and refused by the server, while ../eu
    // was turned down before anything was sent, although both calls give the same null.
    expect(kit.playerData.requests.map((r) => r.params.shard)).toEqual(['na']);
  });

  it('gives null for an incomplete session', async () => {
    await signInPlayer(kit.playerData, {}, { shard: null });
    expect(await getAccountLevel()).toBeNull();
  });
});
