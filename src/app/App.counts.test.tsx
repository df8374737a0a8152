// Counts of the whole app over the stand-ins, for `npm run bench` to print: what start-up reads and asks before
// the shop's first offer shows, and the shell's mounts and renders over two rounds of the five tabs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeSecureStore } from '../../test/fakes/secureStore';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { cachedShop, parsedShop, storeCachedShop } from '../../test/fixtures/shop/parsed';
import { recordFigure } from '../../test/helpers/benchFigures';
import { waitUntil } from '../../test/helpers/waitUntil';
import { startStandIns } from '../../test/standins/kit';
import { installPlayerDataStore } from '../../test/standins/playerDataStore';
import { __resetPlayerDataMemory } from '../services/playerData';
import { FIRST_LOAD_INFO_KEY } from '../services/prompts';
import { __resetSettingsForTests, SETTINGS_KEY } from '../services/settings';
import { storefrontCacheKey } from '../services/storefront';
import { __resetEngineForTests, __setSleepForTests } from '../session/rso';
import type { TabKey } from '../services/types';
import { App } from './App';

// Jest lifts this call above the imports, so the factory must require what it needs itself.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The waits alone can add up to 50 s in the second test: five of them, each allowed 10 s.
jest.setTimeout(60_000);

/**
 * The "mock" prefix here and on the function below is required: Jest rejects a lifted factory that
 * refers to other outside variables.
 */
const mockShellCounts: Record<string, { mounts: number; renders: number }> = {};

/** Counts the shell's drawings of a screen (not the screen's own updates) and its mounts. */
function mockCounted<P extends object>(Real: ComponentType<P>, name: string): ComponentType<P> {
  // The factories can run while the imports are still loading, before this module's constants are
  // set. React is therefore fetched here, and the counts are touched only at render time.
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  return function Counted(props: P) {
    const counts = (mockShellCounts[name] ??= { mounts: 0, renders: 0 });
    counts.renders += 1;
    // The empty dependency list makes this run once per mount, so a tab that was torn down and
    // rebuilt would show 2.
    useEffect(() => {
      counts.mounts += 1;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The real screen is a child element, so a state change inside it redraws it without running
    // Counted again.
    return createElement(Real, props);
  };
}
jest.mock('../screens/shop/ShopScreen', () => {
  const real = jest.requireActual('../screens/shop/ShopScreen');
  return { ...real, ShopScreen: mockCounted(real.ShopScreen, 'shop') };
});
jest.mock('../screens/news/ActuScreen', () => {
  const real = jest.requireActual('../screens/news/ActuScreen');
  return { ...real, ActuScreen: mockCounted(real.ActuScreen, 'news') };
});
jest.mock('../screens/collection/CollectionScreen', () => {
  const real = jest.requireActual('../screens/collection/CollectionScreen');
  return { ...real, CollectionScreen: mockCounted(real.CollectionScreen, 'collection') };
});
jest.mock('../screens/tracker/TrackerScreen', () => {
  const real = jest.requireActual('../screens/tracker/TrackerScreen');
  return { ...real, TrackerScreen: mockCounted(real.TrackerScreen, 'tracker') };
});
// Counted as "profile", the tab's key, because the tests look counts up by the keys in TAB_ORDER.
jest.mock('../screens/stats/StatsScreen', () => {
  const real = jest.requireActual('../screens/stats/StatsScreen');
  return { ...real, StatsScreen: mockCounted(real.StatsScreen, 'profile') };
});

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const TAB_ORDER: TabKey[] = ['shop', 'news', 'collection', 'tracker', 'profile'];

/**
 * Waits inside act, so that state updates arriving during the pause are applied before the test
 * goes on.
 */
async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Kept outside the tests so that afterEach can unmount the app even when a test fails halfway.
 */
let view: ReturnType<typeof render> | null = null;
let puuid = '';

beforeEach(async () => {
  for (const key of Object.keys(mockShellCounts)) delete mockShellCounts[key];
  __resetEngineForTests();
  __setSleepForTests(async () => {});
  __resetSettingsForTests();
  __resetPlayerDataMemory();
  fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify({ language: 'fr', theme: 'dark' }));
  fakeAsyncStorage.data.set(FIRST_LOAD_INFO_KEY, '1');
  const player = await signInPlayer(kit.playerData);
  // Reset again after signing in, so that the app starts from the stored session and not from one
  // held in memory.
  __resetEngineForTests();
  puuid = player.puuid;
  storeCachedShop(player.puuid, cachedShop(parsedShop(), Date.now()));
  // The logs are emptied last, because storage calls and requests made by the set-up would
  // otherwise be counted as the app's. Setting the length to 0 keeps the same arrays, which the
  // fakes go on filling.
  fakeAsyncStorage.calls.length = 0;
  fakeSecureStore.calls.length = 0;
  for (const service of Object.values(kit)) {
    if (service && typeof service === 'object' && 'requests' in service && Array.isArray(service.requests)) {
      service.requests.length = 0;
    }
  }
});

afterEach(async () => {
  view?.unmount();
  view = null;
  await pause(20);
});

/**
 * Counts equal keys: a, b, a gives a 2 and b 1. A key never seen is absent, hence the `?? 0` where
 * one is looked up.
 */
function tally(keys: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const key of keys) out.set(key, (out.get(key) ?? 0) + 1);
  return out;
}

it('from a stored session and a cached shop to the first offer', async () => {
  view = render(<App />);
  await waitUntil(() => screen.queryAllByText('Vandal Ion').length > 0, 10_000);

  // A multiGet adds each of its keys, so a key read once alone and once in a batch counts as 2.
  const kvReads = tally(
    fakeAsyncStorage.calls.filter((c) => c.op === 'getItem' || c.op === 'multiGet').flatMap((c) => c.keys),
  );
  const secureReads = tally(fakeSecureStore.calls.filter((c) => c.op === 'get').map((c) => c.key));
  const shopKey = storefrontCacheKey(puuid);
  recordFigure({ label: 'cached-shop key reads', value: kvReads.get(shopKey) ?? 0, floor: 1 });
  recordFigure({ label: 'settings key reads', value: kvReads.get(SETTINGS_KEY) ?? 0, floor: 1 });
  for (const [key, count] of kvReads) {
    // These two are already recorded above under their own labels.
    if (key !== SETTINGS_KEY && key !== shopKey)
      recordFigure({ label: `key-value read: ${key}`, value: count, floor: 0 });
  }
  for (const [key, count] of secureReads)
    recordFigure({ label: `secure-store read: ${key}`, value: count, floor: 1 });

  const services = Object.entries(kit).filter(
    ([, service]) => service && typeof service === 'object' && 'requests' in service,
  ) as [string, { requests: { method: string; path: string }[] }][];
  const storefrontRequests = kit.playerData.requests.filter((r) => r.path.includes('storefront')).length;
  recordFigure({ label: 'requests on the shop road (storefront)', value: storefrontRequests, floor: 0 });
  for (const [name, service] of services) {
    // Ids of 36 hex digits and dashes become ":id", so requests that differ only by id are counted
    // together.
    const byPath = tally(
      service.requests.map((r) => `${r.method} ${r.path.replace(/[0-9a-f-]{36}/g, ':id')}`),
    );
    for (const [pathName, count] of byPath) {
      recordFigure({
        label: `request apart from the shop (top bar, presence…): ${name} ${pathName}`,
        value: count,
        floor: 0,
      });
    }
  }
  // The one count that can fail this test: with a cached shop, the offer has to show without a
  // storefront request. The others are only recorded.
  expect(storefrontRequests).toBe(0);
});

it('twice through the five tabs once all are built', async () => {
  view = render(<App />);
  await waitUntil(() => screen.queryAllByText('Vandal Ion').length > 0, 10_000);
  // The shop is already on screen, so only the other four are pressed. Waiting for each mount
  // keeps first builds out of the rounds measured below.
  for (const key of TAB_ORDER.slice(1)) {
    fireEvent.press(screen.getByTestId(`tab-${key}`));
    await waitUntil(() => (mockShellCounts[key]?.mounts ?? 0) === 1, 10_000);
  }
  await pause(300);
  // Copies each counter, since mockCounted goes on changing the same objects; without the copy
  // every difference below would be 0.
  const before = Object.fromEntries(TAB_ORDER.map((key) => [key, { ...mockShellCounts[key]! }]));
  // Starts from profile, the last tab opened. Of the ten presses, shop becomes active on the 1st
  // and 6th and inactive on the 2nd and 7th: four changes.
  for (let round = 0; round < 2; round += 1) {
    for (const key of TAB_ORDER) {
      fireEvent.press(screen.getByTestId(`tab-${key}`));
      await pause(10);
    }
  }
  for (const key of TAB_ORDER) {
    const now = mockShellCounts[key]!;
    recordFigure({ label: `${key}: mounts in all`, value: now.mounts, floor: 1 });
    // Shop and news take `active`: two changes per round each; the other three none.
    const floor = key === 'shop' || key === 'news' ? 4 : 0;
    recordFigure({
      label: `${key}: renders by the shell over two rounds`,
      value: now.renders - before[key]!.renders,
      floor,
    });
    // Counted since start-up, not since the snapshot: switching tabs must keep a built screen
    // mounted.
    expect(now.mounts).toBe(1);
  }
});
