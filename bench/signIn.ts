// The signed-in session most sections start from: stored as a sign-in leaves it, then restored by the engine.
import type { PlayerData } from '../test/fixtures/playerData/player';
import type { PlayerDataPlayer, PlayerDataStandIn } from '../test/standins/playerData';
import type { PlayerDataStore } from '../test/standins/playerDataStore';

type SessionModules = {
  rso: typeof import('../src/session/rso');
  persistence: typeof import('../src/session/persistence');
};

type BenchPlayer = { puuid: string; accessToken: string; entitlementToken: string };

export async function signInBench(m: SessionModules, player: BenchPlayer): Promise<void> {
  await m.persistence.saveRsoState({
    cookieJar: m.persistence.createCookieJar([['ssid', 'bench']]),
    accessToken: player.accessToken,
    entitlementToken: player.entitlementToken,
    expiresAt: Date.now() + 3_600_000,
    puuid: player.puuid,
    gameName: 'Bench',
    tagLine: 'EUW',
    region: 'eu',
    shard: 'eu',
  });
  await m.rso.bootstrapFromStorage();
}

/** A new player on shard "eu" holding `data`, signed in from an engine started afresh. */
export async function signInNewPlayer(
  m: SessionModules,
  playerData: PlayerDataStandIn,
  store: PlayerDataStore,
  puuid: string,
  data: Partial<PlayerData>,
): Promise<PlayerDataPlayer> {
  const player = playerData.addPlayer({ puuid, shard: 'eu' });
  store.set(player.puuid, data);
  m.rso.__resetEngineForTests();
  await signInBench(m, player);
  return player;
}
