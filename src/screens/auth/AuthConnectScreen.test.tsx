import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { fakeWebViews } from '../../../test/fakes/webView';
import { renderWithProviders } from '../../../test/helpers/render';
import { REDIRECT_PREFIX, __resetEngineForTests } from '../../session/rso';
import { AuthConnectScreen, type AuthConnectScreenProps } from './AuthConnectScreen';

const REDIRECT = `${REDIRECT_PREFIX}#access_token=tok&expires_in=3600`;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

async function mount(
  props: Partial<AuthConnectScreenProps> = {},
  options: { language?: 'fr' | 'en'; theme?: 'dark' | 'light' } = {},
) {
  const all: AuthConnectScreenProps = {
    title: 'Connexion Riot Games',
    subtitle: 'Identique au login du client officiel du jeu.',
    actionIcon: 'chevron-back',
    actionLabel: 'Retour',
    onAction: jest.fn(),
    error: null,
    processing: false,
    onRedirect: jest.fn(),
    ...props,
  };
  const view = await renderWithProviders(<AuthConnectScreen {...all} />, options);
  await settle();
  return { ...view, props: all };
}

beforeEach(() => __resetEngineForTests());

describe('AuthConnectScreen', () => {
  it.each([
    ['fr', 'dark', '#0a0b10', 'Importer une sauvegarde de comptes', 'Fermer'],
    ['en', 'light', '#f6f4f1', 'Import an account backup', 'Close'],
  ] as const)('in %s on the %s theme', async (language, theme, background, importText, closeLabel) => {
    const onImportInstead = jest.fn();
    await mount({ actionLabel: undefined, actionIcon: 'close', onImportInstead }, { language, theme });
    const backgrounds = screen
      .UNSAFE_getAllByType(View)
      .map((v) => StyleSheet.flatten(v.props.style)?.backgroundColor);
    expect(backgrounds).toContain(background);

    // An icon-only action is announced by the close text.
    const action = screen.getByRole('button', { name: closeLabel });
    expect(screen.queryByText(closeLabel)).toBeNull();
    fireEvent.press(screen.getByText(importText));
    expect(onImportInstead).toHaveBeenCalledTimes(1);
    expect(action).toBeTruthy();
  });

  it('shows the action with its label, the heading and the subtitle', async () => {
    const { props } = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(props.onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Connexion Riot Games' })).toBeTruthy();
    expect(screen.getByText('Identique au login du client officiel du jeu.')).toBeTruthy();
    expect(screen.queryByText('Importer une sauvegarde de comptes')).toBeNull();
  });

  it.each([
    [null, false],
    ['', false],
    ['Erreur API. Réessaie plus tard.', true],
  ])('with error %j shows the banner: %s', async (error, shown) => {
    await mount({ error });
    const alerts = screen.queryAllByRole('alert');
    expect(alerts).toHaveLength(shown ? 1 : 0);
    if (shown) expect(screen.getByText(error as string)).toBeTruthy();
  });

  it('passes activation, processing and the redirect through to the web view', async () => {
    const { props, rerender } = await mount({ active: false });
    expect(fakeWebViews.instances).toHaveLength(0);

    rerender(<AuthConnectScreen {...props} active processing />);
    await settle();
    expect(screen.getByText('Finalisation de la connexion…')).toBeTruthy();
    act(() => {
      fakeWebViews.current().requestLoad(REDIRECT);
    });
    expect(props.onRedirect).toHaveBeenCalledWith(REDIRECT);
  });

  it('stops its entrance when it is left before the entrance has run', async () => {
    const parallel = jest.spyOn(Animated, 'parallel');
    const view = await mount();
    const entrance = parallel.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(entrance, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
    parallel.mockRestore();
  });

  it('is active when not told otherwise', async () => {
    await mount();
    expect(fakeWebViews.mounted()).toHaveLength(1);
  });
});
