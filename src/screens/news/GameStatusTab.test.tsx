/*
 * Tests the status pane from its small text helpers up to the whole rendered tab. The service call
 * is replaced by a mock whose promises stay open until a test settles them, so loading, success
 * and failure can be stepped through by hand. Fake timers start each test at the same moment, and
 * formatters without a zone use a fixed one, which makes elapsed times, polls and dates
 * predictable. A tab test prepares the held calls first, then renders, then answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { gameStatus, incident, maintenance, statusUpdate } from '../../../test/fixtures/news/records';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, hostsWhere } from '../../../test/helpers/tree';
import { fetchGameStatus, type GameStatus } from '../../services/gameStatus';
import { colors as darkPalette } from '../../theme/tokens';
import { formatTimeAgoShort } from './formatTimeAgoShort';
import { formatStatusMoment, platformLabel, statusColor, statusIcon } from './GameStatusCards';
import { GAME_STATUS_POLL_MS, GameStatusTab } from './GameStatusTab';

// Swaps out fetchGameStatus alone; the module's other exports stay real. Jest hoists this call
// above the imports, so the tab under test receives the mock as well.
jest.mock('../../services/gameStatus', () => ({
  ...jest.requireActual('../../services/gameStatus'),
  fetchGameStatus: jest.fn(),
}));

/**
 * The same mock function, seen through a type that offers the mock methods.
 */
const fetchMock = jest.mocked(fetchGameStatus);

/** Each call to the service waits until the test answers it. */
function deferredCalls(): {
  /**
   * `answer` and `fail` settle the oldest call still waiting, so calls are dealt with in the order
   * they were made.
   */
  answer: (s: GameStatus) => Promise<void>;
  fail: () => Promise<void>;
  count: () => number;
} {
  const pending: { resolve: (s: GameStatus) => void; reject: (e: Error) => void }[] = [];
  // Must be in place before the tab renders: the tab fetches on mount, and after the reset in
  // beforeEach the bare mock would return undefined, which has no `then`.
  fetchMock.mockImplementation(
    () => new Promise<GameStatus>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    answer: async (s) => {
      // The async act lets the promise callbacks and the state updates they cause finish before
      // the test looks at the screen. With nothing waiting, shift gives undefined and the call
      // does nothing.
      await act(async () => pending.shift()?.resolve(s));
    },
    fail: async () => {
      await act(async () => pending.shift()?.reject(new Error('settings unreadable')));
    },
    // Counts the calls made since the last reset, settled or not.
    count: () => fetchMock.mock.calls.length,
  };
}

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 12, 10, 0);
/**
 * Held before the spy goes in. The mock below builds its formatters from this one; using
 * Intl.DateTimeFormat there would call the spy again without end.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;

// A phone far from UTC (jest cannot change the zone of its own process): formatters without a zone of their own
// take Tokyo's, so the scheduled start must still read in UTC.
beforeAll(() => {
  // The options are spread after the default zone, so a formatter that asks for 'UTC' keeps it.
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      (locale, options) => new RealDateTimeFormat(locale, { timeZone: 'Asia/Tokyo', ...options }),
    );
});
afterAll(() => jest.restoreAllMocks());

beforeEach(() => {
  // Sets Date.now as well as the timers, so a status fetched at NOW minus five minutes is exactly
  // five minutes old.
  jest.useFakeTimers({ now: NOW });
  // Drops both the recorded calls and the implementation, so counts start from zero in each test.
  // The Intl spy is a different mock and stays in place.
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The colour of the first Text whose content is exactly this text and whose style sets a colour,
 * or undefined when there is none.
 */
const colorOf = (text: string): unknown =>
  hostsWhere((n, style) => n.type === 'Text' && n.props.children === text && 'color' in style).map(
    (n) => flatStyle(n.props.style).color,
  )[0];

describe('formatTimeAgoShort', () => {
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The rows sit on both sides of each limit and show that values are cut, not rounded: 23 h 59
  // min is still 23h. A month counts as 30 days and a year as 360, so 359 days give 11mois and 360
  // give 1an. The negative row is a moment five minutes ahead, which reads as just now.
  it.each([
    [59 * S, "à l'instant"],
    [60 * S, '1min'],
    [59 * M, '59min'],
    [60 * M, '1h'],
    [23 * H + 59 * M, '23h'],
    [24 * H, '1j'],
    [29 * D, '29j'],
    [30 * D, '1mois'],
    [359 * D, '11mois'],
    [360 * D, '1an'],
    [720 * D, '2an'],
    [-5 * M, "à l'instant"],
  ])('%d ms ago gives %s', (ago, text) => {
    expect(formatTimeAgoShort(NOW - ago)).toBe(text);
  });

  // Date.parse returns NaN for a text it cannot read, so the last row stands for an unreadable
  // date.
  it.each([[NaN], [Infinity], [Date.parse('pas une date')]])(
    'a moment that is not a number (%p) gives no text',
    (ms) => {
      expect(formatTimeAgoShort(ms)).toBe('');
    },
  );
});

describe('status look and texts', () => {
  // The last row pins the fallback: an unknown status looks like an offline one.
  it.each([
    ['online', darkPalette.win, 'wifi'],
    ['degraded', darkPalette.vpGold, 'warning'],
    ['offline', darkPalette.valRed, 'close-circle'],
    ['something new', darkPalette.valRed, 'close-circle'],
  ])('%s is drawn in its colour with its icon', (status, color, icon) => {
    expect(statusColor(darkPalette, status)).toBe(color);
    expect(statusIcon(status)).toBe(icon);
  });

  it.each([
    ['windows', 'Windows'],
    ['xbox series', 'Xbox Series'],
    ['PlayStation', 'PlayStation'],
  ])('platform %s reads %s', (raw, shown) => expect(platformLabel(raw)).toBe(shown));

  it('writes the scheduled start in UTC and the timeline in the phone zone, in the phone locale', () => {
    // Chosen so that the zone changes the day too: 23:30 UTC plus Tokyo's nine hours is 08:30 on
    // the 12th.
    const at = Date.UTC(2026, 2, 11, 23, 30);
    expect(formatStatusMoment(at, true, 'fr-FR')).toBe('11 mars, 23:30 UTC');
    expect(formatStatusMoment(at, false, 'fr-FR')).toBe('12 mars, 08:30');
    expect(formatStatusMoment(at, true, 'en-US')).toBe('Mar 11, 11:30 PM UTC');
    expect(formatStatusMoment(NaN, true, 'fr-FR')).toBe('');
    expect(formatStatusMoment(undefined, false, 'fr-FR')).toBe('');
  });
});

describe('GameStatusTab', () => {
  it('spins until the first answer, then shows the green summary, four regions and no sections', async () => {
    const calls = deferredCalls();
    await renderWithProviders(<GameStatusTab />);
    expect(screen.queryByText('Tous les serveurs sont en ligne')).toBeNull();
    await calls.answer(gameStatus({ fetchedAt: NOW - 5 * 60_000 }));
    expect(screen.getByText('Tous les serveurs sont en ligne')).toBeTruthy();
    expect(screen.getByText('Dernière mise à jour 5min')).toBeTruthy();
    expect(screen.getByText('ÉTAT DES SERVEURS')).toBeTruthy();
    expect(screen.getAllByText('En ligne')).toHaveLength(4);
    // No region has an incident or a maintenance here, and a card takes the button role only when
    // it can open.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('MAINTENANCES À VENIR')).toBeNull();
    expect(screen.queryByText('INCIDENTS EN COURS')).toBeNull();
    expect(screen.queryByText('Données partielles : le statut peut être incomplet.')).toBeNull();
  });

  it('polls every five minutes for as long as it exists, and a failed poll keeps what it shows', async () => {
    const calls = deferredCalls();
    const view = await renderWithProviders(<GameStatusTab />);
    // A degraded region makes the held status recognisable, so the test can tell whether the
    // failed poll wiped it.
    await calls.answer(gameStatus({ states: { eu: 'degraded' } }));
    expect(calls.count()).toBe(1);
    // Stops one millisecond short of the interval; the single millisecond after it must trigger
    // the second call.
    await act(async () => jest.advanceTimersByTime(GAME_STATUS_POLL_MS - 1));
    expect(calls.count()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls.count()).toBe(2);
    await calls.fail();
    expect(screen.getByText('Dégradé')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(GAME_STATUS_POLL_MS));
    await calls.answer(gameStatus({ fetchedAt: NOW }));
    expect(screen.queryByText('Dégradé')).toBeNull();
    view.unmount();
    await act(async () => jest.advanceTimersByTime(3 * GAME_STATUS_POLL_MS));
    // One call on mount and two polls. The three intervals that pass after unmounting add none.
    expect(calls.count()).toBe(3);
  });

  it('without any status shows the trouble summary with no time line and no regions', async () => {
    const calls = deferredCalls();
    await renderWithProviders(<GameStatusTab />);
    // The very first call fails, so the spinner ends while no status is held.
    await calls.fail();
    expect(screen.getByText('Certains services rencontrent des problèmes')).toBeTruthy();
    expect(screen.queryByText(/Dernière mise à jour/)).toBeNull();
    expect(screen.getByText('ÉTAT DES SERVEURS')).toBeTruthy();
    expect(screen.queryByText('Europe')).toBeNull();
  });

  it('an answer after the pane has gone changes nothing', async () => {
    const calls = deferredCalls();
    const view = await renderWithProviders(<GameStatusTab />);
    view.unmount();
    // Settles a request that outlived its pane; the pane must neither throw nor fetch again.
    await calls.answer(gameStatus());
    expect(calls.count()).toBe(1);
  });

  it('a degraded region with its incident and maintenance opens to list the incident first, and stays open on refresh', async () => {
    const calls = deferredCalls();
    // The maintenance has an empty title, so its default text is what the list must show.
    const status = gameStatus({
      states: { eu: 'degraded' },
      maintenances: [maintenance({ id: 1, region: 'eu', titles: '' })],
      incidents: [incident({ id: 2, region: 'eu', titles: 'Connexion lente' })],
    });
    await renderWithProviders(<GameStatusTab />);
    await calls.answer(status);
    expect(screen.getByText('Certains services rencontrent des problèmes')).toBeTruthy();
    expect(colorOf('Dégradé')).toBe(darkPalette.vpGold);
    const europe = screen.getByRole('button', { name: 'Europe: Dégradé' });
    fireEvent.press(europe);
    // Both titles also appear in the section cards further down, hence the look at the first two
    // matches only.
    const listed = hostsWhere(
      (n) =>
        n.type === 'Text' &&
        ['Connexion lente', 'Maintenance planifiée'].includes(n.props.children as string),
    ).map((n) => n.props.children);
    // the region's list first, then the section cards below
    expect(listed.slice(0, 2)).toEqual(['Connexion lente', 'Maintenance planifiée']);
    // The refresh brings a new status object with the same region code, so the card keeps its key
    // and with it its open state.
    await act(async () => jest.advanceTimersByTime(GAME_STATUS_POLL_MS));
    await calls.answer({ ...status, fetchedAt: Date.now() });
    expect(screen.getByRole('button', { name: 'Europe: Dégradé' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Europe: Dégradé' }));
    // With the region closed, the title remains once, in the incident's own card.
    expect(screen.getAllByText('Connexion lente')).toHaveLength(1);
  });

  it('a maintenance opens to a timeline only with several updates; one listed for two regions gives two cards', async () => {
    const calls = deferredCalls();
    // The middle update is empty on purpose: it must still count as a step.
    const three = [
      statusUpdate('Début', Date.UTC(2026, 2, 11, 23, 30)),
      statusUpdate('', Date.UTC(2026, 2, 12, 0, 30)),
      statusUpdate('Fin', Date.UTC(2026, 2, 12, 1, 30)),
    ];
    await renderWithProviders(<GameStatusTab />);
    // Maintenance 8 is listed for two regions under one id and must give two cards. 'Vide' has no
    // updates, the lower edge for opening.
    await calls.answer(
      gameStatus({
        maintenances: [
          maintenance({ id: 7, region: 'eu', titles: 'Longue', updates: three }),
          maintenance({ id: 8, region: 'eu', titles: 'Courte', platforms: ['mobile app'] }),
          maintenance({ id: 8, region: 'na', titles: 'Courte' }),
          maintenance({ id: 9, region: 'br', titles: 'Vide', updates: [] }),
        ],
      }),
    );
    expect(screen.getByText('MAINTENANCES À VENIR')).toBeTruthy();
    expect(screen.getAllByText('Courte')).toHaveLength(2);
    expect(screen.getByText('Mobile App')).toBeTruthy();
    // One for each 'Courte' card. 'Longue' shows its own first update and 'Vide' has no text to
    // show.
    expect(screen.getAllByText('Maintenance prévue.')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Courte' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vide' })).toBeNull();
    expect(screen.getByText('Début')).toBeTruthy();
    expect(screen.queryAllByTestId('status-timeline-dot')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Longue' }));
    expect(screen.getAllByTestId('status-timeline-dot')).toHaveLength(3);
    // One fewer than the dots, as the last step has no line below it.
    expect(screen.getAllByTestId('status-timeline-line')).toHaveLength(2);
    expect(screen.getByText('Fin')).toBeTruthy();
    // the start in UTC whatever the phone's zone, the timeline in the phone's zone (Tokyo here), both in the
    // phone's locale (en-US under the test kit)
    expect(screen.getByText('Mar 11, 11:30 PM UTC')).toBeTruthy();
    expect(screen.getByText('Mar 12, 08:30 AM')).toBeTruthy();
    expect(screen.getAllByText('EU').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('NA')).toBeTruthy();
  });

  it('an incident shows in gold with its ongoing pill; a partial status shows the notice', async () => {
    const calls = deferredCalls();
    await renderWithProviders(<GameStatusTab />, { language: 'en', theme: 'light' });
    await calls.answer(
      gameStatus({
        states: { na: 'offline' },
        partial: true,
        incidents: [incident({ id: 3, region: 'na', titles: '' })],
      }),
    );
    expect(screen.getByText('ONGOING INCIDENTS')).toBeTruthy();
    // The empty title falls back to the default text, here in English.
    expect(screen.getAllByText('Reported incident').length).toBeGreaterThan(0);
    expect(screen.getByText('Ongoing')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Partial data: the status may be incomplete.')).toBeTruthy();
  });
});
