import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { ids } from '../../../test/fixtures/content/small';
import { storedValue, storeEntry } from '../../../test/fixtures/content/storage';
import { startStandIns } from '../../../test/standins/kit';
import { BUNDLE_META_KEY, getBundleMeta } from './bundleMeta';
import { resetInMemoryCache } from './memory';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './testHooks';

const kit = startStandIns();
const media = (id: string, file: string): string => `https://media.example.test/bundles/${id}/${file}`;
const paths = (): string[] => kit.content.requests.map((r) => r.path);

beforeEach(() => {
  __resetCatalogueForTests({ sleep: async () => {} });
});

afterEach(async () => {
  await __settleCatalogueWrites();
});

it.each([
  ['its second icon first', ids.bundleIcon2, 'Ion 2.0', media(ids.bundleIcon2, 'displayicon2.png')],
  ['its vertical promo image next', ids.bundlePromo, 'Oni', media(ids.bundlePromo, 'verticalpromoimage.png')],
  ['its icon last', ids.bundleIconOnly, 'Simple', media(ids.bundleIconOnly, 'displayicon.png')],
  ['nothing when it has no image', ids.bundleBare, null, null],
])('takes as banner %s, with the French name', async (_, id, displayName, bannerUrl) => {
  expect(await getBundleMeta(id)).toEqual({ displayName, bannerUrl });
  const [request] = kit.content.requests;
  expect(`${request.path}?${request.query}`).toBe(`/bundles/${id}?language=fr-FR`);
});

it('remembers a bundle, stores the whole memory, and reads it back after a reset', async () => {
  const first = await getBundleMeta(ids.bundleIcon2);
  await getBundleMeta(ids.bundlePromo);
  expect(await getBundleMeta(ids.bundleIcon2)).toBe(first);
  await __settleCatalogueWrites();
  expect(storedValue<[string, unknown][]>(BUNDLE_META_KEY)?.map(([id]) => id)).toEqual([
    ids.bundleIcon2,
    ids.bundlePromo,
  ]);

  resetInMemoryCache();
  kit.content.requests.length = 0;
  expect(await getBundleMeta(ids.bundlePromo)).toMatchObject({ displayName: 'Oni' });
  expect(paths()).toEqual([]);
});

it('ignores a stored copy older than a day', async () => {
  storeEntry(BUNDLE_META_KEY, [[ids.bundlePromo, { displayName: 'Old', bannerUrl: null }]], 86_400_001);
  expect((await getBundleMeta(ids.bundlePromo)).displayName).toBe('Oni');
});

it.each<[string, object]>([
  ['HTTP 404', { status: 404, body: { status: 404 } }],
  ['a dropped connection', { drop: true }],
  ['data that is not a record', { status: 200, body: { status: 200, data: 'Oni' } }],
])('gives both fields null on %s and asks again next time', async (_, reply) => {
  kit.content.script('GET', '/bundles/:id', reply);
  expect(await getBundleMeta(ids.bundlePromo)).toEqual({ displayName: null, bannerUrl: null });
  expect((await getBundleMeta(ids.bundlePromo)).displayName).toBe('Oni');
  expect(paths()).toHaveLength(2);
});

it('never fails when storage does', async () => {
  fakeAsyncStorage.faults.fail('getItem');
  fakeAsyncStorage.faults.fail('setItem');
  expect((await getBundleMeta(ids.bundlePromo)).displayName).toBe('Oni');
});

it.each([
  ['a slash', 'a/b', '/bundles/a%2Fb'],
  ['a query', 'x?language=all', '/bundles/x%3Flanguage%3Dall'],
])('sends an id with %s as one encoded segment', async (_, id, path) => {
  expect(await getBundleMeta(id)).toEqual({ displayName: null, bannerUrl: null });
  expect(paths()).toEqual([path]);
  expect(kit.content.requests[0].query.get('language')).toBe('fr-FR');
});

it.each(['', '.', '..'])('makes no request for the id %j', async (id) => {
  expect(await getBundleMeta(id)).toEqual({ displayName: null, bannerUrl: null });
  expect(paths()).toEqual([]);
});
