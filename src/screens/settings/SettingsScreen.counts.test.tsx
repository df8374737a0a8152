// Requests of a reopened settings screen; `npm run bench` prints them.
import { screen, waitFor } from '@testing-library/react-native';

import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import { settle } from '../../../test/helpers/waitUntil';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import { translations } from '../../i18n/translations';
import { StorefrontProvider } from '../shop/StorefrontProvider';
import { formatAmount, SettingsScreen } from './SettingsScreen';

// Jest lifts this call above the imports, so the screen gets these empty functions when it loads
// and the real stats store adds nothing to the counted requests.
jest.mock('../../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));

const kit = startStandIns();
installPlayerDataStore(kit.playerData);

/**
 * Holds the settings back until the session has been read, so the screen's first opening already
 * has a player.
 */
function Shell({ visible }: { visible: boolean }): React.JSX.Element | null {
  const { isLoading } = useAuth();
  if (isLoading) return null;
  return (
    <StorefrontProvider>
      <SettingsScreen visible={visible} onClose={() => {}} />
    </StorefrontProvider>
  );
}
/**
 * Rerendering with another `visible` keeps the same components in place, so the screen is closed
 * and reopened with its state, not created anew.
 */
const tree = (visible: boolean): React.JSX.Element => (
  <AuthProvider>
    <Shell visible={visible} />
  </AuthProvider>
);

// The first opening fills the data and is settled before counting starts; otherwise its late
// replies would count against the reopening.
it('reopening the settings within two minutes sends no request', async () => {
  await signInPlayer(kit.playerData);
  const view = await renderWithProviders(tree(true));
  await waitFor(() => expect(screen.getByText(formatAmount(2450, 'fr-FR'))).toBeTruthy());
  await settle();
  view.rerender(tree(false));
  await settle();
  const all = (): number =>
    kit.playerData.requests.length + kit.content.requests.length + kit.backend.requests.length;
  const before = all();
  const t0 = Date.now();
  view.rerender(tree(true));
  await waitFor(() => expect(screen.getByText(translations.fr.settings.title)).toBeTruthy());
  await settle();
  // Checks the test's own premise: a run slower than two minutes would no longer say anything
  // about that window.
  expect(Date.now() - t0).toBeLessThan(120_000);
  const sent = all() - before;
  recordFigure({ label: 'settings reopened within 2 min: requests sent', value: sent, floor: 0 });
  expect(sent).toBe(0);
  expect(screen.getByText(formatAmount(2450, 'fr-FR'))).toBeTruthy();
});
