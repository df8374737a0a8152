/*
 * Exercises the stored-collection reads and writes against an in-memory fake of the device
 * storage, which the tests also open directly to look at rows, swap them or make a write fail. All
 * lists go under one player's sprays, so each test works on the same head key and its chunk keys.
 * Sprays are stored as they are, without the reduced form that skins get, so a list read back can
 * be compared directly with the one written.
 */
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { readCache, writeCache } from './cache';
import { collectionCacheKey } from './collectionCacheKey';
import {
  COLLECTION_ROW_BYTES,
  collectionChunkKey,
  readStoredCollection,
  writeStoredCollection,
} from './collectionStore';
import type { CollectionRecord } from './storefrontTypes';

const PUUID = 'p0000000-0000-4000-8000-000000000000';
const KEY = collectionCacheKey(PUUID, 'sprays');

/** Sprays enough to pass one row `times` over. */
function sprays(times: number, tag = 's'): CollectionRecord[] {
  // The size is measured with an empty id, so the real list comes out slightly larger than asked.
  // One record is 183 characters of JSON, so 2.5 rows of 262,144 give 3,582 records.
  const one = {
    uuid: '',
    displayName: 'Tag '.padEnd(60, 'x'),
    displayIcon: `https://media/${'i'.repeat(60)}.png`,
  };
  const count = Math.ceil((COLLECTION_ROW_BYTES * times) / JSON.stringify(one).length);
  return Array.from({ length: count }, (_, i) => ({ ...one, uuid: `${tag}-${i}` }));
}

/**
 * The sort is by text, which matches chunk order only while the chunk numbers have one digit.
 */
const chunkKeys = () => [...fakeAsyncStorage.data.keys()].filter((k) => k.startsWith(`${KEY}:chunk:`)).sort();

describe('stored collection rows', () => {
  it('keeps a small list in one plain row and a large one in chunks near the row size, read back whole', async () => {
    const small = sprays(0.1);
    await writeStoredCollection(PUUID, 'sprays', small);
    expect(await readCache(KEY)).toEqual(small);
    expect(await readStoredCollection(PUUID, 'sprays')).toEqual(small);

    const large = sprays(2.5);
    await writeStoredCollection(PUUID, 'sprays', large);
    expect(chunkKeys()).toEqual([0, 1, 2].map((n) => collectionChunkKey(KEY, n)));
    for (const key of chunkKeys()) {
      // The spare 1,024 leaves room for what a row holds besides its records, such as the stamp.
      expect((fakeAsyncStorage.data.get(key) as string).length).toBeLessThan(COLLECTION_ROW_BYTES + 1024);
    }
    expect(await readStoredCollection(PUUID, 'sprays')).toEqual(large);

    // Shrinking removes the chunks the new list no longer names.
    await writeStoredCollection(PUUID, 'sprays', small);
    // The old head counted 3 chunks and a plain list keeps none, so chunks 0 to 2 are cleared.
    expect(chunkKeys()).toEqual([]);
    expect(await readStoredCollection(PUUID, 'sprays')).toEqual(small);
  });

  it('reads nothing rather than a mix when a chunk is missing or from another write', async () => {
    await writeStoredCollection(PUUID, 'sprays', sprays(1.5, 'old'));
    const oldChunk = fakeAsyncStorage.data.get(collectionChunkKey(KEY, 1)) as string;
    await writeStoredCollection(PUUID, 'sprays', sprays(1.5, 'new'));
    // Both writes make two chunks, so the old one fits the new head in number and shape, and only
    // its stamp gives it away.
    fakeAsyncStorage.data.set(collectionChunkKey(KEY, 1), oldChunk);
    expect(await readStoredCollection(PUUID, 'sprays')).toEqual([]);
    fakeAsyncStorage.data.delete(collectionChunkKey(KEY, 1));
    expect(await readStoredCollection(PUUID, 'sprays')).toEqual([]);
  });

  it('keeps the last list of overlapping writes and never fails', async () => {
    const first = sprays(1.5, 'first');
    const second = sprays(0.2, 'second');
    // Each call joins the key's chain as it is made, so the array order decides which list stays.
    await Promise.all([
      writeStoredCollection(PUUID, 'sprays', first),
      writeStoredCollection(PUUID, 'sprays', second),
    ]);
    expect(await readStoredCollection(PUUID, 'sprays')).toEqual(second);
    // This list is chunked, so the failing write is that of the head, after its chunks.
    fakeAsyncStorage.faults.fail('setItem', KEY, new Error('disk full'));
    await expect(writeStoredCollection(PUUID, 'sprays', first)).resolves.toBeUndefined();
  });

  it('leaves out stored entries that are no records with an id', async () => {
    // Written past writeStoredCollection, to put entries in the row that its types would not
    // allow.
    await writeCache(KEY, [
      { uuid: 'a', displayName: 'A', displayIcon: null },
      null,
      'x',
      { uuid: '' },
      { name: 1 },
    ]);
    expect(await readStoredCollection(PUUID, 'sprays')).toEqual([
      { uuid: 'a', displayName: 'A', displayIcon: null },
    ]);
  });
});
