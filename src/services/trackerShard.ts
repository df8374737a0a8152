import { getErrorStatus } from './errorCategory';
import { PLAYER_DATA_ENDPOINTS } from './playerDataEndpoints';
import { trackerRequest, type TrackerRequestSettings } from './trackerRequest';

/** Tried in this order after the player's own shard. */
export const PROBE_SHARDS = ['eu', 'na', 'ap', 'kr'] as const;

export type ShardFound = { shard: string; document: unknown };

/**
 * The shard that knows the player: the first candidate whose rating document answers (with it) or answers 404
 * (without one, the player never played ranked there). Fails with the last probe's failure.
 */
export async function detectShard(
  puuid: string,
  settings: TrackerRequestSettings,
  ownShard: string | null,
): Promise<ShardFound> {
  const candidates = [...new Set([...(ownShard ? [ownShard] : []), ...PROBE_SHARDS])];
  const { mmr } = PLAYER_DATA_ENDPOINTS;
  let last: unknown;
  for (const shard of candidates) {
    try {
      return {
        shard,
        document: await trackerRequest(shard, mmr, { params: { puuid } }, settings, mmr.shardProbeTimeoutMs),
      };
    } catch (error) {
      if (getErrorStatus(error) === 404) return { shard, document: null };
      last = error;
    }
  }
  throw last;
}
