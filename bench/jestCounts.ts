// Runs one jest test file that records figures (test/helpers/benchFigures.ts) and prints them.
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import type { BenchFigure } from '../test/helpers/benchFigures';
import { line } from './report';

/**
 * Runs jest with these arguments and returns what the test wrote to the file named by DRELMOX_BENCH_OUT (a
 * scratch folder, removed afterwards); a failed run throws with `failure` and jest's output.
 */
export function runJestForFigures(jestArgs: string[], failure: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'drelmox-bench-'));
  const out = path.join(dir, 'figures');
  try {
    const run = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['jest', '--ci', '--silent', ...jestArgs],
      {
        cwd: path.resolve(__dirname, '..'),
        env: { ...process.env, DRELMOX_BENCH_OUT: out },
        encoding: 'utf8',
      },
    );
    if (run.status !== 0) throw new Error(`${failure}:\n${run.stdout}\n${run.stderr}`);
    return readFileSync(out, 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printJestCounts(testFile: string): void {
  const figures = runJestForFigures([testFile], 'counts test failed')
    .split('\n')
    .filter(Boolean)
    .map((text) => JSON.parse(text) as BenchFigure);
  for (const { label, value, floor, unit } of figures) {
    line(label, `${value}${unit ? ` ${unit}` : ''} (floor ${floor})`);
  }
}
