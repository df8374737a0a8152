// Key derivation of the account backup on the script thread: total time, and the longest stretch without a yield
// (what the screen would freeze for), at the count of new files and at the reader's cap.
import { performance } from 'perf_hooks';

import { line, ms } from './report';
import { freshAppModules, type BenchEnv } from './setup';

type DeriveKey = typeof import('../src/backup/deriveKey');

const RUNS = 3;

async function measure(deriveKey: DeriveKey['deriveKey'], iterations: number) {
  const salt = new Uint8Array(16).fill(7);
  // A zero-delay ticker stands for the screen: the longest gap between its ticks is the longest pause.
  let ticking = true;
  let last = performance.now();
  let longestGap = 0;
  const tick = (): void => {
    const at = performance.now();
    longestGap = Math.max(longestGap, at - last);
    last = at;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  let sliceStart = performance.now();
  let longestSlice = 0;
  const start = performance.now();
  await deriveKey('correct horse battery', salt, iterations, () => {
    const at = performance.now();
    longestSlice = Math.max(longestSlice, at - sliceStart);
    sliceStart = at;
  });
  const total = performance.now() - start;
  ticking = false;
  return { total, longestSlice, longestGap };
}

export async function run(env: BenchEnv): Promise<void> {
  const { deriveKey } = freshAppModules<{ key: DeriveKey }>(env, { key: 'backup/deriveKey' }).key;
  await deriveKey('warm up', new Uint8Array(16), 3000);
  for (const iterations of [24000, 240000]) {
    const runs: Awaited<ReturnType<typeof measure>>[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(deriveKey, iterations));
    const best = (key: 'total' | 'longestSlice' | 'longestGap') => Math.min(...runs.map((r) => r[key]));
    const worst = (key: 'total' | 'longestSlice' | 'longestGap') => Math.max(...runs.map((r) => r[key]));
    line(`${iterations} iterations: total`, `${ms(best('total'))} (worst of ${RUNS}: ${ms(worst('total'))})`);
    line(
      `${iterations} iterations: longest slice of work`,
      `${ms(best('longestSlice'))} (worst ${ms(worst('longestSlice'))})`,
    );
    line(
      `${iterations} iterations: longest pause of a timer`,
      `${ms(best('longestGap'))} (worst ${ms(worst('longestGap'))})`,
    );
  }
}
