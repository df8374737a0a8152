import { singleton } from './registry';

type Listener = (state: string) => void;

/** React Native's AppState, driven by the test with `set`. */
export class FakeAppState {
  currentState: string | null = 'active';
  private listeners = new Set<Listener>();

  reset(): void {
    this.currentState = 'active';
    this.listeners.clear();
  }

  /** Changes the state and tells every listener, as the system does. */
  set(state: string): void {
    this.currentState = state;
    for (const l of [...this.listeners]) l(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  addEventListener = (type: string, listener: Listener): { remove: () => void } => {
    if (type !== 'change') return { remove: () => {} };
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  };
}

export const fakeAppState = singleton('appState', () => new FakeAppState());
