import { createAuthStandIns, shardOfRegion } from './auth';
import { createBackendStandIn } from './backend';
import { createContentStandIn } from './content';
import { createNewsStandIn } from './news';
import { createPlayerDataStandIn } from './playerData';
import type { StandIn } from './standIn';

/** Every outside service, each under the prefix its build-time address points at (see test/setup/ports.js). */
export function createStandIns() {
  const { auth, entitlements, geo, optin } = createAuthStandIns();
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

export function standInList(s: StandIns): StandIn[] {
  return Object.values(s);
}
