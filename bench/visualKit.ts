// Redraws of the visual kit, the shared pulse and the lazily built dialogs: counted by a jest test, since the
// components only render under jest's transform.
import { printJestCounts } from './jestCounts';

export async function run(): Promise<void> {
  printJestCounts('src/components/visualKit.counts.test.tsx');
}
