import { request } from '../platform/http';
import { playerDataRequestConfig, type PlayerDataEndpoint } from './playerDataEndpoints';
import { withRetry } from './riotScheduler';

/**
 * Headers (the client set without `Content-Type`) and time-out of the tracker's player-data requests; each request
 * takes its endpoint's tracker time-out where the table gives one.
 */
export type TrackerRequestSettings = { headers: Record<string, string>; timeoutMs: number };

/** What the tracker asks of another player, each on the shard given. */
type Ask = {
  params?: Record<string, string>;
  query?: Record<string, string | number>;
  data?: unknown;
};

/**
 * One player-data request of the tracker, through the scheduler and its retries. The address is formed before
 * anything is queued: an unusable shard or id fails here and nothing is sent.
 */
export async function trackerRequest(
  shard: string,
  endpoint: PlayerDataEndpoint,
  ask: Ask,
  settings: TrackerRequestSettings,
  timeoutMs: number = endpoint.trackerTimeoutMs ?? settings.timeoutMs,
): Promise<unknown> {
  const config = playerDataRequestConfig(shard, endpoint, { ...ask, headers: settings.headers, timeoutMs });
  return (await withRetry(() => request<unknown>(config))).data;
}
