// The first game-status load of a fresh install, 50 ms added to every backend reply: the device handshake
// (register, challenge, session) once, then the four regions side by side.
import { line, ms, timed } from './report';
import { sequentialRoundTrips } from './roundTrips';
import { freshAppModules, type BenchEnv } from './setup';

const DELAY_MS = 50;
const MIN_REQUESTS = 7;
const MIN_ROUND_TRIPS = 4;

export async function run(env: BenchEnv): Promise<void> {
  const { status } = freshAppModules<{ status: typeof import('../src/services/gameStatus') }>(env, {
    status: 'services/gameStatus',
  });
  const { backend } = env.standIns;
  backend.requests.length = 0;
  backend.delayMs = DELAY_MS;
  const { result, ms: wall } = await timed(() => status.fetchGameStatus());
  backend.delayMs = 0;
  const trips = sequentialRoundTrips(backend.requests, DELAY_MS);
  const paths = backend.requests.map((r) => r.path);

  line(
    `first fetchGameStatus, ${DELAY_MS} ms per reply`,
    `${ms(wall)}, ${paths.length} requests (floor ${MIN_REQUESTS})`,
  );
  line('  sequential round trips', `${trips} (floor ${MIN_ROUND_TRIPS}: handshake 3, regions 1)`);
  line('  regions read', `${result.regions.length}, partial ${result.partial}`);
  if (result.partial) throw new Error('a region could not be read');
  if (paths.length > MIN_REQUESTS || trips > MIN_ROUND_TRIPS) {
    throw new Error(`the first status load took ${paths.length} requests in ${trips} round trips`);
  }
}
