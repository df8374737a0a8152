// Small helpers to time and print bench figures.
import { performance } from 'perf_hooks';

export async function timed<T>(work: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const start = performance.now();
  const result = await work();
  return { result, ms: performance.now() - start };
}

export function line(label: string, value: string): void {
  process.stdout.write(`${label.padEnd(48)} ${value}\n`);
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

export const bytes = (value: number): string =>
  value >= 1024 * 1024
    ? `${(value / 1024 / 1024).toFixed(2)} MB (${value} B)`
    : `${(value / 1024).toFixed(1)} KB (${value} B)`;
