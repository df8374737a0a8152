// One adaptive scheduler for every player-data request of the statistics and tracker loaders: it bounds how many
// run at once and how closely their starts follow each other, speeds up after runs of successes and backs off on
// HTTP 429, lets foreground requests overtake waiting background ones, and drops requests nobody wants any more.
import { isHttpError } from '../platform/http';
import { AppError, appError } from './appError';
import { sleep } from './cache';
import { getErrorStatus } from './errorCategory';
import { memberOf } from '../shared/narrow';

export type SchedulerOptions = {
  /** Asked anew at every grant decision, so a waiting request can change class. Absent: foreground. */
  isBackground?: () => boolean;
  /** Asked at the grant and after the turn wait; true fails the request with "ABORTED" before it is sent. */
  shouldAbort?: () => boolean;
};

const LIMIT_MIN = 2;
const LIMIT_MAX = 8;
const SPACING_MIN_MS = 60;
const SPACING_MAX_MS = 1500;
const BACKGROUND_CAP = 2;
const DEFAULT_PAUSE_MS = 3000;
const RETRY_WAIT_CAP_MS = 30_000;
const TRANSIENT_RETRY_WAIT_MS = 700;

type Waiter = { isBackground: () => boolean; grant: (background: boolean) => void };

type SchedulerState = {
  limit: number;
  active: number;
  backgroundActive: number;
  spacingMs: number;
  successCount: number;
  nextStartAt: number;
  pauseUntil: number;
  penaltyUntil: number;
  queue: Waiter[];
};

function initialState(): SchedulerState {
  return {
    limit: 5,
    active: 0,
    backgroundActive: 0,
    spacingMs: 100,
    successCount: 0,
    nextStartAt: 0,
    pauseUntil: 0,
    penaltyUntil: 0,
    queue: [],
  };
}

// One for the process: the pace carries over between loads, accounts and the tracker.
let state = initialState();

/** Test-only: a fresh scheduler. */
export function __resetSchedulerForTests(): void {
  state = initialState();
}

/** Test-only: what the scheduler holds now. */
export function __schedulerSnapshot(): Omit<SchedulerState, 'queue'> & { waiting: number } {
  const { queue, ...rest } = state;
  return { ...rest, waiting: queue.length };
}

const never = (): boolean => false;

/** A caller's test that throws counts as false: a broken test must not stall every other request. */
function ask(test: () => boolean): boolean {
  try {
    return test() === true;
  } catch {
    return false;
  }
}

export function abortedError(): AppError {
  return appError('ABORTED');
}

function pump(): void {
  const s = state;
  while (s.active < s.limit) {
    let index = s.queue.findIndex((w) => !ask(w.isBackground));
    if (index < 0 && s.backgroundActive < Math.min(BACKGROUND_CAP, s.limit)) {
      index = s.queue.findIndex((w) => ask(w.isBackground));
    }
    if (index < 0) return;
    const [waiter] = s.queue.splice(index, 1);
    const background = ask(waiter.isBackground);
    s.active += 1;
    if (background) s.backgroundActive += 1;
    waiter.grant(background);
  }
}

function acquire(isBackground: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    state.queue.push({ isBackground, grant: resolve });
    pump();
  });
}

function release(background: boolean): void {
  const s = state;
  s.active = Math.max(0, s.active - 1);
  if (background) s.backgroundActive = Math.max(0, s.backgroundActive - 1);
  pump();
}

async function waitForTurn(): Promise<void> {
  const s = state;
  const now = Date.now();
  const start = Math.max(now, s.nextStartAt);
  // Starts are reserved in arrival order at the spacing of this moment.
  s.nextStartAt = start + s.spacingMs;
  if (start > now) await sleep(start - now);
  // A later 429 may push the pause further while this one sleeps.
  while (state.pauseUntil > Date.now()) await sleep(state.pauseUntil - Date.now());
}

function onSuccess(): void {
  const s = state;
  s.successCount += 1;
  if (s.successCount % 8 === 0) s.spacingMs = Math.max(SPACING_MIN_MS, Math.round(s.spacingMs * 0.8));
  if (s.successCount % 24 === 0) s.limit = Math.min(LIMIT_MAX, s.limit + 1);
}

function onRateLimited(seconds: number | null): void {
  const s = state;
  const now = Date.now();
  const wait = seconds !== null && seconds > 0 ? seconds * 1000 : DEFAULT_PAUSE_MS;
  s.successCount = 0;
  // Within a running cool-down window a burst of 429 answers slows the pace down only once.
  if (now >= s.penaltyUntil) {
    s.spacingMs = Math.min(SPACING_MAX_MS, Math.round(s.spacingMs * 1.5));
    s.limit = Math.max(LIMIT_MIN, s.limit - 1);
    s.penaltyUntil = now + wait;
  }
  s.pauseUntil = Math.max(s.pauseUntil, now + wait);
}

/** A response header by name, whatever the case it was sent in (header names are case-insensitive). */
export function responseHeader(error: unknown, name: string): string | null {
  const headers = memberOf(memberOf(error, 'response'), 'headers');
  if (headers === null || typeof headers !== 'object') return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== wanted) continue;
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') return first;
    if (typeof first === 'number' && Number.isFinite(first)) return String(first);
    return null;
  }
  return null;
}

function retryAfterOf(error: unknown): string | null {
  return responseHeader(error, 'Retry-After');
}

/** The whole seconds of a Retry-After text (its leading decimal digits), or null. */
function retryAfterSeconds(textValue: string | null): number | null {
  const digits = textValue === null ? null : /^\s*(\d+)/.exec(textValue);
  return digits ? Number(digits[1]) : null;
}

function isRateLimited(error: unknown): boolean {
  return getErrorStatus(error) === 429;
}

/**
 * Runs the request under the scheduler. Fails with the request's own failure, unchanged, or with "ABORTED" when
 * the abort test answers true before it is sent.
 */
export async function throttledRiotCall<T>(
  call: () => Promise<T>,
  options: SchedulerOptions = {},
): Promise<T> {
  const isBackground = options.isBackground ?? never;
  const shouldAbort = options.shouldAbort ?? never;
  const background = await acquire(isBackground);
  try {
    if (ask(shouldAbort)) throw abortedError();
    await waitForTurn();
    if (ask(shouldAbort)) throw abortedError();
    let result: T;
    try {
      result = await call();
    } catch (error) {
      if (isRateLimited(error)) onRateLimited(retryAfterSeconds(retryAfterOf(error)));
      throw error;
    }
    onSuccess();
    return result;
  } finally {
    release(background);
  }
}

/** The wait before the 429 retry number `retry` (from 0), in ms: the announced time, else base × 2^retry. */
export function resolveWaitMs(
  retryAfter: string | null | undefined,
  baseDelayMs: number,
  retry: number,
): number {
  let wait = baseDelayMs * 2 ** retry;
  if (typeof retryAfter === 'string') {
    const announced = Number.parseFloat(retryAfter);
    if (Number.isFinite(announced) && announced > 0) wait = announced * 1000;
  }
  return Math.min(wait, RETRY_WAIT_CAP_MS);
}

/** Whether trying once more may succeed: a 5xx answer, or the HTTP client failing without an answer. */
export function isTransientError(error: unknown): boolean {
  if (error instanceof AppError) return false;
  const status = getErrorStatus(error);
  if (status !== undefined && status !== null) return typeof status === 'number' && status >= 500;
  // A cancellation is the caller's own decision, not the network's.
  return isHttpError(error) && error.code !== 'ERR_CANCELED';
}

/**
 * Runs the call through the scheduler, retrying a 429 up to `rateLimitRetries` times with growing waits and any
 * transient failure once after 700 ms. No slot is held while it waits.
 */
export async function withRetry<T>(
  call: () => Promise<T>,
  rateLimitRetries = 3,
  baseDelayMs = 1200,
  options?: SchedulerOptions,
): Promise<T> {
  let rateLimitCount = 0;
  let transientUsed = false;
  for (;;) {
    try {
      return await throttledRiotCall(call, options);
    } catch (error) {
      if (isRateLimited(error) && rateLimitCount < rateLimitRetries) {
        await sleep(resolveWaitMs(retryAfterOf(error), baseDelayMs, rateLimitCount));
        rateLimitCount += 1;
        continue;
      }
      if (transientUsed || !isTransientError(error)) throw error;
      transientUsed = true;
      await sleep(TRANSIENT_RETRY_WAIT_MS);
    }
  }
}
