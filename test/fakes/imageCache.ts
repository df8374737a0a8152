import { Faults } from './faults';
import { singleton } from './registry';

export type PrefetchCall = { urls: string[]; options: unknown };

/**
 * The image view's static cache calls. `prefetch` records every call and answers `result` (true by default);
 * `faults.fail('prefetch', url?)` rejects and `faults.hang('prefetch', url?)` never settles (key: the first url).
 */
export class FakeImageCache {
  prefetchCalls: PrefetchCall[] = [];
  result = true;
  faults = new Faults();
  clearedMemory = 0;
  clearedDisk = 0;

  reset(): void {
    this.prefetchCalls = [];
    this.result = true;
    this.faults.clear();
    this.clearedMemory = 0;
    this.clearedDisk = 0;
  }

  /** Every url handed to `prefetch`, in order. */
  prefetchedUrls(): string[] {
    return this.prefetchCalls.flatMap((call) => call.urls);
  }

  prefetch = (urls: string | string[], options?: unknown): Promise<boolean> => {
    const list = Array.isArray(urls) ? [...urls] : [urls];
    this.prefetchCalls.push({ urls: list, options });
    return this.faults.check('prefetch', list[0]) ?? Promise.resolve(this.result);
  };

  clearMemoryCache = (): Promise<boolean> => {
    this.clearedMemory += 1;
    return Promise.resolve(true);
  };

  clearDiskCache = (): Promise<boolean> => {
    this.clearedDisk += 1;
    return Promise.resolve(true);
  };
}

export const fakeImageCache = singleton('imageCache', () => new FakeImageCache());
