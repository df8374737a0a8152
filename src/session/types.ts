/**
 * Cookie name to cookie value, the cookies of the sign-in service's origin that allow a silent re-authorisation.
 * Insertion order matters: it is the order of the Cookie header, of the stored names list and of the writes into
 * the native cookie store. Jars made by the session code have no prototype, so a cookie named "__proto__" is a
 * cookie like any other.
 */
export type CookieJar = Record<string, string>;

/** The live sign-in session of the active account. */
export type RsoState = {
  cookieJar: CookieJar;
  accessToken: string | null;
  entitlementToken: string | null;
  /** Milliseconds since the epoch; 0 = no token. */
  expiresAt: number;
  puuid: string | null;
  gameName: string | null;
  tagLine: string | null;
  /** Geo region in lower case ("eu", "na", "latam"…). */
  region: string | null;
  /** Player-data shard ("eu", "na", "ap", "kr", or an unknown region text itself). */
  shard: string | null;
};

/** A saved account, addressed by its local `id` (not by its player id). Fields in the order a new record is built. */
export type Account = {
  /** "acc_", the time in ms, "_", and 8 lower-case hex digits; also part of its cookie keys. */
  id: string;
  gameName: string;
  tagLine: string;
  region: string;
  shard: string;
  puuid: string;
  cookieJar: CookieJar;
  addedAt: number;
  lastUsed: number;
  accessToken?: string | null;
  entitlementToken?: string | null;
  expiresAt?: number;
  /** The account's cookies were refused; it needs a new sign-in. Absent = false. */
  disconnected?: boolean;
};

/** The tokens of any saved account, from `getAccountToken`. */
export type AccountToken = {
  accessToken: string;
  entitlementToken: string;
  shard: string;
  puuid: string;
};

/** An account's restrictions, from `checkAccountRestrictions`; `details` holds the texts of the flags that hold. */
export type AccountRestrictions = {
  banned: boolean;
  chatRestricted: boolean;
  commsRestricted: boolean;
  hasWarning: boolean;
  /** None of the four flags holds. */
  clean: boolean;
  details: string[];
};

/** Name and tag of an account added with `addAccount`. */
export type AddedAccount = { gameName: string; tagLine: string };
