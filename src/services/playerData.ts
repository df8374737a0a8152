import { BUILD_SETTINGS, joinUrl } from '../buildSettings';
import { isHttpError, request } from '../platform/http';
import { ensureValidToken, getActivePuuid } from '../session/rso';
import type { RsoState } from '../session/types';
import { bytesToBase64 } from '../shared/base64';
import { readCache, writeCache } from './cache';
import { finiteOrZero, isRecord, recordsIn, nonEmptyTextOrNull } from '../shared/narrow';
import { readStoredCollection } from './collectionStore';
import {
  PLAYER_DATA_ENDPOINTS,
  PLAYER_LOADOUT_VERSIONS,
  playerDataRequestConfig,
  type PlayerDataEndpoint,
} from './playerDataEndpoints';
import { isValidShard, sessionIncompleteError } from './playerDataUrl';
import type { CollectionCategory, Wallet } from './storefrontTypes';

/** The game's premium points; every storefront price is read under this id too. */
export const VP_CURRENCY_ID = '85ad13f7-3d1b-5128-9eb2-7cd8ee0b5741';
export const RADIANITE_CURRENCY_ID = 'e59aa87c-4cbf-517a-5983-6e81511be9b7';
export const KINGDOM_CREDITS_CURRENCY_ID = '85ca954a-41f2-ce94-9b45-8ca3dd39a00d';

/** The game's item type id of each owned-item category (skins and buddies are listed by level). */
export const ITEM_TYPE_IDS = {
  skins: 'e7c63390-eda7-46e0-bb7a-a6abdacd2433',
  sprays: 'd5f120f8-ff8c-4aac-92ea-f2b5acbe9475',
  playercards: '3f296c07-64c3-494c-923b-fe692a4fa1bd',
  buddies: 'dd3bf334-87f3-40bd-b043-682a57a8dc3a',
  flex: '03a572de-4234-31ed-d344-ababa488f981',
  playertitles: 'de7caa6b-adf7-4588-bbd1-143831e786c6',
} as const satisfies Record<CollectionCategory, string>;

export const COLLECTION_CATEGORIES = Object.keys(ITEM_TYPE_IDS) as CollectionCategory[];

function asciiBase64(value: string): string {
  return bytesToBase64(Uint8Array.from(value, (ch) => ch.charCodeAt(0)));
}

/** The fixed platform descriptor the player-data service expects, as the game client sends it. */
export const CLIENT_PLATFORM = asciiBase64(
  JSON.stringify({
    platformType: 'PC',
    platformOS: 'Windows',
    platformOSVersion: '10.0.19042.1.256.64bit',
    platformChipset: 'Unknown',
  }),
);

/** Sent when the content service cannot tell the current game client's version. */
export const BUILT_IN_CLIENT_VERSION = 'release-12.09-shipping-25-4697179';

const VERSION_TIMEOUT_MS = 5000;
const OWNED_MEMORY_MS = 120_000;
const WALLET_MAX_AGE_MS = 120_000;
const NO_CARD_ID = '00000000-0000-0000-0000-000000000000';
/** Statuses of a loadout version the shard does not serve; the next version is tried. */
const LOADOUT_SKIP_STATUSES = new Set([400, 404, 405, 410]);
/** Statuses of a storefront form the shard does not serve; the next form is tried. */
const STOREFRONT_SKIP_STATUSES = new Set([404, 405]);

type LoadoutVersion = (typeof PLAYER_LOADOUT_VERSIONS)[number];

// Process-wide: nothing clears these, not even clearing the cached data.
let clientVersion: string | null = null;
let lastGoodLoadoutVersion: LoadoutVersion | null = null;
const ownedMemory = new Map<string, { at: number; uuids: string[] }>();

/** Test-only: forgets the client version, the loadout version and the owned-items memory. */
export function __resetPlayerDataMemory(): void {
  clientVersion = null;
  lastGoodLoadoutVersion = null;
  ownedMemory.clear();
}

export function walletCacheKey(puuid: string): string {
  return `cache:wallet:${puuid}`;
}

/** The game client's version, held for the process from the first fetch that completes. Never fails. */
export async function getClientVersion(): Promise<string> {
  if (clientVersion !== null) return clientVersion;
  let version = BUILT_IN_CLIENT_VERSION;
  try {
    const res = await request<unknown>({
      method: 'GET',
      url: joinUrl(BUILD_SETTINGS.contentBaseUrl, '/version'),
      timeout: VERSION_TIMEOUT_MS,
    });
    const data = isRecord(res.data) ? res.data.data : undefined;
    // Without a version text the header would go out empty, which the service refuses.
    version = (isRecord(data) ? nonEmptyTextOrNull(data.riotClientVersion) : null) ?? BUILT_IN_CLIENT_VERSION;
  } catch {
    // the built-in version stands in for the rest of the process
  }
  clientVersion = version;
  return version;
}

/** The header set of every player-data request. */
export function privateHeaders(
  accessToken: string,
  entitlementToken: string,
  version: string,
): Record<string, string> {
  return {
    Authorization: `Bearer ${accessToken}`,
    'X-Riot-Entitlements-JWT': entitlementToken,
    'X-Riot-ClientPlatform': CLIENT_PLATFORM,
    'X-Riot-ClientVersion': version,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
}

type PlayerSession = { accessToken: string; entitlementToken: string; puuid: string; shard: string };
type RequestContext = PlayerSession & { headers: Record<string, string> };

function completeSession(state: RsoState): PlayerSession | null {
  const { accessToken, entitlementToken, puuid, shard } = state;
  // A shard that cannot be a host name counts as missing: it came from outside and must not pick the host.
  if (!accessToken || !entitlementToken || !puuid || !shard || !isValidShard(shard)) return null;
  return { accessToken, entitlementToken, puuid, shard };
}

/**
 * The refreshed live session with its headers, or null when it lacks a token, the player id or the shard. The
 * version is fetched alongside the token check, so a token refresh and a first version fetch overlap.
 */
async function activeContext(): Promise<RequestContext | null> {
  const [state, version] = await Promise.all([ensureValidToken(), getClientVersion()]);
  const session = completeSession(state);
  if (!session) return null;
  return { ...session, headers: privateHeaders(session.accessToken, session.entitlementToken, version) };
}

async function requireActiveContext(): Promise<RequestContext> {
  const context = await activeContext();
  if (!context) throw sessionIncompleteError();
  return context;
}

function httpStatus(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

async function send(
  context: { shard: string; headers: Record<string, string> },
  endpoint: PlayerDataEndpoint,
  params: Record<string, string>,
): Promise<unknown> {
  const res = await request<unknown>(
    playerDataRequestConfig(context.shard, endpoint, { params, headers: context.headers }),
  );
  return res.data;
}

/** The raw storefront reply of the active account: the v3 form, else v2, else v1. */
export async function getStorefront(): Promise<unknown> {
  const context = await requireActiveContext();
  const options = { params: { puuid: context.puuid }, headers: context.headers };
  const { storefrontV3, storefrontV2, storefrontV1 } = PLAYER_DATA_ENDPOINTS;
  // Built up front: an unusable shard or player id fails here, before any request.
  const forms = [
    playerDataRequestConfig(context.shard, storefrontV3, { ...options, data: {} }),
    playerDataRequestConfig(context.shard, storefrontV2, options),
    playerDataRequestConfig(context.shard, storefrontV1, options),
  ];
  let lastFailure: unknown;
  for (const config of forms) {
    try {
      return (await request<unknown>(config)).data;
    } catch (error) {
      const status = httpStatus(error);
      if (status !== undefined && !STOREFRONT_SKIP_STATUSES.has(status)) throw error;
      lastFailure = error;
    }
  }
  throw lastFailure;
}

function walletFrom(balances: unknown): Wallet {
  const b = isRecord(balances) ? balances : {};
  return {
    valorantPoints: finiteOrZero(b[VP_CURRENCY_ID]),
    radianitePoints: finiteOrZero(b[RADIANITE_CURRENCY_ID]),
    kingdomCredits: finiteOrZero(b[KINGDOM_CREDITS_CURRENCY_ID]),
  };
}

function storedWallet(value: unknown): Wallet | null {
  if (!isRecord(value)) return null;
  return {
    valorantPoints: finiteOrZero(value.valorantPoints),
    radianitePoints: finiteOrZero(value.radianitePoints),
    kingdomCredits: finiteOrZero(value.kingdomCredits),
  };
}

/** The active account's balances: a copy under two minutes old, else the service, else any stored copy. */
export async function getWallet(): Promise<Wallet> {
  const context = await requireActiveContext();
  const key = walletCacheKey(context.puuid);
  const recent = storedWallet(await readCache(key, WALLET_MAX_AGE_MS));
  if (recent) return recent;
  try {
    const reply = await send(context, PLAYER_DATA_ENDPOINTS.wallet, { puuid: context.puuid });
    const wallet = walletFrom(isRecord(reply) ? reply.Balances : undefined);
    void writeCache(key, wallet);
    return wallet;
  } catch (error) {
    const stored = storedWallet(await readCache(key));
    if (stored) return stored;
    throw error;
  }
}

function ownedIdsFrom(reply: unknown): string[] {
  const ids: string[] = [];
  for (const entitlement of recordsIn(isRecord(reply) ? reply.Entitlements : undefined)) {
    const id = nonEmptyTextOrNull(entitlement.ItemID);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The owned item ids of one item type of the active account, in the service's order. */
export async function fetchOwnedItemUUIDsOrThrow(itemTypeId: string): Promise<string[]> {
  // An incomplete session must not reach the service with an empty player id.
  const context = await requireActiveContext();
  const reply = await send(context, PLAYER_DATA_ENDPOINTS.entitlements, { puuid: context.puuid, itemTypeId });
  return ownedIdsFrom(reply);
}

function activeKeyId(): string {
  return getActivePuuid() || 'default';
}

/** Ids of the stored collection; for skins also every level id, since ownership is decided on level ids. */
async function storedCollectionIds(puuid: string, category: CollectionCategory): Promise<string[]> {
  const stored = recordsIn(await readStoredCollection(puuid, category));
  const ids: string[] = [];
  for (const record of stored) {
    const id = nonEmptyTextOrNull(record.uuid);
    if (id !== null) ids.push(id);
    if (category !== 'skins') continue;
    for (const level of recordsIn(record.levels)) {
      const levelId = nonEmptyTextOrNull(level.uuid);
      if (levelId !== null) ids.push(levelId);
    }
  }
  return ids;
}

async function ownedUuidsForCategory(category: CollectionCategory): Promise<string[]> {
  const itemTypeId = ITEM_TYPE_IDS[category];
  const puuid = activeKeyId();
  const key = `${puuid}:${itemTypeId}`;
  const remembered = ownedMemory.get(key);
  if (remembered && Date.now() - remembered.at < OWNED_MEMORY_MS) return remembered.uuids;
  try {
    const uuids = await fetchOwnedItemUUIDsOrThrow(itemTypeId);
    // A late answer for an account that is no longer active must not land under the new one's key.
    if (activeKeyId() === puuid) ownedMemory.set(key, { at: Date.now(), uuids });
    return uuids;
  } catch {
    const stale = ownedMemory.get(key);
    if (stale) return stale.uuids;
    return storedCollectionIds(puuid, category);
  }
}

/** Every owned item id of the active account over the six item types. Never fails: stale or stored ids, else none. */
export async function fetchAllOwnedUUIDs(): Promise<Set<string>> {
  const lists = await Promise.all(
    COLLECTION_CATEGORIES.map((category) => ownedUuidsForCategory(category).catch((): string[] => [])),
  );
  return new Set(lists.flat());
}

function cardId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== NO_CARD_ID ? value : null;
}

/** The equipped player card of a loadout reply, or null. */
export function extractPlayerCardId(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const identity = isRecord(reply.Identity) ? reply.Identity : {};
  const playerIdentity = isRecord(reply.PlayerIdentity) ? reply.PlayerIdentity : {};
  return cardId(identity.PlayerCardID) ?? cardId(playerIdentity.PlayerCardID) ?? cardId(reply.PlayerCardID);
}

/** The player card an account has equipped, or null; the loadout version that last answered is tried first. */
export async function getEquippedPlayerCardUuidFor(
  puuid: string,
  accessToken: string,
  entitlementToken: string,
  shard: string,
): Promise<string | null> {
  const context = { shard, headers: privateHeaders(accessToken, entitlementToken, await getClientVersion()) };
  const [first, second] = PLAYER_LOADOUT_VERSIONS;
  const versions: LoadoutVersion[] = lastGoodLoadoutVersion === second ? [second, first] : [first, second];
  for (const version of versions) {
    let reply: unknown;
    try {
      reply = await send(context, PLAYER_DATA_ENDPOINTS.playerLoadout, { version, puuid });
    } catch (error) {
      const status = httpStatus(error);
      if (status !== undefined && LOADOUT_SKIP_STATUSES.has(status)) continue;
      throw error;
    }
    const id = extractPlayerCardId(reply);
    if (id !== null) {
      lastGoodLoadoutVersion = version;
      return id;
    }
  }
  return null;
}

/** The equipped player card of the active account; null when the session is incomplete. */
export async function getEquippedPlayerCardUuid(): Promise<string | null> {
  const session = completeSession(await ensureValidToken());
  if (!session) return null;
  return getEquippedPlayerCardUuidFor(
    session.puuid,
    session.accessToken,
    session.entitlementToken,
    session.shard,
  );
}

/** An account's level, or null on any failure. */
export async function getAccountLevelFor(
  puuid: string,
  accessToken: string,
  entitlementToken: string,
  shard: string,
): Promise<number | null> {
  try {
    const context = {
      shard,
      headers: privateHeaders(accessToken, entitlementToken, await getClientVersion()),
    };
    const reply = await send(context, PLAYER_DATA_ENDPOINTS.accountXp, { puuid });
    const progress = isRecord(reply) ? reply.Progress : undefined;
    const level = isRecord(progress) ? progress.Level : undefined;
    return typeof level === 'number' && Number.isFinite(level) ? level : null;
  } catch {
    return null;
  }
}

/** The active account's level; null when the session is incomplete or the level is not available. */
export async function getAccountLevel(): Promise<number | null> {
  const session = completeSession(await ensureValidToken());
  if (!session) return null;
  return getAccountLevelFor(session.puuid, session.accessToken, session.entitlementToken, session.shard);
}
