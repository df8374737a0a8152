import crypto from 'crypto';

import { fakeSecureStore } from '../../test/fakes/secureStore';
import { startStandIns } from '../../test/standins/kit';
import { loadFresh } from '../../test/helpers/loadFresh';
import { failureOf } from '../../test/helpers/failureOf';

type Modules = {
  auth: typeof import('./trackerAuth');
  report: typeof import('./reportAccountLinked');
  send: typeof import('./backendRequest');
  endpoints: typeof import('./endpoints');
};

const kit = startStandIns();
const http: typeof import('../platform/http') = require('../platform/http');
const KEY = 'drelmox_tracker_identity_v1';

/** A fresh copy of the backend client (an app restart), optionally built with other settings. */
function load(extra: Record<string, unknown> = {}): Modules {
  return loadFresh(extra, () => ({
    auth: require('./trackerAuth'),
    report: require('./reportAccountLinked'),
    send: require('./backendRequest'),
    endpoints: require('./endpoints'),
  }));
}

const storedIdentity = (): { installationId: string | null; privateKey: string; publicKey: string } =>
  JSON.parse(fakeSecureStore.data.get(KEY) as string);

/** Stores an identity made with Node's crypto, as a phone that registered earlier. */
function storeIdentity(installationId: string | null): string {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const publicKey = ecdh.getPublicKey().toString('base64');
  // Node drops leading zero bytes of the key (1 draw in 256); the phone always stores all 32.
  const raw = ecdh.getPrivateKey();
  const privateKey = Buffer.concat([Buffer.alloc(32 - raw.length), raw]).toString('base64');
  fakeSecureStore.data.set(KEY, JSON.stringify({ installationId, privateKey, publicKey }));
  return publicKey;
}

/** An installation the backend knows, with the phone's identity stored. */
function registeredPhone(): string {
  const publicKey = storeIdentity(null);
  const id = crypto.randomUUID();
  kit.backend.installations.set(id, {
    publicKey: crypto.createPublicKey({
      key: Buffer.concat([
        Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex'),
        Buffer.from(publicKey, 'base64'),
      ]),
      format: 'der',
      type: 'spki',
    }),
    publicKeyText: publicKey,
  });
  const record = storedIdentity();
  fakeSecureStore.data.set(KEY, JSON.stringify({ ...record, installationId: id }));
  return id;
}

const count = (path: string): number => kit.backend.requestsTo('POST', path).length;
const handshakeCounts = () => ({
  register: count('/tracker/register'),
  challenge: count('/tracker/challenge'),
  session: count('/tracker/session'),
});

describe('backend bearer token', () => {
  it('registers, answers the challenge and gets a token the backend accepts', async () => {
    const { auth, send, endpoints } = load();
    const headers = await auth.getTrackerAuthHeaders();
    expect(headers).toEqual({ Authorization: expect.stringMatching(/^Bearer \S+$/) });

    const [register] = kit.backend.requestsTo('POST', '/tracker/register');
    const identity = storedIdentity();
    expect(register.json).toEqual({ publicKey: identity.publicKey });
    expect(kit.backend.installations.has(identity.installationId as string)).toBe(true);
    const [challenge] = kit.backend.requestsTo('POST', '/tracker/challenge');
    const [session] = kit.backend.requestsTo('POST', '/tracker/session');
    expect(Object.keys(challenge.json as object)).toEqual(['installationId']);
    expect(Object.keys(session.json as object)).toEqual(['installationId', 'challenge', 'signature']);
    for (const r of [register, challenge, session]) {
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(r.headers.authorization).toBeUndefined();
    }

    const status = await send.sendBackendRequest(endpoints.BACKEND_ENDPOINTS.status, {
      params: { region: 'eu' },
    });
    expect(status.status).toBe(200);
    expect(kit.backend.requestsTo('GET', '/valorant/v1/status/eu')[0].headers.authorization).toBe(
      headers.Authorization,
    );
  });

  it('shares one handshake among concurrent callers, then keeps the token', async () => {
    const { auth } = load();
    const all = await Promise.all([
      auth.getTrackerAuthHeaders(),
      auth.getTrackerAuthHeaders(),
      auth.getTrackerAuthHeaders(),
    ]);
    expect(new Set(all.map((h) => h.Authorization)).size).toBe(1);
    expect(await auth.getTrackerAuthHeaders()).toEqual(all[0]);
    expect(handshakeCounts()).toEqual({ register: 1, challenge: 1, session: 1 });
  });

  it.each([
    [31, 'keeps', 1],
    [30, 'renews', 2],
    [5, 'renews', 2],
  ])('a token with %i s left: %s it', async (expiresIn, _, sessions) => {
    kit.backend.tokenLifetimeSeconds = expiresIn;
    const { auth } = load();
    const first = await auth.getTrackerAuthHeaders();
    kit.backend.tokenLifetimeSeconds = 3600;
    const second = await auth.getTrackerAuthHeaders();
    expect(count('/tracker/session')).toBe(sessions);
    expect(second.Authorization === first.Authorization).toBe(sessions === 1);
    expect(count('/tracker/register')).toBe(1);
  });

  it('uses a stored installation id without registering, and holds no token across restarts', async () => {
    const id = registeredPhone();
    await load().auth.getTrackerAuthHeaders();
    expect(handshakeCounts()).toEqual({ register: 0, challenge: 1, session: 1 });
    expect(kit.backend.requestsTo('POST', '/tracker/challenge')[0].json).toEqual({ installationId: id });
    await load().auth.getTrackerAuthHeaders();
    expect(handshakeCounts()).toEqual({ register: 0, challenge: 2, session: 2 });
  });

  it('registers the same key again once when the backend no longer knows the installation', async () => {
    const publicKey = storeIdentity('forgotten-id');
    const { auth } = load();
    await auth.getTrackerAuthHeaders();
    expect(handshakeCounts()).toEqual({ register: 1, challenge: 2, session: 1 });
    expect(kit.backend.requestsTo('POST', '/tracker/register')[0].json).toEqual({ publicKey });
    const identity = storedIdentity();
    expect(identity.installationId).not.toBe('forgotten-id');
    expect(kit.backend.installations.has(identity.installationId as string)).toBe(true);
  });

  it('registers again once after a refused signature', async () => {
    registeredPhone();
    kit.backend.script('POST', '/tracker/session', { status: 401, body: { error: 'bad_signature' } });
    await load().auth.getTrackerAuthHeaders();
    expect(handshakeCounts()).toEqual({ register: 1, challenge: 2, session: 2 });
  });

  it.each([
    ['the challenge twice', [['/tracker/challenge', 2]], { register: 1, challenge: 2, session: 0 }],
    [
      'the challenge, then the session',
      [
        ['/tracker/challenge', 1],
        ['/tracker/session', 1],
      ],
      { register: 1, challenge: 2, session: 1 },
    ],
    ['the session twice', [['/tracker/session', 2]], { register: 1, challenge: 2, session: 2 }],
  ] as const)('fails after one re-registration when the backend refuses %s', async (_, refusals, counts) => {
    const firstId = registeredPhone();
    for (const [path, times] of refusals) {
      kit.backend.script('POST', path, ...Array.from({ length: times }, () => ({ status: 401 })));
    }
    expect(await failureOf(load().auth.getTrackerAuthHeaders())).toMatchObject({ status: 401 });
    expect(handshakeCounts()).toEqual(counts);
    expect(storedIdentity().installationId).not.toBe(firstId);
  });

  it('passes on a refused registration and other failures without registering again', async () => {
    kit.backend.script('POST', '/tracker/register', { status: 401 });
    const { auth } = load();
    expect(await failureOf(auth.getTrackerAuthHeaders())).toMatchObject({ status: 401 });
    expect(handshakeCounts()).toEqual({ register: 1, challenge: 0, session: 0 });

    registeredPhone();
    kit.backend.script('POST', '/tracker/challenge', { status: 503 });
    const fresh = load().auth;
    expect(await failureOf(fresh.getTrackerAuthHeaders())).toMatchObject({ status: 503 });
    kit.backend.script('POST', '/tracker/session', { drop: true });
    const dropped = await failureOf(fresh.getTrackerAuthHeaders());
    expect(dropped).toMatchObject({ code: expect.stringMatching(/ECONNRESET|ERR_NETWORK/) });
    expect(handshakeCounts()).toEqual({ register: 1, challenge: 2, session: 1 });

    // the failed fetches left nothing in flight: the next call succeeds
    await expect(fresh.getTrackerAuthHeaders()).resolves.toEqual({
      Authorization: expect.stringMatching(/^Bearer /),
    });
  });

  it('fails every waiting caller of a failed fetch', async () => {
    kit.backend.script('POST', '/tracker/register', { status: 500, delayMs: 50 });
    const { auth } = load();
    const results = await Promise.allSettled([auth.getTrackerAuthHeaders(), auth.getTrackerAuthHeaders()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(count('/tracker/register')).toBe(1);
  });

  it.each([
    ['a registration without installationId', '/tracker/register', {}],
    ['a registration with an empty installationId', '/tracker/register', { installationId: '' }],
    ['a registration with a numeric installationId', '/tracker/register', { installationId: 7 }],
    ['a challenge without challenge', '/tracker/challenge', { ok: true }],
    ['a session without accessToken', '/tracker/session', { expiresIn: 3600 }],
    ['a session with an empty accessToken', '/tracker/session', { accessToken: '', expiresIn: 3600 }],
    ['a session without expiresIn', '/tracker/session', { accessToken: 't' }],
    ['a session with a text expiresIn', '/tracker/session', { accessToken: 't', expiresIn: '3600' }],
    ['a session with a null expiresIn', '/tracker/session', { accessToken: 't', expiresIn: null }],
    ['a reply that is not JSON', '/tracker/session', 'OK'],
  ])('fails on %s, storing nothing and sending no bearer', async (_, path, body) => {
    kit.backend.script('POST', path, { status: 200, body });
    const { auth, report } = load();
    const error = await failureOf(auth.getTrackerAuthHeaders());
    expect(error).toMatchObject({ message: expect.stringMatching(/^Réponse du backend invalide/) });
    expect(count('/tracker/register')).toBe(1);
    if (path === '/tracker/register') expect(storedIdentity().installationId).toBeNull();

    // the next demand starts over and works; nothing half-made was kept
    await report.reportAccountLinked();
    const stats = kit.backend.requestsTo('POST', '/stats');
    expect(stats).toHaveLength(1);
    expect(stats[0].headers.authorization).toMatch(/^Bearer (?!undefined)\S+$/);
  });
});

describe('account-linked report', () => {
  it('posts the account event with the bearer', async () => {
    await expect(load().report.reportAccountLinked()).resolves.toBeUndefined();
    const [stats] = kit.backend.requestsTo('POST', '/stats');
    expect(stats.json).toEqual({ type: 'account' });
    expect(stats.headers['content-type']).toMatch(/^application\/json/);
    expect(kit.backend.bearerOf(stats)).toBe(storedIdentity().installationId);
  });

  it.each([
    ['the token fetch fails', '/tracker/register', { status: 500 }],
    ['the report is refused', '/stats', { status: 500 }],
    ['the connection drops', '/stats', { drop: true }],
  ])('never fails when %s', async (_, path, reply) => {
    kit.backend.script('POST', path, reply);
    await expect(load().report.reportAccountLinked()).resolves.toBeUndefined();
  });
});

describe('without a backend', () => {
  it('makes no request and reads no identity', async () => {
    const { auth, report, send, endpoints } = load({ proxyBaseUrl: '' });
    const error = await failureOf(auth.getTrackerAuthHeaders());
    expect(error).toMatchObject({
      code: 'PROXY_NOT_CONFIGURED',
      message: 'Proxy non configuré (PROXY_BASE_URL manquant).',
    });
    await expect(report.reportAccountLinked()).resolves.toBeUndefined();
    expect(await failureOf(send.sendBackendRequest(endpoints.BACKEND_ENDPOINTS.latestVersion))).toMatchObject(
      {
        code: 'PROXY_NOT_CONFIGURED',
      },
    );
    expect(fakeSecureStore.calls).toHaveLength(0);
    expect(kit.backend.requests).toHaveLength(0);
  });
});

describe('backend requests', () => {
  it('send the bearer exactly to the endpoints that need it', async () => {
    const { send, endpoints } = load();
    const { BACKEND_ENDPOINTS } = endpoints;
    const params = { name: 'Zoé', tag: 'EU1', region: 'na' };
    for (const endpoint of Object.values(BACKEND_ENDPOINTS)) {
      if (endpoint.path.startsWith('/tracker/')) continue;
      const data = endpoint.method === 'POST' ? {} : undefined;
      await send.sendBackendRequest(endpoint, { params, data }).catch(() => undefined);
      const [logged] = kit.backend.requests.slice(-1);
      expect({ path: logged.path, bearer: logged.headers.authorization !== undefined }).toEqual({
        path: endpoint.path.replace('{name}', 'Zo%C3%A9').replace('{tag}', 'EU1').replace('{region}', 'na'),
        bearer: endpoint.bearer,
      });
      if (endpoint.bearer) expect(kit.backend.bearerOf(logged)).not.toBeNull();
    }
    expect(kit.backend.requestsTo('GET', '/valorant/v1/account/:name/:tag')[0].params).toEqual({
      name: 'Zoé',
      tag: 'EU1',
    });
  });

  it('are refused by the backend without a valid bearer, scripted replies included', async () => {
    const { endpoints } = load();
    const { request } = http;
    kit.backend.always('POST', '/stats', { status: 200, body: { ok: true } });
    const config = endpoints.backendRequestConfig(endpoints.BACKEND_ENDPOINTS.stats, {
      data: { type: 'account' },
      headers: { Authorization: 'Bearer forged' },
    });
    expect(await failureOf(request(config))).toMatchObject({ status: 401 });
  });

  it('send nothing, not even the handshake, for an id that is not one path segment', async () => {
    const { send, endpoints } = load();
    await expect(
      send.sendBackendRequest(endpoints.BACKEND_ENDPOINTS.account, { params: { name: '..', tag: 'EU1' } }),
    ).rejects.toThrow("Identifiant invalide dans l'adresse de la requête");
    expect(kit.backend.requests).toHaveLength(0);
  });
});
