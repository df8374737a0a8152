import { sendBackendRequest } from './backendRequest';
import { BACKEND_ENDPOINTS } from './endpoints';
import { PROXY_BASE_URL } from './proxyBaseUrl';

/** Tells the backend that a new account was saved. Best effort: never fails, the reply is not read. */
export async function reportAccountLinked(): Promise<void> {
  if (!PROXY_BASE_URL) return;
  try {
    await sendBackendRequest(BACKEND_ENDPOINTS.stats, { data: { type: 'account' } });
  } catch {
    // a lost report changes nothing for the player
  }
}
