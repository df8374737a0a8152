import { fakeCookieManager } from '../../test/fakes/cookieManager';
import { until } from '../../test/helpers/waitUntil';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { saveAccountFor } from '../../test/fixtures/savedAccount';
import type { AuthPlayer } from '../../test/standins/auth';
import { startStandIns } from '../../test/standins/kit';
import { BUILD_SETTINGS } from '../buildSettings';
import { SESSION_INCOMPLETE_MESSAGE } from '../services/playerDataUrl';
import {
  addAccount,
  checkAccountRestrictions,
  getAccountToken,
  listAccounts,
  readRestrictions,
  recoverFromExpiredSession,
  registerCurrentAccount,
  removeAccount,
  switchAccount,
} from './accounts';
import { setLiveState } from './liveState';
import { STORAGE_KEYS, createCookieJar, emptyRsoState, loadRsoState, saveAccounts } from './persistence';
import {
  __resetEngineForTests,
  __setBoundsForTests,
  __setSleepForTests,
  completeLoginFromRedirectUrl,
  getActivePuuid,
  getState,
  logout,
  readTokenParameters,
  withStateLock,
} from './rso';
import type { Account, RsoState } from './types';

const kit = startStandIns();
const AUTH = BUILD_SETTINGS.authBaseUrl;
const AUTHZ = '/api/v1/authorization';
const GEO = '/pas/v1/product/valorant';
const ENTITLEMENTS = '/api/token/v1';
const RESTRICTIONS = '/restrictions/:version/restrictions';

/** Player id to the short name a test gave it, for readable write logs. */
const labels = new Map<string, string>();
const label = (puuid: unknown): string => (typeof puuid === 'string' && labels.get(puuid)) || '-';

beforeEach(() => {
  __resetEngineForTests();
  __setSleepForTests(async () => {});
  labels.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type Saved = { player: AuthPlayer; id: string };

function newPlayer(
  name: string,
  fields: Partial<AuthPlayer>,
): { player: AuthPlayer; cookies: Record<string, string> } {
  const made = kit.auth.addPlayer({ gameName: name, tagLine: `${name}1`, region: 'eu', ...fields });
  labels.set(made.player.puuid, name);
  return made;
}

/** What the sign-in web view leaves: the page's cookies in the native store and the redirect address. */
function webViewSignIn(name: string, fields: Partial<AuthPlayer> = {}): { player: AuthPlayer; url: string } {
  const { player, cookies } = newPlayer(name, fields);
  for (const [cookie, value] of Object.entries(cookies)) fakeCookieManager.put(AUTH, cookie, value);
  return { player, url: kit.auth.redirectUrlFor(player) };
}

/** Signs the player in (the live, active session); saved as an account too unless told otherwise. */
async function signInActive(
  name: string,
  fields: Partial<AuthPlayer> = {},
  options: { save?: boolean } = {},
): Promise<Saved> {
  const { player, url } = webViewSignIn(name, fields);
  await completeLoginFromRedirectUrl(url);
  if (options.save === false) return { player, id: '' };
  await registerCurrentAccount();
  const saved = (await listAccounts()).find((a) => a.puuid === player.puuid) as Account;
  return { player, id: saved.id };
}

/** A saved account that is not active, holding the cookies a sign-in to it left. */
async function saveOther(
  name: string,
  fields: Partial<AuthPlayer> = {},
  extra: Partial<Account> = {},
): Promise<Saved> {
  const { player, cookies } = newPlayer(name, fields);
  const account = await saveAccountFor(player, cookies, extra);
  return { player, id: account.id };
}

async function entryOf(id: string): Promise<Account | undefined> {
  return (await listAccounts()).find((a) => a.id === id);
}

function snapshot(): RsoState {
  const s = getState();
  return { ...s, cookieJar: createCookieJar(Object.entries(s.cookieJar)) };
}

const reauthCount = () => kit.auth.requestsTo('POST', AUTHZ).length;

/**
 * Logs the session and list writes of the secure store in order: "session X" (the stored session's player),
 * "session removed", "list", "cookies deleted" (an account's jar). `fail` makes the nth write of a key fail.
 */
function recordWrites(fail?: { key: string; nth: number }): string[] {
  const log: string[] = [];
  const counts = new Map<string, number>();
  const set = fakeSecureStore.setItemAsync.bind(fakeSecureStore);
  const del = fakeSecureStore.deleteItemAsync.bind(fakeSecureStore);
  jest.spyOn(fakeSecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
    const nth = (counts.get(key) ?? 0) + 1;
    counts.set(key, nth);
    if (key === STORAGE_KEYS.RSO_STATE) log.push(`session ${label((JSON.parse(value) as RsoState).puuid)}`);
    if (key === STORAGE_KEYS.ACCOUNTS) log.push('list');
    if (fail && fail.key === key && fail.nth === nth) throw new Error('disk full');
    return set(key, value);
  });
  jest.spyOn(fakeSecureStore, 'deleteItemAsync').mockImplementation(async (key) => {
    if (key === STORAGE_KEYS.RSO_STATE) log.push('session removed');
    if (key.startsWith('drelmox_acc_cookie_names_')) log.push('cookies deleted');
    return del(key);
  });
  return log;
}

/** The account-linked reports that reached the backend with a token it issued in this test. */
const accountReports = () =>
  kit.backend.requestsTo('POST', '/stats').filter((r) => kit.backend.bearerOf(r) !== null);

// ---------------------------------------------------------------------------------------------------------------

describe('saving the current session', () => {
  it('appends a new player with a fresh id and reports it; a later save updates that entry without a report', async () => {
    const { player, id } = await signInActive('Ana');
    const first = (await entryOf(id)) as Account;
    expect(id).toMatch(/^acc_\d+_[0-9a-f]{8}$/);
    const [stored] = JSON.parse(fakeSecureStore.data.get(STORAGE_KEYS.ACCOUNTS) as string) as object[];
    expect(Object.keys(stored)).toEqual([
      'id',
      'gameName',
      'tagLine',
      'region',
      'shard',
      'puuid',
      'addedAt',
      'lastUsed',
      'accessToken',
      'entitlementToken',
      'expiresAt',
    ]);
    expect(first).toMatchObject({
      gameName: 'Ana',
      tagLine: 'Ana1',
      region: 'eu',
      shard: 'eu',
      puuid: player.puuid,
      accessToken: getState().accessToken,
      entitlementToken: getState().entitlementToken,
      expiresAt: getState().expiresAt,
    });
    expect(Object.entries(first.cookieJar)).toEqual(Object.entries(getState().cookieJar));
    await until(() => accountReports().length === 1);
    expect(accountReports()[0].json).toEqual({ type: 'account' });

    // The same player signs in again after the account was marked.
    await saveAccounts([{ ...first, disconnected: true, gameName: 'Old' }]);
    await completeLoginFromRedirectUrl(kit.auth.redirectUrlFor(player));
    await registerCurrentAccount();
    const list = await listAccounts();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id,
      addedAt: first.addedAt,
      gameName: 'Ana',
      disconnected: false,
      accessToken: getState().accessToken,
    });
    expect(list[0].accessToken).not.toBe(first.accessToken);
    await realSleep(300);
    expect(accountReports()).toHaveLength(1);
  });

  it('saves nothing while signed out', async () => {
    const log = recordWrites();
    await registerCurrentAccount();
    expect(log).toEqual([]);
    expect(await listAccounts()).toEqual([]);
  });

  it('lists the accounts without waiting for the queue', async () => {
    const { id } = await signInActive('Ana');
    let release: () => void = () => {};
    const holding = withStateLock(() => new Promise<void>((r) => (release = r)));
    expect((await listAccounts()).map((a) => a.id)).toEqual([id]);
    release();
    await holding;
  });
});

describe('what each operation stores, in order', () => {
  type Row = {
    name: string;
    /** Prepares the accounts and gives the operation to run. */
    setup: () => Promise<() => Promise<unknown>>;
    writes: string[];
    /** Who is active afterwards, in memory and in the store ("-" for nobody). */
    active: string;
  };
  const rows: Row[] = [
    {
      name: 'registerCurrentAccount',
      setup: async () => {
        await signInActive('A', {}, { save: false });
        return registerCurrentAccount;
      },
      writes: ['list'],
      active: 'A',
    },
    {
      name: 'addAccount while another account is active',
      setup: async () => {
        await signInActive('A');
        const { url } = webViewSignIn('B');
        return () => addAccount(url);
      },
      writes: ['session B', 'list', 'session A'],
      active: 'A',
    },
    {
      name: 'addAccount while nobody is active',
      setup: async () => {
        const { url } = webViewSignIn('B');
        return () => addAccount(url);
      },
      writes: ['session B', 'list', 'session B'],
      active: 'B',
    },
    {
      name: 'switchAccount',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther('B');
        return () => switchAccount(b.id);
      },
      writes: ['list', 'session B', 'list', 'session B'],
      active: 'B',
    },
    {
      name: 'switchAccount whose refresh is refused',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther('B');
        kit.auth.forgetCookies(b.player.puuid);
        return () => switchAccount(b.id);
      },
      writes: ['list', 'list'],
      active: 'A',
    },
    {
      name: 'recoverFromExpiredSession, the first candidate expired',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther('B', {}, { lastUsed: Date.now() - 1000 });
        await saveOther('C', {}, { lastUsed: Date.now() - 5000 });
        kit.auth.forgetCookies(b.player.puuid);
        return recoverFromExpiredSession;
      },
      writes: ['list', 'list', 'list', 'list', 'session C', 'list', 'session C'],
      active: 'C',
    },
    {
      name: 'recoverFromExpiredSession without another account',
      setup: async () => {
        await signInActive('A');
        return recoverFromExpiredSession;
      },
      writes: ['list', 'session removed'],
      active: '-',
    },
    {
      name: 'removeAccount of the active account',
      setup: async () => {
        const a = await signInActive('A');
        await saveOther('B');
        return () => removeAccount(a.id);
      },
      writes: ['list', 'cookies deleted', 'session B', 'list', 'session B'],
      active: 'B',
    },
    {
      name: 'removeAccount of the only account',
      setup: async () => {
        const a = await signInActive('A');
        return () => removeAccount(a.id);
      },
      writes: ['list', 'cookies deleted', 'session removed'],
      active: '-',
    },
    {
      name: 'removeAccount of another account',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther('B');
        return () => removeAccount(b.id);
      },
      writes: ['list', 'cookies deleted'],
      active: 'A',
    },
    {
      name: 'checkAccountRestrictions of another account',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther('B');
        return () => checkAccountRestrictions(b.id);
      },
      writes: [],
      active: 'A',
    },
    {
      name: 'getAccountToken, active account with fresh tokens',
      setup: async () => {
        const a = await signInActive('A');
        return () => getAccountToken(a.id);
      },
      writes: [],
      active: 'A',
    },
    {
      name: 'getAccountToken, active account about to expire',
      setup: async () => {
        const a = await signInActive('A');
        setLiveState({ ...getState(), expiresAt: Date.now() + 60_000 });
        return () => getAccountToken(a.id);
      },
      writes: ['session A'],
      active: 'A',
    },
    {
      name: 'getAccountToken, another account with valid cached tokens',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther(
          'B',
          {},
          { accessToken: 'cached', entitlementToken: 'cached-ent', expiresAt: Date.now() + 600_000 },
        );
        return () => getAccountToken(b.id);
      },
      writes: [],
      active: 'A',
    },
    {
      name: 'getAccountToken, another account',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther('B');
        return () => getAccountToken(b.id);
      },
      writes: ['list'],
      active: 'A',
    },
    {
      name: 'getAccountToken, another account whose refresh is refused',
      setup: async () => {
        await signInActive('A');
        const b = await saveOther('B');
        kit.auth.forgetCookies(b.player.puuid);
        return () => getAccountToken(b.id);
      },
      writes: ['list'],
      active: 'A',
    },
  ];

  it.each(rows)('$name', async ({ setup, writes, active }) => {
    const run = await setup();
    const log = recordWrites();
    await run().catch(() => undefined);
    expect(log).toEqual(writes);
    expect(label(getActivePuuid())).toBe(active);
    expect(label(getState().puuid)).toBe(active);
    const stored = await loadRsoState();
    expect(label(stored?.puuid)).toBe(active);
    if (stored) expect(stored).toEqual(getState());
  });
});

describe('addAccount', () => {
  it.each([
    ['nobody is active: the added account becomes active', false, 'B', ['B']],
    ['another account is active: it stays active', true, 'A', ['A', 'B']],
  ])('%s', async (_, withActive, active, names) => {
    if (withActive) await signInActive('A');
    const { url } = webViewSignIn('B', { tagLine: 'KR9' });
    await expect(addAccount(url)).resolves.toEqual({ gameName: 'B', tagLine: 'KR9' });
    expect(label(getActivePuuid())).toBe(active);
    const list = await listAccounts();
    expect(list.map((a) => a.gameName)).toEqual(names);
    const added = list.find((a) => a.gameName === 'B') as Account;
    expect(added.accessToken).toBe(readTokenParameters(url).accessToken);
  });

  it('with the same player refreshes that entry and the session', async () => {
    const a = await signInActive('A');
    const before = (await entryOf(a.id)) as Account;
    const url = kit.auth.redirectUrlFor(a.player);
    await addAccount(url);
    const list = await listAccounts();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: a.id, addedAt: before.addedAt });
    expect(getState().accessToken).toBe(readTokenParameters(url).accessToken);
    expect(list[0].accessToken).toBe(getState().accessToken);
    expect(await loadRsoState()).toEqual(getState());
    expect(getActivePuuid()).toBe(a.player.puuid);
  });

  it.each([
    [
      'the address holds no token',
      () => `${BUILD_SETTINGS.redirectPrefix}#scope=account`,
      'access_token introuvable',
    ],
    [
      'the entitlements service fails',
      () => {
        kit.entitlements.script('POST', ENTITLEMENTS, { status: 500 });
        return webViewSignIn('B').url;
      },
      '500',
    ],
    [
      'the user info has no player id',
      () => {
        kit.auth.script('GET', '/userinfo', { body: { acct: { game_name: 'B', tag_line: 'B1' } } });
        return webViewSignIn('B').url;
      },
      'introuvable',
    ],
  ])(
    'whose sign-in fails (%s) leaves the active account and its session as they were',
    async (_, make, message) => {
      const a = await signInActive('A');
      const before = snapshot();
      await expect(addAccount(make())).rejects.toThrow(message);
      expect(getState()).toEqual(before);
      expect(await loadRsoState()).toEqual(before);
      expect(getActivePuuid()).toBe(a.player.puuid);
      expect((await listAccounts()).map((x) => x.id)).toEqual([a.id]);
    },
  );
});

describe('switchAccount', () => {
  it('re-authorises the target with its own cookies and records both accounts', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B', { region: 'kr' }, { disconnected: true });
    const bJar = (await entryOf(b.id))?.cookieJar as Record<string, string>;
    const started = Date.now();
    await switchAccount(b.id);

    expect(getActivePuuid()).toBe(b.player.puuid);
    expect(getState()).toMatchObject({ puuid: b.player.puuid, gameName: 'B', region: 'kr', shard: 'kr' });
    expect(kit.auth.requestsTo('POST', AUTHZ)[0].headers.cookie).toContain(`ssid=${bJar.ssid}`);
    const [left, target] = [await entryOf(a.id), await entryOf(b.id)] as Account[];
    expect(left.lastUsed).toBeGreaterThanOrEqual(started);
    expect(target.lastUsed).toBeGreaterThanOrEqual(started);
    expect(target.disconnected).toBe(false);
    // The refresh rotated the ssid: the entry keeps the new cookie, and its cached tokens stay as they were.
    expect(target.cookieJar.ssid).not.toBe(bJar.ssid);
    expect(Object.entries(target.cookieJar)).toEqual(Object.entries(getState().cookieJar));
    expect(target.accessToken).toBeUndefined();
  });

  it('appends the account being left when it was never saved, without tokens or report', async () => {
    const a = await signInActive('A', {}, { save: false });
    const b = await saveOther('B');
    await switchAccount(b.id);
    const list = await listAccounts();
    expect(list.map((x) => label(x.puuid))).toEqual(['B', 'A']);
    expect(list[1]).toMatchObject({ puuid: a.player.puuid, gameName: 'A', region: 'eu', shard: 'eu' });
    expect(list[1]).not.toHaveProperty('accessToken');
  });

  it('to the active account does nothing; to an unknown id fails with "Compte introuvable"', async () => {
    const a = await signInActive('A');
    const log = recordWrites();
    await switchAccount(a.id);
    await expect(switchAccount('acc_0_deadbeef')).rejects.toThrow('Compte introuvable');
    expect(log).toEqual([]);
    expect(reauthCount()).toBe(0);
  });

  it('whose cookies are refused marks the target, keeps the previous session live and fails with SESSION_EXPIRED', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    kit.auth.forgetCookies(b.player.puuid);
    const before = snapshot();
    await expect(switchAccount(b.id)).rejects.toMatchObject({
      code: 'SESSION_EXPIRED',
      message: 'SESSION_EXPIRED',
    });
    expect(getState()).toEqual(before);
    expect(getActivePuuid()).toBe(a.player.puuid);
    expect((await entryOf(b.id))?.disconnected).toBe(true);
  });

  it.each([
    [
      'the target entry cannot be saved',
      STORAGE_KEYS.ACCOUNTS,
      2,
      ['list', 'session B', 'list', 'session A'],
    ],
    [
      'the switched session cannot be stored',
      STORAGE_KEYS.RSO_STATE,
      2,
      ['list', 'session B', 'list', 'session B', 'session A'],
    ],
  ])(
    'whose refresh succeeded but %s puts the previous session back in memory and in the store',
    async (_, key, nth, writes) => {
      const a = await signInActive('A');
      const b = await saveOther('B');
      const before = snapshot();
      const log = recordWrites({ key, nth });
      await expect(switchAccount(b.id)).rejects.toThrow('disk full');
      expect(log).toEqual(writes);
      expect(getState()).toEqual(before);
      expect(await loadRsoState()).toEqual(before);
      expect(getActivePuuid()).toBe(a.player.puuid);
      expect((await entryOf(b.id))?.disconnected).not.toBe(true);
    },
  );
});

describe('recoverFromExpiredSession', () => {
  it('marks the expired account, skips disconnected ones, marks an expired candidate and switches to the next', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B', {}, { lastUsed: Date.now() - 1000 });
    const c = await saveOther('C', {}, { lastUsed: Date.now() - 5000 });
    const d = await saveOther('D', {}, { lastUsed: Date.now(), disconnected: true });
    kit.auth.forgetCookies(b.player.puuid);
    const started = Date.now();

    await expect(recoverFromExpiredSession()).resolves.toBe(true);
    expect(getActivePuuid()).toBe(c.player.puuid);
    expect(reauthCount()).toBe(2);
    const list = await listAccounts();
    const byId = (id: string) => list.find((x) => x.id === id) as Account;
    expect(byId(a.id)).toMatchObject({ disconnected: true });
    expect(byId(a.id).lastUsed).toBeGreaterThanOrEqual(started);
    expect(byId(b.id).disconnected).toBe(true);
    expect(byId(c.id).disconnected).toBe(false);
    expect(byId(d.id).disconnected).toBe(true);
  });

  it('called twice for one expired session, switches once and leaves the account that took over signed in', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B', {}, { lastUsed: Date.now() - 1000 });
    const both = await Promise.all([recoverFromExpiredSession(), recoverFromExpiredSession()]);
    expect(both).toEqual([true, true]);
    expect(getActivePuuid()).toBe(b.player.puuid);
    expect((await loadRsoState())?.puuid).toBe(b.player.puuid);
    expect(reauthCount()).toBe(1);
    expect((await entryOf(a.id))?.disconnected).toBe(true);
    expect((await entryOf(b.id))?.disconnected).toBe(false);
  });

  it('without a usable account ends signed out, keeps the list and leaves the native cookies alone', async () => {
    const a = await signInActive('A');
    await saveOther('B', {}, { disconnected: true });
    const callsBefore = fakeCookieManager.calls.length;
    await expect(recoverFromExpiredSession()).resolves.toBe(false);
    expect(getState()).toEqual(emptyRsoState());
    expect(getActivePuuid()).toBeNull();
    expect(await loadRsoState()).toBeNull();
    expect((await listAccounts()).map((x) => label(x.puuid))).toEqual(['A', 'B']);
    expect((await entryOf(a.id))?.disconnected).toBe(true);
    expect(fakeCookieManager.calls.slice(callsBefore).filter((c) => c.op === 'clearAll')).toEqual([]);
  });
});

describe('removeAccount', () => {
  it('of the active account tries only the best remaining one and signs out when it fails', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B', {}, { lastUsed: Date.now() - 9000 });
    const c = await saveOther('C', {}, { lastUsed: Date.now(), disconnected: true });
    const d = await saveOther('D', {}, { lastUsed: Date.now() - 1000 });
    kit.auth.forgetCookies(d.player.puuid);

    await removeAccount(a.id);
    expect(reauthCount()).toBe(1);
    expect(getState()).toEqual(emptyRsoState());
    expect(getActivePuuid()).toBeNull();
    expect(await loadRsoState()).toBeNull();
    const list = await listAccounts();
    expect(list.map((x) => x.id)).toEqual([b.id, c.id, d.id]);
    expect(list[2].disconnected).toBe(true);
  });

  it('of another account removes it and its cookies and changes nothing else', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    const before = snapshot();
    await removeAccount(b.id);
    expect((await listAccounts()).map((x) => x.id)).toEqual([a.id]);
    expect([...fakeSecureStore.data.keys()].filter((k) => k.includes(b.id))).toEqual([]);
    expect(getState()).toEqual(before);
    expect(await loadRsoState()).toEqual(before);
    expect(getActivePuuid()).toBe(a.player.puuid);
  });

  it('of an unknown id does nothing', async () => {
    await signInActive('A');
    const log = recordWrites();
    await removeAccount('acc_0_00000000');
    expect(log).toEqual([]);
  });
});

describe('checkAccountRestrictions', () => {
  const ALL_FLAGS = { banned: true, chatRestricted: true, commsRestricted: true, hasWarning: true };

  it.each([
    ['v3', []],
    ['v2', ['v3']],
    ['v1', ['v3', 'v2']],
  ])('reads the restrictions from %s when the versions before fail', async (version, failing) => {
    await signInActive('A');
    const b = await saveOther('B', { region: 'ap' });
    kit.playerData.restrictionsOf.set(b.player.puuid, ALL_FLAGS);
    for (const v of failing) kit.playerData.script('GET', `/restrictions/${v}/restrictions`, { status: 500 });

    await expect(checkAccountRestrictions(b.id)).resolves.toEqual({
      ...ALL_FLAGS,
      clean: false,
      details: [
        'Compte banni',
        'Restriction de chat active',
        'Restriction vocale active',
        'Avertissement actif',
      ],
    });
    const sent = kit.playerData.requestsTo('GET', RESTRICTIONS);
    expect(sent.map((r) => r.path)).toEqual(
      [...failing, version].map((v) => `/restrictions/${v}/restrictions`),
    );
    const last = sent[sent.length - 1];
    expect(last.params.shard).toBe('ap');
    expect(kit.auth.bearerPlayer(last)?.puuid).toBe(b.player.puuid);
    expect(last.headers.accept).toBe('application/json');
    expect(last.headers).not.toHaveProperty('x-riot-clientplatform');
    expect(last.headers).not.toHaveProperty('content-type');
  });

  it('gives a clean record for an account without restrictions', async () => {
    await signInActive('A');
    const b = await saveOther('B');
    await expect(checkAccountRestrictions(b.id)).resolves.toEqual({
      banned: false,
      chatRestricted: false,
      commsRestricted: false,
      hasWarning: false,
      clean: true,
      details: [],
    });
  });

  it('of the active account re-authorises with the live jar and puts the previous session back', async () => {
    const a = await signInActive('A');
    const before = snapshot();
    kit.playerData.restrictionsOf.set(a.player.puuid, { hasWarning: true });
    await expect(checkAccountRestrictions(a.id)).resolves.toMatchObject({ details: ['Avertissement actif'] });
    expect(kit.auth.requestsTo('POST', AUTHZ)[0].headers.cookie).toContain(`ssid=${before.cookieJar.ssid}`);
    expect(getState()).toEqual(before);
    expect(await loadRsoState()).toEqual(before);
  });

  type Failure = [string, (b: Saved) => void, { code?: string; message: string }];
  it.each<Failure>([
    [
      'the cookies are refused',
      (b) => kit.auth.forgetCookies(b.player.puuid),
      { code: 'SESSION_EXPIRED', message: 'SESSION_EXPIRED' },
    ],
    [
      'the sign-in service keeps failing',
      () => kit.auth.always('POST', AUTHZ, { status: 503 }),
      { code: 'RSO_TRANSIENT', message: 'Vérification impossible, réessaie plus tard' },
    ],
    [
      'the refresh gives no entitlements token',
      () => kit.entitlements.always('POST', ENTITLEMENTS, { body: {} }),
      { message: 'SESSION_EXPIRED' },
    ],
    [
      'every version fails',
      () => kit.playerData.always('GET', RESTRICTIONS, { status: 500 }),
      { message: 'Endpoint restrictions inaccessible' },
    ],
  ])('fails when %s, marks nothing and keeps the active session', async (_, arrange, failure) => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    arrange(b);
    const before = snapshot();
    const error = await checkAccountRestrictions(b.id).then(
      () => null,
      (e: unknown) => e as { code?: string; message: string },
    );
    expect({ code: error?.code, message: error?.message }).toEqual({ code: undefined, ...failure });
    expect((await entryOf(b.id))?.disconnected).toBeUndefined();
    expect(getState()).toEqual(before);
    expect(await loadRsoState()).toEqual(before);
    expect(getActivePuuid()).toBe(a.player.puuid);
  });

  it('fails with "Compte introuvable" for an unknown id', async () => {
    await expect(checkAccountRestrictions('acc_1_00000000')).rejects.toThrow('Compte introuvable');
  });

  it.each([
    ['another host', 'attacker.example'],
    ['a path', 'eu/../x'],
    ['upper case', 'EU'],
    ['a port', 'eu:8443'],
    ['user info', 'x@evil'],
    ['too long a name', 'a'.repeat(17)],
  ])('sends nothing anywhere for a stored shard that is %s', async (_, shard) => {
    await signInActive('A');
    const b = await saveOther('B', {}, { shard });
    const before = snapshot();
    await expect(checkAccountRestrictions(b.id)).rejects.toThrow(SESSION_INCOMPLETE_MESSAGE);
    expect(kit.playerData.requests).toHaveLength(0);
    expect(reauthCount()).toBe(0);
    expect(getState()).toEqual(before);
  });
});

describe('reading the restrictions reply', () => {
  const flagsOf = (reply: unknown) => {
    const r = readRestrictions(reply);
    return (['banned', 'chatRestricted', 'commsRestricted', 'hasWarning'] as const).filter((f) => r[f]);
  };

  it.each([
    ['an empty reply', {}, []],
    ['a reply that is not a record', 'oops', []],
    [
      'a banned game tagged "val"',
      { playerRestrictionsData: { bannedGames: [{ gameTag: 'val' }] } },
      ['banned'],
    ],
    [
      'a banned game of another game',
      { PlayerRestrictionsData: { BannedGames: [{ GameTag: 'LOL' }, 3] } },
      [],
    ],
    [
      'a bare count of chat restrictions',
      { PlayerRestrictionsData: { ChatRestrictions: { RestrictionsRemaining: 3 } } },
      ['chatRestricted'],
    ],
    [
      'a bare count of zero',
      { PlayerRestrictionsData: { ChatRestrictions: { RestrictionsRemaining: 0 } } },
      [],
    ],
    [
      'a camelCase count of zero',
      { playerRestrictionsData: { chatRestrictions: { restrictionsRemaining: 0 } } },
      [],
    ],
    [
      'a camelCase restricted chat',
      { playerRestrictionsData: { chatRestrictions: { isRestricted: true } } },
      ['chatRestricted'],
    ],
    [
      'a restricted voice',
      { PlayerRestrictionsData: { VoiceRestrictions: { IsRestricted: true } } },
      ['commsRestricted'],
    ],
    ['a warning shown', { playerRestrictionsData: { warningsData: { show: true } } }, ['hasWarning']],
    ['a warning not shown', { PlayerRestrictionsData: { WarningsData: { Show: false } } }, []],
  ])('%s', (_, reply, flags) => {
    expect(flagsOf(reply)).toEqual(flags);
    expect(readRestrictions(reply).clean).toBe(flags.length === 0);
  });
});

describe('getAccountToken', () => {
  it('gives null for an unknown id', async () => {
    await expect(getAccountToken('acc_2_00000000')).resolves.toBeNull();
  });

  it('gives the live tokens of the active account, refreshing them only near expiry', async () => {
    const a = await signInActive('A');
    const live = getState();
    await expect(getAccountToken(a.id)).resolves.toEqual({
      accessToken: live.accessToken,
      entitlementToken: live.entitlementToken,
      shard: 'eu',
      puuid: a.player.puuid,
    });
    expect(reauthCount()).toBe(0);

    setLiveState({ ...getState(), expiresAt: Date.now() + 240_000 });
    const token = await getAccountToken(a.id);
    expect(reauthCount()).toBe(1);
    expect(token?.accessToken).toBe(getState().accessToken);
    expect(token?.accessToken).not.toBe(live.accessToken);
  });

  it.each([
    ['10 minutes', 600_000, false],
    ['4 minutes', 240_000, true],
  ])('for another account whose cached tokens have %s left', async (_, left, refreshes) => {
    await signInActive('A');
    const cached = { accessToken: 'cached', entitlementToken: 'cached-ent', expiresAt: Date.now() + left };
    const b = await saveOther('B', { region: 'kr' }, cached);
    const before = snapshot();
    const token = await getAccountToken(b.id);
    expect(reauthCount()).toBe(refreshes ? 1 : 0);
    expect(token).toMatchObject({ shard: 'kr', puuid: b.player.puuid });
    expect(token?.accessToken === 'cached').toBe(!refreshes);
    expect(getState()).toEqual(before);
    expect(await loadRsoState()).toEqual(before);
  });

  it('stores the refreshed tokens and jar of another account and clears its mark', async () => {
    await signInActive('A');
    const b = await saveOther('B', {}, { disconnected: true });
    const oldJar = (await entryOf(b.id))?.cookieJar as Record<string, string>;
    const started = Date.now();
    const token = await getAccountToken(b.id);
    const entry = (await entryOf(b.id)) as Account;
    expect(entry).toMatchObject({
      disconnected: false,
      accessToken: token?.accessToken,
      entitlementToken: token?.entitlementToken,
    });
    expect(entry.expiresAt).toBeGreaterThan(Date.now() + 3_000_000);
    expect(entry.lastUsed).toBeGreaterThanOrEqual(started);
    expect(entry.cookieJar.ssid).not.toBe(oldJar.ssid);
  });

  it('gives another account its own shard when the geo request fails', async () => {
    await signInActive('A', { region: 'eu' });
    const b = await saveOther('B', { region: 'kr' });
    kit.geo.always('PUT', GEO, { status: 500 });
    await expect(getAccountToken(b.id)).resolves.toMatchObject({ shard: 'kr', puuid: b.player.puuid });
  });

  it.each([
    ['another account', false, 2],
    ['the active account', true, 6],
  ])('gives null without marking when the refresh of %s keeps failing', async (_, active, attempts) => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    if (active) setLiveState({ ...getState(), expiresAt: 0 });
    kit.auth.always('POST', AUTHZ, { status: 503 });
    await expect(getAccountToken(active ? a.id : b.id)).resolves.toBeNull();
    expect(reauthCount()).toBe(attempts);
    expect((await listAccounts()).filter((x) => x.disconnected)).toEqual([]);
  });

  it('for another account never writes the stored session, which holds the active account throughout', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    const sessionKeys = (key: string) =>
      key === STORAGE_KEYS.RSO_STATE || key === STORAGE_KEYS.RSO_COOKIES || key.startsWith('drelmox_cookie_');
    const storedPlayers: unknown[] = [];
    const set = fakeSecureStore.setItemAsync.bind(fakeSecureStore);
    jest.spyOn(fakeSecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      // What a start-up would find if the process ended at this write.
      storedPlayers.push(
        (JSON.parse(fakeSecureStore.data.get(STORAGE_KEYS.RSO_STATE) as string) as RsoState).puuid,
      );
      if (sessionKeys(key)) throw new Error('disk full');
      return set(key, value);
    });

    await expect(getAccountToken(b.id)).resolves.toMatchObject({ puuid: b.player.puuid });
    expect(storedPlayers.length).toBeGreaterThan(0);
    expect(new Set(storedPlayers)).toEqual(new Set([a.player.puuid]));
    expect((await loadRsoState())?.puuid).toBe(a.player.puuid);
    expect(getState().puuid).toBe(a.player.puuid);
    expect((await entryOf(b.id))?.accessToken).toBeTruthy();
  });

  it('for another account keeps the active session live while the refresh runs', async () => {
    await signInActive('A');
    const b = await saveOther('B');
    const before = JSON.stringify(snapshot());
    kit.auth.delayMs = 60;
    kit.entitlements.delayMs = 60;
    let done = false;
    const fetching = getAccountToken(b.id).finally(() => (done = true));
    const seen = new Set<string>();
    while (!done) {
      seen.add(JSON.stringify(snapshot()));
      await realSleep(5);
    }
    await expect(fetching).resolves.toMatchObject({ puuid: b.player.puuid });
    expect([...seen]).toEqual([before]);
  });

  it('marks another account whose cookies are refused and gives null', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    kit.auth.forgetCookies(b.player.puuid);
    await expect(getAccountToken(b.id)).resolves.toBeNull();
    expect((await entryOf(b.id))?.disconnected).toBe(true);
    expect(getActivePuuid()).toBe(a.player.puuid);
    expect((await loadRsoState())?.puuid).toBe(a.player.puuid);
  });
});

describe('when the lock times out while another session is live', () => {
  type Moment =
    | 'while its tokens are fetched'
    | 'while its session is being stored'
    | 'while its account entry is being stored'
    | 'while its restrictions are asked';
  type Op = [string, (s: { b: Saved; cUrl: string }) => Promise<unknown>, Moment[]];
  const both: Moment[] = ['while its tokens are fetched', 'while its session is being stored'];
  // A temporary refresh stores no session of its own: its other slow steps take that place.
  const ops: Op[] = [
    [
      'getAccountToken',
      (s) => getAccountToken(s.b.id),
      ['while its tokens are fetched', 'while its account entry is being stored'],
    ],
    [
      'checkAccountRestrictions',
      (s) => checkAccountRestrictions(s.b.id),
      ['while its tokens are fetched', 'while its restrictions are asked'],
    ],
    ['switchAccount', (s) => switchAccount(s.b.id), both],
    ['addAccount', (s) => addAccount(s.cUrl), both],
  ];
  const cases = ops.flatMap(([name, run, moments]) => moments.map((w) => [name, w, run] as const));

  it.each(cases)('%s %s: the active session is put back live and stored', async (_, moment, run) => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    const { url: cUrl } = webViewSignIn('C');
    const before = snapshot();
    __setBoundsForTests({ stateLockMs: 150 });

    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const holdWrites = (hold: (key: string, value: string) => boolean) => {
      const set = fakeSecureStore.setItemAsync.bind(fakeSecureStore);
      jest.spyOn(fakeSecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
        if (hold(key, value)) await held;
        return set(key, value);
      });
    };
    if (moment === 'while its tokens are fetched') {
      kit.entitlements.delayMs = 400;
    } else if (moment === 'while its restrictions are asked') {
      kit.playerData.delayMs = 400;
    } else if (moment === 'while its account entry is being stored') {
      holdWrites((key) => key === STORAGE_KEYS.ACCOUNTS);
    } else {
      holdWrites(
        (key, value) =>
          key === STORAGE_KEYS.RSO_STATE && (JSON.parse(value) as RsoState).puuid !== a.player.puuid,
      );
    }

    await expect(run({ b, cUrl })).rejects.toMatchObject({ code: 'STATE_LOCK_TIMEOUT' });
    expect(getState()).toEqual(before);
    setTimeout(release, 100);
    // The next queued operation starts with the active session in place.
    await expect(withStateLock(async () => getState().puuid)).resolves.toBe(a.player.puuid);

    await realSleep(500);
    expect(getState()).toEqual(before);
    expect(await loadRsoState()).toEqual(before);
    expect(getActivePuuid()).toBe(a.player.puuid);
  });

  it('a late operation does not write the account list over the operations after it', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    __setBoundsForTests({ stateLockMs: 150 });
    // Hold the token fetch's second reading of the list (after its refresh) past the bound.
    const namesKey = `drelmox_acc_cookie_names_${b.id}`;
    const get = fakeSecureStore.getItemAsync.bind(fakeSecureStore);
    let reads = 0;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(fakeSecureStore, 'getItemAsync').mockImplementation(async (key) => {
      const value = await get(key);
      if (key === namesKey && ++reads === 2) await held;
      return value;
    });

    await expect(getAccountToken(b.id)).rejects.toMatchObject({ code: 'STATE_LOCK_TIMEOUT' });
    await removeAccount(b.id);
    release();
    await realSleep(300);
    expect((await listAccounts()).map((x) => x.id)).toEqual([a.id]);
  });

  it.each([
    ['the list itself', () => STORAGE_KEYS.ACCOUNTS],
    ["an account's cookies", (a: Saved) => `drelmox_acc_cookie_names_${a.id}`],
  ])(
    'a list write of a switch that straddles the bound (%s) never brings a removed account back',
    async (_, heldKey) => {
      const a = await signInActive('A');
      const b = await saveOther('B');
      const x = await saveOther('X');
      __setBoundsForTests({ stateLockMs: 150 });
      const key = heldKey(a);
      const set = fakeSecureStore.setItemAsync.bind(fakeSecureStore);
      let held = false;
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => (release = r));
      jest.spyOn(fakeSecureStore, 'setItemAsync').mockImplementation(async (k, value) => {
        if (k === key && !held) {
          held = true;
          await gate;
        }
        return set(k, value);
      });

      const switching = switchAccount(b.id);
      const removing = removeAccount(x.id);
      await expect(switching).rejects.toMatchObject({ code: 'STATE_LOCK_TIMEOUT' });
      setTimeout(release, 100);
      await removing;
      await realSleep(200);
      expect((await listAccounts()).map((e) => e.id)).toEqual([a.id, b.id]);
      expect(fakeSecureStore.data.has(`drelmox_acc_cookie_names_${x.id}`)).toBe(false);
      expect(getActivePuuid()).toBe(a.player.puuid);
      expect((await loadRsoState())?.puuid).toBe(a.player.puuid);
    },
  );

  it('a sign-out during a temporary refresh stays a sign-out', async () => {
    await signInActive('A');
    const b = await saveOther('B');
    kit.entitlements.delayMs = 200;
    const fetching = getAccountToken(b.id);
    await until(() => kit.entitlements.requests.length === 1);
    await logout();
    await expect(fetching).rejects.toMatchObject({ code: 'ABORTED' });
    await realSleep(300);
    expect(getState()).toEqual(emptyRsoState());
    expect(getActivePuuid()).toBeNull();
    expect(await loadRsoState()).toBeNull();
  });

  it('removing the active account ends signed out when the switch overruns, and its end signs nobody out', async () => {
    const a = await signInActive('A');
    const b = await saveOther('B');
    __setBoundsForTests({ stateLockMs: 150 });
    kit.entitlements.script('POST', ENTITLEMENTS, { body: { entitlements_token: 'late' }, delayMs: 400 });
    await expect(removeAccount(a.id)).rejects.toMatchObject({ code: 'STATE_LOCK_TIMEOUT' });
    expect(getState()).toEqual(emptyRsoState());
    expect(getActivePuuid()).toBeNull();
    expect((await listAccounts()).map((x) => x.id)).toEqual([b.id]);

    // The player signs in again before the overrunning switch has ended.
    const c = webViewSignIn('C');
    await completeLoginFromRedirectUrl(c.url);
    await realSleep(500);
    expect(getActivePuuid()).toBe(c.player.puuid);
    expect((await loadRsoState())?.puuid).toBe(c.player.puuid);
  });
});
