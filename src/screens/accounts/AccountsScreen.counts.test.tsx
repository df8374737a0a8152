// Banner and level loads of a reopened accounts screen; `npm run bench` prints them.
import { screen, waitFor } from '@testing-library/react-native';

import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { accountFor } from '../../../test/fixtures/savedAccount';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import * as playerCard from '../../services/playerCard';
import { saveAccounts } from '../../session/persistence';
import { AccountsScreen } from './AccountsScreen';

jest.mock('../../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));

const kit = startStandIns();
installPlayerDataStore(kit.playerData);

function Gate(): React.JSX.Element | null {
  const { isLoading } = useAuth();
  return isLoading ? null : <AccountsScreen onClose={() => {}} />;
}
const tree = (
  <AuthProvider>
    <Gate />
  </AuthProvider>
);

it('reopening the accounts screen starts no banner or level load once they were found', async () => {
  await signInPlayer(kit.playerData);
  const saved = ['Kira', 'Nox'].map((name) => {
    const made = kit.auth.addPlayer({ gameName: name, tagLine: `${name}1`, region: 'eu' });
    return accountFor(made.player, made.cookies, { addedAt: 1, lastUsed: 1 });
  });
  await saveAccounts(saved);
  const banners = jest.spyOn(playerCard, 'getAccountBanner');
  const levels = jest.spyOn(playerCard, 'getAccountLevelForId');
  const first = await renderWithProviders(tree);
  await waitFor(() => expect(screen.getAllByText('nv 87')).toHaveLength(3), { timeout: 10_000 });
  const firstLoads = banners.mock.calls.length + levels.mock.calls.length;
  first.unmount();
  banners.mockClear();
  levels.mockClear();
  await renderWithProviders(tree);
  await waitFor(() => expect(screen.getAllByText('nv 87')).toHaveLength(3));
  const loads = banners.mock.calls.length + levels.mock.calls.length;
  recordFigure({
    label: 'accounts screen, first opening: banner and level loads',
    value: firstLoads,
    floor: 6,
  });
  recordFigure({ label: 'accounts screen reopened: banner and level loads', value: loads, floor: 0 });
  expect(loads).toBe(0);
}, 20_000);
