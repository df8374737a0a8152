// A switch of the active account without the network: the live session becomes another player's inside the
// session queue, as a switch leaves it. Tests use it to race loads against a change of player.
// eslint-disable-next-line no-restricted-imports
import { setActivePuuid, setLiveState } from '../../src/session/liveState';
import { getState, withStateLock } from '../../src/session/rso';

export type SwitchTarget = { puuid: string; accessToken: string; entitlementToken: string };

export function switchSessionTo(other: SwitchTarget): Promise<void> {
  return withStateLock(async (generation) => {
    setLiveState(
      {
        ...getState(),
        puuid: other.puuid,
        accessToken: other.accessToken,
        entitlementToken: other.entitlementToken,
      },
      generation,
    );
    setActivePuuid(other.puuid, generation);
  });
}
