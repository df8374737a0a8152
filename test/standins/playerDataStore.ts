// The player-data service's store, loadout and experience routes: storefront (v3 POST, v2 and v1 GET), wallet,
// owned items by item type, player loadout (v3, v2) and account experience, each for the player whose tokens the
// request carries. The client headers are checked as the real service does: a missing or wrong platform descriptor
// or client version is refused with 400 (the tokens and the shard are checked by the stand-in itself).
import {
  accountXpReply,
  entitlementsReply,
  loadoutReply,
  smallPlayerData,
  walletReply,
  type PlayerData,
} from '../fixtures/playerData/player';
import type { PlayerDataStandIn } from './playerData';
import type { LoggedRequest, Reply } from './standIn';

/** The game client's platform descriptor, encoded here on its own to check what the app sends. */
export const EXPECTED_CLIENT_PLATFORM = Buffer.from(
  JSON.stringify({
    platformType: 'PC',
    platformOS: 'Windows',
    platformOSVersion: '10.0.19042.1.256.64bit',
    platformChipset: 'Unknown',
  }),
).toString('base64');

export type StorefrontForm = 'v3' | 'v2' | 'v1';
export type LoadoutVersion = 'v3' | 'v2';

export type PlayerDataStore = {
  /** A player's data: the small data set until a test changes it. */
  dataOf(puuid: string): PlayerData;
  /** Replaces parts of a player's data and gives the whole. */
  set(puuid: string, data: Partial<PlayerData>): PlayerData;
  /** The storefront forms the shard serves; the others answer 404. All three by default. */
  storefrontForms: Set<StorefrontForm>;
  /** The loadout versions the shard serves; the others answer 404. Only v2 by default, as the live service. */
  loadoutVersions: Set<LoadoutVersion>;
};

const installed = new WeakMap<PlayerDataStandIn, PlayerDataStore>();

const notFound: Reply = {
  status: 404,
  body: { httpStatus: 404, errorCode: 'RESOURCE_NOT_FOUND', message: 'resource not found' },
};

/** The 400 the service answers when the client headers are missing or wrong, else null. */
export function clientHeadersFault(req: LoggedRequest): Reply | null {
  if (req.headers['x-riot-clientplatform'] !== EXPECTED_CLIENT_PLATFORM) {
    return {
      status: 400,
      body: { httpStatus: 400, errorCode: 'INVALID_HEADER', message: 'X-Riot-ClientPlatform' },
    };
  }
  const version = req.headers['x-riot-clientversion'];
  if (typeof version !== 'string' || !/^release-\d+\.\d+-shipping-/.test(version)) {
    return {
      status: 400,
      body: { httpStatus: 400, errorCode: 'INVALID_HEADER', message: 'X-Riot-ClientVersion' },
    };
  }
  return null;
}

/** Installs the routes on the player-data stand-in once and gives its store (the same one on later calls). */
export function installPlayerDataStore(pd: PlayerDataStandIn): PlayerDataStore {
  const known = installed.get(pd);
  if (known) return known;

  const data = new Map<string, PlayerData>();
  const store: PlayerDataStore = {
    dataOf(puuid) {
      let d = data.get(puuid);
      if (!d) data.set(puuid, (d = smallPlayerData()));
      return d;
    },
    set(puuid, patch) {
      const d = { ...store.dataOf(puuid), ...patch };
      data.set(puuid, d);
      return d;
    },
    storefrontForms: new Set<StorefrontForm>(['v3', 'v2', 'v1']),
    loadoutVersions: new Set<LoadoutVersion>(['v2']),
  };
  pd.onReset(() => {
    data.clear();
    store.storefrontForms = new Set(['v3', 'v2', 'v1']);
    store.loadoutVersions = new Set(['v2']);
  });

  const own = (
    method: string,
    path: string,
    reply: (req: LoggedRequest, d: PlayerData, puuid: string) => Reply,
  ): void => {
    pd.playerRoute(
      method,
      path,
      (req, player) => clientHeadersFault(req) ?? reply(req, store.dataOf(player.puuid), player.puuid),
    );
  };

  const storefront =
    (form: StorefrontForm) =>
    (req: LoggedRequest, d: PlayerData): Reply => {
      if (!store.storefrontForms.has(form)) return notFound;
      if (form === 'v3' && (req.json === null || typeof req.json !== 'object' || Array.isArray(req.json))) {
        return {
          status: 400,
          body: { httpStatus: 400, errorCode: 'BAD_REQUEST', message: 'a JSON object body is required' },
        };
      }
      return { status: 200, body: d.storefront };
    };
  own('POST', '/store/v3/storefront/:puuid', storefront('v3'));
  own('GET', '/store/v2/storefront/:puuid', storefront('v2'));
  own('GET', '/store/v1/storefront/:puuid', storefront('v1'));

  own('GET', '/store/v1/wallet/:puuid', (_req, d) => ({ status: 200, body: walletReply(d.balances) }));

  own('GET', '/store/v1/entitlements/:puuid/:itemTypeId', (req, d) => {
    const typeId = req.params.itemTypeId;
    return { status: 200, body: entitlementsReply(typeId, d.entitlements[typeId] ?? []) };
  });

  own('GET', '/personalization/:version/players/:puuid/playerloadout', (req, d, puuid) => {
    if (!store.loadoutVersions.has(req.params.version as LoadoutVersion)) return notFound;
    return { status: 200, body: loadoutReply(puuid, d.playerCardId) };
  });

  own('GET', '/account-xp/v1/players/:puuid', (_req, d, puuid) => ({
    status: 200,
    body: accountXpReply(puuid, d.accountLevel),
  }));

  installed.set(pd, store);
  return store;
}
