// The signed-in session most sections start from: stored as a sign-in leaves it, then restored by the engine.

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
