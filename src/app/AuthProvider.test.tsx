import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { fakeCookieManager } from '../../test/fakes/cookieManager';
import { saveAccountFor } from '../../test/fixtures/savedAccount';
import { recordAuth } from '../../test/helpers/authReader';
import { renderWithProviders } from '../../test/helpers/render';
import { settle, waitUntil } from '../../test/helpers/waitUntil';
import type { AuthPlayer } from '../../test/standins/auth';
import { startStandIns } from '../../test/standins/kit';
import { BUILD_SETTINGS } from '../buildSettings';
import { I18nProvider } from '../i18n/I18nProvider';
import { translate } from '../i18n/translate';
import { syncNotificationBackgroundTask } from '../services/notifications';
import { __resetSettingsForTests, setSetting } from '../services/settings';
import { loadStats, resetStats } from '../services/statsStore';

import { createCookieJar, loadRsoState, saveRsoState } from '../session/persistence';
import { __resetEngineForTests, __setSleepForTests, getState } from '../session/rso';
import type { Account, CookieJar } from '../session/types';
import { AuthProvider, STATS_PREFETCH_DELAY_MS, type AuthContextValue } from './AuthProvider';

jest.mock('../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));
jest.mock('../services/notifications', () => ({
  syncNotificationBackgroundTask: jest.fn(() => Promise.resolve()),
}));

const kit = startStandIns();
const AUTH = BUILD_SETTINGS.authBaseUrl;
const AUTHZ = '/api/v1/authorization';
const HOUR = 3_600_000;

const loadStatsMock = loadStats as jest.MockedFunction<typeof loadStats>;
const resetStatsMock = resetStats as jest.MockedFunction<typeof resetStats>;
const syncTaskMock = syncNotificationBackgroundTask as jest.MockedFunction<
  typeof syncNotificationBackgroundTask
>;

const errorFr = (category: string): string => translate('fr', `errors.${category}`);
const errorEn = (category: string): string => translate('en', `errors.${category}`);

// ---------------------------------------------------------------------------------------------------------------
// Readers and waiting

const { AuthReader: Probe, readings: seen, latest } = recordAuth();

/** Lets every pending promise turn run (storage fakes settle that way). */
async function mountHolder(options: { defaultAccountId?: string | null; language?: 'fr' | 'en' } = {}) {
  const view = await renderWithProviders(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
    { language: options.language, settings: { defaultAccountId: options.defaultAccountId ?? null } },
  );
  return view;
}

async function mountLoaded(options: Parameters<typeof mountHolder>[0] = {}) {
  const view = await mountHolder(options);
  await waitUntil(() => seen.length > 0 && !latest().isLoading);
  return view;
}

// ---------------------------------------------------------------------------------------------------------------
// Players and stored records

const names = new Map<string, string>();
const nameOf = (puuid: string | null | undefined): string | null =>
  puuid ? (names.get(puuid) ?? '?') : null;

function newPlayer(name: string): { player: AuthPlayer; cookies: CookieJar } {
  const made = kit.auth.addPlayer({ gameName: name, tagLine: `${name}1`, region: 'eu' });
  names.set(made.player.puuid, name);
  return { player: made.player, cookies: createCookieJar(Object.entries(made.cookies)) };
}

/** A stored session, as the app finds it at start-up. */
async function storeSession(
  name: string,
  options: { expiresInMs?: number; withCookies?: boolean } = {},
): Promise<AuthPlayer> {
  const { player, cookies } = newPlayer(name);
  await saveRsoState({
    cookieJar: options.withCookies === false ? createCookieJar() : cookies,
    accessToken: 'stored-access-token',
    entitlementToken: 'stored-entitlement-token',
    expiresAt: Date.now() + (options.expiresInMs ?? HOUR),
    puuid: player.puuid,
    gameName: player.gameName,
    tagLine: player.tagLine,
    region: 'eu',
    shard: 'eu',
  });
  return player;
}

/** A saved account (not active) with the cookies of a sign-in to it. */
async function saveAccount(name: string, extra: Partial<Account> = {}): Promise<Account> {
  const { player, cookies } = newPlayer(name);
  return saveAccountFor(player, cookies, extra);
}

/** What the sign-in page leaves behind: its cookies in the native store, and the redirect address. */
function pageSignIn(name: string): { player: AuthPlayer; url: string } {
  const { player, cookies } = newPlayer(name);
  for (const [cookie, value] of Object.entries(cookies)) fakeCookieManager.put(AUTH, cookie, value);
  return { player, url: kit.auth.redirectUrlFor(player) };
}

type Picture = { player: string | null; error: string | null; accounts: string[] };

function picture(value: AuthContextValue): Picture {
  return {
    player: value.isLoggedIn ? nameOf(value.activePuuid) : null,
    error: value.error,
    accounts: value.accounts.map((a) => names.get(a.puuid) ?? '?'),
  };
}

beforeEach(() => {
  __resetEngineForTests();
  __setSleepForTests(async () => {});
  seen.length = 0;
  names.clear();
  loadStatsMock.mockClear();
  resetStatsMock.mockClear();
  syncTaskMock.mockReset();
  syncTaskMock.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------------------------

describe('useAuth', () => {
  it('fails outside the holder with its French message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth doit être utilisé dans <AuthProvider>');
  });

  it('gives the eighteen members in order', async () => {
    await mountLoaded();
    expect(Object.keys(latest())).toEqual([
      'isLoggedIn',
      'isLoading',
      'isSwitching',
      'gameName',
      'tagLine',
      'region',
      'error',
      'completeLoginFromUrl',
      'logout',
      'refresh',
      'accounts',
      'activePuuid',
      'refreshAccounts',
      'addAccountFromUrl',
      'switchToAccount',
      'removeAccountById',
      'checkRestrictions',
      'handleSessionExpired',
    ]);
  });
});

describe('the mount restore', () => {
  type Case = {
    name: string;
    arrange: () => Promise<{ defaultAccountId?: string | null }>;
    /** The first reading after loading ended (the background validation may already have listed accounts). */
    loaded: Omit<Picture, 'accounts'>;
    /** Once the background validation has settled. */
    settled: Picture;
    reauths: number;
  };

  const cases: Case[] = [
    {
      name: 'no stored session',
      arrange: async () => {
        await saveAccount('B');
        return {};
      },
      loaded: { player: null, error: null },
      settled: { player: null, error: null, accounts: ['B'] },
      reauths: 0,
    },
    {
      name: 'a stored session without a cookie',
      arrange: async () => {
        await storeSession('A', { withCookies: false });
        return {};
      },
      loaded: { player: null, error: null },
      settled: { player: null, error: null, accounts: [] },
      reauths: 0,
    },
    {
      name: 'a stored session and no default account',
      arrange: async () => {
        await storeSession('A');
        return {};
      },
      loaded: { player: 'A', error: null },
      settled: { player: 'A', error: null, accounts: ['A'] },
      reauths: 0,
    },
    {
      name: 'a default account other than the restored one',
      arrange: async () => {
        await storeSession('A');
        const b = await saveAccount('B');
        return { defaultAccountId: b.id };
      },
      loaded: { player: 'B', error: null },
      settled: { player: 'B', error: null, accounts: ['B', 'A'] },
      reauths: 1,
    },
    {
      name: 'a default account that is the restored one',
      arrange: async () => {
        const a = await storeSession('A');
        const entry = await saveAccount('A2', { puuid: a.puuid });
        names.set(a.puuid, 'A');
        return { defaultAccountId: entry.id };
      },
      loaded: { player: 'A', error: null },
      settled: { player: 'A', error: null, accounts: ['A'] },
      reauths: 0,
    },
    {
      name: 'a default account id that no longer exists',
      arrange: async () => {
        await storeSession('A');
        await saveAccount('B');
        return { defaultAccountId: 'acc_1_deadbeef' };
      },
      loaded: { player: 'A', error: null },
      settled: { player: 'A', error: null, accounts: ['B', 'A'] },
      reauths: 0,
    },
    {
      name: 'an expired session while another saved account works',
      arrange: async () => {
        const a = await storeSession('A', { expiresInMs: -1 });
        kit.auth.forgetCookies(a.puuid);
        await saveAccount('B');
        return {};
      },
      loaded: { player: 'A', error: null },
      settled: { player: 'B', error: null, accounts: ['B', 'A'] },
      reauths: 2,
    },
    {
      name: 'an expired session and no account that works',
      arrange: async () => {
        const a = await storeSession('A', { expiresInMs: -1 });
        kit.auth.forgetCookies(a.puuid);
        return {};
      },
      loaded: { player: 'A', error: null },
      settled: { player: null, error: null, accounts: [] },
      reauths: 1,
    },
    {
      name: 'a validation the sign-in service refuses',
      arrange: async () => {
        await storeSession('A', { expiresInMs: 60_000 });
        kit.auth.always('POST', AUTHZ, { status: 401, body: {} });
        return {};
      },
      loaded: { player: 'A', error: null },
      settled: { player: 'A', error: errorFr('auth'), accounts: [] },
      reauths: 1,
    },
    {
      name: 'a validation while the sign-in service stays unavailable',
      arrange: async () => {
        await storeSession('A', { expiresInMs: 60_000 });
        kit.auth.always('POST', AUTHZ, { status: 503, body: {} });
        return {};
      },
      loaded: { player: 'A', error: null },
      settled: { player: 'A', error: errorFr('server'), accounts: [] },
      reauths: 6,
    },
    {
      name: 'a default account whose cookies are refused',
      arrange: async () => {
        await storeSession('A');
        const b = await saveAccount('B');
        kit.auth.forgetCookies(b.puuid);
        return { defaultAccountId: b.id };
      },
      loaded: { player: 'A', error: errorFr('unknown') },
      settled: { player: 'A', error: errorFr('unknown'), accounts: ['B', 'A'] },
      reauths: 1,
    },
  ];

  it.each(cases)('$name', async ({ arrange, loaded, settled, reauths }) => {
    const { defaultAccountId } = await arrange();
    await mountHolder({ defaultAccountId });
    await waitUntil(() => seen.length > 0 && !latest().isLoading);
    const firstLoaded = seen.find((v) => !v.isLoading) as AuthContextValue;
    const { accounts: _accounts, ...shown } = picture(firstLoaded);
    expect(shown).toEqual(loaded);

    await waitUntil(() => syncTaskMock.mock.calls.length > 0);
    await waitUntil(() => kit.auth.requestsTo('POST', AUTHZ).length >= reauths);
    await settle(20);
    await waitUntil(() => JSON.stringify(picture(latest())) === JSON.stringify(settled), 2000).catch(
      () => {},
    );
    expect(picture(latest())).toEqual(settled);
    expect(kit.auth.requestsTo('POST', AUTHZ)).toHaveLength(reauths);
    // The task is synced once, whatever the restore found.
    expect(syncTaskMock).toHaveBeenCalledTimes(1);
    expect(latest().isLoading).toBe(false);
    expect(latest().isSwitching).toBe(false);
  });

  it('shows the restored player at once, while still loading', async () => {
    await storeSession('A');
    const b = await saveAccount('B');
    await mountLoaded({ defaultAccountId: b.id });
    const loadingAsA = seen.filter((v) => v.isLoading && v.isLoggedIn);
    expect(loadingAsA.length).toBeGreaterThan(0);
    expect(nameOf(loadingAsA[0].activePuuid)).toBe('A');
    expect(loadingAsA[0]).toMatchObject({ gameName: 'A', tagLine: 'A1', region: 'eu' });
  });

  it('writes the error in the language chosen when the failure is handled', async () => {
    await storeSession('A', { expiresInMs: 60_000 });
    kit.auth.always('POST', AUTHZ, { status: 429, body: {}, delayMs: 150 });
    await mountLoaded();
    await act(async () => {
      await setSetting('language', 'en');
    });
    await waitUntil(() => latest().error !== null);
    expect(latest().error).toBe(errorEn('rateLimit'));
  });

  it('runs once per holder, also when strict mode runs its effect twice', async () => {
    await storeSession('A', { expiresInMs: 60_000 });
    __resetSettingsForTests();
    render(
      <StrictMode>
        <I18nProvider>
          <AuthProvider>
            <Probe />
          </AuthProvider>
        </I18nProvider>
      </StrictMode>,
    );
    await waitUntil(() => seen.length > 0 && !latest().isLoading);
    await waitUntil(() => latest().accounts.length === 1);
    await settle(20);
    expect(kit.auth.requestsTo('POST', AUTHZ)).toHaveLength(1);
    expect(syncTaskMock).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing task sync', async () => {
    syncTaskMock.mockRejectedValue(new Error('scheduler gone'));
    await storeSession('A');
    await mountLoaded();
    await settle(20);
    expect(latest()).toMatchObject({ isLoggedIn: true, error: null });
  });
});

describe('completeLoginFromUrl', () => {
  it('signs the player in through the loading state and saves the account', async () => {
    await mountLoaded();
    const { url } = pageSignIn('A');
    let done!: Promise<void>;
    act(() => {
      done = latest().completeLoginFromUrl(url);
    });
    expect(latest()).toMatchObject({ isLoading: true, isLoggedIn: false, error: null });
    await act(async () => {
      await done;
    });
    expect(picture(latest())).toEqual({ player: 'A', error: null, accounts: ['A'] });
    expect(latest()).toMatchObject({ isLoading: false, gameName: 'A', tagLine: 'A1', region: 'eu' });
    expect(syncTaskMock).toHaveBeenCalledTimes(2);
    // The redirect address never reaches the holder's members.
    expect(JSON.stringify(seen)).not.toContain(url.split('#')[1]);
  });

  it.each([
    ['holds no access token', () => `${kit.auth.redirectUri()}#scope=openid`, 'unknown'],
    [
      'carries a token the service refuses',
      () => `${kit.auth.redirectUri()}#access_token=forged&expires_in=3600`,
      'auth',
    ],
  ])('completes without failing when the address %s', async (_label, address, category) => {
    await mountLoaded();
    const url = address();
    await act(async () => {
      await expect(latest().completeLoginFromUrl(url)).resolves.toBeUndefined();
    });
    expect(latest()).toMatchObject({ isLoggedIn: false, isLoading: false, error: errorFr(category) });
    expect(JSON.stringify(seen)).not.toContain('forged');
    expect(syncTaskMock).toHaveBeenCalledTimes(1);
  });

  it('clears an earlier error when it starts and uses the language of its call', async () => {
    await storeSession('A', { expiresInMs: 60_000 });
    kit.auth.script('POST', AUTHZ, { status: 500, body: {} });
    await mountLoaded({ language: 'en' });
    await waitUntil(() => latest().error !== null);
    expect(latest().error).toBe(errorEn('server'));

    kit.auth.script('GET', '/userinfo', { status: 401, body: {}, delayMs: 150 });
    const { url } = pageSignIn('B');
    let done!: Promise<void>;
    act(() => {
      done = latest().completeLoginFromUrl(url);
    });
    expect(latest().error).toBeNull();
    await act(async () => {
      await setSetting('language', 'fr');
      await done;
    });
    expect(latest().error).toBe(errorEn('auth'));
  });
});

describe('account actions', () => {
  async function signedInAs(name: string): Promise<AuthPlayer> {
    const player = await storeSession(name);
    await mountLoaded();
    await waitUntil(() => latest().accounts.length === 1);
    return player;
  }

  it('logout signs out, empties the statistics and syncs the task, keeping accounts and error', async () => {
    await signedInAs('A');
    await act(async () => {
      await latest().logout();
    });
    expect(latest()).toMatchObject({
      isLoggedIn: false,
      gameName: null,
      tagLine: null,
      region: null,
      activePuuid: null,
      error: null,
    });
    expect(picture(latest()).accounts).toEqual(['A']);
    expect(await loadRsoState()).toBeNull();
    expect(resetStatsMock).toHaveBeenCalledTimes(1);
    expect(syncTaskMock).toHaveBeenCalledTimes(2);
  });

  it('a sign-out while the start-up validation is refused stays a sign-out', async () => {
    const a = await storeSession('A', { expiresInMs: -1 });
    kit.auth.forgetCookies(a.puuid);
    await saveAccount('B');
    kit.auth.script('POST', AUTHZ, { status: 200, body: { type: 'auth' }, delayMs: 300 });
    await mountLoaded();
    await waitUntil(() => kit.auth.requestsTo('POST', AUTHZ).length === 1);
    await act(async () => {
      await latest().logout();
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 600));
    });
    await settle(20);
    // The overtaken check is no failure of the player's: the welcome shows no error.
    expect(latest()).toMatchObject({ isLoggedIn: false, activePuuid: null, error: null });
    expect(getState().puuid).toBeNull();
    expect(await loadRsoState()).toBeNull();
    // No fall-back ran: the refused answer belonged to the session that was signed out.
    expect(kit.auth.requestsTo('POST', AUTHZ)).toHaveLength(1);
  });

  it('refresh renews tokens that expire within five minutes and passes failures on', async () => {
    const player = await storeSession('A', { expiresInMs: 60_000 });
    // The start-up validation renews the tokens, this time for one minute only.
    const shortLived = () => ({
      status: 200,
      body: {
        type: 'response',
        response: { parameters: { uri: kit.auth.redirectUrlFor(player, { expiresIn: '60' }) } },
      },
    });
    kit.auth.script('POST', AUTHZ, shortLived(), { status: 200, body: { type: 'auth' } });
    await mountLoaded();
    await waitUntil(() => latest().accounts.length === 1);
    expect(kit.auth.requestsTo('POST', AUTHZ)).toHaveLength(1);

    await act(async () => {
      await expect(latest().refresh()).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    });
    expect(latest()).toMatchObject({ isLoggedIn: true, error: null });

    await act(async () => {
      await latest().refresh();
    });
    expect(kit.auth.requestsTo('POST', AUTHZ)).toHaveLength(3);
    expect(getState().expiresAt).toBeGreaterThan(Date.now() + 30 * 60_000);
    await act(async () => {
      await latest().refresh();
    });
    expect(kit.auth.requestsTo('POST', AUTHZ)).toHaveLength(3);
  });

  it('addAccountFromUrl saves the account, keeps the active one and touches neither loading nor error', async () => {
    await signedInAs('A');
    const { url } = pageSignIn('B');
    const before = seen.length;
    await act(async () => {
      await latest().addAccountFromUrl(url);
    });
    expect(picture(latest())).toEqual({ player: 'A', error: null, accounts: ['A', 'B'] });
    expect(seen.slice(before).every((v) => !v.isLoading)).toBe(true);
    expect(syncTaskMock).toHaveBeenCalledTimes(2);

    await act(async () => {
      await expect(latest().addAccountFromUrl(`${kit.auth.redirectUri()}#nothing=1`)).rejects.toThrow(
        "access_token introuvable dans l'URL de redirection",
      );
    });
    expect(latest().error).toBeNull();
    expect(syncTaskMock).toHaveBeenCalledTimes(2);
  });

  it('switchToAccount raises isSwitching while it runs and lowers it on failure too', async () => {
    await signedInAs('A');
    const b = await saveAccount('B');
    let done!: Promise<void>;
    act(() => {
      done = latest().switchToAccount(b.id);
    });
    expect(latest().isSwitching).toBe(true);
    await act(async () => {
      await done;
    });
    expect(picture(latest())).toEqual({ player: 'B', error: null, accounts: ['A', 'B'] });
    expect(latest().isSwitching).toBe(false);

    await act(async () => {
      await expect(latest().switchToAccount('acc_0_00000000')).rejects.toThrow('Compte introuvable');
    });
    expect(latest().isSwitching).toBe(false);
    expect(nameOf(latest().activePuuid)).toBe('B');
  });

  it('keeps isSwitching raised until overlapping switches have both ended', async () => {
    await signedInAs('A');
    const b = await saveAccount('B');
    kit.auth.delayMs = 150;
    let unknown!: Promise<void>;
    let toB!: Promise<void>;
    act(() => {
      unknown = latest().switchToAccount('acc_0_00000000');
      toB = latest().switchToAccount(b.id);
    });
    await act(async () => {
      await expect(unknown).rejects.toThrow('Compte introuvable');
    });
    expect(latest().isSwitching).toBe(true);
    await act(async () => {
      await toB;
    });
    expect(latest().isSwitching).toBe(false);
    expect(nameOf(latest().activePuuid)).toBe('B');
  });

  it('removeAccountById of the only account signs out without resetting statistics or syncing the task', async () => {
    await signedInAs('A');
    const [entry] = latest().accounts;
    await act(async () => {
      await latest().removeAccountById(entry.id);
    });
    expect(picture(latest())).toEqual({ player: null, error: null, accounts: [] });
    expect(resetStatsMock).not.toHaveBeenCalled();
    expect(syncTaskMock).toHaveBeenCalledTimes(1);
  });

  it('checkRestrictions passes the result and failures through and changes nothing', async () => {
    const a = await signedInAs('A');
    kit.playerData.restrictionsOf.set(a.puuid, { hasWarning: true });
    const [entry] = latest().accounts;
    const before = seen.length;
    await expect(latest().checkRestrictions(entry.id)).resolves.toMatchObject({
      hasWarning: true,
      clean: false,
      details: ['Avertissement actif'],
    });
    await expect(latest().checkRestrictions('acc_0_00000000')).rejects.toThrow('Compte introuvable');
    await settle(3);
    expect(seen.length).toBe(before);
  });

  it.each([
    ['another saved account takes over', true, { player: 'B', error: null, accounts: ['A', 'B'] }],
    ['no other account works', false, { player: null, error: null, accounts: ['A', 'B'] }],
  ])('handleSessionExpired when %s', async (_label, recovered, after) => {
    const a = await signedInAs('A');
    const b = await saveAccount('B');
    kit.auth.forgetCookies(a.puuid);
    if (!recovered) kit.auth.forgetCookies(b.puuid);
    let done!: Promise<boolean>;
    act(() => {
      done = latest().handleSessionExpired();
    });
    expect(latest().isSwitching).toBe(true);
    let result: boolean | undefined;
    await act(async () => {
      result = await done;
    });
    expect(result).toBe(recovered);
    expect(picture(latest())).toEqual(after);
    expect(latest().isSwitching).toBe(false);
    const expired = latest().accounts.find((x) => x.puuid === a.puuid);
    expect(expired?.disconnected).toBe(true);
  });

  it('keeps every action the same for the holder’s whole life', async () => {
    await signedInAs('A');
    const b = await saveAccount('B');
    await act(async () => {
      await latest().switchToAccount(b.id);
      await latest().logout();
    });
    const first = seen[0];
    const last = latest();
    const actions = [
      'completeLoginFromUrl',
      'logout',
      'refresh',
      'refreshAccounts',
      'addAccountFromUrl',
      'switchToAccount',
      'removeAccountById',
      'checkRestrictions',
      'handleSessionExpired',
    ] as const;
    for (const action of actions) expect(last[action]).toBe(first[action]);
  });

  it('gives readers the same value while nothing of it changes', async () => {
    await signedInAs('A');
    const before = seen.length;
    await act(async () => {
      await setSetting('language', 'en');
      await setSetting('theme', 'light');
    });
    expect(seen.length).toBe(before);
  });
});

describe('statistics prefetch', () => {
  // Sockets and the waits between checks keep real time; the holder's timers and clock are faked.
  const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance', 'hrtime'],
  };

  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('loads the statistics in the background 6000 ms after the restore shows a player', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    await storeSession('A');
    await mountLoaded();
    await advance(STATS_PREFETCH_DELAY_MS - 1);
    expect(loadStatsMock).not.toHaveBeenCalled();
    await advance(1);
    expect(loadStatsMock.mock.calls).toEqual([[300, false, true]]);
    await advance(60_000);
    expect(loadStatsMock).toHaveBeenCalledTimes(1);
  });

  it('after a sign-in followed by a switch 3 s later loads once, 6000 ms after the switch', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    await mountLoaded();
    const { url } = pageSignIn('A');
    await act(async () => {
      await latest().completeLoginFromUrl(url);
    });
    await advance(3000);
    const b = await saveAccount('B');
    await act(async () => {
      await latest().switchToAccount(b.id);
    });
    await advance(STATS_PREFETCH_DELAY_MS - 1);
    expect(loadStatsMock).not.toHaveBeenCalled();
    await advance(1);
    expect(loadStatsMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a sign-out',
      async (unmount: () => void) => {
        void unmount;
        await act(async () => {
          await latest().logout();
        });
      },
    ],
    [
      'unmounting the holder',
      async (unmount: () => void) => {
        act(() => unmount());
      },
    ],
  ])('is dropped by %s', async (_label, end) => {
    jest.useFakeTimers(FAKE_TIMERS);
    await storeSession('A');
    const view = await mountLoaded();
    await advance(2000);
    await end(view.unmount);
    await advance(60_000);
    expect(loadStatsMock).not.toHaveBeenCalled();
  });

  it('ignores a failing or throwing load', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    loadStatsMock.mockRejectedValueOnce(new Error('offline'));
    await storeSession('A');
    await mountLoaded();
    await advance(STATS_PREFETCH_DELAY_MS);
    expect(loadStatsMock).toHaveBeenCalledTimes(1);
    expect(latest()).toMatchObject({ isLoggedIn: true, error: null });
  });
});
