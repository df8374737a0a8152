// The whole app from a stored session and a cached shop: reads and requests before the first offer shows, and
// the tab shell's mounts and renders over two rounds of the five tabs. The screens render only under jest's
// transform, so a jest test counts them.
import { printJestCounts } from './jestCounts';

export async function run(): Promise<void> {
  printJestCounts('src/app/App.counts.test.tsx');
}
