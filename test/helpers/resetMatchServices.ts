// What the services reading matches and ranks hold for the whole process, put back as at an app start: the
// sign-in engine's session, the content tables, the player-data memory and the request scheduler's pace.
import { __resetContentMetaForTests } from '../../src/services/contentMeta';
import { __resetPlayerDataMemory } from '../../src/services/playerData';
import { __resetSchedulerForTests } from '../../src/services/riotScheduler';
import { __resetEngineForTests } from '../../src/session/rso';

export function resetMatchServices(): void {
  __resetEngineForTests();
  __resetContentMetaForTests();
  __resetPlayerDataMemory();
  __resetSchedulerForTests();
}
