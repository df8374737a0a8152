/*
 * Checks the settings store and the clearing of cached data against an in-memory fake of the
 * key-value storage. A case usually plants raw text in the fake's map, calls the service, then
 * compares up to three views: the record returned, the copy peekSettings gives, and the text left
 * in storage. The service keeps its copy, its pending load and its listeners at module level, so
 * they are reset before each case. Faults planted in the fake make chosen operations fail, and its
 * call log shows how often storage was touched.
 */
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { ids } from '../../test/fixtures/content/small';
import { startStandIns } from '../../test/standins/kit';
import { getSkinData } from './catalogue/skinDatabase';
import { catalogueMemory } from './catalogue/memory';
import { __resetCatalogueForTests, __settleCatalogueWrites } from './catalogue/testHooks';
import {
  __resetSettingsForTests,
  clearAllCachedData,
  DEFAULT_SETTINGS,
  getSettings,
  peekSettings,
  SETTINGS_KEY,
  setSetting,
  subscribeSettings,
  type AppSettings,
} from './settings';

const kit = startStandIns();

/**
 * Reads storage directly, past the service's memory, so a case can tell what was written from what
 * is only remembered. With nothing stored, JSON.parse gets undefined and throws, so a missing
 * write fails the case.
 */
const stored = (): unknown => JSON.parse(fakeAsyncStorage.data.get(SETTINGS_KEY) as string);

beforeEach(() => {
  // Without this, a record loaded by one case would be served from memory to the next, and the
  // text planted there would never be read.
  __resetSettingsForTests();
});

describe('getSettings', () => {
  it('gives the fifteen defaults in order when nothing is stored, and writes nothing', async () => {
    const settings = await getSettings();
    // Compares the key list because toEqual on two objects ignores key order.
    expect(Object.keys(settings)).toEqual([
      'notifications',
      'favoriteShopNotification',
      'favoriteNightMarketNotification',
      'dailyShopNotification',
      'gameStatusAlerts',
      'newsAlerts',
      'showVpEstimate',
      'confirmAccountRemoval',
      'confirmLogout',
      'defaultTab',
      'collectionSortOrder',
      'theme',
      'language',
      'defaultAccountId',
      'shopHistoryEnabled',
    ]);
    expect(settings).toEqual(DEFAULT_SETTINGS);
    expect(fakeAsyncStorage.count('setItem')).toBe(0);
  });

  // The stored record is spread over the defaults: `{"theme":"light","future":1}` gives the
  // fifteen defaults with theme replaced, plus `future` as a sixteenth key. The empty text is
  // falsy and gets the defaults before any parsing is tried.
  it.each([
    ['only the language', '{"language":"en"}', { ...DEFAULT_SETTINGS, language: 'en' }],
    [
      'a key unknown to this build',
      '{"theme":"light","future":1}',
      { ...DEFAULT_SETTINGS, theme: 'light', future: 1 },
    ],
    ['text that is not JSON', '{"language":', DEFAULT_SETTINGS],
    ['JSON null', 'null', DEFAULT_SETTINGS],
    ['a JSON number', '42', DEFAULT_SETTINGS],
    ['a JSON text', '"en"', DEFAULT_SETTINGS],
    ['a JSON list', '["en",true]', DEFAULT_SETTINGS],
    ['an empty text', '', DEFAULT_SETTINGS],
  ])('merges the stored record over the defaults: %s', async (_, text, expected) => {
    fakeAsyncStorage.data.set(SETTINGS_KEY, text);
    expect(await getSettings()).toEqual(expected);
    // A load must not repair or replace what it could not use; the text stays byte for byte.
    expect(fakeAsyncStorage.data.get(SETTINGS_KEY)).toBe(text);
  });

  it('shares one read among concurrent callers and then serves the memory', async () => {
    const [a, b] = await Promise.all([getSettings(), getSettings()]);
    // Identity, not equality: the second call finds the first one's load pending and gets the same
    // promise.
    expect(a).toBe(b);
    await getSettings();
    expect(fakeAsyncStorage.count('getItem', SETTINGS_KEY)).toBe(1);
  });

  it('fails every caller of a failed read and reads again on the next call', async () => {
    // One planted failure is enough for both callers, since they wait on a single read.
    fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY, new Error('disk'), 1);
    const results = await Promise.allSettled([getSettings(), getSettings()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(peekSettings()).toBeNull();
    expect(await getSettings()).toEqual(DEFAULT_SETTINGS);
    // One failed read and one good one. The pending load is dropped when it settles, even by
    // failing; if it were kept, every later call would get the same rejection.
    expect(fakeAsyncStorage.count('getItem', SETTINGS_KEY)).toBe(2);
  });

  it('peekSettings gives null until the first read has ended, then the memory copy', async () => {
    const pending = getSettings();
    // The load has started but is still waiting for storage, so the memory has not been assigned
    // yet.
    expect(peekSettings()).toBeNull();
    const settings = await pending;
    expect(peekSettings()).toBe(settings);
  });
});

describe('setSetting', () => {
  it('stores the change and calls each subscriber once, in order, with the new record', async () => {
    fakeAsyncStorage.data.set(SETTINGS_KEY, '{"language":"en"}');
    // Both listeners write to one list, which makes their relative order visible.
    const heard: string[] = [];
    const first = jest.fn((s: AppSettings) => heard.push(`first:${s.theme}`));
    const second = jest.fn((s: AppSettings) => heard.push(`second:${s.theme}`));
    subscribeSettings(first);
    subscribeSettings(second);
    // Adding a member a Set already holds neither duplicates nor moves it, so `first` is still
    // called once and ahead of `second`.
    subscribeSettings(first); // held once

    const next = await setSetting('theme', 'light');

    expect(next).toEqual({ ...DEFAULT_SETTINGS, language: 'en', theme: 'light' });
    expect(heard).toEqual(['first:light', 'second:light']);
    expect(first).toHaveBeenCalledWith(next);
    expect(peekSettings()).toBe(next);
    expect(stored()).toEqual(next);
  });

  it('stops calling a listener once it is removed; a load alone calls nobody', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeSettings(listener);
    await getSettings();
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    await setSetting('newsAlerts', false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps calling the other subscribers, and succeeds, when one throws', async () => {
    const after = jest.fn();
    // Registered ahead of `after`, so the loop has to survive this throw to reach the second
    // listener.
    subscribeSettings(() => {
      throw new Error('broken screen');
    });
    subscribeSettings(after);
    await expect(setSetting('confirmLogout', false)).resolves.toMatchObject({ confirmLogout: false });
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('keeps the new value in memory but fails, without telling subscribers, when the write fails', async () => {
    fakeAsyncStorage.data.set(SETTINGS_KEY, '{"theme":"auto"}');
    const listener = jest.fn();
    subscribeSettings(listener);
    fakeAsyncStorage.faults.fail('setItem', SETTINGS_KEY, new Error('disk full'), 1);

    await expect(setSetting('theme', 'light')).rejects.toThrow('disk full');

    // The memory is assigned before the write is awaited, so the rejection leaves it at `light`
    // and skips the loop over the listeners.
    expect(peekSettings()?.theme).toBe('light');
    expect(stored()).toEqual({ theme: 'auto' });
    expect(listener).not.toHaveBeenCalled();
    // the next successful write carries it
    await setSetting('language', 'en');
    // Each write carries the whole record built from memory, so the theme that failed to reach
    // storage goes out together with the language.
    expect(stored()).toMatchObject({ theme: 'light', language: 'en' });
  });

  it('keeps both of two overlapping changes made during the first read', async () => {
    // Both calls wait for the same load. The first resumes, sets the theme and puts its record in
    // memory; the second then copies that record and adds the language. So `a` still has the
    // default `fr`, while `b` has both changes.
    const [a, b] = await Promise.all([setSetting('theme', 'light'), setSetting('language', 'en')]);
    expect(a).toMatchObject({ theme: 'light', language: 'fr' });
    expect(b).toMatchObject({ theme: 'light', language: 'en' });
    expect(peekSettings()).toBe(b);
    expect(stored()).toEqual(b);
  });

  it('keeps both changes in storage when the earlier write is slower than the later', async () => {
    await getSettings();
    // Taken before the spy is installed; calling the method by name inside the mock would call the
    // mock again.
    const realSetItem = fakeAsyncStorage.setItem;
    let calls = 0;
    // If the writes were not chained, the second would land at once and the first, 30 ms later,
    // would overwrite it with a record whose defaultTab is still `shop`.
    const spy = jest.spyOn(fakeAsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      calls += 1;
      // the first write lingers in the storage queue
      if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 30));
      return realSetItem(key, value);
    });
    try {
      await Promise.all([setSetting('theme', 'light'), setSetting('defaultTab', 'profile')]);
    } finally {
      spy.mockRestore();
    }
    expect(stored()).toMatchObject({ theme: 'light', defaultTab: 'profile' });
    expect(peekSettings()).toMatchObject({ theme: 'light', defaultTab: 'profile' });
  });

  it('still stores a later change after an earlier write failed', async () => {
    await getSettings();
    fakeAsyncStorage.faults.fail('setItem', SETTINGS_KEY, new Error('disk'), 1);
    const results = await Promise.allSettled([
      setSetting('theme', 'light'),
      setSetting('defaultAccountId', 'acc-2'),
    ]);
    // Only the caller of the failed write sees the error. The chain goes on from a promise whose
    // rejection has been swallowed, so the second write still runs.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(stored()).toMatchObject({ theme: 'light', defaultAccountId: 'acc-2' });
  });
});

describe('clearAllCachedData', () => {
  it('removes the cache and tracker keys in one removal and keeps everything else', async () => {
    // `xcache:not-a-cache` contains a cache prefix, but not at its start, so it must stay.
    const kept = [
      SETTINGS_KEY,
      'drelmox_favorites',
      'drelmox_shop_history',
      'news:seenUids',
      'gamestatus:last',
      'xcache:not-a-cache',
    ];
    const removed = ['cache:storefront:p1:v2', 'cache:skindb:v3:meta', 'tracker:index', 'tracker:player:x'];
    for (const k of [...kept, ...removed]) fakeAsyncStorage.data.set(k, '{}');
    const before = catalogueMemory();

    await clearAllCachedData();

    expect([...fakeAsyncStorage.data.keys()].sort()).toEqual([...kept].sort());
    // The filter keeps the order in which storage lists its keys, so the removal names them in the
    // order they were planted.
    expect(fakeAsyncStorage.calls.filter((c) => c.op === 'multiRemove')).toEqual([
      { op: 'multiRemove', keys: removed },
    ]);
    // Emptying the catalogue memory puts a new object in its place, so a changed reference proves
    // the reset.
    expect(catalogueMemory()).not.toBe(before);
  });

  it('makes the next catalogue lookup fetch the content again', async () => {
    __resetCatalogueForTests();
    await getSkinData(ids.ionVandal);
    // Waits for the catalogue's pending writes, so that there are stored entries for the clearing
    // to remove.
    await __settleCatalogueWrites();
    expect(fakeAsyncStorage.data.has('cache:skindb:v3:meta')).toBe(true);

    await clearAllCachedData();

    expect([...fakeAsyncStorage.data.keys()].filter((k) => k.startsWith('cache:'))).toEqual([]);
    expect((await getSkinData(ids.ionLevel2)).displayName).toBe('Vandal Ion');
    // One request before the clearing and one after. A count of one would mean the second lookup
    // was answered from something that had been kept.
    expect(kit.content.requestsTo('GET', '/weapons')).toHaveLength(2);
    // Lets the second lookup's writes finish here; a late `cache:` key would give the next case
    // something to remove.
    await __settleCatalogueWrites();
  });

  it('removes nothing when no cached key exists, and still empties the catalogue memory', async () => {
    const before = catalogueMemory();
    await clearAllCachedData();
    expect(fakeAsyncStorage.count('multiRemove')).toBe(0);
    expect(catalogueMemory()).not.toBe(before);
  });

  it.each(['getAllKeys', 'multiRemove'])(
    'fails before touching the catalogue memory when %s fails',
    async (op) => {
      // The multiRemove row needs at least one matching key, because an empty list skips that call
      // and nothing would fail.
      fakeAsyncStorage.data.set('cache:x', '{}');
      fakeAsyncStorage.faults.fail(op, undefined, new Error(`${op} broke`));
      const before = catalogueMemory();
      await expect(clearAllCachedData()).rejects.toThrow(`${op} broke`);
      // The memory is reset only after both storage steps have succeeded, so the same object is
      // still there.
      expect(catalogueMemory()).toBe(before);
    },
  );
});
