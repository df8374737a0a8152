import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fakeDocumentPicker } from '../../../test/fakes/documentPicker';
import { accountFor } from '../../../test/fixtures/savedAccount';
import { renderWithProviders } from '../../../test/helpers/render';
import { recordAuth } from '../../../test/helpers/authReader';
import { waitUntil } from '../../../test/helpers/waitUntil';
import { startStandIns } from '../../../test/standins/kit';
import { AuthProvider } from '../../app/AuthProvider';
import * as backup from '../../backup/accountBackup';
import { translate } from '../../i18n/translate';
import { SETTINGS_KEY } from '../../services/settings';
import { listAccounts } from '../../session/accounts';
import { saveAccounts } from '../../session/persistence';
import { __resetEngineForTests, __setSleepForTests } from '../../session/rso';
import { WelcomeScreen } from './WelcomeScreen';

jest.mock('../../services/statsStore', () => ({ loadStats: jest.fn(async () => {}), resetStats: jest.fn() }));
jest.mock('../../services/notifications', () => ({
  syncNotificationBackgroundTask: jest.fn(async () => {}),
}));

const kit = startStandIns();

const { AuthReader, readings, latest: auth } = recordAuth();

async function mount(options: { language?: 'fr' | 'en'; theme?: 'dark' | 'light' } = {}) {
  const onConnect = jest.fn();
  await renderWithProviders(
    <AuthProvider>
      <AuthReader />
      <WelcomeScreen onConnect={onConnect} />
    </AuthProvider>,
    options,
  );
  await waitUntil(() => readings.length > 0 && !auth().isLoading);
  return { onConnect };
}

const TEXT_KEYS = [
  'welcome.tagline',
  'welcome.feature1Title',
  'welcome.feature1Desc',
  'welcome.feature2Title',
  'welcome.feature2Desc',
  'welcome.feature3Title',
  'welcome.feature3Desc',
  'welcome.cta',
  'welcome.importTitle',
  'welcome.importDesc',
  'welcome.secureNote',
];

const storedLanguageWrites = (): number => fakeAsyncStorage.count('setItem', SETTINGS_KEY);

beforeEach(() => {
  readings.length = 0;
  __resetEngineForTests();
  __setSleepForTests(async () => {});
});

afterEach(() => jest.restoreAllMocks());

describe('WelcomeScreen', () => {
  it.each([
    ['fr', 'dark', '#0a0b10'],
    ['en', 'light', '#f6f4f1'],
  ] as const)('shows every text in %s on the %s theme', async (language, theme, background) => {
    await mount({ language, theme });
    for (const key of TEXT_KEYS)
      expect(screen.getAllByText(translate(language, key)).length).toBeGreaterThan(0);
    // The brand heading and the language labels are the same in both languages.
    expect(screen.getByRole('header', { name: 'Drelmox' })).toBeTruthy();
    expect(screen.getByText('Drel')).toBeTruthy();
    expect(screen.getByText('mox')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'FR' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'EN' })).toBeTruthy();
    const gradients = screen.UNSAFE_root.findAll(
      (n: typeof screen.UNSAFE_root) => n.type === 'LinearGradient',
    );
    expect(gradients[0].props.colors[1]).toBe(background);
  });

  it('left before its entrance has run, starts no delayed run on the views that are gone', async () => {
    const stops = jest.spyOn(Animated, 'parallel');
    const view = await renderWithProviders(
      <AuthProvider>
        <WelcomeScreen onConnect={jest.fn()} />
      </AuthProvider>,
    );
    const entrance = stops.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(entrance, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
    // The last block's delay has passed: its run would have reached for the unmounted views.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    stops.mockRestore();
  });

  it('draws the brand name in two colours, its last three letters in the accent red', async () => {
    await mount();
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('mox')).toBe('#e6495a');
    expect(colour('Drel')).not.toBe(colour('mox'));
  });

  it('switches the language at once and marks the choice', async () => {
    await mount();
    expect(screen.getByRole('radio', { name: 'FR' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'EN' }));
    });
    expect(screen.getByText('Your VALORANT shop, at a glance.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'EN' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('radio', { name: 'FR' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('writes the language again when the selected one is pressed, and changes nothing', async () => {
    await mount();
    const before = storedLanguageWrites();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'FR' }));
    });
    expect(storedLanguageWrites()).toBe(before + 1);
    expect(screen.getByText("Ta boutique VALORANT, en un coup d'œil.")).toBeTruthy();
  });

  it('reports no failed language write', async () => {
    await mount();
    fakeAsyncStorage.faults.fail('setItem');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'EN' }));
    });
    expect(screen.getByText("Ta boutique VALORANT, en un coup d'œil.")).toBeTruthy();
  });

  it('leads to the sign-in page and springs the button on touch', async () => {
    const springs = jest.spyOn(Animated, 'spring');
    const { onConnect } = await mount();
    const cta = screen.getByRole('button', { name: 'Connexion' });
    fireEvent(cta, 'pressIn');
    fireEvent(cta, 'pressOut');
    fireEvent.press(cta);
    expect(onConnect).toHaveBeenCalledTimes(1);
    const pressSprings = springs.mock.calls.map((c) => c[1]).filter((config) => config.speed === 40);
    expect(pressSprings).toEqual([
      { toValue: 0.97, speed: 40, bounciness: 0, useNativeDriver: true },
      { toValue: 1, speed: 40, bounciness: 0, useNativeDriver: true },
    ]);
  });

  it('runs its entrance once, on the native driver', async () => {
    const timings = jest.spyOn(Animated, 'timing');
    const springs = jest.spyOn(Animated, 'spring');
    await mount();
    expect(timings.mock.calls.map(([, c]) => [c.toValue, c.delay, c.duration, c.useNativeDriver])).toEqual([
      [1, 0, 460, true],
      [1, 160, 460, true],
      [1, 320, 420, true],
    ]);
    expect(springs.mock.calls.map(([, c]) => c)).toEqual([
      { toValue: 1, speed: 12, bounciness: 8, useNativeDriver: true },
    ]);
  });

  it('restores accounts from a backup and signs in with the Close button', async () => {
    const { player, cookies } = kit.auth.addPlayer({ gameName: 'A', tagLine: 'A1', region: 'eu' });
    const account = accountFor(player, cookies, { addedAt: Date.now(), lastUsed: Date.now() });
    jest.spyOn(backup, 'importAccountsEncrypted').mockImplementation(async () => {
      await saveAccounts([...(await listAccounts()), account]);
      return { added: 1, updated: 0, total: 1, suggestedActiveId: account.id };
    });
    fakeDocumentPicker.pick('mes-comptes.drelmoxbak', '{}');
    await mount();

    await act(async () => {
      fireEvent.press(screen.getByText('Restaurer mes comptes'));
    });
    expect(screen.getByText('Importer une sauvegarde')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Choisir un fichier'));
    });
    fireEvent.changeText(screen.getByLabelText('Phrase secrète'), 'correct horse');
    await act(async () => {
      fireEvent.press(screen.getByText('Importer'));
    });
    await waitUntil(() => screen.queryByText('1 compte(s) ajouté(s), 0 mis à jour.') !== null);
    expect(auth().isLoggedIn).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Fermer'));
    });
    await waitUntil(() => auth().isLoggedIn);
    expect(auth().activePuuid).toBe(player.puuid);
    expect(screen.queryByText('Importer une sauvegarde')).toBeNull();
  });
});
