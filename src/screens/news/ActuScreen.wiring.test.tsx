// The news tab over the real news and game-status services and the local stand-ins, with real timers.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeWebViews } from '../../../test/fakes/webView';
import { renderWithProviders } from '../../../test/helpers/render';
import { showcaseRegionStatus } from '../../../test/standins/gameStatusData';
import { startStandIns } from '../../../test/standins/kit';
import { showcaseNewsFeed } from '../../../test/standins/news';
import { ActuScreen } from './ActuScreen';

// The test waits twice for up to 10 seconds, well beyond Jest's default limit of 5 seconds.
jest.setTimeout(20000);

const kit = startStandIns();

beforeEach(() => {
  kit.news.feed = showcaseNewsFeed();
  for (const [region, data] of Object.entries(showcaseRegionStatus()))
    kit.backend.setRegionStatus(region, data);
});

it('lists the feed, opens a secure article in the web view and an http one without, and shows the status pane', async () => {
  const feed = showcaseNewsFeed();
  await renderWithProviders(<ActuScreen />);
  // The header begins this way once a load has succeeded; until then it shows the loading text.
  await waitFor(() => expect(screen.getByText(/^Actualisé/)).toBeTruthy(), { timeout: 10000 });
  // Exactly the load made on mount; the next is a minute away in real time.
  expect(kit.news.requestsTo('GET', '/val/fr-fr/news.json')).toHaveLength(1);

  const first = screen.getByRole('button', { name: feed[0].title });
  expect(within(first).getByText('MISE À JOUR DU JEU')).toBeTruthy();
  fireEvent.press(first);
  expect(fakeWebViews.current().props.source).toEqual({ uri: feed[0].url });
  // "Actus" is also the screen title and a sub-tab label. The article view is rendered last, so
  // the last match is its back button.
  fireEvent.press(screen.getAllByText('Actus').slice(-1)[0]);

  fireEvent.press(screen.getByRole('button', { name: feed[2].title }));
  // The third entry has an http address, so its article opens without a web view and still closes
  // by the same button.
  expect(fakeWebViews.mounted()).toHaveLength(0);
  fireEvent.press(screen.getAllByText('Actus').slice(-1)[0]);

  fireEvent.press(screen.getByRole('tab', { name: 'Statut' }));
  // Live requests feed the pane, so its content may arrive after the press.
  await waitFor(() => expect(screen.getByText('Maintenance programmée')).toBeTruthy(), { timeout: 10000 });
  expect(screen.getByText('Certains services rencontrent des problèmes')).toBeTruthy();
  expect(screen.getByText('File classée désactivée')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Maintenance programmée' }));
  // The timeline dots are checked after the press that expands the incident.
  expect(screen.getAllByTestId('status-timeline-dot')).toHaveLength(3);
  expect(screen.getByText('Xbox Series')).toBeTruthy();
});
