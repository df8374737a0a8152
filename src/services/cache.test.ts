import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { chunkBySize, clearCache, readCache, writeCache } from './cache';

describe('cache', () => {
  afterEach(() => jest.useRealTimers());

  it('stores a CacheEntry with savedAt first and gives the value back', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await writeCache('cache:x:v1', { a: [1, 2] });
    expect(fakeAsyncStorage.data.get('cache:x:v1')).toBe('{"savedAt":1700000000000,"value":{"a":[1,2]}}');
    expect(await readCache('cache:x:v1')).toEqual({ a: [1, 2] });
  });

  it.each([
    ['same millisecond, max age 0', 0, 0, true],
    ['one millisecond older, max age 0', 1, 0, false],
    ['exactly as old as the max age', 5000, 5000, true],
    ['older than the max age', 5001, 5000, false],
    ['any age without a max age', 10 ** 10, undefined, true],
    ['any age with a null max age', 10 ** 10, null, true],
  ])('age: %s', async (_label, age, maxAge, given) => {
    fakeAsyncStorage.data.set('k', JSON.stringify({ savedAt: 1_000_000, value: 'v' }));
    jest.useFakeTimers({ now: 1_000_000 + age });
    expect(await readCache('k', maxAge)).toBe(given ? 'v' : null);
  });

  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['a null value', '{"savedAt":1,"value":null}'],
  ])('reads %s as a miss', async (_label, text) => {
    if (text !== undefined) fakeAsyncStorage.data.set('k', text);
    expect(await readCache('k')).toBeNull();
  });

  it('an entry without a numeric savedAt does not pass an age limit', async () => {
    fakeAsyncStorage.data.set('k', '{"value":"v"}');
    expect(await readCache('k')).toBe('v');
    expect(await readCache('k', 1000)).toBeNull();
  });

  it('never fails on storage failures', async () => {
    fakeAsyncStorage.faults.fail('getItem');
    fakeAsyncStorage.faults.fail('setItem');
    fakeAsyncStorage.faults.fail('removeItem');
    await expect(readCache('k')).resolves.toBeNull();
    await expect(writeCache('k', 1)).resolves.toBeUndefined();
    await expect(clearCache('k')).resolves.toBeUndefined();
  });

  it('clearCache removes the key', async () => {
    await writeCache('k', 1);
    await clearCache('k');
    expect(fakeAsyncStorage.data.has('k')).toBe(false);
  });
});

describe('chunkBySize', () => {
  // "aaaaaaa" is 9 characters of JSON, 10 with its separator
  const seven = Array.from({ length: 10 }, () => 'aaaaaaa');
  it.each<[string, string[], number, number | undefined, number[]]>([
    ['nothing', [], 30, undefined, []],
    ['runs filled up to the size, the rest last', seven, 30, undefined, [3, 3, 3, 1]],
    ['runs cut by the record count first', seven, 30, 2, [2, 2, 2, 2, 2]],
    ['a record over the size alone, then the rest', ['a'.repeat(50), 'b', 'c'], 20, undefined, [1, 2]],
  ])('%s', (_label, records, maxBytes, maxRecords, lengths) => {
    const chunks = chunkBySize(records, maxBytes, maxRecords);
    expect(chunks.map((c) => c.length)).toEqual(lengths);
    expect(chunks.flat()).toEqual(records);
  });
});
