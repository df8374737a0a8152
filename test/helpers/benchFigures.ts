// Figures counted inside a jest test, for `npm run bench` to print: the bench starts jest with
// DRELMOX_BENCH_OUT set to a file, and each recorded figure is appended to it as one JSON line.
import { appendFileSync } from 'fs';

export type BenchFigure = { label: string; value: number; floor: number; unit?: string };

export function recordFigure(figure: BenchFigure): void {
  const out = process.env.DRELMOX_BENCH_OUT;
  if (out) appendFileSync(out, `${JSON.stringify(figure)}\n`);
}
