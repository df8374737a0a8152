import { startStandIns } from '../../test/standins/kit';
import { request } from '../platform/http';
import { INVALID_PATH_SEGMENT_MESSAGE } from './pathSegment';
import {
  PLAYER_DATA_ENDPOINTS,
  pickPlayerDataHeaders,
  playerDataRequestConfig,
  RESTRICTION_VERSIONS,
} from './playerDataEndpoints';
import { playerDataBaseUrl, SESSION_INCOMPLETE_MESSAGE } from './playerDataUrl';
import { failureOf } from '../../test/helpers/failureOf';

const kit = startStandIns();

/**
 * The complete header set a caller would offer. Tests that expect a header to be absent depend on
 * it being offered here, so that its absence comes from the endpoint's own set.
 */
const fullHeaders = (accessToken: string, entitlementToken: string): Record<string, string> => ({
  Authorization: `Bearer ${accessToken}`,
  'X-Riot-Entitlements-JWT': entitlementToken,
  'X-Riot-ClientPlatform': 'platform',
  'X-Riot-ClientVersion': 'release-1',
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

describe('player-data endpoints', () => {
  it('builds each request on the shard with its ids as single segments, its query and its time-out', () => {
    const headers = fullHeaders('a', 'e');
    const history = playerDataRequestConfig('eu', PLAYER_DATA_ENDPOINTS.matchHistory, {
      params: { puuid: 'p/1' },
      query: { startIndex: 0, endIndex: 20 },
      headers,
      timeoutMs: PLAYER_DATA_ENDPOINTS.matchHistory.trackerTimeoutMs,
    });
    // The id `p/1` must come out as `p%2F1`, since a bare slash would add a path segment. The
    // tracker's 15000 ms passed above replaces the endpoint's own 10000.
    expect(history).toEqual({
      method: 'GET',
      url: `${playerDataBaseUrl('eu')}/match-history/v1/history/p%2F1?startIndex=0&endIndex=20`,
      headers: pickPlayerDataHeaders('noContentType', headers),
      timeout: 15000,
    });
    const store = playerDataRequestConfig('na', PLAYER_DATA_ENDPOINTS.storefrontV3, {
      params: { puuid: 'p' },
      headers,
      data: {},
    });
    // An empty object still counts as a body, because only an undefined `data` is left out of the
    // configuration.
    expect(store).toMatchObject({
      method: 'POST',
      url: `${playerDataBaseUrl('na')}/store/v3/storefront/p`,
      data: {},
    });
    // No `timeoutMs` was passed, so the endpoint's own value applies.
    expect(store.timeout).toBe(10000);
  });

  it('keeps only the headers of each set, in the set order', () => {
    // The lower-case `accept` comes first here and the usual spelling is deleted below. The result
    // therefore shows that names match without case and that both order and spelling come from the
    // set, not from the input.
    const headers = { accept: 'application/json', ...fullHeaders('a', 'e'), 'X-Other': 'x' };
    delete (headers as Record<string, string>).Accept;
    expect(Object.keys(pickPlayerDataHeaders('full', headers))).toEqual([
      'Authorization',
      'X-Riot-Entitlements-JWT',
      'X-Riot-ClientPlatform',
      'X-Riot-ClientVersion',
      'Content-Type',
      'Accept',
    ]);
    expect(pickPlayerDataHeaders('noContentType', headers)).not.toHaveProperty('Content-Type');
    expect(pickPlayerDataHeaders('tokensOnly', headers)).toEqual({
      Authorization: 'Bearer a',
      'X-Riot-Entitlements-JWT': 'e',
      Accept: 'application/json',
    });
  });

  // The shard is checked before the path is filled, so the first row fails with the session
  // message although its version is usable. The other two pass the shard check and fail on the
  // segment.
  it.each([
    ['an unusable shard', 'eu.evil.example', { version: 'v3' }, SESSION_INCOMPLETE_MESSAGE],
    ['a parent segment', 'eu', { version: '..' }, INVALID_PATH_SEGMENT_MESSAGE],
    ['a missing id', 'eu', {}, INVALID_PATH_SEGMENT_MESSAGE],
  ])('sends nothing for %s', (_, shard, params, message) => {
    // Building is synchronous, so the failure is a throw inside this callback and not a rejected
    // promise.
    expect(() =>
      playerDataRequestConfig(shard, PLAYER_DATA_ENDPOINTS.restrictions, {
        params,
        headers: fullHeaders('a', 'e'),
      }),
    ).toThrow(message);
    expect(kit.playerData.requests).toHaveLength(0);
  });
});

describe('player-data stand-in: restrictions', () => {
  const restrictions = (shard: string, version: string, accessToken: string, entitlementToken: string) =>
    request<Record<string, unknown>>(
      playerDataRequestConfig(shard, PLAYER_DATA_ENDPOINTS.restrictions, {
        params: { version },
        headers: fullHeaders(accessToken, entitlementToken),
      }),
    );

  it.each(RESTRICTION_VERSIONS.map((v) => [v]))('answers %s with the two tokens alone', async (version) => {
    const player = kit.playerData.addPlayer({ shard: 'ap', restrictions: { banned: true } });
    const res = await restrictions('ap', version, player.accessToken, player.entitlementToken);
    // The container, the list and the tag may each be spelled with a capital or a small first
    // letter, so both spellings are read.
    const container = (res.data.PlayerRestrictionsData ?? res.data.playerRestrictionsData) as Record<
      string,
      unknown
    >;
    const banned = (container.BannedGames ?? container.bannedGames) as {
      GameTag?: string;
      gameTag?: string;
    }[];
    expect((banned[0].GameTag ?? banned[0].gameTag)?.toUpperCase()).toBe('VAL');
    const sent = kit.playerData.requests[0];
    expect(sent.params.shard).toBe('ap');
    // `fullHeaders` offered these three; the endpoint's `tokensOnly` set drops them before
    // sending.
    expect(sent.headers).not.toHaveProperty('x-riot-clientplatform');
    expect(sent.headers).not.toHaveProperty('x-riot-clientversion');
    expect(sent.headers).not.toHaveProperty('content-type');
  });

  it('refuses wrong tokens and tokens sent to another shard; an unknown shard has no host', async () => {
    const player = kit.playerData.addPlayer({ shard: 'eu' });
    expect(await failureOf(restrictions('eu', 'v3', 'nope', player.entitlementToken))).toMatchObject({
      status: 401,
    });
    // The same pair of tokens is valid on `eu`, where the player was added, but not on `na`.
    expect(
      await failureOf(restrictions('na', 'v3', player.accessToken, player.entitlementToken)),
    ).toMatchObject({ status: 401 });
    // `zz` fits the shard pattern, so the configuration is built and the failure comes only from
    // sending it. Without a reply there is no status, just a network code.
    const unknown = await failureOf(restrictions('zz', 'v3', player.accessToken, player.entitlementToken));
    expect(unknown.status).toBeUndefined();
    expect(unknown.code).toMatch(/ECONNRESET|ERR_NETWORK/);
  });

  it('checks the tokens of scripted replies too', async () => {
    const player = kit.playerData.addPlayer();
    // The scripted 500 is reached only with the right tokens; wrong ones get 401 first.
    kit.playerData.always('GET', '/restrictions/v3/restrictions', { status: 500 });
    expect(await failureOf(restrictions('eu', 'v3', 'nope', 'nope'))).toMatchObject({ status: 401 });
    expect(
      await failureOf(restrictions('eu', 'v3', player.accessToken, player.entitlementToken)),
    ).toMatchObject({ status: 500 });
  });
});
