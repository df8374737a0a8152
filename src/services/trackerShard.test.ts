import { failureOf } from '../../test/helpers/failureOf';
import { startStandIns } from '../../test/standins/kit';
import { installMatchData } from '../../test/standins/playerDataMatches';
import { pickPlayerDataHeaders } from './playerDataEndpoints';
import { BUILT_IN_CLIENT_VERSION, privateHeaders } from './playerData';
import { __resetSchedulerForTests } from './riotScheduler';
import { detectShard } from './trackerShard';

const kit = startStandIns();
const matches = installMatchData(kit.playerData);
const TARGET = 'dddddddd-4444-4444-8444-000000000004';

beforeEach(() => __resetSchedulerForTests());

/** The user's own tokens, valid on the user's shard only for the user's own data. */
function settings(): { headers: Record<string, string>; timeoutMs: number } {
  const me = kit.playerData.addPlayer({ shard: 'eu' });
  const headers = privateHeaders(me.accessToken, me.entitlementToken, BUILT_IN_CLIENT_VERSION);
  return { headers: pickPlayerDataHeaders('noContentType', headers), timeoutMs: 15000 };
}

const probes = () => kit.playerData.requestsTo('GET', '/mmr/v1/players/:puuid').map((r) => r.params.shard);
const failing = { status: 500, body: { httpStatus: 500, errorCode: 'INTERNAL' } };

describe('detectShard', () => {
  it('takes the shard that answers with the rating document, read with the user’s tokens', async () => {
    const s = settings();
    matches.setRating('ap', TARGET, { Subject: TARGET, marker: 'ap' });
    matches.answerAbsent('eu', failing);
    matches.answerAbsent('na', failing);
    await expect(detectShard(TARGET, s, null)).resolves.toEqual({
      shard: 'ap',
      document: { Subject: TARGET, marker: 'ap' },
    });
    expect(probes()).toEqual(['eu', 'eu', 'na', 'na', 'ap']);
  });

  it('settles on the own shard when it answers 404, even for a player of another shard', async () => {
    const s = settings();
    matches.setRating('ap', TARGET, { Subject: TARGET });
    await expect(detectShard(TARGET, s, 'eu')).resolves.toEqual({ shard: 'eu', document: null });
    expect(probes()).toEqual(['eu']);
  });

  it.each([
    ['the own shard first, then the others in order', 'kr', [['kr', 500]], ['kr', 'kr', 'eu'], 'eu'],
    ['for a user on eu, na after eu', 'eu', [['eu', 500]], ['eu', 'eu', 'na'], 'na'],
    [
      'without an own shard, eu first',
      null,
      [
        ['eu', 500],
        ['na', 500],
      ],
      ['eu', 'eu', 'na', 'na', 'ap'],
      'ap',
    ],
    ['an own shard that is no host name is skipped unsent', 'evil.example', [], ['eu'], 'eu'],
  ])('%s', async (_, own, broken, order, found) => {
    const s = settings();
    for (const [shard, status] of broken as [string, number][])
      matches.answerAbsent(shard, { ...failing, status });
    await expect(detectShard(TARGET, s, own)).resolves.toEqual({ shard: found, document: null });
    expect(probes()).toEqual(order);
  });

  it('puts the player id into the path as one segment, and sends nothing for "." or ".."', async () => {
    const s = settings();
    await expect(detectShard('a/b', s, 'eu')).resolves.toEqual({ shard: 'eu', document: null });
    expect(kit.playerData.requests.map((r) => r.path)).toEqual(['/mmr/v1/players/a%2Fb']);
    kit.playerData.requests.length = 0;
    expect(await failureOf(detectShard('..', s, 'eu'))).toMatchObject({ status: undefined });
    expect(kit.playerData.requests).toHaveLength(0);
  });

  it('fails with the last probe’s failure when every shard fails', async () => {
    const s = settings();
    for (const shard of ['eu', 'na', 'ap', 'kr'])
      matches.answerAbsent(shard, { ...failing, status: shard === 'kr' ? 503 : 500 });
    expect(await failureOf(detectShard(TARGET, s, 'eu'))).toMatchObject({ status: 503 });
    expect(probes()).toEqual(['eu', 'eu', 'na', 'na', 'ap', 'ap', 'kr', 'kr']);
  }, 15000);
});
