import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FlatList } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { fakeNetInfo } from '../../../test/fakes/netInfo';
import { signInPlayer } from '../../../test/fixtures/playerData/session';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, hostsWhere } from '../../../test/helpers/tree';
import { settle } from '../../../test/helpers/waitUntil';
import { startStandIns } from '../../../test/standins/kit';
import { installPlayerDataStore } from '../../../test/standins/playerDataStore';
import { AuthProvider, useAuth } from '../../app/AuthProvider';
import { translations } from '../../i18n/translations';
import type { BulkItemData, SkinData } from '../../services/catalogue/types';
import * as collection from '../../services/collection';
import { SETTINGS_KEY, setSetting } from '../../services/settings';
import { OFFLINE_MESSAGE } from '../../services/offline';
import type { CollectionCategory, CollectionRecord } from '../../services/storefrontTypes';
import { colors } from '../../theme/tokens';
import { FavoritesProvider } from '../shop/FavoritesProvider';
import { SkinDetailModal } from '../shop/SkinDetailModal';
import { CollectionScreen } from './CollectionScreen';

jest.mock('../../services/statsStore', () => ({
  loadStats: jest.fn(() => Promise.resolve()),
  resetStats: jest.fn(),
}));

const kit = startStandIns();
installPlayerDataStore(kit.playerData);
const fr = translations.fr;
const en = translations.en;

function Gate({ children }: { children?: ReactNode }): React.JSX.Element | null {
  const { isLoading } = useAuth();
  return isLoading ? null : <FavoritesProvider>{children}</FavoritesProvider>;
}

function skin(displayName: string, tierName = '', weaponName = '', extra: Partial<SkinData> = {}): SkinData {
  return {
    uuid: `skin-${displayName}`,
    displayName,
    displayIcon: `https://media.example/${encodeURIComponent(displayName)}.png`,
    tierName,
    tierColor: tierName === 'Exclusive' ? '#dfb85e' : tierName === 'Ultra' ? '#dd8f56' : '#888888',
    weaponName,
    streamedVideo: null,
    fullRender: null,
    chromas: [],
    levels: [],
    ...extra,
  };
}
const bulk = (displayName: string, extra: Partial<BulkItemData> = {}): BulkItemData => ({
  uuid: `bulk-${displayName}`,
  displayName,
  displayIcon: null,
  ...extra,
});

type Script = {
  cached?: readonly CollectionRecord[];
  fresh?: readonly CollectionRecord[];
  fail?: Error;
  /** Leaves the answer to the test: `answer(category)` settles it. */
  held?: boolean;
};

/** A typed stand-in of the collection service: per category a stored list, a fresh list or a failure. */
function scriptCollection(scripts: Partial<Record<CollectionCategory, Script>>) {
  const pending = new Map<CollectionCategory, () => void>();
  const calls: CollectionCategory[] = [];
  jest.spyOn(collection, 'getCollectionCategory').mockImplementation(async (category, onCached) => {
    calls.push(category);
    const script = scripts[category] ?? { fresh: [] };
    await Promise.resolve();
    if (script.cached?.length) onCached?.([...script.cached]);
    if (script.held) await new Promise<void>((resolve) => pending.set(category, resolve));
    if (script.fail) throw script.fail;
    return [...(script.fresh ?? script.cached ?? [])];
  });
  return {
    calls,
    answer: async (category: CollectionCategory): Promise<void> => {
      await act(async () => pending.get(category)?.());
      await settle(10);
    },
  };
}

async function mount(
  options: {
    language?: 'fr' | 'en';
    theme?: 'dark' | 'light';
    settings?: object;
    window?: { width: number; height: number };
  } = {},
) {
  await signInPlayer(kit.playerData);
  const onScroll = jest.fn();
  const view = await renderWithProviders(
    <AuthProvider>
      <Gate>
        <CollectionScreen onScroll={onScroll} />
      </Gate>
    </AuthProvider>,
    options,
  );
  await settle(10);
  return { view, onScroll };
}

const pill = (label: string) => screen.getByRole('tab', { name: label });
const gridNames = (): string[] => {
  const list = screen.UNSAFE_getAllByType(FlatList).at(-1)!;
  return (list.props.data as CollectionRecord[]).map((r) => r.displayName);
};
const count = (n: number, lang: 'fr' | 'en' = 'fr') =>
  translations[lang].collection.itemCount.replace('{{count}}', String(n));
const value = (amount: number) =>
  fr.collection.estimatedValue.replace('{{value}}', new Intl.NumberFormat('fr-FR').format(amount));

afterEach(() => jest.restoreAllMocks());

describe('CollectionScreen', () => {
  it('loads the owned skins for real and shows the count, the value and the weapons', async () => {
    await mount();
    await waitFor(() => expect(screen.getByText(count(2))).toBeTruthy(), { timeout: 8000 });
    // Premium 1775 + Exclusive 4350, grouped with a narrow no-break space
    expect(screen.getByText(value(6125))).toBeTruthy();
    expect(value(6125)).toContain('6\u202f125');
    expect(gridNames()).toEqual(['Fantôme Oni', 'Vandal Ion']);
    fireEvent.press(screen.getByRole('button', { name: fr.collection.weaponFilterLabel }));
    await settle(2);
    expect(screen.getByRole('button', { name: 'Vandal' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fantôme' })).toBeTruthy();
  });

  it('shows the stored list first, then the fresh one, and keeps the list through a later failure', async () => {
    const script = scriptCollection({
      skins: {
        cached: [skin('Stored', 'Select')],
        fresh: [skin('Stored', 'Select'), skin('New', 'Ultra')],
        held: true,
      },
      sprays: { fail: Object.assign(new Error('down'), { response: { status: 503 } }) },
    });
    await mount();
    expect(gridNames()).toEqual(['Stored']);
    expect(screen.queryByText(count(1))).toBeTruthy();
    await script.answer('skins');
    expect(gridNames()).toEqual(['New', 'Stored']);
    expect(screen.getByText(value(875 + 2475))).toBeTruthy();
    // sprays have no copy: the failure shows
    fireEvent.press(pill(fr.collection.catSprays));
    await settle(10);
    expect(screen.getByText(fr.errors.server)).toBeTruthy();
    expect(screen.queryByText(count(0))).toBeNull();
    // the value badge follows the skins copy on every category
    expect(screen.getByText(value(875 + 2475))).toBeTruthy();
  });

  it.each([
    ['offline without a copy', { fail: new Error('Network Error') }, false, OFFLINE_MESSAGE],
    [
      'online without a copy',
      { fail: Object.assign(new Error('x'), { response: { status: 404 } }) },
      true,
      fr.errors.notFound,
    ],
    [
      'with a stored copy',
      { cached: [skin('Kept', 'Deluxe')], fail: new Error('Network Error') },
      false,
      null,
    ],
  ] as const)('a failure %s', async (_name, script, online, shown) => {
    fakeNetInfo.set({ isConnected: online, isInternetReachable: online });
    scriptCollection({ skins: script });
    await mount();
    await settle(10);
    if (shown) {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(count(0))).toBeNull();
    } else {
      expect(gridNames()).toEqual(['Kept']);
      expect(screen.getByText(count(1))).toBeTruthy();
    }
  });

  it('a late skins answer after switching fills only the skins copy; the search stays, the weapon filter does not', async () => {
    const script = scriptCollection({
      skins: { fresh: [skin('Ion Ghost', 'Ultra', 'Ghost'), skin('Oni', 'Exclusive', 'Vandal')], held: true },
      sprays: { fresh: [bulk('Ion spray'), bulk('Heart')], held: true },
    });
    await mount();
    fireEvent.press(pill(fr.collection.catSprays));
    fireEvent.changeText(screen.getByPlaceholderText(fr.common.searchPlaceholder), 'ion');
    await script.answer('skins');
    // sprays still wait for their own answer
    expect(hostsWhere((node) => node.type === 'ActivityIndicator')).toHaveLength(1);
    expect(screen.getByText(value(2475 + 4350))).toBeTruthy();
    await script.answer('sprays');
    expect(gridNames()).toEqual(['Ion spray']);
    expect(screen.getByText(count(1))).toBeTruthy();
    // back to skins: shown at once from memory, searched, and every weapon again
    fireEvent.press(pill(fr.collection.catSkins));
    expect(gridNames()).toEqual(['Ion Ghost']);
    fireEvent.changeText(screen.getByPlaceholderText(fr.common.searchPlaceholder), '');
    fireEvent.press(screen.getByRole('button', { name: fr.collection.weaponFilterLabel }));
    await settle(2);
    fireEvent.press(screen.getByRole('button', { name: 'Vandal' }));
    await act(async () => new Promise((r) => setTimeout(r, 70)));
    expect(gridNames()).toEqual(['Oni']);
    fireEvent.press(pill(fr.collection.catSprays));
    fireEvent.press(pill(fr.collection.catSkins));
    await settle(10);
    expect(gridNames()).toEqual(['Oni', 'Ion Ghost']);
    expect(screen.getByText(fr.collection.allWeapons)).toBeTruthy();
  });

  it('titles: no search row, every title listed and counted, in italics', async () => {
    scriptCollection({ playertitles: { fresh: [bulk('t1', { titleText: 'Le Roi' }), bulk('Sans texte')] } });
    await mount();
    fireEvent.press(pill(fr.collection.catTitles));
    await settle(10);
    expect(screen.queryByPlaceholderText(fr.common.searchPlaceholder)).toBeNull();
    expect(screen.getByText(count(2))).toBeTruthy();
    expect(flatStyle(screen.getByText('Le Roi').props.style).fontStyle).toBe('italic');
    expect(screen.getByText('Sans texte')).toBeTruthy();
  });

  it('an empty skins list: no badge, no weapon filter, count 0 and the skins icon', async () => {
    scriptCollection({ skins: { fresh: [] }, playertitles: { fresh: [] } });
    await mount();
    expect(screen.queryByTestId('collection-value')).toBeNull();
    expect(screen.queryByRole('button', { name: fr.collection.weaponFilterLabel })).toBeNull();
    expect(screen.getByText(count(0))).toBeTruthy();
    expect(screen.getByTestId('collection-empty-color-palette')).toBeTruthy();
    expect(screen.getByText(fr.collection.emptyCategory)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(fr.common.searchPlaceholder), '   ');
    expect(screen.getByTestId('collection-empty-search-outline')).toBeTruthy();
    fireEvent.press(pill(fr.collection.catTitles));
    await settle(10);
    expect(screen.getByTestId('collection-empty-ribbon-outline')).toBeTruthy();
  });

  it('owning only untiered skins shows a value of 0', async () => {
    scriptCollection({ skins: { fresh: [skin('Plain'), skin('Other', 'Mythic')] } });
    await mount();
    expect(screen.getByText(value(0))).toBeTruthy();
  });

  it('an unknown stored sort sorts by rarity with its icon; a choice stores the order; the settings screen can change it', async () => {
    scriptCollection({
      skins: { fresh: [skin('b-Select', 'Select'), skin('a-Ultra', 'Ultra'), skin('c-none')] },
    });
    await mount({ settings: { collectionSortOrder: 'price' } });
    expect(gridNames()).toEqual(['a-Ultra', 'b-Select', 'c-none']);
    expect(screen.getByTestId('collection-sort-icon').props.name).toBe('diamond-outline');
    fireEvent.press(screen.getByRole('button', { name: fr.collection.sortBtn }));
    await settle(2);
    fireEvent.press(screen.getByRole('button', { name: fr.settings.sortDate }));
    await act(async () => new Promise((r) => setTimeout(r, 70)));
    await settle(10);
    expect(gridNames()).toEqual(['b-Select', 'a-Ultra', 'c-none']);
    expect(JSON.parse(fakeAsyncStorage.data.get(SETTINGS_KEY)!).collectionSortOrder).toBe('dateAdded');
    await act(async () => {
      await setSetting('collectionSortOrder', 'alphabetical');
    });
    expect(gridNames()).toEqual(['a-Ultra', 'b-Select', 'c-none']);
    expect(screen.getByTestId('collection-sort-icon').props.name).toBe('text-outline');
  });

  it('a tap on a card opens the one item view, owned and without a price', async () => {
    scriptCollection({ skins: { fresh: [skin('Oni', 'Exclusive', 'Vandal')] } });
    await mount();
    expect(screen.UNSAFE_getAllByType(SkinDetailModal)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Oni' }));
    const item = screen.UNSAFE_getByType(SkinDetailModal).props.item;
    expect(item).toMatchObject({
      uuid: 'skin-Oni',
      tierName: 'Exclusive',
      weaponName: 'Vandal',
      isOwned: true,
    });
    expect(item.cost).toBeUndefined();
    expect(screen.UNSAFE_getByType(SkinDetailModal).props.onShare).toBeUndefined();
    act(() => screen.UNSAFE_getByType(SkinDetailModal).props.onClose());
    expect(screen.UNSAFE_getByType(SkinDetailModal).props.item).toBeNull();
  });

  it('a card shows its tier in colour, a tinted border for the strong tiers, and no pill without a tier', async () => {
    scriptCollection({
      skins: { fresh: [skin('Oni', 'Exclusive', 'Vandal'), skin('Bare', '', '', { displayIcon: null })] },
    });
    await mount();
    expect(screen.getByText('EXCLUSIVE')).toBeTruthy();
    expect(flatStyle(screen.getByText('EXCLUSIVE').props.style).color).toBe('#dfb85e');
    expect(screen.getByText('VANDAL')).toBeTruthy();
    expect(hostsWhere((node) => node.props.name === 'image-outline')).toHaveLength(1);
    const borders = hostsWhere(
      (_node, style) => style.borderColor === '#dfb85e55' && style.minHeight === 170,
    );
    expect(borders).toHaveLength(1);
  });

  it.each([
    [{ width: 360, height: 780 }, 3],
    [{ width: 500, height: 900 }, 4],
    [{ width: 1000, height: 800 }, 6],
  ])('a window of %p has %p columns', async (window, columns) => {
    scriptCollection({ skins: { fresh: [skin('a'), skin('b')] } });
    await mount({ window });
    expect(screen.UNSAFE_getAllByType(FlatList).at(-1)!.props.numColumns).toBe(columns);
  });

  it('reads in English on the light theme, and hands scroll metrics to the shell', async () => {
    scriptCollection({ skins: { fresh: [skin('a', 'Select')] } });
    const { onScroll } = await mount({ language: 'en', theme: 'light' });
    expect(screen.getByText(count(1, 'en'))).toBeTruthy();
    expect(screen.getByText(en.nav.collection)).toBeTruthy();
    expect(flatStyle(screen.getByText(en.nav.collection).props.style).color).not.toBe(colors.fg0);
    fireEvent.scroll(screen.UNSAFE_getAllByType(FlatList).at(-1)!, {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 360, height: 2000 },
        layoutMeasurement: { width: 360, height: 700 },
      },
    });
    expect(onScroll).toHaveBeenCalledWith({ offsetY: 300, contentHeight: 2000, layoutHeight: 700 });
  });
});
