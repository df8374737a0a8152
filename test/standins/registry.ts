import { createAuthStandIns, shardOfRegion } from './auth';
import { createBackendStandIn } from './backend';
import { createContentStandIn } from './content';
import { createNewsStandIn } from './news';
import { createPlayerDataStandIn } from './playerData';
import type { StandIn } from './standIn';

/** Every outside service, each under the prefix its build-time address points at (see test/setup/ports.js). */
export function createStandIns() {
  const { auth, entitlements, geo, optin } = createAuthStandIns();
  // Both tokens must lead to one player: a bearer token of one player sent with an entitlement
  // token held for another puuid gives null, as does a missing header.
  const playerData = createPlayerDataStandIn().acceptSignedIn((req) => {
    const player = auth.bearerPlayer(req);
    const entitlementToken = req.headers['x-riot-entitlements-jwt'];
    if (!player || typeof entitlementToken !== 'string') return null;
    if (auth.entitlementTokens.get(entitlementToken) !== player.puuid) return null;
    return {
      shard: shardOfRegion(player.region),
      puuid: player.puuid,
      accessToken: String(req.headers.authorization).slice('Bearer '.length),
      entitlementToken,
    };
  });
  const all = {
    auth,
    entitlements,
    geo,
    optin,
    playerData,
    content: createContentStandIn(),
    news: createNewsStandIn(),
    backend: createBackendStandIn(),
  };
  return all;
}

export type StandIns = ReturnType<typeof createStandIns>;

/**
 * The order is that of the keys in createStandIns; StandInServer sorts by prefix length itself.
 */
export function standInList(s: StandIns): StandIn[] {
  return Object.values(s);
}

/** The build-time addresses that point the app at these stand-ins (as `extra` of the app config names them). */
export function standInAddresses(s: StandIns, origin: string): Record<string, string> {
  return {
    proxyBaseUrl: s.backend.baseUrl,
    authBaseUrl: s.auth.baseUrl,
    entitlementsBaseUrl: s.entitlements.baseUrl,
    geoBaseUrl: s.geo.baseUrl,
    redirectPrefix: `${s.optin.baseUrl}/opt_in`,
    playerDataBaseUrl: s.playerData.baseUrl,
    contentBaseUrl: s.content.baseUrl,
    contentMediaBaseUrl: `${origin}/media`,
    newsBaseUrl: s.news.baseUrl,
  };
}
