/*
 * Checks the offline rule as a pure function, as a one-off query and as a hook inside a rendered
 * component. The last two read a fake network source whose state each test sets before asking, and
 * the hook test drives that source through one whole mount, from held first answer to unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeNetInfo } from '../../test/fakes/netInfo';
import { checkIsOffline, isNetInfoOffline, useIsOffline } from './offline';

describe('offline test', () => {
  it.each([
    [true, true, false],
    [true, null, false],
    [null, null, false],
    [false, true, true],
    [null, false, true],
    [true, false, true],
  ])('isConnected %p, isInternetReachable %p → offline %p', (isConnected, isInternetReachable, offline) => {
    expect(isNetInfoOffline({ isConnected, isInternetReachable })).toBe(offline);
  });

  it('checkIsOffline asks the current state once', async () => {
    fakeNetInfo.set({ isConnected: false });
    expect(await checkIsOffline()).toBe(true);
    fakeNetInfo.set({ isConnected: true, isInternetReachable: null });
    expect(await checkIsOffline()).toBe(false);
  });
});

function Probe(): React.JSX.Element {
  return <Text>{useIsOffline() ? 'offline' : 'online'}</Text>;
}

describe('useIsOffline', () => {
  it('shows online until the first answer, then follows changes, and unsubscribes', async () => {
    fakeNetInfo.set({ isConnected: false });
    // Holding the fetch keeps the hook at its initial false although the state set above is
    // already offline, so the first text is predictable.
    fakeNetInfo.holdFetch();
    const view = render(<Probe />);
    expect(screen.getByText('online')).toBeTruthy();
    await act(async () => fakeNetInfo.releaseFetch());
    expect(screen.getByText('offline')).toBeTruthy();
    act(() => fakeNetInfo.set({ isConnected: true, isInternetReachable: true }));
    expect(screen.getByText('online')).toBeTruthy();
    view.unmount();
    // Zero listeners shows that the effect's cleanup called unsubscribe.
    expect(fakeNetInfo.listenerCount()).toBe(0);
  });
});
