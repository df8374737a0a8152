/*
 * Tests the history dialog, its item grid and the date texts, with a fake AsyncStorage behind them
 * and mostly in French. store() writes the history directly and has to run before show(), which
 * renders the dialog and waits for its reads. Rows are then found by their January dates. The grid
 * tests replace getSkinData with promises they settle themselves, so they decide what happens
 * while a lookup is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { fakeAsyncStorage } from '../../../test/fakes/asyncStorage';
import { changeWindow, renderWithProviders } from '../../../test/helpers/render';
import { translations } from '../../i18n/translations';
import * as skinDatabase from '../../services/catalogue/skinDatabase';
import type { SkinData } from '../../services/catalogue/types';
import { getSettings, SETTINGS_KEY } from '../../services/settings';
import { historyKey } from '../../services/shopHistory';
import type { ShopHistoryEntry, ShopHistoryItem } from '../../services/shopHistoryTypes';
import { FavoritesProvider } from './FavoritesProvider';
import { capitalizeWords, longDate, shortDate } from './historyDates';
import { ShopHistoryDayModal } from './ShopHistoryDayModal';
import { ShopHistoryModal } from './ShopHistoryModal';
import { SkinDetailModal } from './SkinDetailModal';

const sh = translations.fr.shopHistory;
const DAY = 86_400_000;
/**
 * Noon UTC keeps the calendar day at 10 January in time zones from 12 hours behind to 11 hours
 * ahead.
 */
const BASE = Date.UTC(2027, 0, 10, 12, 0);

/**
 * Leaving icon out gives an address made from the tag; null has to be passed to get an item
 * without a picture.
 */
const item = (
  tag: string,
  icon: string | null = `https://media.example.test/${tag}.png`,
): ShopHistoryItem => ({
  uuid: `uuid-${tag}`,
  name: `Skin ${tag}`,
  icon,
});
/**
 * Offsets are whole days from BASE: 1 gives 2027-01-11 and -5 gives 2027-01-05. date is the UTC
 * day of ts, so the two agree.
 */
function entry(
  dayOffset: number,
  daily: ShopHistoryItem[],
  nightMarket: ShopHistoryItem[] = [],
): ShopHistoryEntry {
  const ts = BASE + dayOffset * DAY;
  return { date: new Date(ts).toISOString().slice(0, 10), ts, daily, nightMarket };
}

/**
 * Takes unknown values so that a test can also store damaged entries.
 */
function store(entries: unknown[]): void {
  fakeAsyncStorage.data.set(historyKey(), JSON.stringify(entries));
}

/**
 * The history switch is off unless a test asks for it.
 */
async function show(options: { enabled?: boolean; visible?: boolean } = {}) {
  const view = await renderWithProviders(
    <FavoritesProvider>
      <ShopHistoryModal visible={options.visible ?? true} onClose={() => undefined} />
    </FavoritesProvider>,
    { settings: { shopHistoryEnabled: options.enabled ?? false } },
  );
  // Lets the reads started by the opening finish, so the caller sees the loaded contents.
  await act(async () => {});
  return view;
}

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * Gives null when there is no such button. It throws while the confirmation is open, since two
 * buttons then share the name.
 */
const clearButton = () => screen.queryByRole('button', { name: sh.clear });
// Rows are named by their date.
const rows = () => screen.queryAllByRole('button', { name: /Janv/ });

// Spies and fake timers would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ShopHistoryModal contents', () => {
  // The text depends on the switch, not on the tab: off says that nothing is recorded, on says
  // that nothing has been recorded yet.
  it.each([
    [false, sh.emptyDisabled],
    [true, sh.emptyYet],
  ])('without entries and the switch %p both tabs say so, with no clear button', async (enabled, text) => {
    await show({ enabled });
    expect(screen.getByText(text)).toBeTruthy();
    tab(sh.nightMarketTab);
    expect(screen.getByText(text)).toBeTruthy();
    expect(clearButton()).toBeNull();
  });

  it('days without a night market leave that tab empty while the clear button stays', async () => {
    store([entry(1, [item('a'), item('b', null)]), entry(0, [item('c')])]);
    await show({ enabled: true });
    // Newest first, as stored, with the month capitalised.
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['11 Janv. 2027', '10 Janv. 2027']);
    // The count belongs to the day with items a and b.
    expect(screen.getByText(sh.itemCount.replace('{{count}}', '2'))).toBeTruthy();
    tab(sh.nightMarketTab);
    // The empty text is decided for each tab, whereas the clear button depends on the whole
    // history, which still holds two days.
    expect(screen.getByText(sh.emptyYet)).toBeTruthy();
    expect(clearButton()).toBeTruthy();
  });

  it('entries read back without their lists are left out, never a crash', async () => {
    // The first entry has no lists and the second is not even an object, so only the third can
    // give a row, in either tab.
    store([{ date: '2027-01-12', ts: BASE + 2 * DAY }, 'junk', entry(0, [item('a')], [item('n')])]);
    await show({ enabled: true });
    expect(rows()).toHaveLength(1);
    tab(sh.nightMarketTab);
    expect(screen.getAllByRole('button', { name: /Janv/ })).toHaveLength(1);
  });

  it('three recorded days of one night market are one cycle row, opening a grid with the range', async () => {
    const market = [item('n1'), item('n2')];
    // Days 0 to 2 hold the same two items, the latest in reverse order, so order alone must not
    // split a cycle. Day -5 holds another item and forms a cycle of its own.
    store([
      entry(2, [item('d')], [...market].reverse()),
      entry(1, [item('d')], market),
      entry(0, [item('d')], market),
      entry(-5, [item('d')], [item('x')]),
    ]);
    await show({ enabled: true });
    tab(sh.nightMarketTab);
    const cycleRows = screen.getAllByRole('button', { name: /Janv/ });
    // A range carries the year only at its end; a cycle recorded on a single day shows one date.
    expect(cycleRows.map((row) => row.props.accessibilityLabel)).toEqual([
      '10 Janv. – 12 Janv. 2027',
      '05 Janv. 2027',
    ]);
    fireEvent.press(cycleRows[0]);
    // Read from the grid's props, so the test does not depend on how the grid draws them. The
    // items are compared in order: they come as on the two earlier days, not reversed as on the
    // latest.
    const grid = screen.UNSAFE_getByType(ShopHistoryDayModal).props;
    expect(grid).toMatchObject({
      visible: true,
      title: sh.nightMarketTab,
      subtitle: 'Du 10 janv. au 12 janv. 2027',
      items: market,
    });
    // The grid is closed before the second row is pressed, as a user would have to do.
    await act(async () => grid.onClose());
    fireEvent.press(screen.getAllByRole('button', { name: /Janv/ })[1]);
    // A single day gets its own wording instead of a range from one day to the same day.
    expect(screen.UNSAFE_getByType(ShopHistoryDayModal).props.subtitle).toBe('Vu le 05 janv. 2027');
  });

  it('a day row opens its grid under the long date', async () => {
    store([entry(0, [item('a'), item('b')])]);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '10 Janv. 2027' }));
    // The row has the short date, the grid the long one with its weekday. A day's grid has no
    // subtitle, which is why undefined is listed.
    expect(screen.UNSAFE_getByType(ShopHistoryDayModal).props).toMatchObject({
      title: 'Dimanche 10 Janvier 2027',
      subtitle: undefined,
      items: [item('a'), item('b')],
    });
  });
});

describe('ShopHistoryModal switch, clearing and reopening', () => {
  it('the switch turns at once and is stored, and turning it off keeps every entry', async () => {
    store([entry(0, [item('a')])]);
    await show({ enabled: true });
    // Calls the handler directly, inside act, so that the write it starts can finish before the
    // checks.
    await act(async () => screen.UNSAFE_getByType(Switch).props.onValueChange(false));
    // Checked in three places: the control on screen, the raw stored JSON and what the settings
    // service returns.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    expect(JSON.parse(fakeAsyncStorage.data.get(SETTINGS_KEY)!).shopHistoryEnabled).toBe(false);
    expect((await getSettings()).shopHistoryEnabled).toBe(false);
    // The switch governs recording only, so the day already stored stays listed.
    expect(rows()).toHaveLength(1);
  });

  it('clears after a confirmation only; cancelling changes nothing; a failed removal keeps the list', async () => {
    // The waits below move the fake clock by 100 ms and also let pending promises run.
    jest.useFakeTimers();
    store([entry(0, [item('a')], [item('n')])]);
    await show({ enabled: true });
    fireEvent.press(clearButton()!);
    expect(screen.getByText(sh.clearTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: translations.fr.common.cancel }));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Cancelled, so the day is still there.
    expect(rows()).toHaveLength(1);

    // Makes the first removal of this key fail; the second attempt further down goes through.
    fakeAsyncStorage.faults.fail('removeItem', historyKey(), undefined, 1);
    fireEvent.press(clearButton()!);
    // The dialog's clear button and the confirming one have the same name. The last in the tree is
    // the confirming one.
    fireEvent.press(screen.getAllByRole('button', { name: sh.clear }).at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The rows must match what is stored, so they may go only once the removal has succeeded.
    expect(rows()).toHaveLength(1);

    fireEvent.press(clearButton()!);
    fireEvent.press(screen.getAllByRole('button', { name: sh.clear }).at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(rows()).toHaveLength(0);
    expect(clearButton()).toBeNull();
    // The key itself is gone, rather than holding an empty list.
    expect(fakeAsyncStorage.data.has(historyKey())).toBe(false);
    tab(sh.nightMarketTab);
    // The night market goes with the daily items. The switch is still on, hence this text and not
    // the one for a disabled history.
    expect(screen.getByText(sh.emptyYet)).toBeTruthy();
  });

  it('reopening reads the switch and the history again and keeps the chosen tab', async () => {
    // First opened with no history and the switch off, the opposite of what the second opening
    // must find.
    const view = await show();
    tab(sh.nightMarketTab);
    view.rerender(
      <FavoritesProvider>
        <ShopHistoryModal visible={false} onClose={() => undefined} />
      </FavoritesProvider>,
    );
    // Both the history and the setting change in storage while the dialog is hidden, so it can
    // learn of them only by reading again.
    store([entry(0, [item('a')], [item('n')])]);
    fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify({ language: 'fr', shopHistoryEnabled: true }));
    const { __resetSettingsForTests } = require('../../services/settings');
    // Resets the settings service, so that the reopened dialog gets the value just stored.
    __resetSettingsForTests();
    view.rerender(
      <FavoritesProvider>
        <ShopHistoryModal visible onClose={() => undefined} />
      </FavoritesProvider>,
    );
    // Until the new reads end, the loading mark stands in place of the earlier contents.
    expect(screen.getByTestId('shop-history-loading')).toBeTruthy();
    await act(async () => {});
    // The tab was chosen before the dialog was hidden, and no press has chosen it since.
    expect(screen.getByRole('tab', { name: sh.nightMarketTab }).props.accessibilityState.selected).toBe(true);
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
    expect(screen.getAllByRole('button', { name: /Janv/ })).toHaveLength(1);
  });
});

describe('history dates', () => {
  it('use the phone time zone: 23:30 UTC is the next day two hours ahead', () => {
    const ts = Date.UTC(2027, 0, 1, 23, 30);
    // In UTC it is still 1 January; two hours ahead it is 01:30 on 2 January, a Saturday.
    expect(shortDate(ts, 'fr', 'UTC')).toBe('01 janv. 2027');
    // Etc/GMT-2 is two hours ahead of UTC.
    expect(shortDate(ts, 'fr', 'Etc/GMT-2')).toBe('02 janv. 2027');
    expect(capitalizeWords(longDate(ts, 'fr', 'Etc/GMT-2'))).toBe('Samedi 02 Janvier 2027');
    // English puts the month first, so the language sets the order as well as the words.
    expect(capitalizeWords(shortDate(ts, 'en', 'Etc/GMT-2'))).toBe('Jan 02, 2027');
    // Without a named zone, the phone's own.
    expect(shortDate(ts, 'fr')).toBe(shortDate(ts, 'fr', Intl.DateTimeFormat().resolvedOptions().timeZone));
  });
});

describe('ShopHistoryDayModal', () => {
  const items = ['a', 'b', 'c', 'd'].map((tag) => item(tag));
  // The empty name and the null icon force the detail view to fall back on the recorded item.
  const skin = (id: string): SkinData =>
    ({
      uuid: id,
      displayName: '',
      displayIcon: null,
      tierName: 'Ultra',
      tierColor: '#dd8f56',
      weaponName: '',
      streamedVideo: 'https://media.example.test/v.mp4',
      fullRender: null,
      chromas: [],
      levels: [],
    }) as SkinData;

  // Always visible; a test that closes the grid rerenders the returned view.
  async function grid(window = { width: 390, height: 800 }) {
    const view = await renderWithProviders(
      <FavoritesProvider>
        <ShopHistoryDayModal visible title="T" items={items} onClose={() => undefined} />
      </FavoritesProvider>,
      { window },
    );
    return view;
  }

  // At 250 only one card of 140 would fit, but the minimum of 2 holds. At 1200 the count stops at
  // 5, although 1200 / 140 is above 8.
  it.each([
    [390, 2],
    [250, 2],
    [600, 4],
    [1200, 5],
  ])('a window %p wide gets %p columns', async (width, columns) => {
    await grid({ width, height: 800 });
    expect(screen.UNSAFE_getByType(require('react-native').FlatList).props.numColumns).toBe(columns);
  });

  it('keeps equal shares on a short last row and rebuilds the grid when the window turns', async () => {
    await renderWithProviders(
      <FavoritesProvider>
        <ShopHistoryDayModal visible title="T" items={items.slice(0, 3)} onClose={() => undefined} />
      </FavoritesProvider>,
      { window: { width: 390, height: 800 } },
    );
    const list = () => screen.UNSAFE_getByType(require('react-native').FlatList);
    // 3 items in 2 columns leave one place to fill.
    expect(list().props.data).toEqual([...items.slice(0, 3), null]);
    const before = list();
    // Turned to 800 wide, the grid has 5 columns, so the same 3 items need two empty places.
    await changeWindow({ width: 800, height: 390 });
    expect(list().props.numColumns).toBe(5);
    // Another instance means that the list was mounted anew, which its key brings about.
    expect(list()).not.toBe(before);
    expect(list().props.data).toEqual([...items.slice(0, 3), null, null]);
  });

  it('one lookup at a time; the detail view opens on the catalogue record, names falling back', async () => {
    // One function per lookup, in call order. Each answers with the record of the id it was asked
    // for, whatever argument it is given.
    const pending: ((value: SkinData) => void)[] = [];
    const lookup = jest
      .spyOn(skinDatabase, 'getSkinData')
      .mockImplementation((id) => new Promise((resolve) => pending.push(() => resolve(skin(id)))));
    await grid();
    fireEvent.press(screen.getByRole('button', { name: 'Skin a' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skin b' }));
    // The second press came while the first lookup was pending, so it started nothing.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Skin b' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => pending[0](skin('uuid-a')));
    // The name and the icon come from the recorded item, the remaining values from the catalogue
    // record. weaponName is not passed on.
    expect(screen.UNSAFE_getByType(SkinDetailModal).props.item).toEqual({
      uuid: 'uuid-a',
      displayName: 'Skin a',
      displayIcon: items[0].icon,
      tierName: 'Ultra',
      tierColor: '#dd8f56',
      streamedVideo: 'https://media.example.test/v.mp4',
      fullRender: null,
      chromas: [],
      levels: [],
    });
    // The history grid hands the detail view no share action.
    expect(screen.UNSAFE_getByType(SkinDetailModal).props.onShare).toBeUndefined();
    // The first lookup has ended, so this press starts another.
    fireEvent.press(screen.getByRole('button', { name: 'Skin b' }));
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('a lookup that ends after the grid closed opens nothing, now or at the next opening', async () => {
    // Holds the resolver of the latest lookup; it is assigned when the press below calls the
    // replaced function.
    let finish!: () => void;
    jest
      .spyOn(skinDatabase, 'getSkinData')
      .mockImplementation((id) => new Promise((resolve) => (finish = () => resolve(skin(id)))));
    const view = await grid();
    fireEvent.press(screen.getByRole('button', { name: 'Skin a' }));
    const again = (visible: boolean) =>
      view.rerender(
        <FavoritesProvider>
          <ShopHistoryDayModal visible={visible} title="T" items={items} onClose={() => undefined} />
        </FavoritesProvider>,
      );
    // The order matters: the grid closes, the lookup then ends, and only afterwards is the grid
    // shown again. The late result must leave no trace in either state.
    again(false);
    await act(async () => finish());
    again(true);
    expect(screen.UNSAFE_getByType(SkinDetailModal).props.item).toBeNull();
    // Taps work again once it has ended.
    expect(screen.getByRole('button', { name: 'Skin a' }).props.accessibilityState.disabled).toBe(false);
  });

  it('a failed lookup opens nothing and frees the grid', async () => {
    jest.spyOn(skinDatabase, 'getSkinData').mockRejectedValue(new Error('down'));
    await grid();
    fireEvent.press(screen.getByRole('button', { name: 'Skin c' }));
    // Lets the rejection pass through the grid's catch and finally steps.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(SkinDetailModal).props.item).toBeNull();
    // Enabled again, so the same item can be tried once more.
    expect(screen.getByRole('button', { name: 'Skin c' }).props.accessibilityState.disabled).toBe(false);
  });
});
