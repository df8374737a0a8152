/** The clock that the once-a-day guards, the night window and the shop history read; tests move it. */
export type DayClock = {
  now: () => number;
  /** The phone's offset from UTC at an instant, in minutes (+60 for UTC+01:00). */
  utcOffsetMinutes: (ms: number) => number;
};

const realClock: DayClock = {
  now: () => Date.now(),
  utcOffsetMinutes: (ms) => -new Date(ms).getTimezoneOffset(),
};

export const dayClock: DayClock = { ...realClock };

/** The UTC date of an instant, year, month and day joined by hyphens (the once-a-day guards' form). */
export function todayKey(ms: number = dayClock.now()): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The hour (0–23) of an instant in the phone's own time zone. */
export function localHour(ms: number): number {
  return new Date(ms + dayClock.utcOffsetMinutes(ms) * 60_000).getUTCHours();
}

/** Test-only: replaces parts of the clock; give nothing to restore the real one. */
export function __setDayClock(clock: Partial<DayClock> = {}): void {
  Object.assign(dayClock, realClock, clock);
}
