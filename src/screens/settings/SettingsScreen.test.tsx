import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fakeNotifications } from '../../../test/fakes/notifications';
import { CURRENCY } from '../../../test/fixtures/playerData/ids';
import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle } from '../../../test/helpers/tree';
import { settle } from '../../../test/helpers/waitUntil';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import { translations } from '../../i18n/translations';
import * as playerData from '../../services/playerData';
import { __resetPlayerDataMemory } from '../../services/playerData';
import * as settingsService from '../../services/settings';
import { SETTINGS_KEY } from '../../services/settings';
import { createCookieJar, saveAccounts, STORAGE_KEYS } from '../../session/persistence';
import { getState } from '../../session/rso';
import { storefrontCacheKey } from '../../services/storefront';
import type { Wallet } from '../../services/storefrontTypes';
import type { Account } from '../../session/types';
import { colors as darkColors } from '../../theme/tokens';
import { StorefrontProvider } from '../shop/StorefrontProvider';
import { appVersionText, formatAmount, on, SettingsScreen } from './SettingsScreen';

// Lifted above the imports by Jest, so the modules under test receive these stubs in place of the
// real stats store.
jest.mock('../../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));

const kit = startStandIns();
const store = installPlayerDataStore(kit.playerData);
const fr = translations.fr;
const en = translations.en;
/**
 * A route pattern, used both to count the wallet requests and to script a failing reply.
 */
const WALLET = '/store/v1/wallet/:puuid';
/**
 * Matches versions 1 to 3 of the storefront path, so the count of shop loads does not depend on
 * which one is called.
 */
const STOREFRONT = /\/store\/v[123]\/storefront\//;

/**
 * Set by `mount` for the player just signed in; a test may read it only after `mount` has
 * returned.
 */
let puuid: string;

/**
 * The two flags differ: `visible` false keeps the screen mounted but closed, while `created` false
 * leaves it out of the tree, with the providers still running around it.
 */
function Shell({ visible, created }: { visible: boolean; created: boolean }): React.JSX.Element | null {
  const { isLoading } = useAuth();
  if (isLoading) return null;
  return (
    <StorefrontProvider>
      {created ? <SettingsScreen visible={visible} onClose={() => {}} /> : null}
    </StorefrontProvider>
  );
}

const tree = (visible: boolean, created = true): React.JSX.Element => (
  <AuthProvider>
    <Shell visible={visible} created={created} />
  </AuthProvider>
);

/**
 * Builds an account to be saved next to the signed-in one. The id ends in eight characters made
 * from the name: `beta` is padded to `beta0000` and `Alpha` becomes `alpha000`, so two ids made in
 * the same millisecond still differ.
 */
function account(name: string, tag: string): Account {
  return {
    id: `acc_${Date.now()}_${name.toLowerCase().padEnd(8, '0').slice(0, 8)}`,
    gameName: name,
    tagLine: tag,
    region: 'eu',
    shard: 'eu',
    puuid: `puuid-${name}`,
    cookieJar: createCookieJar([['ssid', `ssid-${name}`]]),
    addedAt: 1,
    lastUsed: 1,
  };
}

type MountOptions = {
  language?: 'fr' | 'en';
  theme?: 'dark' | 'light';
  settings?: Partial<settingsService.AppSettings>;
  accounts?: Account[];
  visible?: boolean;
  created?: boolean;
};

/**
 * Signs in, saves the extra accounts and only then renders, because the providers may read the
 * stored session as soon as they start. It returns once the title shows; loads such as the wallet
 * may still be running, which is why most tests call `settle` next.
 */
async function mount(options: MountOptions = {}) {
  const player = await signInPlayer(kit.playerData);
  puuid = player.puuid;
  if (options.accounts) await saveAccounts(options.accounts);
  const visible = options.visible ?? true;
  const view = await renderWithProviders(tree(visible, options.created ?? true), {
    language: options.language,
    theme: options.theme,
    settings: options.settings,
  });
  // A closed or absent screen has no title to wait for, so the tree is just given time to settle.
  if (!visible || options.created === false) {
    await settle();
    return view;
  }
  await waitFor(() =>
    expect(screen.queryByText((options.language === 'en' ? en : fr).settings.title)).toBeTruthy(),
  );
  return view;
}

/** Lets storage fakes, stand-in replies and promise chains settle. */
const row = (title: string) => screen.getByRole('switch', { name: title });
/**
 * The settings as storage holds them, apart from what the screen shows; an empty object when
 * nothing has been written.
 */
const stored = (): Record<string, unknown> => JSON.parse(fakeAsyncStorage.data.get(SETTINGS_KEY) ?? '{}');
/**
 * The bodies of the push registrations received so far, in the order they were sent.
 */
const pushes = (): Record<string, unknown>[] =>
  kit.backend.requestsTo('POST', '/push/register').map((r) => r.json as Record<string, unknown>);

let alert: jest.SpyInstance;
// Player data kept in memory by one test would answer the next one's requests, so it is dropped
// first. The alert is silenced and recorded, which lets tests check that a failure told the user,
// or stayed quiet.
beforeEach(() => {
  __resetPlayerDataMemory();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Also undoes the spies that single tests put on services and do not restore themselves.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('small functions', () => {
  const base = { ...settingsService.DEFAULT_SETTINGS };
  // Only a stored `false` turns a setting off: with no copy at all, or a copy that lacks the key,
  // it counts as on.
  it.each([
    ['no copy', null, true],
    ['off', { ...base, newsAlerts: false }, false],
    ['on', { ...base, newsAlerts: true }, true],
    [
      'a copy without the key',
      { ...base, newsAlerts: undefined } as unknown as settingsService.AppSettings,
      true,
    ],
  ])('on() with %s is %p', (_name, copy, expected) => {
    expect(on(copy, 'newsAlerts')).toBe(expected);
  });

  // Zero is an amount and shows as `0`; null and undefined are unknown and show as a dash. The
  // first row takes its expected text from `Intl` itself, and the next test pins the exact space.
  it.each([
    [12500, 'fr-FR', new Intl.NumberFormat('fr-FR').format(12500)],
    [12500, 'en-US', '12,500'],
    [0, 'fr-FR', '0'],
    [undefined, 'fr-FR', '—'],
    [null, 'en-US', '—'],
  ])('formatAmount(%p, %p) is %p', (amount, locale, text) => {
    expect(formatAmount(amount, locale)).toBe(text);
  });

  it('uses a narrow no-break space to group French amounts', () => {
    expect(formatAmount(38250, 'fr-FR')).toBe('38\u202f250');
  });

  // A version of blanks alone counts as missing, just like an empty one, and shows the fallback.
  it.each([
    ['', '1.0.0'],
    ['  ', '1.0.0'],
    ['2.4.1', '2.4.1'],
  ])('a build version %p shows as %p', (version, shown) => {
    expect(appVersionText(version)).toBe(shown);
  });
});

describe('SettingsScreen', () => {
  it('draws nothing before its first opening, then the profile, the wallet from the service and the footer', async () => {
    const view = await mount({ visible: false });
    expect(screen.queryByText(fr.settings.title)).toBeNull();
    // Mounting alone must not load the wallet; the request belongs to the first opening.
    expect(kit.playerData.requestsTo('GET', WALLET)).toHaveLength(0);
    view.rerender(tree(true));
    await waitFor(() => expect(screen.getByText(fr.settings.title)).toBeTruthy());
    await settle();
    expect(screen.getByText(formatAmount(2450, 'fr-FR'))).toBeTruthy();
    expect(screen.getByText(formatAmount(45, 'fr-FR'))).toBeTruthy();
    // The separator is the narrow no-break space of French grouping; an ordinary space here would
    // not match.
    expect(screen.getByText('12\u202f500')).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.getByText('EU')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(screen.getByText(fr.settings.footerApp)).toBeTruthy();
  });

  it('shows placeholder bars while the first wallet loads, and drops an answer that comes after closing', async () => {
    // Each call of the mocked `getWallet` replaces this function with its own resolver, so the
    // test decides when the latest request is answered.
    let answer: (wallet: Wallet | PromiseLike<Wallet>) => void = () => {};
    const getWallet = jest
      .spyOn(playerData, 'getWallet')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await mount();
    expect(screen.getAllByTestId('wallet-placeholder')).toHaveLength(3);
    view.rerender(tree(false));
    // Answers the first request while the screen is closed. Its amounts (5, 6, 7) differ from
    // those of the second answer, so a late result that slipped through would be visible.
    await act(async () => answer({ valorantPoints: 5, radianitePoints: 6, kingdomCredits: 7 }));
    view.rerender(tree(true));
    await settle(5);
    // still loading since the late answer was dropped; the new opening asked again
    expect(screen.getAllByTestId('wallet-placeholder')).toHaveLength(3);
    // One call for each opening: the reopened screen does not wait for the request of the closed
    // one.
    expect(getWallet).toHaveBeenCalledTimes(2);
    await act(async () => answer({ valorantPoints: 1000, radianitePoints: 0, kingdomCredits: 3 }));
    expect(screen.getByText(formatAmount(1000, 'fr-FR'))).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
  });

  it('shows dashes when no wallet ever came, and keeps the last one through a later failure', async () => {
    // Makes the first opening's request fail. The next opening already shows 2450, so a failure is
    // not remembered as a result.
    kit.playerData.script('GET', WALLET, { status: 500 });
    const view = await mount();
    await settle();
    expect(screen.getAllByText('—')).toHaveLength(3);
    view.rerender(tree(false));
    view.rerender(tree(true));
    await settle();
    expect(screen.getByText(formatAmount(2450, 'fr-FR'))).toBeTruthy();
    view.rerender(tree(false));
    // Replaces the whole function, so a wallet remembered by the service cannot answer in its
    // place and the third opening is sure to fail.
    jest.spyOn(playerData, 'getWallet').mockRejectedValue(new Error('offline'));
    view.rerender(tree(true));
    await settle();
    expect(screen.getByText(formatAmount(2450, 'fr-FR'))).toBeTruthy();
    // The last known amounts stay on show, so neither dashes nor loading bars may take their
    // place.
    expect(screen.queryByTestId('wallet-placeholder')).toBeNull();
  });

  it('with no settings copy shows every switch on, writes show when stored, and the logout asks', async () => {
    // Stores both settings as off while the screen is still absent, so that switches shown as on
    // later can only come from the missing copy.
    const view = await mount({ settings: { newsAlerts: false, confirmLogout: false }, created: false });
    // The screen's copy starts as what the service holds: forget it and refuse the next read.
    settingsService.__resetSettingsForTests();
    const read = jest.spyOn(settingsService, 'getSettings').mockRejectedValue(new Error('storage down'));
    view.rerender(tree(true));
    await waitFor(() => expect(screen.queryByText(fr.settings.title)).toBeTruthy());
    await settle(5);
    expect(row(fr.settings.notifNews).props.accessibilityState.checked).toBe(true);
    expect(row(fr.settings.confirmLogout).props.accessibilityState.checked).toBe(true);
    // The stored `confirmLogout` is off, but the screen could not read it and falls back to on, so
    // the question appears.
    fireEvent.press(screen.getByRole('button', { name: fr.settings.logout }));
    expect(screen.getByText(fr.settings.logoutConfirmTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: fr.common.cancel }));
    // The read works again from here on, before the press below writes a setting.
    read.mockRestore();
    fireEvent.press(row(fr.settings.notifBanner));
    // With no copy to change, the switch still shows its fallback right after the press; it turns
    // off once the write has brought the full record.
    expect(row(fr.settings.notifBanner).props.accessibilityState.checked).toBe(true);
    await settle();
    // the stored record (newsAlerts off) arrives with the write
    expect(row(fr.settings.notifBanner).props.accessibilityState.checked).toBe(false);
    expect(row(fr.settings.notifNews).props.accessibilityState.checked).toBe(false);
  });

  it('plain switches and pickers write the setting at once', async () => {
    // Fixed starting values make each press below a real change, apart from the one on the tab
    // already chosen.
    await mount({ settings: { showVpEstimate: true, collectionSortOrder: 'rarity', defaultTab: 'shop' } });
    await settle();
    fireEvent.press(row(fr.settings.showVpEstimate));
    expect(row(fr.settings.showVpEstimate).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: fr.settings.sortAlpha }));
    await settle();
    // Counted after the earlier writes have settled, so an extra write can only come from the
    // press that follows.
    const writes = fakeAsyncStorage.count('setItem', SETTINGS_KEY);
    fireEvent.press(screen.getByRole('radio', { name: fr.settings.tabShop })); // already chosen: nothing
    await settle();
    expect(fakeAsyncStorage.count('setItem', SETTINGS_KEY)).toBe(writes);
    fireEvent.press(screen.getByRole('radio', { name: fr.settings.tabCollection }));
    await settle();
    // Reads storage rather than the screen: all three changes must be there together, so a later
    // write may not undo an earlier one.
    expect(stored()).toMatchObject({
      showVpEstimate: false,
      collectionSortOrder: 'alphabetical',
      defaultTab: 'collection',
    });
  });

  it('theme and language change the whole screen at once', async () => {
    await mount();
    await settle();
    // The name must match the option's label exactly, with the flag and both spaces.
    fireEvent.press(screen.getByRole('radio', { name: '🇬🇧  English' }));
    await waitFor(() => expect(screen.getByText(en.settings.title)).toBeTruthy());
    fireEvent.press(screen.getByRole('radio', { name: en.settings.themeLight }));
    await settle();
    expect(stored()).toMatchObject({ language: 'en', theme: 'light' });
    // The same amount that French shows with a narrow space is grouped with a comma, so the
    // numbers follow the language as well as the texts.
    expect(screen.getByText('12,500')).toBeTruthy();
    const title = screen.getByText(en.settings.title);
    expect(flatStyle(title.props.style).color).not.toBe(darkColors.fg0);
  });

  it('a failed write keeps the new value on show', async () => {
    await mount({ settings: { confirmAccountRemoval: true } });
    await settle();
    // Set after the screen has settled, so the fault meets the write of the press and not one made
    // while mounting.
    fakeAsyncStorage.faults.fail('setItem', SETTINGS_KEY);
    fireEvent.press(row(fr.settings.confirmRemoval));
    await settle();
    // Plain settings do not go back when storage fails, and no alert is raised; the push alerts
    // tested below do both.
    expect(row(fr.settings.confirmRemoval).props.accessibilityState.checked).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  // One press on a push alert: the state before it, what permission and storage do, and what must
  // come out. `shows` is expected on the switch and in storage alike, and `push` lists the flags
  // of each registration, so an empty list means none was sent.
  type PushCase = {
    name: string;
    key: 'favoriteShopNotification' | 'dailyShopNotification' | 'favoriteNightMarketNotification';
    title: string;
    from: boolean;
    permission: 'granted' | 'denied';
    /**
     * `write` fails one storage write, so putting the old value back works; `write and revert`
     * fails two, so that fails too.
     */
    fault?: 'write' | 'write and revert';
    shows: boolean;
    alert: [string, string] | null;
    push: Record<string, unknown>[];
  };
  // Turning an alert on can fail at the permission or at the write, and each has its own message.
  // Turning one off needs no permission, so a refusal must not stop it or raise an alert.
  const pushCases: PushCase[] = [
    {
      name: 'a favourite alert turned on with the permission refused goes back',
      key: 'favoriteShopNotification',
      title: fr.settings.notifShopPush,
      from: false,
      permission: 'denied',
      shows: false,
      alert: [fr.settings.permissionDeniedTitle, fr.settings.permissionDeniedMsg],
      push: [],
    },
    {
      name: 'the daily alert turned on registers the push token with the daily flag alone',
      key: 'dailyShopNotification',
      title: fr.settings.notifDaily,
      from: false,
      permission: 'granted',
      shows: true,
      alert: null,
      push: [{ daily_shop_enabled: true }],
    },
    {
      name: 'the daily alert turned off asks nothing and never shows the permission alert',
      key: 'dailyShopNotification',
      title: fr.settings.notifDaily,
      from: true,
      permission: 'denied',
      shows: false,
      alert: null,
      push: [],
    },
    {
      name: 'a night-market alert whose write fails goes back with the general alert',
      key: 'favoriteNightMarketNotification',
      title: fr.settings.notifMarketPush,
      from: false,
      permission: 'granted',
      fault: 'write',
      shows: false,
      alert: [fr.settings.pushErrorTitle, fr.settings.pushErrorMsg],
      push: [],
    },
    {
      name: 'a shop alert whose write and putting back both fail still goes back and still tells',
      key: 'favoriteShopNotification',
      title: fr.settings.notifShopPush,
      from: false,
      permission: 'granted',
      fault: 'write and revert',
      shows: false,
      alert: [fr.settings.pushErrorTitle, fr.settings.pushErrorMsg],
      push: [],
    },
  ];

  it.each(pushCases)('$name', async (c) => {
    // A refusal starts as `undetermined`, not as `denied`, so the permission has to be asked for
    // and the answer set below is what refuses it.
    fakeNotifications.status = c.permission === 'granted' ? 'granted' : 'undetermined';
    fakeNotifications.answer = c.permission;
    await mount({ settings: { [c.key]: c.from } });
    await settle();
    if (c.fault)
      fakeAsyncStorage.faults.fail('setItem', SETTINGS_KEY, undefined, c.fault === 'write' ? 1 : 2);
    fireEvent.press(row(c.title));
    // The row is locked straight after the press, before anything is awaited, so a second press
    // cannot start a competing change.
    expect(row(c.title).props.accessibilityState.disabled).toBe(true);
    await settle(60);
    // The exact comparison also proves that the row is free again after a failure.
    expect(row(c.title).props.accessibilityState).toEqual({ checked: c.shows, disabled: false });
    // Screen and storage must agree. When both writes fail, storage still holds the starting
    // value, which is the one the switch went back to.
    expect(stored()[c.key]).toBe(c.shows);
    // Keeps the title and message of each alert and drops further arguments such as buttons.
    // Comparing the whole list also catches a second alert.
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual(c.alert ? [c.alert] : []);
    // the push registration of a turned-off daily alert needs a granted permission, which this case lacks
    expect(
      pushes().map(({ daily_shop_enabled, game_status_enabled }: Record<string, unknown>) => ({
        ...(daily_shop_enabled !== undefined && { daily_shop_enabled }),
        ...(game_status_enabled !== undefined && { game_status_enabled }),
      })),
    ).toEqual(c.push);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'the game-status alert from %p to %p registers the push token with the game-status flag alone',
    async (from, to) => {
      // Granted in both directions, so that turning the alert off can reach the push registration
      // as well.
      fakeNotifications.status = 'granted';
      await mount({ settings: { gameStatusAlerts: from } });
      await settle();
      fireEvent.press(row(fr.settings.notifGameStatus));
      await settle(60);
      expect(stored().gameStatusAlerts).toBe(to);
      // Compares the full list of keys, in order, for a single request: a daily flag sent along,
      // or a second registration, fails here.
      expect(pushes().map((body: Record<string, unknown>) => Object.keys(body))).toEqual([
        ['expo_push_token', 'platform', 'language', 'game_status_enabled'],
      ]);
      expect(pushes()[0].game_status_enabled).toBe(to);
    },
  );

  it('the news alert keeps its new value when the task sync fails', async () => {
    await mount({ settings: { newsAlerts: true } });
    await settle();
    // Starts failing after the screen has loaded its copy, so just the reads that follow the press
    // are hit.
    jest.spyOn(settingsService, 'getSettings').mockRejectedValue(new Error('read failed'));
    fireEvent.press(row(fr.settings.notifNews));
    await settle();
    expect(row(fr.settings.notifNews).props.accessibilityState).toEqual({ checked: false, disabled: false });
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with confirmLogout %p the logout asks first: %p', async (confirm, asks) => {
    await mount({ settings: { confirmLogout: confirm } });
    await settle();
    // The three functions left real let promises and `settle` go on while timeouts wait for the
    // test to move the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: fr.settings.logout }));
      if (asks) {
        expect(screen.getByText(fr.settings.logoutConfirmMsg)).toBeTruthy();
        // While the question is open the player is still signed in; the session may end only after
        // the confirming press.
        expect(getState().puuid).toBe(puuid);
        // the dialog's button carries the same label as the card's
        const buttons = screen.getAllByRole('button', { name: fr.settings.logout });
        // The dialog is drawn after the card, so its button is the last of those with this label;
        // the first would just ask again.
        fireEvent.press(buttons[buttons.length - 1]);
        // Moves the faked clock by 60 ms so that work the dialog puts behind a short timer runs
        // before the session is read.
        await act(async () => jest.advanceTimersByTime(60));
      }
      await settle();
      expect(getState().puuid).toBeFalsy();
    } finally {
      // In a `finally`, so a failed expectation does not leave faked timers to the tests after it.
      jest.useRealTimers();
    }
  });

  it('clears the cache, reloads the shop before the done dialog, and keeps what is not cache', async () => {
    await mount({ settings: { newsAlerts: false } });
    await settle();
    // the shell's own first load has ended (a forced reload would join it otherwise)
    await waitFor(() => expect(fakeAsyncStorage.data.has(storefrontCacheKey(puuid))).toBe(true));
    // Two plants with opposite fates: this key must be gone after the clearing, while the
    // favourites below must survive it.
    fakeAsyncStorage.data.set('cache:anything:v1', '{"ts":1,"data":1}');
    fakeAsyncStorage.data.set(STORAGE_KEYS.FAVORITES, '["fav"]');
    // The shop has been loaded once by now, so the check further down needs a count greater than
    // this one, not just above zero.
    const before = kit.playerData.requests.filter((r) => STOREFRONT.test(r.path)).length;
    fireEvent.press(screen.getByRole('button', { name: fr.settings.clearCache }));
    expect(screen.getByText(fr.settings.clearCacheMsg)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: fr.settings.clear }));
    // While the work runs the row changes its label and is disabled, so a second clearing cannot
    // be started.
    await waitFor(() => expect(screen.getByRole('button', { name: fr.settings.clearingCache })).toBeTruthy());
    expect(
      screen.getByRole('button', { name: fr.settings.clearingCache }).props.accessibilityState.disabled,
    ).toBe(true);
    await waitFor(() => expect(screen.getByText(fr.settings.clearCacheDoneMsg)).toBeTruthy());
    // Read as soon as the done dialog is seen: the new shop request has already been made by then,
    // which proves the order.
    expect(kit.playerData.requests.filter((r) => STOREFRONT.test(r.path)).length).toBeGreaterThan(before);
    expect(fakeAsyncStorage.data.has('cache:anything:v1')).toBe(false);
    expect(fakeAsyncStorage.data.get(STORAGE_KEYS.FAVORITES)).toBe('["fav"]');
    expect(stored().newsAlerts).toBe(false);
    expect(screen.getByRole('button', { name: fr.settings.clearCache })).toBeTruthy();
  });

  it('a failed clearing shows the error dialog and frees the row', async () => {
    await mount();
    await settle();
    // The clearing breaks when it lists the stored keys, and that error has to reach the dialog.
    fakeAsyncStorage.faults.fail('getAllKeys');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: fr.settings.clearCache }));
      fireEvent.press(screen.getByRole('button', { name: fr.settings.clear }));
      await act(async () => jest.advanceTimersByTime(60));
      await waitFor(() => expect(screen.getByText(fr.settings.clearCacheErrorMsg)).toBeTruthy());
    } finally {
      jest.useRealTimers();
    }
    // Finding the row under its normal label shows that the busy state has ended, and it must be
    // pressable again for another try.
    expect(
      screen.getByRole('button', { name: fr.settings.clearCache }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  it('shows the default-account chips only with two accounts, and a chip press writes its id again', async () => {
    const a = account('Alpha', 'EUW');
    const b = account('beta', '0001');
    // The stored default names an account that is not in the list, so no chip may show as
    // selected.
    await mount({ accounts: [a, b], settings: { defaultAccountId: 'acc_removed' } });
    await settle();
    // The screen has other radios for theme, language and tabs; only account chips carry a `#`
    // between name and tag.
    const chips = () => screen.getAllByRole('radio').filter((r) => /#/.test(r.props.accessibilityLabel));
    // the signed-in player's own entry comes after the two saved before
    expect(chips().map((c) => [c.props.accessibilityLabel, c.props.accessibilityState.selected])).toEqual([
      ['Alpha#EUW', false],
      ['beta#0001', false],
      ['Drelmox#EUW', false],
    ]);
    // The account is named `beta` in lower case, so its initial is expected as a capital.
    expect(screen.getByText('B')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'beta#0001' }));
    await settle();
    expect(stored().defaultAccountId).toBe(b.id);
    expect(screen.getByRole('radio', { name: 'beta#0001' }).props.accessibilityState.selected).toBe(true);
    const writes = fakeAsyncStorage.count('setItem', SETTINGS_KEY);
    fireEvent.press(screen.getByRole('radio', { name: 'beta#0001' }));
    await settle();
    // Unlike the tiles and segments, a chip that is already chosen still handles its press, so the
    // same id is written once more.
    expect(fakeAsyncStorage.count('setItem', SETTINGS_KEY)).toBe(writes + 1);
  });

  it('hides the default-account block with a single account', async () => {
    await mount();
    await settle();
    expect(screen.queryByText(fr.settings.defaultAccountTitle)).toBeNull();
    // The `queryAll` form returns an empty list where `getAll` would throw, which the check for
    // absence needs.
    expect(screen.queryAllByRole('radio').filter((r) => /#/.test(r.props.accessibilityLabel))).toHaveLength(
      0,
    );
  });

  it('the support row opens the about page of the web site', async () => {
    // Stands in for the system call, so nothing is opened and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount();
    fireEvent.press(screen.getByRole('button', { name: fr.settings.supportTitle }));
    expect(open).toHaveBeenCalledWith('https://drelmox.app/about');
  });

  it.each([
    ['en', 'light'],
    ['fr', 'dark'],
  ] as const)('reads in %p on the %p theme', async (language, theme) => {
    await mount({ language, theme });
    await settle();
    const texts = translations[language].settings;
    // The section title is compared in capitals because the section upper-cases it while drawing;
    // the row titles appear as written.
    for (const text of [texts.notificationsSection.toUpperCase(), texts.notifBanner, texts.supportTitle])
      expect(screen.getByText(text)).toBeTruthy();
    const title = screen.getByText(texts.title);
    // One check for both themes: the title has the dark palette's text colour exactly when the
    // theme is dark.
    expect(flatStyle(title.props.style).color === darkColors.fg0).toBe(theme === 'dark');
  });
});

// keeps the wallet currency ids honest for the figures above
it('the stand-in wallet holds the amounts the tests read', () => {
  expect(store.dataOf('x').balances[CURRENCY.kingdomCredits]).toBe(12_500);
});
