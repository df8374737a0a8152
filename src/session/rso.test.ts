import { fakeCookieManager } from '../../test/fakes/cookieManager';
import { until } from '../../test/helpers/waitUntil';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import type { AuthPlayer } from '../../test/standins/auth';
import { startStandIns } from '../../test/standins/kit';
import { BUILD_SETTINGS } from '../buildSettings';
import { request } from '../platform/http';
import { commitLiveState, getSessionGeneration, setActivePuuid, setLiveState } from './liveState';
import { STORAGE_KEYS, createCookieJar, emptyRsoState, loadRsoState, saveRsoState } from './persistence';
import {
  IMPLICIT_LOGIN_URL,
  REDIRECT_PREFIX,
  __resetEngineForTests,
  __setBoundsForTests,
  __setSleepForTests,
  bootstrapFromStorage,
  buildCookieHeader,
  completeLoginFromRedirectUrl,
  ensureValidToken,
  getActivePuuid,
  getState,
  isRetryableNetworkError,
  logout,
  normalizeRegion,
  prepareNativeCookiesForNewLogin,
  readTokenParameters,
  refreshSilently,
  rsoHeaders,
  syncNativeCookieJar,
  withStateLock,
  withTimeout,
} from './rso';
import type { RsoState } from './types';

const kit = startStandIns();
const AUTH = BUILD_SETTINGS.authBaseUrl;
const AUTHZ = '/api/v1/authorization';
const GEO = '/pas/v1/product/valorant';

let waits: number[] = [];

beforeEach(() => {
  __resetEngineForTests();
  waits = [];
  __setSleepForTests(async (ms) => {
    waits.push(ms);
  });
});

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What the sign-in web view leaves behind: the page's cookies in the native store and a redirect address. */
function signInInWebView(
  player: Partial<AuthPlayer> = {},
  options: { idToken?: boolean; expiresIn?: string | null } = {},
): { player: AuthPlayer; cookies: Record<string, string>; url: string } {
  const { player: p, cookies } = kit.auth.addPlayer({
    gameName: 'Alpha',
    tagLine: 'EUW',
    region: 'eu',
    ...player,
  });
  for (const [name, value] of Object.entries(cookies)) fakeCookieManager.put(AUTH, name, value);
  return { player: p, cookies, url: kit.auth.redirectUrlFor(p, options) };
}

/** A signed-in live session for a stand-in player whose tokens expire at `expiresAt`. */
function liveSessionFor(
  player: Partial<AuthPlayer> = {},
  expiresAt = 0,
): { player: AuthPlayer; state: RsoState } {
  const { player: p, cookies } = kit.auth.addPlayer({
    gameName: 'Beta',
    tagLine: 'NA1',
    region: 'na',
    ...player,
  });
  const state: RsoState = {
    cookieJar: createCookieJar(Object.entries(cookies)),
    accessToken: 'old-access',
    entitlementToken: 'old-ent',
    expiresAt,
    puuid: p.puuid,
    gameName: p.gameName,
    tagLine: p.tagLine,
    region: p.region,
    shard: p.region,
  };
  setLiveState(state);
  return { player: p, state };
}

const reauthCount = () => kit.auth.requestsTo('POST', AUTHZ).length;

describe('published addresses', () => {
  it('builds the authorize address once, with its parameters in order, and the service serves the page', async () => {
    expect(REDIRECT_PREFIX).toBe(BUILD_SETTINGS.redirectPrefix);
    const url = new URL(IMPLICIT_LOGIN_URL);
    expect(IMPLICIT_LOGIN_URL.startsWith(`${AUTH}/authorize?`)).toBe(true);
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'nonce',
      'redirect_uri',
      'response_type',
      'scope',
    ]);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'play-valorant-web-prod',
      redirect_uri: REDIRECT_PREFIX,
      response_type: 'token id_token',
      scope: 'account openid',
    });
    expect(url.searchParams.get('nonce')).toMatch(/^[0-9a-f-]{36}$/);
    expect(IMPLICIT_LOGIN_URL).toContain('response_type=token+id_token');

    const page = await request<string>({ url: IMPLICIT_LOGIN_URL });
    expect(page.status).toBe(200);
    expect(page.data).toContain('<form method="post"');
  });
});

describe('token parameters of an address', () => {
  it.each([
    ['the "#" part', 'https://x/opt_in#access_token=A&id_token=I&expires_in=7200', 'A', 'I', 7200],
    ['the "?" part', 'https://x/opt_in?access_token=Q&expires_in=60', 'Q', null, 60],
    ['"#" before "?"', 'https://x/opt_in?access_token=Q#access_token=H', 'H', null, 3600],
    ['only up to the next "#"', 'https://x/opt_in#scope=a#access_token=B', null, null, 3600],
    ['nothing without "#" or "?"', 'https://x/opt_in', null, null, 3600],
    ['an empty token as none', 'https://x/opt_in#access_token=&expires_in=5', null, null, 5],
  ])('reads %s', (_, address, accessToken, idToken, expiresIn) => {
    expect(readTokenParameters(address)).toEqual({ accessToken, idToken, expiresIn });
  });

  it.each([
    ['absent', null, 3600],
    ['empty', '', 3600],
    ['decimal', '120', 120],
    ['not a number', 'abc', 3600],
    ['negative', '-5', 3600],
    ['half a number', '12abc', 3600],
    ['a fraction', '1.5', 3600],
  ])('takes an expires_in that is %s as its lifetime', (_, value, lifetime) => {
    const address = `https://x/#access_token=A${value === null ? '' : `&expires_in=${value}`}`;
    expect(readTokenParameters(address).expiresIn).toBe(lifetime);
  });
});

describe('sign-in from the redirect address', () => {
  it('takes the jar from the native store, completes the session, stores it and makes the player active', async () => {
    const { player, cookies, url } = signInInWebView({ gameName: 'Alpha', tagLine: 'EUW', region: 'eu' });
    const before = Date.now();
    await completeLoginFromRedirectUrl(url);
    const after = Date.now();

    const state = getState();
    expect(Object.entries(state.cookieJar)).toEqual(Object.entries(cookies));
    expect(state).toMatchObject({
      puuid: player.puuid,
      gameName: 'Alpha',
      tagLine: 'EUW',
      region: 'eu',
      shard: 'eu',
      accessToken: readTokenParameters(url).accessToken,
    });
    expect(state.entitlementToken).toEqual(expect.any(String));
    expect(state.expiresAt).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(state.expiresAt).toBeLessThanOrEqual(after + 3_600_000);
    expect(getActivePuuid()).toBe(player.puuid);
    expect(await loadRsoState()).toEqual(state);

    const bearer = `Bearer ${state.accessToken}`;
    const [ent] = kit.entitlements.requestsTo('POST', '/api/token/v1');
    expect(ent.headers.authorization).toBe(bearer);
    expect(ent.headers['content-type']).toContain('application/json');
    expect(ent.body).toBe('{}');
    expect(kit.auth.requestsTo('GET', '/userinfo')[0].headers.authorization).toBe(bearer);
  });

  it('sends the geo request as a PUT with the id token, or as a GET when the address has none', async () => {
    const withId = signInInWebView({ region: 'kr' });
    await completeLoginFromRedirectUrl(withId.url);
    const [put] = kit.geo.requestsTo('PUT', GEO);
    expect(put.json).toEqual({ id_token: readTokenParameters(withId.url).idToken });
    expect(put.headers.authorization).toBe(`Bearer ${getState().accessToken}`);
    expect(kit.geo.requestsTo('GET', GEO)).toHaveLength(0);
    expect(getState()).toMatchObject({ region: 'kr', shard: 'kr' });

    kit.geo.requests.length = 0;
    const withoutId = signInInWebView({ region: 'ap' }, { idToken: false });
    await completeLoginFromRedirectUrl(withoutId.url);
    expect(kit.geo.requestsTo('PUT', GEO)).toHaveLength(0);
    expect(kit.geo.requestsTo('GET', GEO)[0].headers.authorization).toBe(`Bearer ${getState().accessToken}`);
    expect(getState()).toMatchObject({ region: 'ap', shard: 'ap' });
  });

  it('reads the token from a "?" query as well', async () => {
    const { player, url } = signInInWebView();
    await completeLoginFromRedirectUrl(url.replace('#', '?'));
    expect(getActivePuuid()).toBe(player.puuid);
  });

  it.each([
    ['"3600"', '3600', 3600],
    ['absent', null, 3600],
    ['"120"', '120', 120],
    ['not a number', 'soon', 3600],
    ['negative', '-60', 3600],
  ])('with expires_in %s sets expiresAt to now + %s s', async (_, expiresIn, lifetime) => {
    const { url } = signInInWebView({}, { expiresIn });
    const before = Date.now();
    await completeLoginFromRedirectUrl(url);
    const { expiresAt } = getState();
    expect(Number.isFinite(expiresAt)).toBe(true);
    expect(expiresAt - before).toBeGreaterThanOrEqual(lifetime * 1000);
    expect(expiresAt - before).toBeLessThan(lifetime * 1000 + 2000);
  });

  it('fails without an access token before any cookie is read, changing nothing', async () => {
    await expect(completeLoginFromRedirectUrl(`${REDIRECT_PREFIX}#scope=account`)).rejects.toThrow(
      "access_token introuvable dans l'URL de redirection",
    );
    expect(fakeCookieManager.calls).toEqual([]);
    expect(getState()).toEqual(emptyRsoState());
    expect(kit.entitlements.requests).toHaveLength(0);
  });

  it('fails with COOKIE_SYNC_TIMEOUT when the native store does not answer', async () => {
    __setBoundsForTests({ cookieStoreMs: 40 });
    const { url } = signInInWebView();
    fakeCookieManager.faults.hang('get');
    await expect(completeLoginFromRedirectUrl(url)).rejects.toMatchObject({
      code: 'COOKIE_SYNC_TIMEOUT',
      message: 'COOKIE_SYNC_TIMEOUT',
    });
    expect(getActivePuuid()).toBeNull();
  });

  it.each([
    ['entitlements', () => kit.entitlements.always('POST', '/api/token/v1', { status: 500 }), 500],
    ['user info', () => kit.auth.always('GET', '/userinfo', { status: 401 }), 401],
  ])(
    'a failed %s request fails the sign-in; the jar is replaced, the tokens are not',
    async (_, arrange, status) => {
      const previous = liveSessionFor().state;
      const { cookies, url } = signInInWebView();
      fakeSecureStore.calls.length = 0;
      arrange();

      await expect(completeLoginFromRedirectUrl(url)).rejects.toMatchObject({ response: { status } });
      const state = getState();
      expect(state.accessToken).toBe(previous.accessToken);
      expect(state.puuid).toBe(previous.puuid);
      expect(Object.keys(state.cookieJar)).toEqual(Object.keys(cookies));
      expect(getActivePuuid()).toBeNull();
      expect(fakeSecureStore.calls.filter((c) => c.op === 'set')).toEqual([]);
    },
  );

  it.each([
    ['entitlements without a token', () => kit.entitlements.always('POST', '/api/token/v1', { body: {} })],
    [
      'entitlements with an empty token',
      () => kit.entitlements.always('POST', '/api/token/v1', { body: { entitlements_token: '' } }),
    ],
    ['user info without a player id', () => kit.auth.always('GET', '/userinfo', { body: { acct: {} } })],
    ['user info with an empty player id', () => kit.auth.always('GET', '/userinfo', { body: { sub: '' } })],
  ])(
    'a reply of %s fails sign-in and refresh before the session is replaced or stored',
    async (_, arrange) => {
      const previous = liveSessionFor().state;
      const signIn = signInInWebView();
      fakeSecureStore.calls.length = 0;
      arrange();

      await expect(completeLoginFromRedirectUrl(signIn.url)).rejects.toThrow('introuvable');
      expect(getState()).toMatchObject({ accessToken: 'old-access', entitlementToken: 'old-ent' });
      expect(getState().puuid).toBe(previous.puuid);
      expect(getActivePuuid()).toBeNull();

      setLiveState(previous);
      await expect(refreshSilently()).rejects.toThrow('introuvable');
      await expect(ensureValidToken()).rejects.toThrow('introuvable');
      expect(getState()).toMatchObject({
        accessToken: 'old-access',
        entitlementToken: 'old-ent',
        expiresAt: 0,
      });
      expect(getState().puuid).toBe(previous.puuid);
      expect(fakeSecureStore.calls.filter((c) => c.op === 'set')).toEqual([]);
    },
  );

  it.each([
    [' LATAM', 'latam', 'na'],
    ['br', 'br', 'na'],
    ['KR', 'kr', 'kr'],
    ['pbe-x1', 'pbe-x1', 'pbe-x1'],
    ['', 'eu', 'eu'],
  ])('geo affinity %j gives region %j and shard %j', async (live, region, shard) => {
    const { player, url } = signInInWebView();
    kit.auth.setRegion(player.puuid, live);
    await completeLoginFromRedirectUrl(url);
    expect(getState()).toMatchObject({ region, shard });
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['drops the connection', { drop: true }],
  ])('when the geo service %s the session keeps its region and shard, else eu', async (_, reply) => {
    kit.geo.always('PUT', GEO, reply);
    const first = signInInWebView({ region: 'kr' });
    await completeLoginFromRedirectUrl(first.url);
    expect(getState()).toMatchObject({ region: 'eu', shard: 'eu' });

    setLiveState({ ...getState(), region: 'ap', shard: 'ap' });
    const second = signInInWebView({ region: 'kr' });
    await completeLoginFromRedirectUrl(second.url);
    expect(getState()).toMatchObject({ puuid: second.player.puuid, region: 'ap', shard: 'ap' });
  });
});

describe('silent re-authorisation', () => {
  it('writes the jar into the native store, re-authorises with it, merges rotated cookies and stores the session', async () => {
    const { player, state } = liveSessionFor({ region: 'latam' });
    const jarBefore = Object.keys(state.cookieJar);

    await refreshSilently();

    const ops = fakeCookieManager.calls.filter((c) => c.op !== 'get');
    expect(ops[0].op).toBe('clearAll');
    expect(ops.slice(1).map((c) => c.cookie)).toEqual(
      jarBefore.map((name) => ({ name, value: state.cookieJar[name], domain: '127.0.0.1', path: '/' })),
    );

    const [reauth] = kit.auth.requestsTo('POST', AUTHZ);
    expect(reauth.headers.cookie).toBe(buildCookieHeader(state.cookieJar));
    expect(reauth.headers['user-agent']).toBe('RiotClient/98.0.0.0 rso-auth (Android)');
    expect(reauth.headers.origin).toBe(new URL(AUTH).origin);
    expect(reauth.headers.referer).toBe(`${AUTH}/login`);
    expect(reauth.body).toBe(
      JSON.stringify({
        client_id: 'play-valorant-web-prod',
        nonce: '1',
        redirect_uri: REDIRECT_PREFIX,
        response_type: 'token id_token',
        scope: 'account openid',
      }),
    );

    const live = getState();
    expect(Object.keys(live.cookieJar)).toEqual(jarBefore);
    expect(live.cookieJar.ssid).not.toBe(state.cookieJar.ssid);
    expect(kit.auth.sessions.get(live.cookieJar.ssid)).toBe(player.puuid);
    expect(live).toMatchObject({ puuid: player.puuid, region: 'latam', shard: 'na' });
    expect(live.accessToken).not.toBe('old-access');
    expect(live.entitlementToken).not.toBe('old-ent');
    expect(await loadRsoState()).toEqual(live);
    expect(kit.geo.requestsTo('PUT', GEO)).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(getActivePuuid()).toBeNull();
  });

  type Row = [string, number | undefined, unknown[], Record<string, unknown> | 'ok', number, number];
  const mf = { body: { type: 'multifactor' } };
  it.each<Row>([
    [
      '"auth" stops at once',
      undefined,
      [{ body: { type: 'auth' } }],
      { code: 'SESSION_EXPIRED', message: 'SESSION_EXPIRED', rsoType: 'auth' },
      1,
      0,
    ],
    [
      '"error" stops at once',
      undefined,
      [{ body: { type: 'error' } }],
      { code: 'SESSION_EXPIRED', rsoType: 'error' },
      1,
      0,
    ],
    [
      'six "multifactor" end transient',
      undefined,
      [mf, mf, mf, mf, mf, mf],
      { code: 'RSO_TRANSIENT', message: 'RSO_TRANSIENT', rsoType: 'multifactor' },
      6,
      5,
    ],
    ['HTTP 400 stops at once', undefined, [{ status: 400 }], { response: { status: 400 } }, 1, 0],
    ['HTTP 401 stops at once', undefined, [{ status: 401 }], { response: { status: 401 } }, 1, 0],
    ['HTTP 503 is retried', undefined, [{ status: 503 }], 'ok', 2, 1],
    ['a dropped connection is retried', undefined, [{ drop: true }], 'ok', 2, 1],
    [
      '429 then "rate_limited" are retried',
      undefined,
      [{ status: 429 }, { body: { type: 'rate_limited' } }],
      'ok',
      3,
      2,
    ],
    ['last a request failure: that failure', 2, [mf, { status: 503 }], { response: { status: 503 } }, 2, 1],
    [
      'last a transient answer: transient',
      2,
      [{ status: 503 }, mf],
      { code: 'RSO_TRANSIENT', rsoType: 'multifactor' },
      2,
      1,
    ],
    [
      'no answer type is transient',
      1,
      [{ body: {} }],
      { code: 'RSO_TRANSIENT', message: 'RSO_TRANSIENT' },
      1,
      0,
    ],
    [
      'a maximum of 0 makes one attempt',
      0,
      [{ body: { type: 'rate_limited' } }],
      { code: 'RSO_TRANSIENT', rsoType: 'rate_limited' },
      1,
      0,
    ],
    ['a negative maximum makes one attempt', -3, [{ status: 503 }], { response: { status: 503 } }, 1, 0],
  ])('%s', async (_, max, replies, outcome, requests, waitCount) => {
    const { state } = liveSessionFor();
    kit.auth.script('POST', AUTHZ, ...(replies as object[]));

    const run = max === undefined ? refreshSilently() : refreshSilently(max);
    if (outcome === 'ok') {
      await run;
      expect(getState().accessToken).not.toBe('old-access');
    } else {
      await expect(run).rejects.toMatchObject(outcome);
      expect(getState()).toBe(state);
      expect(fakeSecureStore.data.has(STORAGE_KEYS.RSO_STATE)).toBe(false);
    }
    expect(reauthCount()).toBe(requests);
    expect(waits).toHaveLength(waitCount);
  });

  it('waits about 0.8, 1.6, 3.2, 6.4 and 8 s between attempts, with up to 399 ms of jitter', async () => {
    liveSessionFor();
    kit.auth.always('POST', AUTHZ, { status: 503 });
    await expect(refreshSilently(7)).rejects.toMatchObject({ response: { status: 503 } });
    [800, 1600, 3200, 6400, 8000, 8000].forEach((base, i) => {
      expect(waits[i]).toBeGreaterThanOrEqual(base);
      expect(waits[i]).toBeLessThanOrEqual(base + 399);
      expect(Number.isInteger(waits[i])).toBe(true);
    });
  });

  it('fails with NOT_LOGGED_IN / NO_SESSION on an empty jar, without any request', async () => {
    setLiveState({ ...emptyRsoState(), accessToken: 'a' });
    await expect(refreshSilently()).rejects.toMatchObject({ code: 'NOT_LOGGED_IN', message: 'NO_SESSION' });
    expect(kit.auth.requests).toHaveLength(0);
    expect(fakeCookieManager.calls).toEqual([]);
  });

  it('ends with the native store failure before any request', async () => {
    liveSessionFor();
    fakeCookieManager.faults.fail('set', 'ssid', new Error('store broken'));
    await expect(refreshSilently()).rejects.toThrow('store broken');
    expect(reauthCount()).toBe(0);
  });

  it.each([
    ['without a token', `${BUILD_SETTINGS.redirectPrefix}#scope=account`, false],
    ['without a uri', undefined, false],
    ['with the token in a "?" query', 'QUERY', true],
  ])('reads the answer %s', async (_, uri, succeeds) => {
    const { player } = liveSessionFor();
    const answerUri = uri === 'QUERY' ? kit.auth.redirectUrlFor(player).replace('#', '?') : uri;
    kit.auth.script('POST', AUTHZ, {
      body: { type: 'response', response: { parameters: { uri: answerUri } } },
    });
    if (succeeds) {
      await refreshSilently();
      expect(getState().accessToken).toBe(readTokenParameters(answerUri as string).accessToken);
    } else {
      await expect(refreshSilently()).rejects.toThrow('access_token introuvable lors du refresh');
    }
  });

  it('a failure while completing leaves the merged jar with the old tokens', async () => {
    const { state } = liveSessionFor();
    kit.entitlements.always('POST', '/api/token/v1', { status: 503 });
    await expect(refreshSilently()).rejects.toMatchObject({ response: { status: 503 } });
    const live = getState();
    expect(live.accessToken).toBe('old-access');
    expect(live.cookieJar.ssid).not.toBe(state.cookieJar.ssid);
  });

  it('ignores a failed read of the rotated cookies', async () => {
    const { state } = liveSessionFor();
    fakeCookieManager.faults.fail('get');
    await refreshSilently();
    expect(getState().cookieJar).toEqual(state.cookieJar);
    expect(getState().accessToken).not.toBe('old-access');
  });
});

describe('ensureValidToken', () => {
  it('fails with NOT_LOGGED_IN / "Non connecté" without token and cookies', async () => {
    await expect(ensureValidToken()).rejects.toMatchObject({
      code: 'NOT_LOGGED_IN',
      message: 'Non connecté',
    });
    expect(kit.auth.requests).toHaveLength(0);
  });

  it('gives the live session without any request while more than 5 minutes are left', async () => {
    const { state } = liveSessionFor({}, Date.now() + 301_000);
    expect(await ensureValidToken()).toBe(state);
    expect(kit.auth.requests).toHaveLength(0);
    expect(fakeCookieManager.calls).toEqual([]);
  });

  it.each([
    ['expiring within 5 minutes', () => liveSessionFor({}, Date.now() + 240_000)],
    [
      'without a token but with cookies',
      () => setLiveState({ ...liveSessionFor().state, accessToken: null }),
    ],
  ])('refreshes a session %s', async (_, arrange) => {
    arrange();
    const state = await ensureValidToken();
    expect(reauthCount()).toBe(1);
    expect(state).toBe(getState());
    expect(state.accessToken).toEqual(expect.any(String));
    expect(state.accessToken).not.toBe('old-access');
    expect(state.expiresAt).toBeGreaterThan(Date.now() + 3_500_000);
  });
});

describe('bootstrapFromStorage', () => {
  const stored = (): RsoState => ({
    ...emptyRsoState(),
    cookieJar: createCookieJar([['ssid', 's']]),
    accessToken: 'a',
    puuid: 'p-stored',
    region: 'eu',
    shard: 'eu',
  });

  it('gives false when nothing is stored', async () => {
    expect(await bootstrapFromStorage()).toBe(false);
    expect(getActivePuuid()).toBeNull();
  });

  it('restores the stored session once; a second call only reports the live cookies', async () => {
    await saveRsoState(stored());
    expect(await bootstrapFromStorage()).toBe(true);
    expect(getState()).toEqual(stored());
    expect(getActivePuuid()).toBe('p-stored');

    fakeSecureStore.calls.length = 0;
    await saveRsoState({ ...stored(), puuid: 'other' });
    fakeSecureStore.calls.length = 0;
    expect(await bootstrapFromStorage()).toBe(true);
    expect(fakeSecureStore.calls).toEqual([]);
    expect(getActivePuuid()).toBe('p-stored');
  });

  it('restores a session without cookies but gives false', async () => {
    await saveRsoState({ ...stored(), cookieJar: createCookieJar() });
    expect(await bootstrapFromStorage()).toBe(false);
    expect(getActivePuuid()).toBe('p-stored');
  });

  it.each([
    ['a text', '"1893456000000"'],
    ['too large a number', '1e999'],
    ['null', 'null'],
    ['a record', '{}'],
  ])('restores an expiry that is %s as expired, so the first token check refreshes', async (_, raw) => {
    const { player, state } = liveSessionFor();
    await saveRsoState(state);
    const record = fakeSecureStore.data.get(STORAGE_KEYS.RSO_STATE) as string;
    fakeSecureStore.data.set(STORAGE_KEYS.RSO_STATE, record.replace(/"expiresAt":0/, `"expiresAt":${raw}`));
    __resetEngineForTests();
    __setSleepForTests(async () => {});
    expect(await bootstrapFromStorage()).toBe(true);
    expect(getState().expiresAt).toBe(0);
    await ensureValidToken();
    expect(reauthCount()).toBe(1);
    expect(getState()).toMatchObject({ puuid: player.puuid, expiresAt: expect.any(Number) });
    expect(getState().expiresAt).toBeGreaterThan(Date.now());
  });

  it('passes a failed load on and loads again next time', async () => {
    await saveRsoState(stored());
    fakeSecureStore.faults.fail('get', STORAGE_KEYS.RSO_STATE, new Error('locked'), 1);
    await expect(bootstrapFromStorage()).rejects.toThrow('locked');
    expect(await bootstrapFromStorage()).toBe(true);
  });
});

describe('prepareNativeCookiesForNewLogin', () => {
  it.each([
    ['works', () => {}, 0],
    ['fails', () => fakeCookieManager.faults.fail('clearAll'), 1],
    ['hangs', () => fakeCookieManager.faults.hang('clearAll'), 1],
  ])('resolves when the store %s', async (_, arrange, left) => {
    __setBoundsForTests({ cookieStoreMs: 40 });
    fakeCookieManager.put(AUTH, 'ssid', 'x');
    arrange();
    await expect(prepareNativeCookiesForNewLogin()).resolves.toBeUndefined();
    expect(fakeCookieManager.all()).toHaveLength(left);
  });
});

describe('logout', () => {
  it('empties the live session, the active player, the stored session and the native store', async () => {
    const { url } = signInInWebView();
    await completeLoginFromRedirectUrl(url);
    await logout();
    expect(getState()).toEqual(emptyRsoState());
    expect(getActivePuuid()).toBeNull();
    expect(fakeSecureStore.dump()).toEqual({});
    expect(fakeCookieManager.all()).toEqual([]);
  });

  it('fails after resetting the memory when the stored session cannot be removed', async () => {
    const { url } = signInInWebView();
    await completeLoginFromRedirectUrl(url);
    fakeSecureStore.faults.fail('delete', STORAGE_KEYS.RSO_STATE);
    await expect(logout()).rejects.toThrow('delete failed');
    expect(getState()).toEqual(emptyRsoState());
    expect(getActivePuuid()).toBeNull();
  });

  it.each([
    ['fails', 'fail'],
    ['hangs', 'hang'],
  ] as const)('ignores a native store that %s', async (_, kind) => {
    __setBoundsForTests({ cookieStoreMs: 40 });
    const { url } = signInInWebView();
    await completeLoginFromRedirectUrl(url);
    fakeCookieManager.faults[kind]('clearAll');
    await expect(logout()).resolves.toBeUndefined();
    expect(fakeSecureStore.dump()).toEqual({});
  });
});

describe('state lock', () => {
  it('runs queued operations one at a time, in order, whatever the one before did', async () => {
    const log: string[] = [];
    const op = (name: string, ms: number, fail = false) =>
      withStateLock(async () => {
        log.push(`start ${name}`);
        await realSleep(ms);
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([op('a', 30, true), op('b', 5), op('c', 1)]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('fails an overrunning operation with STATE_LOCK_TIMEOUT and starts the next at that moment', async () => {
    __setBoundsForTests({ stateLockMs: 60 });
    const started = Date.now();
    const hung = withStateLock(() => new Promise<never>(() => {}));
    let nextStart = 0;
    const next = withStateLock(async () => {
      nextStart = Date.now();
      return 'next';
    });
    await expect(hung).rejects.toMatchObject({ code: 'STATE_LOCK_TIMEOUT', message: 'STATE_LOCK_TIMEOUT' });
    expect(await next).toBe('next');
    expect(nextStart - started).toBeGreaterThanOrEqual(55);
    expect(nextStart - started).toBeLessThan(1000);
  });

  it('bounds each operation from its own start, not from its queueing', async () => {
    __setBoundsForTests({ stateLockMs: 80 });
    const slow = () => withStateLock(() => realSleep(50).then(() => 'done'));
    await expect(Promise.all([slow(), slow(), slow()])).resolves.toEqual(['done', 'done', 'done']);
  });

  it('lets plain reads and logout through while an operation holds the lock', async () => {
    const { url, player } = signInInWebView();
    await completeLoginFromRedirectUrl(url);
    let release: () => void = () => {};
    let started = false;
    const holding = withStateLock(() => {
      started = true;
      return new Promise<void>((r) => (release = r));
    });
    await until(() => started);
    expect(getActivePuuid()).toBe(player.puuid);
    await logout();
    expect(getActivePuuid()).toBeNull();
    release();
    await holding;
  });
});

describe('withTimeout', () => {
  it('passes results and failures through and fails at the bound with the code', async () => {
    await expect(withTimeout(Promise.resolve(1), 50, 'X')).resolves.toBe(1);
    await expect(withTimeout(Promise.reject(new Error('boom')), 50, 'X')).rejects.toThrow('boom');
    await expect(withTimeout(new Promise(() => {}), 20, 'COOKIE_SYNC_TIMEOUT')).rejects.toMatchObject({
      code: 'COOKIE_SYNC_TIMEOUT',
      message: 'COOKIE_SYNC_TIMEOUT',
    });
  });
});

describe('small rules', () => {
  it.each([
    ['eu', 'eu'],
    ['na', 'na'],
    ['ap', 'ap'],
    ['kr', 'kr'],
    ['latam', 'na'],
    ['br', 'na'],
    [' LATAM ', 'na'],
    ['BR', 'na'],
    ['pbe', 'pbe'],
  ])('normalizeRegion(%j) = %j', (region, shard) => {
    expect(normalizeRegion(region)).toBe(shard);
  });

  it.each([
    [{ response: { status: 429 } }, true],
    [{ response: { status: 502 } }, true],
    [{ response: { status: 503 } }, true],
    [{ response: { status: 504 } }, true],
    [{ code: 'ECONNABORTED', response: { status: 400 } }, true],
    [{ code: 'ETIMEDOUT' }, true],
    [{ code: 'ERR_NETWORK', response: { status: 403 } }, true],
    [new Error('no response at all'), true],
    [{ response: { status: 400 } }, false],
    [{ response: { status: 401 } }, false],
    [{ response: { status: 403 } }, false],
    [{ response: { status: 500 } }, false],
    [{ code: 'ERR_BAD_REQUEST', response: { status: 404 } }, false],
  ])('isRetryableNetworkError(%j) = %s', (error, retryable) => {
    expect(isRetryableNetworkError(error)).toBe(retryable);
  });

  it('builds the re-authorisation headers, extras winning', () => {
    expect(rsoHeaders({ Accept: 'x', Cookie: 'a=1' })).toEqual({
      'Content-Type': 'application/json',
      'User-Agent': 'RiotClient/98.0.0.0 rso-auth (Android)',
      Accept: 'x',
      Origin: new URL(AUTH).origin,
      Referer: `${AUTH}/login`,
      Cookie: 'a=1',
    });
  });
});

describe('cookies that cannot be sent', () => {
  const jar = () =>
    createCookieJar([
      ['tdid', 't'],
      ['bad;name', 'x'],
      ['ctl\u0001', 'x'],
      ['split', 'a\r\nSet-Cookie: evil=1'],
      ['semi', 'a;b'],
      ['', 'nameless'],
      ['café', 'x'],
      ['accent', 'é'],
      ['emoji', 'a😀'],
      ['nbsp', 'a\u00a0b'],
      ['__proto__', 'p'],
      ['ssid', 'eyJ.a=b.c'],
    ]);

  it('are left out of the Cookie header, unescaped otherwise, in jar order', () => {
    expect(buildCookieHeader(jar())).toBe('tdid=t; __proto__=p; ssid=eyJ.a=b.c');
  });

  it('are left out of the native store, which gets the others in jar order', async () => {
    await syncNativeCookieJar(jar());
    expect(fakeCookieManager.all().map((c) => [c.name, c.value])).toEqual([
      ['tdid', 't'],
      ['__proto__', 'p'],
      ['ssid', 'eyJ.a=b.c'],
    ]);
  });

  it('a "__proto__" cookie from the sign-in page stays a cookie through sign-in and refresh', async () => {
    const { url } = signInInWebView();
    fakeCookieManager.put(AUTH, '__proto__', 'proto-value');
    await completeLoginFromRedirectUrl(url);
    const jarAfterLogin = getState().cookieJar;
    expect(Object.getOwnPropertyDescriptor(jarAfterLogin, '__proto__')?.value).toBe('proto-value');
    expect(Object.getPrototypeOf(jarAfterLogin)).toBeNull();

    await refreshSilently();
    expect(kit.auth.requestsTo('POST', AUTHZ)[0].headers.cookie).toContain('__proto__=proto-value');
    expect(Object.keys(getState().cookieJar)).toContain('__proto__');
    expect((await loadRsoState())?.cookieJar).toEqual(getState().cookieJar);
  });
});

describe('late operations never commit', () => {
  it('a refresh that outran the lock bound does not replace or store the session afterwards', async () => {
    __setBoundsForTests({ stateLockMs: 100 });
    liveSessionFor({ region: 'eu' });
    kit.entitlements.script('POST', '/api/token/v1', { body: { entitlements_token: 'late' }, delayMs: 250 });

    await expect(ensureValidToken()).rejects.toMatchObject({ code: 'STATE_LOCK_TIMEOUT' });
    // The next queued operation puts another account's session in place, as a switch would.
    const other = { ...emptyRsoState(), puuid: 'other-player', accessToken: 'other-access' };
    await withStateLock(async (generation) => setLiveState(other, generation));
    const setsBefore = fakeSecureStore.calls.filter((c) => c.op === 'set').length;

    await realSleep(400);
    expect(kit.entitlements.requests).toHaveLength(1);
    expect(getState()).toBe(other);
    expect(fakeSecureStore.calls.filter((c) => c.op === 'set')).toHaveLength(setsBefore);
    expect(fakeSecureStore.data.has(STORAGE_KEYS.RSO_STATE)).toBe(false);
  });

  it('the setters for the accounts module refuse a stale generation and commit a current one', async () => {
    const state = { ...emptyRsoState(), puuid: 'p1', cookieJar: createCookieJar([['ssid', 's']]) };
    const stale = getSessionGeneration();
    await logout();
    expect(() => setLiveState(state, stale)).toThrow(expect.objectContaining({ code: 'ABORTED' }));
    expect(() => setActivePuuid('p1', stale)).toThrow(expect.objectContaining({ code: 'ABORTED' }));
    await expect(commitLiveState(state, stale)).rejects.toMatchObject({ code: 'ABORTED' });
    expect(getState()).toEqual(emptyRsoState());
    expect(await loadRsoState()).toBeNull();

    await commitLiveState(state, getSessionGeneration());
    setActivePuuid('p1', getSessionGeneration());
    expect(getState()).toBe(state);
    expect(getActivePuuid()).toBe('p1');
    expect(await loadRsoState()).toEqual(state);
  });

  it('a late refresh stops retrying once it is overtaken', async () => {
    __setBoundsForTests({ stateLockMs: 80 });
    liveSessionFor();
    let release: () => void = () => {};
    __setSleepForTests(() => new Promise<void>((r) => (release = r)));
    kit.auth.always('POST', AUTHZ, { status: 503 });
    await expect(ensureValidToken()).rejects.toMatchObject({ code: 'STATE_LOCK_TIMEOUT' });
    release();
    await realSleep(50);
    expect(reauthCount()).toBe(1);
  });

  it('a sign-in still running when logout ends signs nobody in', async () => {
    const { url } = signInInWebView();
    kit.entitlements.script('POST', '/api/token/v1', { body: { entitlements_token: 'late' }, delayMs: 150 });
    const signIn = completeLoginFromRedirectUrl(url);
    await until(() => kit.entitlements.requests.length === 1);
    await logout();

    await expect(signIn).rejects.toMatchObject({ code: 'ABORTED' });
    expect(getState()).toEqual(emptyRsoState());
    expect(getActivePuuid()).toBeNull();
    expect(await loadRsoState()).toBeNull();
  });

  it('a session write under way when logout runs lands before the clear, not after', async () => {
    liveSessionFor();
    const original = fakeSecureStore.setItemAsync.bind(fakeSecureStore);
    let releaseWrite: () => void = () => {};
    let writeStarted = false;
    const spy = jest.spyOn(fakeSecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      if (key === STORAGE_KEYS.RSO_STATE) {
        writeStarted = true;
        await new Promise<void>((r) => (releaseWrite = r));
      }
      return original(key, value);
    });
    try {
      const refresh = ensureValidToken();
      await until(() => writeStarted);
      const out = logout();
      await realSleep(20);
      releaseWrite();
      await out;
      await expect(refresh).rejects.toMatchObject({ code: 'ABORTED' });
      expect(await loadRsoState()).toBeNull();
      expect(fakeSecureStore.dump()).toEqual({});
      expect(getState()).toEqual(emptyRsoState());
    } finally {
      spy.mockRestore();
    }
  });
});
