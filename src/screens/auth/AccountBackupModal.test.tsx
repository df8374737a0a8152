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
import { colors } from '../../theme/tokens';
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

type Language = 'fr' | 'en';
type Theme = 'dark' | 'light';
type Options = { language?: Language; theme?: Theme };

/** The fields and buttons the steps go through, as each language labels them. */
const UI = {
  fr: {
    passphrase: 'Phrase secrète',
    confirm: 'Confirme la phrase secrète',
    pick: 'Choisir un fichier',
    export: 'Exporter',
    import: 'Importer',
    cancel: 'Annuler',
    close: 'Fermer',
  },
  en: {
    passphrase: 'Passphrase',
    confirm: 'Confirm the passphrase',
    pick: 'Choose a file',
    export: 'Export',
    import: 'Import',
    cancel: 'Cancel',
    close: 'Close',
  },
} as const;

// The red that marks errors and fills the progress bar (the light one as the theme provider defines it).
const RED: Record<Theme, string> = { dark: colors.valRed, light: '#d43b4c' };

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

function typePassphrase(text: string, confirm?: string, language: Language = 'fr'): void {
  fireEvent.changeText(screen.getByLabelText(UI[language].passphrase), text);
  if (confirm !== undefined) fireEvent.changeText(screen.getByLabelText(UI[language].confirm), confirm);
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

function fillStyle(): { width?: unknown; backgroundColor?: unknown } | undefined {
  const percent = screen.getByText(/^\d+%$/);
  const block = percent.parent?.parent;
  const fills = (
    block?.findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props.style !== undefined) ?? []
  )
    .map((n: ReactTestInstance) => StyleSheet.flatten(n.props.style))
    .filter((style: { width?: unknown } | undefined) => style && typeof style.width === 'string');
  return fills[0];
}

function fillWidth(): unknown {
  return fillStyle()?.width;
}

function errorColor(message: string): unknown {
  return StyleSheet.flatten(screen.getByText(message).props.style).color;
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

  it.each([
    [
      'fr',
      'dark',
      'Importer une sauvegarde',
      'Sélectionne un fichier de sauvegarde Drelmox puis entre la phrase secrète utilisée pour le chiffrer.',
      'Aucun fichier sélectionné',
      'Changer',
    ],
    [
      'en',
      'light',
      'Import a backup',
      'Pick a Drelmox backup file, then enter the passphrase used to encrypt it.',
      'No file selected',
      'Change',
    ],
  ] as const)(
    'in %s on the %s theme shows the import form, then the picked file',
    async (language, theme, title, message, noFile, change) => {
      const ui = UI[language];
      await mount({ mode: 'import' }, { language, theme });
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      for (const text of [message, noFile, ui.pick, ui.passphrase, ui.import, ui.cancel]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.getByLabelText(ui.passphrase).props.placeholder).toBe(
        language === 'fr' ? 'Au moins 8 caractères' : 'At least 8 characters',
      );
      // Import asks for no confirmation.
      expect(screen.queryByLabelText(ui.confirm)).toBeNull();

      fakeDocumentPicker.pick('mes-comptes.drelmoxbak', '{}');
      await press(ui.pick);
      expect(screen.getByText('mes-comptes.drelmoxbak')).toBeTruthy();
      expect(screen.getByText(change)).toBeTruthy();
      expect(screen.queryByText(noFile)).toBeNull();
    },
  );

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
      'fr',
      'dark',
      0,
      'short',
      'other',
      'Sélectionne au moins un compte à exporter.',
    ],
    [
      'the passphrase is short',
      'fr',
      'dark',
      1,
      'short',
      'other',
      'La phrase secrète doit contenir au moins 8 caractères.',
    ],
    [
      'it reaches eight only with spaces',
      'fr',
      'dark',
      1,
      '  abcde  ',
      '  abcde  ',
      'La phrase secrète doit contenir au moins 8 caractères.',
    ],
    [
      'the confirmation differs by a trailing space',
      'fr',
      'dark',
      1,
      PASS,
      `${PASS} `,
      'Les deux phrases secrètes ne correspondent pas.',
    ],
    [
      'no account is saved (before the passphrase rules)',
      'en',
      'light',
      0,
      'short',
      'other',
      'Select at least one account to export.',
    ],
    [
      'the passphrase is short',
      'en',
      'light',
      1,
      'short',
      'other',
      'The passphrase must be at least 8 characters long.',
    ],
    [
      'the confirmation differs by a trailing space',
      'en',
      'light',
      1,
      PASS,
      `${PASS} `,
      "The two passphrases don't match.",
    ],
  ] as const)(
    'refuses when %s, in %s on the %s theme',
    async (_label, language, theme, saved, pass, confirm, message) => {
      if (saved) await saveAccount('A');
      const exports = hold('exportAccountsEncrypted');
      await mount({ mode: 'export' }, { language, theme });
      typePassphrase(pass, confirm, language);
      await press(UI[language].export);
      expect(screen.getByText(message)).toBeTruthy();
      expect(errorColor(message)).toBe(RED[theme]);
      expect(exports).toHaveLength(0);
    },
  );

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
  it.each([
    ['fr', 'dark', 'Sécurisation en cours…', 'Finalisation…'],
    ['en', 'light', 'Securing your backup…', 'Finishing up…'],
  ] as const)(
    'in %s on the %s theme shows progress with its label and a bar never narrower than 4 %%',
    async (language, theme, deriving, finishing) => {
      const ui = UI[language];
      await saveAccount('A');
      const imports = hold('importAccountsEncrypted');
      fakeDocumentPicker.pick('mes-comptes.drelmoxbak', '{}');
      const { props } = await mount({ mode: 'import' }, { language, theme });
      await press(ui.pick);
      typePassphrase(PASS, undefined, language);
      await press(ui.import);

      expect(screen.getByText(deriving)).toBeTruthy();
      expect(screen.getByText('0%')).toBeTruthy();
      expect(fillWidth()).toBe('4%');
      expect(fillStyle()?.backgroundColor).toBe(RED[theme]);

      const progress = imports[0].args[2] as (f: number) => void;
      act(() => progress(0.5));
      expect(screen.getByText('50%')).toBeTruthy();
      expect(fillWidth()).toBe('50%');
      expect(screen.getByText(deriving)).toBeTruthy();
      act(() => progress(1));
      expect(screen.getByText(finishing)).toBeTruthy();
      expect(screen.queryByText(deriving)).toBeNull();
      expect(screen.getByText('100%')).toBeTruthy();

      // Neither the back action nor the backdrop closes it now.
      act(() => backAction());
      act(() => tapBackdrop());
      expect(props.onClose).not.toHaveBeenCalled();
      expect(screen.getByText(finishing)).toBeTruthy();
      expect(screen.queryByText(ui.cancel)).toBeNull();
    },
  );
});

describe('failures', () => {
  it.each([
    [
      'a short passphrase',
      'fr',
      'dark',
      new BackupPassphraseError(),
      'La phrase secrète doit contenir au moins 8 caractères.',
    ],
    [
      'a wrong passphrase',
      'fr',
      'dark',
      new BackupDecryptError(),
      'Phrase secrète incorrecte, ou fichier corrompu.',
    ],
    [
      'a damaged file',
      'fr',
      'dark',
      new BackupCorruptError('INVALID_FORMAT'),
      "Ce fichier n'est pas une sauvegarde Drelmox valide.",
    ],
    ['nothing to export', 'fr', 'dark', new BackupEmptyError(), 'Aucun compte à exporter pour le moment.'],
    ['anything else', 'fr', 'dark', new Error('SHARING_UNAVAILABLE'), 'Une erreur est survenue, réessaie.'],
    [
      'a short passphrase',
      'en',
      'light',
      new BackupPassphraseError(),
      'The passphrase must be at least 8 characters long.',
    ],
    [
      'a wrong passphrase',
      'en',
      'light',
      new BackupDecryptError(),
      'Wrong passphrase, or the file is corrupted.',
    ],
    [
      'a damaged file',
      'en',
      'light',
      new BackupCorruptError('INVALID_FORMAT'),
      'This file is not a valid Drelmox backup.',
    ],
    ['nothing to export', 'en', 'light', new BackupEmptyError(), 'No accounts to export yet.'],
    ['anything else', 'en', 'light', new Error('SHARING_UNAVAILABLE'), 'Something went wrong, try again.'],
  ] as const)(
    'maps %s to its text in %s on the %s theme and keeps the fields',
    async (_label, language, theme, error, message) => {
      const ui = UI[language];
      await saveAccount('A');
      const exports = hold('exportAccountsEncrypted');
      await mount({ mode: 'export' }, { language, theme });
      typePassphrase(PASS, PASS, language);
      await press(ui.export);
      await act(async () => exports[0].held.reject(error));
      expect(screen.getByText(message)).toBeTruthy();
      expect(errorColor(message)).toBe(RED[theme]);
      expect(screen.queryByText('SHARING_UNAVAILABLE')).toBeNull();
      expect(screen.getByLabelText(ui.passphrase).props.value).toBe(PASS);
      expect(screen.getByText(ui.export)).toBeTruthy();
    },
  );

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

  it.each([
    ['fr', 'dark', 'Choisis un fichier de sauvegarde avant de continuer.'],
    ['en', 'light', 'Choose a backup file before continuing.'],
  ] as const)('asks for a file before importing, in %s on the %s theme', async (language, theme, message) => {
    const imports = hold('importAccountsEncrypted');
    await mount({ mode: 'import' }, { language, theme });
    typePassphrase(PASS, undefined, language);
    await press(UI[language].import);
    expect(screen.getByText(message)).toBeTruthy();
    expect(errorColor(message)).toBe(RED[theme]);
    expect(imports).toHaveLength(0);
  });

  it.each([
    ['fr', 'dark', 'Changer', 'Une erreur est survenue, réessaie.'],
    ['en', 'light', 'Change', 'Something went wrong, try again.'],
  ] as const)(
    'keeps the picked file when a later pick is cancelled or fails, in %s on the %s theme',
    async (language, theme, change, message) => {
      await mount({ mode: 'import' }, { language, theme });
      fakeDocumentPicker.pick('first.drelmoxbak', '{}');
      await press(UI[language].pick);
      expect(screen.getByText('first.drelmoxbak')).toBeTruthy();
      fakeDocumentPicker.cancel();
      await press(change);
      expect(screen.getByText('first.drelmoxbak')).toBeTruthy();
      fakeDocumentPicker.fail();
      await press(change);
      expect(screen.getByText('first.drelmoxbak')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(errorColor(message)).toBe(RED[theme]);
    },
  );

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
    ['shared', 'fr', 'dark', 'refuse', "1 compte(s) exporté(s). Choisis où l'enregistrer."],
    [
      'saved in the chosen folder',
      'fr',
      'dark',
      'grant',
      '1 compte(s) exporté(s) et enregistré(s) sur ton téléphone.',
    ],
    ['shared', 'en', 'light', 'refuse', '1 account(s) exported. Choose where to save it.'],
    ['saved in the chosen folder', 'en', 'light', 'grant', '1 account(s) exported and saved to your phone.'],
  ] as const)(
    'tells when the file was %s, in %s on the %s theme',
    async (_label, language, theme, answer, message) => {
      const ui = UI[language];
      fakeFileSystem.folderAnswer = answer;
      // Only Android offers a folder of the player's choice.
      jest.replaceProperty(Platform, 'OS', 'android');
      await saveAccount('A');
      const { props } = await mount({ mode: 'export' }, { language, theme });
      typePassphrase(PASS, PASS, language);
      await press(ui.export);
      await waitUntil(() => screen.queryByText(message) !== null, 20000);
      expect(fakeSharing.shared).toHaveLength(answer === 'refuse' ? 1 : 0);
      await press(ui.close);
      expect(props.onClose).toHaveBeenCalledTimes(1);
    },
    30000,
  );

  it.each([
    ['fr', 'dark', '2 compte(s) ajouté(s), 1 mis à jour.'],
    ['en', 'light', '2 account(s) added, 1 updated.'],
  ] as const)(
    'tells what an import added and updated, in %s on the %s theme',
    async (language, theme, message) => {
      const ui = UI[language];
      fakeDocumentPicker.pick('b.drelmoxbak', '{}');
      jest.spyOn(backup, 'importAccountsEncrypted').mockResolvedValue({
        added: 2,
        updated: 1,
        total: 3,
        suggestedActiveId: null,
      });
      const { props } = await mount({ mode: 'import' }, { language, theme });
      await press(ui.pick);
      typePassphrase(PASS, undefined, language);
      await press(ui.import);
      await waitUntil(() => screen.queryByText(message) !== null);
      expect(screen.queryByText(ui.import)).toBeNull();
      await press(ui.close);
      expect(props.onClose).toHaveBeenCalledTimes(1);
    },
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
