// Waiting on real time for something a test cannot await directly (I/O of the stand-ins and fakes, promise
// chains started by the code under test).
import { act } from '@testing-library/react-native';
import { performance } from 'perf_hooks';

/** For rendered trees: lets I/O and promise chains run inside `act` between checks, also under fake timers. */
export async function waitUntil(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** For rendered trees: lets `turns` rounds of I/O and promise chains run inside `act`, with nothing to wait on. */
export async function settle(turns = 30): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** Without a tree: checks every few milliseconds. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise<void>((r) => setTimeout(r, 5));
  }
}
