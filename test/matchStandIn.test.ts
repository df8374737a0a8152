import { request } from '../src/platform/http';
import { fixtureId } from './fixtures/content/ids';
import { generateMatchWorld, ROUND_OUTCOMES } from './fixtures/matches/generate';
import { startStandIns } from './standins/kit';
import { installMatchData } from './standins/playerDataMatches';
import { EXPECTED_CLIENT_PLATFORM } from './standins/playerDataStore';

const kit = startStandIns();
const matches = installMatchData(kit.playerData);

function headers(p: { accessToken: string; entitlementToken: string }): Record<string, string> {
  return {
    Authorization: `Bearer ${p.accessToken}`,
    'X-Riot-Entitlements-JWT': p.entitlementToken,
    'X-Riot-ClientPlatform': EXPECTED_CLIENT_PLATFORM,
    'X-Riot-ClientVersion': 'release-09.00-shipping-24-2446341',
  };
}

async function get(
  url: string,
  h: Record<string, string>,
): Promise<{ status: number; data: any; headers: any }> {
  const res = await request({ url, headers: h, validateStatus: () => true });
  return { status: res.status, data: res.data, headers: res.headers };
}

describe('generated match records', () => {
  // Early in a minute, so that the second call below falls in the same one however slow the run is.
  const NOW = Math.floor(Date.now() / 60_000) * 60_000 + 1_000;
  const world = generateMatchWorld({ seed: 3, now: NOW });

  it('gives the same records for the same seed', () => {
    expect(generateMatchWorld({ seed: 3, now: NOW + 1 }).history).toEqual(world.history);
  });

  it('holds realistic matches: ten players in two teams, 13 to 25 rounds, paired round codes', () => {
    const teamMatches = world.documents.filter((d) => d.roundResults && d.matchInfo.queueID !== 'deathmatch');
    expect(new Set(world.documents.map((d) => d.matchInfo.queueID)).size).toBeGreaterThanOrEqual(6);
    const pairs = new Set(Object.values(ROUND_OUTCOMES).map((o) => `${o.roundResult}|${o.roundResultCode}`));
    for (const d of teamMatches) {
      expect(d.players).toHaveLength(10);
      expect(new Set(d.players.map((p) => p.teamId))).toEqual(new Set(['Blue', 'Red']));
      expect(d.roundResults?.length).toBeGreaterThanOrEqual(13);
      expect(d.roundResults?.length).toBeLessThanOrEqual(25);
      for (const r of d.roundResults ?? []) expect(pairs).toContain(`${r.roundResult}|${r.roundResultCode}`);
      const kills = d.players.reduce((n, p) => n + (p.stats?.kills ?? 0), 0);
      const deaths = d.players.reduce((n, p) => n + (p.stats?.deaths ?? 0), 0);
      expect(kills).toBe(deaths);
    }
    const dm = world.documents[5];
    expect(dm.matchInfo.queueID).toBe('deathmatch');
    expect(dm.players.every((p) => p.teamId === p.subject)).toBe(true);
    const custom = world.documents[3];
    expect(custom.matchInfo.queueID).toBe('');
    expect([custom.teams, custom.roundResults, custom.players[0].stats]).toEqual([null, null, null]);
    expect(world.competitiveUpdates[0]).toEqual(world.rating.LatestCompetitiveUpdate);
  });
});

describe('player-data match routes', () => {
  it('serves history pages, documents, updates, rating and names to a player of the shard', async () => {
    const me = kit.playerData.addPlayer({ shard: 'eu' });
    const world = generateMatchWorld({ seed: 4, puuid: me.puuid, count: 30 });
    matches.load('eu', world);
    const h = headers(me);
    const base = kit.playerData.url('', { shard: 'eu' });

    const page = await get(`${base}/match-history/v1/history/${me.puuid}?startIndex=20&endIndex=40`, h);
    expect(page.status).toBe(200);
    expect(page.data).toMatchObject({ Total: 30, BeginIndex: 20, EndIndex: 30 });
    expect(page.data.History).toEqual(world.history.slice(20, 30));
    expect(
      (await get(`${base}/match-history/v1/history/${me.puuid}?startIndex=0&endIndex=21`, h)).status,
    ).toBe(400);

    const doc = await get(`${base}/match-details/v1/matches/${world.history[0].MatchID}`, h);
    expect(doc.data).toEqual(world.documents[0]);
    expect((await get(`${base}/match-details/v1/matches/${fixtureId('nope')}`, h)).status).toBe(404);

    const updates = await get(
      `${base}/mmr/v1/players/${me.puuid}/competitiveupdates?startIndex=0&endIndex=20&queue=competitive`,
      h,
    );
    expect(updates.data.Matches).toEqual(world.competitiveUpdates.slice(0, 20));
    expect((await get(`${base}/mmr/v1/players/${me.puuid}`, h)).data).toEqual(world.rating);

    const other = world.documents[0].players.find((p) => p.subject !== me.puuid)?.subject as string;
    const names = await request({
      method: 'PUT',
      url: `${base}/name-service/v2/players`,
      headers: h,
      data: [other, fixtureId('stranger')],
    });
    expect(names.data).toEqual([{ DisplayName: '', Subject: other, ...withCaps(world.names[other]) }]);

    // another player's records on the shard are readable; a player the shard does not know is 404
    expect((await get(`${base}/mmr/v1/players/${fixtureId('stranger')}`, h)).status).toBe(404);
  });

  it('refuses wrong client headers, foreign tokens and unknown shards', async () => {
    const me = kit.playerData.addPlayer({ shard: 'eu' });
    const path = `/match-history/v1/history/${me.puuid}?startIndex=0&endIndex=20`;
    const eu = kit.playerData.url(path, { shard: 'eu' });
    expect((await get(eu, { ...headers(me), 'X-Riot-ClientPlatform': 'x' })).status).toBe(400);
    // tokens nobody holds are refused on every shard; a player's own read records on any shard (as the tracker
    // does), and a shard that does not hold the player answers 404
    const ap = kit.playerData.url(path, { shard: 'ap' });
    expect((await get(ap, { ...headers(me), Authorization: 'Bearer forged' })).status).toBe(401);
    expect((await get(ap, headers(me))).status).toBe(404);
    await expect(get(kit.playerData.url(path, { shard: 'moon' }), headers(me))).rejects.toBeTruthy();
    expect((await get(eu, headers(me))).data).toMatchObject({ Total: 0, History: [] });
  });

  it('answers 429 beyond the scripted limit with the seconds left, and counts requests in flight', async () => {
    const me = kit.playerData.addPlayer({ shard: 'eu' });
    kit.playerData.limitRate(3, 5000);
    kit.playerData.delayMs = 50;
    const url = kit.playerData.url(`/mmr/v1/players/${me.puuid}`, { shard: 'eu' });
    const replies = await Promise.all(Array.from({ length: 5 }, () => get(url, headers(me))));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 429, 429]);
    const refused = replies.find((r) => r.status === 429);
    expect(refused?.headers['retry-after']).toBe('5');
    expect(kit.playerData.rateLimitWindows).toEqual([
      { start: expect.any(Number), accepted: 3, rejected: 2, inFlightWhenMet: 4 },
    ]);
    expect(kit.playerData.maxInFlight).toBe(5);
    expect(kit.playerData.inFlight).toBe(0);
  });
});

function withCaps(name: { gameName: string; tagLine: string }): { GameName: string; TagLine: string } {
  return { GameName: name.gameName, TagLine: name.tagLine };
}
