import { isAppActive, onAppActiveChange } from '../platform/appState';
import {
  defineTask,
  isTaskRegistered,
  registerTask,
  TASK_RESULT,
  unregisterTask,
  type TaskResult,
} from '../platform/backgroundTask';
import { getItem, setItem } from '../platform/keyValueStorage';
import {
  createHighImportanceChannel,
  getPermissionStatus,
  presentNow,
  requestPermission,
  scheduleAfterSeconds,
  setForegroundHandler,
} from '../platform/notifications';
import { translations } from '../i18n/translations';
import { getAccountToken, listAccounts } from '../session/accounts';
import { isCookieJarEmpty, loadFavorites } from '../session/persistence';
import { bootstrapFromStorage, ensureValidToken, getActivePuuid, getState } from '../session/rso';
import { dayClock, localHour, todayKey } from './dayClock';
import { createKeyedQueue } from './keyedQueue';
import { getStorefront } from './playerData';
import { getSettings } from './settings';
import { parseStorefront } from './storefront';
import type { AppSettings } from './types';

export const BACKGROUND_TASK_NAME = 'drelmox-daily-shop-check';
export const NOTIFICATION_CHANNEL_ID = 'drelmox-alerts';
export const NOTIFICATION_CHANNEL_NAME = 'Alertes Drelmox';
export const TASK_MINIMUM_INTERVAL_MINUTES = 15;
const FAVORITE_ALERT_DELAY_SECONDS = 1;

export const NOTIF_PROMPT_KEY = 'drelmox_has_seen_notif_prompt';
export const KEEPALIVE_DATE_KEY = 'drelmox_last_keepalive_date';
export const SHOP_NOTIF_DATE_KEY = 'drelmox_last_shop_notif_date';

/** "daily": favourites in the daily shop; "nightmarket": in the night market. */
export type FavoriteAlertKind = 'daily' | 'nightmarket';

/** Any kind other than "daily" counts as the night market. */
function alertKind(kind: string): FavoriteAlertKind {
  return kind === 'daily' ? 'daily' : 'nightmarket';
}

export function favoriteAlertKey(kind: FavoriteAlertKind | string): string {
  return `drelmox_last_fav_alert:${alertKind(kind)}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Texts

export type PushTexts = {
  favoriteShopTitle: string;
  favoriteNightMarketTitle: string;
  favoriteAvailableSingular: string;
  favoriteAvailablePlural: string;
  newsAlertTitle: string;
};

export const BUILT_IN_PUSH_TEXTS: Readonly<PushTexts> = Object.freeze({
  favoriteShopTitle: 'Favori en boutique',
  favoriteNightMarketTitle: 'Favori au Marché nocturne',
  favoriteAvailableSingular: "{{names}} est disponible aujourd'hui.",
  favoriteAvailablePlural: "{{names}} sont disponibles aujourd'hui.",
  newsAlertTitle: 'Nouvelle actu Valorant',
});

type PushDictionary = Readonly<
  Record<string, { readonly push?: Readonly<Partial<Record<string, unknown>>> } | undefined>
>;

/** The `push` namespace of the language, else French, else English; each missing text is the built-in one. */
export function pickPushTexts(dictionary: PushDictionary, language: string): PushTexts {
  const push = dictionary[language]?.push ?? dictionary.fr?.push ?? dictionary.en?.push ?? {};
  const out = { ...BUILT_IN_PUSH_TEXTS };
  for (const key of Object.keys(out) as (keyof PushTexts)[]) {
    const value = push[key];
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

async function readSettingsOrNull(): Promise<AppSettings | null> {
  try {
    return await getSettings();
  } catch {
    return null;
  }
}

/** The notification texts of the settings' language (French when the settings cannot be read). */
export async function getPush(): Promise<PushTexts> {
  const settings = await readSettingsOrNull();
  return pickPushTexts(translations, settings?.language ?? 'fr');
}

/** Replaces the first "{{names}}" with the names as they are: "$&" or "$1" in a name stays as written. */
function fillNames(template: string, names: string): string {
  const at = template.indexOf('{{names}}');
  return at < 0 ? template : template.slice(0, at) + names + template.slice(at + '{{names}}'.length);
}

// ---------------------------------------------------------------------------------------------------------------
// Process-wide state

let appActive = false;
let channelCreated = false;
let stopFollowingAppState: (() => void) | null = null;
/** One favourite alert per kind at a time: its guard reads the date, schedules, and only then writes it. */
const onKind = createKeyedQueue();

export async function ensureAndroidChannel(): Promise<void> {
  if (channelCreated) return;
  await createHighImportanceChannel(NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL_NAME);
  channelCreated = true;
}

/** Notifications show (banner, list, sound) only while the app is not in the foreground; never a badge. */
export async function handleNotification(): Promise<{
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}> {
  const show = !appActive;
  return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
}

// ---------------------------------------------------------------------------------------------------------------
// Permission and alerts

/** Asks the system when not yet granted; true when granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  let status = await getPermissionStatus();
  if (status !== 'granted') status = await requestPermission();
  try {
    await ensureAndroidChannel();
  } catch {
    // the channel is tried again before each alert; the answer to the permission stands
  }
  return status === 'granted';
}

export function getNotificationPermissionStatus(): Promise<string> {
  return getPermissionStatus();
}

export async function hasSeenNotificationPrompt(): Promise<boolean> {
  return (await getItem(NOTIF_PROMPT_KEY)) === '1';
}

export async function markNotificationPromptSeen(): Promise<void> {
  await setItem(NOTIF_PROMPT_KEY, '1');
}

/**
 * One alert naming the offers that are favourites, at most once per kind and UTC day, never while the app is in
 * the foreground, and only with the kind's setting on and the permission granted.
 */
export function notifyFavoritesFound(
  kind: FavoriteAlertKind | string,
  items: readonly { displayName: string }[],
): Promise<void> {
  const k = alertKind(kind);
  return onKind(k, async () => {
    if (items.length === 0 || appActive) return;
    const settings = await getSettings();
    if (!(k === 'daily' ? settings.favoriteShopNotification : settings.favoriteNightMarketNotification))
      return;
    const today = todayKey(dayClock.now());
    if ((await getItem(favoriteAlertKey(k))) === today) return;
    if ((await getPermissionStatus()) !== 'granted') return;
    await ensureAndroidChannel();
    const texts = await getPush();
    const names = items.map((item) => item.displayName).join(', ');
    const title = k === 'daily' ? texts.favoriteShopTitle : texts.favoriteNightMarketTitle;
    const body = fillNames(
      items.length === 1 ? texts.favoriteAvailableSingular : texts.favoriteAvailablePlural,
      names,
    );
    await scheduleAfterSeconds({ title, body }, FAVORITE_ALERT_DELAY_SECONDS, NOTIFICATION_CHANNEL_ID);
    await setItem(favoriteAlertKey(k), today);
  });
}

/** An immediate alert, unless the app is in the foreground or game-status alerts are off. */
export async function notifyStatusEvent(title: string, body: string): Promise<void> {
  if (appActive) return;
  const settings = await readSettingsOrNull();
  if (settings?.gameStatusAlerts === false) return;
  if ((await getPermissionStatus()) !== 'granted') return;
  await ensureAndroidChannel();
  await presentNow({ title, body });
}

/** One news alert whose body is the item's title. */
export async function notifyNewsItem(text: string): Promise<void> {
  const settings = await readSettingsOrNull();
  if (settings?.newsAlerts === false) return;
  await notifyStatusEvent((await getPush()).newsAlertTitle, text);
}

// ---------------------------------------------------------------------------------------------------------------
// The background task

export async function registerBackgroundTask(): Promise<void> {
  if (!(await isTaskRegistered(BACKGROUND_TASK_NAME))) {
    await registerTask(BACKGROUND_TASK_NAME, TASK_MINIMUM_INTERVAL_MINUTES);
  }
}

export async function unregisterBackgroundTask(): Promise<void> {
  if (await isTaskRegistered(BACKGROUND_TASK_NAME)) await unregisterTask(BACKGROUND_TASK_NAME);
}

/**
 * Registers the task while there is something to keep alive (a saved account, a session cookie) or an alert that
 * needs it; unregisters it otherwise. Fails only when the settings cannot be read.
 */
export async function syncBackgroundTask(): Promise<void> {
  const settings = await getSettings();
  let accounts = 0;
  try {
    accounts = (await listAccounts()).length;
  } catch {
    // counts as none
  }
  const wanted =
    accounts > 0 ||
    !isCookieJarEmpty(getState().cookieJar) ||
    settings.favoriteShopNotification ||
    settings.favoriteNightMarketNotification ||
    settings.newsAlerts;
  try {
    await (wanted ? registerBackgroundTask() : unregisterBackgroundTask());
  } catch {
    // the scheduler's failure is not the caller's; the next sync tries again
  }
}

export function syncNotificationBackgroundTask(): Promise<void> {
  return syncBackgroundTask();
}

/** With any alert on and the permission granted (asked when needed), registers the task; never fails. */
export async function ensureDailyShopNotificationState(): Promise<void> {
  try {
    const s = await getSettings();
    const anyOn =
      s.dailyShopNotification ||
      s.favoriteShopNotification ||
      s.favoriteNightMarketNotification ||
      s.gameStatusAlerts ||
      s.newsAlerts;
    if (anyOn && (await requestNotificationPermission()))
      await registerBackgroundTask().catch(() => undefined);
  } catch {
    // best effort
  }
}

async function setAlertEnabled(on: boolean): Promise<void> {
  if (on && !(await requestNotificationPermission())) throw new Error('PERMISSION_DENIED');
  await syncBackgroundTask();
}

export function setDailyShopNotificationEnabled(on: boolean): Promise<void> {
  return setAlertEnabled(on);
}

export function setFavoriteNotificationEnabled(on: boolean): Promise<void> {
  return setAlertEnabled(on);
}

/**
 * The news module, loaded on the task's first use: it imports this module, so loading it here at start would
 * close a circle. A plain require in the body is enough for Metro and for the test build alike.
 */
function loadNews(): typeof import('./news') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./news') as typeof import('./news');
}

/** The local hours (01:00 to 04:59) in which the task checks the shop for favourites. */
const NIGHT_HOURS = new Set([1, 2, 3, 4]);

async function keepAccountsAlive(): Promise<void> {
  try {
    await ensureValidToken();
  } catch {
    // the other accounts are still worth keeping alive
  }
  const active = getActivePuuid();
  let accounts: Awaited<ReturnType<typeof listAccounts>> = [];
  try {
    accounts = await listAccounts();
  } catch {
    // nothing more to keep alive
  }
  for (const account of accounts) {
    if (account.puuid === active) continue;
    try {
      await getAccountToken(account.id);
    } catch {
      // one account's refusal does not stop the others
    }
  }
}

/**
 * The task's body: news check, once-a-day keep-alive of every saved account, and between 01:00 and 04:59 local
 * time once per UTC day, the shop check for favourites.
 */
export async function runDailyShopCheck(): Promise<TaskResult> {
  try {
    const settings = await getSettings();
    if (settings.newsAlerts !== false) {
      try {
        await loadNews().fetchValorantNews();
      } catch {
        // the news never fail the run
      }
    }
    const now = dayClock.now();
    const today = todayKey(now);
    const restored = await bootstrapFromStorage();
    if (restored) {
      try {
        if ((await getItem(KEEPALIVE_DATE_KEY)) !== today) {
          await keepAccountsAlive();
          await setItem(KEEPALIVE_DATE_KEY, today);
        }
      } catch {
        // the keep-alive never fails the run
      }
    }
    if (!settings.favoriteShopNotification && !settings.favoriteNightMarketNotification)
      return TASK_RESULT.success;
    if (!NIGHT_HOURS.has(localHour(now))) return TASK_RESULT.success;
    if ((await getItem(SHOP_NOTIF_DATE_KEY)) === today) return TASK_RESULT.success;
    const state = getState();
    if (!state.accessToken && isCookieJarEmpty(state.cookieJar)) return TASK_RESULT.success;
    await ensureValidToken();
    const shop = await parseStorefront(await getStorefront());
    const favorites = new Set(await loadFavorites());
    if (favorites.size > 0) {
      await notifyFavoritesFound(
        'daily',
        shop.dailySkins.filter((o) => favorites.has(o.uuid)),
      ).catch(() => undefined);
      await notifyFavoritesFound(
        'nightmarket',
        shop.nightMarket.filter((o) => favorites.has(o.uuid)),
      ).catch(() => undefined);
    }
    await setItem(SHOP_NOTIF_DATE_KEY, today);
    return TASK_RESULT.success;
  } catch {
    return TASK_RESULT.failed;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Load-time steps

function installOnLoad(): void {
  appActive = isAppActive();
  stopFollowingAppState = onAppActiveChange((active) => {
    appActive = active;
  });
  try {
    setForegroundHandler(handleNotification);
  } catch {
    // the app runs without it
  }
  try {
    defineTask(BACKGROUND_TASK_NAME, runDailyShopCheck);
  } catch {
    // the app runs without it
  }
}

installOnLoad();

/** Test-only: forgets the channel and the queues and runs the load-time steps again, as a fresh process would. */
export function __resetNotificationsForTests(): void {
  stopFollowingAppState?.();
  channelCreated = false;
  installOnLoad();
}
