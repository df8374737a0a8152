// The shop's share card and history views: render and work counts, recorded by a jest test since the screens
// only render under jest's transform.
import { printJestCounts } from './jestCounts';

export async function run(): Promise<void> {
  printJestCounts('src/screens/shop/sharingAndHistory.counts.test.tsx');
}
