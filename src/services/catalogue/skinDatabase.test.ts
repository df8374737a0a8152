import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fullSizeCatalogue } from '../../../test/fixtures/content/fullSize';
import { ids } from '../../../test/fixtures/content/small';
import { ageEntry, storedValue, storeEntry } from '../../../test/fixtures/content/storage';
import { startStandIns } from '../../../test/standins/kit';
import { catalogueMemory, resetInMemoryCache } from './memory';
import { ensureSkinDb, fetchWeaponsWithRetry, getSkinData } from './skinDatabase';
import {
  SKIN_DB_CHUNK_BYTES,
  SKIN_DB_CHUNK_RECORDS,
  SKIN_DB_LEGACY_KEY,
  SKIN_DB_META_KEY,
  skinDbChunkKey,
  type SkinDbMeta,
} from './skinDbStore';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './testHooks';
import type { SkinData } from './types';

const kit = startStandIns();
/**
 * One day in milliseconds, the age at which the stored entries stop counting; tests go just past
 * it or stay 60 seconds below it.
 */
const DAY = 86_400_000;
/**
 * The waits the code asked for, in order. Nothing really waits, so the retry delays can be
 * compared as plain numbers.
 */
let sleeps: number[];

beforeEach(() => {
  sleeps = [];
  __resetCatalogueForTests({
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
});

// Storing goes on after a lookup has returned, so a test must let it finish before the next one
// begins.
afterEach(async () => {
  await __settleCatalogueWrites();
});

/**
 * Counts list requests since the request log was last emptied, failed attempts included.
 */
const weaponRequests = (): number => kit.content.requestsTo('GET', '/weapons').length;
const levelRequests = (): number => kit.content.requestsTo('GET', '/weapons/skinlevels/:id').length;

/**
 * Loading resolves without waiting for the writes; storage can be inspected only after they have
 * settled.
 */
async function loadAndStore(): Promise<void> {
  await ensureSkinDb();
  await __settleCatalogueWrites();
}

describe('the skin database from the weapon list', () => {
  // Three concurrent lookups of different ids and a later one share a single request, because the
  // list holds the answer to all four.
  it('asks for the list once, in French, and then answers from memory', async () => {
    await Promise.all([getSkinData(ids.ionVandal), getSkinData(ids.oniLevel2), getSkinData(ids.plainVandal)]);
    await getSkinData(ids.ionLevel4);
    expect(kit.content.requests.map((r) => `${r.path}?${r.query}`)).toEqual(['/weapons?language=fr-FR']);
  });

  // toBe compares identity: the level ids point to one shared object rather than to copies.
  it('gives the same record under the skin id and each of its level ids', async () => {
    const bySkin = await getSkinData(ids.ionVandal);
    for (const level of [ids.ionLevel1, ids.ionLevel2, ids.ionLevel3, ids.ionLevel4]) {
      expect(await getSkinData(level)).toBe(bySkin);
    }
    expect(bySkin.uuid).toBe(ids.ionVandal);
  });

  it('builds a skin with levels and chromas field by field', async () => {
    const media = 'https://media.example.test';
    const video = (id: string): string =>
      `https://video.example.test/x/videos/release-09.00/${id}_default_universal.mp4`;
    // Asked by the id of level 2, the record is still the whole skin: its uuid is the skin's and
    // its video is that of level 1. The first chroma shows its full render as icon, while the
    // second has a display icon of its own.
    expect(await getSkinData(ids.ionLevel2)).toEqual({
      uuid: ids.ionVandal,
      displayName: 'Vandal Ion',
      displayIcon: `${media}/weaponskins/${ids.ionVandal}/displayicon.png`,
      tierName: 'Premium',
      tierColor: '#b980ff',
      weaponName: 'Vandal',
      streamedVideo: video(ids.ionLevel1),
      fullRender: `${media}/weaponskinchromas/${ids.ionChroma1}/fullrender.png`,
      chromas: [
        {
          uuid: ids.ionChroma1,
          displayName: 'Vandal Ion',
          swatch: null,
          displayIcon: `${media}/weaponskinchromas/${ids.ionChroma1}/fullrender.png`,
          streamedVideo: null,
          fullRender: `${media}/weaponskinchromas/${ids.ionChroma1}/fullrender.png`,
        },
        {
          uuid: ids.ionChroma2,
          displayName: 'Vandal Ion Niveau 5 (Variante 1 Rouge)',
          swatch: `${media}/weaponskinchromas/${ids.ionChroma2}/swatch.png`,
          displayIcon: `${media}/weaponskinchromas/${ids.ionChroma2}/displayicon.png`,
          streamedVideo: video(ids.ionChroma2),
          fullRender: `${media}/weaponskinchromas/${ids.ionChroma2}/fullrender.png`,
        },
        expect.objectContaining({ uuid: ids.ionChroma3 }),
      ],
      levels: [
        {
          uuid: ids.ionLevel1,
          levelNumber: 1,
          displayIcon: `${media}/weaponskinlevels/${ids.ionLevel1}/displayicon.png`,
          streamedVideo: video(ids.ionLevel1),
        },
        { uuid: ids.ionLevel2, levelNumber: 2, displayIcon: null, streamedVideo: video(ids.ionLevel2) },
        { uuid: ids.ionLevel3, levelNumber: 3, displayIcon: null, streamedVideo: video(ids.ionLevel3) },
        { uuid: ids.ionLevel4, levelNumber: 4, displayIcon: null, streamedVideo: video(ids.ionLevel4) },
      ],
    });
  });

  // The rows walk through the substitutes used when a field is missing: the first level's icon for
  // the skin's, the first chroma's video for the first level's, and grey with an empty name for an
  // unknown tier.
  it.each<[string, string, Partial<SkinData>]>([
    [
      'no chromas: no full render; no icon of its own: the first level icon',
      ids.plainLevel1,
      {
        uuid: ids.plainVandal,
        displayIcon: `https://media.example.test/weaponskinlevels/${ids.plainLevel1}/displayicon.png`,
        streamedVideo: null,
        fullRender: null,
        chromas: [],
        tierName: 'Select',
        tierColor: '#5a9fe0',
      },
    ],
    [
      'no level list and a tier outside the table: the chroma video, an empty tier name, grey',
      ids.noLevelVandal,
      {
        displayIcon: null,
        levels: [],
        tierName: '',
        tierColor: '#888888',
        streamedVideo: `https://video.example.test/x/videos/release-09.00/${ids.noLevelChroma}_default_universal.mp4`,
      },
    ],
    [
      'a first level without video: the first chroma video; the weapon name in French',
      ids.oniLevel1,
      {
        uuid: ids.oniPhantom,
        weaponName: 'Fantôme',
        tierName: 'Exclusive',
        streamedVideo: `https://video.example.test/x/videos/release-09.00/${ids.oniChroma1}_default_universal.mp4`,
      },
    ],
  ])('%s', async (_, id, expected) => {
    expect(await getSkinData(id)).toMatchObject(expected);
  });

  it('skips list entries without an id and enters a skin without levels under its own id alone', async () => {
    await ensureSkinDb();
    // 4 + 1 ids of the Ion skin, 1 + 1 of the plain one, 1 of the odd one, 2 + 1 of the Oni skin
    expect(catalogueMemory().skins.size).toBe(11);
    // The level ids come out of the list itself, so filling the map costs no request per level.
    expect(levelRequests()).toBe(0);
  });

  // A set of eight results with one member means that the callers received the same object, not
  // eight equal ones.
  it('shares one load among concurrent first callers', async () => {
    const all = await Promise.all(Array.from({ length: 8 }, () => getSkinData(ids.ionVandal)));
    expect(new Set(all).size).toBe(1);
    expect(weaponRequests()).toBe(1);
  });
});

describe('a failed weapon list', () => {
  // One scripted failure is followed by the normal reply, so the second attempt succeeds after a
  // wait of 600 × 1 ms.
  it('is asked for again 600 ms after a first failure', async () => {
    kit.content.script('GET', '/weapons', { status: 503, body: { status: 503 } });
    expect((await getSkinData(ids.ionVandal)).displayName).toBe('Vandal Ion');
    expect(weaponRequests()).toBe(2);
    expect(sleeps).toEqual([600]);
  });

  // Three attempts have two gaps, 600 × 1 and 600 × 2 ms. No wait follows the last attempt; its
  // error is passed on as it is.
  it('waits 600 ms times the attempt number between attempts and raises the last failure', async () => {
    kit.content.always('GET', '/weapons', { status: 500, body: { status: 500 } });
    await expect(fetchWeaponsWithRetry(3)).rejects.toMatchObject({ response: { status: 500 } });
    expect(sleeps).toEqual([600, 1200]);
    expect(weaponRequests()).toBe(3);
  });

  // A reply with status 200 but the wrong shape has to count as a failure too; otherwise an empty
  // database would be taken as loaded and stored for a day.
  it.each<[string, object]>([
    ['HTTP 500', { status: 500, body: { status: 500, error: 'boom' } }],
    ['a dropped connection', { drop: true }],
    ['data that is an object', { status: 200, body: { status: 200, data: { skins: [] } } }],
    ['data that is null', { status: 200, body: { status: 200, data: null } }],
    ['no data member', { status: 200, body: { status: 200 } }],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
  ])(
    'fails the load on %s, falls back to the single level, and loads again on the next call',
    async (_, reply) => {
      // The reply is scripted twice because one load makes two attempts, and both must fail for
      // the load to fail.
      kit.content.script('GET', '/weapons', reply, reply);
      await expect(ensureSkinDb()).rejects.toBeDefined();

      kit.content.script('GET', '/weapons', reply, reply);
      // The single-level answer describes the level and not the skin: its uuid is the level id,
      // and the tier is unknown, hence grey.
      const viaLevel = await getSkinData(ids.ionLevel2);
      expect(viaLevel).toMatchObject({
        uuid: ids.ionLevel2,
        displayName: 'Ion Vandal Level 2',
        tierColor: '#888888',
      });
      // A failed load must leave neither the loaded flag nor a meta entry, or the next call would
      // not ask for the list again.
      expect(catalogueMemory().skinsLoaded).toBe(false);
      expect(fakeAsyncStorage.data.has(SKIN_DB_META_KEY)).toBe(false);

      // the service is back: the whole list is asked for again rather than one level per id
      const full = await getSkinData(ids.oniPhantom);
      expect(full).toMatchObject({ displayName: 'Fantôme Oni', weaponName: 'Fantôme' });
      // Two failed loads of two attempts make four, and the successful one makes five. The level
      // count stays at one because the last lookup was answered by the list.
      expect(weaponRequests()).toBe(5);
      expect(levelRequests()).toBe(1);
    },
  );
});

describe('storage of the skin database', () => {
  // An entry in the older form is planted first, to show that a successful write removes it.
  it('stores each skin once in chunks, the meta entry last, and removes the older form', async () => {
    storeEntry(SKIN_DB_LEGACY_KEY, { old: true });
    await loadAndStore();

    const meta = storedValue<SkinDbMeta>(SKIN_DB_META_KEY);
    // The index is empty because each lookup id can be rebuilt from the records, which carry their
    // own uuid and those of their levels.
    expect(meta).toEqual({ chunkCount: 1, index: [] });
    const chunk = storedValue<SkinData[]>(skinDbChunkKey(0));
    expect(chunk?.map((s) => s.uuid)).toEqual([
      ids.ionVandal,
      ids.plainVandal,
      ids.noLevelVandal,
      ids.oniPhantom,
    ]);
    expect(fakeAsyncStorage.data.has(SKIN_DB_LEGACY_KEY)).toBe(false);
    const writes = fakeAsyncStorage.calls.filter((c) => c.op === 'setItem').map((c) => c.keys[0]);
    // The meta entry is what makes the chunks count. Written last, it cannot point to chunks that
    // are not there yet.
    expect(writes.at(-1)).toBe(SKIN_DB_META_KEY);
  });

  // The request log is emptied after the first load, so an empty log at the end proves that
  // storage gave the answers.
  it('reads itself back after a reset, every level id included, without asking the service', async () => {
    await loadAndStore();
    const before = await getSkinData(ids.ionLevel3);
    resetInMemoryCache();
    kit.content.requests.length = 0;

    expect(await getSkinData(ids.ionLevel3)).toEqual(before);
    expect(await getSkinData(ids.noLevelVandal)).toMatchObject({ displayName: 'Vandal Bizarre' });
    // Four stored records unfold into the same 11 lookup ids that the list gave.
    expect(catalogueMemory().skins.size).toBe(11);
    expect(kit.content.requests).toEqual([]);
  });

  // Two scripted failures make the first load fail, so the level is fetched alone and kept in
  // memory. The later load adds the list to that memory and stores both. The level's record has
  // its own uuid as lookup id, so the index stays empty and the record travels in a chunk.
  it('keeps a single-level answer that a later whole write carries, through the index', async () => {
    kit.content.script('GET', '/weapons', { status: 500 }, { status: 500 });
    await getSkinData(ids.lonelyLevel);
    await loadAndStore();
    expect(storedValue<SkinDbMeta>(SKIN_DB_META_KEY)?.index).toEqual([]);
    resetInMemoryCache();
    kit.content.requests.length = 0;
    expect(await getSkinData(ids.lonelyLevel)).toMatchObject({ displayName: 'Lonely Sheriff Level 1' });
    expect(kit.content.requests).toEqual([]);
  });

  // Here the index holds pairs of lookup id and skin uuid. The pair for "alias-id" cannot be
  // derived from any record, so finding it proves that the index is read.
  it('reads the form that lists every lookup id in its index', async () => {
    await loadAndStore();
    const chunk = storedValue<SkinData[]>(skinDbChunkKey(0)) as SkinData[];
    const fullIndex = chunk.flatMap((s) => [...s.levels.map((l) => [l.uuid, s.uuid]), [s.uuid, s.uuid]]);
    // Storage is emptied so that the two entries put back by hand are the whole stored database.
    fakeAsyncStorage.reset();
    storeEntry(skinDbChunkKey(0), chunk);
    storeEntry(SKIN_DB_META_KEY, { chunkCount: 1, index: [...fullIndex, ['alias-id', ids.oniPhantom]] });
    resetInMemoryCache();

    expect((await getSkinData(ids.ionLevel4)).uuid).toBe(ids.ionVandal);
    expect((await getSkinData('alias-id')).uuid).toBe(ids.oniPhantom);
    // The one request is from loadAndStore at the start, since the log is not emptied in this
    // test.
    expect(kit.content.requests.length).toBe(1);
  });

  // The stored copy counts as a whole or not at all: one missing, old or malformed part sends the
  // lookup back to the service.
  it.each<[string, () => void]>([
    ['no meta entry', () => fakeAsyncStorage.data.delete(SKIN_DB_META_KEY)],
    ['a meta entry older than a day', () => ageEntry(SKIN_DB_META_KEY, DAY + 1)],
    ['a missing chunk', () => fakeAsyncStorage.data.delete(skinDbChunkKey(0))],
    ['a chunk older than a day', () => ageEntry(skinDbChunkKey(0), DAY + 1)],
    ['a chunk that is not a list', () => storeEntry(skinDbChunkKey(0), { broken: true })],
    ['a meta entry without a chunk count', () => storeEntry(SKIN_DB_META_KEY, { index: [] })],
    ['a meta entry that counts no chunk', () => storeEntry(SKIN_DB_META_KEY, { chunkCount: 0, index: [] })],
    ['a read failure', () => fakeAsyncStorage.faults.fail('getItem', SKIN_DB_META_KEY)],
  ])('fetches the whole list again on %s', async (_, spoil) => {
    await loadAndStore();
    resetInMemoryCache();
    spoil();
    expect((await getSkinData(ids.ionLevel1)).displayName).toBe('Vandal Ion');
    // One request from loadAndStore and one for the reload.
    expect(weaponRequests()).toBe(2);
  });

  // Both the meta entry and the chunk are aged, as each has its own age limit. The single request
  // is the one that first filled storage.
  it('serves a copy that is just under a day old', async () => {
    await loadAndStore();
    ageEntry(SKIN_DB_META_KEY, DAY - 60_000);
    ageEntry(skinDbChunkKey(0), DAY - 60_000);
    resetInMemoryCache();
    await getSkinData(ids.ionVandal);
    expect(weaponRequests()).toBe(1);
  });

  // With no key given, the fault hits writes to any key, so storage stays empty while the lookup
  // succeeds from memory.
  it('never fails a lookup when storage fails to write', async () => {
    fakeAsyncStorage.faults.fail('setItem');
    expect((await getSkinData(ids.ionVandal)).displayName).toBe('Vandal Ion');
    await __settleCatalogueWrites();
    expect(fakeAsyncStorage.data.size).toBe(0);
  });

  // The aged meta entry forces a reload, and the larger catalogue needs more than one chunk. Chunk
  // 1 then fails to write, which leaves a fresh but foreign chunk under that key. A new meta entry
  // would join it to the new chunk 0 and serve a mixture.
  it('writes no meta when a chunk write fails, so older chunks are never read with it', async () => {
    await loadAndStore();
    // an older build's chunk 1, still fresh: a new meta must not make it count
    storeEntry(skinDbChunkKey(1), storedValue<SkinData[]>(skinDbChunkKey(0)));
    ageEntry(SKIN_DB_META_KEY, DAY + 1);
    resetInMemoryCache();
    kit.content.serve(fullSizeCatalogue());
    fakeAsyncStorage.faults.fail('setItem', skinDbChunkKey(1), new Error('disk full'), 1);
    await loadAndStore();
    expect(fakeAsyncStorage.data.has(SKIN_DB_META_KEY)).toBe(false);

    resetInMemoryCache();
    const before = weaponRequests();
    await ensureSkinDb();
    // Without a meta entry the next load goes to the service, one request more than before.
    expect(weaponRequests()).toBe(before + 1);
  });

  // The old meta entry must go before any chunk is replaced. If it stayed, new chunks would sit
  // beneath a meta entry that describes the old ones, so the write stops before touching chunk 0.
  it('leaves the stored database untouched when the old meta entry cannot be removed', async () => {
    await loadAndStore();
    const before = new Map(fakeAsyncStorage.data);
    ageEntry(SKIN_DB_META_KEY, DAY + 1);
    // Read after the ageing, because that changes the stored text; the copy in before still has
    // the earlier text.
    const agedMeta = fakeAsyncStorage.data.get(SKIN_DB_META_KEY);
    resetInMemoryCache();
    kit.content.serve(fullSizeCatalogue());
    fakeAsyncStorage.faults.fail('removeItem', SKIN_DB_META_KEY, new Error('busy'), 1);
    await loadAndStore();
    expect(fakeAsyncStorage.data.get(SKIN_DB_META_KEY)).toBe(agedMeta);
    expect(fakeAsyncStorage.data.get(skinDbChunkKey(0))).toBe(before.get(skinDbChunkKey(0)));
  });

  // Both limits matter: many small skins reach the record count first, large ones the size.
  it('splits a full-size catalogue into chunks of at most 250 skins and a bounded size', async () => {
    const data = fullSizeCatalogue({ skins: 900 });
    kit.content.serve(data);
    await loadAndStore();

    const meta = storedValue<SkinDbMeta>(SKIN_DB_META_KEY) as SkinDbMeta;
    const chunks = Array.from(
      { length: meta.chunkCount },
      (_, n) => storedValue<SkinData[]>(skinDbChunkKey(n)) ?? [],
    );
    // Joined in order, the chunks give exactly the ids served, so no skin is lost, doubled or
    // moved at a chunk border.
    expect(chunks.flat().map((s) => s.uuid)).toEqual(data.skinIds);
    for (const [n, chunk] of chunks.entries()) {
      expect(chunk.length).toBeLessThanOrEqual(SKIN_DB_CHUNK_RECORDS);
      // Measured on the stored text, with 4096 characters of room above the size limit.
      expect((fakeAsyncStorage.data.get(skinDbChunkKey(n)) as string).length).toBeLessThan(
        SKIN_DB_CHUNK_BYTES + 4096,
      );
    }
    // With 250 records to a chunk, 900 / 250 rounds up to 4, so there must be at least four
    // chunks. The size limit may lead to more.
    expect(meta.chunkCount).toBeGreaterThan(Math.ceil(900 / SKIN_DB_CHUNK_RECORDS) - 1);
    expect(meta.index).toEqual([]);

    resetInMemoryCache();
    kit.content.requests.length = 0;
    await ensureSkinDb();
    // One entry for each skin id and one for each level id, read from several chunks without an
    // index.
    expect(catalogueMemory().skins.size).toBe(data.skinIds.length + data.levelIds.length);
    expect((await getSkinData(data.levelIds[1234])).levels.some((l) => l.uuid === data.levelIds[1234])).toBe(
      true,
    );
    expect(kit.content.requests).toEqual([]);
  });
});

describe('single-level lookups', () => {
  // A level missing from the list gives a record with empty weapon, chroma and level fields,
  // because the single reply describes just that level.
  it('asks for a level the list lacks, without a language, and remembers the answer', async () => {
    const record = await getSkinData(ids.lonelyLevel);
    expect(record).toEqual({
      uuid: ids.lonelyLevel,
      displayName: 'Lonely Sheriff Level 1',
      displayIcon: `https://media.example.test/weaponskinlevels/${ids.lonelyLevel}/displayicon.png`,
      tierName: '',
      tierColor: '#888888',
      weaponName: '',
      streamedVideo: `https://video.example.test/x/videos/release-09.00/${ids.lonelyLevel}_default_universal.mp4`,
      fullRender: null,
      chromas: [],
      levels: [],
    });
    const [request] = kit.content.requestsTo('GET', '/weapons/skinlevels/:id');
    expect(request.query.has('language')).toBe(false);
    // The same object comes back and the request count stays at one, so a found level is kept in
    // memory.
    expect(await getSkinData(ids.lonelyLevel)).toBe(record);
    expect(levelRequests()).toBe(1);
  });

  // This retry has its own delay of 500 ms; the list request succeeded, so no 600 ms wait appears
  // beside it.
  it('tries once more 500 ms after a failure', async () => {
    kit.content.script('GET', '/weapons/skinlevels/:id', { drop: true });
    expect((await getSkinData(ids.lonelyLevel)).displayName).toBe('Lonely Sheriff Level 1');
    expect(levelRequests()).toBe(2);
    expect(sleeps).toEqual([500]);
  });

  // The fallback is not kept, so an item that the service learns about later can still be found.
  it('gives a record named by the id when nobody knows it, and asks again next time', async () => {
    const fallback = await getSkinData(ids.unknown);
    expect(fallback).toEqual({
      uuid: ids.unknown,
      displayName: ids.unknown,
      displayIcon: null,
      tierName: '',
      tierColor: '#888888',
      weaponName: '',
      streamedVideo: null,
      fullRender: null,
      chromas: [],
      levels: [],
    });
    await getSkinData(ids.unknown);
    // Two attempts for each of the two lookups.
    expect(levelRequests()).toBe(4);
  });

  // An id that already looks encoded is encoded again: the percent sign becomes %25, so "%2e%2e"
  // arrives as that text and is not read as two dots.
  it.each([
    ['a slash', 'a/b', '/weapons/skinlevels/a%2Fb'],
    ['a query', 'x?language=en-US', '/weapons/skinlevels/x%3Flanguage%3Den-US'],
    ['encoded dots', '%2e%2e', '/weapons/skinlevels/%252e%252e'],
    ['a space and a hash', 'a b#c', '/weapons/skinlevels/a%20b%23c'],
  ])('sends an id with %s as one encoded segment', async (_, id, path) => {
    expect(await getSkinData(id)).toMatchObject({ uuid: id, displayName: id });
    const requests = kit.content.requestsTo('GET', '/weapons/skinlevels/:id');
    // The path appears twice because both attempts send the same address.
    expect(requests.map((r) => r.path)).toEqual([path, path]);
    // Decoding the segment gives back the original id, so the encoding loses nothing.
    expect(requests[0].params.id).toBe(id);
    expect(requests[0].query.has('language')).toBe(false);
  });

  // The list is still loaded, since the id is looked up there first. No address can be built for
  // the single level, so there is neither an attempt nor a wait before a retry.
  it.each(['', '.', '..'])('makes no request for the id %j and gives the fallback', async (id) => {
    expect(await getSkinData(id)).toMatchObject({ uuid: id, displayName: id, tierColor: '#888888' });
    expect(kit.content.requests.map((r) => r.path)).toEqual(['/weapons']);
    expect(sleeps).toEqual([]);
  });
});

describe('resetInMemoryCache', () => {
  // The reply takes 50 ms and the reset comes after about 10, so the load is still under way when
  // its memory is replaced.
  it('leaves a load that was running out of the new memory', async () => {
    kit.content.delayMs = 50;
    const running = getSkinData(ids.ionVandal);
    // Uses the real setTimeout: the swapped clock returns at once and would not let the request
    // get started.
    await new Promise((resolve) => setTimeout(resolve, 10));
    resetInMemoryCache();
    expect((await running).displayName).toBe('Vandal Ion');
    // The load finished in the instance it took at its start, which is how its caller got an
    // answer while the new memory stayed empty.
    expect(catalogueMemory().skinsLoaded).toBe(false);
    expect(catalogueMemory().skins.size).toBe(0);
  });
});
