/*
 * Checks the news tab and the article view with both services mocked and the clock under test
 * control, after covering the colour lookup, the address gates and mergeNews on their own. Screen
 * tests mostly call newsCalls before rendering, because the first load starts on mount, and then
 * settle loads by hand to look at the states in between. Time moves through advance, which drives
 * the refresh and polling timers inside act. The mocks are shared by the whole file, so beforeEach
 * resets them and puts the defaults back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Linking, RefreshControl } from 'react-native';

import { gameStatus, newsItem } from '../../../test/fixtures/news/records';
import { fakeWebViews } from '../../../test/fakes/webView';
import { renderWithProviders } from '../../../test/helpers/render';
import { flatStyle, hostsWhere } from '../../../test/helpers/tree';
import { openExternalUrlSafely } from '../../components/openExternalUrlSafely';
import { fetchGameStatus } from '../../services/gameStatus';
import { fetchValorantNews, type NewsItem } from '../../services/news';
import { colors as darkPalette } from '../../theme/tokens';
import { ActuScreen, mergeNews, NEWS_REFRESH_MS } from './ActuScreen';
import { ArticleViewer, isSecurePage } from './ArticleViewer';
import { categoryColor } from './categoryColor';
import { GAME_STATUS_POLL_MS } from './GameStatusTab';

// The real module stays underneath, with the network call alone replaced.
jest.mock('../../services/news', () => ({
  ...jest.requireActual('../../services/news'),
  fetchValorantNews: jest.fn(),
}));
jest.mock('../../services/gameStatus', () => ({
  ...jest.requireActual('../../services/gameStatus'),
  fetchGameStatus: jest.fn(),
}));

const newsMock = jest.mocked(fetchValorantNews);
const statusMock = jest.mocked(fetchGameStatus);
/**
 * jest.mocked changes the type and nothing else, so Linking.openURL must already be a mock
 * function for the mockReset below to work.
 */
const openURL = jest.mocked(Linking.openURL);

/**
 * The two ends of one unanswered load, kept so that the test decides when and how it finishes.
 */
type Pending = { resolve: (items: NewsItem[]) => void; reject: (error: Error) => void };

/** Every news load waits for the test to answer it. */
function newsCalls(): {
  answer: (items: NewsItem[]) => Promise<void>;
  fail: () => Promise<void>;
  count: () => number;
} {
  // A queue, oldest first: answer and fail both take the front entry, so loads settle in the order
  // they were started. With nothing waiting, shift gives undefined and the call does nothing.
  const pending: Pending[] = [];
  newsMock.mockImplementation(
    () => new Promise<NewsItem[]>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    answer: async (items) => {
      // act is awaited so that the state updates following the promise are applied before the next
      // expectation.
      await act(async () => pending.shift()?.resolve(items));
    },
    fail: async () => {
      await act(async () =>
        pending.shift()?.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })),
      );
    },
    // Read from the mock itself and not from the queue, so it stays right when a test swaps the
    // implementation.
    count: () => newsMock.mock.calls.length,
  };
}

/**
 * Months count from zero in Date.UTC, so 2 is March. A fixed start makes ages such as "3h"
 * repeatable.
 */
const NOW = Date.UTC(2026, 2, 12, 10, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // mockReset drops call counts and implementations alike, so the defaults have to be set after
  // it. News gets no default here: a test picks its own through newsCalls or mockResolvedValue.
  newsMock.mockReset();
  statusMock.mockReset();
  statusMock.mockResolvedValue(gameStatus());
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * Timer callbacks set state and start loads, so the clock moves inside act; the async form also
 * flushes promises that are already settled.
 */
const advance = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
};

describe('categoryColor', () => {
  // Names match exactly: 'esports' in lower case and 'Communaute' without its accent both fall
  // back to fg3. 'toString' guards against a plain object lookup finding an inherited property,
  // and undefined stands for an entry without a category.
  it.each([
    ['Mise à jour du jeu', darkPalette.valRed],
    ['Notes de version', darkPalette.valRed],
    ['Annonces', darkPalette.vpGold],
    ['Esports', darkPalette.success],
    ['Journal des développeurs', darkPalette.accentBlue],
    ['Communauté', darkPalette.accentPurple],
    ['esports', darkPalette.fg3],
    ['Communaute', darkPalette.fg3],
    ['toString', darkPalette.fg3],
    [undefined, darkPalette.fg3],
  ])('%p is drawn in %s', (name, color) => expect(categoryColor(darkPalette, name)).toBe(color));
});

describe('web addresses', () => {
  // The columns are the address, whether it may load in the app, and whether it may go to the
  // browser. Plain http is the one case where the two differ; a relative path or any other scheme
  // is refused by both.
  it.each([
    ['https://playvalorant.com/a', true, true],
    ['HTTPS://PLAYVALORANT.COM/a', true, true],
    ['http://playvalorant.com/a', false, true],
    ['HtTp://playvalorant.com/a', false, true],
    ['/fr-fr/news/a', false, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan#Intent;end', false, false],
    ['file:///sdcard/a.html', false, false],
    ['https:/missing-slash', false, false],
    ['', false, false],
  ])('%p: in the app %p, in the browser %p', (url, inApp, inBrowser) => {
    expect(isSecurePage(url)).toBe(inApp);
    openExternalUrlSafely(url);
    // The count can be compared with 1 or 0 because openURL is reset before each row.
    expect(openURL.mock.calls.length).toBe(inBrowser ? 1 : 0);
  });
});

describe('mergeNews', () => {
  it('keeps held records for unchanged entries and the held list when nothing changed', () => {
    const held = [newsItem({ uid: 'a' }), newsItem({ uid: 'b' })];
    // Copies have equal values but new identities, as a fresh parse would give, so the toBe checks
    // below show which record was chosen.
    const copy = held.map((item) => ({ ...item, categories: [...item.categories] }));
    // Every copy matches its held record at the same index, so the held array itself comes back.
    expect(mergeNews(held, copy)).toBe(held);
    // The first entry is unchanged and must come back as the held record; the second has a new
    // title and must come back as the new one.
    const edited = [copy[0], { ...copy[1], title: 'Nouveau titre' }];
    const merged = mergeNews(held, edited);
    expect(merged).not.toBe(held);
    expect(merged[0]).toBe(held[0]);
    expect(merged[1]).toBe(edited[1]);
    // A new order counts as a change even though both held records are reused: index 0 now has b
    // where the held list has a.
    expect(mergeNews(held, [copy[1], copy[0]])).toEqual([held[1], held[0]]);
    // Dropping the last entry leaves index 0 equal, so the difference in length alone must produce
    // a new list.
    expect(mergeNews(held, copy.slice(0, 1))).toEqual([held[0]]);
  });
});

describe('ActuScreen', () => {
  it('spins on the first load, then lists the cards with their pill, age and lines', async () => {
    // Set up before rendering, as the screen asks for news as soon as it mounts.
    const calls = newsCalls();
    await renderWithProviders(<ActuScreen />);
    expect(screen.getByText('Chargement…')).toBeTruthy();
    // The three entries cover a full card, a bare one and an unknown category. The first date is 3
    // × 3,600,000 ms before NOW, which reads as "3h"; 'hier' cannot be parsed as a date.
    await calls.answer([
      newsItem({
        title: 'Avec tout',
        categories: ['Esports'],
        date: new Date(NOW - 3 * 3_600_000).toISOString(),
      }),
      newsItem({ title: 'Sans rien', categories: [], image: null, description: '', date: 'hier' }),
      newsItem({ title: 'Inconnue', categories: ['Skins'] }),
    ]);
    expect(screen.getByText("Actualisé à l'instant · auto toutes les 60s")).toBeTruthy();
    const full = within(screen.getByRole('button', { name: 'Avec tout' }));
    expect(full.getByText('ESPORTS')).toBeTruthy();
    expect(full.getByText('3h')).toBeTruthy();
    expect(full.getByText(/^Description/)).toBeTruthy();
    // The pattern /./ below matches any non-empty text, so finding the title alone proves that no
    // pill, age or description was drawn.
    const bare = screen.getByRole('button', { name: 'Sans rien' });
    // no pill, no age for an unreadable date, no description, the placeholder picture, a neutral bar
    expect(
      within(bare)
        .getAllByText(/./)
        .map((n) => n.props.children),
    ).toEqual(['Sans rien']);
    const bars = screen
      .getAllByTestId('news-category-bar')
      .map((bar) => flatStyle(bar.props.style).backgroundColor);
    // In list order: Esports has its own colour, while no category and the unknown 'Skins' share
    // the neutral one.
    expect(bars).toEqual([darkPalette.success, darkPalette.fg3, darkPalette.fg3]);
  });

  it('a failed first load shows the error; a failure with cards in hand changes nothing', async () => {
    const calls = newsCalls();
    await renderWithProviders(<ActuScreen />, { language: 'en', theme: 'light' });
    await calls.fail();
    expect(screen.getByText("Couldn't load the news. Try again later.")).toBeTruthy();
    // The error text takes the place of the list, so there is nothing to pull and the header
    // button is the way to retry.
    fireEvent.press(screen.getByTestId('news-refresh'));
    await calls.answer([newsItem({ title: 'Revenue' })]);
    expect(screen.queryByText("Couldn't load the news. Try again later.")).toBeNull();
    // The timer has run since mount and a manual refresh does not restart it, so one full period
    // starts exactly one more load.
    await advance(NEWS_REFRESH_MS);
    await calls.fail();
    expect(screen.getByText('Revenue')).toBeTruthy();
    expect(screen.queryByText("Couldn't load the news. Try again later.")).toBeNull();
  });

  it('loads once a minute only while shown, at once on each return, and stops when gone', async () => {
    const calls = newsCalls();
    // Replaces the queue set up by newsCalls, so loads finish by themselves and calls serves just
    // for counting.
    newsMock.mockResolvedValue([]);
    const view = await renderWithProviders(<ActuScreen active />);
    expect(calls.count()).toBe(1);
    await advance(NEWS_REFRESH_MS);
    expect(calls.count()).toBe(2);
    view.rerender(<ActuScreen active={false} />);
    // Two whole periods pass while hidden; a timer left running would have added two calls.
    await advance(2 * NEWS_REFRESH_MS);
    expect(calls.count()).toBe(2);
    view.rerender(<ActuScreen active />);
    // The return itself loads, without any time having passed.
    expect(calls.count()).toBe(3);
    // The period restarts on return: one millisecond short of it the count is still 3, and the
    // last millisecond makes it 4.
    await advance(NEWS_REFRESH_MS - 1);
    expect(calls.count()).toBe(3);
    await advance(1);
    expect(calls.count()).toBe(4);
    view.unmount();
    await advance(5 * NEWS_REFRESH_MS);
    expect(calls.count()).toBe(4);
  });

  it('pull to refresh shows its indicator until the load ends', async () => {
    const calls = newsCalls();
    await renderWithProviders(<ActuScreen />);
    await calls.answer([newsItem()]);
    // A function, so that each read finds the element again with its current props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    // The handler is called directly in place of the gesture. The load stays unanswered, which
    // holds the indicator on until the answer below.
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await calls.answer([newsItem()]);
    expect(control().props.refreshing).toBe(false);
  });

  it('the status pane polls from the start whichever sub-tab is shown, and the choice survives hiding the tab', async () => {
    newsMock.mockResolvedValue([]);
    const view = await renderWithProviders(<ActuScreen />);
    // The pane is mounted though hidden, so its first request goes out with the news sub-tab
    // showing.
    expect(statusMock).toHaveBeenCalledTimes(1);
    view.rerender(<ActuScreen active={false} />);
    // `active` governs the news timer alone; the status poll goes on while the whole tab is
    // hidden.
    await advance(GAME_STATUS_POLL_MS);
    expect(statusMock).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Statut' }));
    view.rerender(<ActuScreen active />);
    // Back on the tab the header tells the age of the held news until the fresh load lands.
    const fresh = "Actualisé à l'instant · auto toutes les 60s";
    expect(screen.queryByText(fresh)).toBeNull();
    // The load started by the return finishes after the rerender, so this has to wait for the text
    // and not read it at once.
    expect(await screen.findByText(fresh)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Statut' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Tous les serveurs sont en ligne')).toBeTruthy();
  });

  it('an opened article survives a refresh; the same entries again keep the held list', async () => {
    const calls = newsCalls();
    await renderWithProviders(<ActuScreen />);
    // Both records keep their identity in `feed`, so the expected address can be read from it
    // after the refresh.
    const feed = [newsItem({ title: 'Un' }), newsItem({ title: 'Deux' })];
    await calls.answer(feed);
    fireEvent.press(screen.getByRole('button', { name: 'Deux' }));
    expect(fakeWebViews.current().props.source).toEqual({ uri: feed[1].url });
    const list = screen.UNSAFE_getByType(FlatList);
    // Keeping the array itself allows the identity check below, which is stricter than comparing
    // contents.
    const data = list.props.data;
    await advance(NEWS_REFRESH_MS);
    // Equal values in new objects: without the merge, the list would receive a new array here.
    await calls.answer(feed.map((item) => ({ ...item, categories: [...item.categories] })));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toBe(data);
    expect(fakeWebViews.current().props.source).toEqual({ uri: feed[1].url });
  });
});

describe('ArticleViewer', () => {
  it('a secure page loads behind a spinner in a locked-down view; its gate loads https only', async () => {
    // The upper-case scheme shows that the check on the article's own address ignores case.
    const item = newsItem({ url: 'HTTPS://playvalorant.com/fr-fr/news/a/' });
    const onClose = jest.fn();
    await renderWithProviders(<ArticleViewer item={item} onClose={onClose} />);
    const view = fakeWebViews.current();
    // The '*' list lets every address through to the request gate, which then decides; the file
    // and mixed-content switches are pinned to off.
    expect(view.props).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // These props must stay unset so that WebView keeps its defaults: no message channel from the
    // page, no injected script, no private session. Passing any of them fails here.
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'incognito',
      'setSupportMultipleWindows',
    ]) {
      expect(view.props[absent]).toBeUndefined();
    }
    expect(view.requestLoad('https://playvalorant.com/other')).toBe(true);
    expect(view.requestLoad('http://playvalorant.com/other')).toBe(false);
    expect(view.requestLoad('intent://evil#Intent;end')).toBe(false);
    expect(view.requestLoad('javascript:alert(1)')).toBe(false);
    // Refusing a load must not hand the address to the system instead.
    expect(fakeWebViews.openedExternally).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
    // New windows take another route, through openExternalUrlSafely: the https target reaches
    // openURL and the market: one is dropped, hence exactly one call.
    view.openWindow('https://twitter.com/valorant');
    view.openWindow('market://details?id=x');
    expect(openURL.mock.calls).toEqual([['https://twitter.com/valorant']]);

    expect(screen.getByTestId('article-spinner')).toBeTruthy();
    // The viewer has no error handler of its own; WebView reports the end of a load after a
    // failure too, and that removes the spinner.
    act(() => view.loadError('https://playvalorant.com/other'));
    expect(screen.queryByTestId('article-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('article-open-browser'));
    // The button opens the entry's own address, not the page that the view last tried to load.
    expect(openURL).toHaveBeenLastCalledWith(item.url);
    fireEvent.press(screen.getByText('Actus'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a new entry gets a new page with the spinner on again', async () => {
    const first = newsItem();
    const view = await renderWithProviders(<ArticleViewer item={first} onClose={() => undefined} />);
    // Ends the first page's load, so that a spinner seen later must belong to a new page.
    act(() => fakeWebViews.current().loadEnd(first.url));
    expect(screen.queryByTestId('article-spinner')).toBeNull();
    const second = newsItem();
    // Another uid means another key, so the page is mounted afresh and its loading state starts at
    // true.
    view.rerender(<ArticleViewer item={second} onClose={() => undefined} />);
    expect(fakeWebViews.current().props.source).toEqual({ uri: second.url });
    expect(screen.getByTestId('article-spinner')).toBeTruthy();
    // Closing unmounts the page, so even the same entry opened again starts with the spinner.
    view.rerender(<ArticleViewer item={null} onClose={() => undefined} />);
    view.rerender(<ArticleViewer item={second} onClose={() => undefined} />);
    expect(screen.getByTestId('article-spinner')).toBeTruthy();
  });

  it('an http article shows the header alone and its browser button still opens it', async () => {
    const item = newsItem({ url: 'http://example.com/article', title: 'Ancienne adresse' });
    await renderWithProviders(<ArticleViewer item={item} onClose={() => undefined} />, { language: 'en' });
    // No web view is created at all, which is stricter than creating one and refusing its load.
    expect(fakeWebViews.mounted()).toHaveLength(0);
    expect(screen.getByText('Ancienne adresse')).toBeTruthy();
    expect(screen.getByText('News')).toBeTruthy();
    fireEvent.press(screen.getByTestId('article-open-browser'));
    expect(openURL.mock.calls).toEqual([['http://example.com/article']]);
    // Looks for the host element by type and not by test ID, so a spinner placed anywhere would be
    // found.
    expect(hostsWhere((n) => n.type === ('ActivityIndicator' as never))).toHaveLength(0);
  });
});
