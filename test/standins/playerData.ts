import { StandIn } from './standIn';

/** The game's player-data service; `req.params.shard` is the shard of the address. */
export function createPlayerDataStandIn() {
  return new StandIn('playerData', '/pd/{shard}');
}
