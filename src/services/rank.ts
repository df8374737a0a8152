// The active player's current rank from the player-data service's rating document, with a 5-minute copy per
// account; stale data rather than an error once the session check has passed.
import { request } from '../platform/http';
import { ensureValidToken, getActivePuuid } from '../session/rso';
import { readCache, writeCache } from './cache';
import { FALLBACK_TIER_COLOR } from './catalogue';
import { finiteOrZero, isRecord } from '../shared/narrow';
import {
  actLabel,
  getSeasonMeta,
  getTierMeta,
  metaLookup,
  orEmpty,
  type MetaTable,
  type SeasonMeta,
  type TierMeta,
} from './contentMeta';
import { getClientVersion, privateHeaders } from './playerData';
import { PLAYER_DATA_ENDPOINTS, playerDataRequestConfig } from './playerDataEndpoints';
import { isValidShard } from './playerDataUrl';
import { withRetry } from './riotScheduler';
import type { RankInfo } from './statsTypes';

const FRESH_MS = 300_000;
export const UNRANKED_LABEL = 'Non classé';

export function rankCacheKey(): string {
  return `cache:rank:${getActivePuuid() || 'default'}:v1`;
}

/** "#" and the colour part of an eight-digit colour (the alpha is dropped). */
export function tierColorOf(tier: TierMeta | undefined): string {
  return tier?.color ? `#${tier.color.slice(0, 6)}` : FALLBACK_TIER_COLOR;
}

/** Whole percent, halves up, the division done first; 0 without games. */
export function percent(part: number, total: number): number {
  return total > 0 ? Math.round((part / total) * 100) : 0;
}

/** A stored rank, or null when it has the wrong shape. */
export function narrowRankInfo(value: unknown): RankInfo | null {
  if (!isRecord(value)) return null;
  const v = value;
  const isNum = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  const numOrNull = (x: unknown) => x === null || isNum(x);
  if (typeof v.tierName !== 'string' || typeof v.tierColor !== 'string' || !textOrNull(v.tierLargeIcon))
    return null;
  if (![v.rankedRating, v.rrChange, v.wins, v.games, v.winRate].every(isNum)) return null;
  if (!textOrNull(v.actName) || !numOrNull(v.actEndsAt)) return null;
  return {
    tierName: v.tierName,
    tierColor: v.tierColor,
    tierLargeIcon: v.tierLargeIcon as string | null,
    rankedRating: v.rankedRating as number,
    rrChange: v.rrChange as number,
    wins: v.wins as number,
    games: v.games as number,
    winRate: v.winRate as number,
    actName: v.actName as string | null,
    actEndsAt: v.actEndsAt as number | null,
  };
}

/** The running act: of the acts that end now or later, the one that ends first (the first listed on a tie). */
export function currentAct(seasons: MetaTable<SeasonMeta>, now: number): [string, SeasonMeta] | null {
  let best: [string, SeasonMeta] | null = null;
  for (const [id, season] of Object.entries(seasons)) {
    if (!season.parentUuid || season.endTime === null || season.endTime < now) continue;
    if (!best || season.endTime < (best[1].endTime as number)) best = [id, season];
  }
  return best;
}

function buildRank(
  doc: Record<string, unknown>,
  latest: Record<string, unknown>,
  tiers: MetaTable<TierMeta>,
  seasons: MetaTable<SeasonMeta>,
): RankInfo {
  const tierNumber = latest.TierAfterUpdate;
  const tier = typeof tierNumber === 'number' ? metaLookup(tiers, String(tierNumber)) : undefined;
  const rank: RankInfo = {
    tierName: tier?.tierName ?? UNRANKED_LABEL,
    tierColor: tierColorOf(tier),
    tierLargeIcon: tier?.largeIcon ?? tier?.displayIcon ?? null,
    rankedRating: finiteOrZero(latest.RankedRatingAfterUpdate),
    rrChange: finiteOrZero(latest.RankedRatingEarned),
    wins: 0,
    games: 0,
    winRate: 0,
    actName: null,
    actEndsAt: null,
  };
  const act = currentAct(seasons, Date.now());
  if (act) {
    const [actId, season] = act;
    const skills = isRecord(doc.QueueSkills) ? doc.QueueSkills : {};
    const competitive = isRecord(skills.competitive) ? skills.competitive : {};
    const bySeason = isRecord(competitive.SeasonalInfoBySeasonID) ? competitive.SeasonalInfoBySeasonID : {};
    const entry = Object.prototype.hasOwnProperty.call(bySeason, actId) ? bySeason[actId] : undefined;
    const info = isRecord(entry) ? entry : {};
    rank.wins = finiteOrZero(info.NumberOfWins);
    rank.games = finiteOrZero(info.NumberOfGames);
    rank.winRate = percent(rank.wins, rank.games);
    rank.actName = actLabel(actId, seasons);
    rank.actEndsAt = season.endTime;
  }
  return rank;
}

/**
 * The active player's rank, or null. Fails only when the session check does; after it, any failure gives the
 * stored rank of any age, or null. `forced` skips the 5-minute copy.
 */
export async function getCurrentRank(forced = false): Promise<RankInfo | null> {
  const owner = getActivePuuid();
  const key = rankCacheKey();
  const stored = async (): Promise<RankInfo | null> => narrowRankInfo(await readCache(key));
  if (!forced) {
    const fresh = narrowRankInfo(await readCache(key, FRESH_MS));
    if (fresh) return fresh;
  }
  const state = await ensureValidToken();
  const version = await getClientVersion();
  const { accessToken, entitlementToken, puuid, shard } = state;
  // A switch queued ahead of the check hands over another account's session: nothing of it lands under this key.
  if (!puuid || puuid !== owner) return stored();
  if (!accessToken || !entitlementToken || !shard || !isValidShard(shard)) return stored();
  const tiers = await orEmpty(getTierMeta());
  const seasons = await orEmpty(getSeasonMeta());
  try {
    const config = playerDataRequestConfig(shard, PLAYER_DATA_ENDPOINTS.mmr, {
      params: { puuid },
      headers: privateHeaders(accessToken, entitlementToken, version),
    });
    const res = await withRetry(() => request<unknown>(config));
    const doc = isRecord(res.data) ? res.data : {};
    const latest = doc.LatestCompetitiveUpdate;
    if (!isRecord(latest)) return stored();
    const rank = buildRank(doc, latest, tiers, seasons);
    void writeCache(key, rank);
    return rank;
  } catch {
    return stored();
  }
}
