// Runs one jest test file that records figures (test/helpers/benchFigures.ts) and prints them.
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import type { BenchFigure } from '../test/helpers/benchFigures';
import { line } from './report';

export function printJestCounts(testFile: string): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'drelmox-bench-'));
  const out = path.join(dir, 'figures.jsonl');
  try {
    const run = spawnSync('npx', ['jest', '--ci', '--silent', testFile], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, DRELMOX_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`counts test failed:\n${run.stderr}`);
    const figures = readFileSync(out, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((text) => JSON.parse(text) as BenchFigure);
    for (const { label, value, floor, unit } of figures) {
      line(label, `${value}${unit ? ` ${unit}` : ''} (floor ${floor})`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
