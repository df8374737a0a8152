import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import {
  STORAGE_KEYS,
  clearRsoState,
  createCookieJar,
  deleteAccountCookies,
  emptyRsoState,
  getJson,
  loadAccountCookieJar,
  loadAccounts,
  loadCookieJar,
  loadFavorites,
  loadRsoState,
  mergeCookieJar,
  safeKeyPart,
  saveAccountCookieJar,
  saveAccounts,
  saveCookieJar,
  saveFavorites,
  saveRsoState,
} from './persistence';
import type { Account, RsoState } from './types';

const jar = (...entries: [string, string][]) => createCookieJar(entries);

function signedIn(overrides: Partial<RsoState> = {}): RsoState {
  return {
    ...emptyRsoState(),
    cookieJar: jar(['ssid', 'S1'], ['a b', 'blank'], ['tdid', 'T1']),
    accessToken: 'at',
    entitlementToken: 'et',
    expiresAt: 1_700_000_000_000,
    puuid: 'p-1',
    gameName: 'Name',
    tagLine: 'TAG',
    region: 'latam',
    shard: 'na',
    ...overrides,
  };
}

function account(id: string, cookies: [string, string][], extra: Partial<Account> = {}): Account {
  return {
    id,
    gameName: `G${id}`,
    tagLine: 'T',
    region: 'eu',
    shard: 'eu',
    puuid: `puuid-${id}`,
    cookieJar: jar(...cookies),
    addedAt: 1,
    lastUsed: 2,
    ...extra,
  };
}

const setKeys = () => fakeSecureStore.calls.filter((c) => c.op === 'set').map((c) => c.key);

describe('safeKeyPart', () => {
  it.each([
    ['ssid', 'ssid'],
    ['a_b.c-D9', 'a_b.c-D9'],
    ['a b', 'a_20b'],
    ['x;y', 'x_3by'],
    ['é', '_e9'],
    ['\u0001', '_1'],
    ['😀', '_d83d_de00'],
    ['__proto__', '__proto__'],
    ['', ''],
  ])('%j -> %j', (name, key) => {
    expect(safeKeyPart(name)).toBe(key);
  });
});

describe('session record', () => {
  it('stores one entry per cookie, the names unescaped and in jar order, and the record without its jar', async () => {
    await saveRsoState(signedIn());

    expect(fakeSecureStore.dump()).toEqual({
      drelmox_cookie_ssid: 'S1',
      drelmox_cookie_a_20b: 'blank',
      drelmox_cookie_tdid: 'T1',
      drelmox_rso_cookies: '["ssid","a b","tdid"]',
      drelmox_rso_state: JSON.stringify({
        accessToken: 'at',
        entitlementToken: 'et',
        expiresAt: 1_700_000_000_000,
        puuid: 'p-1',
        gameName: 'Name',
        tagLine: 'TAG',
        region: 'latam',
        shard: 'na',
      }),
    });
    const loaded = await loadRsoState();
    expect(loaded).toEqual(signedIn());
    expect(Object.keys(loaded!.cookieJar)).toEqual(['ssid', 'a b', 'tdid']);
  });

  it('writes the values first, then the names list, then the record', async () => {
    await saveRsoState(signedIn());
    const keys = setKeys();
    expect(keys.slice(-2)).toEqual([STORAGE_KEYS.RSO_COOKIES, STORAGE_KEYS.RSO_STATE]);
    expect(keys.slice(0, 3).sort()).toEqual([
      'drelmox_cookie_a_20b',
      'drelmox_cookie_ssid',
      'drelmox_cookie_tdid',
    ]);
  });

  it('gives null without a record, without reading the cookie entries', async () => {
    await saveCookieJar(jar(['ssid', 'S1']));
    fakeSecureStore.calls.length = 0;
    expect(await loadRsoState()).toBeNull();
    expect(fakeSecureStore.calls).toEqual([{ op: 'get', key: STORAGE_KEYS.RSO_STATE }]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['empty', ''],
    ['not a record', '"text"'],
  ])('treats a record that is %s as absent', async (_, stored) => {
    fakeSecureStore.data.set(STORAGE_KEYS.RSO_STATE, stored);
    expect(await loadRsoState()).toBeNull();
  });

  it('clears the values, then the names list, then the record', async () => {
    await saveRsoState(signedIn());
    fakeSecureStore.calls.length = 0;
    await clearRsoState();
    expect(fakeSecureStore.dump()).toEqual({});
    const deletes = fakeSecureStore.calls.filter((c) => c.op === 'delete').map((c) => c.key);
    expect(deletes.slice(-2)).toEqual([STORAGE_KEYS.RSO_COOKIES, STORAGE_KEYS.RSO_STATE]);
  });

  it('fails the clear when a value deletion fails, keeping the names list and the record', async () => {
    await saveRsoState(signedIn());
    fakeSecureStore.faults.fail('delete', 'drelmox_cookie_tdid');
    await expect(clearRsoState()).rejects.toThrow('delete failed');
    expect(fakeSecureStore.data.has(STORAGE_KEYS.RSO_COOKIES)).toBe(true);
    expect(fakeSecureStore.data.has(STORAGE_KEYS.RSO_STATE)).toBe(true);
  });
});

describe('saving and loading a jar', () => {
  it('deletes the entries of names the new jar lacks; an empty jar leaves only "[]"', async () => {
    await saveCookieJar(jar(['ssid', '1'], ['old', '2']));
    await saveCookieJar(jar(['ssid', '3'], ['new', '4']));
    expect(fakeSecureStore.dump()).toEqual({
      drelmox_cookie_ssid: '3',
      drelmox_cookie_new: '4',
      drelmox_rso_cookies: '["ssid","new"]',
    });

    await saveCookieJar(jar());
    expect(fakeSecureStore.dump()).toEqual({ drelmox_rso_cookies: '[]' });
  });

  it('keeps a value that the same save wrote under a key an old name escapes to', async () => {
    await saveCookieJar(jar(['a b', 'first']));
    await saveCookieJar(jar(['a_20b', 'second']));
    expect(fakeSecureStore.data.get('drelmox_cookie_a_20b')).toBe('second');
    expect(await loadCookieJar()).toEqual({ a_20b: 'second' });
  });

  it('ignores a failed deletion of a stale entry', async () => {
    await saveCookieJar(jar(['old', '1']));
    fakeSecureStore.faults.fail('delete', 'drelmox_cookie_old');
    await saveCookieJar(jar(['new', '2']));
    expect(fakeSecureStore.data.get(STORAGE_KEYS.RSO_COOKIES)).toBe('["new"]');
  });

  it('leaves the old names list when a value write fails; values already written stay', async () => {
    await saveCookieJar(jar(['a', '1']));
    fakeSecureStore.faults.fail('set', 'drelmox_cookie_b');
    await expect(saveCookieJar(jar(['a', '2'], ['b', '3']))).rejects.toThrow('set failed');
    expect(fakeSecureStore.data.get(STORAGE_KEYS.RSO_COOKIES)).toBe('["a"]');
    expect(await loadCookieJar()).toEqual({ a: '2' });
  });

  it.each([
    ['a missing value', ['a', 'gone', 'b'], { a: '1', b: '2' }],
    ['an empty value', ['a', 'empty', 'b'], { a: '1', b: '2' }],
  ])('loads without a cookie whose entry is %s', async (_, names, expected) => {
    fakeSecureStore.data.set(STORAGE_KEYS.RSO_COOKIES, JSON.stringify(names));
    fakeSecureStore.data.set('drelmox_cookie_a', '1');
    fakeSecureStore.data.set('drelmox_cookie_b', '2');
    fakeSecureStore.data.set('drelmox_cookie_empty', '');
    expect(await loadCookieJar()).toEqual(expected);
  });

  it.each(['{broken', '"ssid"', '{"a":1}'])('treats an unreadable names list %j as empty', async (stored) => {
    fakeSecureStore.data.set(STORAGE_KEYS.RSO_COOKIES, stored);
    fakeSecureStore.data.set('drelmox_cookie_ssid', 'x');
    expect(await loadCookieJar()).toEqual({});
    await saveCookieJar(jar(['n', 'v']));
    expect(fakeSecureStore.data.get(STORAGE_KEYS.RSO_COOKIES)).toBe('["n"]');
  });

  it('keeps a cookie named "__proto__" as a cookie, never as the prototype', async () => {
    await saveCookieJar(jar(['__proto__', '{"polluted":"yes"}'], ['ssid', 's']));
    const loaded = await loadCookieJar();
    expect(Object.keys(loaded)).toEqual(['__proto__', 'ssid']);
    expect(Object.getOwnPropertyDescriptor(loaded, '__proto__')?.value).toBe('{"polluted":"yes"}');
    expect(Object.getPrototypeOf(loaded)).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(fakeSecureStore.data.get('drelmox_cookie___proto__')).toBe('{"polluted":"yes"}');
  });

  it('merges newer values in place and appends new names', () => {
    const merged = mergeCookieJar(jar(['a', '1'], ['b', '2']), jar(['c', '3'], ['a', '9']));
    expect(Object.entries(merged)).toEqual([
      ['a', '9'],
      ['b', '2'],
      ['c', '3'],
    ]);
  });
});

describe('account list', () => {
  it('stores each jar under the account id and the list without jars, other fields unchanged', async () => {
    const accounts = [
      account('acc_1_aaaa1111', [
        ['ssid', 's1'],
        ['a b', 'x'],
      ]),
      account('acc_2_bbbb2222', [['ssid', 's2']], { accessToken: 'at', expiresAt: 5, disconnected: true }),
    ];
    await saveAccounts(accounts);

    const dump = fakeSecureStore.dump();
    expect(dump.drelmox_acc_cookie_names_acc_1_aaaa1111).toBe('["ssid","a b"]');
    expect(dump.drelmox_acc_cookie_acc_1_aaaa1111_a_20b).toBe('x');
    expect(dump.drelmox_acc_cookie_acc_2_bbbb2222_ssid).toBe('s2');
    const storedList = JSON.parse(dump[STORAGE_KEYS.ACCOUNTS]);
    expect(storedList[1]).toEqual({
      id: 'acc_2_bbbb2222',
      gameName: 'Gacc_2_bbbb2222',
      tagLine: 'T',
      region: 'eu',
      shard: 'eu',
      puuid: 'puuid-acc_2_bbbb2222',
      addedAt: 1,
      lastUsed: 2,
      accessToken: 'at',
      expiresAt: 5,
      disconnected: true,
    });
    expect(setKeys().at(-1)).toBe(STORAGE_KEYS.ACCOUNTS);
    expect(await loadAccounts()).toEqual(accounts);
  });

  it('gives an empty list when none is stored, and an empty jar for an account without a names list', async () => {
    expect(await loadAccounts()).toEqual([]);
    fakeSecureStore.data.set(STORAGE_KEYS.ACCOUNTS, JSON.stringify([{ id: 'acc_9_cccc', puuid: 'p' }]));
    expect(await loadAccounts()).toEqual([{ id: 'acc_9_cccc', puuid: 'p', cookieJar: {} }]);
  });

  it('leaves the cookies of accounts dropped from the list until deleteAccountCookies', async () => {
    await saveAccounts([account('acc_1_a', [['ssid', '1']]), account('acc_2_b', [['ssid', '2']])]);
    await saveAccounts([account('acc_2_b', [['ssid', '2']])]);
    expect(await loadAccountCookieJar('acc_1_a')).toEqual({ ssid: '1' });

    await deleteAccountCookies('acc_1_a');
    expect(Object.keys(fakeSecureStore.dump()).filter((k) => k.includes('acc_1_a'))).toEqual([]);
    expect(await loadAccountCookieJar('acc_2_b')).toEqual({ ssid: '2' });
  });

  it('keeps the session jar and an account jar apart', async () => {
    await saveCookieJar(jar(['ssid', 'live']));
    await saveAccountCookieJar('acc_1_a', jar(['ssid', 'saved']));
    expect(await loadCookieJar()).toEqual({ ssid: 'live' });
    expect(await loadAccountCookieJar('acc_1_a')).toEqual({ ssid: 'saved' });
  });

  it('passes a failing secure-store read on', async () => {
    fakeSecureStore.faults.fail('get', STORAGE_KEYS.ACCOUNTS);
    await expect(loadAccounts()).rejects.toThrow('get failed');
  });
});

describe('favourites', () => {
  const KEY = STORAGE_KEYS.FAVORITES;

  it('round-trips through key-value storage', async () => {
    await saveFavorites(['b', 'a']);
    expect(fakeAsyncStorage.data.get(KEY)).toBe('["b","a"]');
    expect(await loadFavorites()).toEqual(['b', 'a']);
  });

  it('passes a failed write on', async () => {
    fakeAsyncStorage.faults.fail('setItem', KEY);
    await expect(saveFavorites(['a'])).rejects.toThrow('setItem failed');
  });

  it.each([
    ['"[]" without looking at the secure store', '[]', []],
    ['an entry that is not JSON', '{nope', []],
  ])('gives an empty list for %s', async (_, stored, expected) => {
    fakeAsyncStorage.data.set(KEY, stored);
    fakeSecureStore.data.set(KEY, '["legacy"]');
    expect(await loadFavorites()).toEqual(expected);
    expect(fakeSecureStore.calls).toEqual([]);
  });

  it('gives an empty list when the read fails', async () => {
    fakeAsyncStorage.faults.fail('getItem', KEY);
    expect(await loadFavorites()).toEqual([]);
  });

  it('moves a non-empty list from the secure store once, then deletes it there', async () => {
    fakeSecureStore.data.set(KEY, '["x","y"]');
    expect(await loadFavorites()).toEqual(['x', 'y']);
    expect(fakeAsyncStorage.data.get(KEY)).toBe('["x","y"]');
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    fakeSecureStore.calls.length = 0;
    expect(await loadFavorites()).toEqual(['x', 'y']);
    expect(fakeSecureStore.calls).toEqual([]);
  });

  it.each([
    ['an empty list stays where it is', '[]', () => {}, [], true],
    ['a failed deletion is ignored', '["x"]', () => fakeSecureStore.faults.fail('delete', KEY), ['x'], true],
    ['a failed read gives an empty list', '["x"]', () => fakeSecureStore.faults.fail('get', KEY), [], true],
    [
      'a failed copy keeps the list there',
      '["x"]',
      () => fakeAsyncStorage.faults.fail('setItem', KEY),
      [],
      true,
    ],
  ])('migration: %s', async (_, stored, arrange, expected, stillInSecureStore) => {
    fakeSecureStore.data.set(KEY, stored);
    arrange();
    expect(await loadFavorites()).toEqual(expected);
    expect(fakeSecureStore.data.has(KEY)).toBe(stillInSecureStore);
  });
});

describe('getJson', () => {
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['not JSON', '{x', null],
    ['JSON', '{"a":[1]}', { a: [1] }],
  ])('%s entry', async (_, stored, expected) => {
    if (stored !== undefined) fakeSecureStore.data.set('k', stored);
    expect(await getJson('k')).toEqual(expected);
  });
});
