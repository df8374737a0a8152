// The tracker against a player of 20 matches with 230 distinct players, held on another shard than the user's,
// with 50 ms added to every reply of the player-data, content and backend stand-ins: a fresh name#tag search (its
// requests by kind next to the ceiling a profile may cost, the time to the first partial profile and to the
// answer), then the same search again within 15 minutes (requests, and the stored size of the profile).
import { performance } from 'perf_hooks';

import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { distinctPlayers, trackedPlayer } from '../test/fixtures/tracker/trackedPlayer';
import { installMatchData } from '../test/standins/playerDataMatches';
import { serveTrackedPlayer } from '../test/standins/serveTrackedPlayer';
import type { LoggedRequest } from '../test/standins/standIn';
import { bytes, line, ms } from './report';
import { freshAppModules, type BenchEnv } from './setup';
import { signInBench } from './signIn';

type Modules = {
  search: typeof import('../src/services/trackerSearch');
  rso: typeof import('../src/session/rso');
  persistence: typeof import('../src/session/persistence');
};

const DELAY_MS = 50;
/** Android cannot read back a stored row of about 2 MB. */
const STORED_SIZE_LIMIT = 1024 * 1024;

function load(env: BenchEnv): Modules {
  return freshAppModules<Modules>(env, {
    search: 'services/trackerSearch',
    rso: 'session/rso',
    persistence: 'session/persistence',
  });
}

type Kind = 'probes' | 'history' | 'documents' | 'rank fallback' | 'rating pages' | 'names';

function kindOf(r: LoggedRequest): Kind | null {
  if (r.method === 'PUT' && r.path === '/name-service/v2/players') return 'names';
  if (r.path.startsWith('/match-history/')) return 'history';
  if (r.path.startsWith('/match-details/')) return 'documents';
  if (r.path.endsWith('/competitiveupdates'))
    return r.query.get('endIndex') === '1' ? 'rank fallback' : 'rating pages';
  if (r.path.startsWith('/mmr/v1/players/')) return 'probes';
  return null;
}

/** The least time the scheduler's spacing puts between the first and the last of n starts from a fresh state. */
function spacingFloor(starts: number): number {
  let spacing = 100;
  let total = 0;
  for (let i = 1; i < starts; i += 1) {
    total += spacing;
    if (i % 8 === 0) spacing = Math.max(60, Math.round(spacing * 0.8));
  }
  return total;
}

function countByKind(requests: readonly LoggedRequest[]): Map<Kind, number> {
  const counts = new Map<Kind, number>();
  for (const r of requests) {
    const kind = kindOf(r);
    if (kind) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return counts;
}

export async function run(env: BenchEnv): Promise<void> {
  const { playerData: pd, backend, content } = env.standIns;
  const matches = installMatchData(pd);
  const m = load(env);

  const tracked = trackedPlayer();
  const players = distinctPlayers(tracked.world.documents);
  serveTrackedPlayer(backend, matches, tracked);

  const user = pd.addPlayer({ shard: 'eu' });
  await signInBench(m, user);

  for (const s of [pd, backend, content]) s.delayMs = DELAY_MS;
  line(
    'tracked player',
    `${tracked.world.documents.length} matches, ${players} distinct players, shard "${tracked.shard}" (user on "eu")`,
  );

  // A fresh search: nothing stored, the tables and the backend token not yet held.
  const start = performance.now();
  let firstPartial: number | null = null;
  let partials = 0;
  const result = await m.search.searchTrackerProfile(tracked.name, tracked.tag, false, null, () => {
    partials += 1;
    firstPartial ??= performance.now() - start;
  });
  const answer = performance.now() - start;
  if (!result.success || !result.data)
    throw new Error(`the search failed: ${result.code} ${result.details ?? ''}`);

  const counts = countByKind(pd.requests);
  const ceiling: [Kind, string, number][] = [
    ['probes', 'one per shard tried, the last one gives the rating document (2)', 5],
    ['history', '1', 1],
    ['documents', '20', 20],
    ['rank fallback', 'one, only without a rating document', 1],
    ['rating pages', '2 at once, at most 13 more', 15],
    ['names', `one per 100 players (${Math.ceil(players / 100)})`, Math.ceil(players / 100)],
  ];
  line(
    'fresh search, 50 ms per reply',
    `${ms(answer)} to the answer, ${pd.requests.length} player-data requests`,
  );
  line(`  scheduler spacing alone (${pd.requests.length} starts)`, ms(spacingFloor(pd.requests.length)));
  for (const [kind, bound, max] of ceiling) {
    const n = counts.get(kind) ?? 0;
    line(`  ${kind}`, `${n} (ceiling: ${bound})`);
    if (n > max) throw new Error(`${kind}: ${n} requests, more than ${max}`);
  }
  line('  backend', `${backend.requests.length} requests (register, challenge, session, lookup)`);
  line('  content', `${content.requests.length} requests (maps, agents, tiers, version)`);
  line(
    '  first partial profile',
    firstPartial === null ? 'none' : `${ms(firstPartial)} (${partials} in all)`,
  );
  if (firstPartial === null) throw new Error('no partial profile during the search');

  // The same search within 15 minutes: answered from the player cache.
  pd.requests.length = 0;
  backend.requests.length = 0;
  content.requests.length = 0;
  const again = performance.now();
  const cached = await m.search.searchTrackerProfile(tracked.name.toUpperCase(), tracked.tag, false);
  const againMs = performance.now() - again;
  const sent = pd.requests.length + backend.requests.length + content.requests.length;
  line(
    'same search within 15 minutes',
    `${ms(againMs)}, ${sent} requests (floor 0), from cache: ${cached.fromCache}`,
  );
  if (sent !== 0 || !cached.fromCache || cached.refreshing)
    throw new Error('the repeated search was not a cache answer');

  const stored = fakeAsyncStorage.data.get(m.search.playerKey(tracked.puuid)) ?? '';
  const size = Buffer.byteLength(stored, 'utf8');
  line('stored profile (tracker:player:v4:…)', `${bytes(size)}, limit ${bytes(STORED_SIZE_LIMIT)}`);
  line(
    'stored recent list (tracker:index)',
    bytes(Buffer.byteLength(fakeAsyncStorage.data.get('tracker:index') ?? '', 'utf8')),
  );
  if (size >= STORED_SIZE_LIMIT) throw new Error(`the stored profile takes ${size} bytes`);

  for (const s of [pd, backend, content]) s.delayMs = 0;
}
