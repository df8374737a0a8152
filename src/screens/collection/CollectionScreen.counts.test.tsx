// Redraws of the collection grid on the 2,000-skin collection; `npm run bench` prints them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import { ownedSkins } from '../../../test/fixtures/collection/ownedSkins';
import { recordFigure } from '../../../test/helpers/benchFigures';
import { renderWithProviders } from '../../../test/helpers/render';
import { translations } from '../../i18n/translations';
import * as collection from '../../services/collection';
import type { CollectionRecord } from '../../services/storefrontTypes';
import { FavoritesProvider } from '../shop/FavoritesProvider';
import { CollectionScreen } from './CollectionScreen';

const mockDrawn: string[] = [];

jest.mock('./CollectionGridCard', () => {
  const real = jest.requireActual('./CollectionGridCard');
  const { createElement, memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  const Real = real.CollectionGridCard as ComponentType<{ item: CollectionRecord }>;
  return {
    ...real,
    CollectionGridCard: mockMemo((props: { item: CollectionRecord }) =>
      createElement(
        MockProfiler,
        {
          id: 'card',
          onRender: (_id: string, phase: string) =>
            phase !== 'nested-update' && mockDrawn.push(props.item.uuid),
        },
        createElement(Real, props),
      ),
    ),
  };
});

jest.mock('../../app/AuthProvider', () => ({ useAuth: () => ({}) }));

async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

it('a search keystroke on 2,000 skins redraws no more than the cards in view', async () => {
  const { records } = ownedSkins();
  jest.spyOn(collection, 'getCollectionCategory').mockResolvedValue(records);
  await renderWithProviders(
    <FavoritesProvider>
      <CollectionScreen />
    </FavoritesProvider>,
  );
  await waitFor(() =>
    expect(screen.getByText(translations.fr.collection.itemCount.replace('{{count}}', '2000'))).toBeTruthy(),
  );
  await settle();
  const before = new Set(mockDrawn);
  mockDrawn.length = 0;

  fireEvent.changeText(screen.getByPlaceholderText(translations.fr.common.searchPlaceholder), 'o');
  await settle();
  const list = screen.UNSAFE_getAllByType(FlatList).at(-1)!;
  const shownCount = (list.props.data as CollectionRecord[]).length;
  const drawn = new Set(mockDrawn);
  const newlyShown = [...drawn].filter((uuid) => !before.has(uuid)).length;
  recordFigure({
    label: `search keystroke "o" (${shownCount} of 2000 left): grid cards redrawn`,
    value: mockDrawn.length,
    floor: newlyShown,
  });
  // only the drawn window can change: never the whole list, never a card drawn twice
  expect(drawn.size).toBe(mockDrawn.length);
  expect(mockDrawn.length).toBeLessThanOrEqual(before.size);
});
