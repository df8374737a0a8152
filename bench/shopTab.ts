// The shop tab's first shop: the stored copy handed over by the early read and aged, beside a network load of the
// same full-size shop (50 ms added to every reply; catalogue, client version and owned items in memory); then the tab's render counts, which a jest
// test records since the screen only renders under jest's transform.
import { performance } from 'perf_hooks';

import { fullSizeCatalogue } from '../test/fixtures/content/fullSize';
import { fullSizePlayerData } from '../test/fixtures/playerData/player';
import { fullSizeStorefrontPlan } from '../test/fixtures/playerData/storefront';
import { installPlayerDataStore } from '../test/standins/playerDataStore';
import { printJestCounts } from './jestCounts';
import { line, median, ms, timed } from './report';
import { freshAppModules, type BenchEnv } from './setup';
import { signInNewPlayer } from './signIn';

type Modules = {
  playerData: typeof import('../src/services/playerData');
  storefront: typeof import('../src/services/storefront');
  cache: typeof import('../src/services/cache');
  catalogue: typeof import('../src/services/catalogue');
  hooks: typeof import('../src/services/catalogue/testHooks');
  rso: typeof import('../src/session/rso');
  persistence: typeof import('../src/session/persistence');
  ageing: typeof import('../src/screens/shop/withLiveCountdowns');
};

const DELAY_MS = 50;
const NETWORK_RUNS = 5;
const CACHED_RUNS = 200;

function load(env: BenchEnv): Modules {
  return freshAppModules<Modules>(env, {
    playerData: 'services/playerData',
    storefront: 'services/storefront',
    cache: 'services/cache',
    catalogue: 'services/catalogue',
    hooks: 'services/catalogue/testHooks',
    rso: 'session/rso',
    persistence: 'session/persistence',
    ageing: 'screens/shop/withLiveCountdowns',
  });
}

export async function run(env: BenchEnv): Promise<void> {
  const catalogueData = fullSizeCatalogue();
  const { content, playerData: pd } = env.standIns;
  content.serve(catalogueData);
  const store = installPlayerDataStore(pd);
  const m = load(env);

  const player = await signInNewPlayer(
    m,
    pd,
    store,
    'b3c1e0a2-0000-4000-8000-00000000c001',
    fullSizePlayerData(catalogueData),
  );

  // Catalogue and client version in memory, as on any load after the first of the process.
  const plan = fullSizeStorefrontPlan(catalogueData);
  await m.catalogue.ensureSkinDb();
  await m.playerData.getClientVersion();
  let parsed = await m.storefront.parseStorefront(await m.playerData.getStorefront());
  await m.hooks.__settleCatalogueWrites();

  const network: number[] = [];
  pd.delayMs = DELAY_MS;
  content.delayMs = DELAY_MS;
  for (let i = 0; i < NETWORK_RUNS; i += 1) {
    const { result, ms: wall } = await timed(async () =>
      m.storefront.parseStorefront(await m.playerData.getStorefront()),
    );
    parsed = result;
    network.push(wall);
  }
  pd.delayMs = 0;
  content.delayMs = 0;

  // What the holder writes after a fetch, then what its first load does with it at the next start.
  const key = m.storefront.storefrontCacheKey(player.puuid);
  await m.cache.writeCache(key, { parsed, fetchedAt: Date.now() - 600_000 });
  const cached: number[] = [];
  for (let i = 0; i < CACHED_RUNS; i += 1) {
    const start = performance.now();
    m.storefront.prefetchStorefrontCache(player.puuid);
    const record = await m.storefront.takeStorefrontCache(player.puuid);
    if (!m.ageing.isUsableCachedStorefront(record))
      throw new Error('the stored copy did not read back whole');
    const aged = m.ageing.withLiveCountdowns(record.parsed, record.fetchedAt);
    cached.push(performance.now() - start);
    if (aged.dailyExpiry !== Math.max(0, parsed.dailyExpiry - 600)) throw new Error('the copy was not aged');
  }
  await m.hooks.__settleCatalogueWrites();

  const offers =
    parsed.dailySkins.length + parsed.bundles.length + parsed.accessories.length + parsed.nightMarket.length;
  const size = JSON.stringify({ parsed }).length;
  line(
    'shop',
    `${offers} offers (${plan.bundles.length} bundles), stored copy ${(size / 1024).toFixed(1)} KB`,
  );
  line(`network load, ${DELAY_MS} ms per reply (median of ${NETWORK_RUNS})`, ms(median(network)));
  line(
    `stored copy handed over and aged (median of ${CACHED_RUNS})`,
    `${(median(cached) * 1000).toFixed(0)} µs`,
  );
  line('  ratio, network load to stored copy', `${(median(network) / median(cached)).toFixed(0)} ×`);

  printJestCounts('src/screens/shop/ShopScreen.counts.test.tsx');
}
