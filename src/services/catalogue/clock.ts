import { sleep } from '../cache';

export type CatalogueClock = {
  /** Waits between retries. */
  sleep: (ms: number) => Promise<void>;
  /** Runs the grouped write of the item memory later. */
  setTimer: (run: () => void, ms: number) => void;
};

const realClock: CatalogueClock = {
  sleep,
  setTimer: (run, ms) => {
    setTimeout(run, ms);
  },
};

/** The clock the catalogue waits with; tests swap it so that no retry waits for real. */
export const catalogueClock: CatalogueClock = { ...realClock };

/** Test-only: replaces parts of the clock; give nothing to restore the real one. */
export function __setCatalogueClock(clock: Partial<CatalogueClock> = {}): void {
  Object.assign(catalogueClock, realClock, clock);
}
