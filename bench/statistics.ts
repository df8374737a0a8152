// The statistics store's load of 300 matches, 50 ms added to every reply, fresh module state each run: wall time
// next to the scheduler's pacing floor, requests by kind; the same under a service rate limit below the
// scheduler's top pace (429 answers, matches lost, the limit's own floor); progress calls and storage writes next
// to their floors; a second load with nothing new.
import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { generateMatchWorld } from '../test/fixtures/matches/generate';
import type { MatchWorld } from '../test/fixtures/matches/types';
import type { LoggedRequest } from '../test/standins/standIn';
import { installMatchData } from '../test/standins/playerDataMatches';
import { line, ms, timed } from './report';
import { freshAppModules, type BenchEnv } from './setup';
import { signInBench } from './signIn';

/**
 * Runs a generated player's matches through the statistics store and sets the cost of each load
 * beside floors worked out from that run's own figures. prepare gives a signed-in engine on reset
 * fakes, loadOnce runs one load and collects its requests, spacings, progress changes and writes,
 * and run prints and checks them. The first two loads share one set of modules, so the second
 * meets a filled store, while the rate-limited load starts afresh. Its match count is compared
 * with the first load's, so both need the same world and limit.
 */
type Modules = {
  store: typeof import('../src/services/statsStore');
  scheduler: typeof import('../src/services/riotScheduler');
  rso: typeof import('../src/session/rso');
  persistence: typeof import('../src/session/persistence');
};

const DELAY_MS = 50;
const LIMIT = 300;
const PAGE = 20;
const RATE_LIMIT = { requests: 100, windowMs: 10_000 };
const PUUID = 'b3c1e0a2-0000-4000-8000-0000000051a7';

function load(env: BenchEnv): Modules {
  return freshAppModules<Modules>(env, {
    store: 'services/statsStore',
    scheduler: 'services/riotScheduler',
    rso: 'session/rso',
    persistence: 'session/persistence',
  });
}

/**
 * The competitiveupdates suffix has to be tested before the /mmr/ prefix, or a path matching both
 * would be counted as rank. An unknown path becomes a kind of its own.
 */
function kindOf(r: LoggedRequest): string {
  if (r.path.startsWith('/match-history/')) return 'history';
  if (r.path.startsWith('/match-details/')) return 'documents';
  if (r.path.endsWith('/competitiveupdates')) return 'rating pages';
  if (r.path.startsWith('/mmr/')) return 'rank';
  if (r.path.startsWith('/name-service/')) return 'names';
  return r.path;
}

function byKind(requests: LoggedRequest[]): string {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(kindOf(r), (counts.get(kindOf(r)) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${n} ${k}`).join(', ');
}

/** Waves of a paged pass: a first wave of `first` pages, then three at a time. */
function waves(pages: number, first: number): number {
  // With 15 pages and a first wave of 1, the 14 left need 5 waves of three, so 6 in all. No pages
  // means no waves.
  return pages === 0 ? 0 : 1 + Math.ceil(Math.max(0, pages - first) / 3);
}

type Run = {
  wall: number;
  requests: LoggedRequest[];
  /** Spacing of the scheduler when each player-data request reached the service. */
  spacings: number[];
  matches: number;
  stored: number;
  progress: number;
  listWrites: number;
  snapshotWrites: number;
};

export async function run(env: BenchEnv): Promise<void> {
  const { playerData: pd, content } = env.standIns;
  const world: MatchWorld = generateMatchWorld({ seed: 11, puuid: PUUID, count: 400 });
  const competitiveIn300 = world.documents
    .slice(0, LIMIT)
    .filter((d) => d.matchInfo.queueID === 'competitive').length;

  async function prepare(): Promise<Modules> {
    // The fakes are reset before the modules load and sign in, so nothing carries over from an
    // earlier run. The reply delays are set last, which keeps them off the sign-in.
    env.resetFakes();
    const player = pd.addPlayer({ puuid: PUUID, shard: 'eu' });
    installMatchData(pd).load('eu', world);
    const m = load(env);
    await signInBench(m, player);
    pd.delayMs = DELAY_MS;
    content.delayMs = DELAY_MS;
    return m;
  }

  async function loadOnce(m: Modules, forced = false): Promise<Run> {
    pd.requests.length = 0;
    const spacings: number[] = [];
    const seen = pd.requests.length;
    const original = pd.handle.bind(pd);
    // The wrapper notes the scheduler's spacing as each request arrives, then passes the request
    // on unchanged. The original handler is put back after the load, so wrappers do not pile up
    // over several loads.
    pd.handle = async (req) => {
      spacings.push(m.scheduler.__schedulerSnapshot().spacingMs);
      return original(req);
    };
    let progress = 0;
    let lastMatches = m.store.getStatsState().matches;
    const off = m.store.subscribeStats(() => {
      const now = m.store.getStatsState().matches;
      // Counts a call only when the matches array is a different object from the last one seen;
      // updates to other parts of the state are ignored.
      if (now !== lastMatches) progress += 1;
      lastMatches = now;
    });
    const listKey = `cache:matches:${PUUID}:v4`;
    const snapKey = m.store.statsPersistKey(PUUID);
    // The fake's counters run on across loads, so the writes of this load are the difference from
    // these starting values.
    const listBefore = fakeAsyncStorage.count('setItem', listKey);
    const snapBefore = fakeAsyncStorage.count('setItem', snapKey);
    const { ms: wall } = await timed(() => m.store.loadStats(LIMIT, forced));
    // Leaves the listener and the handler wrapper in place a little longer, so work that ends just
    // after the load settles is still counted.
    await new Promise((r) => setTimeout(r, 50));
    off();
    pd.handle = original;
    const requests = pd.requests.slice(seen);
    const stored = JSON.parse(fakeAsyncStorage.data.get(listKey) ?? '{"value":[]}').value.length as number;
    return {
      wall,
      requests,
      spacings,
      matches: m.store.getStatsState().matches.length,
      stored,
      progress,
      listWrites: fakeAsyncStorage.count('setItem', listKey) - listBefore,
      snapshotWrites: fakeAsyncStorage.count('setItem', snapKey) - snapBefore,
    };
  }

  line(
    'player',
    `${world.documents.length} matches, ${competitiveIn300} competitive among the newest ${LIMIT}`,
  );

  // 1. From empty storage, no rate limit.
  const m1 = await prepare();
  const first = await loadOnce(m1);
  const historyPages = first.requests.filter((r) => kindOf(r) === 'history').length;
  const ratingPages = first.requests.filter((r) => kindOf(r) === 'rating pages').length;
  // Estimates the first rating wave from the competitive matches, kept between 1 and 3 pages: 25
  // matches give 2, none still gives 1, and 100 are capped at 3.
  const firstRatingWave = Math.min(3, Math.max(1, Math.ceil(competitiveIn300 / PAGE)));
  // Counts the waits for a reply. With 15 history pages, 8 rating pages and a first rating wave of
  // 3, that is 6 + 1 + 3 = 10, or 500 ms.
  const steps = waves(historyPages, 1) + 1 + waves(ratingPages, firstRatingWave);
  // The last spacing is dropped because no request starts after it: three starts have only two
  // gaps between them.
  const pacing = first.spacings.slice(0, -1).reduce((a, b) => a + b, 0) + steps * DELAY_MS;
  line(`loadStats(${LIMIT}) from empty storage, ${DELAY_MS} ms per reply`, ms(first.wall));
  line(
    '  pacing floor',
    `${ms(pacing)} (spacings of ${first.spacings.length} starts + ${steps} waits of a reply)`,
  );
  line('  ratio to the floor', (first.wall / pacing).toFixed(3));
  line('  requests', byKind(first.requests));
  line('  matches in the store / stored list', `${first.matches} / ${first.stored}`);
  // A load of 9,500 ms at one call per 400 ms gives 23 whole intervals plus the last call, so 24.
  const floorOf = (every: number) => Math.floor(first.wall / every) + 1;
  line('  progress calls (floor: one per 400 ms + last)', `${first.progress} (${floorOf(400)})`);
  line('  match-list writes (one per 3,000 ms + last)', `${first.listWrites} (${floorOf(3000)})`);
  line('  snapshot writes (one per 2,000 ms + last)', `${first.snapshotWrites} (${floorOf(2000)})`);

  // 2. A second load with nothing new (pull-to-refresh: the rank is asked again).
  const second = await loadOnce(m1, true);
  line(
    'second load, nothing new',
    `${ms(second.wall)}, ${byKind(second.requests)} (floor: 1 history, 1 rank)`,
  );
  await m1.store.loadStats(LIMIT).catch(() => undefined);

  // 3. Under a rate limit below the scheduler's top pace.
  const m3 = await prepare();
  pd.limitRate(RATE_LIMIT.requests, RATE_LIMIT.windowMs);
  const limited = await loadOnce(m3);
  const windows = pd.rateLimitWindows;
  const total429 = windows.reduce((n, w) => n + w.rejected, 0);
  const accepted = windows.reduce((n, w) => n + w.accepted, 0);
  // The last window need not run out, so it is not counted: 650 accepted requests fill 7 windows
  // and make the floor 60 s.
  const limitFloor = (Math.ceil(accepted / RATE_LIMIT.requests) - 1) * RATE_LIMIT.windowMs;
  line(
    `same load, service limit ${RATE_LIMIT.requests} per ${RATE_LIMIT.windowMs / 1000} s`,
    `${ms(limited.wall)}, ${byKind(limited.requests)}`,
  );
  line('  429 answers in all', String(total429));
  line(
    '  per window: 429s / in flight when met',
    windows.map((w) => `${w.rejected}/${w.inFlightWhenMet ?? '-'}`).join(', '),
  );
  line('  matches lost', String(first.matches - limited.matches));
  line(
    '  limit floor (whole windows before the last)',
    `${ms(limitFloor)}; ratio ${(limited.wall / limitFloor).toFixed(3)}`,
  );
  pd.limitRate(null);
  pd.delayMs = 0;
  content.delayMs = 0;
  if (limited.matches !== first.matches) throw new Error('matches were lost under the rate limit');
  for (const w of windows) {
    // Requests already in flight when the limit is met may still be refused, so that many 429s are
    // accepted. More would mean requests kept starting during the window.
    if (w.inFlightWhenMet !== null && w.rejected > w.inFlightWhenMet) {
      throw new Error(
        `a limit window answered ${w.rejected} 429s with ${w.inFlightWhenMet} requests in flight`,
      );
    }
  }
}
