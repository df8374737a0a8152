import { reportAccountLinked } from '../backend/reportAccountLinked';
import { request } from '../platform/http';
import { randomUUID } from '../platform/random';
import { AppError, appError, errorCode } from '../services/appError';
import {
  PLAYER_DATA_ENDPOINTS,
  RESTRICTION_VERSIONS,
  playerDataRequestConfig,
} from '../services/playerDataEndpoints';
import { isValidShard, sessionIncompleteError } from '../services/playerDataUrl';
import { listOrNull, recordOrNull, textOrNull } from '../shared/narrow';
import {
  commitLiveState,
  getSessionGeneration,
  getState,
  isCurrentGeneration,
  setActivePuuid,
  setLiveState,
  trackEngineWrite,
  waitForEngineWrites,
} from './liveState';
import {
  clearRsoState,
  copyCookieJar,
  deleteAccountCookies,
  emptyRsoState,
  loadAccounts,
  saveAccounts,
} from './persistence';
import {
  _completeLoginFromRedirectUrl,
  isIncompleteSessionReply,
  logout,
  refreshSilently,
  withStateLock,
} from './rso';
import type { Account, AccountRestrictions, AccountToken, AddedAccount, RsoState } from './types';

export type { AccountRestrictions, AccountToken, AddedAccount } from './types';

const SWITCH_ATTEMPTS = 6;
const CHECK_ATTEMPTS = 6;
const TOKEN_ATTEMPTS = 2;
/** Tokens with less than this left are refreshed first. */
const TOKEN_MARGIN_MS = 300000;
const DEFAULT_REGION = 'eu';

const ACCOUNT_NOT_FOUND = 'Compte introuvable';
const CHECK_UNAVAILABLE = 'Vérification impossible, réessaie plus tard';
const RESTRICTIONS_UNREACHABLE = 'Endpoint restrictions inaccessible';

const RESTRICTION_DETAILS = {
  banned: 'Compte banni',
  chatRestricted: 'Restriction de chat active',
  commsRestricted: 'Restriction vocale active',
  hasWarning: 'Avertissement actif',
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Running under the state lock

/** Puts back, at the lock's bound, what an overrunning operation had replaced. */
type OvertimeHook = () => Promise<void>;

/** What one queued operation runs in: its session generation and, while it holds another session, the way back. */
type LockContext = { generation: number; overtime: OvertimeHook | null };

function queued<T>(operation: (ctx: LockContext) => Promise<T>): Promise<T> {
  const ctx: LockContext = { generation: getSessionGeneration(), overtime: null };
  return withStateLock(
    (generation) => {
      ctx.generation = generation;
      return operation(ctx);
    },
    () => (ctx.overtime ? ctx.overtime() : Promise.resolve()),
  );
}

/**
 * Runs a step that puts another session in the live record for a while. Should the lock's bound fall inside it,
 * `hook` puts the right session back before the next queued operation starts; an enclosing step's hook wins.
 */
async function whileReplaced<T>(ctx: LockContext, hook: OvertimeHook, step: () => Promise<T>): Promise<T> {
  if (ctx.overtime) return step();
  ctx.overtime = hook;
  try {
    return await step();
  } finally {
    if (ctx.overtime === hook) ctx.overtime = null;
  }
}

/** At the bound: the previous session becomes live again at once, then is stored after any write under way. */
function putBackOnOvertime(previous: RsoState): OvertimeHook {
  return async () => {
    const generation = getSessionGeneration();
    setLiveState(previous, generation);
    await waitForEngineWrites();
    await commitLiveState(previous, generation);
  };
}

/**
 * A late operation must not overwrite the list that the operations after it have saved: checked before the write
 * and again before its last step, and the write is tracked so that the next operation waits for it.
 */
async function saveList(list: Account[], ctx: LockContext): Promise<void> {
  const ensureStillCurrent = (): void => {
    if (!isCurrentGeneration(ctx.generation)) throw appError('ABORTED');
  };
  ensureStillCurrent();
  await trackEngineWrite(saveAccounts(list, ensureStillCurrent));
}

/** `logout` from inside a queued operation, unless it was overtaken (it would sign out whoever came next). */
async function logoutUnlessOvertaken(ctx: LockContext): Promise<void> {
  if (!isCurrentGeneration(ctx.generation)) throw appError('ABORTED');
  await logout();
}

// ---------------------------------------------------------------------------------------------------------------
// Small helpers

/** "acc_", the time in ms, "_" and 8 lower-case hex digits: only characters that stand in a secure-store key. */
export function genAccountId(): string {
  return `acc_${Date.now()}_${randomUUID().replace(/-/g, '').slice(0, 8).toLowerCase()}`;
}

/** The live value when it is a non-empty text, else the one given. */
function fromLive(value: string | null | undefined, otherwise: string): string {
  return typeof value === 'string' && value !== '' ? value : otherwise;
}

function snapshot(state: RsoState): RsoState {
  return { ...state, cookieJar: copyCookieJar(state.cookieJar) };
}

function findById(list: Account[], accountId: string): Account | undefined {
  return list.find((a) => a.id === accountId);
}

function byMostRecent(a: Account, b: Account): number {
  return (Number(b.lastUsed) || 0) - (Number(a.lastUsed) || 0);
}

/** Usable accounts before disconnected ones, then the most recently used first. */
function byPreference(a: Account, b: Account): number {
  return Number(!!a.disconnected) - Number(!!b.disconnected) || byMostRecent(a, b);
}

// ---------------------------------------------------------------------------------------------------------------
// Inner forms (no lock: the queued exports run them, and they call one another)

/** Saves the live session as an account (updating the player's entry when there is one); gives its id. */
async function saveCurrentAsAccount(ctx: LockContext): Promise<string> {
  const list = await loadAccounts();
  const live = getState();
  const now = Date.now();
  const entry = live.puuid ? list.find((a) => a.puuid === live.puuid) : undefined;
  if (entry) {
    entry.gameName = fromLive(live.gameName, entry.gameName);
    entry.tagLine = fromLive(live.tagLine, entry.tagLine);
    entry.region = fromLive(live.region, entry.region);
    entry.shard = fromLive(live.shard, entry.shard);
    entry.cookieJar = copyCookieJar(live.cookieJar);
    entry.lastUsed = now;
    entry.disconnected = false;
    entry.accessToken = live.accessToken;
    entry.entitlementToken = live.entitlementToken;
    entry.expiresAt = live.expiresAt;
    await saveList(list, ctx);
    return entry.id;
  }
  const account: Account = {
    ...newAccountFromLive(live, now),
    accessToken: live.accessToken,
    entitlementToken: live.entitlementToken,
    expiresAt: live.expiresAt,
  };
  list.push(account);
  await saveList(list, ctx);
  void reportAccountLinked();
  return account.id;
}

/** Records the account being left: its jar, names, region and shard, and when it was last used. */
function recordAccountLeft(list: Account[], live: RsoState, now: number): void {
  const left = list.find((a) => a.puuid === live.puuid);
  if (left) {
    left.cookieJar = copyCookieJar(live.cookieJar);
    left.gameName = fromLive(live.gameName, left.gameName);
    left.tagLine = fromLive(live.tagLine, left.tagLine);
    left.region = fromLive(live.region, left.region);
    left.shard = fromLive(live.shard, left.shard);
    left.lastUsed = now;
    return;
  }
  list.push(newAccountFromLive(live, now));
}

/** A new entry for the live session, without cached tokens. */
function newAccountFromLive(live: RsoState, now: number): Account {
  return {
    id: genAccountId(),
    gameName: live.gameName ?? '',
    tagLine: live.tagLine ?? '',
    region: fromLive(live.region, DEFAULT_REGION),
    shard: fromLive(live.shard, DEFAULT_REGION),
    puuid: live.puuid ?? '',
    cookieJar: copyCookieJar(live.cookieJar),
    addedAt: now,
    lastUsed: now,
  };
}

async function _switchAccount(accountId: string, ctx: LockContext): Promise<void> {
  const { generation } = ctx;
  const list = await loadAccounts();
  const target = findById(list, accountId);
  if (!target) throw new AppError(ACCOUNT_NOT_FOUND);
  const live = getState();
  if (target.puuid === live.puuid) return;
  if (live.puuid) {
    recordAccountLeft(list, live, Date.now());
    await saveList(list, ctx);
  }
  const previous = snapshot(live);

  await whileReplaced(ctx, putBackOnOvertime(previous), async () => {
    try {
      setLiveState(
        {
          ...emptyRsoState(),
          cookieJar: copyCookieJar(target.cookieJar),
          region: textOrNull(target.region),
          shard: textOrNull(target.shard),
        },
        generation,
      );
      await refreshSilently(SWITCH_ATTEMPTS, generation);
      const next = getState();
      target.lastUsed = Date.now();
      target.cookieJar = copyCookieJar(next.cookieJar);
      target.puuid = fromLive(next.puuid, target.puuid);
      target.gameName = fromLive(next.gameName, target.gameName);
      target.tagLine = fromLive(next.tagLine, target.tagLine);
      target.disconnected = false;
      await saveList(list, ctx);
      await commitLiveState(next, generation);
      setActivePuuid(next.puuid, generation);
    } catch (error) {
      // Only the refresh puts tokens into the record it was given; once it has, it has also begun storing it,
      // so the previous session goes back into the store as well as into memory.
      const stored = getState().accessToken !== null;
      try {
        if (stored) await commitLiveState(previous, generation);
        else setLiveState(previous, generation);
      } catch {
        // overtaken (the sign-out or the lock's bound has settled the session) or the store failed
      }
      if (errorCode(error) === 'SESSION_EXPIRED') {
        target.disconnected = true;
        await saveList(list, ctx).catch(() => undefined);
      }
      throw error;
    }
  });
}

async function _recoverFromExpiredSession(ctx: LockContext, expiredAtCall: string | null): Promise<boolean> {
  const expired = getState().puuid;
  // A fall-back or switch queued ahead has already put another account in place of the expired one: marking
  // that account expired in turn would end in a sign-out with a working account saved.
  if (expiredAtCall && expired && expired !== expiredAtCall) return true;
  const list = await loadAccounts();
  const own = expired ? list.find((a) => a.puuid === expired) : undefined;
  if (own && !own.disconnected) {
    own.disconnected = true;
    await saveList(list, ctx);
  }
  const candidates = list.filter((a) => a.puuid !== expired && !a.disconnected).sort(byMostRecent);
  for (const candidate of candidates) {
    try {
      await _switchAccount(candidate.id, ctx);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ABORTED') throw error;
      // an expired candidate has been marked by the switch; try the next one
    }
  }
  setLiveState(emptyRsoState(), ctx.generation);
  setActivePuuid(null, ctx.generation);
  await trackEngineWrite(clearRsoState());
  return false;
}

type TemporaryOutcome = { refreshed: RsoState } | { failure: unknown };

/**
 * Re-authorises an account with its own cookies for its tokens, on a record of its own: the live session and the
 * stored session stay the active account's throughout, so a failed write or a process ended half-way can never
 * leave another account signed in. `beforeEnd` runs after a successful refresh. Fails only with "ABORTED" when
 * a sign-out or the lock's bound overtook it.
 */
async function temporaryRefresh(
  entry: Account,
  attempts: number,
  ctx: LockContext,
  beforeEnd?: (refreshed: RsoState) => Promise<void>,
): Promise<TemporaryOutcome> {
  const { generation } = ctx;
  const live = getState();
  const isActive = entry.puuid === live.puuid;
  const apart: RsoState = {
    ...live,
    cookieJar: copyCookieJar(isActive ? live.cookieJar : entry.cookieJar),
    accessToken: null,
    expiresAt: 0,
    // Without its own region and shard, a failed geo request would leave the active account's in it.
    ...(isActive ? {} : { region: textOrNull(entry.region), shard: textOrNull(entry.shard) }),
  };
  let outcome: TemporaryOutcome;
  try {
    const refreshed = await refreshSilently(attempts, generation, apart);
    if (beforeEnd) await beforeEnd(refreshed);
    outcome = { refreshed };
  } catch (failure) {
    outcome = { failure };
  }
  if (!isCurrentGeneration(generation)) throw appError('ABORTED');
  return outcome;
}

async function _checkAccountRestrictions(accountId: string, ctx: LockContext): Promise<AccountRestrictions> {
  const entry = findById(await loadAccounts(), accountId);
  if (!entry) throw new AppError(ACCOUNT_NOT_FOUND);
  // The shard names the host the tokens go to: an unusable one makes no request at all.
  const shard = entry.shard || DEFAULT_REGION;
  if (!isValidShard(shard)) throw sessionIncompleteError();

  const outcome = await temporaryRefresh(entry, CHECK_ATTEMPTS, ctx);
  if ('failure' in outcome) {
    if (errorCode(outcome.failure) === 'SESSION_EXPIRED') throw appError('SESSION_EXPIRED');
    // The refresh now refuses a reply without tokens itself; it stays the check's "no tokens" failure.
    if (isIncompleteSessionReply(outcome.failure)) throw new AppError('SESSION_EXPIRED');
    throw appError('RSO_TRANSIENT', CHECK_UNAVAILABLE);
  }
  const { accessToken, entitlementToken } = outcome.refreshed;
  if (!accessToken || !entitlementToken) throw new AppError('SESSION_EXPIRED');
  return readRestrictions(await fetchRestrictions(shard, accessToken, entitlementToken));
}

async function _getAccountToken(accountId: string, ctx: LockContext): Promise<AccountToken | null> {
  const entry = findById(await loadAccounts(), accountId);
  if (!entry) return null;
  const live = getState();

  if (entry.puuid === live.puuid) {
    if (!live.accessToken || Date.now() > live.expiresAt - TOKEN_MARGIN_MS) {
      try {
        await refreshSilently(SWITCH_ATTEMPTS, ctx.generation);
      } catch {
        return null;
      }
    }
    const s = getState();
    if (!s.accessToken || !s.entitlementToken || !s.puuid) return null;
    return {
      accessToken: s.accessToken,
      entitlementToken: s.entitlementToken,
      shard: s.shard || entry.shard,
      puuid: s.puuid,
    };
  }

  if (
    entry.accessToken &&
    entry.entitlementToken &&
    typeof entry.expiresAt === 'number' &&
    Date.now() < entry.expiresAt - TOKEN_MARGIN_MS
  ) {
    return {
      accessToken: entry.accessToken,
      entitlementToken: entry.entitlementToken,
      shard: entry.shard,
      puuid: entry.puuid,
    };
  }

  const outcome = await temporaryRefresh(entry, TOKEN_ATTEMPTS, ctx, async (refreshed) => {
    if (!refreshed.accessToken || !refreshed.entitlementToken) return;
    await updateEntry(accountId, ctx, (e) => {
      e.cookieJar = copyCookieJar(refreshed.cookieJar);
      e.lastUsed = Date.now();
      e.disconnected = false;
      e.accessToken = refreshed.accessToken;
      e.entitlementToken = refreshed.entitlementToken;
      e.expiresAt = refreshed.expiresAt;
    });
  });
  if ('failure' in outcome) {
    if (errorCode(outcome.failure) === 'SESSION_EXPIRED') {
      await updateEntry(accountId, ctx, (e) => {
        e.disconnected = true;
      });
    }
    return null;
  }
  const { accessToken, entitlementToken, shard, puuid } = outcome.refreshed;
  if (!accessToken || !entitlementToken) return null;
  return { accessToken, entitlementToken, shard: shard || entry.shard, puuid: puuid || entry.puuid };
}

/** Loads the list again and changes the entry when it is still there; failures are ignored. */
async function updateEntry(
  accountId: string,
  ctx: LockContext,
  change: (entry: Account) => void,
): Promise<void> {
  try {
    const list = await loadAccounts();
    const entry = findById(list, accountId);
    if (!entry) return;
    change(entry);
    await saveList(list, ctx);
  } catch {
    // the tokens or the mark are a convenience; the next fetch sets them again
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Restrictions

async function fetchRestrictions(
  shard: string,
  accessToken: string,
  entitlementToken: string,
): Promise<unknown> {
  const headers = {
    Authorization: `Bearer ${accessToken}`,
    'X-Riot-Entitlements-JWT': entitlementToken,
    Accept: 'application/json',
  };
  // Built before the first request, so that nothing is sent when the address cannot be made.
  const configs = RESTRICTION_VERSIONS.map((version) =>
    playerDataRequestConfig(shard, PLAYER_DATA_ENDPOINTS.restrictions, { params: { version }, headers }),
  );
  for (const config of configs) {
    try {
      return (await request(config)).data;
    } catch {
      // an older version may still answer
    }
  }
  throw new AppError(RESTRICTIONS_UNREACHABLE);
}

/** The member under its PascalCase name, else its camelCase one, when it is a record. */
function recordMember(from: Record<string, unknown>, name: string): Record<string, unknown> {
  const camel = name[0].toLowerCase() + name.slice(1);
  return recordOrNull(from[name]) ?? recordOrNull(from[camel]) ?? {};
}

/** Reads the restrictions reply of any version (PascalCase or camelCase members). */
export function readRestrictions(reply: unknown): AccountRestrictions {
  const body = recordOrNull(reply) ?? {};
  const data = recordMember(body, 'PlayerRestrictionsData');
  const bannedGames = listOrNull(data.BannedGames) ?? listOrNull(data.bannedGames) ?? [];
  const chat = recordMember(data, 'ChatRestrictions');
  const voice = recordMember(data, 'VoiceRestrictions');
  const warnings = recordMember(data, 'WarningsData');

  const flags = {
    banned: bannedGames.some((game) => {
      const g = recordOrNull(game) ?? {};
      const tag = textOrNull(g.GameTag) ?? textOrNull(g.gameTag) ?? '';
      return tag.toUpperCase() === 'VAL';
    }),
    chatRestricted:
      (chat.RestrictionsRemaining !== undefined &&
        chat.RestrictionsRemaining !== null &&
        chat.RestrictionsRemaining !== 0) ||
      (typeof chat.restrictionsRemaining === 'number' && chat.restrictionsRemaining > 0) ||
      chat.IsRestricted === true ||
      chat.isRestricted === true,
    commsRestricted: voice.IsRestricted === true || voice.isRestricted === true,
    hasWarning: warnings.Show === true || warnings.show === true,
  };
  const details = (Object.keys(RESTRICTION_DETAILS) as (keyof typeof RESTRICTION_DETAILS)[])
    .filter((flag) => flags[flag])
    .map((flag) => RESTRICTION_DETAILS[flag]);
  return { ...flags, clean: details.length === 0, details };
}

// ---------------------------------------------------------------------------------------------------------------
// Exports

/** Not queued: the saved accounts with their jars, in list order. */
export function listAccounts(): Promise<Account[]> {
  return loadAccounts();
}

/** Saves the live session as an account when it has a player id. */
export function registerCurrentAccount(): Promise<void> {
  return queued(async (ctx) => {
    if (getState().puuid) await saveCurrentAsAccount(ctx);
  });
}

/**
 * Signs in the player of a redirect address and saves them as an account. The account that was active stays
 * active (the added one becomes active only when nobody was, or when it is the same player).
 */
export function addAccount(redirectUrl: string): Promise<AddedAccount> {
  return queued(async (ctx) => {
    const { generation } = ctx;
    const previous = snapshot(getState());
    const id = await whileReplaced(ctx, putBackOnOvertime(previous), async () => {
      let savedId: string;
      try {
        setLiveState(emptyRsoState(), generation);
        await _completeLoginFromRedirectUrl(redirectUrl, generation);
        savedId = await saveCurrentAsAccount(ctx);
      } catch (error) {
        await commitLiveState(previous, generation).catch(() => undefined);
        throw error;
      }
      const added = getState();
      const keepAdded = !previous.puuid || previous.puuid === added.puuid;
      await commitLiveState(keepAdded ? added : previous, generation);
      setActivePuuid(getState().puuid, generation);
      return savedId;
    });
    const entry = findById(await loadAccounts(), id);
    return { gameName: entry?.gameName ?? '', tagLine: entry?.tagLine ?? '' };
  });
}

/** Makes a saved account active by re-authorising it with its cookies. */
export function switchAccount(accountId: string): Promise<void> {
  return queued((ctx) => _switchAccount(accountId, ctx));
}

/** Removes a saved account; removing the active one moves to the best remaining account, or signs out. */
export function removeAccount(accountId: string): Promise<void> {
  return queued(async (ctx) => {
    const list = await loadAccounts();
    const entry = findById(list, accountId);
    if (!entry) return;
    const remaining = list.filter((a) => a !== entry);
    await saveList(remaining, ctx);
    await trackEngineWrite(deleteAccountCookies(entry.id));
    if (entry.puuid !== getState().puuid) return;
    if (remaining.length === 0) {
      await logoutUnlessOvertaken(ctx);
      return;
    }
    // The removed account's session is not put back at the bound: the operation ends signed out instead.
    await whileReplaced(
      ctx,
      () => logout(),
      async () => {
        setLiveState(emptyRsoState(), ctx.generation);
        const best = [...remaining].sort(byPreference)[0];
        try {
          await _switchAccount(best.id, ctx);
        } catch {
          await logoutUnlessOvertaken(ctx);
        }
      },
    );
  });
}

/** After the active sign-in expired: the other usable accounts, most recently used first; false when none works. */
export function recoverFromExpiredSession(): Promise<boolean> {
  // The expired player is the one active when the caller met the failure.
  const expiredAtCall = getState().puuid;
  return queued((ctx) => _recoverFromExpiredSession(ctx, expiredAtCall));
}

/** Re-authorises the account for a moment and asks its shard for its restrictions. */
export function checkAccountRestrictions(accountId: string): Promise<AccountRestrictions> {
  return queued((ctx) => _checkAccountRestrictions(accountId, ctx));
}

/** The tokens of any saved account (refreshed when needed), or null when it has none to give. */
export function getAccountToken(accountId: string): Promise<AccountToken | null> {
  return queued((ctx) => _getAccountToken(accountId, ctx));
}

/**
 * Rewrites the saved list under the session lock, like every other writer of it: `update` gets the stored list
 * and gives the new one with its result; nothing is saved once the lock has moved on.
 */
export function updateSavedAccounts<T>(
  update: (list: Account[]) => { list: Account[]; result: T },
): Promise<T> {
  return queued(async (ctx) => {
    const next = update(await loadAccounts());
    await saveList(next.list, ctx);
    return next.result;
  });
}
