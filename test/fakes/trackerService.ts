// The tracker search service as the tracker screen calls it, every call held until the test answers it, so a
// test decides the order in which searches, refreshes and their callbacks land. Used through
// `jest.mock('…/services/trackerSearch', () => require('…/test/fakes/trackerService').trackerServiceModule)`.
import type { TrackerIndexEntry, TrackerProfile, TrackerResult } from '../../src/services/trackerTypes';
import { singleton } from './registry';

/**
 * The settling functions of a pending promise, kept so that a test can finish the call from
 * outside, with a value or an error.
 */
type Held<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

export type FakeSearch = Held<TrackerResult> & {
  name: string;
  tag: string;
  forced: boolean;
  onUpdate: ((profile: TrackerProfile) => void) | null;
  onProgress: ((partial: TrackerProfile) => void) | null;
};

export type FakeRefresh = Held<TrackerResult> & { puuid: string };

export class FakeTrackerService {
  searches: FakeSearch[] = [];
  refreshes: FakeRefresh[] = [];
  /** What `getTrackerRecent` gives (a copy); `removeTrackerEntry` takes the player out of it. */
  recent: TrackerIndexEntry[] = [];
  recentReads = 0;
  removed: string[] = [];
  warmed = 0;

  reset(): void {
    // New arrays replace the old ones. Calls already held are not settled, and a test can still
    // answer one only through an entry it kept.
    this.searches = [];
    this.refreshes = [];
    this.recent = [];
    this.recentReads = 0;
    this.removed = [];
    this.warmed = 0;
  }

  lastSearch(): FakeSearch {
    // On an empty list the index is -1, which reads undefined and leads to the error below.
    const last = this.searches[this.searches.length - 1];
    if (!last) throw new Error('no search was started');
    return last;
  }
}

export const fakeTrackerService = singleton('trackerService', () => new FakeTrackerService());

function held<T, E extends object>(extra: E, list: (Held<T> & E)[]): Promise<T> {
  // The executor runs synchronously, so the entry is in the list as soon as the call returns.
  // Answering an entry does not remove it, so the list is also the history since the last reset.
  return new Promise<T>((resolve, reject) => list.push({ ...extra, resolve, reject }));
}

/**
 * These functions look up the lists on the shared fake at call time, so they follow the new arrays
 * that a reset puts in place.
 */
export const trackerServiceModule = {
  searchTrackerProfile: (
    name: string,
    tag: string,
    forced = false,
    onUpdate?: ((profile: TrackerProfile) => void) | null,
    onProgress?: ((partial: TrackerProfile) => void) | null,
  ): Promise<TrackerResult> =>
    held(
      { name, tag, forced, onUpdate: onUpdate ?? null, onProgress: onProgress ?? null },
      fakeTrackerService.searches,
    ),
  refreshTrackerProfile: (puuid: string): Promise<TrackerResult> =>
    held({ puuid }, fakeTrackerService.refreshes),
  getTrackerRecent: async (): Promise<TrackerIndexEntry[]> => {
    fakeTrackerService.recentReads += 1;
    return [...fakeTrackerService.recent];
  },
  removeTrackerEntry: async (puuid: string): Promise<TrackerIndexEntry[]> => {
    // Logged even when no entry matches; the filter below then keeps the same players.
    fakeTrackerService.removed.push(puuid);
    fakeTrackerService.recent = fakeTrackerService.recent.filter((e) => e.puuid !== puuid);
    return [...fakeTrackerService.recent];
  },
  warmTrackerCaches: (): void => {
    fakeTrackerService.warmed += 1;
  },
};
