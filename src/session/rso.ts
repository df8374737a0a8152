import { BUILD_SETTINGS, joinUrl } from '../buildSettings';
import { clearNativeCookies, getNativeCookies, setNativeCookie } from '../platform/cookieStore';
import { request } from '../platform/http';
import { randomUUID } from '../platform/random';
import { AppError, appError } from '../services/appError';
import { sleep } from '../services/cache';
import { memberOf, nonEmptyTextOrNull, textOrNull } from '../shared/narrow';
import {
  clearRsoState,
  createCookieJar,
  emptyRsoState,
  isCookieJarEmpty,
  jarEntries,
  loadRsoState,
  mergeCookieJar,
  saveRsoState,
} from './persistence';
import {
  __resetLiveStateForTests,
  __setSessionSaveWaitForTests,
  bumpSessionGeneration,
  ensureCurrent,
  getActivePuuid,
  getSessionGeneration,
  getState,
  setActivePuuid,
  setLiveState,
  trackEngineWrite,
  waitForEngineWrites,
} from './liveState';
import type { CookieJar, RsoState } from './types';

// ---------------------------------------------------------------------------------------------------------------
// Addresses and constants

const AUTH_BASE_URL = BUILD_SETTINGS.authBaseUrl;
const AUTH_ORIGIN = new URL(AUTH_BASE_URL).origin;
const AUTH_HOST = new URL(AUTH_BASE_URL).hostname;

const CLIENT_ID = 'play-valorant-web-prod';
const RESPONSE_TYPE = 'token id_token';
const SCOPE = 'account openid';

const STATE_LOCK_BOUND_MS = 20000;
const COOKIE_STORE_BOUND_MS = 8000;
const ENTITLEMENTS_TIMEOUT_MS = 8000;
const USERINFO_TIMEOUT_MS = 8000;
const GEO_TIMEOUT_MS = 6000;
const REAUTH_TIMEOUT_MS = 12000;
const REFRESH_MARGIN_MS = 300000;
const DEFAULT_REFRESH_ATTEMPTS = 6;
const BACKOFF_BASE_MS = 800;
const BACKOFF_CAP_MS = 8000;
const BACKOFF_JITTER_MS = 400;
const EXPIRED_ANSWER_TYPES: readonly string[] = ['auth', 'error'];
const DEFAULT_LIFETIME_S = 3600;
const MISSING_ENTITLEMENT_TOKEN = 'entitlements_token introuvable dans la réponse';
const MISSING_PLAYER_ID = 'sub introuvable dans la réponse userinfo';
const RETRYABLE_STATUSES = new Set([429, 502, 503, 504]);
const RETRYABLE_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK']);

/** The opt-in page; the web view hands every navigation starting with it to the engine. */
export const REDIRECT_PREFIX = BUILD_SETTINGS.redirectPrefix;

/** The implicit-grant authorize address; its nonce is drawn once per process. */
export const IMPLICIT_LOGIN_URL = `${joinUrl(AUTH_BASE_URL, '/authorize')}?${new URLSearchParams([
  ['client_id', CLIENT_ID],
  ['nonce', randomUUID()],
  ['redirect_uri', REDIRECT_PREFIX],
  ['response_type', RESPONSE_TYPE],
  ['scope', SCOPE],
]).toString()}`;

// ---------------------------------------------------------------------------------------------------------------
// Engine state (the live session, active player id and generation live in ./liveState)

let loaded = false;
let lockChain: Promise<unknown> = Promise.resolve();

const bounds = {
  stateLockMs: STATE_LOCK_BOUND_MS,
  cookieStoreMs: COOKIE_STORE_BOUND_MS,
};
let sleepImpl: (ms: number) => Promise<void> = sleep;

const noop = (): void => {};

export { getActivePuuid, getState };

// ---------------------------------------------------------------------------------------------------------------
// Lock and bounds

/** Waits for `pending` at most `ms`; then fails with `code` (as message and code). The work is not cancelled. */
export function withTimeout<T>(
  pending: Promise<T>,
  ms: number,
  code: string,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(appError(code));
    }, ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Runs `operation` alone, after every operation queued before it has ended, bounded from its own start. It is
 * given the session generation it runs in, for the commits it makes through the inner operations.
 *
 * `onOvertime` runs at the bound (in the new generation, and only when no sign-out came first) for an operation
 * that had put another session in place for a while: it puts the right one back before the next queued
 * operation starts, which waits for it (bounded, failures ignored). The caller still fails at the bound.
 */
export function withStateLock<T>(
  operation: (generation: number) => Promise<T>,
  onOvertime?: () => Promise<void>,
): Promise<T> {
  let putBack: Promise<void> = Promise.resolve();
  const run = lockChain.then(() => {
    const generation = getSessionGeneration();
    let work: Promise<T>;
    try {
      work = operation(generation);
    } catch (error) {
      work = Promise.reject(error);
    }
    return withTimeout(work, bounds.stateLockMs, 'STATE_LOCK_TIMEOUT', () => {
      if (getSessionGeneration() !== generation) return;
      bumpSessionGeneration();
      if (onOvertime) {
        let pending: Promise<void>;
        try {
          pending = onOvertime();
        } catch (error) {
          pending = Promise.reject(error);
        }
        putBack = withTimeout(pending, bounds.stateLockMs, 'STATE_LOCK_TIMEOUT').catch(noop);
      }
    });
  });
  // The next operation also waits for writes still under way, so that a late one cannot land over its own.
  lockChain = run
    .then(noop, noop)
    .then(() => putBack)
    .then(waitForEngineWrites);
  return run;
}

export function sleepMs(ms: number): Promise<void> {
  return sleepImpl(ms);
}

function cookieStoreCall<T>(call: () => Promise<T>): Promise<T> {
  let pending: Promise<T>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error);
  }
  return withTimeout(pending, bounds.cookieStoreMs, 'COOKIE_SYNC_TIMEOUT');
}

// ---------------------------------------------------------------------------------------------------------------
// Small readers

/** A lifetime that is not a whole number of seconds >= 0 would stop or break every refresh: take the default. */
function lifetimeSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : DEFAULT_LIFETIME_S;
  const t = typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(t) ? Number(t) : DEFAULT_LIFETIME_S;
}

export type TokenParameters = { accessToken: string | null; idToken: string | null; expiresIn: number };

/** The token parameters of a redirect address: its "#" part, else its "?" part. */
export function readTokenParameters(address: string): TokenParameters {
  let raw = '';
  if (address.includes('#')) raw = address.split('#')[1];
  else if (address.includes('?')) raw = address.split('?')[1];
  const params = new URLSearchParams(raw);
  return {
    accessToken: nonEmptyTextOrNull(params.get('access_token')),
    idToken: nonEmptyTextOrNull(params.get('id_token')),
    expiresIn: lifetimeSeconds(params.get('expires_in')),
  };
}

/** Region to player-data shard. */
export function normalizeRegion(region: string): string {
  const r = region.trim().toLowerCase();
  switch (r) {
    case 'latam':
    case 'br':
      return 'na';
    default:
      return r;
  }
}

export function isRetryableNetworkError(error: unknown): boolean {
  const code = memberOf(error, 'code');
  if (typeof code === 'string' && RETRYABLE_CODES.has(code)) return true;
  const response = memberOf(error, 'response');
  if (response === undefined || response === null) return true;
  const status = memberOf(response, 'status');
  return typeof status === 'number' && RETRYABLE_STATUSES.has(status);
}

// ---------------------------------------------------------------------------------------------------------------
// Cookies

/**
 * Printable ASCII without ";": the HTTP stacks refuse a header with anything else (a refusal that reads as a
 * network failure, so every re-authorisation would fail), and a ";" or a line break would split it.
 */
function isHeaderSafe(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if (c < 0x20 || c > 0x7e || c === 0x3b) return false;
  }
  return true;
}

/** The jar's cookies that can go into a Cookie header or the native store; the others would break or split it. */
function sendableCookies(jar: CookieJar): [string, string][] {
  return jarEntries(jar).filter(
    ([name, value]) => name !== '' && typeof value === 'string' && isHeaderSafe(name) && isHeaderSafe(value),
  );
}

export function buildCookieHeader(jar: CookieJar): string {
  return sendableCookies(jar)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

export function rsoHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'User-Agent': 'RiotClient/98.0.0.0 rso-auth (Android)',
    Accept: 'application/json, text/plain, */*',
    Origin: AUTH_ORIGIN,
    Referer: joinUrl(AUTH_BASE_URL, '/login'),
    ...extra,
  };
}

async function readNativeJar(): Promise<CookieJar> {
  const cookies = await cookieStoreCall(() => getNativeCookies(AUTH_ORIGIN));
  return createCookieJar(cookies.map((c) => [c.name, c.value] as const));
}

/** Clears the native store, then writes the jar into it in jar order. */
export async function syncNativeCookieJar(jar: CookieJar, generation?: number): Promise<void> {
  ensureCurrent(generation);
  await cookieStoreCall(() => clearNativeCookies());
  for (const [name, value] of sendableCookies(jar)) {
    ensureCurrent(generation);
    await cookieStoreCall(() => setNativeCookie(AUTH_ORIGIN, { name, value, domain: AUTH_HOST, path: '/' }));
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Requests to the sign-in, entitlements and geo services

export async function fetchEntitlementToken(accessToken: string): Promise<string | null> {
  const res = await request({
    method: 'POST',
    url: joinUrl(BUILD_SETTINGS.entitlementsBaseUrl, '/api/token/v1'),
    data: {},
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    timeout: ENTITLEMENTS_TIMEOUT_MS,
  });
  return textOrNull(memberOf(res.data, 'entitlements_token'));
}

export type UserInfo = { puuid: string | null; gameName: string; tagLine: string };

export async function fetchUserInfo(accessToken: string): Promise<UserInfo> {
  const res = await request({
    method: 'GET',
    url: joinUrl(AUTH_BASE_URL, '/userinfo'),
    headers: { Authorization: `Bearer ${accessToken}` },
    timeout: USERINFO_TIMEOUT_MS,
  });
  const acct = memberOf(res.data, 'acct');
  return {
    puuid: textOrNull(memberOf(res.data, 'sub')),
    gameName: textOrNull(memberOf(acct, 'game_name')) ?? '',
    tagLine: textOrNull(memberOf(acct, 'tag_line')) ?? '',
  };
}

export type RsoRegion = { region: string; shard: string };

/**
 * The player's live affinity; null on any failure. The geo service takes the id token in a PUT; without one the
 * plain GET is sent.
 */
export async function fetchRsoRegion(
  accessToken: string,
  idToken?: string | null,
): Promise<RsoRegion | null> {
  try {
    const url = joinUrl(BUILD_SETTINGS.geoBaseUrl, '/pas/v1/product/valorant');
    const res = idToken
      ? await request({
          method: 'PUT',
          url,
          data: { id_token: idToken },
          headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
          timeout: GEO_TIMEOUT_MS,
        })
      : await request({
          method: 'GET',
          url,
          headers: { Authorization: `Bearer ${accessToken}` },
          timeout: GEO_TIMEOUT_MS,
        });
    const live = textOrNull(memberOf(memberOf(res.data, 'affinities'), 'live'));
    const raw = live && live.trim() ? live : 'eu';
    return { region: raw.trim().toLowerCase(), shard: normalizeRegion(raw) };
  } catch {
    return null;
  }
}

/** One re-authorisation with a jar (the live one unless given); gives the answer body. */
export async function attemptRefresh(jar: CookieJar = getState().cookieJar): Promise<unknown> {
  const cookie = buildCookieHeader(jar);
  const res = await request({
    method: 'POST',
    url: joinUrl(AUTH_BASE_URL, '/api/v1/authorization'),
    data: {
      client_id: CLIENT_ID,
      nonce: '1',
      redirect_uri: REDIRECT_PREFIX,
      response_type: RESPONSE_TYPE,
      scope: SCOPE,
    },
    headers: rsoHeaders(cookie ? { Cookie: cookie } : {}),
    timeout: REAUTH_TIMEOUT_MS,
  });
  return res.data;
}

// ---------------------------------------------------------------------------------------------------------------
// Inner operations (no lock: the queued exports and the accounts module call them)

export type FinalizeOptions = {
  /** The id token that came with the access token, for the geo request. */
  idToken?: string | null;
  /** The generation the calling locked operation started in; defaults to the current one. */
  generation?: number;
  /**
   * Completes this record instead of the live session and only gives it back: neither the live session nor the
   * stored one is touched (the refresh of an account that is not active).
   */
  apart?: RsoState;
};

/** The failure of a sign-in or refresh whose replies gave no entitlements token or no player id. */
export function isIncompleteSessionReply(error: unknown): boolean {
  return (
    error instanceof AppError &&
    (error.message === MISSING_ENTITLEMENT_TOKEN || error.message === MISSING_PLAYER_ID)
  );
}

/** Completes the live session (or the record set `apart`) from an access token and stores it. */
export async function finalizeWithToken(
  accessToken: string,
  lifetime: number,
  options: FinalizeOptions = {},
): Promise<RsoState> {
  const generation = options.generation ?? getSessionGeneration();
  const expiresAt = Date.now() + Math.round(lifetimeSeconds(lifetime) * 1000);
  const [entitlementToken, user, geo] = await Promise.all([
    fetchEntitlementToken(accessToken),
    fetchUserInfo(accessToken),
    fetchRsoRegion(accessToken, options.idToken),
  ]);
  ensureCurrent(generation);
  // A session no request can use must not replace a working one: every player-data call would fail for an hour.
  if (!nonEmptyTextOrNull(entitlementToken)) throw new AppError(MISSING_ENTITLEMENT_TOKEN);
  if (!nonEmptyTextOrNull(user.puuid)) throw new AppError(MISSING_PLAYER_ID);
  const current = options.apart ?? getState();
  const next: RsoState = {
    ...current,
    accessToken,
    expiresAt,
    entitlementToken,
    puuid: user.puuid,
    gameName: user.gameName,
    tagLine: user.tagLine,
    region: geo?.region ?? nonEmptyTextOrNull(current.region) ?? 'eu',
    shard: geo?.shard ?? nonEmptyTextOrNull(current.shard) ?? 'eu',
  };
  if (options.apart) return next;
  setLiveState(next);
  await trackEngineWrite(saveRsoState(next));
  return next;
}

/** The sign-in from a redirect address, without setting the active player id. */
export async function _completeLoginFromRedirectUrl(
  address: string,
  generation: number = getSessionGeneration(),
): Promise<RsoState> {
  const params = readTokenParameters(address);
  if (!params.accessToken) throw new Error("access_token introuvable dans l'URL de redirection");
  const jar = await readNativeJar();
  ensureCurrent(generation);
  setLiveState({ ...getState(), cookieJar: jar });
  return finalizeWithToken(params.accessToken, params.expiresIn, { idToken: params.idToken, generation });
}

function backoffMs(attempt: number): number {
  return (
    Math.min(BACKOFF_BASE_MS * 2 ** attempt, BACKOFF_CAP_MS) + Math.floor(Math.random() * BACKOFF_JITTER_MS)
  );
}

/**
 * The silent re-authorisation with the live jar; replaces and stores the live session. Given a record `apart`, it
 * re-authorises with that record's jar instead and only gives the renewed record back, leaving the live and the
 * stored session alone.
 */
export async function refreshSilently(
  maxAttempts: number = DEFAULT_REFRESH_ATTEMPTS,
  generation: number = getSessionGeneration(),
  apart?: RsoState,
): Promise<RsoState> {
  const jarNow = (): CookieJar => (apart ? apart.cookieJar : getState().cookieJar);
  if (isCookieJarEmpty(jarNow())) throw appError('NOT_LOGGED_IN', 'NO_SESSION');
  await syncNativeCookieJar(jarNow(), generation);

  const attempts = Math.max(1, Math.floor(maxAttempts) || 1);
  let answer: unknown = null;
  let lastFailure: unknown = null;
  for (let i = 0; i < attempts; i += 1) {
    ensureCurrent(generation);
    let body: unknown;
    try {
      body = await attemptRefresh(jarNow());
    } catch (error) {
      lastFailure = error;
      if (!isRetryableNetworkError(error)) break;
      body = undefined;
    }
    // An answer that came after a sign-out belongs to the session that ended: reported as an expiry, it would
    // make the caller fall back to another account and sign the player in again.
    ensureCurrent(generation);
    if (body !== undefined) {
      const type = textOrNull(memberOf(body, 'type')) ?? undefined;
      if (type === 'response') {
        answer = body;
        break;
      }
      if (type !== undefined && EXPIRED_ANSWER_TYPES.includes(type)) {
        throw appError('SESSION_EXPIRED', undefined, { rsoType: type });
      }
      lastFailure = appError('RSO_TRANSIENT', undefined, { rsoType: type });
    }
    if (i < attempts - 1) await sleepMs(backoffMs(i));
  }
  if (answer === null) throw lastFailure ?? appError('RSO_TRANSIENT');

  const uri = textOrNull(memberOf(memberOf(memberOf(answer, 'response'), 'parameters'), 'uri')) ?? '';
  const params = readTokenParameters(uri);
  if (!params.accessToken) throw new Error('access_token introuvable lors du refresh');

  let rotated: CookieJar | null = null;
  try {
    rotated = await readNativeJar();
  } catch {
    rotated = null;
  }
  ensureCurrent(generation);
  let renewed = apart;
  if (rotated && !isCookieJarEmpty(rotated)) {
    const cookieJar = mergeCookieJar(jarNow(), rotated);
    if (renewed) renewed = { ...renewed, cookieJar };
    else setLiveState({ ...getState(), cookieJar });
  }
  return finalizeWithToken(params.accessToken, params.expiresIn, {
    idToken: params.idToken,
    generation,
    apart: renewed,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Queued exports

/** Restores the stored session once per process; true when the live session has cookies afterwards. */
export function bootstrapFromStorage(): Promise<boolean> {
  return withStateLock(async (generation) => {
    if (loaded) return !isCookieJarEmpty(getState().cookieJar);
    const stored = await loadRsoState();
    ensureCurrent(generation);
    loaded = true;
    if (!stored) return false;
    setLiveState(stored);
    setActivePuuid(stored.puuid);
    return !isCookieJarEmpty(stored.cookieJar);
  });
}

/** Signs in the player of the redirect address and makes them active. */
export function completeLoginFromRedirectUrl(address: string): Promise<void> {
  return withStateLock(async (generation) => {
    const state = await _completeLoginFromRedirectUrl(address, generation);
    setActivePuuid(state.puuid, generation);
  });
}

/** The live session, its tokens refreshed first when they expire within 5 minutes. */
export function ensureValidToken(): Promise<RsoState> {
  return withStateLock(async (generation) => {
    const state = getState();
    if (!state.accessToken && isCookieJarEmpty(state.cookieJar))
      throw appError('NOT_LOGGED_IN', 'Non connecté');
    if (Date.now() > state.expiresAt - REFRESH_MARGIN_MS) {
      await refreshSilently(DEFAULT_REFRESH_ATTEMPTS, generation);
      ensureCurrent(generation);
    }
    return getState();
  });
}

/** Empties the native cookie store before the web view opens the sign-in page; never fails. */
export function prepareNativeCookiesForNewLogin(): Promise<void> {
  return withStateLock(async () => {
    try {
      await cookieStoreCall(() => clearNativeCookies());
    } catch {
      // a stale store only costs the player a fresh sign-in on the page
    }
  });
}

/** Not queued: the session is gone from memory, the secure store and the native cookie store. */
export async function logout(): Promise<void> {
  bumpSessionGeneration();
  setLiveState(emptyRsoState());
  setActivePuuid(null);
  await waitForEngineWrites();
  await trackEngineWrite(clearRsoState());
  try {
    await cookieStoreCall(() => clearNativeCookies());
  } catch {
    // the saved session is gone; leftover cookies only matter to the next sign-in, which clears them again
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Test hooks

/** Test-only: replaces the wait between re-authorisation attempts (null puts the real one back). */
export function __setSleepForTests(fn: ((ms: number) => Promise<void>) | null): void {
  sleepImpl = fn ?? sleep;
}

/** Test-only: shortens the lock, cookie-store and sign-out bounds (null puts the real ones back). */
export function __setBoundsForTests(
  overrides: Partial<{ stateLockMs: number; cookieStoreMs: number; sessionSaveWaitMs: number }> | null,
): void {
  bounds.stateLockMs = overrides?.stateLockMs ?? STATE_LOCK_BOUND_MS;
  bounds.cookieStoreMs = overrides?.cookieStoreMs ?? COOKIE_STORE_BOUND_MS;
  __setSessionSaveWaitForTests(overrides?.sessionSaveWaitMs ?? null);
}

/** Test-only: a fresh engine; whatever is still running from before becomes stale. */
export function __resetEngineForTests(): void {
  __resetLiveStateForTests();
  loaded = false;
  lockChain = Promise.resolve();
  __setSleepForTests(null);
  __setBoundsForTests(null);
}
