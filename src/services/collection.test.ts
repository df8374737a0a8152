import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fullSizeCatalogue } from '../../test/fixtures/content/fullSize';
import { ids } from '../../test/fixtures/content/small';
import { ITEM_TYPE } from '../../test/fixtures/playerData/ids';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { startStandIns } from '../../test/standins/kit';
import { installPlayerDataStore } from '../../test/standins/playerDataStore';
import { __resetEngineForTests } from '../session/rso';
import { readCache, writeCache } from './cache';
import { getSkinData, resetInMemoryCache } from './catalogue';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './catalogue/testHooks';
import { collectionCacheKey, getCollectionCategory } from './collection';
import { readStoredCollection } from './collectionStore';
import { __resetPlayerDataMemory, fetchAllOwnedUUIDs } from './playerData';
import type { SkinData } from './catalogue';
import type { CollectionCategory, CollectionRecord } from './storefrontTypes';

const kit = startStandIns();
const store = installPlayerDataStore(kit.playerData);
const ENTITLEMENTS = '/store/v1/entitlements/:puuid/:itemTypeId';

beforeEach(() => {
  __resetEngineForTests();
  __resetPlayerDataMemory();
  __resetCatalogueForTests({ sleep: async () => {}, setTimer: () => {} });
});

afterEach(async () => {
  await __settleCatalogueWrites();
});

const uuids = (list: CollectionRecord[]): string[] => list.map((r) => r.uuid);
/** Lets the writes the call started without waiting land. */
const settle = (): Promise<void> => new Promise((r) => setImmediate(r));

async function ownedBy(puuid: string, itemTypeId: string, owned: string[]): Promise<void> {
  const data = store.dataOf(puuid);
  store.set(puuid, { entitlements: { ...data.entitlements, [itemTypeId]: owned } });
}

describe('getCollectionCategory', () => {
  it('on a first visit calls no callback, gives the fresh list and stores it', async () => {
    const player = await signInPlayer(kit.playerData);
    const onCached = jest.fn();
    const list = await getCollectionCategory('skins', onCached);
    // three owned levels of the Ion Vandal make one record
    expect(uuids(list)).toEqual([ids.ionVandal, ids.oniPhantom]);
    expect(list[0]).toMatchObject({ displayName: 'Vandal Ion', weaponName: 'Vandal', tierName: 'Premium' });
    expect(onCached).not.toHaveBeenCalled();
    await settle();
    // Stored by what it shows and what decides ownership; read back whole.
    const raw = (await readCache(collectionCacheKey(player.puuid, 'skins'))) as Record<string, unknown>[];
    expect(raw[0]).toEqual({
      uuid: ids.ionVandal,
      displayName: 'Vandal Ion',
      displayIcon: list[0].displayIcon,
      tierName: 'Premium',
      tierColor: '#b980ff',
      weaponName: 'Vandal',
      levelIds: (list[0] as SkinData).levels.map((l) => l.uuid),
    });
    expect(await readStoredCollection(player.puuid, 'skins')).toEqual(list);
  });

  it('on a later visit shows the stored list before any request, then the fresh one', async () => {
    const player = await signInPlayer(kit.playerData);
    await getCollectionCategory('sprays');
    await settle();
    await ownedBy(player.puuid, ITEM_TYPE.spray, [ids.sprayNoIcon, ids.spray]);
    kit.playerData.requests.length = 0;
    const seen: { list: string[]; requests: number }[] = [];
    const list = await getCollectionCategory('sprays', (stored) =>
      seen.push({ list: uuids(stored), requests: kit.playerData.requests.length }),
    );
    expect(seen).toEqual([{ list: [ids.spray], requests: 0 }]);
    // the newly owned spray comes after the stored one
    expect(uuids(list)).toEqual([ids.spray, ids.sprayNoIcon]);
  });

  it('drops what is no longer owned and keeps a stored record unchanged while it is owned', async () => {
    const player = await signInPlayer(kit.playerData);
    const stale = { uuid: ids.card, displayName: 'Old card name', displayIcon: null };
    await writeCache(collectionCacheKey(player.puuid, 'playercards'), [
      { uuid: ids.cardLargeIcon, displayName: 'Large Card', displayIcon: null },
      stale,
    ]);
    const list = await getCollectionCategory('playercards');
    expect(list).toEqual([stale]);
    // nothing was missing, so the card list was not even loaded
    expect(kit.content.requestsTo('GET', '/playercards')).toHaveLength(0);
  });

  it('looks a record named only by its id up again, and it heals once the catalogue knows it', async () => {
    const player = await signInPlayer(kit.playerData);
    await writeCache(collectionCacheKey(player.puuid, 'playercards'), [
      { uuid: ids.card, displayName: ids.card, displayIcon: null },
    ]);
    await writeCache(collectionCacheKey(player.puuid, 'skins'), [
      { uuid: ids.ionLevel1, displayName: ids.ionLevel1, levels: [] },
    ]);
    expect(await getCollectionCategory('playercards')).toEqual([
      expect.objectContaining({ uuid: ids.card, displayName: 'Carte Crépuscule' }),
    ]);
    // one record for the skin, named, not its level id beside it
    const skins = await getCollectionCategory('skins');
    expect(skins.map((r) => [r.uuid, r.displayName])).toEqual([
      [ids.ionVandal, 'Vandal Ion'],
      [ids.oniPhantom, 'Fantôme Oni'],
    ]);
  });

  it('keeps a stored record named by its id when its list cannot be loaded', async () => {
    const player = await signInPlayer(kit.playerData);
    const unnamed = { uuid: ids.card, displayName: ids.card, displayIcon: null };
    await writeCache(collectionCacheKey(player.puuid, 'playercards'), [unnamed]);
    kit.content.always('GET', '/playercards', { status: 500, body: { status: 500 } });
    expect(await getCollectionCategory('playercards')).toEqual([unnamed]);
  });

  it('keeps what the stored list knew when the catalogue cannot be reached', async () => {
    const player = await signInPlayer(kit.playerData);
    const before = await getCollectionCategory('skins');
    await settle();
    // A later day: the stored database has expired and the content service is down.
    resetInMemoryCache();
    for (const key of [...fakeAsyncStorage.data.keys()]) {
      if (key.startsWith('cache:skindb:')) fakeAsyncStorage.data.delete(key);
    }
    kit.content.always('GET', '/weapons', { status: 503, body: {} });
    kit.content.always('GET', '/weapons/skinlevels/:id', { status: 503, body: {} });
    const during = await getCollectionCategory('skins');
    expect(during.map((r) => [r.uuid, r.displayName])).toEqual(before.map((r) => [r.uuid, r.displayName]));
    await settle();
    // and what it stored is still the named list
    const stored = await readStoredCollection(player.puuid, 'skins');
    expect(stored.map((r) => r.displayName)).toEqual(['Vandal Ion', 'Fantôme Oni']);
  });

  it('gives one record per owned id, in the first order the service gave it', async () => {
    const player = await signInPlayer(kit.playerData);
    await ownedBy(player.puuid, ITEM_TYPE.title, [ids.titleNoText, ids.title, ids.titleNoText, ids.title]);
    expect(uuids(await getCollectionCategory('playertitles'))).toEqual([ids.titleNoText, ids.title]);
  });

  it.each<[CollectionCategory, string, Partial<CollectionRecord>]>([
    [
      'sprays',
      ids.sprayNoIcon,
      { displayName: 'Tag Discret', displayIcon: expect.stringContaining('fullicon.png') },
    ],
    ['playercards', ids.card, { displayName: 'Carte Crépuscule' }],
    [
      'buddies',
      ids.buddyTwoLevel2,
      { displayName: 'Breloque Jumelle', displayIcon: expect.stringContaining(ids.buddyTwoLevel2) },
    ],
    ['flex', ids.flexNoIcon, { displayName: 'Amulette', displayIcon: null }],
    ['playertitles', ids.titleNoName, { displayName: 'Sans nom', titleText: 'Sans nom' }],
    ['skins', ids.plainLevel1, { uuid: ids.plainVandal, displayName: 'Vandal Simple', weaponName: 'Vandal' }],
    ['skins', ids.lonelyLevel, { uuid: ids.lonelyLevel, displayName: 'Lonely Sheriff Level 1' }],
  ])('resolves an owned %s id through its own catalogue list', async (category, id, expected) => {
    const player = await signInPlayer(kit.playerData);
    const typeId = {
      skins: ITEM_TYPE.skinLevel,
      sprays: ITEM_TYPE.spray,
      playercards: ITEM_TYPE.playerCard,
      buddies: ITEM_TYPE.buddyLevel,
      flex: ITEM_TYPE.flex,
      playertitles: ITEM_TYPE.title,
    }[category];
    await ownedBy(player.puuid, typeId, [id]);
    expect(await getCollectionCategory(category)).toEqual([expect.objectContaining(expected)]);
    expect(kit.playerData.requests.map((r) => r.path)).toEqual([
      `/store/v1/entitlements/${player.puuid}/${typeId}`,
    ]);
  });

  it('hands out copies of skin records, never the catalogue’s own', async () => {
    await signInPlayer(kit.playerData);
    const [ion] = await getCollectionCategory('skins');
    ion.displayName = 'changed by a screen';
    expect((await getSkinData(ids.ionLevel1)).displayName).toBe('Vandal Ion');
  });

  it('asks the service every time, not the two-minute memory of the shop', async () => {
    await signInPlayer(kit.playerData);
    await getCollectionCategory('buddies');
    await getCollectionCategory('buddies');
    expect(kit.playerData.requestsTo('GET', ENTITLEMENTS)).toHaveLength(2);
  });

  it('gives the stored list unchanged when the owned items cannot be fetched', async () => {
    const player = await signInPlayer(kit.playerData);
    const stored = [{ uuid: ids.flex, displayName: 'Totem', displayIcon: null }];
    await writeCache(collectionCacheKey(player.puuid, 'flex'), stored);
    kit.playerData.script('GET', ENTITLEMENTS, { status: 503, body: {} });
    const onCached = jest.fn();
    expect(await getCollectionCategory('flex', onCached)).toEqual(stored);
    expect(onCached).toHaveBeenCalledTimes(1);
  });

  it('raises the failure when the owned items cannot be fetched and nothing is stored', async () => {
    await signInPlayer(kit.playerData);
    kit.playerData.script('GET', ENTITLEMENTS, { status: 503, body: {} });
    await expect(getCollectionCategory('flex')).rejects.toMatchObject({ response: { status: 503 } });
  });

  it('uses the "default" list when nobody is signed in', async () => {
    const stored = [{ uuid: ids.spray, displayName: 'Tag Sympa', displayIcon: null }];
    await writeCache(collectionCacheKey('default', 'sprays'), stored);
    expect(await getCollectionCategory('sprays')).toEqual(stored);
    fakeAsyncStorage.data.clear();
    await expect(getCollectionCategory('sprays')).rejects.toMatchObject({ code: 'NOT_LOGGED_IN' });
  });

  it('fails when a catalogue list cannot be loaded, even with a stored list', async () => {
    const player = await signInPlayer(kit.playerData);
    await writeCache(collectionCacheKey(player.puuid, 'sprays'), [
      { uuid: ids.spray, displayName: 'x', displayIcon: null },
    ]);
    await ownedBy(player.puuid, ITEM_TYPE.spray, [ids.spray, ids.sprayNoIcon]);
    kit.content.always('GET', '/sprays', { status: 500, body: { status: 500 } });
    await expect(getCollectionCategory('sprays')).rejects.toMatchObject({ response: { status: 500 } });
  });

  describe('a large skins collection', () => {
    const OWNED = 2000;
    const rows = () => [...fakeAsyncStorage.data].filter(([key]) => key.startsWith('cache:collection:'));

    async function ownFullSize(): Promise<{ puuid: string; levelIds: string[] }> {
      const data = fullSizeCatalogue();
      kit.content.serve(data);
      const player = await signInPlayer(kit.playerData);
      const skins = data.weapons.flatMap((w) => w.skins as { levels: { uuid: string }[] }[]);
      const levelIds = skins.slice(0, OWNED).map((skin) => skin.levels[0].uuid);
      await ownedBy(player.puuid, ITEM_TYPE.skinLevel, levelIds);
      return { puuid: player.puuid, levelIds };
    }

    it('is stored in rows well under what Android reads back, and read back whole before any request', async () => {
      await ownFullSize();
      const fresh = await getCollectionCategory('skins');
      expect(fresh).toHaveLength(OWNED);
      await settle();
      expect(rows().length).toBeGreaterThan(0);
      for (const [, value] of rows()) expect(value.length).toBeLessThan(512 * 1024);

      kit.playerData.requests.length = 0;
      let shown: CollectionRecord[] = [];
      let requestsBefore = -1;
      const again = await getCollectionCategory('skins', (stored) => {
        shown = stored;
        requestsBefore = kit.playerData.requests.length;
      });
      expect(requestsBefore).toBe(0);
      expect(shown).toEqual(fresh);
      expect(again).toEqual(fresh);
    });

    it('still shows what it needs and decides ownership when nothing else can be had', async () => {
      const { levelIds } = await ownFullSize();
      const fresh = (await getCollectionCategory('skins')) as SkinData[];
      await settle();
      // A fresh process offline: no catalogue in memory, no owned-items answer.
      resetInMemoryCache();
      __resetPlayerDataMemory();
      kit.playerData.always('GET', ENTITLEMENTS, { drop: true });
      kit.content.always('GET', '/weapons', { drop: true });
      const offline = (await getCollectionCategory('skins')) as SkinData[];
      const shown = (r: SkinData) => [
        r.uuid,
        r.displayName,
        r.displayIcon,
        r.tierName,
        r.tierColor,
        r.weaponName,
      ];
      expect(offline.map(shown)).toEqual(fresh.map(shown));
      expect(offline.map((r) => r.levels.map((l) => l.uuid))).toEqual(
        fresh.map((r) => r.levels.map((l) => l.uuid)),
      );
      const owned = await fetchAllOwnedUUIDs();
      expect(levelIds.every((id) => owned.has(id))).toBe(true);
    });
  });

  it('reads a stored skins list of the older shape, whole records included', async () => {
    const player = await signInPlayer(kit.playerData);
    const full = { ...(await getSkinData(ids.ionLevel1)) };
    const stored = [full, { uuid: ids.lonelyLevel, displayName: ids.lonelyLevel, levels: [] }];
    await writeCache(collectionCacheKey(player.puuid, 'skins'), stored);
    kit.playerData.always('GET', ENTITLEMENTS, { status: 503, body: {} });
    const onCached = jest.fn();
    expect(await getCollectionCategory('skins', onCached)).toEqual(stored);
    expect(onCached).toHaveBeenCalledWith(stored);
  });

  it('does not store a list whose owned items came after the active account changed', async () => {
    const a = await signInPlayer(kit.playerData);
    const stored = [{ uuid: ids.buddy, displayName: 'Lucky Buddy', displayIcon: null }];
    await writeCache(collectionCacheKey(a.puuid, 'buddies'), stored);
    kit.playerData.script('GET', ENTITLEMENTS, {
      status: 200,
      body: { Entitlements: [{ ItemID: ids.buddyTwoLevel1 }] },
      delayMs: 150,
    });
    const pending = getCollectionCategory('buddies');
    await new Promise((r) => setTimeout(r, 50));
    await signInPlayer(kit.playerData, { puuid: 'b0000000-0000-4000-8000-000000000000' });
    expect(uuids(await pending)).toEqual([ids.buddyTwoLevel1]);
    await settle();
    expect(await readCache(collectionCacheKey(a.puuid, 'buddies'))).toEqual(stored);
  });
});
