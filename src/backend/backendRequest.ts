import { request, type HttpResponse } from '../platform/http';
import { backendRequestConfig, type BackendEndpoint, type BackendRequestOptions } from './endpoints';
import { getTrackerAuthHeaders } from './trackerAuth';

/**
 * Sends a backend request, with the bearer token where the endpoint needs it. Fails with "PROXY_NOT_CONFIGURED"
 * without a backend (nothing is sent), with the token's failure, or with the request's.
 */
export async function sendBackendRequest<T = unknown>(
  endpoint: BackendEndpoint,
  options: BackendRequestOptions = {},
): Promise<HttpResponse<T>> {
  // Checked before the token so that a bad id makes no handshake either.
  backendRequestConfig(endpoint, options);
  const headers = endpoint.bearer
    ? { ...options.headers, ...(await getTrackerAuthHeaders()) }
    : options.headers;
  return request<T>(backendRequestConfig(endpoint, { ...options, headers }));
}
