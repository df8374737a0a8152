/*
 * Keeps string values in a Map behind promise-based storage methods. Each of those methods first
 * goes through one private step that logs the call and asks the fault rules for a promise; if it
 * gets one, it returns that and leaves the data untouched. Tests can reach the data, the rules and
 * the log directly, and reset empties all three.
 */
import { Faults } from './faults';
import { singleton } from './registry';

/** In-memory AsyncStorage 2.x with the calls counted and failure/hang injection. */
export class FakeAsyncStorage {
  readonly data = new Map<string, string>();
  readonly faults = new Faults();
  readonly calls: { op: string; keys: string[] }[] = [];

  reset(): void {
    this.data.clear();
    this.faults.clear();
    this.calls.length = 0;
  }

  /** Number of recorded calls of one operation ("getItem", "multiGet"…), optionally for one key. */
  count(op: string, key?: string): number {
    return this.calls.filter((c) => c.op === op && (key === undefined || c.keys.includes(key))).length;
  }

  /**
   * Logs before checking the rules, so calls that fail or hang are counted too. Keys are tried in
   * order and the first match ends the search. A call without keys is checked once with undefined,
   * which matches only rules that name no key.
   */
  private record(op: string, keys: string[]): Promise<never> | null {
    this.calls.push({ op, keys });
    for (const key of keys.length ? keys : [undefined]) {
      const fault = this.faults.check(op, key);
      if (fault) return fault;
    }
    return null;
  }

  getItem = async (key: string): Promise<string | null> => {
    const f = this.record('getItem', [key]);
    if (f) return f;
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    const f = this.record('setItem', [key]);
    if (f) return f;
    if (typeof value !== 'string')
      throw new Error(`[AsyncStorage] The value for key "${key}" is not a string.`);
    this.data.set(key, value);
  };

  removeItem = async (key: string): Promise<void> => {
    const f = this.record('removeItem', [key]);
    if (f) return f;
    this.data.delete(key);
  };

  mergeItem = async (key: string, value: string): Promise<void> => {
    const f = this.record('mergeItem', [key]);
    if (f) return f;
    // An absent key merges into an empty object. Invalid JSON on either side rejects before
    // anything is stored.
    const prev = this.data.has(key) ? JSON.parse(this.data.get(key) as string) : {};
    this.data.set(key, JSON.stringify({ ...prev, ...JSON.parse(value) }));
  };

  getAllKeys = async (): Promise<readonly string[]> => {
    const f = this.record('getAllKeys', []);
    if (f) return f;
    return [...this.data.keys()];
  };

  multiGet = async (keys: readonly string[]): Promise<readonly [string, string | null][]> => {
    const f = this.record('multiGet', [...keys]);
    if (f) return f;
    // Answers follow the order of the requested keys, with null for a missing one.
    return keys.map((k) => [k, this.data.has(k) ? (this.data.get(k) as string) : null]);
  };

  multiSet = async (pairs: readonly (readonly [string, string])[]): Promise<void> => {
    const f = this.record(
      'multiSet',
      pairs.map(([k]) => k),
    );
    if (f) return f;
    // When a key occurs twice in the pairs, the later value stays.
    for (const [k, v] of pairs) this.data.set(k, v);
  };

  multiRemove = async (keys: readonly string[]): Promise<void> => {
    const f = this.record('multiRemove', [...keys]);
    if (f) return f;
    for (const k of keys) this.data.delete(k);
  };

  clear = async (): Promise<void> => {
    const f = this.record('clear', []);
    if (f) return f;
    this.data.clear();
  };
}

export const fakeAsyncStorage = singleton('asyncStorage', () => new FakeAsyncStorage());
