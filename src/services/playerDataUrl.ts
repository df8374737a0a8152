import { BUILD_SETTINGS, joinUrl } from '../buildSettings';
import { AppError } from './appError';

/** The failure (without a code) of a player-data call whose session lacks a token, the player id or the shard. */
export const SESSION_INCOMPLETE_MESSAGE = 'Session RSO incomplète';

export function sessionIncompleteError(): AppError {
  return new AppError(SESSION_INCOMPLETE_MESSAGE);
}

// The shard becomes part of a host name and can come from outside (geo reply, backup file): anything else could
// send the player's tokens to another host.
const SHARD_PATTERN = /^[a-z0-9-]{1,16}$/;

export function isValidShard(shard: unknown): shard is string {
  return typeof shard === 'string' && SHARD_PATTERN.test(shard);
}

/** Base address of the player-data service of a shard; an unusable shard fails as an incomplete session. */
export function playerDataBaseUrl(shard: string): string {
  if (!isValidShard(shard)) throw sessionIncompleteError();
  return BUILD_SETTINGS.playerDataBaseUrl.split('{shard}').join(shard);
}

/** Full address of an already encoded path on a shard's player-data service. */
export function playerDataUrl(shard: string, path: string): string {
  return joinUrl(playerDataBaseUrl(shard), path);
}
