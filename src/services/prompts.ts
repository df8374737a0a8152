/*
 * Decides when the rating and support prompts are due and keeps the first-load flag, all over
 * key-value storage. The rating record is served from `memory` after its first successful read,
 * and its changes go through `update`, which merges a partial change, sets the memory copy and
 * then writes. Foreground tracking feeds the same record: a stretch opens when tracking starts or
 * the app becomes active, and is added to the total when the app leaves that state or tracking
 * stops. The support prompt has a record of its own, read from storage at each launch.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { getItem, setItem } from '../platform/keyValueStorage';
import { finiteOrZero, isRecord } from '../shared/narrow';

export const RATE_APP_STATE_KEY = 'drelmox_rate_app_state';
export const SUPPORT_PROMPT_STATE_KEY = 'drelmox_support_prompt_state';
export const FIRST_LOAD_INFO_KEY = 'drelmox_has_seen_first_load_info';

export type RateAppStatus = 'pending' | 'later' | 'rated' | 'never';

/** The rating prompt's record; members the app does not know are kept as stored. */
export type RateAppState = {
  launchCount: number;
  totalForegroundMs: number;
  status: RateAppStatus;
  /** End of the snooze after "later", ms since the epoch. */
  nextEligibleAt: number | null;
  [extra: string]: unknown;
};

const DEFAULT_RATE_STATE: Readonly<RateAppState> = Object.freeze({
  launchCount: 0,
  totalForegroundMs: 0,
  status: 'pending',
  nextEligibleAt: null,
});

/**
 * Below 2 launches the prompt is not due. At exactly 2 it also takes an hour in the foreground,
 * and from 3 on the time no longer matters.
 */
const MIN_LAUNCHES = 2;
const DUE_LAUNCHES = 3;
const DUE_FOREGROUND_MS = 3600000;
/**
 * Four days: 4 × 24 × 3,600,000 ms.
 */
const SNOOZE_MS = 345600000;
const SUPPORT_PERIOD = 15;

/**
 * Null until the first successful read; once set, it wins over later changes in storage.
 */
let memory: RateAppState | null = null;
/** When the current foreground stretch began; one for the process. */
let stretchStart: number | null = null;

function parseRateState(text: string | null): RateAppState {
  const state: RateAppState = { ...DEFAULT_RATE_STATE };
  if (text) {
    // Text that is not JSON throws here, before `memory` is set, so the caller fails and the
    // stored text stays.
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) Object.assign(state, parsed);
  }
  // Merging copies stored values unchecked, so a count that is not a number is set to 0 before
  // anything is added to it.
  state.launchCount = finiteOrZero(state.launchCount);
  state.totalForegroundMs = finiteOrZero(state.totalForegroundMs);
  return state;
}

async function readState(): Promise<RateAppState> {
  if (memory) return memory;
  const state = parseRateState(await getItem(RATE_APP_STATE_KEY));
  // Another call may have filled `memory` during the await; that copy is kept.
  memory ??= state;
  return memory;
}

async function writeState(state: RateAppState): Promise<void> {
  // Set before the write, so a failed write rejects but the change holds for this process.
  memory = state;
  await setItem(RATE_APP_STATE_KEY, JSON.stringify(state));
}

async function update(change: (state: RateAppState) => Partial<RateAppState>): Promise<void> {
  const state = await readState();
  await writeState({ ...state, ...change(state) });
}

export async function hasSeenFirstLoadInfo(): Promise<boolean> {
  return (await getItem(FIRST_LOAD_INFO_KEY)) === '1';
}

export function markFirstLoadInfoSeen(): Promise<void> {
  return setItem(FIRST_LOAD_INFO_KEY, '1');
}

export function registerAppLaunch(): Promise<void> {
  return update((s) => ({ launchCount: s.launchCount + 1 }));
}

export async function shouldPromptRating(): Promise<boolean> {
  const s = await readState();
  if (s.status === 'rated' || s.status === 'never') return false;
  // A `later` without an end does not hold the prompt back.
  if (s.status === 'later' && s.nextEligibleAt !== null && Date.now() < s.nextEligibleAt) return false;
  if (s.launchCount < MIN_LAUNCHES) return false;
  return s.launchCount >= DUE_LAUNCHES || s.totalForegroundMs >= DUE_FOREGROUND_MS;
}

export function markRated(): Promise<void> {
  return update(() => ({ status: 'rated', nextEligibleAt: null }));
}

export function markRemindLater(): Promise<void> {
  return update(() => ({ status: 'later', nextEligibleAt: Date.now() + SNOOZE_MS }));
}

export function markNeverAskAgain(): Promise<void> {
  return update(() => ({ status: 'never', nextEligibleAt: null }));
}

async function flushForeground(): Promise<void> {
  if (stretchStart === null) return;
  const elapsed = Date.now() - stretchStart;
  // Cleared before the update, so a second change in a row adds nothing; if the update fails, this
  // stretch is lost.
  stretchStart = null;
  if (elapsed > 0) await update((s) => ({ totalForegroundMs: s.totalForegroundMs + elapsed }));
}

/** Counts the time spent in the foreground from now on; gives the stop operation. */
export function startForegroundTracking(): () => void {
  stretchStart = Date.now();
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'active') stretchStart = Date.now();
    else flushForeground().catch(() => undefined);
  });
  return () => {
    flushForeground().catch(() => undefined);
    subscription.remove();
  };
}

/** Counts a launch for the donation popup; true on every 15th. Never fails. */
export async function registerSupportPromptLaunch(): Promise<boolean> {
  try {
    const text = await getItem(SUPPORT_PROMPT_STATE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    const launchCount = finiteOrZero(isRecord(parsed) ? parsed.launchCount : 0) + 1;
    // Only the count is written back. The write comes before the result, so a launch that could
    // not be stored gives false.
    await setItem(SUPPORT_PROMPT_STATE_KEY, JSON.stringify({ launchCount }));
    return launchCount % SUPPORT_PERIOD === 0;
  } catch {
    return false;
  }
}

/** Test-only: forgets the memory copy and the running stretch, as a new process would. */
export function __resetPromptsForTests(): void {
  memory = null;
  stretchStart = null;
}
