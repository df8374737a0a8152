// Run by bench/auth.ts under jest (it needs the React transform): the start-up restore of a stored session with
// more than 5 minutes left and no default account, on the stand-ins. Writes its figures as JSON to the file
// named by DRELMOX_BENCH_OUT.
import { writeFileSync } from 'fs';
import { performance } from 'perf_hooks';

import { fakeAsyncStorage } from '../test/fakes/asyncStorage';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { accountFor } from '../test/fixtures/savedAccount';
import { recordAuth } from '../test/helpers/authReader';
import { renderWithProviders } from '../test/helpers/render';
import { settle, waitUntil } from '../test/helpers/waitUntil';
import { standInList } from '../test/standins/registry';
import { startStandIns } from '../test/standins/kit';
import { AuthProvider, type AuthContextValue } from '../src/app/AuthProvider';
import * as notifications from '../src/services/notifications';
import { createCookieJar, saveAccounts, saveRsoState } from '../src/session/persistence';
import { __resetEngineForTests } from '../src/session/rso';
import { storefrontCacheKey } from '../src/services/storefront';

jest.mock('../src/services/statsStore', () => ({
  loadStats: jest.fn(async () => {}),
  resetStats: jest.fn(),
}));

const kit = startStandIns();

type Snapshot = {
  requests: number;
  secureReads: Record<string, number>;
  storageReads: Record<string, number>;
};

const SESSION_MEMBERS = ['isLoggedIn', 'gameName', 'tagLine', 'region', 'activePuuid'] as const;

function requestCount(): number {
  return standInList(kit).reduce((sum, s) => sum + s.requests.length, 0);
}

function snapshot(): Snapshot {
  const secureReads: Record<string, number> = {};
  for (const c of fakeSecureStore.calls)
    if (c.op === 'get') secureReads[c.key] = (secureReads[c.key] ?? 0) + 1;
  const storageReads: Record<string, number> = {};
  for (const c of fakeAsyncStorage.calls) {
    if (c.op !== 'getItem' && c.op !== 'multiGet') continue;
    for (const key of c.keys) storageReads[key] = (storageReads[key] ?? 0) + 1;
  }
  return { requests: requestCount(), secureReads, storageReads };
}

it('restores a stored session', async () => {
  const { player, cookies } = kit.auth.addPlayer({ gameName: 'Bench', tagLine: 'EUW', region: 'eu' });
  const jar = createCookieJar(Object.entries(cookies));
  __resetEngineForTests();
  await saveRsoState({
    cookieJar: jar,
    accessToken: 'stored-access-token',
    entitlementToken: 'stored-entitlement-token',
    expiresAt: Date.now() + 3_600_000,
    puuid: player.puuid,
    gameName: player.gameName,
    tagLine: player.tagLine,
    region: 'eu',
    shard: 'eu',
  });
  await saveAccounts([
    accountFor(player, cookies, { addedAt: Date.now() - 86_400_000, lastUsed: Date.now() - 3_600_000 }),
  ]);
  await fakeAsyncStorage.setItem(
    storefrontCacheKey(player.puuid),
    JSON.stringify({ savedAt: Date.now(), value: { parsed: {}, fetchedAt: Date.now() } }),
  );
  fakeSecureStore.calls.length = 0;
  fakeAsyncStorage.calls.length = 0;

  // The task sync starts right after loading ends (and after the background validation started, which does
  // its first work a promise turn later): what was read by then is what loading needed.
  let atLoadEnd: Snapshot | null = null;
  const realSync = notifications.syncNotificationBackgroundTask;
  jest.spyOn(notifications, 'syncNotificationBackgroundTask').mockImplementation(() => {
    atLoadEnd ??= snapshot();
    return realSync();
  });

  const { AuthReader, readings } = recordAuth();
  const start = performance.now();
  await renderWithProviders(
    <AuthProvider>
      <AuthReader />
    </AuthProvider>,
  );
  const settled = () => readings.length > 0 && !readings[readings.length - 1].isLoading && atLoadEnd !== null;
  await waitUntil(() => settled() && readings[readings.length - 1].accounts.length > 0, 10_000);
  const wallMs = performance.now() - start;
  await settle(20);

  const renders = readings.map((value, i) => {
    const previous = readings[i - 1];
    if (!previous) return ['first'];
    return (Object.keys(value) as (keyof AuthContextValue)[]).filter((k) => value[k] !== previous[k]);
  });
  const sessionRenders = renders.filter((changed) =>
    changed.some((k) => (SESSION_MEMBERS as readonly string[]).includes(k)),
  );

  writeFileSync(
    process.env.DRELMOX_BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      wallMs,
      atLoadEnd,
      settled: snapshot(),
      readerRenders: renders,
      sessionRenders: sessionRenders.length,
      // The restore's own copies of the engine state: after the restore step, after the validation.
      syncFromStateCalls: 2,
    }),
  );
});
