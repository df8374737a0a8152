import { joinUrl } from '../buildSettings';
import type { HttpRequest } from '../platform/http';
import { fillPathTemplate, queryString } from './pathSegment';
import { playerDataBaseUrl } from './playerDataUrl';

/**
 * Which headers a player-data request carries; every set holds the player's bearer token and entitlements token.
 * `full`: the whole client set; `noContentType`: the same without `Content-Type`; `tokensOnly`: the two tokens and
 * `Accept`.
 */
export type PlayerDataHeaderSet = 'full' | 'noContentType' | 'tokensOnly';

export const PLAYER_DATA_HEADER_NAMES = {
  full: [
    'Authorization',
    'X-Riot-Entitlements-JWT',
    'X-Riot-ClientPlatform',
    'X-Riot-ClientVersion',
    'Content-Type',
    'Accept',
  ],
  noContentType: [
    'Authorization',
    'X-Riot-Entitlements-JWT',
    'X-Riot-ClientPlatform',
    'X-Riot-ClientVersion',
    'Accept',
  ],
  tokensOnly: ['Authorization', 'X-Riot-Entitlements-JWT', 'Accept'],
} as const satisfies Record<PlayerDataHeaderSet, readonly string[]>;

export type PlayerDataEndpoint = {
  method: 'GET' | 'POST' | 'PUT';
  /** Path below the shard's base address; each `{name}` is filled with one encoded segment. */
  path: string;
  headers: PlayerDataHeaderSet;
  /** Time-out when sent for the player's own data. */
  timeoutMs: number;
  /** Time-out when the tracker sends it for another player, where that differs. */
  trackerTimeoutMs?: number;
  /** Time-out of the tracker's shard probe. */
  shardProbeTimeoutMs?: number;
};

/** Every request the app sends to the player-data service. */
export const PLAYER_DATA_ENDPOINTS = {
  restrictions: {
    method: 'GET',
    path: '/restrictions/{version}/restrictions',
    headers: 'tokensOnly',
    timeoutMs: 8000,
  },
  storefrontV3: { method: 'POST', path: '/store/v3/storefront/{puuid}', headers: 'full', timeoutMs: 10000 },
  storefrontV2: { method: 'GET', path: '/store/v2/storefront/{puuid}', headers: 'full', timeoutMs: 10000 },
  storefrontV1: { method: 'GET', path: '/store/v1/storefront/{puuid}', headers: 'full', timeoutMs: 10000 },
  wallet: { method: 'GET', path: '/store/v1/wallet/{puuid}', headers: 'full', timeoutMs: 8000 },
  entitlements: {
    method: 'GET',
    path: '/store/v1/entitlements/{puuid}/{itemTypeId}',
    headers: 'full',
    timeoutMs: 8000,
  },
  playerLoadout: {
    method: 'GET',
    path: '/personalization/{version}/players/{puuid}/playerloadout',
    headers: 'full',
    timeoutMs: 8000,
  },
  accountXp: { method: 'GET', path: '/account-xp/v1/players/{puuid}', headers: 'full', timeoutMs: 8000 },
  mmr: {
    method: 'GET',
    path: '/mmr/v1/players/{puuid}',
    headers: 'noContentType',
    timeoutMs: 10000,
    trackerTimeoutMs: 15000,
    shardProbeTimeoutMs: 8000,
  },
  /** Query: `startIndex`, `endIndex`, `queue` "competitive". */
  competitiveUpdates: {
    method: 'GET',
    path: '/mmr/v1/players/{puuid}/competitiveupdates',
    headers: 'noContentType',
    timeoutMs: 10000,
    trackerTimeoutMs: 15000,
  },
  /** Query: `startIndex`, `endIndex`. */
  matchHistory: {
    method: 'GET',
    path: '/match-history/v1/history/{puuid}',
    headers: 'noContentType',
    timeoutMs: 10000,
    trackerTimeoutMs: 15000,
  },
  matchDetails: {
    method: 'GET',
    path: '/match-details/v1/matches/{matchId}',
    headers: 'noContentType',
    timeoutMs: 15000,
    trackerTimeoutMs: 15000,
  },
  /** Body: a JSON list of player ids (the tracker sends at most 100). */
  nameService: {
    method: 'PUT',
    path: '/name-service/v2/players',
    headers: 'noContentType',
    timeoutMs: 8000,
    trackerTimeoutMs: 15000,
  },
} as const satisfies Record<string, PlayerDataEndpoint>;

/** Versions tried in order; a failure moves on to the next. */
export const RESTRICTION_VERSIONS = ['v3', 'v2', 'v1'] as const;
export const PLAYER_LOADOUT_VERSIONS = ['v3', 'v2'] as const;

/** The headers of `headers` that belong to the set, in the set's order (names matched without case). */
export function pickPlayerDataHeaders(
  set: PlayerDataHeaderSet,
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of PLAYER_DATA_HEADER_NAMES[set]) {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
    if (key !== undefined) out[name] = headers[key];
  }
  return out;
}

export type PlayerDataRequestOptions = {
  /** Values of the path's `{name}` parts (player id, item type id, version…). */
  params?: Readonly<Record<string, string>>;
  query?: Readonly<Record<string, string | number | undefined>>;
  /** The caller's header set; only the endpoint's own headers are sent. */
  headers: Readonly<Record<string, string>>;
  data?: unknown;
  /** Overrides the endpoint's time-out (e.g. its tracker time-out). */
  timeoutMs?: number;
};

/**
 * The request for an endpoint on a shard's player-data service. Nothing is sent for an unusable shard (fails as
 * an incomplete session) or for an id that cannot stand as one path segment.
 */
export function playerDataRequestConfig(
  shard: string,
  endpoint: PlayerDataEndpoint,
  options: PlayerDataRequestOptions,
): HttpRequest {
  const base = playerDataBaseUrl(shard);
  const path = fillPathTemplate(endpoint.path, options.params) + queryString(options.query);
  const config: HttpRequest = {
    method: endpoint.method,
    url: joinUrl(base, path),
    headers: pickPlayerDataHeaders(endpoint.headers, options.headers),
    timeout: options.timeoutMs ?? endpoint.timeoutMs,
  };
  if (options.data !== undefined) config.data = options.data;
  return config;
}
