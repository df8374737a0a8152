// The largest stored collection: 2,000 owned skins of the full-size catalogue. The size of the rows it leaves in
// storage (each must stay well under the row Android reads back), what one row of whole catalogue records would
// weigh instead, and the read of the stored list before any request, with the catalogue in memory and without.
import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { fullSizeCatalogue } from '../test/fixtures/content/fullSize';
import { ITEM_TYPE } from '../test/fixtures/playerData/ids';
import { installPlayerDataStore } from '../test/standins/playerDataStore';
import { bytes, line, ms, timed } from './report';
import { freshAppModules, type BenchEnv } from './setup';
import { signInBench } from './signIn';

type Modules = {
  collection: typeof import('../src/services/collection');
  collectionStore: typeof import('../src/services/collectionStore');
  catalogue: typeof import('../src/services/catalogue');
  hooks: typeof import('../src/services/catalogue/testHooks');
  rso: typeof import('../src/session/rso');
  persistence: typeof import('../src/session/persistence');
};

const OWNED_SKINS = 2000;
/** Where one Android storage row becomes a risk; the rows must stay well below it. */
const ROW_LIMIT = 1024 * 1024;

/**
 * Each call drops the app modules before requiring them again, so the returned set starts with
 * empty in-memory state while the fake storage keeps its rows.
 */
function load(env: BenchEnv): Modules {
  return freshAppModules<Modules>(env, {
    collection: 'services/collection',
    collectionStore: 'services/collectionStore',
    catalogue: 'services/catalogue',
    hooks: 'services/catalogue/testHooks',
    rso: 'session/rso',
    persistence: 'session/persistence',
  });
}

export async function run(env: BenchEnv): Promise<void> {
  const data = fullSizeCatalogue();
  const { content, playerData: pd } = env.standIns;
  content.serve(data);
  const store = installPlayerDataStore(pd);
  let m = load(env);

  const player = pd.addPlayer({ puuid: 'c011ec70-0000-4000-8000-00000000c001', shard: 'eu' });
  const skins = data.weapons.flatMap((w) => w.skins as { levels: { uuid: string }[] }[]);
  // The player owns the first level of each of the first 2,000 skins, one level per skin, so the
  // list must come back with exactly OWNED_SKINS entries.
  store.set(player.puuid, {
    entitlements: { [ITEM_TYPE.skinLevel]: skins.slice(0, OWNED_SKINS).map((s) => s.levels[0].uuid) },
  });
  await signInBench(m, player);

  const list = await m.collection.getCollectionCategory('skins');
  // The rows are read straight from the fake storage below, so pending writes must land first: the
  // hook waits for the catalogue's, and one setImmediate turn lets promise work that is already
  // queued run.
  await m.hooks.__settleCatalogueWrites();
  await new Promise((r) => setImmediate(r));
  if (list.length !== OWNED_SKINS) throw new Error(`the collection holds ${list.length} skins`);

  const prefix = `cache:collection:${player.puuid}:skins:`;
  // Sizes are UTF-8 bytes, since a string's length would undercount accented text.
  const rows = [...fakeAsyncStorage.data]
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, value]) => ({ key, size: Buffer.byteLength(value, 'utf8') }));
  // With no initial value, reduce throws on an empty array, so a collection that left no row fails
  // the section here.
  const largest = rows.reduce((a, b) => (b.size > a.size ? b : a));
  const wholeRecords = Buffer.byteLength(JSON.stringify({ savedAt: Date.now(), value: list }), 'utf8');
  line('owned skins', `${OWNED_SKINS} of ${data.skinIds.length}`);
  // Of several rows one is counted as the head, so 5 rows print as head + 4 chunks.
  line(
    'stored collection rows',
    `${rows.length} (${rows.length > 1 ? `head + ${rows.length - 1} chunks` : 'one list'}), ${bytes(rows.reduce((s, r) => s + r.size, 0))} in all`,
  );
  line('largest stored collection row', bytes(largest.size));
  line('  one row of whole catalogue records instead', bytes(wholeRecords));
  // The bar is half of ROW_LIMIT: a largest row of 524,288 bytes or more ends the section with an
  // error.
  if (largest.size >= ROW_LIMIT / 2)
    throw new Error(`a stored row of ${largest.size} B is not well under 1 MB`);

  // Clears both request logs first, so the count covers this read alone. It looks up m when
  // called, so once m is reassigned the same function reads through the fresh modules.
  const readStored = async (): Promise<{ ms: number; count: number; requests: number }> => {
    pd.requests.length = 0;
    content.requests.length = 0;
    const read = await timed(() => m.collectionStore.readStoredCollection(player.puuid, 'skins'));
    return { ms: read.ms, count: read.result.length, requests: pd.requests.length + content.requests.length };
  };
  const warm = await readStored();
  line('read of the stored list, catalogue in memory', `${ms(warm.ms)}, ${warm.count} skins`);
  // No sign-in is repeated for the fresh modules: the read takes the puuid as an argument and
  // works from the rows still in the fake storage.
  m = load(env);
  const cold = await readStored();
  line('read of the stored list, fresh process', `${ms(cold.ms)}, ${cold.count} skins`);
  if (warm.count !== OWNED_SKINS || cold.count !== OWNED_SKINS || warm.requests || cold.requests) {
    throw new Error('the stored list did not read back whole without requests');
  }
}
