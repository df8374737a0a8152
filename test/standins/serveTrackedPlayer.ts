// A tracked player served as the tracker meets one: its matches on its own shard, its account on the backend, and
// every other shard refusing it (as the service refuses players a shard does not hold), so that shard detection
// moves on until it finds the right one.
import type { TrackedPlayer } from '../fixtures/tracker/trackedPlayer';
import type { BackendStandIn } from './backend';
import { KNOWN_SHARDS } from './playerData';
import type { MatchStore } from './playerDataMatches';

export function serveTrackedPlayer(
  backend: BackendStandIn,
  matches: MatchStore,
  tracked: TrackedPlayer,
): void {
  matches.load(tracked.shard, tracked.world);
  backend.addAccount({
    name: tracked.name,
    tag: tracked.tag,
    puuid: tracked.puuid,
    region: tracked.shard,
    accountLevel: tracked.accountLevel,
  });
  for (const shard of KNOWN_SHARDS) {
    matches.answerAbsent(shard, { status: 400, body: { httpStatus: 400, errorCode: 'BAD_PARAMETER' } });
  }
}
