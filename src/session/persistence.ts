import { getItem, setItem } from '../platform/keyValueStorage';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';
import { finiteOrZero, isRecord } from '../shared/narrow';
import type { Account, CookieJar, RsoState } from './types';

// A jar is never stored as one value: one secure entry per cookie, plus a names list written last, so that a
// stored list never names a cookie whose value the same save did not write.

export const STORAGE_KEYS = {
  RSO_STATE: 'drelmox_rso_state',
  RSO_COOKIES: 'drelmox_rso_cookies',
  ACCOUNTS: 'drelmox_accounts',
  FAVORITES: 'drelmox_favorites',
} as const;

const SESSION_COOKIE_PREFIX = 'drelmox_cookie_';
const ACCOUNT_NAMES_PREFIX = 'drelmox_acc_cookie_names_';
const ACCOUNT_COOKIE_PREFIX = 'drelmox_acc_cookie_';

// ---------------------------------------------------------------------------------------------------------------
// Jars

/** A new jar without a prototype, so that any cookie name (even "__proto__") is a plain own entry. */
export function createCookieJar(entries: Iterable<readonly [string, string]> = []): CookieJar {
  const jar = Object.create(null) as CookieJar;
  for (const [name, value] of entries) setJarCookie(jar, name, value);
  return jar;
}

/** Sets one cookie in place (an existing name keeps its position); never touches the jar's prototype. */
export function setJarCookie(jar: CookieJar, name: string, value: string): void {
  Object.defineProperty(jar, name, { value, enumerable: true, writable: true, configurable: true });
}

export function jarEntries(jar: CookieJar): [string, string][] {
  return Object.keys(jar).map((name) => [name, jar[name]]);
}

export function copyCookieJar(jar: CookieJar): CookieJar {
  return createCookieJar(jarEntries(jar));
}

/** Newer values win in place; new names are appended at the end. */
export function mergeCookieJar(base: CookieJar, newer: CookieJar): CookieJar {
  const out = copyCookieJar(base);
  for (const [name, value] of jarEntries(newer)) setJarCookie(out, name, value);
  return out;
}

export function isCookieJarEmpty(jar: CookieJar | null | undefined): boolean {
  return !jar || Object.keys(jar).length === 0;
}

// ---------------------------------------------------------------------------------------------------------------
// Keys and JSON entries

/** Escapes every UTF-16 unit outside A-Z a-z 0-9 . _ - as "_" and its lower-case hex code. */
export function safeKeyPart(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i += 1) {
    const ch = name[i];
    out += /[A-Za-z0-9._-]/.test(ch) ? ch : `_${name.charCodeAt(i).toString(16)}`;
  }
  return out;
}

export async function setJson(key: string, value: unknown): Promise<void> {
  await setSecureItem(key, JSON.stringify(value));
}

/** The parsed entry, or null when it is absent, empty or not valid JSON. A failing read is passed on. */
export async function getJson<T = unknown>(key: string): Promise<T | null> {
  const text = await getSecureItem(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

function withoutJar<T extends { cookieJar?: CookieJar }>(record: T): Omit<T, 'cookieJar'> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (key !== 'cookieJar') out[key] = (record as Record<string, unknown>)[key];
  }
  return out as Omit<T, 'cookieJar'>;
}

/** Waits for every one of them; then fails with the first failure, if any. */
async function allOrFirstFailure(work: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(work);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

// ---------------------------------------------------------------------------------------------------------------
// Jar storage, shared by the session jar and the accounts' jars

type JarKeys = { namesKey: string; valueKey: (name: string) => string };

const SESSION_JAR: JarKeys = {
  namesKey: STORAGE_KEYS.RSO_COOKIES,
  valueKey: (name) => SESSION_COOKIE_PREFIX + safeKeyPart(name),
};

function accountJar(accountId: string): JarKeys {
  return {
    namesKey: ACCOUNT_NAMES_PREFIX + accountId,
    valueKey: (name) => `${ACCOUNT_COOKIE_PREFIX}${accountId}_${safeKeyPart(name)}`,
  };
}

/** The stored names list; absent or unreadable counts as empty. */
async function readNames(keys: JarKeys): Promise<string[]> {
  const names = await getJson(keys.namesKey);
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
}

async function saveJar(keys: JarKeys, jar: CookieJar): Promise<void> {
  const entries = jarEntries(jar);
  const names = entries.map(([name]) => name);
  const oldNames = await readNames(keys);
  await allOrFirstFailure(entries.map(([name, value]) => setSecureItem(keys.valueKey(name), value)));
  // Two names can escape to the same key ("a b" and "a_20b"): never delete a key this save has just written.
  const written = new Set(names.map(keys.valueKey));
  const newNames = new Set(names);
  const stale = new Set(oldNames.filter((n) => !newNames.has(n)).map(keys.valueKey));
  await Promise.all(
    [...stale].filter((key) => !written.has(key)).map((key) => deleteSecureItem(key).catch(() => undefined)),
  );
  await setJson(keys.namesKey, names);
}

async function loadJar(keys: JarKeys): Promise<CookieJar> {
  const names = await readNames(keys);
  const values = await Promise.all(names.map((name) => getSecureItem(keys.valueKey(name))));
  const jar = createCookieJar();
  names.forEach((name, i) => {
    const value = values[i];
    if (value) setJarCookie(jar, name, value);
  });
  return jar;
}

async function clearJar(keys: JarKeys): Promise<void> {
  const names = await readNames(keys);
  const valueKeys = new Set(names.map(keys.valueKey));
  await allOrFirstFailure([...valueKeys].map((key) => deleteSecureItem(key)));
  await deleteSecureItem(keys.namesKey);
}

export function saveCookieJar(jar: CookieJar): Promise<void> {
  return saveJar(SESSION_JAR, jar);
}

export function loadCookieJar(): Promise<CookieJar> {
  return loadJar(SESSION_JAR);
}

export function clearCookieJar(): Promise<void> {
  return clearJar(SESSION_JAR);
}

export function saveAccountCookieJar(accountId: string, jar: CookieJar): Promise<void> {
  return saveJar(accountJar(accountId), jar);
}

export function loadAccountCookieJar(accountId: string): Promise<CookieJar> {
  return loadJar(accountJar(accountId));
}

export function clearAccountCookieJar(accountId: string): Promise<void> {
  return clearJar(accountJar(accountId));
}

// ---------------------------------------------------------------------------------------------------------------
// Session record

export function emptyRsoState(): RsoState {
  return {
    cookieJar: createCookieJar(),
    accessToken: null,
    entitlementToken: null,
    expiresAt: 0,
    puuid: null,
    gameName: null,
    tagLine: null,
    region: null,
    shard: null,
  };
}

export async function saveRsoState(state: RsoState): Promise<void> {
  await saveCookieJar(state.cookieJar);
  await setJson(STORAGE_KEYS.RSO_STATE, withoutJar(state));
}

/** The stored session with its jar, or null when no record is stored (the cookie entries are then not read). */
export async function loadRsoState(): Promise<RsoState | null> {
  const record = await getJson(STORAGE_KEYS.RSO_STATE);
  if (!isRecord(record)) return null;
  const cookieJar = await loadCookieJar();
  // An expiry that is no finite number would never come due: such a session counts as expired.
  const expiresAt = finiteOrZero(record.expiresAt);
  return { ...emptyRsoState(), ...(record as Partial<RsoState>), expiresAt, cookieJar };
}

export async function clearRsoState(): Promise<void> {
  await clearCookieJar();
  await deleteSecureItem(STORAGE_KEYS.RSO_STATE);
}

// ---------------------------------------------------------------------------------------------------------------
// Account list

/**
 * Saves every account's jar, then the list without jars. Jars of accounts left out are not touched.
 * `beforeList` runs between the two and can stop the list write by failing (a caller that was overtaken).
 */
export async function saveAccounts(accounts: Account[], beforeList?: () => void): Promise<void> {
  await allOrFirstFailure(accounts.map((a) => saveAccountCookieJar(a.id, a.cookieJar)));
  beforeList?.();
  await setJson(STORAGE_KEYS.ACCOUNTS, accounts.map(withoutJar));
}

export async function loadAccounts(): Promise<Account[]> {
  const stored = await getJson(STORAGE_KEYS.ACCOUNTS);
  if (!Array.isArray(stored)) return [];
  const records = stored.filter(isRecord) as Omit<Account, 'cookieJar'>[];
  const jars = await Promise.all(records.map((r) => loadAccountCookieJar(String(r.id))));
  return records.map((r, i) => ({ ...r, cookieJar: jars[i] }) as Account);
}

export function deleteAccountCookies(accountId: string): Promise<void> {
  return clearAccountCookieJar(accountId);
}

// ---------------------------------------------------------------------------------------------------------------
// Favourites (key-value storage; the secure store was their former home)

export async function saveFavorites(itemIds: string[]): Promise<void> {
  await setItem(STORAGE_KEYS.FAVORITES, JSON.stringify(itemIds));
}

/** Never fails: any failure gives an empty list. */
export async function loadFavorites(): Promise<string[]> {
  try {
    const text = await getItem(STORAGE_KEYS.FAVORITES);
    if (text) {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as string[]) : [];
    }
  } catch {
    return [];
  }
  try {
    const legacy = await getJson(STORAGE_KEYS.FAVORITES);
    if (Array.isArray(legacy) && legacy.length > 0) {
      await setItem(STORAGE_KEYS.FAVORITES, JSON.stringify(legacy));
      await deleteSecureItem(STORAGE_KEYS.FAVORITES).catch(() => undefined);
      return legacy as string[];
    }
  } catch {
    // the migration is best effort
  }
  return [];
}
