// The whole app on real timers against the stand-ins: sign-in, a stored session, the fall-back of an expired
// one, a switch from the accounts screen and a sign-out.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeCookieManager } from '../../test/fakes/cookieManager';
import { fakeWebViews } from '../../test/fakes/webView';
import { signInPlayer } from '../../test/fixtures/playerData/session';
import { saveAccountFor } from '../../test/fixtures/savedAccount';
import { cachedShop, parsedShop, storeCachedShop } from '../../test/fixtures/shop/parsed';
import { waitUntil } from '../../test/helpers/waitUntil';
import { startStandIns } from '../../test/standins/kit';
import { installPlayerDataStore } from '../../test/standins/playerDataStore';
import { __resetPresenceForTests } from '../backend/reports';
import { BUILD_SETTINGS } from '../buildSettings';
import { translations } from '../i18n/translations';
import { __resetPlayerDataMemory } from '../services/playerData';
import { __resetPromptsForTests, FIRST_LOAD_INFO_KEY } from '../services/prompts';
import { __resetSettingsForTests, SETTINGS_KEY } from '../services/settings';
import { createCookieJar, saveRsoState } from '../session/persistence';
import { __resetEngineForTests, __setSleepForTests } from '../session/rso';
import type { Account } from '../session/types';
import { App } from './App';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.setTimeout(30_000);

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const fr = translations.fr;
const AUTH = BUILD_SETTINGS.authBaseUrl;
const HOUR = 3_600_000;

const has = (text: string): boolean => screen.queryAllByText(text, { exact: false }).length > 0;
const welcomeShows = (): boolean => screen.queryAllByLabelText(fr.welcome.cta).length > 0;
const hasId = (id: string): boolean => screen.queryAllByTestId(id).length > 0;
const shellShows = (name: string): boolean => hasId('tab-bar') && has(name);

function storeSettings(extra: object = {}): void {
  fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify({ language: 'fr', theme: 'dark', ...extra }));
}

/** A player the sign-in stand-in knows, with the cookies of a sign-in. */
function authPlayer(name: string) {
  const made = kit.auth.addPlayer({ gameName: name, tagLine: `${name}1`, region: 'eu' });
  return { player: made.player, cookies: made.cookies, jar: createCookieJar(Object.entries(made.cookies)) };
}

async function saveAccount(name: string): Promise<Account> {
  const { player, cookies } = authPlayer(name);
  return saveAccountFor(player, cookies);
}

let view: ReturnType<typeof render> | null = null;

beforeEach(() => {
  __resetEngineForTests();
  __setSleepForTests(async () => {});
  __resetSettingsForTests();
  __resetPlayerDataMemory();
  __resetPromptsForTests();
  __resetPresenceForTests();
  storeSettings();
  // Only the first sign-in test wants the first-load notice.
  fakeAsyncStorage.data.set(FIRST_LOAD_INFO_KEY, '1');
});

afterEach(async () => {
  view?.unmount();
  view = null;
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

function start(): void {
  view = render(<App />);
}

/** The top bar's loads still under way land inside act before the test ends, not in the gap before unmount. */
async function letLoadsLand(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

it('a first sign-in: welcome, the sign-in page, then the shell and the first-load notice', async () => {
  fakeAsyncStorage.data.delete(FIRST_LOAD_INFO_KEY);
  start();
  await waitUntil(welcomeShows);
  fireEvent.press(screen.getByLabelText(fr.welcome.cta));
  await waitUntil(() => fakeWebViews.mounted().length === 1);

  const { player, cookies } = authPlayer('Nova');
  for (const [cookie, value] of Object.entries(cookies)) fakeCookieManager.put(AUTH, cookie, value);
  act(() => {
    fakeWebViews.current().requestLoad(kit.auth.redirectUrlFor(player));
  });
  await waitUntil(() => shellShows('Nova'));
  expect(screen.getByTestId('tab-shop').props.accessibilityState.selected).toBe(true);
  await waitUntil(() => has(fr.firstLoad.title));
  fireEvent.press(screen.getByLabelText(fr.firstLoad.button));
  await waitUntil(() => fakeAsyncStorage.data.get(FIRST_LOAD_INFO_KEY) === '1');
  await letLoadsLand();
});

it('a stored session with a cached shop: the shop shows without asking the store', async () => {
  const added = await signInPlayer(kit.playerData);
  __resetEngineForTests();
  storeCachedShop(added.puuid, cachedShop(parsedShop(), Date.now()));
  start();
  await waitUntil(() => has('Vandal Ion'));
  expect(has('Drelmox')).toBe(true);
  // The top bar's wallet and level are asked apart; the shop's own road sends nothing.
  expect(kit.playerData.requests.filter((r) => r.path.includes('storefront')).map((r) => r.path)).toEqual([]);
  await letLoadsLand();
});

it('an expired session whose cookies are refused falls back to another saved account', async () => {
  const { player } = authPlayer('Old');
  kit.auth.forgetCookies(player.puuid);
  await saveRsoState({
    cookieJar: createCookieJar([['ssid', 'gone']]),
    accessToken: 'stale',
    entitlementToken: 'stale',
    expiresAt: Date.now() - 1,
    puuid: player.puuid,
    gameName: 'Old',
    tagLine: 'Old1',
    region: 'eu',
    shard: 'eu',
  });
  await saveAccount('Spare');
  start();
  await waitUntil(() => shellShows('Spare'), 15_000);
  expect(has('Old')).toBe(false);
  await letLoadsLand();
});

it('a switch from the accounts screen builds a new shell for the other player; a sign-out goes to the welcome', async () => {
  const { player, jar } = authPlayer('First');
  await saveRsoState({
    cookieJar: jar,
    accessToken: 'stale',
    entitlementToken: 'stale',
    expiresAt: Date.now() + HOUR,
    puuid: player.puuid,
    gameName: 'First',
    tagLine: 'First1',
    region: 'eu',
    shard: 'eu',
  });
  await saveAccount('Second');
  storeSettings({ confirmLogout: false });
  start();
  await waitUntil(() => shellShows('First'), 15_000);

  fireEvent.press(screen.getByTestId('top-bar-account'));
  await waitUntil(() => hasId('tab-bar') && screen.queryAllByLabelText('Second#Second1').length > 0);
  fireEvent.press(screen.getByLabelText('Second#Second1'));
  await waitUntil(() => shellShows('Second') && !has('First#'), 15_000);
  // The accounts screen went with the old shell.
  expect(screen.queryAllByLabelText('First#First1')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('top-bar-settings'));
  await waitUntil(() => screen.queryAllByRole('button', { name: fr.settings.logout }).length > 0);
  fireEvent.press(screen.getByRole('button', { name: fr.settings.logout }));
  await waitUntil(welcomeShows, 15_000);
  expect(hasId('tab-bar')).toBe(false);
  await letLoadsLand();
});
