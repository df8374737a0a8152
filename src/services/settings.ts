import { getAllKeys, getItem, multiRemove, setItem } from '../platform/keyValueStorage';
import { isRecord } from '../shared/narrow';
import { resetInMemoryCache } from './catalogue/memory';
import type { AppSettings, SettingsListener } from './types';

export type {
  AppLanguage,
  AppSettings,
  CollectionSortOrder,
  SettingsListener,
  TabKey,
  ThemeMode,
} from './types';

export const SETTINGS_KEY = 'drelmox_app_settings';

export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  notifications: true,
  favoriteShopNotification: true,
  favoriteNightMarketNotification: true,
  dailyShopNotification: true,
  gameStatusAlerts: true,
  newsAlerts: true,
  showVpEstimate: true,
  confirmAccountRemoval: true,
  confirmLogout: true,
  defaultTab: 'shop',
  collectionSortOrder: 'rarity',
  theme: 'dark',
  language: 'fr',
  defaultAccountId: null,
  shopHistoryEnabled: false,
});

/** Key prefixes of everything "clear cached data" removes. */
const CACHE_PREFIXES = ['cache:', 'tracker:'];

let memory: AppSettings | null = null;
let loading: Promise<AppSettings> | null = null;
const listeners = new Set<SettingsListener>();
/** Writes run one after another, so a slow earlier write can never land over a later one. */
let writeChain: Promise<void> = Promise.resolve();

function parseStored(text: string | null): AppSettings {
  if (!text) return { ...DEFAULT_SETTINGS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
  // Valid JSON that is not a record (null, a number, a list…) carries no settings.
  if (!isRecord(parsed)) return { ...DEFAULT_SETTINGS };
  // Keys unknown to this version are kept, so an older build never drops a newer build's setting.
  return { ...DEFAULT_SETTINGS, ...(parsed as Partial<AppSettings>) };
}

async function load(): Promise<AppSettings> {
  const record = parseStored(await getItem(SETTINGS_KEY));
  if (!memory) memory = record;
  return memory;
}

/** The settings record; concurrent first callers share one read of storage. */
export function getSettings(): Promise<AppSettings> {
  if (memory) return Promise.resolve(memory);
  if (!loading) {
    loading = load().finally(() => {
      loading = null;
    });
  }
  return loading;
}

/** The settings in memory, or null before the first read has ended. */
export function peekSettings(): AppSettings | null {
  return memory;
}

function enqueueWrite(text: string): Promise<void> {
  const write = writeChain.then(() => setItem(SETTINGS_KEY, text));
  writeChain = write.catch(() => {});
  return write;
}

/**
 * Changes one key, stores the record and tells every subscriber. The memory holds the new value even when
 * the write fails; the subscribers then hear nothing and the call fails.
 */
export async function setSetting<K extends keyof AppSettings>(key: K, value: AppSettings[K]): Promise<AppSettings> {
  await getSettings();
  // Copy the memory as it is now, not as the load gave it: a call that overlapped this one may have changed it.
  const next = { ...(memory as AppSettings), [key]: value } as AppSettings;
  memory = next;
  await enqueueWrite(JSON.stringify(next));
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // one broken listener must not keep the others from hearing of the change
    }
  }
  return next;
}

export function subscribeSettings(listener: SettingsListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Removes every cached entry (shop, tracker, catalogue) and empties the catalogue's memory. */
export async function clearAllCachedData(): Promise<void> {
  const keys = (await getAllKeys()).filter((k) => CACHE_PREFIXES.some((prefix) => k.startsWith(prefix)));
  if (keys.length) await multiRemove(keys);
  resetInMemoryCache();
}

/** Test-only: forgets the memory copy, the load in flight and every subscriber. */
export function __resetSettingsForTests(): void {
  memory = null;
  loading = null;
  listeners.clear();
  writeChain = Promise.resolve();
}
