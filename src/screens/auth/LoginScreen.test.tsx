import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeCookieManager } from '../../../test/fakes/cookieManager';
import { fakeWebViews } from '../../../test/fakes/webView';
import { renderWithProviders } from '../../../test/helpers/render';
import { recordAuth } from '../../../test/helpers/authReader';
import { waitUntil } from '../../../test/helpers/waitUntil';
import { startStandIns } from '../../../test/standins/kit';
import { AuthProvider } from '../../app/AuthProvider';
import { BUILD_SETTINGS } from '../../buildSettings';
import { translate } from '../../i18n/translate';
import { __resetEngineForTests, __setSleepForTests, IMPLICIT_LOGIN_URL } from '../../session/rso';
import { LoginScreen } from './LoginScreen';

jest.mock('../../services/statsStore', () => ({ loadStats: jest.fn(async () => {}), resetStats: jest.fn() }));
jest.mock('../../services/notifications', () => ({
  syncNotificationBackgroundTask: jest.fn(async () => {}),
}));

const kit = startStandIns();
const AUTH = BUILD_SETTINGS.authBaseUrl;

const { AuthReader, readings, latest: auth } = recordAuth();

async function mount(options: { language?: 'fr' | 'en'; theme?: 'dark' | 'light' } = {}) {
  const onBack = jest.fn();
  const tree = (key: number) => (
    <AuthProvider>
      <AuthReader />
      <LoginScreen key={key} onBack={onBack} />
    </AuthProvider>
  );
  const view = await renderWithProviders(tree(1), options);
  await waitUntil(() => readings.length > 0 && !auth().isLoading);
  await waitUntil(() => fakeWebViews.mounted().length === 1);
  /** The root flow builds a new login screen after a failed completion. */
  const remount = async (): Promise<void> => {
    view.rerender(tree(2));
    await waitUntil(() => fakeWebViews.mounted().length === 1);
  };
  return { onBack, remount };
}

/** The player signs in on the page: it sets its cookies in the shared store, then goes to the redirect. */
function signInOnPage(name: string): { puuid: string; url: string } {
  const { player, cookies } = kit.auth.addPlayer({ gameName: name, tagLine: `${name}1`, region: 'eu' });
  for (const [cookie, value] of Object.entries(cookies)) fakeCookieManager.put(AUTH, cookie, value);
  return { puuid: player.puuid, url: kit.auth.redirectUrlFor(player) };
}

const clearings = (): number => fakeCookieManager.calls.filter((c) => c.op === 'clearAll').length;

beforeEach(() => {
  readings.length = 0;
  __resetEngineForTests();
  __setSleepForTests(async () => {});
});

describe('LoginScreen', () => {
  it.each([
    ['fr', 'dark'],
    ['en', 'light'],
  ] as const)('shows the sign-in page in %s on the %s theme', async (language, theme) => {
    const { onBack } = await mount({ language, theme });
    expect(screen.getByRole('header', { name: translate(language, 'login.title') })).toBeTruthy();
    expect(screen.getByText(translate(language, 'login.subtitle'))).toBeTruthy();
    // The page is covered until its first load ends.
    expect(screen.getByText(translate(language, 'login.loading'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: translate(language, 'common.back') }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(fakeWebViews.current().props.source).toEqual({ uri: IMPLICIT_LOGIN_URL });
  });

  it('signs the player in end to end: page, gate, holder', async () => {
    await mount();
    const web = fakeWebViews.current();
    act(() => web.loadEnd(IMPLICIT_LOGIN_URL));
    const { puuid, url } = signInOnPage('A');

    let loads = true;
    act(() => {
      loads = web.requestLoad(url);
    });
    expect(loads).toBe(false);
    expect(screen.getByText('Finalisation de la connexion…')).toBeTruthy();

    await waitUntil(() => auth().isLoggedIn && !auth().isLoading);
    expect(auth()).toMatchObject({ activePuuid: puuid, gameName: 'A', tagLine: 'A1', error: null });
    expect(auth().accounts.map((a) => a.puuid)).toEqual([puuid]);
    await waitUntil(() => screen.queryByText('Finalisation de la connexion…') === null);
    // The tokens never show anywhere on the screen.
    expect(JSON.stringify(screen.toJSON())).not.toContain(url.split('#')[1]);
  });

  it('after a failed completion comes back fresh, with the error and an emptied cookie store', async () => {
    const { remount } = await mount();
    kit.auth.script('GET', '/userinfo', { status: 401, body: {} });
    const { url } = signInOnPage('A');
    act(() => {
      fakeWebViews.current().requestLoad(url);
    });
    await waitUntil(() => auth().error !== null && !auth().isLoading);
    expect(auth().isLoggedIn).toBe(false);
    const before = clearings();

    await remount();
    expect(clearings()).toBe(before + 1);
    expect(fakeCookieManager.all()).toEqual([]);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText(translate('fr', 'errors.auth'))).toBeTruthy();
  });

  it('offers the backup import instead', async () => {
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByText('Importer une sauvegarde de comptes'));
    });
    expect(screen.getByText('Importer une sauvegarde')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Annuler'));
    });
    expect(screen.queryByText('Importer une sauvegarde')).toBeNull();
  });
});
