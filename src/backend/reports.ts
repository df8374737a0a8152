import { AppState, Platform, type AppStateStatus } from 'react-native';

import { BUILD_SETTINGS } from '../buildSettings';
import { getPermissionStatus, getPushToken } from '../platform/notifications';
import { getSettings } from '../services/settings';
import type { AppSettings } from '../services/types';
import { sendBackendRequest } from './backendRequest';
import { BACKEND_ENDPOINTS } from './endpoints';
import { PROXY_BASE_URL } from './proxyBaseUrl';

export type PresenceEvent = 'open' | 'heartbeat';

const PLATFORM = 'android';
const HEARTBEAT_MS = 45000;
/** An absence this long makes the next event an "open". */
const ABSENCE_MS = 1800000;
const FAILURE_LIMIT = 3;

/** Shared by every tracking run for the whole process. */
const presence = { inFlight: false, failures: 0 };

type IntervalTimers = {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};
const realTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
let timers: IntervalTimers = realTimers;
/** The last event a tracking run started, for tests to wait on. */
let lastTracked: Promise<void> = Promise.resolve();

function track(event: PresenceEvent): void {
  lastTracked = send(event);
}

function languageOf(settings: AppSettings): 'en' | 'fr' {
  return settings.language === 'en' ? 'en' : 'fr';
}

function osVersion(): string {
  const version: unknown = Platform.Version;
  return version === undefined || version === null ? '' : String(version);
}

/**
 * Hands the backend the device's push token with the player's choices for the alerts the backend sends; a choice
 * left out is not sent. Fails only when the permission status cannot be read.
 */
export async function registerPushToken(dailyShop?: boolean, gameStatus?: boolean): Promise<void> {
  const projectId = BUILD_SETTINGS.pushProjectId;
  if (!PROXY_BASE_URL || !projectId) return;
  if ((await getPermissionStatus()) !== 'granted') return;
  try {
    const token = await getPushToken(projectId);
    if (typeof token !== 'string' || token === '') return;
    const settings = await getSettings();
    const body: Record<string, unknown> = {
      expo_push_token: token,
      platform: PLATFORM,
      language: languageOf(settings),
    };
    if (typeof dailyShop === 'boolean') body.daily_shop_enabled = dailyShop;
    if (typeof gameStatus === 'boolean') body.game_status_enabled = gameStatus;
    await sendBackendRequest(BACKEND_ENDPOINTS.pushRegister, { data: body });
  } catch {
    // best effort: the next registration sends it again
  }
}

/** One presence event; dropped while another is in flight, and heartbeats after three failures in a row. */
export async function send(event: PresenceEvent): Promise<void> {
  if (!PROXY_BASE_URL || presence.inFlight) return;
  if (event === 'heartbeat' && presence.failures >= FAILURE_LIMIT) return;
  presence.inFlight = true;
  try {
    const settings = await getSettings();
    await sendBackendRequest(BACKEND_ENDPOINTS.presence, {
      data: {
        event,
        appVersion: BUILD_SETTINGS.appVersion,
        platform: PLATFORM,
        osVersion: osVersion(),
        language: languageOf(settings),
      },
    });
    presence.failures = 0;
  } catch {
    presence.failures += 1;
  } finally {
    presence.inFlight = false;
  }
}

/** Reports presence while the app is in the foreground; gives the stop operation. */
export function startPresenceTracking(): () => void {
  let heartbeat: unknown = null;
  let leftAt: number | null = null;
  const stopTimer = (): void => {
    if (heartbeat !== null) timers.clearInterval(heartbeat);
    heartbeat = null;
  };
  const startTimer = (): void => {
    stopTimer();
    heartbeat = timers.setInterval(() => track('heartbeat'), HEARTBEAT_MS);
  };
  if (AppState.currentState === 'active') {
    track('open');
    startTimer();
  }
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next !== 'active') {
      leftAt ??= Date.now();
      stopTimer();
      return;
    }
    presence.failures = 0;
    const absence = leftAt === null ? 0 : Date.now() - leftAt;
    leftAt = null;
    track(absence >= ABSENCE_MS ? 'open' : 'heartbeat');
    startTimer();
  });
  return () => {
    stopTimer();
    subscription.remove();
  };
}

/** Sends the stars and the trimmed comment of the rating dialog. Never fails. */
export async function submitRating(rating: number, comment?: string): Promise<void> {
  if (!PROXY_BASE_URL) return;
  const body: { rating: number; comment?: string } = { rating };
  const trimmed = typeof comment === 'string' ? comment.trim() : '';
  if (trimmed !== '') body.comment = trimmed;
  try {
    await sendBackendRequest(BACKEND_ENDPOINTS.rating, { data: body });
  } catch {
    // a lost rating is not asked again
  }
}

/** Test-only: the heartbeat timer (null puts the real one back) and the process-wide presence state. */
export function __setPresenceTimersForTests(fake: IntervalTimers | null): void {
  timers = fake ?? realTimers;
}

export function __resetPresenceForTests(): void {
  presence.inFlight = false;
  presence.failures = 0;
}

/** Test-only: settles when the last event started by a tracking run has ended. */
export function __presenceSettled(): Promise<void> {
  return lastTracked;
}
