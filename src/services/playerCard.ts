import { BUILD_SETTINGS, joinUrl } from '../buildSettings';
import { getAccountToken } from '../session/accounts';
import { getActivePuuid } from '../session/rso';
import { readCache, writeCache } from './cache';
import { nonEmptyTextOrNull } from '../shared/narrow';
import { encodePathSegment } from './pathSegment';
import { getAccountLevelFor, getEquippedPlayerCardUuid, getEquippedPlayerCardUuidFor } from './playerData';

const BANNER_MAX_AGE_MS = 1_800_000;
const LEVEL_MAX_AGE_MS = 1_800_000;

export function activeBannerCacheKey(puuid: string): string {
  return `cache:playerbanner:${puuid}:v2`;
}

export function accountBannerCacheKey(accountId: string): string {
  return `cache:playerbanner:account:${accountId}:v2`;
}

export function accountLevelCacheKey(accountId: string): string {
  return `cache:accountlevel:account:${accountId}:v1`;
}

function activeKeyId(): string {
  return getActivePuuid() || 'default';
}

/** The wide picture of a player card on the content service's media host. */
export function playerCardBannerUrl(cardId: string): string {
  return joinUrl(BUILD_SETTINGS.contentMediaBaseUrl, `/playercards/${encodePathSegment(cardId)}/wideart.png`);
}

/** The card's small icon, for when its wide picture fails to load. */
export function playerCardIconUrl(bannerUrl: string): string {
  return bannerUrl.replace('/wideart.png', '/displayicon.png');
}

async function bannerOf(key: string, cardId: Promise<string | null>): Promise<string | null> {
  const id = await cardId;
  if (id === null) return null;
  let url: string;
  try {
    url = playerCardBannerUrl(id);
  } catch {
    return null; // an id that cannot stand as one path segment names no picture
  }
  void writeCache(key, url);
  return url;
}

/** The banner of the active account's equipped card (kept 30 minutes), or null without a card. */
export async function getActiveAccountBanner(): Promise<string | null> {
  const key = activeBannerCacheKey(activeKeyId());
  const cached = nonEmptyTextOrNull(await readCache(key, BANNER_MAX_AGE_MS));
  if (cached !== null) return cached;
  return bannerOf(key, getEquippedPlayerCardUuid());
}

/** The banner of a saved account's equipped card (kept 30 minutes); null without tokens or without a card. */
export async function getAccountBanner(accountId: string): Promise<string | null> {
  const key = accountBannerCacheKey(accountId);
  const cached = nonEmptyTextOrNull(await readCache(key, BANNER_MAX_AGE_MS));
  if (cached !== null) return cached;
  const token = await getAccountToken(accountId);
  if (!token) return null;
  return bannerOf(
    key,
    getEquippedPlayerCardUuidFor(token.puuid, token.accessToken, token.entitlementToken, token.shard),
  );
}

/** A saved account's level (kept 30 minutes); null without tokens or when the level is not available. */
export async function getAccountLevelForId(accountId: string): Promise<number | null> {
  const key = accountLevelCacheKey(accountId);
  const cached = await readCache(key, LEVEL_MAX_AGE_MS);
  if (typeof cached === 'number' && Number.isFinite(cached)) return cached;
  const token = await getAccountToken(accountId);
  if (!token) return null;
  const level = await getAccountLevelFor(token.puuid, token.accessToken, token.entitlementToken, token.shard);
  if (level !== null) void writeCache(key, level);
  return level;
}
