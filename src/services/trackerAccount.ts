import { sendBackendRequest } from '../backend/backendRequest';
import { BACKEND_ENDPOINTS } from '../backend/endpoints';
import { PROXY_BASE_URL, proxyNotConfiguredError } from '../backend/proxyBaseUrl';
import { AppError, appError } from './appError';
import { isRecord, nonEmptyTextOrNull } from '../shared/narrow';
import { getErrorStatus } from './errorCategory';
import type { ResolvedRiotAccount } from './trackerTypes';

export const PLAYER_NOT_FOUND = 'PLAYER_NOT_FOUND';
export const PLAYER_NOT_FOUND_MESSAGE = 'Joueur introuvable — vérifie le Nom#Tag.';
export const RESOLVE_FAILED = 'RESOLVE_FAILED';
export const RESOLVE_FAILED_MESSAGE = 'Résolution du Riot ID impossible pour le moment.';

/**
 * The player id behind a name#tag, through the app's backend. Fails with "PLAYER_NOT_FOUND" when the backend
 * answers 404, else with "RESOLVE_FAILED" (no backend, no bearer, a name or tag that cannot stand as one path
 * segment, a reply without a player id…); those failures carry no HTTP status.
 */
export async function resolveRiotAccount(name: string, tag: string): Promise<ResolvedRiotAccount> {
  try {
    if (!PROXY_BASE_URL) throw proxyNotConfiguredError();
    // An empty, "." or ".." segment is refused here, before any handshake: it would change which path gets the bearer.
    const res = await sendBackendRequest<unknown>(BACKEND_ENDPOINTS.account, { params: { name, tag } });
    const data = isRecord(res.data) ? res.data.data : undefined;
    const puuid = isRecord(data) ? nonEmptyTextOrNull(data.puuid) : null;
    if (!isRecord(data) || puuid === null)
      throw new AppError('Réponse du backend sans identifiant de joueur');
    const level = data.account_level;
    return {
      puuid,
      gameName: nonEmptyTextOrNull(data.name) ?? name,
      tagLine: nonEmptyTextOrNull(data.tag) ?? tag,
      accountLevel: typeof level === 'number' && Number.isFinite(level) ? level : null,
    };
  } catch (error) {
    if (getErrorStatus(error) === 404) throw appError(PLAYER_NOT_FOUND, PLAYER_NOT_FOUND_MESSAGE);
    throw appError(RESOLVE_FAILED, RESOLVE_FAILED_MESSAGE);
  }
}
