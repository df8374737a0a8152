// Counts of the share card and the shop history views; `npm run bench` prints them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fakeViewShot } from '../../../test/fakes/viewShot';
import { parsedShop } from '../../../test/fixtures/shop/parsed';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import { translations } from '../../i18n/translations';
import { historyKey } from '../../services/shopHistory';
import type { ShopHistoryEntry } from '../../services/shopHistoryTypes';
import type { ParsedStorefront } from '../../services/storefrontTypes';
import { FavoritesProvider } from './FavoritesProvider';
import { CARD_MOUNT_DELAY_MS, useShopShareFlow, type ShopShareFlow } from './shareFlow';
import { ShopHistoryModal } from './ShopHistoryModal';

/**
 * Jest moves mock factories above the imports and lets them use outside variables only if their
 * names start with "mock". The factories and the tests share this one object.
 */
const mockCounts = { card: 0, dayRows: 0, cycleRows: 0, grouping: 0 };

/**
 * Wraps a component in a Profiler that adds one for each commit in which something below it
 * rendered, so state changes inside the component count too. React is fetched here because the
 * wrapper runs from a hoisted factory, possibly before the imports are ready.
 */
function mockCounted<P extends object>(Real: ComponentType<P>, key: 'card' | 'dayRows' | 'cycleRows') {
  const { createElement, Profiler: MockProfiler } = jest.requireActual('react');
  return (props: P) =>
    createElement(
      MockProfiler,
      { id: key, onRender: () => (mockCounts[key] += 1) },
      createElement(Real, props),
    );
}

// Only ShareCard is replaced; the other exports stay real, so the flow under test behaves as
// usual.
jest.mock('./ShareCard', () => {
  const real = jest.requireActual('./ShareCard');
  return { ...real, ShareCard: mockCounted(real.ShareCard, 'card') };
});
jest.mock('../../services/shopHistory', () => {
  const real = jest.requireActual('../../services/shopHistory');
  return {
    ...real,
    // Counts the call and passes arguments and result through unchanged, so the view still gets
    // real groups.
    groupNightMarketCycles: (...args: unknown[]) => {
      mockCounts.grouping += 1;
      return real.groupNightMarketCycles(...args);
    },
  };
});

const sh = translations.fr.shopHistory;

// The counters outlive a single test, so each starts again from zero.
beforeEach(() => {
  mockCounts.card = 0;
  mockCounts.dayRows = 0;
  mockCounts.cycleRows = 0;
  mockCounts.grouping = 0;
});
afterEach(() => jest.useRealTimers());

describe('share card counts', () => {
  let flow: ShopShareFlow;
  function Harness({ data }: { data: ParsedStorefront | null }): React.JSX.Element {
    flow = useShopShareFlow(data);
    return <>{flow.card}</>;
  }
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('no card is drawn before 4000 ms; once drawn, a share captures 150 ms after the prefetch', async () => {
    jest.useFakeTimers();
    await renderWithProviders(<Harness data={parsedShop()} />);
    // Stops at 3999 ms, so the single millisecond that follows separates "not yet" from "drawn".
    await advance(CARD_MOUNT_DELAY_MS - 1);
    const before = mockCounts.card;
    await advance(1);
    const atMount = mockCounts.card;
    act(() => flow.handleShareSelect({ mode: 'skins' }));
    let waited = 0;
    // Steps of 10 ms make the measured wait exact to 10 ms: 15 steps give 150. The limit of 2000
    // ms ends the loop if no capture comes.
    while (fakeViewShot.captures.length === 0 && waited < 2000) {
      await advance(10);
      waited += 10;
    }
    // Figures are recorded before the expectations, so a failing count is still reported.
    recordFigure({ label: 'shop share card: draws before 4000 ms', value: before, floor: 0 });
    recordFigure({ label: 'shop share card: draws when created at 4000 ms', value: atMount, floor: 1 });
    recordFigure({
      label: 'share once the card exists: wait to capture',
      value: waited,
      floor: 150,
      unit: 'ms',
    });
    expect(before).toBe(0);
    expect(atMount).toBe(1);
    expect(waited).toBe(150);
  });
});

describe('shop history counts', () => {
  // Builds the days newest first: with 400 days, index 0 is 399 days after 1 January 2026 and
  // index 399 is that day itself. Noon UTC keeps the date the same in time zones less than 12
  // hours away.
  function bigHistory(days: number): ShopHistoryEntry[] {
    const start = Date.UTC(2026, 0, 1, 12);
    return Array.from({ length: days }, (_, i) => {
      const ts = start + (days - 1 - i) * 86_400_000;
      // The first 14 of every 60 days share one night-market item, and the next block gets a new
      // id. For 400 days that gives seven runs, nm-0 to nm-6.
      const nightMarket = i % 60 < 14 ? [{ uuid: `nm-${Math.floor(i / 60)}`, name: 'NM', icon: null }] : [];
      return {
        date: new Date(ts).toISOString().slice(0, 10),
        ts,
        daily: [1, 2, 3, 4].map((n) => ({ uuid: `d-${i}-${n}`, name: `Skin ${n}`, icon: null })),
        nightMarket,
      };
    });
  }

  it('with 400 recorded days: rows drawn in batches, grouping once per read', async () => {
    // Stored before rendering, so that the history is already there when the view reads it.
    fakeAsyncStorage.data.set(historyKey(), JSON.stringify(bigHistory(400)));
    await renderWithProviders(
      <FavoritesProvider>
        <ShopHistoryModal visible onClose={() => undefined} />
      </FavoritesProvider>,
      { settings: { shopHistoryEnabled: true } },
    );
    // An empty async act lets the storage read and the updates after it finish before anything is
    // counted.
    await act(async () => {});
    // Day rows are recognised by a button name ending in four digits, the year.
    const rowsDrawn = screen.queryAllByRole('button', { name: /\d{4}$/ }).length;
    // Kept as a baseline, so the work of the tab changes and the opened row can be counted apart
    // from the read.
    const groupedOnRead = mockCounts.grouping;
    fireEvent.press(screen.getByRole('tab', { name: sh.nightMarketTab }));
    fireEvent.press(screen.getByRole('tab', { name: sh.dailyTab }));
    fireEvent.press(screen.queryAllByRole('button', { name: /\d{4}$/ })[0]);
    await act(async () => {});
    const groupedAfter = mockCounts.grouping - groupedOnRead;
    recordFigure({ label: 'shop history, 400 days: day rows drawn at opening', value: rowsDrawn, floor: 8 });
    recordFigure({ label: 'shop history, 400 days: groupings per read', value: groupedOnRead, floor: 1 });
    recordFigure({
      label: 'shop history, 400 days: groupings on tab changes and a row opening',
      value: groupedAfter,
      floor: 0,
    });
    // Far fewer than the 400 stored days: drawing them all at opening would fail here.
    expect(rowsDrawn).toBeLessThanOrEqual(16);
    expect(groupedOnRead).toBe(1);
    expect(groupedAfter).toBe(0);
  });
});
