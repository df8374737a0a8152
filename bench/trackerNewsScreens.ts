// Render counts of the tracker screen and the news tab, which a jest test records since the screens only render
// under jest's transform.
import { printJestCounts } from './jestCounts';

export async function run(): Promise<void> {
  printJestCounts('src/screens/tracker/TrackerScreen.counts.test.tsx');
  printJestCounts('src/screens/news/ActuScreen.counts.test.tsx');
}
