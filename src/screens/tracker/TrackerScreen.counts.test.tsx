// Render counts of the tracker screen; `npm run bench` prints them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fakeTrackerService as service } from '../../../test/fakes/trackerService';
import { trackerMatch } from '../../../test/fixtures/stats/records';
import { trackerProfile } from '../../../test/fixtures/tracker/records';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import type { TreeNode } from '../../../test/helpers/tree';
import type { TrackerMatch, TrackerProfile } from '../../services/trackerTypes';
import { TrackerScreen } from './TrackerScreen';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported binding.
jest.mock(
  '../../services/trackerSearch',
  () => require('../../../test/fakes/trackerService').trackerServiceModule,
);

/**
 * The name must begin with "mock": Jest's hoisting rejects factories that refer to other outside
 * variables. The object is reset in place because the mocked modules keep using this same one.
 */
const mockCounts = { screen: 0, rows: new Map<string, number>() };

// Wraps the real row in a Profiler that counts commits per match ID. The outer memo compares props
// shallowly, so a row whose props are unchanged is not counted when the list renders again. A new
// item object or a new callback prop does count.
jest.mock('../stats/MatchRow', () => {
  const real = jest.requireActual('../stats/MatchRow');
  const { createElement, memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  return {
    ...real,
    TrackerMatchRow: mockMemo((props: { item: TrackerMatch }) =>
      createElement(
        MockProfiler,
        {
          id: 'row',
          onRender: () =>
            mockCounts.rows.set(props.item.matchId, (mockCounts.rows.get(props.item.matchId) ?? 0) + 1),
        },
        createElement(real.TrackerMatchRow, props),
      ),
    ),
  };
});
// The screen calls the header hook once per render of its own: that call counts the screen's renders.
jest.mock('../../components/useHidingHeader', () => {
  const real = jest.requireActual('../../components/useHidingHeader');
  return {
    ...real,
    useHidingHeader: (...args: Parameters<typeof real.useHidingHeader>) => {
      mockCounts.screen += 1;
      return real.useHidingHeader(...args);
    },
  };
});

// The counters live at module level, so without this reset the second test would start from the
// figures of the first.
beforeEach(() => {
  jest.useFakeTimers();
  mockCounts.screen = 0;
  mockCounts.rows.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Calls a handler prop on the node directly, with the arguments given. The handler must exist,
 * which is why callers first filter for nodes that have it.
 */
const call = (node: TreeNode, prop: string, ...args: unknown[]): void => {
  (node.props[prop] as (...a: unknown[]) => void)(...args);
};

/** Lets the list lay itself out and draw its batches, as it does on a phone. */
const settle = async () => {
  // Lets pending promise callbacks run, so a report just delivered has reached the list before it
  // is looked up.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  const [list] = screen.UNSAFE_queryAllByType(FlatList) as unknown as TreeNode[];
  const [scroller] =
    list?.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onContentSizeChange === 'function',
    ) ?? [];
  // There is no list before a profile is shown, and the step is then skipped. Otherwise the list
  // needs a viewport, a content size and cell sizes, because a virtualized list uses them to
  // decide how many rows to draw next. A height of 780 holds nearly 10 rows of 80.
  if (scroller) {
    await act(async () => {
      call(scroller, 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 780 } } });
      call(scroller, 'onContentSizeChange', 360, 4000);
      // every drawn cell reports its size (a match row is about 80 high)
      scroller
        .findAll(
          (node) =>
            node !== scroller && typeof node.type === 'string' && typeof node.props.onLayout === 'function',
        )
        .forEach((cell, i) =>
          call(cell, 'onLayout', { nativeEvent: { layout: { x: 0, y: i * 80, width: 360, height: 80 } } }),
        );
    });
  }
  // The list schedules further batches with timers, which stand still under the fake clock until
  // it is advanced.
  await act(async () => jest.advanceTimersByTime(1000));
};

/**
 * Leaves one search pending in the fake service, ready for a test to report progress on it or
 * resolve it.
 */
async function searchOnce(): Promise<void> {
  const input = screen.getByPlaceholderText('Nom#Tag  (ex : Joueur#EUW1)');
  fireEvent.changeText(input, 'Joueur#EUW');
  await act(async () => fireEvent(input, 'submitEditing'));
}

/** Twenty matches, competitive ones getting their rating change only in the full profile. */
function profiles(): { partials: TrackerProfile[]; full: TrackerProfile; changed: number } {
  // Every third match from index 0 is unrated, which makes 7 unrated and 13 competitive matches
  // among the 20.
  const base = Array.from({ length: 20 }, (_, i) =>
    trackerMatch({
      queueId: i % 3 === 0 ? 'unrated' : 'competitive',
      result: i % 2 ? 'win' : 'loss',
      kills: 10 + i,
      deaths: 10,
      acs: 200 + i,
    }),
  );
  const player = trackerProfile({ matches: base });
  // Each report holds the matches built so far: the same records for the matches already reported.
  const partials = [5, 8, 11, 14, 17].map((n) => ({
    ...trackerProfile({ ...player, matches: base.slice(0, n) }),
    puuid: player.puuid,
  }));
  // Competitive matches become new objects, while unrated ones keep their identity. That
  // difference is what the memoized rows react to.
  const finished = base.map((m) =>
    m.queueId === 'competitive' ? { ...m, rrChange: m.result === 'win' ? 18 : -15 } : m,
  );
  // A row draws when its match first appears, and again only for a match the full profile changed.
  const changed = finished.slice(0, 17).filter((m, i) => m !== base[i]).length;
  // Of the first 17 matches, 6 are unrated, so changed is 11. The last 3 first appear in the full
  // profile with their rating already set, so they are not counted as changed.
  return {
    partials,
    full: { ...trackerProfile({ ...player, matches: finished }), puuid: player.puuid },
    changed,
  };
}

it('counts match-row renders over a search with five partial profiles, then the full one', async () => {
  const { partials, full, changed } = profiles();
  await renderWithProviders(<TrackerScreen />);
  await searchOnce();
  for (const partial of partials) {
    await act(async () => service.lastSearch().onProgress?.(partial));
    // Settling after each report draws its rows before the next one arrives. Reports merged into
    // one update would hide repeated renders.
    await settle();
  }
  await act(async () => service.lastSearch().resolve({ success: true, data: full, fromCache: false }));
  await settle();
  // The first pass can add cells that have no size yet, and this second pass measures them and
  // lets the list finish.
  await settle();
  const renders = [...mockCounts.rows.values()].reduce((a, b) => a + b, 0);
  // Proves that each match was drawn at least once, so a low total cannot come from rows that
  // never appeared.
  expect(mockCounts.rows.size).toBe(20);
  // With the fixture above this is 20 + 11 = 31.
  expect(renders).toBe(20 + changed);
  recordFigure({
    label: 'tracker: match-row renders, five partial profiles then the full one (20 matches)',
    value: renders,
    floor: 20 + changed,
  });
});

it('counts screen renders over 100 scroll events that hide and show the header', async () => {
  await renderWithProviders(<TrackerScreen />);
  await searchOnce();
  await act(async () =>
    service.lastSearch().resolve({ success: true, data: trackerProfile(), fromCache: false }),
  );
  await settle();
  const list = screen.UNSAFE_getByType(FlatList);
  // Read after the profile has settled, so the renders of the search itself stay out of the
  // difference.
  const before = mockCounts.screen;
  // One act around all the events lets React batch state updates into few renders. The check still
  // holds, because the expected number is zero and a single render would fail it.
  act(() => {
    for (let i = 0; i < 100; i += 1) {
      // down by 40, then back up: the header hides and shows every other event
      const y = i % 2 === 0 ? 400 : 300;
      list.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: 4000 },
          layoutMeasurement: { width: 360, height: 780 },
        },
      });
    }
  });
  await settle();
  const renders = mockCounts.screen - before;
  expect(renders).toBe(0);
  recordFigure({
    label: 'tracker: screen renders over 100 header hide/show scroll events',
    value: renders,
    floor: 0,
  });
});
