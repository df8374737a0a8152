import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet } from 'react-native';

import { fakeDocumentPicker } from '../../../test/fakes/documentPicker';
import { fakeFileSystem } from '../../../test/fakes/fileSystem';
import { fakeSharing } from '../../../test/fakes/sharing';
import { saveAccountFor } from '../../../test/fixtures/savedAccount';
import { renderWithProviders } from '../../../test/helpers/render';
import { recordAuth } from '../../../test/helpers/authReader';
import { waitUntil } from '../../../test/helpers/waitUntil';
import type { AuthPlayer } from '../../../test/standins/auth';
import { startStandIns } from '../../../test/standins/kit';
import { AuthProvider } from '../../app/AuthProvider';
import * as backup from '../../backup/accountBackup';
import {
  BackupCorruptError,
  BackupDecryptError,
  BackupEmptyError,
  BackupPassphraseError,
} from '../../backup/accountBackup';

import { saveAccounts } from '../../session/persistence';
import { __resetEngineForTests, __setSleepForTests, getActivePuuid } from '../../session/rso';
import type { Account } from '../../session/types';
import { AccountBackupModal, type AccountBackupModalProps } from './AccountBackupModal';

jest.mock('../../services/statsStore', () => ({ loadStats: jest.fn(async () => {}), resetStats: jest.fn() }));
jest.mock('../../services/notifications', () => ({
  syncNotificationBackgroundTask: jest.fn(async () => {}),
}));

const kit = startStandIns();
const PASS = 'correct horse';

// ---------------------------------------------------------------------------------------------------------------

const { AuthReader, readings, latest: auth } = recordAuth();

async function saveAccount(name: string): Promise<{ account: Account; player: AuthPlayer }> {
  const { player, cookies } = kit.auth.addPlayer({ gameName: name, tagLine: `${name}1`, region: 'eu' });
  const account = await saveAccountFor(player, cookies);
  return { account, player };
}

type Options = { language?: 'fr' | 'en'; theme?: 'dark' | 'light' };

/** Mounts the dialog closed under a holder that has read the saved accounts, then opens it as asked. */
async function mount(props: Partial<AccountBackupModalProps> = {}, options: Options = {}) {
  const all: AccountBackupModalProps = { visible: true, mode: 'import', onClose: jest.fn(), ...props };
  const tree = (p: AccountBackupModalProps) => (
    <AuthProvider>
      <AuthReader />
      <AccountBackupModal {...p} />
    </AuthProvider>
  );
  const view = await renderWithProviders(tree({ ...all, visible: false }), options);
  await waitUntil(() => readings.length > 0 && !auth().isLoading);
  const update = async (next: Partial<AccountBackupModalProps>): Promise<void> => {
    Object.assign(all, next);
    view.rerender(tree(all));
    await act(async () => {});
  };
  await update({});
  return { props: all, update };
}

function typePassphrase(text: string, confirm?: string): void {
  fireEvent.changeText(screen.getByLabelText('Phrase secrète'), text);
  if (confirm !== undefined)
    fireEvent.changeText(screen.getByLabelText('Confirme la phrase secrète'), confirm);
}

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

type Held<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** Replaces a service call by one the test settles, recording the progress callback it was given. */
function hold<K extends 'exportAccountsEncrypted' | 'importAccountsEncrypted'>(name: K) {
  const calls: { args: unknown[]; held: Held<Awaited<ReturnType<(typeof backup)[K]>>> }[] = [];
  jest.spyOn(backup, name).mockImplementation(
    ((...args: unknown[]) =>
      new Promise((resolve, reject) => {
        calls.push({ args, held: { resolve: resolve as never, reject } });
      })) as never,
  );
  return calls;
}

/** The hardware back button, as the modal receives it. */
type ReactTestInstance = typeof screen.UNSAFE_root;

function backAction(): void {
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
}

function tapBackdrop(): void {
  const [backdrop] = screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && n.props.accessible === false,
  );
  fireEvent.press(backdrop);
}

function fillWidth(): unknown {
  const percent = screen.getByText(/^\d+%$/);
  const block = percent.parent?.parent;
  const fills = (
    block?.findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props.style !== undefined) ?? []
  )
    .map((n: ReactTestInstance) => StyleSheet.flatten(n.props.style))
    .filter((style: { width?: unknown } | undefined) => style && typeof style.width === 'string');
  return fills[0]?.width;
}

beforeEach(() => {
  readings.length = 0;
  __resetEngineForTests();
  __setSleepForTests(async () => {});
  fakeFileSystem.folderAnswer = 'refuse';
});

afterEach(() => jest.restoreAllMocks());

// ---------------------------------------------------------------------------------------------------------------

describe('opening', () => {
  it('draws nothing before its first opening', async () => {
    await saveAccount('A');
    await mount({ visible: false, mode: 'export' });
    expect(screen.queryByText('Exporter mes comptes')).toBeNull();
  });

  it.each([
    ['fr', 'dark', 'Exporter mes comptes', 'Comptes à exporter', 'Tout désélectionner', 'Exporter'],
    ['en', 'light', 'Export my accounts', 'Accounts to export', 'Deselect all', 'Export'],
  ] as const)('in %s on the %s theme selects every saved account', async (language, theme, ...texts) => {
    await saveAccount('A');
    await saveAccount('B');
    await mount({ mode: 'export' }, { language, theme });
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['A#A1', 'B#B1']);
    expect(rows.map((r) => r.props.accessibilityState.checked)).toEqual([true, true]);
  });

  it('shows no picker with one saved account and exports it', async () => {
    const { account } = await saveAccount('A');
    const exports = hold('exportAccountsEncrypted');
    await mount({ mode: 'export' });
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    typePassphrase(PASS, PASS);
    await press('Exporter');
    expect(exports[0].args.slice(0, 2)).toEqual([PASS, [account.id]]);
  });

  it('toggles rows and the whole selection', async () => {
    await saveAccount('A');
    await saveAccount('B');
    await mount({ mode: 'export' });
    const checked = () => screen.getAllByRole('checkbox').map((r) => r.props.accessibilityState.checked);
    fireEvent.press(screen.getByLabelText('A#A1'));
    expect(checked()).toEqual([false, true]);
    fireEvent.press(screen.getByText('Tout sélectionner'));
    expect(checked()).toEqual([true, true]);
    fireEvent.press(screen.getByText('Tout désélectionner'));
    expect(checked()).toEqual([false, false]);
    typePassphrase(PASS, PASS);
    await press('Exporter');
    expect(screen.getByText('Sélectionne au moins un compte à exporter.')).toBeTruthy();
  });
});

describe('export checks, in order', () => {
  it.each([
    [
      'no account is saved (before the passphrase rules)',
      0,
      'short',
      'other',
      'Sélectionne au moins un compte à exporter.',
    ],
    [
      'the passphrase is short',
      1,
      'short',
      'other',
      'La phrase secrète doit contenir au moins 8 caractères.',
    ],
    [
      'it reaches eight only with spaces',
      1,
      '  abcde  ',
      '  abcde  ',
      'La phrase secrète doit contenir au moins 8 caractères.',
    ],
    [
      'the confirmation differs by a trailing space',
      1,
      PASS,
      `${PASS} `,
      'Les deux phrases secrètes ne correspondent pas.',
    ],
  ])('refuses when %s', async (_label, saved, pass, confirm, message) => {
    if (saved) await saveAccount('A');
    const exports = hold('exportAccountsEncrypted');
    await mount({ mode: 'export' });
    typePassphrase(pass, confirm);
    await press('Exporter');
    expect(screen.getByText(message)).toBeTruthy();
    expect(exports).toHaveLength(0);
  });

  it('hands the passphrase to the service untrimmed', async () => {
    await saveAccount('A');
    const exports = hold('exportAccountsEncrypted');
    await mount({ mode: 'export' });
    typePassphrase('  abcdefgh  ', '  abcdefgh  ');
    await press('Exporter');
    expect(exports[0].args[0]).toBe('  abcdefgh  ');
    // The passphrase never shows as text.
    expect(screen.queryByText('  abcdefgh  ')).toBeNull();
  });
});

describe('processing', () => {
  it('shows progress with its label and a bar never narrower than 4 %', async () => {
    await saveAccount('A');
    const imports = hold('importAccountsEncrypted');
    fakeDocumentPicker.pick('mes-comptes.drelmoxbak', '{}');
    const { props } = await mount({ mode: 'import' });
    await press('Choisir un fichier');
    typePassphrase(PASS);
    await press('Importer');

    expect(screen.getByText('Sécurisation en cours…')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(fillWidth()).toBe('4%');

    const progress = imports[0].args[2] as (f: number) => void;
    act(() => progress(0.5));
    expect(screen.getByText('50%')).toBeTruthy();
    expect(fillWidth()).toBe('50%');
    act(() => progress(1));
    expect(screen.getByText('Finalisation…')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();

    // Neither the back action nor the backdrop closes it now.
    act(() => backAction());
    act(() => tapBackdrop());
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Finalisation…')).toBeTruthy();
    expect(screen.queryByText('Annuler')).toBeNull();
  });
});

describe('failures', () => {
  it.each([
    [
      'a short passphrase',
      new BackupPassphraseError(),
      'La phrase secrète doit contenir au moins 8 caractères.',
    ],
    ['a wrong passphrase', new BackupDecryptError(), 'Phrase secrète incorrecte, ou fichier corrompu.'],
    [
      'a damaged file',
      new BackupCorruptError('INVALID_FORMAT'),
      "Ce fichier n'est pas une sauvegarde Drelmox valide.",
    ],
    ['nothing to export', new BackupEmptyError(), 'Aucun compte à exporter pour le moment.'],
    ['anything else', new Error('SHARING_UNAVAILABLE'), 'Une erreur est survenue, réessaie.'],
  ])('maps %s to its text and keeps the fields', async (_label, error, message) => {
    await saveAccount('A');
    const exports = hold('exportAccountsEncrypted');
    await mount({ mode: 'export' });
    typePassphrase(PASS, PASS);
    await press('Exporter');
    await act(async () => exports[0].held.reject(error));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('SHARING_UNAVAILABLE')).toBeNull();
    expect(screen.getByLabelText('Phrase secrète').props.value).toBe(PASS);
    expect(screen.getByText('Exporter')).toBeTruthy();
  });

  it('shows the generic text when the accounts cannot be read again after an import', async () => {
    fakeDocumentPicker.pick('b.drelmoxbak', '{}');
    jest.spyOn(backup, 'importAccountsEncrypted').mockResolvedValue({
      added: 1,
      updated: 0,
      total: 1,
      suggestedActiveId: null,
    });
    await mount({ mode: 'import' });
    const list = jest.spyOn(require('../../session/accounts'), 'listAccounts');
    list.mockRejectedValueOnce(new Error('store locked'));
    await press('Choisir un fichier');
    typePassphrase(PASS);
    await press('Importer');
    await waitUntil(() => screen.queryByText('Une erreur est survenue, réessaie.') !== null);
  });

  it('asks for a file before importing', async () => {
    await mount({ mode: 'import' });
    typePassphrase(PASS);
    await press('Importer');
    expect(screen.getByText('Choisis un fichier de sauvegarde avant de continuer.')).toBeTruthy();
  });

  it('keeps the picked file when a later pick is cancelled or fails', async () => {
    await mount({ mode: 'import' });
    fakeDocumentPicker.pick('first.drelmoxbak', '{}');
    await press('Choisir un fichier');
    expect(screen.getByText('first.drelmoxbak')).toBeTruthy();
    fakeDocumentPicker.cancel();
    await press('Changer');
    expect(screen.getByText('first.drelmoxbak')).toBeTruthy();
    fakeDocumentPicker.fail();
    await press('Changer');
    expect(screen.getByText('first.drelmoxbak')).toBeTruthy();
    expect(screen.getByText('Une erreur est survenue, réessaie.')).toBeTruthy();
  });

  it('opens clean again after a failure', async () => {
    await saveAccount('A');
    const { props, update } = await mount({ mode: 'export' });
    fireEvent.press(screen.getByTestId('backup-show-passphrase'));
    typePassphrase('short', 'short');
    await press('Exporter');
    await press('Annuler');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await update({ visible: false });
    await update({ visible: true });
    expect(screen.getByLabelText('Phrase secrète').props.value).toBe('');
    expect(screen.getByLabelText('Phrase secrète').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirme la phrase secrète').props.value).toBe('');
    expect(screen.queryByText('La phrase secrète doit contenir au moins 8 caractères.')).toBeNull();
  });
});

describe('success', () => {
  it.each([
    ['shared', 'refuse', "1 compte(s) exporté(s). Choisis où l'enregistrer."],
    ['saved in the chosen folder', 'grant', '1 compte(s) exporté(s) et enregistré(s) sur ton téléphone.'],
  ] as const)(
    'tells when the file was %s',
    async (_label, answer, message) => {
      fakeFileSystem.folderAnswer = answer;
      // Only Android offers a folder of the player's choice.
      jest.replaceProperty(Platform, 'OS', 'android');
      await saveAccount('A');
      const { props } = await mount({ mode: 'export' });
      typePassphrase(PASS, PASS);
      await press('Exporter');
      await waitUntil(() => screen.queryByText(message) !== null, 20000);
      expect(fakeSharing.shared).toHaveLength(answer === 'refuse' ? 1 : 0);
      await press('Fermer');
      expect(props.onClose).toHaveBeenCalledTimes(1);
    },
    30000,
  );

  it('exports and imports through the real service, then Close activates the suggested account', async () => {
    const a = await saveAccount('A');
    const b = await saveAccount('B');
    const { props, update } = await mount({ mode: 'export' });
    typePassphrase(PASS, PASS);
    await press('Exporter');
    await waitUntil(
      () => screen.queryByText("2 compte(s) exporté(s). Choisis où l'enregistrer.") !== null,
      20000,
    );
    const file = fakeSharing.shared[0].url;
    await press('Fermer');

    // A phone without the accounts: import the file and let Close activate one.
    await act(async () => saveAccounts([]));
    await act(async () => auth().refreshAccounts());
    fakeDocumentPicker.pick('mes-comptes.drelmoxbak', fakeFileSystem.text(file) as string);
    await update({ mode: 'import', autoActivateOnImport: true });
    await press('Choisir un fichier');
    typePassphrase(PASS);
    await press('Importer');
    await waitUntil(() => screen.queryByText('2 compte(s) ajouté(s), 0 mis à jour.') !== null, 20000);
    expect(auth().accounts.map((x) => x.id)).toEqual([a.account.id, b.account.id]);
    expect(auth().isLoggedIn).toBe(false);

    await press('Fermer');
    await waitUntil(() => auth().isLoggedIn);
    expect(getActivePuuid()).toBe(a.player.puuid);
    expect(props.onClose).toHaveBeenCalledTimes(2);
  }, 40000);

  it.each([
    ['the back action', 'back'],
    ['a tap on the backdrop', 'backdrop'],
    ['the Close button without auto-activation', 'plain'],
  ])('closing with %s switches to no account', async (_label, how) => {
    const { account } = await saveAccount('A');
    fakeDocumentPicker.pick('b.drelmoxbak', '{}');
    jest.spyOn(backup, 'importAccountsEncrypted').mockResolvedValue({
      added: 0,
      updated: 1,
      total: 1,
      suggestedActiveId: account.id,
    });
    const { props } = await mount({ mode: 'import', autoActivateOnImport: how !== 'plain' });
    const switches = jest.spyOn(require('../../session/accounts'), 'switchAccount');
    await press('Choisir un fichier');
    typePassphrase(PASS);
    await press('Importer');
    await waitUntil(() => screen.queryByText('0 compte(s) ajouté(s), 1 mis à jour.') !== null);
    if (how === 'back') act(() => backAction());
    else if (how === 'backdrop') act(() => tapBackdrop());
    else await press('Fermer');
    await act(async () => {});
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(switches).not.toHaveBeenCalled();
    expect(auth().isLoggedIn).toBe(false);
  });

  it('closes quietly when the suggested account cannot be activated', async () => {
    const { account, player } = await saveAccount('A');
    kit.auth.forgetCookies(player.puuid);
    fakeDocumentPicker.pick('b.drelmoxbak', '{}');
    jest.spyOn(backup, 'importAccountsEncrypted').mockResolvedValue({
      added: 1,
      updated: 0,
      total: 1,
      suggestedActiveId: account.id,
    });
    const { props } = await mount({ mode: 'import', autoActivateOnImport: true });
    await press('Choisir un fichier');
    typePassphrase(PASS);
    await press('Importer');
    await waitUntil(() => screen.queryByText('1 compte(s) ajouté(s), 0 mis à jour.') !== null);
    await press('Fermer');
    await waitUntil(() => (props.onClose as jest.Mock).mock.calls.length === 1);
    expect(auth().isLoggedIn).toBe(false);
  });
});
