import { fakeAppState } from '../../test/fakes/appState';
import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { fakeNotifications } from '../../test/fakes/notifications';
import { storeEntry } from '../../test/fixtures/content/storage';
import { failureOf } from '../../test/helpers/failureOf';
import { startStandIns } from '../../test/standins/kit';
import { loadFresh } from '../../test/helpers/loadFresh';
import { sampleNewsFeed, type FeedEntry } from '../../test/standins/news';
import {
  NEWS_LAST_KNOWN_KEY,
  NEWS_SEEN_UIDS_KEY,
  fetchValorantNews,
  parseEntry,
  type NewsItem,
} from './news';
import { __resetNotificationsForTests } from './notifications';
import { __resetSettingsForTests } from './settings';

const kit = startStandIns();
const FEED = '/val/fr-fr/news.json';
const HOUR = 3_600_000;

const stored = (key: string): { savedAt: number; value: unknown } | undefined => {
  const text = fakeAsyncStorage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const alerts = () => fakeNotifications.scheduled.map((n) => n.content.body);

/** Waits for the unseen check that a fetch starts without waiting. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  __resetSettingsForTests();
  fakeAppState.currentState = 'background';
  fakeNotifications.status = 'granted';
  __resetNotificationsForTests();
});

describe('fetchValorantNews', () => {
  it('gives the French feed newest first, stores it, and the first fetch only records what was seen', async () => {
    const feed = sampleNewsFeed(30);
    kit.news.feed = [...feed].reverse();
    const items = await fetchValorantNews();
    await settle();
    expect(items.map((i) => i.uid)).toEqual(feed.map((e) => e.uid));
    expect(kit.news.requestsTo('GET', FEED)).toHaveLength(1);
    expect(stored(NEWS_LAST_KNOWN_KEY)?.value).toEqual(items);
    expect(stored(NEWS_SEEN_UIDS_KEY)?.value).toEqual(items.map((i) => i.uid));
    expect(alerts()).toEqual([]);
  });

  it('raises one alert with the newest of the new entries, then remembers the new list', async () => {
    const feed = sampleNewsFeed(20);
    kit.news.feed = feed.slice(3);
    await fetchValorantNews();
    await settle();
    kit.news.feed = feed.slice(0, 18);
    await fetchValorantNews();
    await settle();
    expect(alerts()).toEqual([feed[0].title]);
    expect(stored(NEWS_SEEN_UIDS_KEY)?.value).toEqual(feed.slice(0, 18).map((e) => e.uid));
    await fetchValorantNews();
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  it('after an empty list, the next list is only recorded', async () => {
    kit.news.feed = [];
    await fetchValorantNews();
    await settle();
    kit.news.feed = sampleNewsFeed(5);
    await fetchValorantNews();
    await settle();
    expect(alerts()).toEqual([]);
    expect(stored(NEWS_SEEN_UIDS_KEY)?.value).toHaveLength(5);
  });

  it('a failed alert keeps the old seen list, so the entry is offered again', async () => {
    const feed = sampleNewsFeed(6);
    kit.news.feed = feed.slice(1);
    await fetchValorantNews();
    await settle();
    kit.news.feed = feed;
    fakeNotifications.faults.fail('scheduleNotificationAsync', undefined, undefined, 1);
    await fetchValorantNews();
    await settle();
    expect(stored(NEWS_SEEN_UIDS_KEY)?.value).toEqual(feed.slice(1).map((e) => e.uid));
    await fetchValorantNews();
    await settle();
    expect(alerts()).toEqual([feed[0].title]);
  });

  it('a body that is not a list is an empty feed, replacing the stored lists', async () => {
    await fetchValorantNews();
    await settle();
    kit.news.feed = { entries: sampleNewsFeed(3) };
    expect(await fetchValorantNews()).toEqual([]);
    await settle();
    expect(stored(NEWS_LAST_KNOWN_KEY)?.value).toEqual([]);
    expect(stored(NEWS_SEEN_UIDS_KEY)?.value).toEqual([]);
  });

  const lastKnown: NewsItem[] = [parseEntry(sampleNewsFeed(1)[0])];

  it.each<[string, () => void]>([
    ['a server error', () => kit.news.always('GET', FEED, { status: 503 })],
    ['a dropped connection', () => kit.news.always('GET', FEED, { drop: true })],
    ['a null element', () => (kit.news.feed = [sampleNewsFeed(1)[0], null])],
    ['an element that is not a record', () => (kit.news.feed = ['breaking'])],
  ])('on %s gives the last list of the last 24 hours, else the failure', async (_label, arrange) => {
    arrange();
    storeEntry(NEWS_LAST_KNOWN_KEY, lastKnown, 23 * HOUR);
    expect(await fetchValorantNews()).toEqual(lastKnown);
    storeEntry(NEWS_LAST_KNOWN_KEY, lastKnown, 25 * HOUR);
    await expect(fetchValorantNews()).rejects.toBeDefined();
    storeEntry(NEWS_LAST_KNOWN_KEY, [], 23 * HOUR);
    expect(await fetchValorantNews()).toEqual([]);
    storeEntry(NEWS_LAST_KNOWN_KEY, { not: 'a list' }, HOUR);
    await expect(fetchValorantNews()).rejects.toBeDefined();
  });

  it('fails with the feed’s own failure when nothing is stored', async () => {
    kit.news.always('GET', FEED, { status: 503 });
    expect((await failureOf(fetchValorantNews())).status).toBe(503);
  });

  it('without a feed address sends no request and counts as a failed feed', async () => {
    const news: typeof import('./news') = loadFresh({ newsBaseUrl: '' }, () => require('./news'));
    expect(await failureOf(news.fetchValorantNews())).toMatchObject({
      code: 'NEWS_NOT_CONFIGURED',
      message: "Flux d'actualités non configuré (NEWS_BASE_URL manquant).",
    });
    storeEntry(NEWS_LAST_KNOWN_KEY, lastKnown, HOUR);
    expect(await news.fetchValorantNews()).toEqual(lastKnown);
    expect(kit.news.requests).toHaveLength(0);
  });
});

describe('parseEntry', () => {
  it.each<[string, Partial<FeedEntry> | Record<string, unknown>, Partial<NewsItem>]>([
    [
      'a full entry, unchanged',
      {
        uid: 'u',
        title: 'T',
        description: 'D',
        url: 'https://x/a',
        image: 'https://x/i.jpg',
        date: '2026-03-10T10:00:00+01:00',
        categories: ['Esport'],
      },
      {
        uid: 'u',
        title: 'T',
        description: 'D',
        url: 'https://x/a',
        image: 'https://x/i.jpg',
        date: '2026-03-10T10:00:00+01:00',
        categories: ['Esport'],
      },
    ],
    [
      'absent fields',
      {},
      { uid: '', title: '', description: '', url: '', image: null, date: '', categories: [] },
    ],
    [
      'fields of the wrong type',
      { uid: 7, title: null, description: {}, url: ['x'], image: 3, date: 20260310, categories: 'Esport' },
      { uid: '', title: '', description: '', url: '', image: null, date: '', categories: [] },
    ],
    [
      'categories that are not all texts',
      { categories: ['Esport', 3, null, 'Skins'] },
      { categories: ['Esport', 'Skins'] },
    ],
  ])('%s', (_label, element, expected) => {
    expect(parseEntry(element)).toMatchObject(expected);
  });

  it('sorts by date newest first around an entry whose date cannot be read, which keeps its place', async () => {
    kit.news.feed = [
      { uid: 'old', title: 'a', url: 'u', date: '2026-03-01T10:00:00+01:00' },
      { uid: 'bad', title: 'b', url: 'u', date: 'hier' },
      { uid: 'new', title: 'c', url: 'u', date: '2026-03-09T23:30:00-05:00' },
      { uid: 'mid', title: 'd', url: 'u', date: '2026-03-05T10:00:00Z' },
    ];
    const uids = (await fetchValorantNews()).map((i) => i.uid);
    expect(uids).toEqual(['new', 'bad', 'mid', 'old']);
  });
});
