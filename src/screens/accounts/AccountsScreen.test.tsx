import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

import { fakeWebViews } from '../../../test/fakes/webView';
import { ids } from '../../../test/fixtures/content/small';
import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { accountFor } from '../../../test/fixtures/savedAccount';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle } from '../../../test/helpers/tree';
import { settle } from '../../../test/helpers/waitUntil';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import { BUILD_SETTINGS } from '../../buildSettings';
import { playerCardBannerUrl } from '../../services/playerCard';
import { translations } from '../../i18n/translations';
import * as settingsService from '../../services/settings';
import * as sessionAccounts from '../../session/accounts';
import { listAccounts } from '../../session/accounts';
import { saveAccounts } from '../../session/persistence';
import { getState } from '../../session/rso';
import type { Account } from '../../session/types';
import { colors } from '../../theme/tokens';
import { AccountsScreen } from './AccountsScreen';
import { BANNER_MEMO, LEVEL_MEMO } from './useRetriedAsset';

jest.setTimeout(20_000);

jest.mock('../../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const fr = translations.fr;
const en = translations.en;
const ACTIVE = 'Drelmox#EUW';

function Gate(): React.JSX.Element | null {
  const { isLoading } = useAuth();
  return isLoading ? null : <AccountsScreen onClose={onClose} />;
}
const onClose = jest.fn();

/** A saved account the sign-in stand-in knows, with the cookies of a sign-in to it. */
function savedAccount(name: string, extra: Partial<Account> = {}): Account {
  const made = kit.auth.addPlayer({ gameName: name, tagLine: `${name}1`, region: 'eu' });
  return accountFor(made.player, made.cookies, extra);
}

async function mount(
  options: { saved?: Account[]; language?: 'fr' | 'en'; theme?: 'dark' | 'light'; settings?: object } = {},
) {
  await signInPlayer(kit.playerData);
  if (options.saved) await saveAccounts(options.saved);
  const view = await renderWithProviders(
    <AuthProvider>
      <Gate />
    </AuthProvider>,
    { language: options.language, theme: options.theme, settings: options.settings },
  );
  await waitFor(() => expect(screen.getByRole('button', { name: ACTIVE })).toBeTruthy());
  return view;
}

const rowOf = (label: string) => screen.getByRole('button', { name: label });
/** The action sheet's option labels, in order. */
const sheetOptions = (): string[] =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) =>
      [
        fr.accounts.reconnect,
        fr.accounts.checkRestrictions,
        fr.accounts.logoutAccount,
        fr.accounts.removeAccount,
      ].includes(label),
    );

/** Chooses in the sheet or dialog, then lets the 50 ms action delay pass. */
async function choose(label: string, index = -1): Promise<void> {
  const all = screen.getAllByRole('button', { name: label });
  fireEvent.press(all.at(index)!);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 70));
  });
  await settle();
}

beforeEach(() => {
  BANNER_MEMO.clear();
  LEVEL_MEMO.clear();
  onClose.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('AccountsScreen', () => {
  it('lists the accounts with their state, banner and level loaded for real', async () => {
    const other = savedAccount('Kira');
    const gone = savedAccount('Nox', { disconnected: true, region: '' });
    await mount({ saved: [other, gone] });
    // every row whose account still has its cookies, the disconnected one included
    await waitFor(() => expect(screen.getAllByText(/^nv /)).toHaveLength(3), { timeout: 8000 });
    expect(screen.getAllByText('nv 87')).toHaveLength(3);
    const active = rowOf(ACTIVE);
    expect(within(active).getByText(fr.accounts.active)).toBeTruthy();
    expect(within(rowOf('Nox#Nox1')).getByText(fr.accounts.disconnected)).toBeTruthy();
    // an account without a region shows only the hint
    expect(within(rowOf('Nox#Nox1')).getByText(`  ·  ${fr.accounts.disconnectedHint}`)).toBeTruthy();
    expect(within(rowOf('Kira#Kira1')).getByText('EU')).toBeTruthy();
    const banners = screen.UNSAFE_queryAllByType('ExpoImage' as never).map((image) => image.props.source.uri);
    expect(banners).toContain(playerCardBannerUrl(ids.card));
    expect(screen.getByText(fr.accounts.longPressHint)).toBeTruthy();
    const border = (label: string) => flatStyle(screen.getByTestId(`account-row-${label}`).props.style);
    const [activeAccount] = (await listAccounts()).filter((a) => a.puuid === getState().puuid);
    expect(border(activeAccount.id)).toMatchObject({ borderColor: colors.borderRed, borderWidth: 1.5 });
    expect(border(gone.id)).toMatchObject({ borderColor: colors.warning, borderStyle: 'dashed' });
  });

  it('shows the empty list text in English on the light theme', async () => {
    await signInPlayer(kit.playerData);
    jest.spyOn(sessionAccounts, 'listAccounts').mockResolvedValue([]);
    await renderWithProviders(
      <AuthProvider>
        <Gate />
      </AuthProvider>,
      { language: 'en', theme: 'light' },
    );
    await waitFor(() => expect(screen.getByText(en.accounts.noAccounts)).toBeTruthy());
    expect(screen.getByRole('button', { name: en.accounts.addAccount })).toBeTruthy();
    expect(flatStyle(screen.getByRole('header').props.style).color).not.toBe(colors.fg0);
  });

  it('switches for real on a tap, and a tap on the active row does nothing', async () => {
    const other = savedAccount('Kira');
    await mount({ saved: [other] });
    const switches = jest.spyOn(sessionAccounts, 'switchAccount');
    fireEvent.press(rowOf(ACTIVE));
    expect(switches).not.toHaveBeenCalled();
    fireEvent.press(rowOf('Kira#Kira1'));
    expect(within(rowOf('Kira#Kira1')).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await waitFor(() => expect(getState().puuid).toBe(other.puuid), { timeout: 8000 });
    await settle();
    expect(within(rowOf('Kira#Kira1')).getByText(fr.accounts.active)).toBeTruthy();
    expect(screen.queryByText(fr.accounts.errorTitle)).toBeNull();
  });

  it('after a refused sign-in the row turns disconnected and its menu offers the reconnect', async () => {
    const stale = savedAccount('Vex');
    kit.auth.forgetCookies(stale.puuid);
    await mount({ saved: [stale] });
    fireEvent.press(rowOf('Vex#Vex1'));
    await waitFor(() => expect(screen.getByText(fr.accounts.errorSessionExpired)).toBeTruthy(), {
      timeout: 8000,
    });
    expect(within(rowOf('Vex#Vex1')).getByText(fr.accounts.disconnected)).toBeTruthy();
    fireEvent(rowOf('Vex#Vex1'), 'longPress');
    expect(sheetOptions()).toEqual([fr.accounts.reconnect, fr.accounts.removeAccount]);
  });

  it.each([
    ['NOT_LOGGED_IN', fr.accounts.errorSessionExpired],
    ['STATE_LOCK_TIMEOUT', fr.accounts.errorSwitch],
    [undefined, fr.accounts.errorSwitch],
  ])('a switch failing with code %p shows %p', async (code, message) => {
    const other = savedAccount('Kira');
    await mount({ saved: [other] });
    jest
      .spyOn(sessionAccounts, 'switchAccount')
      .mockRejectedValue(
        Object.assign(new Error(code ? 'failed' : 'Compte introuvable'), code ? { code } : {}),
      );
    fireEvent.press(rowOf('Kira#Kira1'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByText(fr.accounts.errorTitle)).toBeTruthy();
    expect(within(rowOf('Kira#Kira1')).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(getState().puuid).not.toBe(other.puuid);
  });

  it.each([
    [
      'the active account',
      ACTIVE,
      false,
      [fr.accounts.checkRestrictions, fr.accounts.logoutAccount, fr.accounts.removeAccount],
      true,
    ],
    [
      'another account',
      'Kira#Kira1',
      false,
      [fr.accounts.checkRestrictions, fr.accounts.removeAccount],
      false,
    ],
    ['a disconnected account', 'Nox#Nox1', true, [fr.accounts.reconnect, fr.accounts.removeAccount], false],
  ])('the menu of %s', async (_name, label, _disconnected, options, subtitle) => {
    await mount({ saved: [savedAccount('Kira'), savedAccount('Nox', { disconnected: true })] });
    fireEvent(rowOf(label), 'longPress');
    expect(sheetOptions()).toEqual(options);
    expect(screen.queryByText(fr.accounts.activeAccount) !== null).toBe(subtitle);
  });

  it('a disconnected active account: warning look, reconnect dialog, and a menu with the logout', async () => {
    const real = sessionAccounts.listAccounts;
    jest
      .spyOn(sessionAccounts, 'listAccounts')
      .mockImplementation(async () => (await real()).map((a) => ({ ...a, disconnected: true })));
    await mount();
    expect(within(rowOf(ACTIVE)).getByText(fr.accounts.disconnected)).toBeTruthy();
    expect(within(rowOf(ACTIVE)).queryByText(fr.accounts.active)).toBeNull();
    fireEvent(rowOf(ACTIVE), 'longPress');
    expect(sheetOptions()).toEqual([
      fr.accounts.reconnect,
      fr.accounts.logoutAccount,
      fr.accounts.removeAccount,
    ]);
    fireEvent.press(screen.getByRole('button', { name: fr.common.cancel }));
    await settle(3);
    fireEvent.press(rowOf(ACTIVE));
    expect(screen.getByText(fr.accounts.disconnectedMsg.replace('{{name}}', ACTIVE))).toBeTruthy();
    await choose(fr.accounts.reconnect);
    expect(screen.getByText(fr.accounts.addAccountTitle)).toBeTruthy();
  });

  it('checks restrictions for real: clean, then found with one line per restriction, then a failure', async () => {
    await mount({ saved: [savedAccount('Kira')] });
    fireEvent(rowOf('Kira#Kira1'), 'longPress');
    await choose(fr.accounts.checkRestrictions);
    await waitFor(() => expect(screen.getByText(fr.accounts.restrictionsCleanMsg)).toBeTruthy(), {
      timeout: 8000,
    });
    await choose(fr.common.ok);

    jest.spyOn(sessionAccounts, 'checkAccountRestrictions').mockResolvedValueOnce({
      banned: true,
      chatRestricted: true,
      commsRestricted: false,
      hasWarning: false,
      clean: false,
      details: ['Compte banni', 'Chat restreint'],
    });
    fireEvent(rowOf('Kira#Kira1'), 'longPress');
    await choose(fr.accounts.checkRestrictions);
    await waitFor(() => expect(screen.getByText('Compte banni\nChat restreint')).toBeTruthy());
    expect(screen.getByText(fr.accounts.restrictionsFoundTitle)).toBeTruthy();
    await choose(fr.common.ok);

    jest
      .spyOn(sessionAccounts, 'checkAccountRestrictions')
      .mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'RSO_TRANSIENT' }));
    fireEvent(rowOf('Kira#Kira1'), 'longPress');
    await choose(fr.accounts.checkRestrictions);
    await waitFor(() => expect(screen.getByText(fr.accounts.errorCheck)).toBeTruthy());
  });

  type RemoveCase = [string, (() => void) | null, Partial<settingsService.AppSettings>, boolean];
  const removeCases: RemoveCase[] = [
    ['asks when the setting is on', null, { confirmAccountRemoval: true }, true],
    ['removes at once when it is off', null, { confirmAccountRemoval: false }, false],
    [
      'asks when the settings cannot be read',
      () => jest.spyOn(settingsService, 'getSettings').mockRejectedValue(new Error('storage down')),
      { confirmAccountRemoval: false },
      true,
    ],
  ];
  it.each(removeCases)('removal %s', async (_name, arrange, settings, asks) => {
    const other = savedAccount('Kira');
    await mount({ saved: [other], settings });
    arrange?.();
    fireEvent(rowOf('Kira#Kira1'), 'longPress');
    await choose(fr.accounts.removeAccount);
    expect(screen.queryByText(fr.accounts.removeConfirmMsg) !== null).toBe(asks);
    if (asks) await choose(fr.accounts.remove);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Kira#Kira1' })).toBeNull());
    expect((await listAccounts()).map((a) => a.id)).not.toContain(other.id);
    expect(getState().puuid).toBeTruthy();
  });

  it('a failed removal shows its error and keeps the row', async () => {
    const other = savedAccount('Kira');
    await mount({ saved: [other], settings: { confirmAccountRemoval: false } });
    jest.spyOn(sessionAccounts, 'removeAccount').mockRejectedValue(new Error('storage full'));
    fireEvent(rowOf('Kira#Kira1'), 'longPress');
    await choose(fr.accounts.removeAccount);
    await waitFor(() => expect(screen.getByText(fr.accounts.errorRemove)).toBeTruthy());
    expect(rowOf('Kira#Kira1')).toBeTruthy();
  });

  it('removing the last account signs out', async () => {
    await mount({ settings: { confirmAccountRemoval: false } });
    fireEvent(rowOf(ACTIVE), 'longPress');
    await choose(fr.accounts.removeAccount);
    await waitFor(() => expect(getState().puuid).toBeFalsy());
  });

  it('the logout of the menu always asks, whatever confirmLogout holds', async () => {
    await mount({ settings: { confirmLogout: false } });
    fireEvent(rowOf(ACTIVE), 'longPress');
    await choose(fr.accounts.logoutAccount);
    expect(screen.getByText(fr.accounts.logoutConfirmMsg)).toBeTruthy();
    expect(getState().puuid).toBeTruthy();
    await choose(fr.accounts.logoutAccount);
    await waitFor(() => expect(getState().puuid).toBeFalsy());
  });

  it('adds an account from the sign-in page, and a failed add shows its error without the address', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: fr.accounts.addAccount }));
    await settle(3);
    expect(screen.getByText(fr.accounts.addAccountTitle)).toBeTruthy();
    const broken = `${BUILD_SETTINGS.redirectPrefix}#access_token=SECRET-TOKEN&id_token=x`;
    act(() => {
      fakeWebViews.current().requestLoad(broken);
    });
    await waitFor(() => expect(screen.getByText(fr.accounts.errorAddAccount)).toBeTruthy(), {
      timeout: 8000,
    });
    expect(JSON.stringify(screen.toJSON())).not.toContain('SECRET-TOKEN');

    // the error outlasts a closing, until the page has finished opening again
    fireEvent.press(screen.getAllByRole('button', { name: fr.common.close }).at(-1)!);
    await settle(3);
    fireEvent.press(screen.getByRole('button', { name: fr.accounts.addAccount }));
    await settle(3);
    expect(screen.getByText(fr.accounts.errorAddAccount)).toBeTruthy();
    const page = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.animationType === 'slide')!;
    act(() => page.props.onShow());
    expect(screen.queryByText(fr.accounts.errorAddAccount)).toBeNull();
    const made = kit.auth.addPlayer({ gameName: 'Sage', tagLine: 'S1', region: 'eu' });
    act(() => {
      fakeWebViews.current().requestLoad(kit.auth.redirectUrlFor(made.player));
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sage#S1' })).toBeTruthy(), {
      timeout: 8000,
    });
    expect(screen.queryByText(fr.accounts.addAccountTitle)).toBeNull();
    expect(within(rowOf(ACTIVE)).getByText(fr.accounts.active)).toBeTruthy();
  });

  it.each([
    [fr.backup.exportRow, fr.backup.exportTitle],
    [fr.backup.importRow, fr.backup.importTitle],
  ])('the backup card button %p opens the backup dialog %p', async (button, title) => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle(3);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('the close button calls onClose', async () => {
    await mount();
    fireEvent.press(screen.getAllByRole('button', { name: fr.common.close })[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('rows are disabled while the holder switches', async () => {
    const other = savedAccount('Kira');
    await mount({ saved: [other] });
    let release: () => void = () => {};
    jest
      .spyOn(sessionAccounts, 'switchAccount')
      .mockImplementation(
        () => new Promise<never>((_, reject) => (release = () => reject(new Error('late')))),
      );
    fireEvent.press(rowOf('Kira#Kira1'));
    await settle(3);
    expect(rowOf(ACTIVE).props.accessibilityState.disabled).toBe(true);
    await act(async () => release());
    await settle();
    expect(rowOf(ACTIVE).props.accessibilityState.disabled).toBe(false);
  });
});
