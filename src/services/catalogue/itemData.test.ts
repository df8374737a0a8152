import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { ids } from '../../../test/fixtures/content/small';
import { storedValue, storeEntry } from '../../../test/fixtures/content/storage';
import { startStandIns } from '../../../test/standins/kit';
import { bulkCacheKey } from './bulkLists';
import { getItemData, ITEM_DATA_KEY } from './itemData';
import { resetInMemoryCache } from './memory';
import { ITEM_TYPES } from './tables';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './testHooks';
import type { ItemData } from './types';

const kit = startStandIns();
/**
 * One day in milliseconds, the same limit getItemData puts on its stored copy, so DAY + 1 is the
 * smallest age that is too old.
 */
const DAY = 86_400_000;

/**
 * The type ids are written out here rather than read from ITEM_TYPES, so that a changed key in the
 * table makes a test fail. The last one is deliberately absent from the table.
 */
const TYPE = {
  skin: 'e7c63390-eda7-46e0-bb7a-a6abdacd2433',
  spray: 'd5f120f8-ff8c-4aac-92ea-f2b5acbe9475',
  card: '3f296c07-64c3-494c-923b-fe692a4fa1bd',
  buddy: 'dd3bf334-87f3-40bd-b043-682a57a8dc3a',
  title: 'de7caa6b-adf7-4588-bbd1-143831e786c6',
  flex: '03a572de-4234-31ed-d344-ababa488f981',
  foreign: 'a2d7f1c4-0000-4000-8000-000000000000',
} as const;

/**
 * The write timers that were asked for but not run. Their number shows how many writes were
 * grouped, and their ms value shows the delay.
 */
let timers: { run: () => void; ms: number }[];

// The no-op sleep lets retries follow at once, and the collecting setTimer keeps a write from
// starting in the middle of a test.
beforeEach(() => {
  timers = [];
  __resetCatalogueForTests({
    sleep: async () => {},
    setTimer: (run, ms) => {
      timers.push({ run, ms });
    },
  });
});

// A write that is still running would otherwise land in the storage that the next test looks at.
afterEach(async () => {
  await __settleCatalogueWrites();
});

const media = (kind: string, id: string, file = 'displayicon.png'): string =>
  `https://media.example.test/${kind}/${id}/${file}`;
const paths = (): string[] => kit.content.requests.map((r) => r.path);

// Comparing the key array fixes the order of the table as well as its content.
it('knows the same item type table as the player-data service', () => {
  expect(Object.keys(ITEM_TYPES)).toEqual([
    TYPE.skin,
    TYPE.spray,
    TYPE.card,
    TYPE.buddy,
    TYPE.title,
    TYPE.flex,
  ]);
});

describe('skins', () => {
  // An unknown or absent type is treated as a skin lookup, but its label is "item". The id is that
  // of level 2, while the record carries the skin's own uuid and the video of level 1.
  it.each([
    ['the skin type', TYPE.skin, 'skin'],
    ['a type outside the table', TYPE.foreign, 'item'],
    ['no type', undefined, 'item'],
  ])('resolves a level id through the skin database with %s', async (_, type, label) => {
    const item = await getItemData(ids.ionLevel2, type);
    expect(item).toEqual({
      uuid: ids.ionVandal,
      displayName: 'Vandal Ion',
      displayIcon: media('weaponskins', ids.ionVandal),
      label,
      tierName: 'Premium',
      tierColor: '#b980ff',
      streamedVideo: expect.stringContaining(ids.ionLevel1),
      fullRender: media('weaponskinchromas', ids.ionChroma1, 'fullrender.png'),
      chromas: expect.any(Array),
      levels: expect.any(Array),
    });
    // toEqual passes over keys whose value is undefined, so this separate check is what catches a
    // weaponName key copied without a value.
    expect(item).not.toHaveProperty('weaponName');
    expect(paths()).toEqual(['/weapons']);
  });

  // The skin database answers an unknown id with a record named by that id. getItemData reads this
  // as "not found" and goes straight to its own fallback.
  it('sends no request of its own for a skin the catalogue lacks and gives the fallback', async () => {
    expect(await getItemData(ids.unknown, TYPE.foreign)).toEqual({
      uuid: ids.unknown,
      displayName: ids.unknown,
      displayIcon: null,
      label: 'item',
      tierName: '',
      tierColor: '#888888',
    });
    // only the skin database's own single-level attempts
    expect(paths()).toEqual([
      '/weapons',
      `/weapons/skinlevels/${ids.unknown}`,
      `/weapons/skinlevels/${ids.unknown}`,
    ]);
  });
});

describe('other item types', () => {
  // Each row names just the fields its case is about; toMatchObject ignores the others.
  it.each<[string, string, string, Partial<ItemData>]>([
    [
      'a spray with a tier',
      TYPE.spray,
      ids.spray,
      {
        displayName: 'Nice Spray',
        displayIcon: media('sprays', ids.spray),
        label: 'spray',
        tierName: 'Deluxe',
        tierColor: '#5be0c6',
      },
    ],
    [
      'a spray without an icon: its transparent icon',
      TYPE.spray,
      ids.sprayNoIcon,
      {
        displayIcon: media('sprays', ids.sprayNoIcon, 'fulltransparenticon.png'),
        tierName: '',
        tierColor: '#888888',
      },
    ],
    [
      'a player card',
      TYPE.card,
      ids.card,
      { displayName: 'Sunset Card', displayIcon: media('playercards', ids.card), label: 'playercard' },
    ],
    [
      'a player card with only a large icon',
      TYPE.card,
      ids.cardLargeIcon,
      { displayIcon: media('playercards', ids.cardLargeIcon, 'largeicon.png') },
    ],
    [
      'a buddy level',
      TYPE.buddy,
      ids.buddyLevel,
      { uuid: ids.buddyLevel, displayName: 'Lucky Buddy', label: 'buddy', displayIcon: null },
    ],
    [
      'a title',
      TYPE.title,
      ids.title,
      { displayName: 'Legend Title', label: 'title', titleText: 'Legend', displayIcon: null },
    ],
    [
      'a title without text: its name',
      TYPE.title,
      ids.titleNoText,
      { displayName: 'Silent Title', titleText: 'Silent Title' },
    ],
    [
      'a flex item',
      TYPE.flex,
      ids.flex,
      { displayName: 'Totem', label: 'flex', displayIcon: media('flex', ids.flex) },
    ],
  ])('builds %s from its own request, in the default language', async (_, type, id, expected) => {
    const item = await getItemData(id, type);
    expect(item).toMatchObject({ uuid: id, ...expected });
    // The title text is set for the playertitles path alone, so for other types the key itself
    // must be missing.
    if (type !== TYPE.title) expect(item).not.toHaveProperty('titleText');
    expect(item).not.toHaveProperty('chromas');
    const [request] = kit.content.requests;
    // The path comes from the type table, so the test holds whatever path a row names, as long as
    // the id is the last segment.
    expect(request.path).toBe(`/${ITEM_TYPES[type as keyof typeof ITEM_TYPES].path}/${id}`);
    expect(request.query.has('language')).toBe(false);
  });

  // The memory key is the item id followed by the type id. With the item id alone, the card lookup
  // would return the spray record.
  it('remembers an item under its id and type: the same id with another type is another item', async () => {
    const first = await getItemData(ids.spray, TYPE.spray);
    expect(await getItemData(ids.spray, TYPE.spray)).toBe(first);
    // No card has this id, so the answer is the fallback: the id as its name, with the label of
    // the card type.
    expect(await getItemData(ids.spray, TYPE.card)).toMatchObject({
      displayName: ids.spray,
      label: 'playercard',
    });
    expect(paths()).toEqual(
      [`/sprays/${ids.spray}`, `/playercards/${ids.spray}`, `/playercards/${ids.spray}`].slice(0, 2),
    );
  });

  // The scripted reply serves one request. The second lookup therefore reaches the normal reply,
  // which it could not do if the fallback had been kept in memory.
  it.each<[string, object]>([
    ['HTTP 404', { status: 404, body: { status: 404 } }],
    ['HTTP 500', { status: 500, body: { status: 500 } }],
    ['a dropped connection', { drop: true }],
    ['data that is a list', { status: 200, body: { status: 200, data: [] } }],
  ])('gives the fallback on %s without remembering it', async (_, reply) => {
    kit.content.script('GET', '/sprays/:id', reply);
    expect(await getItemData(ids.spray, TYPE.spray)).toEqual({
      uuid: ids.spray,
      displayName: ids.spray,
      displayIcon: null,
      label: 'spray',
      tierName: '',
      tierColor: '#888888',
    });
    expect((await getItemData(ids.spray, TYPE.spray)).displayName).toBe('Nice Spray');
    expect(kit.content.requestsTo('GET', '/sprays/:id')).toHaveLength(2);
  });

  // Left raw, the slash, the dots or the question mark would change which address is asked.
  it.each([
    ['a slash', 'a/b', '/sprays/a%2Fb'],
    ['dot segments inside', '../weapons', '/sprays/..%2Fweapons'],
    ['a query', 'x?language=all', '/sprays/x%3Flanguage%3Dall'],
  ])('sends an id with %s as one encoded segment', async (_, id, path) => {
    expect(await getItemData(id, TYPE.spray)).toMatchObject({ uuid: id, displayName: id, label: 'spray' });
    expect(paths()).toEqual([path]);
  });

  // These ids cannot form a path segment, so contentItemUrl gives null and the lookup ends in the
  // fallback before any request.
  it.each(['', '.', '..'])('makes no request for the id %j', async (id) => {
    expect(await getItemData(id, TYPE.card)).toMatchObject({
      uuid: id,
      displayName: id,
      label: 'playercard',
    });
    expect(paths()).toEqual([]);
  });
});

describe('the flex list as a second chance', () => {
  // The single-item request has to fail for the flex list to be consulted at all.
  beforeEach(() => {
    kit.content.always('GET', '/flex/:id', { status: 500, body: { status: 500 } });
  });

  // One sign of a real entry is enough: the second item has no icon, but its name differs from its
  // id, so it is accepted.
  it.each([
    ['with an icon', ids.flex, 'Totem', media('flex', ids.flex)],
    ['without an icon but with a name', ids.flexNoIcon, 'Amulette', null],
  ])('gives the list entry %s when the single request fails', async (_, id, displayName, displayIcon) => {
    const item = await getItemData(id, TYPE.flex);
    expect(item).toEqual({
      uuid: id,
      displayName,
      displayIcon,
      label: 'flex',
      tierName: '',
      tierColor: '#888888',
    });
    // The same object comes back, so an answer taken from the list is remembered like a direct one
    // and the two requests are not repeated.
    expect(await getItemData(id, TYPE.flex)).toBe(item);
    expect(paths()).toEqual([`/flex/${id}`, '/flex']);
  });

  // Neither a list without the id nor a failing list may surface as an error; both lead to the
  // record named by the id.
  it.each<[string, () => void]>([
    ['the list lacks the id', () => {}],
    ['the list fails too', () => kit.content.always('GET', '/flex', { status: 503 })],
  ])('gives the flex fallback when %s', async (_, arrange) => {
    arrange();
    expect(await getItemData(ids.unknown, TYPE.flex)).toMatchObject({
      displayName: ids.unknown,
      label: 'flex',
    });
  });
});

describe('the stored copy of the item memory', () => {
  // The first remembered item sets the timer and the next two find a write already pending, so
  // three items share one timer. The unknown card sets none.
  it('groups the writes of a burst of lookups into one, 1.5 s after the first', async () => {
    await getItemData(ids.spray, TYPE.spray);
    await getItemData(ids.card, TYPE.card);
    await getItemData(ids.ionVandal, TYPE.skin);
    await getItemData(ids.unknown, TYPE.card); // a fallback is not remembered
    expect(timers.map((t) => t.ms)).toEqual([1500]);
    expect(fakeAsyncStorage.data.has(ITEM_DATA_KEY)).toBe(false);

    // The entries are gathered when the timer fires, not when it is set, which is why the second
    // and third item are in the stored list.
    timers[0].run();
    await __settleCatalogueWrites();
    const stored = storedValue<[string, ItemData][]>(ITEM_DATA_KEY);
    expect(stored?.map(([key]) => key)).toEqual([
      ids.spray + TYPE.spray,
      ids.card + TYPE.card,
      ids.ionVandal + TYPE.skin,
    ]);

    // Running the timer cleared the pending flag, so a later lookup sets a second one.
    await getItemData(ids.title, TYPE.title);
    expect(timers).toHaveLength(2);
  });

  // Both concurrent lookups wait for the same hydration promise, so storage is read once; the
  // third finds the item in memory.
  it('is read back once after a reset and answers without a request', async () => {
    await getItemData(ids.spray, TYPE.spray);
    timers[0].run();
    await __settleCatalogueWrites();
    resetInMemoryCache();
    kit.content.requests.length = 0;
    fakeAsyncStorage.calls.length = 0;

    await Promise.all([getItemData(ids.spray, TYPE.spray), getItemData(ids.spray, TYPE.spray)]);
    expect((await getItemData(ids.spray, TYPE.spray)).displayName).toBe('Nice Spray');
    expect(paths()).toEqual([]);
    expect(fakeAsyncStorage.count('getItem', ITEM_DATA_KEY)).toBe(1);
  });

  // The spoiled copies carry other names ("Old", "Odd"), so using one by mistake would show in the
  // result.
  it.each<[string, () => void]>([
    [
      'older than a day',
      () => storeEntry(ITEM_DATA_KEY, [[ids.spray + TYPE.spray, { displayName: 'Old' }]], DAY + 1),
    ],
    [
      'not a list of pairs',
      () => storeEntry(ITEM_DATA_KEY, { [ids.spray + TYPE.spray]: { displayName: 'Odd' } }),
    ],
    ['unreadable', () => fakeAsyncStorage.faults.fail('getItem', ITEM_DATA_KEY)],
  ])('is ignored when %s', async (_, arrange) => {
    arrange();
    expect((await getItemData(ids.spray, TYPE.spray)).displayName).toBe('Nice Spray');
    expect(paths()).toEqual([`/sprays/${ids.spray}`]);
  });

  // The lookup has returned before the timer runs, so a failed write costs the stored copy and
  // nothing else.
  it('does not fail a lookup when the write fails', async () => {
    fakeAsyncStorage.faults.fail('setItem', ITEM_DATA_KEY);
    await getItemData(ids.spray, TYPE.spray);
    timers[0].run();
    await __settleCatalogueWrites();
    expect(fakeAsyncStorage.data.has(ITEM_DATA_KEY)).toBe(false);
  });
});

// The list is stored under its own key, apart from the item memory, as pairs of id and record.
it('keeps the flex list it loaded as a second chance', async () => {
  kit.content.always('GET', '/flex/:id', { status: 500 });
  await getItemData(ids.flex, TYPE.flex);
  await __settleCatalogueWrites();
  expect(storedValue(bulkCacheKey('flex'))).toEqual(expect.arrayContaining([[ids.flex, expect.anything()]]));
});
