import { isHttpError, request } from '../platform/http';
import { AppError } from '../services/appError';
import { memberOf, nonEmptyTextOrNull } from '../shared/narrow';
import { BACKEND_ENDPOINTS, backendRequestConfig, type BackendEndpoint } from './endpoints';
import { PROXY_BASE_URL, proxyNotConfiguredError } from './proxyBaseUrl';
import { getInstallationId, getPublicKey, saveInstallationId, signChallenge } from './trackerIdentity';

/** The backend's short-lived bearer token, held in memory only. */
type BackendSession = { token: string; expiresAt: number };

const RENEWAL_MARGIN_MS = 30000;

let held: BackendSession | null = null;
let sessionFetch: Promise<BackendSession> | null = null;

/** A reply that lacks what the step needs fails that step, so nothing half-made is stored or sent. */
function invalidReply(member: string): AppError {
  return new AppError(`Réponse du backend invalide (${member} manquant)`);
}

function requiredText(data: unknown, name: string): string {
  const value = nonEmptyTextOrNull(memberOf(data, name));
  if (value === null) throw invalidReply(name);
  return value;
}

async function post(endpoint: BackendEndpoint, data: Record<string, unknown>): Promise<unknown> {
  return (await request<unknown>(backendRequestConfig(endpoint, { data }))).data;
}

function isUnauthorized(error: unknown): boolean {
  return isHttpError(error) && error.response?.status === 401;
}

async function registerInstallation(): Promise<string> {
  const reply = await post(BACKEND_ENDPOINTS.register, { publicKey: await getPublicKey() });
  const installationId = requiredText(reply, 'installationId');
  await saveInstallationId(installationId);
  return installationId;
}

async function ensureInstallationId(): Promise<string> {
  return (await getInstallationId()) ?? registerInstallation();
}

async function requestChallenge(installationId: string): Promise<string> {
  return requiredText(await post(BACKEND_ENDPOINTS.challenge, { installationId }), 'challenge');
}

async function requestSession(installationId: string, challenge: string): Promise<BackendSession> {
  const signature = await signChallenge(challenge);
  const reply = await post(BACKEND_ENDPOINTS.session, { installationId, challenge, signature });
  const token = requiredText(reply, 'accessToken');
  const expiresIn = memberOf(reply, 'expiresIn');
  if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) throw invalidReply('expiresIn');
  return { token, expiresAt: Math.floor(Date.now() + expiresIn * 1000) };
}

async function authenticate(installationId: string): Promise<BackendSession> {
  const challenge = await requestChallenge(installationId);
  const session = await requestSession(installationId, challenge);
  held = session;
  return session;
}

async function fetchNewSession(): Promise<BackendSession> {
  const installationId = await ensureInstallationId();
  try {
    return await authenticate(installationId);
  } catch (error) {
    // The backend no longer knows this installation (or its key): one new registration, then a final attempt.
    if (!isUnauthorized(error)) throw error;
    return authenticate(await registerInstallation());
  }
}

async function getTrackerAccessToken(): Promise<string> {
  if (!PROXY_BASE_URL) throw proxyNotConfiguredError();
  if (held && held.expiresAt - Date.now() > RENEWAL_MARGIN_MS) return held.token;
  if (!sessionFetch) {
    sessionFetch = fetchNewSession().finally(() => {
      sessionFetch = null;
    });
  }
  return (await sessionFetch).token;
}

/** `Authorization` with the backend's bearer token; fails with "PROXY_NOT_CONFIGURED" when there is no backend. */
export async function getTrackerAuthHeaders(): Promise<{ Authorization: string }> {
  return { Authorization: `Bearer ${await getTrackerAccessToken()}` };
}

/** Test-only: forgets the held bearer token and the fetch in flight (the stand-in forgets its tokens per test). */
export function __resetTrackerAuthForTests(): void {
  held = null;
  sessionFetch = null;
}
