import { joinUrl } from '../buildSettings';
import type { HttpRequest } from '../platform/http';
import { fillPathTemplate } from '../services/pathSegment';
import { PROXY_BASE_URL, proxyNotConfiguredError } from './proxyBaseUrl';

export type BackendEndpoint = {
  method: 'GET' | 'POST';
  /** Path below `PROXY_BASE_URL`; each `{name}` is filled with one encoded segment. */
  path: string;
  /** Whether the request carries the backend's bearer token (`getTrackerAuthHeaders`). */
  bearer: boolean;
  /** Time-out in ms; null for none. */
  timeoutMs: number | null;
};

/** Every request the app sends to its backend. */
export const BACKEND_ENDPOINTS = {
  /** Body: `publicKey`. Reply: `installationId`. */
  register: { method: 'POST', path: '/tracker/register', bearer: false, timeoutMs: 10000 },
  /** Body: `installationId`. Reply: `challenge`. */
  challenge: { method: 'POST', path: '/tracker/challenge', bearer: false, timeoutMs: 10000 },
  /** Body: `installationId`, `challenge`, `signature`. Reply: `accessToken`, `expiresIn` (seconds). */
  session: { method: 'POST', path: '/tracker/session', bearer: false, timeoutMs: 10000 },
  /** Body: `type` "account". */
  stats: { method: 'POST', path: '/stats', bearer: true, timeoutMs: 10000 },
  /** Reply: `data` with `puuid`, `name`, `tag`, `account_level`; 404 when there is no such player. */
  account: { method: 'GET', path: '/valorant/v1/account/{name}/{tag}', bearer: true, timeoutMs: 35000 },
  /** Region "eu", "na", "br" or "ap". Reply: `data` with `maintenances` and `incidents`. */
  status: { method: 'GET', path: '/valorant/v1/status/{region}', bearer: true, timeoutMs: 12000 },
  /** Body: `expo_push_token`, `platform`, `language`, `daily_shop_enabled`, `game_status_enabled`. */
  pushRegister: { method: 'POST', path: '/push/register', bearer: true, timeoutMs: null },
  /** Body: `event`, `appVersion`, `platform`, `osVersion`, `language`. */
  presence: { method: 'POST', path: '/presence/app', bearer: true, timeoutMs: 8000 },
  /** Body: `rating`, `comment`. */
  rating: { method: 'POST', path: '/rating', bearer: false, timeoutMs: 10000 },
  /** Reply: `ok`, `version`, `url`. */
  latestVersion: { method: 'GET', path: '/latest-version', bearer: false, timeoutMs: 8000 },
} as const satisfies Record<string, BackendEndpoint>;

export type BackendRequestOptions = {
  /** Values of the path's `{name}` parts. */
  params?: Readonly<Record<string, string>>;
  /** JSON body; sent with `Content-Type` "application/json". */
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
};

/**
 * The request for a backend endpoint: always on `PROXY_BASE_URL`, so the bearer never goes to another host.
 * Without a backend ("PROXY_NOT_CONFIGURED"), or for an id that cannot stand as one path segment, nothing is sent.
 */
export function backendRequestConfig(
  endpoint: BackendEndpoint,
  options: BackendRequestOptions = {},
): HttpRequest {
  if (!PROXY_BASE_URL) throw proxyNotConfiguredError();
  const headers: Record<string, string> = {};
  if (options.data !== undefined) headers['Content-Type'] = 'application/json';
  Object.assign(headers, options.headers);
  const config: HttpRequest = {
    method: endpoint.method,
    url: joinUrl(PROXY_BASE_URL, fillPathTemplate(endpoint.path, options.params)),
    headers,
    // axios: 0 means no time-out
    timeout: endpoint.timeoutMs ?? 0,
  };
  if (options.data !== undefined) config.data = options.data;
  return config;
}
