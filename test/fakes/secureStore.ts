/*
 * Keeps string values in a map behind async get, set and delete calls. Each call validates its
 * input, logs the operation, consults the faults and only then touches the map, so rejected input
 * leaves no log entry, while a faulted call is logged without changing the data.
 */
import { Faults } from './faults';
import { singleton } from './registry';

/**
 * Anchored at both ends with at least one character: "user.token-1" passes, while "" and
 * "user:token" are refused.
 */
const VALID_KEY = /^[\w.-]+$/;

/** In-memory expo-secure-store: same key alphabet and errors as the real one. */
export class FakeSecureStore {
  readonly data = new Map<string, string>();
  readonly faults = new Faults();
  readonly calls: { op: 'get' | 'set' | 'delete'; key: string }[] = [];

  reset(): void {
    this.data.clear();
    this.faults.clear();
    this.calls.length = 0;
  }

  private ensureValidKey(key: unknown): asserts key is string {
    if (typeof key !== 'string' || !VALID_KEY.test(key)) {
      // Thrown inside the async methods, so callers see a rejected promise rather than a
      // synchronous exception.
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
  }

  async getItemAsync(key: string): Promise<string | null> {
    this.ensureValidKey(key);
    this.calls.push({ op: 'get', key });
    const fault = this.faults.check('get', key);
    if (fault) return fault;
    // Presence is tested with has, so a stored empty string comes back as "" and only a missing
    // key gives null.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    this.ensureValidKey(key);
    if (typeof value !== 'string') {
      throw new Error(
        'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
      );
    }
    this.calls.push({ op: 'set', key });
    const fault = this.faults.check('set', key);
    if (fault) return fault;
    this.data.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    this.ensureValidKey(key);
    this.calls.push({ op: 'delete', key });
    const fault = this.faults.check('delete', key);
    if (fault) return fault;
    this.data.delete(key);
  }

  /** Plain snapshot for assertions. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export const fakeSecureStore = singleton('secureStore', () => new FakeSecureStore());
