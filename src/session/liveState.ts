// The engine's live session, active player id and session generation, and the only ways to change them. The
// engine (`rso.ts`) and the accounts module import this; nothing outside the session room does (lint enforces it).
import { appError } from '../services/appError';
import { emptyRsoState, saveRsoState } from './persistence';
import type { RsoState } from './types';

/**
 * How long a sign-out, a put-back at the lock's bound and the next queued operation wait for the engine's writes
 * already under way, so that a late one cannot land over what they write.
 */
export const SESSION_SAVE_WAIT_MS = 8000;

let liveState: RsoState = emptyRsoState();
let activePuuid: string | null = null;
/**
 * Bumped by `logout` and when the running locked operation overruns its bound. An operation remembers the
 * generation it started in and drops its commit when that is no longer current, so that a late refresh can
 * neither undo a sign-out nor put another account's tokens under the active player.
 */
let sessionGeneration = 0;
/** Every engine write under way: session, account list, cookie jars. */
const pendingWrites = new Set<Promise<unknown>>();
let sessionSaveWaitMs = SESSION_SAVE_WAIT_MS;

const noop = (): void => {};

export function getState(): RsoState {
  return liveState;
}

export function getActivePuuid(): string | null {
  return activePuuid;
}

export function getSessionGeneration(): number {
  return sessionGeneration;
}

export function isCurrentGeneration(generation: number): boolean {
  return generation === sessionGeneration;
}

/** Makes every operation still running stale: its commits fail with "ABORTED" from now on. */
export function bumpSessionGeneration(): void {
  sessionGeneration += 1;
}

/** Fails with "ABORTED" when the operation that started in `generation` has been overtaken. */
export function ensureCurrent(generation: number | undefined): void {
  if (generation !== undefined && generation !== sessionGeneration) throw appError('ABORTED');
}

/**
 * Replaces the live session. With the generation its locked operation started in, a stale operation fails with
 * "ABORTED" instead.
 */
export function setLiveState(state: RsoState, generation?: number): void {
  ensureCurrent(generation);
  liveState = state;
}

/** Sets the active player id (same generation rule as `setLiveState`). */
export function setActivePuuid(puuid: string | null, generation?: number): void {
  ensureCurrent(generation);
  activePuuid = puuid;
}

/**
 * Replaces the live session and stores it (`saveRsoState`), in a way that a sign-out running meanwhile waits for.
 * Use it rather than calling `saveRsoState` on the live session directly.
 */
export async function commitLiveState(state: RsoState, generation?: number): Promise<void> {
  setLiveState(state, generation);
  await trackEngineWrite(saveRsoState(state));
}

/** Records an engine write under way (session, account list, cookie jar), so that later work can wait for it. */
export function trackEngineWrite<T>(write: Promise<T>): Promise<T> {
  const settled = write.then(noop, noop);
  pendingWrites.add(settled);
  void settled.then(() => pendingWrites.delete(settled));
  return write;
}

/** Waits until every engine write under way has ended, at most the bound above; never fails. */
export async function waitForEngineWrites(): Promise<void> {
  const inFlight = [...pendingWrites];
  if (inFlight.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, sessionSaveWaitMs);
  });
  await Promise.race([Promise.all(inFlight), bound]);
  clearTimeout(timer);
}

/** Test-only, through the engine's hooks: the sign-out's bound (null puts the real one back). */
export function __setSessionSaveWaitForTests(ms: number | null): void {
  sessionSaveWaitMs = ms ?? SESSION_SAVE_WAIT_MS;
}

/** Test-only, through the engine's reset: an empty session; whatever is still running becomes stale. */
export function __resetLiveStateForTests(): void {
  sessionGeneration += 1;
  liveState = emptyRsoState();
  activePuuid = null;
  pendingWrites.clear();
  __setSessionSaveWaitForTests(null);
}
