// The collection tab on 2,000 owned skins (loaded through the collection service from the stand-ins): the time to
// work out the shown list for the rarity and alphabetical sorts and for one search keystroke; then, counted in
// jest, the grid cards that keystroke redraws, and what reopening the settings and accounts screens costs.
import path from 'path';
import { performance } from 'perf_hooks';

import { OWNED_SKIN_COUNT, ownedSkins } from '../test/fixtures/collection/ownedSkins';
import { ITEM_TYPE } from '../test/fixtures/playerData/ids';
import { installPlayerDataStore } from '../test/standins/playerDataStore';
import { printJestCounts } from './jestCounts';
import { line, median, ms } from './report';
import type { BenchEnv } from './setup';
import { signInBench } from './signIn';

const SRC = path.resolve(__dirname, '../src');
const RUNS = 25;

export async function run(env: BenchEnv): Promise<void> {
  const fixture = ownedSkins();
  const { content, playerData: pd } = env.standIns;
  content.serve(fixture.catalogue);
  const store = installPlayerDataStore(pd);
  env.purgeAppModules();
  const req = <T>(p: string): T => require(path.join(SRC, p)) as T;
  const collection = req<typeof import('../src/services/collection')>('services/collection');
  const rso = req<typeof import('../src/session/rso')>('session/rso');
  const persistence = req<typeof import('../src/session/persistence')>('session/persistence');
  const rules = req<typeof import('../src/screens/collection/collectionList')>(
    'screens/collection/collectionList',
  );

  const player = pd.addPlayer({ puuid: 'c011ec70-0000-4000-8000-00000000c002', shard: 'eu' });
  store.set(player.puuid, { entitlements: { [ITEM_TYPE.skinLevel]: fixture.ownedLevelIds } });
  await signInBench({ rso, persistence }, player);
  const list = await collection.getCollectionCategory('skins');
  if (list.length !== OWNED_SKIN_COUNT) throw new Error(`the collection holds ${list.length} skins`);
  const tiers = new Set(list.map((r) => ('tierName' in r ? r.tierName : '')));
  line('owned skins', `${list.length}, tiers ${[...tiers].map((t) => t || '(none)').join(', ')}`);
  line('weapons', rules.weaponList(list).join(', '));

  const time = (work: () => unknown): number => {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const start = performance.now();
      work();
      samples.push(performance.now() - start);
    }
    return median(samples);
  };
  const query = { skins: true, search: '', weapon: rules.ALL_WEAPONS };
  line(
    'shown list, rarity sort (median)',
    ms(time(() => rules.shownList(list, { ...query, sort: 'rarity' }))),
  );
  line(
    'shown list, alphabetical sort (median)',
    ms(time(() => rules.shownList(list, { ...query, sort: 'alphabetical' }))),
  );
  const keystroke = rules.shownList(list, { ...query, search: 'o', sort: 'rarity' });
  line(
    `shown list, one keystroke "o" (${keystroke.length} left, median)`,
    ms(time(() => rules.shownList(list, { ...query, search: 'o', sort: 'rarity' }))),
  );
  line('weapon list (median)', ms(time(() => rules.weaponList(list))));
  line('estimated value (median)', ms(time(() => rules.estimatedValue(list))));

  printJestCounts('src/screens/collection/CollectionScreen.counts.test.tsx');
  printJestCounts('src/screens/settings/SettingsScreen.counts.test.tsx');
  printJestCounts('src/screens/accounts/AccountsScreen.counts.test.tsx');
}
