import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeNetInfo } from '../../test/fakes/netInfo';
import { renderWithProviders } from '../../test/helpers/render';
import { flatStyle } from '../../test/helpers/tree';
import { colors } from '../theme/tokens';
import { ErrorBoundary } from './ErrorBoundary';
import { OfflineBanner } from './OfflineBanner';

const failing = { message: 'Boom' as string | null, mounts: 0 };
function Fragile(): React.JSX.Element {
  useEffect(() => {
    failing.mounts += 1;
  }, []);
  if (failing.message !== null) throw new Error(failing.message);
  return <Text>content</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  failing.message = 'Boom';
  failing.mounts = 0;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it.each([
    [
      'no props: the fixed French texts, the error message first',
      {},
      'Boom',
      ['Une erreur est survenue', 'Boom', 'Réessayer'],
    ],
    [
      'no props, an empty message',
      {},
      '',
      ['Une erreur est survenue', "L'application a rencontré un problème inattendu.", 'Réessayer'],
    ],
    [
      'given texts, an empty message',
      { fallbackTitle: 'Title', fallbackMessage: 'Message', retryLabel: 'Retry' },
      '',
      ['Title', 'Message', 'Retry'],
    ],
  ])('%s', (_name, props, message, texts) => {
    failing.message = message;
    render(
      <ErrorBoundary {...props}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(texts);
    expect(flatStyle(screen.getByTestId('error-boundary').props.style).backgroundColor).toBe(colors.bg0);
  });

  it('retry builds the children anew and logs nothing of its own', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    const logged = consoleError.mock.calls.length;
    failing.message = null;
    fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(screen.getByText('content')).toBeTruthy();
    expect(failing.mounts).toBe(1);
    expect(consoleError.mock.calls.length).toBe(logged);
  });
});

describe('OfflineBanner', () => {
  it.each([
    ['en', 'No internet connection'],
    ['fr', 'Pas de connexion internet'],
  ] as const)('in %s shows "%s" only while offline, under the top inset', async (language, text) => {
    await renderWithProviders(<OfflineBanner />, { language, theme: 'light' });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await act(async () => fakeNetInfo.set({ isConnected: false, isInternetReachable: false }));
    const strip = screen.getByTestId('offline-banner');
    expect(screen.getByText(text)).toBeTruthy();
    expect(strip.props.pointerEvents).toBe('none');
    expect(strip.props.accessibilityLiveRegion).toBe('polite');
    // The dark palette's red in both themes; the inset of the test kit is 24.
    expect(flatStyle(strip.props.style)).toMatchObject({
      backgroundColor: colors.valRed,
      paddingTop: 30,
      paddingBottom: 7,
    });
    await act(async () => fakeNetInfo.set({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
