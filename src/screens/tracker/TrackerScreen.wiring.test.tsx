// The tracker screen over the real tracker services and the local stand-ins, with real timers.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { trackedPlayer } from '../../../test/fixtures/tracker/trackedPlayer';
import { renderWithProviders } from '../../../test/helpers/render';
import { resetMatchServices } from '../../../test/helpers/resetMatchServices';
import { startStandIns } from '../../../test/standins/kit';
import { installMatchData } from '../../../test/standins/playerDataMatches';
import { serveTrackedPlayer } from '../../../test/standins/serveTrackedPlayer';
import { __resetTrackerAuthForTests } from '../../backend/trackerAuth';
import { __settleTrackerRefreshes } from '../../services/trackerSearch';
import { TrackerScreen } from './TrackerScreen';

jest.setTimeout(30000);

const kit = startStandIns();
const matches = installMatchData(kit.playerData);
/**
 * The player is on shard "na" while beforeEach signs in on "eu", so the "NA" expected in the list
 * can't have come from the session's own shard.
 */
const KESTREL = trackedPlayer({ size: 'small', seed: 300, name: 'Kestrel', tag: 'NA1', shard: 'na' });

beforeEach(async () => {
  resetMatchServices();
  __resetTrackerAuthForTests();
  await signInPlayer(kit.playerData, { shard: 'eu' });
  serveTrackedPlayer(kit.backend, matches, KESTREL);
});

// Handing back the result makes Jest wait if it is a promise, so refreshes left over from one test
// are over before the next beforeEach resets the services.
afterEach(() => __settleTrackerRefreshes());

it('finds a player by name#tag, lists their matches and chip, then an unknown player fails under them', async () => {
  await renderWithProviders(<TrackerScreen />);
  const input = screen.getByPlaceholderText('Nom#Tag  (ex : Joueur#EUW1)');
  // Outer spaces and lower case are deliberate: the list must still show the player's own
  // spelling, "Kestrel#NA1", not the typed text.
  fireEvent.changeText(input, ' kestrel#na1 ');
  fireEvent(input, 'submitEditing');
  await waitFor(() => expect(screen.getByText('Dernières parties (2)')).toBeTruthy(), { timeout: 20000 });
  const list = screen.UNSAFE_getByType(FlatList);
  // getByText throws on more than one match, so this also requires the name to appear exactly once
  // inside the list.
  expect(within(list).getByText(`${KESTREL.name}#${KESTREL.tag}`)).toBeTruthy();
  expect(within(list).getByText('NA')).toBeTruthy();
  expect(within(list).getAllByTestId('match-row')).toHaveLength(2);
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: `${KESTREL.name}#${KESTREL.tag}` }).props.accessibilityState,
    ).toMatchObject({ selected: true }),
  );

  fireEvent.changeText(input, 'Personne#0000');
  // The async act flushes work begun by the submit before polling starts; an idle screen could
  // otherwise satisfy the busy check too early.
  await act(async () => fireEvent(input, 'submitEditing'));
  // The end of the search is read from the busy flag because the first player's results stay on
  // screen and so can't signal it.
  await waitFor(
    () => expect(screen.getByTestId('tracker-search').props.accessibilityState.busy).toBe(false),
    {
      timeout: 20000,
    },
  );
  expect(screen.getByText('Erreur API. Réessaie plus tard.')).toBeTruthy();
  expect(within(screen.UNSAFE_getByType(FlatList)).getByText(`${KESTREL.name}#${KESTREL.tag}`)).toBeTruthy();
});
