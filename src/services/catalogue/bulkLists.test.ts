import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { ids } from '../../../test/fixtures/content/small';
import { ageEntry, storedValue } from '../../../test/fixtures/content/storage';
import { startStandIns } from '../../../test/standins/kit';
import {
  bulkCacheKey,
  getBuddyData,
  getFlexData,
  getPlayerCardData,
  getSprayData,
  getTitleData,
} from './bulkLists';
import { resetInMemoryCache } from './memory';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './testHooks';
import type { BulkItemData, BulkKind } from './types';

const kit = startStandIns();
const media = (kind: string, id: string, file = 'displayicon.png'): string =>
  `https://media.example.test/${kind}/${id}/${file}`;

beforeEach(() => {
  __resetCatalogueForTests({ sleep: async () => {} });
});

afterEach(async () => {
  await __settleCatalogueWrites();
});

type Getter = (id: string) => Promise<BulkItemData>;

describe('entries', () => {
  it.each<[string, Getter, string, BulkItemData]>([
    [
      'a spray',
      getSprayData,
      ids.spray,
      { uuid: ids.spray, displayName: 'Tag Sympa', displayIcon: media('sprays', ids.spray) },
    ],
    [
      'a spray without an icon: its full icon',
      getSprayData,
      ids.sprayNoIcon,
      {
        uuid: ids.sprayNoIcon,
        displayName: 'Tag Discret',
        displayIcon: media('sprays', ids.sprayNoIcon, 'fullicon.png'),
      },
    ],
    [
      'a player card',
      getPlayerCardData,
      ids.card,
      { uuid: ids.card, displayName: 'Carte Crépuscule', displayIcon: media('playercards', ids.card) },
    ],
    [
      'a buddy',
      getBuddyData,
      ids.buddy,
      { uuid: ids.buddy, displayName: 'Breloque Chance', displayIcon: media('buddies', ids.buddy) },
    ],
    [
      'a buddy level without an icon: the buddy name and icon',
      getBuddyData,
      ids.buddyLevel,
      { uuid: ids.buddyLevel, displayName: 'Breloque Chance', displayIcon: media('buddies', ids.buddy) },
    ],
    [
      'a buddy level with an icon: the buddy name and the level icon',
      getBuddyData,
      ids.buddyTwoLevel2,
      {
        uuid: ids.buddyTwoLevel2,
        displayName: 'Breloque Jumelle',
        displayIcon: media('buddylevels', ids.buddyTwoLevel2),
      },
    ],
    [
      'a title',
      getTitleData,
      ids.title,
      { uuid: ids.title, displayName: 'Titre Légende', displayIcon: null, titleText: 'Légende' },
    ],
    [
      'a title without a name: its text as name',
      getTitleData,
      ids.titleNoName,
      { uuid: ids.titleNoName, displayName: 'Sans nom', displayIcon: null, titleText: 'Sans nom' },
    ],
    [
      'a flex item without an icon',
      getFlexData,
      ids.flexNoIcon,
      { uuid: ids.flexNoIcon, displayName: 'Amulette', displayIcon: null },
    ],
  ])('gives %s from the French list', async (_, get, id, expected) => {
    expect(await get(id)).toEqual(expected);
    expect(kit.content.requests[0].query.get('language')).toBe('fr-FR');
  });

  it.each<[string, Getter, BulkItemData]>([
    ['sprays', getSprayData, { uuid: ids.unknown, displayName: ids.unknown, displayIcon: null }],
    [
      'titles',
      getTitleData,
      { uuid: ids.unknown, displayName: ids.unknown, displayIcon: null, titleText: ids.unknown },
    ],
  ])('gives a record named by the id when the %s list lacks it', async (_, get, expected) => {
    expect(await get(ids.unknown)).toEqual(expected);
  });
});

describe('loading a list', () => {
  it('asks once per kind, shared by concurrent callers, and then answers from memory', async () => {
    await Promise.all([getSprayData(ids.spray), getSprayData(ids.sprayNoIcon), getBuddyData(ids.buddy)]);
    await getSprayData(ids.unknown);
    expect(kit.content.requests.map((r) => r.path).sort()).toEqual(['/buddies', '/sprays']);
  });

  it('stores each list and reads it back after a reset without asking', async () => {
    await getTitleData(ids.title);
    await __settleCatalogueWrites();
    expect(storedValue<[string, BulkItemData][]>(bulkCacheKey('playertitles'))?.map(([id]) => id)).toEqual([
      ids.title,
      ids.titleNoName,
      ids.titleNoText,
    ]);
    resetInMemoryCache();
    kit.content.requests.length = 0;
    expect((await getTitleData(ids.titleNoName)).displayName).toBe('Sans nom');
    expect(kit.content.requests).toEqual([]);
  });

  it('asks again when the stored copy is older than a day', async () => {
    await getFlexData(ids.flex);
    await __settleCatalogueWrites();
    ageEntry(bulkCacheKey('flex'), 86_400_001);
    resetInMemoryCache();
    await getFlexData(ids.flex);
    expect(kit.content.requestsTo('GET', '/flex')).toHaveLength(2);
  });

  it.each<[string, object]>([
    ['HTTP 500', { status: 500, body: { status: 500 } }],
    ['a dropped connection', { drop: true }],
    ['data that is not a list', { status: 200, body: { status: 200, data: { uuid: 'x' } } }],
  ])('fails every waiting caller on %s and tries again on the next call', async (_, reply) => {
    kit.content.script('GET', '/playercards', reply);
    const results = await Promise.allSettled([
      getPlayerCardData(ids.card),
      getPlayerCardData(ids.cardLargeIcon),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(fakeAsyncStorage.data.has(bulkCacheKey('playercards'))).toBe(false);
    expect((await getPlayerCardData(ids.card)).displayName).toBe('Carte Crépuscule');
    expect(kit.content.requestsTo('GET', '/playercards')).toHaveLength(2);
  });

  it.each<BulkKind>(['sprays', 'playercards', 'buddies', 'playertitles', 'flex'])(
    'stores the %s list under its own key',
    async (kind) => {
      const getters: Record<BulkKind, Getter> = {
        sprays: getSprayData,
        playercards: getPlayerCardData,
        buddies: getBuddyData,
        playertitles: getTitleData,
        flex: getFlexData,
      };
      await getters[kind](ids.unknown);
      await __settleCatalogueWrites();
      expect([...fakeAsyncStorage.data.keys()]).toEqual([`cache:bulk:${kind}:v1`]);
      expect(kit.content.requests.map((r) => r.path)).toEqual([`/${kind}`]);
    },
  );
});
