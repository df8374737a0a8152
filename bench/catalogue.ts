// The skin database on a full-size catalogue: first load (fetch, build, store), load from storage in a fresh
// module state, the size of the stored rows, and lookups from memory.
import { performance } from 'perf_hooks';

import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { fullSizeCatalogue } from '../test/fixtures/content/fullSize';
import { bytes, line, ms, timed } from './report';
import { freshAppModules, type BenchEnv } from './setup';

type Catalogue = typeof import('../src/services/catalogue');
type Hooks = typeof import('../src/services/catalogue/testHooks');

const LOOKUPS = 10_000;
/** Where one Android storage row becomes a risk; the rows must stay well below it. */
const ROW_LIMIT = 1024 * 1024;

function loadModules(env: BenchEnv): { catalogue: Catalogue; hooks: Hooks } {
  return freshAppModules<{ catalogue: Catalogue; hooks: Hooks }>(env, {
    catalogue: 'services/catalogue',
    hooks: 'services/catalogue/testHooks',
  });
}

export async function run(env: BenchEnv): Promise<void> {
  const data = fullSizeCatalogue();
  const content = env.standIns.content;
  content.serve(data);

  // Also has the stand-in build its reply once, so the load below measures the app, not the stand-in.
  const reply = await fetch(`${content.baseUrl}/weapons?language=fr-FR`);
  const weaponListBytes = (await reply.arrayBuffer()).byteLength;
  content.requests.length = 0;
  line(
    'catalogue',
    `${data.weapons.length} weapons, ${data.skinIds.length} skins, ${data.levelIds.length} levels`,
  );
  line('weapon list reply (fr-FR)', bytes(weaponListBytes));

  // First load: fetch, build, store.
  let { catalogue, hooks } = loadModules(env);
  const start = performance.now();
  await catalogue.ensureSkinDb();
  const built = performance.now();
  await hooks.__settleCatalogueWrites();
  const stored = performance.now();
  const firstMs = stored - start;
  // Most of the store runs on the same tick as the build (serialising the chunks), so it counts in the first figure.
  line('first load: fetch + build + serialise', ms(built - start));
  line('first load: remaining storage writes', ms(stored - built));
  line('first load: total', ms(firstMs));

  // What it left in storage.
  const rows = [...fakeAsyncStorage.data].filter(([key]) => key.startsWith('cache:skindb:'));
  const sizes = rows.map(([key, value]) => ({ key, size: Buffer.byteLength(value, 'utf8') }));
  const largest = sizes.reduce((a, b) => (b.size > a.size ? b : a));
  const meta = sizes.find((r) => r.key === catalogue.SKIN_DB_META_KEY);
  const chunks = sizes.filter((r) => r.key !== catalogue.SKIN_DB_META_KEY);
  line(
    'stored rows',
    `${rows.length} (${chunks.length} chunks + meta), ${bytes(sizes.reduce((s, r) => s + r.size, 0))} in all`,
  );
  line('largest stored row', `${largest.key}: ${bytes(largest.size)}`);
  line('meta row', bytes(meta?.size ?? 0));
  // For comparison: the meta row if its index also listed the ids that the records carry themselves.
  const everyPair = data.weapons.flatMap((w) =>
    (w.skins as { uuid: string; levels: { uuid: string }[] }[]).flatMap((s) => [
      ...s.levels.map((l) => [l.uuid, s.uuid]),
      [s.uuid, s.uuid],
    ]),
  );
  line(
    'meta row if it listed every lookup id',
    bytes(
      JSON.stringify({ savedAt: Date.now(), value: { chunkCount: chunks.length, index: everyPair } }).length,
    ),
  );
  if (largest.size >= ROW_LIMIT / 2)
    throw new Error(`a stored row of ${largest.size} B is not well under 1 MB`);

  // Load from storage in a fresh module state.
  content.requests.length = 0;
  ({ catalogue, hooks } = loadModules(env));
  const callsBefore = fakeAsyncStorage.calls.length;
  const fromStorage = await timed(() => catalogue.ensureSkinDb());
  if (content.requests.length) throw new Error('the load from storage asked the service');
  line('load from storage (fresh modules)', ms(fromStorage.ms));
  line('  storage calls', String(fakeAsyncStorage.calls.length - callsBefore));
  line('first load / load from storage', `${(firstMs / fromStorage.ms).toFixed(1)}x`);

  // Lookups of known ids from the loaded database.
  const known = [...data.skinIds, ...data.levelIds];
  const ids = Array.from({ length: LOOKUPS }, (_, i) => known[(i * 7919) % known.length]);
  const storageBefore = fakeAsyncStorage.calls.length;
  const lookups = await timed(async () => {
    let misses = 0;
    for (const id of ids) {
      const skin = await catalogue.getSkinData(id);
      if (skin.uuid !== id && !skin.levels.some((l) => l.uuid === id)) misses += 1;
    }
    return misses;
  });
  const storageCalls = fakeAsyncStorage.calls.length - storageBefore;
  line(
    `${LOOKUPS} lookups of known ids`,
    `${ms(lookups.ms)} (${((lookups.ms * 1000) / LOOKUPS).toFixed(2)} µs each)`,
  );
  line('  storage calls / requests during lookups', `${storageCalls} / ${content.requests.length}`);
  if (lookups.result || storageCalls || content.requests.length) {
    throw new Error(`lookups: ${lookups.result} wrong records, ${storageCalls} storage calls`);
  }
}
