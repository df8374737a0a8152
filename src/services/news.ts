import { BUILD_SETTINGS, joinUrl } from '../buildSettings';
import { request } from '../platform/http';
import { appError } from './appError';
import { readCache, writeCache } from './cache';
import { isRecord } from '../shared/narrow';
import { notifyNewsItem } from './notifications';

/** One entry of the news feed. */
export type NewsItem = {
  uid: string;
  title: string;
  /** Empty when the feed gives none. */
  description: string;
  /** The article's address, as the feed gives it. */
  url: string;
  image: string | null;
  /** The feed's date-time text, unchanged. */
  date: string;
  /** The feed's French category names. */
  categories: string[];
};

export const NEWS_FEED_PATH = '/val/fr-fr/news.json';
export const NEWS_LAST_KNOWN_KEY = 'news:fr-fr:last-known';
export const NEWS_SEEN_UIDS_KEY = 'news:seenUids';
const NEWS_TIMEOUT_MS = 10_000;
const LAST_KNOWN_MAX_AGE_MS = 86_400_000;

export const NEWS_NOT_CONFIGURED = 'NEWS_NOT_CONFIGURED';
export const NEWS_NOT_CONFIGURED_MESSAGE = "Flux d'actualités non configuré (NEWS_BASE_URL manquant).";

const textOr = (value: unknown, empty: string): string => (typeof value === 'string' ? value : empty);

/** One feed element as a `NewsItem`; a field of the wrong type takes its empty value. */
export function parseEntry(element: unknown): NewsItem {
  // An element that is not a record (null among them) makes the whole reply unusable: the last list stands.
  if (!isRecord(element)) throw new Error('Entrée du flux invalide');
  return {
    uid: textOr(element.uid, ''),
    title: textOr(element.title, ''),
    description: textOr(element.description, ''),
    url: textOr(element.url, ''),
    image: typeof element.image === 'string' ? element.image : null,
    date: textOr(element.date, ''),
    categories: Array.isArray(element.categories)
      ? element.categories.filter((c): c is string => typeof c === 'string')
      : [],
  };
}

/**
 * Newest first. An entry whose date cannot be read keeps its place and the others are sorted around it: a
 * comparator that called it equal to everything would stop the others from passing it, leaving them unsorted.
 */
function sortNewestFirst(items: NewsItem[]): NewsItem[] {
  const times = items.map((item) => Date.parse(item.date));
  const slots = items.map((_, i) => i).filter((i) => !Number.isNaN(times[i]));
  const sorted = [...slots].sort((a, b) => times[b] - times[a]).map((i) => items[i]);
  const out = [...items];
  slots.forEach((slot, k) => {
    out[slot] = sorted[k];
  });
  return out;
}

async function fetchFeed(): Promise<NewsItem[]> {
  const base = BUILD_SETTINGS.newsBaseUrl;
  // Without a feed of our own no host is asked: a built-in one would show whatever its holder answers.
  if (!base) throw appError(NEWS_NOT_CONFIGURED, NEWS_NOT_CONFIGURED_MESSAGE);
  const reply = await request<unknown>({
    method: 'GET',
    url: joinUrl(base, NEWS_FEED_PATH),
    timeout: NEWS_TIMEOUT_MS,
  });
  const list = Array.isArray(reply.data) ? reply.data : [];
  return sortNewestFirst(list.map(parseEntry));
}

function uidList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string') : [];
}

/**
 * Raises one alert for the newest entry not in the previous list; the first list (or one after an empty list)
 * is only remembered. The seen list is replaced only once the alert went through.
 */
export async function notifyNewNewsItems(items: readonly NewsItem[]): Promise<void> {
  const seen = uidList(await readCache(NEWS_SEEN_UIDS_KEY));
  const uids = items.map((item) => item.uid);
  if (seen.length > 0) {
    const known = new Set(seen);
    const fresh = items.find((item) => !known.has(item.uid));
    if (fresh) await notifyNewsItem(fresh.title);
  }
  await writeCache(NEWS_SEEN_UIDS_KEY, uids);
}

/** The French feed, newest first; after a failed fetch the last list received within 24 hours. */
export async function fetchValorantNews(): Promise<NewsItem[]> {
  let items: NewsItem[];
  try {
    items = await fetchFeed();
  } catch (error) {
    const lastKnown = await readCache<unknown>(NEWS_LAST_KNOWN_KEY, LAST_KNOWN_MAX_AGE_MS);
    if (Array.isArray(lastKnown)) return lastKnown as NewsItem[];
    throw error;
  }
  void writeCache(NEWS_LAST_KNOWN_KEY, items);
  void notifyNewNewsItems(items).catch(() => undefined);
  return items;
}
