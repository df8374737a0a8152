import { createStandIns, standInList, type StandIns } from './registry';
import { StandInServer } from './server';

export type { StandIns } from './registry';

/**
 * Starts this test file's stand-ins on the port its build-time addresses point at, resets them after every test
 * and stops them at the end. Call once at the top of a describe block or file.
 */
export function startStandIns(): StandIns {
  const standIns = createStandIns();
  const server = new StandInServer(standInList(standIns));
  beforeAll(async () => {
    await server.start(Number(process.env.DRELMOX_STANDIN_PORT));
  });
  afterEach(() => {
    for (const s of standInList(standIns)) s.reset();
  });
  afterAll(async () => {
    await server.stop();
  });
  return standIns;
}
