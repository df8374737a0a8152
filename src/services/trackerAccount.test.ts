/*
 * Checks resolveRiotAccount from the outside: a case prepares an account or a scripted reply on
 * the kit's backend, awaits the call, then looks at the result or failure and at the requests the
 * backend recorded. The request log matters as much as the result, because it shows whether the
 * handshake or the lookup ran at all. The auth reset before each case keeps those logs independent
 * of the order of the tests.
 */
import { startStandIns } from '../../test/standins/kit';
import { loadFresh } from '../../test/helpers/loadFresh';
import { failureOf } from '../../test/helpers/failureOf';
import { __resetTrackerAuthForTests } from '../backend/trackerAuth';
import { resolveRiotAccount } from './trackerAccount';

const kit = startStandIns();

beforeEach(() => __resetTrackerAuthForTests());

/**
 * The codes and texts are written out instead of imported from the module, so a changed wording
 * there fails here.
 */
const NOT_FOUND = { code: 'PLAYER_NOT_FOUND', message: 'Joueur introuvable — vérifie le Nom#Tag.' };
const FAILED = { code: 'RESOLVE_FAILED', message: 'Résolution du Riot ID impossible pour le moment.' };
const lookups = () => kit.backend.requestsTo('GET', '/valorant/v1/account/:name/:tag');

describe('resolveRiotAccount', () => {
  it('finds a player whatever the case, with the backend spelling, through a real handshake', async () => {
    const known = kit.backend.addAccount({ name: 'Kestrel', tag: 'EUW1', accountLevel: 187 });
    await expect(resolveRiotAccount('kESTREL', 'euw1')).resolves.toEqual({
      puuid: known.puuid,
      gameName: 'Kestrel',
      tagLine: 'EUW1',
      accountLevel: 187,
    });
    const [lookup] = lookups();
    expect(lookup.path).toBe('/valorant/v1/account/kESTREL/euw1');
    expect(kit.backend.bearerOf(lookup)).not.toBeNull();
    // The exact list pins the order: the three handshake calls come before the lookup, which
    // carries the bearer.
    expect(kit.backend.requests.map((r) => r.path)).toEqual([
      '/tracker/register',
      '/tracker/challenge',
      '/tracker/session',
      '/valorant/v1/account/kESTREL/euw1',
    ]);
  });

  // A raw slash in "a/b#c" would add a path segment, so it must arrive as %2F. The last row holds
  // punctuation that encodeURIComponent leaves alone.
  it.each([
    ['a space and an accent', 'Jöhn Doe', 'EU W', '/J%C3%B6hn%20Doe/EU%20W'],
    ['a slash, hash and question mark', 'a/b#c', 'x?y', '/a%2Fb%23c/x%3Fy'],
    ['the marks that stay as they are', "it's(1)!~*-_.", 'ok', "/it's(1)!~*-_./ok"],
  ])('encodes each of name and tag as one segment: %s', async (_, name, tag, suffix) => {
    const known = kit.backend.addAccount({ name, tag });
    await expect(resolveRiotAccount(name, tag)).resolves.toMatchObject({ puuid: known.puuid });
    expect(lookups()[0].path).toBe(`/valorant/v1/account${suffix}`);
  });

  // Each patch is spread over a complete reply. The fallback row expects "asked" and "for" in the
  // caller's lower case, which tells them apart from the reply's "Asked" and "FOR".
  it.each([
    ['no account level', { account_level: undefined }, { accountLevel: null }],
    ['a level that is no number', { account_level: '187' }, { accountLevel: null }],
    ['no name or tag', { name: undefined, tag: '' }, { gameName: 'asked', tagLine: 'for' }],
  ])('reads a reply with %s', async (_, patch, expected) => {
    kit.backend.script('GET', '/valorant/v1/account/:name/:tag', {
      body: { status: 200, data: { puuid: 'p-1', name: 'Asked', tag: 'FOR', account_level: 3, ...patch } },
    });
    await expect(resolveRiotAccount('asked', 'for')).resolves.toMatchObject({ puuid: 'p-1', ...expected });
  });

  it.each([
    ['the lookup answers 404', { status: 404, body: { status: 404 } }, NOT_FOUND],
    ['the lookup answers 500', { status: 500, body: {} }, FAILED],
    ['the reply has no player id', { body: { status: 200, data: { name: 'x' } } }, FAILED],
    ['the reply has no data', { body: { status: 200 } }, FAILED],
    ['the connection drops', { drop: true }, FAILED],
  ])('fails when %s', async (_, reply, expected) => {
    kit.backend.script('GET', '/valorant/v1/account/:name/:tag', reply);
    const failure = await failureOf(resolveRiotAccount('Kestrel', 'EUW1'));
    // toEqual treats an undefined property like an absent one, so this passes without a status but
    // fails if the 404 or 500 leaks through.
    expect(failure).toEqual({ ...expected, status: undefined });
  });

  // The catch block looks only at the error's status, not at which request raised it, so a 404
  // from registration gives the same failure although no lookup was sent.
  it('takes a 404 of the bearer handshake for an unknown player too', async () => {
    kit.backend.script('POST', '/tracker/register', { status: 404, body: {} });
    expect(await failureOf(resolveRiotAccount('Kestrel', 'EUW1'))).toMatchObject(NOT_FOUND);
    expect(lookups()).toHaveLength(0);
  });

  it.each([
    ['', 'EUW'],
    ['Kestrel', ''],
    ['.', 'EUW'],
    ['Kestrel', '..'],
  ])('refuses %j#%j without a handshake or lookup', async (name, tag) => {
    expect(await failureOf(resolveRiotAccount(name, tag))).toMatchObject(FAILED);
    expect(kit.backend.requests).toHaveLength(0);
  });

  it('fails with the resolution failure, not the missing backend, when the build names none', async () => {
    // The require sits inside the callback so that the module is evaluated with the empty base
    // URL; the copy imported above already has its own.
    const resolve: typeof resolveRiotAccount = loadFresh(
      { proxyBaseUrl: '' },
      () => require('./trackerAccount').resolveRiotAccount,
    );
    expect(await failureOf(resolve('Kestrel', 'EUW1'))).toMatchObject(FAILED);
    expect(kit.backend.requests).toHaveLength(0);
  });
});
