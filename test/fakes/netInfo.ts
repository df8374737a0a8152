/*
 * Holds one connectivity state that a test replaces piece by piece. Each change is pushed to the
 * subscribed listeners, while direct reads answer at once or queue until the test lets them go.
 */
import { singleton } from './registry';

export type FakeNetState = { isConnected: boolean | null; isInternetReachable: boolean | null; type: string };

/** Reachability that a test drives with `set`; answers to `fetch` can be delayed with `holdFetch`. */
export class FakeNetInfo {
  state: FakeNetState = { isConnected: true, isInternetReachable: true, type: 'wifi' };
  private listeners = new Set<(s: FakeNetState) => void>();
  private held: ((s: FakeNetState) => void)[] | null = null;

  reset(): void {
    this.state = { isConnected: true, isInternetReachable: true, type: 'wifi' };
    this.listeners.clear();
    this.held = null;
  }

  set(next: Partial<FakeNetState>): void {
    this.state = { ...this.state, ...next };
    // Iterates over a copy so that a listener added or removed during delivery does not change who
    // is called in this round.
    for (const l of [...this.listeners]) l({ ...this.state });
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** Makes `fetch` wait until `releaseFetch`. */
  holdFetch(): void {
    this.held = [];
  }

  releaseFetch(): void {
    const held = this.held ?? [];
    this.held = null;
    // Answers carry the state at release, not at the call: a fetch held on wifi resolves with type
    // 'none' after set({ type: 'none' }).
    for (const resolve of held) resolve({ ...this.state });
  }

  fetch = (): Promise<FakeNetState> => {
    if (this.held) return new Promise((resolve) => this.held?.push(resolve));
    return Promise.resolve({ ...this.state });
  };

  addEventListener = (listener: (s: FakeNetState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const fakeNetInfo = singleton('netInfo', () => new FakeNetInfo());
