import { createAuthStandIns } from './auth';
import { createBackendStandIn } from './backend';
import { createContentStandIn } from './content';
import { createNewsStandIn } from './news';
import { createPlayerDataStandIn } from './playerData';
import type { StandIn } from './standIn';

/** Every outside service, each under the prefix its build-time address points at (see test/setup/ports.js). */
export function createStandIns() {
  const { auth, entitlements, geo, optin } = createAuthStandIns();
  const all = {
    auth,
    entitlements,
    geo,
    optin,
    playerData: createPlayerDataStandIn(),
    content: createContentStandIn(),
    news: createNewsStandIn(),
    backend: createBackendStandIn(),
  };
  return all;
}

export type StandIns = ReturnType<typeof createStandIns>;

export function standInList(s: StandIns): StandIn[] {
  return Object.values(s);
}
