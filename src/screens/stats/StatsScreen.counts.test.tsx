// The profile tab computes a figure only when what it depends on changed, and redraws no unchanged row: the real
// computations are wrapped and counted, and the store is a small stand-in whose records the test replaces.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { viewRenders } from '../../../test/fakes/viewComponents';
import { ownMatch, rankInfo } from '../../../test/fixtures/stats/records';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import type { MatchSummary, StatsState } from '../../services/statsTypes';
import { StatsScreen } from './StatsScreen';

type Shared = { figureCalls: Map<string, number>; store: { state: StatsState; listeners: Set<() => void> } };

/**
 * Must list the same names as the two mocks below wrap: a name that is not wrapped would stay at 0
 * and fail the comparison with once.
 */
const FIGURES = [
  'computeSummary',
  'streakFromMatches',
  'buildTrend',
  'queueOptionsOf',
  'filterByQueue',
  'actOptionsOf',
  'filterByAct',
  'bestAcsOf',
  'perGameOf',
  'agentBreakdownOf',
  'mapBreakdownOf',
  'sectionsOf',
] as const;

// Module factories run before this file's own statements: what they share lives on the global object.
function mockShared(): Shared {
  const root = globalThis as unknown as { __statsCounts?: Shared };
  // Whoever calls first creates the object, be it a mock factory or the test, and later callers
  // get the same one.
  root.__statsCounts ??= {
    figureCalls: new Map(),
    store: {
      state: { puuid: null, rank: null, matches: [], loading: false, streaming: false, error: null },
      listeners: new Set(),
    },
  };
  return root.__statsCounts;
}

/**
 * The mock prefix matters here and above: Jest lifts mock factories to the top and lets them refer
 * just to outer names that begin with it.
 */
function mockCounted(path: string, names: readonly string[]): Record<string, unknown> {
  const real = jest.requireActual(path) as Record<string, unknown>;
  // Starts from all real exports, so the ones not counted keep working unchanged.
  const wrapped: Record<string, unknown> = { ...real };
  for (const name of names) {
    const fn = real[name] as (...args: unknown[]) => unknown;
    // Counts calls made through the module's exports; a call between two functions inside the real
    // module goes past the wrapper.
    wrapped[name] = (...args: unknown[]) => {
      const calls = mockShared().figureCalls;
      calls.set(name, (calls.get(name) ?? 0) + 1);
      return fn(...args);
    };
  }
  return wrapped;
}

jest.mock('./statsComputations', () =>
  mockCounted('./statsComputations', ['computeSummary', 'streakFromMatches', 'buildTrend']),
);
jest.mock('./profileFigures', () =>
  mockCounted('./profileFigures', [
    'queueOptionsOf',
    'filterByQueue',
    'actOptionsOf',
    'filterByAct',
    'bestAcsOf',
    'perGameOf',
    'agentBreakdownOf',
    'mapBreakdownOf',
    'sectionsOf',
  ]),
);
// Returns the same state object until setStore replaces it, and loading does nothing, so changes
// come from the test alone.
jest.mock('../../services/statsStore', () => ({
  getStatsState: () => mockShared().store.state,
  subscribeStats: (listener: () => void) => {
    mockShared().store.listeners.add(listener);
    return () => mockShared().store.listeners.delete(listener);
  },
  loadStats: () => Promise.resolve(),
}));
// The promise never settles, so opening a match brings no late update into the counts.
jest.mock('../../services/matchHistory', () => ({ getMatchDetail: () => new Promise(() => undefined) }));
jest.mock('../../services/playerCard', () => ({ getAccountLevelForId: jest.fn() }));
// The active puuid matches the one beforeEach puts into the store.
jest.mock('../../app/AuthProvider', () => ({
  useAuth: () => ({ activePuuid: 'me', accounts: [{ id: 'local-1', puuid: 'me' }] }),
}));

/**
 * Fetches the very mock function the screen calls, so that beforeEach can give it an answer.
 */
const { getAccountLevelForId } = jest.requireMock('../../services/playerCard') as {
  getAccountLevelForId: jest.Mock;
};

const shared = (): Shared => mockShared();

function setStore(next: Partial<StatsState>): void {
  const { store } = shared();
  // Makes a new state object but keeps the references of untouched fields: a new rank leaves the
  // matches array identical, which the zero counts depend on.
  store.state = { ...store.state, ...next };
  // Runs over a copy, as a listener may subscribe or unsubscribe while being called.
  for (const listener of [...store.listeners]) listener();
}

/**
 * Names without a call read as 0, so the result has the same keys as once and none.
 */
const computed = (): Record<string, number> =>
  Object.fromEntries(FIGURES.map((name) => [name, shared().figureCalls.get(name) ?? 0]));
const once = Object.fromEntries(FIGURES.map((name) => [name, 1]));
const none = Object.fromEntries(FIGURES.map((name) => [name, 0]));
/**
 * Each match has its own map picture, so the logged address tells which row was drawn.
 */
const rowArt = (): string[] =>
  viewRenders.entries
    .filter((entry) => entry.name === 'ExpoImage' && entry.props.testID === 'match-row-art')
    .map((entry) => (entry.props.source as { uri: string }).uri);

/**
 * The offset moves ids and pictures but not the pattern: matchList(2, 4) gives m4 and m5, one
 * competitive and one unrated, both in ACTE 2.
 */
function matchList(count: number, from = 0): MatchSummary[] {
  return Array.from({ length: count }, (_, i) =>
    ownMatch({
      matchId: `m${from + i}`,
      mapIcon: `map-${from + i}.png`,
      queueId: i % 2 ? 'unrated' : 'competitive',
      queueLabel: i % 2 ? 'Non classé' : 'Compétitif',
      actId: i < 4 ? 'a2' : 'a1',
      actName: i < 4 ? 'ACTE 2' : 'ACTE 1',
      won: i % 3 === 0,
      kills: 10 + i,
      deaths: 8,
    }),
  );
}

/** Counts what `step` computes and how many rows drawn before it draws again (new rows do not count). */
async function measure(
  step: () => Promise<void> | void,
): Promise<{ figures: Record<string, number>; rows: number }> {
  // The call counts are cleared, whereas the render log keeps growing and is cut at its former
  // length below.
  shared().figureCalls.clear();
  const before = rowArt();
  const seen = new Set(before);
  // Waits until the step's updates and effects are through before anything is counted.
  await act(async () => {
    await step();
  });
  // If m0 to m3 were drawn before and a step adds m4 and m5, their pictures are not in seen and
  // count 0; a second drawing of m0 would count 1.
  const redrawn = rowArt()
    .slice(before.length)
    .filter((uri) => seen.has(uri));
  return { figures: computed(), rows: redrawn.length };
}

/**
 * Holds the resolver of the latest level request, so a test decides when the answer arrives.
 */
let resolveLevel: (level: number | null) => void = () => undefined;

beforeEach(() => {
  viewRenders.reset();
  // The store lives on the global object and outlasts a single test, so old listeners must go.
  shared().store.listeners.clear();
  shared().store.state = {
    puuid: 'me',
    rank: rankInfo(),
    matches: matchList(6),
    loading: false,
    streaming: true,
    error: null,
  };
  getAccountLevelForId.mockImplementation(
    () =>
      new Promise((resolve) => {
        resolveLevel = resolve;
      }),
  );
});

/**
 * One function for the whole file: a new one per render would change the screen's props and spoil
 * the parent redraw step.
 */
const onScroll = jest.fn();

/** The shell above the screen, redrawn with its own state; it hands the screen the same handler. */
function Parent({ tick }: { tick: number }): React.JSX.Element {
  return (
    <>
      <Text>{`tick ${tick}`}</Text>
      <StatsScreen onScroll={onScroll} />
    </>
  );
}

describe('profile screen work per change', () => {
  it('computes nothing and redraws no row for changes that keep the list', async () => {
    const view = await renderWithProviders(<Parent tick={0} />);
    // Taken without clearing the counts, so it covers everything since the file was loaded and
    // needs this mount to be the first.
    expect(computed()).toEqual(once);
    expect(rowArt()).toHaveLength(6);

    // The steps share one mounted screen and run in order, each starting from the state the one
    // before left behind.
    const steps: [string, () => Promise<void> | void][] = [
      ['the end of streaming', () => setStore({ streaming: false })],
      ['a new rank', () => setStore({ rank: rankInfo({ rankedRating: 77 }) })],
      ['the level answer', () => resolveLevel(31)],
      ['a parent redraw', () => view.rerender(<Parent tick={1} />)],
      ['opening the all-statistics modal', () => fireEvent.press(screen.getByText('Détails'))],
      ['opening a match', () => fireEvent.press(screen.getAllByTestId('match-row')[2])],
    ];
    for (const [label, step] of steps) {
      const { figures, rows } = await measure(step);
      // The label is part of both objects so that a failure names its step.
      expect({ label, figures, rows }).toEqual({ label, figures: none, rows: 0 });
      recordFigure({
        label: `Profile: computations on ${label}`,
        value: Object.values(figures).reduce((a, b) => a + b, 0),
        floor: 0,
      });
      recordFigure({ label: `Profile: rows redrawn on ${label}`, value: rows, floor: 0 });
    }
    // Proves that the level answer did reach the screen, so its zero counts are not those of an
    // answer that got lost.
    expect(screen.getByText('Niveau 31')).toBeTruthy();
  });

  it('computes each figure once for a progress step or a filter choice, redrawing only new rows', async () => {
    // Within the first batch of cells: a row crossing from the batches into it is mounted anew by the list.
    setStore({ matches: matchList(4) });
    await renderWithProviders(<StatsScreen />);
    // The spread makes a new array, so every figure is due again, but it keeps the four old record
    // objects, which lets their memoised rows be skipped.
    const step = await measure(() =>
      setStore({ matches: [...shared().store.state.matches, ...matchList(2, 4)] }),
    );
    expect(step).toEqual({ figures: once, rows: 0 });
    recordFigure({
      label: 'Profile: old rows redrawn by a step adding 2 matches',
      value: step.rows,
      floor: 0,
    });

    // Opening the choice alone must cost nothing; the work is due when an option is picked.
    const opening = await measure(() => fireEvent.press(screen.getByRole('button', { name: /^Mode: / })));
    expect(opening).toEqual({ figures: none, rows: 0 });
    const choice = await measure(async () => {
      fireEvent.press(screen.getByLabelText('Non classé'));
      // Waits 60 ms of real time inside act, so that work put on a timer by the choice is included
      // in the counts.
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    // The queue options depend on the store's list alone.
    expect(choice.figures).toEqual({ ...once, queueOptionsOf: 0 });
    // The unrated matches are m1, m3 and m5, all drawn before, and filtering passes on the same
    // record objects.
    expect(choice.rows).toBe(0);
    // The floor is 11: twelve figures less the queue options.
    recordFigure({
      label: 'Profile: computations on a queue choice',
      value: Object.values(choice.figures).reduce((a, b) => a + b, 0),
      floor: FIGURES.length - 1,
    });
  });
});
