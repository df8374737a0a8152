// Render counts of the news tab; `npm run bench` prints them.
import { act } from '@testing-library/react-native';

import { gameStatus, newsItem } from '../../../test/fixtures/news/records';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import { fetchGameStatus } from '../../services/gameStatus';
import { fetchValorantNews, type NewsItem } from '../../services/news';
import { ActuScreen, NEWS_REFRESH_MS } from './ActuScreen';

// Spreading the real module keeps its other exports working; fetchValorantNews alone is replaced.
jest.mock('../../services/news', () => ({
  ...jest.requireActual('../../services/news'),
  fetchValorantNews: jest.fn(),
}));
jest.mock('../../services/gameStatus', () => ({
  ...jest.requireActual('../../services/gameStatus'),
  fetchGameStatus: jest.fn(),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets a factory use an outer variable when its
 * name starts with `mock`, so the prefix has to stay.
 */
const mockCounts = { cards: 0 };

jest.mock('./NewsCard', () => {
  const real = jest.requireActual('./NewsCard');
  // The wrapper is memoised, so a parent render with the same item and onOpen stops before the
  // Profiler and adds nothing. A commit inside a card does fire onRender and adds one.
  const { createElement, memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  return {
    ...real,
    NewsCard: mockMemo((props: object) =>
      createElement(
        MockProfiler,
        { id: 'card', onRender: () => (mockCounts.cards += 1) },
        createElement(real.NewsCard, props),
      ),
    ),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts news cards redrawn by a refresh that brings the same 30 entries as new records', async () => {
  // Built once, so both loads carry equal values under different object identities.
  const feed = Array.from({ length: 30 }, () => newsItem());
  // every load hands out new records, as the service parses the feed anew
  jest
    .mocked(fetchValorantNews)
    .mockImplementation(async (): Promise<NewsItem[]> =>
      feed.map((item) => ({ ...item, categories: [...item.categories] })),
    );
  jest.mocked(fetchGameStatus).mockResolvedValue(gameStatus());
  await renderWithProviders(<ActuScreen />);
  // Five microtask turns let the mocked promises settle, since fake timers do not run them.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  // A final zero means nothing unless cards were drawn and counted first.
  expect(mockCounts.cards).toBeGreaterThan(0);
  const before = mockCounts.cards;
  await act(async () => {
    jest.advanceTimersByTime(NEWS_REFRESH_MS);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  // One load on mount and one from the timer; without the second, zero redraws would prove
  // nothing.
  expect(fetchValorantNews).toHaveBeenCalledTimes(2);
  const redrawn = mockCounts.cards - before;
  expect(redrawn).toBe(0);
  recordFigure({
    label: 'news: cards redrawn by a refresh bringing the same 30 entries',
    value: redrawn,
    floor: 0,
  });
});
