// The daily shop against a full-size catalogue and a long-time player's data, with 50 ms added to every reply of
// the player-data and content stand-ins: one shop load with a fresh token (getStorefront then parseStorefront),
// its wall time and sequential round trips; the CPU time of parsing alone; the cached-shop hand-over's reads.
import { performance } from 'perf_hooks';

import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { fullSizeCatalogue } from '../test/fixtures/content/fullSize';
import { fullSizePlayerData } from '../test/fixtures/playerData/player';
import { fullSizeStorefrontPlan } from '../test/fixtures/playerData/storefront';
import { installPlayerDataStore } from '../test/standins/playerDataStore';
import { line, ms, timed } from './report';
import { sequentialRoundTrips } from './roundTrips';
import { freshAppModules, type BenchEnv } from './setup';
import { signInNewPlayer } from './signIn';

type Modules = {
  playerData: typeof import('../src/services/playerData');
  storefront: typeof import('../src/services/storefront');
  catalogue: typeof import('../src/services/catalogue');
  hooks: typeof import('../src/services/catalogue/testHooks');
  rso: typeof import('../src/session/rso');
  persistence: typeof import('../src/session/persistence');
};

const DELAY_MS = 50;
/** The storefront, then the six owned-item requests side by side. */
const MIN_ROUND_TRIPS = 2;
const PARSE_RUNS = 300;

function load(env: BenchEnv): Modules {
  return freshAppModules<Modules>(env, {
    playerData: 'services/playerData',
    storefront: 'services/storefront',
    catalogue: 'services/catalogue',
    hooks: 'services/catalogue/testHooks',
    rso: 'session/rso',
    persistence: 'session/persistence',
  });
}

export async function run(env: BenchEnv): Promise<void> {
  const catalogueData = fullSizeCatalogue();
  const { content, playerData: pd } = env.standIns;
  content.serve(catalogueData);
  const store = installPlayerDataStore(pd);
  const m = load(env);

  async function signIn(puuid: string): Promise<string> {
    const player = await signInNewPlayer(m, pd, store, puuid, fullSizePlayerData(catalogueData));
    return player.puuid;
  }

  const shopLoad = async (): Promise<{ ms: number; trips: number; requests: number; offers: number }> => {
    pd.requests.length = 0;
    content.requests.length = 0;
    pd.delayMs = DELAY_MS;
    content.delayMs = DELAY_MS;
    const { result, ms: wall } = await timed(async () =>
      m.storefront.parseStorefront(await m.playerData.getStorefront()),
    );
    pd.delayMs = 0;
    content.delayMs = 0;
    const requests = [...pd.requests, ...content.requests];
    const offers =
      result.dailySkins.length +
      result.bundles.length +
      result.accessories.length +
      result.nightMarket.length;
    return { ms: wall, trips: sequentialRoundTrips(requests, DELAY_MS), requests: requests.length, offers };
  };

  // Warm catalogue: the skin database and every item and bundle of this shop in memory. The client version is
  // not asked yet, as on the first shop load after the app starts.
  const data = fullSizePlayerData(catalogueData);
  const plan = fullSizeStorefrontPlan(catalogueData);
  await m.catalogue.ensureSkinDb();
  await Promise.all([
    ...plan.bundles.map((b) => m.catalogue.getBundleMeta(b.bundleId)),
    ...plan.bundles.flatMap((b) => b.items.map((i) => m.catalogue.getItemData(i.itemId, i.itemTypeId))),
    ...plan.accessories.map((a) => m.catalogue.getItemData(a.itemId, a.itemTypeId)),
    ...(plan.nightMarket ?? []).map((o) =>
      m.catalogue.getItemData(o.levelId, m.playerData.ITEM_TYPE_IDS.skins),
    ),
  ]);
  await m.hooks.__settleCatalogueWrites();
  line('shop', '4 daily offers, 2 bundles (11 items), 4 accessories, 6 night-market offers');
  line(
    'owned items',
    `${Object.values(data.entitlements)
      .map((list) => list.length)
      .join(' + ')} over six item types`,
  );

  await signIn('b3c1e0a2-0000-4000-8000-00000000b001');
  const cold = await shopLoad();
  await signIn('b3c1e0a2-0000-4000-8000-00000000b002');
  const warm = await shopLoad();

  line(`shop load, fresh token, ${DELAY_MS} ms per reply`, `${ms(warm.ms)}, ${warm.requests} requests`);
  line('  sequential round trips', `${warm.trips} (minimum ${MIN_ROUND_TRIPS})`);
  line(
    '  first load of the process (version not held)',
    `${ms(cold.ms)}, ${cold.trips} round trips (+1: /version)`,
  );
  if (warm.trips > MIN_ROUND_TRIPS) throw new Error(`a shop load took ${warm.trips} sequential round trips`);

  // Parsing alone: owned items remembered (two minutes) and catalogue in memory, so nothing waits.
  const puuid = await signIn('b3c1e0a2-0000-4000-8000-00000000b003');
  await m.storefront.parseStorefront(data.storefront);
  pd.requests.length = 0;
  content.requests.length = 0;
  const cpuBefore = process.cpuUsage();
  const start = performance.now();
  for (let i = 0; i < PARSE_RUNS; i += 1) await m.storefront.parseStorefront(data.storefront);
  const wall = (performance.now() - start) / PARSE_RUNS;
  const cpu = process.cpuUsage(cpuBefore);
  if (pd.requests.length || content.requests.length) throw new Error('parsing from memory sent requests');
  const µs = (value: number): string => `${(value * 1000).toFixed(0)} µs`;
  line(
    `parseStorefront, no waits (mean of ${PARSE_RUNS})`,
    `${µs(wall)} wall, ${µs((cpu.user + cpu.system) / 1000 / PARSE_RUNS)} CPU (all threads)`,
  );

  // The cached shop hand-over: the take right after the early read must not read storage again.
  const parsed = await m.storefront.parseStorefront(data.storefront);
  const key = m.storefront.storefrontCacheKey(puuid);
  await fakeAsyncStorage.setItem(
    key,
    JSON.stringify({ savedAt: Date.now(), value: { parsed, fetchedAt: Date.now() } }),
  );
  const readsBefore = fakeAsyncStorage.count('getItem', key);
  const handOver = await timed(async () => {
    m.storefront.prefetchStorefrontCache(puuid);
    return m.storefront.takeStorefrontCache(puuid);
  });
  const reads = fakeAsyncStorage.count('getItem', key) - readsBefore;
  line('prefetch then take of the cached shop', `${ms(handOver.ms)}, ${reads} storage read(s)`);
  if (reads !== 1 || !handOver.result) throw new Error(`the hand-over read storage ${reads} times`);
  await m.hooks.__settleCatalogueWrites();
}
